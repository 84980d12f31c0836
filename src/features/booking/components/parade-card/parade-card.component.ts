/*
 * Picks the next parade place from the shared ParadePlaces list and offers its detail, reminder
 * and calendar entry. What it shows is computed from that list and a clock signal, so it updates
 * when either changes. A tap asks the server for the detail and then opens the detail page;
 * without a connection or a reply it opens the stored copy instead, and a 404 drops the place.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, flagOutline, notifications, notificationsOutline } from 'ionicons/icons';

import { ApiInformation } from '../../../../core/api/api-information.service';
import { withLoading } from '../../../../core/feedback/with-loading';
import { NavigationService } from '../../../../core/navigation/navigation.service';
import { statusOf } from '../../../../core/transport/request-error';
import { UtilService } from '../../../../core/util.service';
import type { BookingEvent } from '../../api/booking.types';
import {
  detailOfPlace,
  eventAhead,
  nextPlace,
  ParadePlace,
  placeReminderAt,
} from '../../parade-place';
import { ParadePlaces } from '../../parade-places.service';

const MINUTE = 60_000;

/**
 * The home's card of the member's next parade place: its detail on a tap (the stored copy when
 * there is no connection), its reminder and its calendar entry. Shows nothing without a place.
 */
@Component({
  selector: 'app-parade-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  templateUrl: './parade-card.component.html',
  styleUrl: './parade-card.component.scss',
})
export class ParadeCardComponent {
  private readonly places = inject(ParadePlaces);
  private readonly api = inject(ApiInformation);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);

  /**
   * The computed values below read the time from here. Calling Date.now() inside them would not
   * trigger a new computation, since it is no signal.
   */
  private readonly now = signal(Date.now());
  protected readonly place = computed(() => nextPlace(this.places.list(), this.now()));
  protected readonly line = computed(() => {
    const place = this.place();
    return place ? this.places.placeLine(place) : '';
  });
  /**
   * A reminder already set keeps the control available even when no new reminder time can be
   * offered, so the member can still switch it off.
   */
  protected readonly canRemind = computed(() => {
    const place = this.place();
    return !!place && (place.remindAt !== null || placeReminderAt(place, this.now()) !== null);
  });
  protected readonly canAddToCalendar = computed(() => {
    const place = this.place();
    return !!place && eventAhead(place, this.now());
  });

  constructor() {
    addIcons({ calendarOutline, flagOutline, notifications, notificationsOutline });
    void this.places.ready();
    // The next place and what it offers change with the time of day.
    const timer = setInterval(() => this.now.set(Date.now()), MINUTE);
    // Without this the interval would go on firing after the card is destroyed.
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  protected async open(place: ParadePlace): Promise<void> {
    // Only an explicit false counts as offline; an unknown state still tries the server.
    if (globalThis.navigator?.onLine === false) {
      await this.openStored(place);
      return;
    }
    let noReply = false;
    let gone = false;
    const loaded = await withLoading(
      this.util,
      () => this.api.getInscriptionDetail(place.eventId),
      {
        origin: 'asked',
        // Sorts failures for the code below: no status means no reply, and 404 means the
        // inscription is gone. These two return 'answered'; any other status, such as 500, returns
        // undefined and ends at the ok check, with no page opened.
        onError: (failure) => {
          const status = statusOf(failure);
          if (!status) noReply = true;
          else if (status === 404) gone = true;
          else return undefined;
          return 'answered';
        },
      },
    );
    if (noReply) {
      await this.openStored(place);
      return;
    }
    if (gone) {
      await this.places.drop(place.eventId);
      return;
    }
    if (!loaded.ok) return;
    const detail = loaded.value;
    // The reply may come without its event; the one rebuilt from the stored place then stands in.
    const event: BookingEvent = detail.event ?? detailOfPlace(place).event!;
    await this.places.detailLoaded(event, detail);
    // Storing the fresh detail can take the place off the list. The page is then not opened.
    if (!this.places.list().some((p) => p.eventId === place.eventId)) return;
    await this.nav.push('booking-detail-page', { event, inscription: detail, fromCard: true });
  }

  private async openStored(place: ParadePlace): Promise<void> {
    const inscription = detailOfPlace(place);
    await this.nav.push('booking-detail-page', {
      event: inscription.event,
      inscription,
      storedCopy: true,
      fromCard: true,
    });
  }

  protected remind(place: ParadePlace): void {
    // The clock can lag by up to a minute, so it is brought up to date before the reminder is
    // toggled.
    this.now.set(Date.now());
    void this.places.toggleReminder(place);
  }

  protected addToCalendar(place: ParadePlace): void {
    void this.places.addToCalendar(place);
  }
}
