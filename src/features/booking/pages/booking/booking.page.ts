/*
 * Lists the events open for booking and sends the member on to the right screen for the one
 * tapped. The list loads on construction and again on retry, with `events` and `load` as the state
 * the screen shows. Each successful reply, of the list or of a detail, is also passed to
 * `ParadePlaces`, which brings the member's stored places in line with it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarClearOutline, checkmarkCircle, refreshOutline } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { BookingEvent } from '../../api/booking.types';
import type { LoadState } from '../../load-state';
import { FailureOrigin, UtilService } from '../../../../core/util.service';
import { withLoading } from '../../../../core/feedback/with-loading';
import { ParadePlaces } from '../../parade-places.service';

/** The events open for booking. */
@Component({
  selector: 'app-booking',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './booking.page.html',
  styleUrl: './booking.page.scss',
})
export class BookingPage {
  private readonly places = inject(ParadePlaces);
  protected readonly backHref = injectBackHref();
  private readonly api = inject(ApiInformation);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);

  /**
   * Empty while loading and after a failure as well as after an empty reply; `load` tells these
   * apart.
   */
  protected readonly events = signal<BookingEvent[]>([]);
  /**
   * The empty text only after a list came back: never under the spinner, and never after a
   * failure, which offers "Reeintentar" instead.
   */
  protected readonly load = signal<LoadState>('loading');

  constructor() {
    addIcons({ calendarClearOutline, checkmarkCircle, refreshOutline });
    // Once per opening: coming back from a step keeps the list as it was.
    void this.loadEvents();
  }

  /** Also "Reeintentar". */
  protected async loadEvents(origin: FailureOrigin = 'load'): Promise<void> {
    // Cleared before the request, so a failed reload leaves no earlier events beside the retry
    // button.
    this.events.set([]);
    this.load.set('loading');
    await withLoading(
      this.util,
      async () => {
        // The list is set before the state turns `loaded`, and a rejected request skips both and
        // ends in `onError`.
        this.events.set(await this.api.getEventsBooking());
        this.load.set('loaded');
        // Not awaited: the loading indicator need not wait for storage or for reminders to be
        // cancelled.
        void this.places.eventsLoaded(this.events());
      },
      { origin, onError: () => this.load.set('failed') },
    );
  }

  /**
   * Gives a CSS image value, with `none` for an event without a picture so that no empty address
   * is requested.
   */
  protected imageOf(event: BookingEvent): string {
    return event.img ? `url("${this.util.getImageUrl(event.img)}")` : 'none';
  }

  protected async open(event: BookingEvent): Promise<void> {
    if (!event.hasInscription) {
      await this.nav.push('booking-step1-page', { event });
      return;
    }
    const loaded = await withLoading(this.util, () => this.api.getInscriptionDetail(event.id), {
      origin: 'asked',
    });
    // A failure comes back as `ok: false` instead of an exception; the list stays on screen as it
    // was.
    if (!loaded.ok) return;
    // Runs beside the navigation, which does not wait for the place to be stored.
    void this.places.detailLoaded(event, loaded.value);
    await this.nav.push('booking-detail-page', { event, inscription: loaded.value });
  }
}
