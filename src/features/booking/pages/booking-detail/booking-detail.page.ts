/*
 * Shows one inscription, taken from the navigation parameters, and lets its members, observations
 * and very existence be changed. Panel 1 is the resting state and panel 2 holds either the removal
 * list or the form for one new member, as `mode` says. Each change goes to the server through
 * `withLoading`; after adding or removing, a toast is shown and the whole record is fetched again
 * in the background instead of being edited locally. That reload shares `observations` and
 * `savedObservations` with the text field, and comparing the two is what protects unsaved typing.
 * Deleting the inscription leaves the screen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  informationCircleOutline,
  pencil,
  personAddOutline,
  personRemoveOutline,
  trashOutline,
} from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { BookingHeaderComponent } from '../../components/booking-header/booking-header.component';
import {
  BookingSummaryComponent,
  BookingSummaryLine,
} from '../../components/booking-summary/booking-summary.component';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';
import { MemberLineComponent } from '../../components/member-line/member-line.component';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { BookingEvent, InscriptionDetail } from '../../api/booking.types';
import { statusOf } from '../../../../core/transport/request-error';
import {
  noDelete,
  observationsAfterReload,
  RemovalCandidate,
  removalCandidates,
  selectedIds,
} from '../../inscription-changes';
import {
  changeNumber,
  emptyEntry,
  EntriesStore,
  MemberEntry,
  withNumber,
} from '../../member-entries';
import { LoginRegisterService } from '../../../../core/session/login-register.service';
import { Overlays } from '../../../../core/feedback/overlays';
import { UtilService } from '../../../../core/util.service';
import { withLoading } from '../../../../core/feedback/with-loading';
import { ParadePlaces } from '../../parade-places.service';

type Inscription = InscriptionDetail['inscription'];

/**
 * Pause between switching panels and starting the scroll, so the scroll is not started in the same
 * turn as the switch.
 */
const SCROLL_DELAY_MS = 300;

/** The member's inscription for one event; its creator may change it. */
@Component({
  selector: 'app-booking-detail',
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
    IonList,
    IonItem,
    IonCheckbox,
    IonTextarea,
    TranslatePipe,
  ],
  templateUrl: './booking-detail.page.html',
  styleUrl: './booking-detail.page.scss',
})
export class BookingDetailPage implements OnDestroy {
  protected readonly backHref = injectBackHref();
  private readonly api = inject(ApiInformation);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly session = inject(LoginRegisterService);
  private readonly overlays = inject(Overlays);
  private readonly places = inject(ParadePlaces);
  private readonly content = viewChild(IonContent);

  /**
   * Stays undefined when the page opens without a detail; the methods that call the server return
   * early in that case.
   */
  protected readonly event = signal<BookingEvent | undefined>(undefined);
  /** The copy kept on the phone, shown without a connection: read-only. */
  protected readonly storedCopy = signal(false);
  /** Opened from the home's card, straight above the home: no events list below to remove. */
  private fromCard = false;
  protected readonly isUserCreator = signal(false);
  protected readonly inscription = signal<Inscription | undefined>(undefined);
  protected readonly mode = signal<'remove' | 'add'>('remove');
  /** Which panel of the editing area shows; `animated` is off for the jump on each arrival. */
  protected readonly panel = signal<1 | 2>(1);
  protected readonly animated = signal(false);
  protected readonly candidates = signal<RemovalCandidate[]>([]);
  protected readonly selection = computed(() => selectedIds(this.candidates()));
  /**
   * A plain signal, not a computed one: it changes only through `evaluateNoDelete`, so code that
   * alters the candidates must call that afterwards.
   */
  protected readonly noDelete = signal(false);
  /**
   * A list of one, so that the functions shared with the members form can work on it at index 0.
   */
  protected readonly entries = signal<MemberEntry[]>([emptyEntry()]);
  protected readonly observations = signal('');
  /** The observations as the server holds them, to tell unsaved typing apart. */
  private savedObservations = '';
  protected readonly minNumGroup = computed(() => this.event()?.minNumGroup ?? 0);
  /** Block and row, or that none has been assigned yet. */
  protected readonly summary = computed<BookingSummaryLine[]>(() => {
    // Both lines are produced even without an inscription; the optional reads then give undefined
    // and each line shows its "none" text.
    const inscription = this.inscription();
    return [
      placeLine(
        'block-line',
        'pages.booking.block',
        inscription?.block,
        'pages.booking_detail.no_block',
      ),
      placeLine('row-line', 'pages.booking.row', inscription?.row, 'pages.booking_detail.no_row'),
    ];
  });

