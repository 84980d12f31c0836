import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiInformation } from '../../../../core/api/api-information.service';
import { UtilService } from '../../../../core/util.service';

// Texts go as typed: nothing is trimmed.
const text = () => new FormControl('', { nonNullable: true, validators: Validators.required });

/** Both passwords must be the very same text, case included. */
export function samePasswords(group: AbstractControl): ValidationErrors | null {
  const { password, password_repeat } = group.value as Record<string, unknown>;
  return password === password_repeat ? null : { passwordsDiffer: true };
}

/** Membership validation: a member without a password yet chooses one. */
@Component({
  selector: 'app-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonCheckbox,
    IonContent,
    IonInput,
    TranslatePipe,
  ],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage {
  private readonly api = inject(ApiInformation);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);

  readonly registerForm = new FormGroup(
    {
      membership_number: text(),
      surname: text(),
      password: text(),
      password_repeat: text(),
      terms_condition: new FormControl(false, {
        nonNullable: true,
        validators: Validators.requiredTrue,
      }),
    },
    { validators: samePasswords },
  );

  protected readonly formValid = toSignal(
    this.registerForm.statusChanges.pipe(map((s) => s === 'VALID')),
    { initialValue: this.registerForm.valid },
  );

  /** A reply after the screen was left still shows its alert, but pops nothing. */
  private left = false;

  ionViewWillLeave(): void {
    this.left = true;
  }

  ionViewWillEnter(): void {
    this.left = false;
  }

  async doRegister(): Promise<void> {
    if (!this.registerForm.valid) return;
    let valid: boolean | undefined;
    try {
      valid = await this.api.checkUser(this.registerForm.getRawValue());
    } catch {
      // The generic alert has been shown; the form stays filled in.
      return;
    }
    if (valid === true && !this.left) await this.nav.pop();
  }

  /** The terms page; without the setting (or a catalogue) the link does nothing. */
  openTermsCondition(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const url = this.util.getMetaValueMainSetting('politica_privacidad_validacion');
    if (url) void this.util.openInappBrowser(url);
  }
}
