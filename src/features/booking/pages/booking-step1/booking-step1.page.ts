/*
 * Asks for the size of the party and starts the selection object that the later booking pages go
 * on filling. The constructor takes the event from the navigation parameters; without one it
 * leaves for the tabs root, otherwise it starts loading the help text. Both count buttons go
 * through one setter, which keeps the selection and its signal equal. Going on picks the following
 * page from the count and hands over event and selection together.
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
import { addCircleOutline, helpCircleOutline, removeCircleOutline } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { BookingHeaderComponent } from '../../components/booking-header/booking-header.component';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { BookingEvent } from '../../api/booking.types';
import {
  belowMinimum,
  BookingSelection,
  clearChoices,
  decreased,
  increased,
  newSelection,
  nextAfterCount,
} from '../../booking-selection';
import { findHelpPage, helpParagraph, introParagraph } from '../../help-text';
import { UtilService } from '../../../../core/util.service';
import { withLoading } from '../../../../core/feedback/with-loading';

/** How many members the party has. */
@Component({
  selector: 'app-booking-step1',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    BookingHeaderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './booking-step1.page.html',
  styleUrl: './booking-step1.page.scss',
})
export class BookingStep1Page {
  protected readonly backHref = injectBackHref();
  private readonly api = inject(ApiInformation);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);

  protected readonly event: BookingEvent | undefined;
  /** Fresh for every opening of step 1, then shared by reference with the later steps. */
  private readonly booking: BookingSelection = newSelection();
  /**
   * The template's copy of booking.spots: the selection is a plain object, so a write to it alone
   * would not refresh an OnPush view.
   */
  protected readonly spots = signal(0);
  protected readonly help = signal('');
  protected readonly intro: string;

  constructor() {
    addIcons({ addCircleOutline, helpCircleOutline, removeCircleOutline });
    this.event = this.nav.params<{ event: BookingEvent }>().event;
    // Set before the early return below, because intro allows no undefined and needs a value on
    // every way out of the constructor.
    this.intro = introParagraph(this.event?.title ?? '');
    if (!this.event) {
      // Reloaded or deep-linked: the flow cannot go on without its event.
      void this.nav.setRoot('tabs', {}, this.backHref.split('/')[2] ?? 'menu');
      return;
    }
    void this.loadHelp(this.event);
  }

  /**
   * Ionic runs this on every entry, also on coming back from a later step to the same page
   * instance, where the constructor does not run again.
   */
  ionViewWillEnter(): void {
    clearChoices(this.booking);
  }

  private async loadHelp(event: BookingEvent): Promise<void> {
    await withLoading(this.util, async () => {
      const reply = await this.api.loadHelpCustomApp();
      // Reached only when the request succeeds; after a failure the help text stays empty.
      this.help.set(helpParagraph(reply, event.minNumGroup));
    });
  }

  protected less(): void {
    this.setSpots(decreased(this.booking.spots));
  }

  protected more(): void {
    this.setSpots(increased(this.booking.spots));
  }

  /**
   * The only writer of the count. Both writes belong together: next() reads the selection, the
   * view reads the signal.
   */
  private setSpots(spots: number): void {
    this.booking.spots = spots;
    this.spots.set(spots);
  }

  /**
   * Does nothing when no help page matches the event.
   */
  protected openHelp(): void {
    const page = findHelpPage(this.util.pagesToSearch(), this.event?.numPageHelp);
    if (page) void this.nav.push('detail-page', { item: page });
  }

  protected next(): void {
    const event = this.event;
    // A count of zero goes nowhere, and neither does a page opened without its event.
    if (!event || this.booking.spots <= 0) return;
    const next = nextAfterCount(this.booking.spots, event);
    // Only a party that is short of the minimum is told so; the alert stays over step 4 until
    // the member closes it. A group for an event without blocks goes on without it.
    if (belowMinimum(this.booking.spots, event.minNumGroup))
      void this.util.showBookingNoGroupAlert();
    void this.nav.push(next, { event, booking: this.booking });
  }
}
