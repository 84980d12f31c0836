/*
 * Loads the rows of the chosen block that suit the party and reserves the spots in the one the
 * member taps. Every entry rebuilds the summary and requests the list; a load state tells loading,
 * loaded and failed apart. A tap stores the row in the shared selection and asks the server to
 * hold the spots, and only a successful hold opens the members step. When the server answers 409,
 * an alert is shown and its closing starts a new load.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refreshOutline, reorderFourOutline } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { BookingHeaderComponent } from '../../components/booking-header/booking-header.component';
import { BookingSummaryComponent } from '../../components/booking-summary/booking-summary.component';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { BookingEvent, BookingRow } from '../../api/booking.types';
import { statusOf } from '../../../../core/transport/request-error';
import { BookingSelection, SummaryLine, summaryLines } from '../../booking-selection';
import type { LoadState } from '../../load-state';
import { FailureOrigin, UtilService } from '../../../../core/util.service';
import { withLoading } from '../../../../core/feedback/with-loading';

/** The row, whose spots are held on the server as soon as it is chosen. */
@Component({
  selector: 'app-booking-step3',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    BookingHeaderComponent,
    BookingSummaryComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './booking-step3.page.html',
  styleUrl: './booking-step3.page.scss',
})
export class BookingStep3Page {
  protected readonly backHref = injectBackHref();
  private readonly api = inject(ApiInformation);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);

  protected readonly event: BookingEvent | undefined;
  private readonly booking: BookingSelection | undefined;
  protected readonly rows = signal<BookingRow[]>([]);
  /**
   * The empty text only after a list came back: never under the spinner, and never after a
   * failure, which offers "Reeintentar" instead.
   */
  protected readonly load = signal<LoadState>('loading');
  protected readonly summary = signal<SummaryLine[]>([]);

  constructor() {
    addIcons({ refreshOutline, reorderFourOutline });
    const params = this.nav.params<{ event: BookingEvent; booking: BookingSelection }>();
    this.event = params.event;
    this.booking = params.booking;
    if (!this.event || !this.booking) {
      void this.nav.setRoot('tabs', {}, this.backHref.split('/')[2] ?? 'menu');
    }
  }

  /** Rows change while the member chooses: ask again on every arrival. */
  ionViewWillEnter(): void {
    if (!this.booking) return;
    this.summary.set(summaryLines(this.booking, 'row'));
    void this.loadRows();
  }

  /** Also "Reeintentar". */
  protected async loadRows(origin: FailureOrigin = 'load'): Promise<void> {
    const booking = this.booking;
    if (!booking) return;
    // The old rows go first, so that none can be tapped while the new list is on its way;
    // resetting the state also clears an earlier failure.
    this.rows.set([]);
    this.load.set('loading');
    await withLoading(
      this.util,
      async () => {
        const rows = await this.api.getBlockElementsBooking({
          spots: booking.spots,
          blockId: booking.block.id as number | string,
        });
        // Both writes come after the await, so a failed request skips them and the state goes from
        // 'loading' straight to 'failed'.
        this.rows.set(rows);
        this.load.set('loaded');
      },
      {
        message: this.util.text('pages.booking_step_3.check_loading'),
        origin,
        // Only records the failure and returns nothing, so the generic alert still appears.
        onError: () => this.load.set('failed'),
      },
    );
  }

  protected async choose(row: BookingRow): Promise<void> {
    const { event, booking } = this;
    if (!event || !booking) return;
    // Written into the shared object, from which the members step takes the row for its summary
    // and its inscription.
    booking.row = { id: row.id, name: row.name };
    const held = await withLoading(
      this.util,
      () => this.api.bookingSpots({ spots: booking.spots, rowId: row.id }),
      {
        message: this.util.text('pages.booking_step_3.booking_loading'),
        origin: 'asked',
        // With 409 the page gives its own alert, and the 'answered' from rowTaken keeps the
        // generic one away. Another status, such as 500, yields undefined and gets the generic
        // alert.
        onError: (failure) => (statusOf(failure) === 409 ? this.rowTaken() : undefined),
      },
    );
    // A failed hold ends here, whatever its cause; the member stays on the list.
    if (held.ok) await this.nav.push('booking-step4-page', { event, booking });
  }

  /** The row no longer has the spots asked for: told so, then the rows are asked again. */
  private async rowTaken(): Promise<'answered'> {
    // Waits until the alert exists, not until it is closed. The dismissal below is deliberately
    // not awaited: 'answered' is returned while the alert is still up, and the reload follows
    // later.
    const alert = await this.util.showAlert('alerts.row_already_booking_alert');
    // However the alert closes (button, backdrop, back button), the list is asked again.
    void alert.onDidDismiss().then(() => this.loadRows());
    return 'answered';
  }
}