  /**
   * Lets `withNumber` and `changeNumber` read and replace the entries signal without knowing about
   * this page.
   */
  private readonly store: EntriesStore = {
    get: () => this.entries(),
    set: (entries) => this.entries.set(entries),
  };
  private scrollTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({
      add,
      informationCircleOutline,
      pencil,
      personAddOutline,
      personRemoveOutline,
      trashOutline,
    });
    const params = this.nav.params<{
      event: BookingEvent;
      inscription: InscriptionDetail;
      storedCopy?: boolean;
      fromCard?: boolean;
    }>();
    const detail = params.inscription;
    if (!detail) {
      // Without a record there is nothing to show, so the tabs become the root. The tab is the
      // third piece of the back path: '/tabs/home' splits into '', 'tabs' and 'home', giving
      // 'home'; a shorter path gives 'menu'.
      void this.nav.setRoot('tabs', {}, this.backHref.split('/')[2] ?? 'menu');
      return;
    }
    // The event inside the detail is preferred, but it may be null or not an object; then the one
    // handed over by the previous screen is used.
    this.event.set(isRecord(detail.event) ? detail.event : params.event);
    this.storedCopy.set(params.storedCopy === true);
    this.fromCard = params.fromCard === true;
    this.show(detail);
    // Field and saved copy start equal, which marks the text as untouched. `show` leaves both
    // alone because a reload has to merge them instead of overwriting them.
    this.observations.set(detail.inscription.observations ?? '');
    this.savedObservations = this.observations();
  }

  /**
   * Ionic can keep a page alive while another covers it, so the panel is reset on entry; the
   * constructor would not run again.
   */
  ionViewWillEnter(): void {
    this.animated.set(false);
    this.panel.set(1);
  }

  /**
   * A pending scroll would otherwise fire after the page is gone. Clearing an unset timer does
   * nothing.
   */
  ngOnDestroy(): void {
    clearTimeout(this.scrollTimer);
  }

  private show(detail: InscriptionDetail): void {
    this.isUserCreator.set(detail.isUserCreator === true);
    this.inscription.set(detail.inscription);
  }

  /**
   * Judges the current ticks against the group minimum. For a party with a block, 5 members and
   * minimum 4, one tick leaves 4 and is allowed, while two leave 3 and block the removal. Call it
   * after the candidates have been updated, since it reads the selection derived from them.
   */
  private evaluateNoDelete(): void {
    const inscription = this.inscription();
    this.noDelete.set(
      inscription ? noDelete(inscription, this.selection().length, this.minNumGroup()) : false,
    );
  }

  private resetEntry(): void {
    this.entries.set([emptyEntry()]);
  }

  /**
   * One timer serves both directions, so the latest request wins: opening a panel and going back
   * within 300 ms scrolls only to the top. The content element is looked up when the timer fires,
   * and nothing happens if it is absent.
   */
  private scrollLater(to: 'top' | 'bottom'): void {
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      const content = this.content();
      void (to === 'top' ? content?.scrollToTop(300) : content?.scrollToBottom(300));
    }, SCROLL_DELAY_MS);
  }

  /**
   * Prepares the chosen panel from scratch before moving to it: ticks or a number left from an
   * abandoned attempt are discarded. When the member is alone there is nobody to remove, so an
   * alert is shown and the panel does not move.
   */
  protected openPanel(mode: 'remove' | 'add'): void {
    this.mode.set(mode);
    if (mode === 'remove') {
      this.candidates.set(
        removalCandidates(this.inscription()?.users ?? [], this.session.loginData()?.user),
      );
      // Evaluated after the list is rebuilt, so a block left from an earlier selection does not
      // carry over.
      this.evaluateNoDelete();
      if (this.candidates().length === 0) {
        void this.util.showBookingDeleteNoUserAlert();
        return;
      }
    } else {
      this.resetEntry();
    }
    this.animated.set(true);
    this.panel.set(2);
    this.scrollLater('bottom');
  }

  protected back(): void {
    this.animated.set(true);
    this.panel.set(1);
    this.scrollLater('top');
  }

  /**
   * Finds the candidate by identity and replaces it with a copy, so the caller must pass the
   * object currently in the list; an older one matches nothing and changes nothing.
   */
  protected toggle(candidate: RemovalCandidate, checked: boolean): void {
    this.candidates.update((list) => list.map((c) => (c === candidate ? { ...c, checked } : c)));
    this.evaluateNoDelete();
  }

  /**
   * Sends the ticked ids in one request, and does nothing with no tick or while the group rule
   * blocks. On failure the panel and its ticks stay, so the member can adjust them. On success the
   * panel closes at once and the shorter list appears when the reload answers.
   */
  protected async removeSelected(): Promise<void> {
    const event = this.event();
    const inscriptions = this.selection();
    if (!event || inscriptions.length === 0 || this.noDelete()) return;
    const removed = await withLoading(
      this.util,
      () => this.api.deleteUsersInscription({ eventBookingId: event.id, inscriptions }),
      {
        origin: 'asked',
        // A 409 gets its own alert naming the group minimum, and 'answered' reports it as dealt
        // with. Undefined leaves other failures to `withLoading`.
        onError: (failure) => {
          if (statusOf(failure) !== 409) return undefined;
          void this.util.showBookingDeleteGroupConditionAlert(event.minNumGroup);
          return 'answered';
        },
      },
    );
    if (!removed.ok) return;
    void this.util.showDeleteUsersBookingToast();
    void this.reload();
    this.back();
  }

  protected numberChanged(number: string): void {
    const event = this.event();
    if (!event) return;
    // The text is stored first because `changeNumber` judges what the store holds. '123' is
    // refused on the spot as too short, while '50009' goes to the server; if the text changes
    // before the reply, that reply is dropped.
    withNumber(this.store, 0, number);
    void changeNumber(
      this.store,
      0,
      (membershipnumber) =>
        this.api.checkValidMembershipNumber({ membershipnumber, eventBookingId: event.id }),
      { repetition: false },
    );
  }

  /**
   * Adds the accepted number and then empties the form without leaving the panel, so several
   * members can be added in a row. On a failure the number stays in place.
   */
  protected async addMember(): Promise<void> {
    const event = this.event();
    const entry = this.entries()[0];
    if (!event || !entry?.valid) return;
    const added = await withLoading(
      this.util,
      () =>
        this.api.addUserInscription({ eventBookingId: event.id, membership_number: entry.number }),
      {
        origin: 'asked',
        // Here a 409 has a different alert from the one used when removing.
        onError: (failure) => {
          if (statusOf(failure) !== 409) return undefined;
          void this.util.showBookingAddNoSpotAlert();
          return 'answered';
        },
      },
    );
    if (!added.ok) return;
    void this.util.showAdduserBookingToast();
    void this.reload();
    this.resetEntry();
  }

  protected observationsChanged(text: string | null | undefined): void {
    this.observations.set(text ?? '');
  }

  protected async saveObservations(): Promise<void> {
    const event = this.event();
    if (!event) return;
    // The text is fixed before the request. If 'A' is being saved and the field becomes 'AB'
    // meanwhile, the saved copy is 'A', and a later reload still sees 'AB' as unsaved typing.
    const observations = this.observations();
    const saved = await withLoading(
      this.util,
      async () => {
        await this.api.updateObservationsInscription({ eventBookingId: event.id, observations });
        // Reached only when the update succeeded; after a failure the text still counts as
        // unsaved.
        this.savedObservations = observations;
      },
      { origin: 'asked' },
    );
    if (saved.ok) void this.util.showUpdateObservationsBookingToast();
  }

  /**
   * Finishes once the alert is on screen, not once the member has decided; the deletion starts
   * from the accept button. Its handler returns nothing, so the alert closes without waiting for
   * the request.
   */
  protected async confirmDelete(): Promise<void> {
    const key = 'alerts.booking_delete_complete_alert';
    const t = this.util.alertTexts(key);
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: t.title,
      message: t.message,
      buttons: [
        { text: t.cancel ?? this.util.text('cancel'), role: 'cancel' },
        { text: t.accept, handler: () => void this.deleteInscription() },
      ],
    });
    await alert.present();
  }

  private async deleteInscription(): Promise<void> {
    const event = this.event();
    if (!event) return;
    const deleted = await withLoading(
      this.util,
      () => this.api.deleteCompleteInscription(event.id),
      {
        origin: 'asked',
      },
    );
    if (!deleted.ok) return;
    void this.util.showDeleteBookingCompleteToast();
    void this.places.drop(String(event.id));
    // This screen and the events list below it go: back on the screen that opened the list.
    if (!this.fromCard) this.nav.removeBelowTop(1);
    // The pop comes last because the removal counts from the top, where this screen must still be.
    // With opener, list and detail stacked, the list goes first and the pop then lands on the
    // opener.
    await this.nav.pop();
  }

  /**
   * The whole inscription again, in the background; a failure leaves the record shown. Text
   * typed into the observations and not saved is kept.
   */
  private async reload(): Promise<void> {
    const event = this.event();
    if (!event) return;
    let detail: InscriptionDetail;
    try {
      detail = await this.api.getInscriptionDetail(event.id);
    } catch {
      return;
    }
    // The event is replaced only by a real object, so a null one keeps the current title and
    // minimum.
    if (isRecord(detail.event)) this.event.set(detail.event);
    this.show(detail);
    void this.places.detailLoaded(this.event() ?? event, detail);
    // With 'Grupo' saved, a field still reading 'Grupo' takes the server's 'Cambiadas', while one
    // reading 'Grupo de Marta (sin guardar)' is kept. Missing observations count as empty text, as
    // they do when the page opens.
    const next = observationsAfterReload(
      this.observations(),
      this.savedObservations,
      detail.inscription.observations ?? '',
    );
    this.observations.set(next.field);
    this.savedObservations = next.saved;
  }
}

/**
 * Null and arrays need their own tests because `typeof` reports 'object' for both. The event's
 * fields are not checked.
 */
function isRecord(value: unknown): value is BookingEvent {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The place assigned, or the text saying there is none yet. */
function placeLine(
  cssClass: string,
  label: string,
  place: string | null | undefined,
  none: string,
): BookingSummaryLine {
  // An empty place counts as none, like null. A real place such as 'Bloque A' is shown as it is,
  // while the "none" value is a catalogue key, so it is marked for translation.
  return place
    ? { cssClass, label, value: place }
    : { cssClass, label, value: none, translate: true };
}
