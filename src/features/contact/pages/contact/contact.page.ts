import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { mailOutline, send } from 'ionicons/icons';
import { map } from 'rxjs';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiInformation } from '../../../../core/api/api-information.service';
import { UtilService } from '../../../../core/util.service';
import { withLoading } from '../../../../core/feedback/with-loading';
import { CoreValidator } from '../../../../core/forms/core-validator';

// Blanks count as filled: nothing is trimmed.
const required = () => new FormControl('', { nonNullable: true, validators: Validators.required });

@Component({
  selector: 'app-contact',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonTextarea,
    TranslatePipe,
  ],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContactPage {
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly api = inject(ApiInformation);

  readonly contactForm = new FormGroup({
    name: required(),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, CoreValidator.isEmail],
    }),
    phone: required(),
    subject: required(),
    message: required(),
  });

  readonly formValid = toSignal(this.contactForm.statusChanges.pipe(map((s) => s === 'VALID')), {
    initialValue: this.contactForm.valid,
  });

  constructor() {
    addIcons({ mailOutline, send });
  }

  /** A second tap before the loading indicator covers the screen must not send twice. */
  private sending = false;

  async send(): Promise<void> {
    if (!this.contactForm.valid || this.sending) return;
    this.sending = true;
    try {
      await this.trySend();
    } finally {
      this.sending = false;
    }
  }

  private async trySend(): Promise<void> {
    const { name, email, phone, subject, message } = this.contactForm.getRawValue();
    // A failure keeps the texts for another attempt.
    const sent = await withLoading(
      this.util,
      () => this.api.sendContactMessage({ name, email, phone, subject, message }),
      { origin: 'asked' },
    );
    if (!sent.ok) return;
    void this.util.showSendContactMessageToast();
    await this.nav.pop();
  }
}
