/*
 * Collects one membership number for each member of the party and sends the inscription. The
 * constructor builds the entries from the count and the logged-in user; each edit writes the
 * number first and then has it checked by the API. Entries live in a signal, from which the
 * overall validity is computed, while users and observations are copied into the shared selection
 * that the request body is built from. A successful inscription opens the final page; refusals
 * with 409 or 410 get an alert of their own.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline, timeOutline } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { BookingHeaderComponent } from '../../components/booking-header/booking-header.component';
import { BookingSummaryComponent } from '../../components/booking-summary/booking-summary.component';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';
import { MemberLineComponent } from '../../components/member-line/member-line.component';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { BookingEvent, InscriptionConflict } from '../../api/booking.types';
import { statusOf } from '../../../../core/transport/request-error';
import {
  BookingSelection,
  hasRow,
  inscriptionBody,
  SummaryLine,
  summaryLines,
} from '../../booking-selection';
import {
  buildEntries,
  changeNumber,
  EntriesStore,
  MemberEntry,
  validMembers,
  withNumber,
} from '../../member-entries';
import { LoginRegisterService } from '../../../../core/session/login-register.service';
import { UtilService } from '../../../../core/util.service';
import { withLoading } from '../../../../core/feedback/with-loading';
import { ParadePlaces } from '../../parade-places.service';

/** The membership number of every member of the party, then the inscription. */
@Component({
  selector: 'app-booking-step4',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    BookingHeaderComponent,
    BookingSummaryComponent,
    MemberLineComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonIcon,
    IonTextarea,
    TranslatePipe,
  ],
  templateUrl: './booking-step4.page.html',
  styleUrl: './booking-step4.page.scss',
})
export class BookingStep4Page {
  private readonly places = inject(ParadePlaces);
  protected readonly backHref = injectBackHref();
  private readonly api = inject(ApiInformation);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly session = inject(LoginRegisterService);

  protected readonly event: BookingEvent | undefined;
  private readonly booking: BookingSelection | undefined;
  protected readonly entries = signal<MemberEntry[]>([]);
  /**
   * Follows the entries, so it changes both when a number is typed and when the reply to its check
   * arrives.
   */
  protected readonly validMembers = computed(() => validMembers(this.entries()));
  /**
   * A plain array is enough here: it is filled once in the constructor, before the first
   * rendering.
   */
  protected readonly summary: SummaryLine[] = [];
  /** The time-limit notice, only with a reserved row and a known limit. */
  protected readonly expiredTime: string | null = null;
  protected readonly observations = signal('');

  /**
   * Gives the functions in member-entries access to the signal. They read through get() at the
   * moment of use, so a late reply works on the current entries and not on an old copy.
   */
  private readonly store: EntriesStore = {
    get: () => this.entries(),
    set: (entries) => this.entries.set(entries),
  };

  constructor() {
    addIcons({ createOutline, timeOutline });
    const params = this.nav.params<{ event: BookingEvent; booking: BookingSelection }>();
    this.event = params.event;
    this.booking = params.booking;
    if (!this.event || !this.booking) {
      void this.nav.setRoot('tabs', {}, this.backHref.split('/')[2] ?? 'menu');
      return;
    }
    // The text field starts empty on each opening, so text left in the shared selection must not
    // be sent unseen.
    this.booking.observations = '';
    // With 2 spots and user '10001' the first entry holds '10001' and the second waits for a
    // number. Without a login the number is an empty string.
    this.entries.set(buildEntries(this.booking.spots, this.session.loginData()?.user ?? ''));
    this.summary = summaryLines(this.booking, 'members', this.event);
    const limit = this.util.getMetaValueMainSetting('booking_expired_time');
    if (hasRow(this.booking) && limit) this.expiredTime = limit;
  }

  protected numberChanged(index: number, number: string): void {
    const event = this.event;
    if (!event) return;
    // Stored at once so the typed number is in place before its check starts; the check runs
    // without being awaited and reports back through the store.
    withNumber(this.store, index, number);
    void changeNumber(
      this.store,
      index,
      (membershipnumber) =>
        this.api.checkValidMembershipNumber({ membershipnumber, eventBookingId: event.id }),
      { repetition: true },
    );
  }

  protected observationsChanged(text: string | null | undefined): void {
    // A cleared field may deliver null or undefined; both become an empty string.
    const value = text ?? '';
    this.observations.set(value);
    // The request body is built from the selection, not from the signal, so this copy is the one
    // that gets sent.
    if (this.booking) this.booking.observations = value;
  }

  protected async doBooking(): Promise<void> {
    const { event, booking } = this;
    // Checked again here, so an incomplete party sends nothing however the method is called.
    if (!event || !booking || !this.validMembers()) return;
    // Must come before the request, as inscriptionBody receives only the event and this selection.
    // The order of the entries is kept: '10001', '50001'.
    booking.users = this.entries().map((e) => e.number);
    const done = await withLoading(
      this.util,
      () => this.api.doInscription(inscriptionBody(event, booking)),
      {
        message: this.util.text('pages.booking_step_4.do_loading'),
        origin: 'asked',
        onError: (failure) => this.inscriptionRefused(failure),
      },
    );
    if (!done.ok) return;
    // Runs only after a successful inscription and is not awaited, so it does not delay the final
    // page.
    void this.places.inscribed(event, booking);
    await this.nav.push('booking-stepOK-page', { event, booking });
  }

  /** A member already inscribed (409) and a hold that ran out (410) have alerts of their own. */
  private inscriptionRefused(failure: unknown): 'answered' | undefined {
    const status = statusOf(failure);
    if (status === 409) {
      // An error without a body or user gives an empty string, and a numeric user such as 50001
      // becomes '50001'.
      const user = ((failure as { error?: InscriptionConflict }).error?.user ?? '') as string;
      void this.util.showUserAlreadyBookingAlert(String(user));
      return 'answered';
    }
    if (status === 410) {
      // Not awaited, so 'answered' goes back at once while the alert stays open.
      void this.util.showBookingSessionExpiredAlert();
      return 'answered';
    }
    // Any other failure, such as a 500 or one without a status, is left to the generic alert.
    return undefined;
  }
}
