import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendarOutline, close } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { EDIT_FIELDS, EditField, MemberRecord } from '../../api/member.types';
import { ApiInformation } from '../../../../core/api/api-information.service';
import { UtilService } from '../../../../core/util.service';
import { withLoading } from '../../../../core/feedback/with-loading';
import { formatShortDate } from '../../../../core/formats/date-format';
import { editBody, formStart, isoDay } from './edit-body';
import { isValidIban } from './iban';

type FormUser = FormGroup<Record<EditField, FormControl<string>>>;

/**
 * The form's inputs in their order, with the keyboard each wants. All are text inputs: an
 * e-mail input would trim and punycode what the member typed, and it is sent as typed.
 */
const INPUTS: readonly {
  field: Exclude<EditField, 'birth_date'>;
  label: string;
  keyboard?: 'email' | 'tel' | 'numeric';
}[] = [
  { field: 'name', label: 'pages.edit_user.name' },
  { field: 'surname', label: 'pages.edit_user.surname' },
  { field: 'email', label: 'pages.edit_user.email', keyboard: 'email' },
  { field: 'dni', label: 'pages.edit_user.nif' },
  { field: 'address', label: 'pages.edit_user.address' },
  { field: 'postal_code', label: 'pages.edit_user.postal_code', keyboard: 'numeric' },
  { field: 'city', label: 'pages.edit_user.city' },
  { field: 'province', label: 'pages.edit_user.province' },
  { field: 'phone', label: 'pages.edit_user.phone', keyboard: 'tel' },
];

/** Proposes changes to one person's data; the association reviews them before they show. */
@Component({
  selector: 'app-edit-user-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonDatetime,
    TranslatePipe,
  ],
  templateUrl: './edit-user-modal.page.html',
  styleUrl: './edit-user-modal.page.scss',
})
export class EditUserModalPage implements OnInit {
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly api = inject(ApiInformation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The card's record, handed over by reference. */
  @Input() user: MemberRecord = {};

  readonly formUser: FormUser = new FormGroup(
    Object.fromEntries(
      EDIT_FIELDS.map((f) => [f, new FormControl('', { nonNullable: true })]),
    ) as Record<EditField, FormControl<string>>,
  );

  protected readonly inputs = INPUTS;
  protected readonly language = this.util.getLanguage();
  /** The picker's locale: Spanish shows day, month, year. */
  protected readonly locale = this.language === 'en' ? 'en-GB' : 'es-ES';
  readonly pickerOpen = signal(false);
  private readonly pendingDate = signal<string | null>(null);
  private readonly calendar = viewChild(IonDatetime);
  private readonly birthDate = toSignal(this.formUser.controls.birth_date.valueChanges, {
    initialValue: '',
  });

  constructor() {
    addIcons({ calendarOutline, close });
  }

  ngOnInit(): void {
    this.formUser.setValue(formStart(this.user));
    if (globalThis.matchMedia?.('(min-width: 768px) and (min-height: 600px)').matches) {
      this.host.nativeElement
        .closest('ion-modal')
        ?.style.setProperty('--height', 'min(90vh, 900px)');
    }
  }

  /** The date as shown: the language's short numeric form, or the record's text if unreadable. */
  protected shownBirthDate(): string {
    const value = this.birthDate() || this.formUser.controls.birth_date.value;
    return formatShortDate(value, this.language) || value;
  }

  /** The picker starts on the current date when it can be read as one. */
  protected pickerValue(): string | undefined {
    return isoDay(this.formUser.controls.birth_date.value) ?? undefined;
  }

  protected togglePicker(): void {
    this.pendingDate.set(null);
    this.pickerOpen.update((open) => !open);
    if (!this.pickerOpen()) return;
    // The calendar opens below the field, out of sight on a phone: bring it in.
    requestAnimationFrame(() =>
      this.host.nativeElement
        .querySelector('.date-calendar')
        ?.scrollIntoView({ block: 'nearest', behavior: 'smooth' }),
    );
  }

  /** A day tapped in the calendar; it counts once "Aceptar" is pressed. */
  protected datePicked(event: CustomEvent<DatetimeChangeEventDetail>): void {
    this.pendingDate.set(isoDay(event.detail.value));
  }

  /** With buttons of its own the calendar commits the tapped day only when asked to. */
  protected async acceptDate(): Promise<void> {
    await this.calendar()?.confirm();
    const day = this.pendingDate();
    if (day) this.formUser.controls.birth_date.setValue(day);
    this.pickerOpen.set(false);
  }

  dismiss(): Promise<boolean> {
    return this.nav.closeModal();
  }

  async send(): Promise<void> {
    const values = this.formUser.getRawValue();
    if (values.bank_account !== '' && !isValidIban(values.bank_account)) {
      void this.util.showInvalidIbanAlert();
      return;
    }
    const sent = await withLoading(
      this.util,
      () => this.api.sendUserEditInfo(editBody(values, this.user)),
      { origin: 'asked' },
    );
    if (!sent.ok) return;
    void this.util.showSendUserDataToast();
    await this.dismiss();
  }
}
