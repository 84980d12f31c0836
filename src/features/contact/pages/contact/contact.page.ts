import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { mailOutline, send } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiInformation } from '../../../../core/api/api-information.service';
import { UtilService } from '../../../../core/util.service';
import { withLoading } from '../../../../core/feedback/with-loading';
import { MessageFieldsComponent } from '../../../../core/forms/message-fields.component';
import { formValidity, messageForm } from '../../../../core/forms/message-form';

@Component({
  selector: 'app-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    MessageFieldsComponent,
    TranslatePipe,
  ],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContactPage {
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly api = inject(ApiInformation);

  readonly contactForm = messageForm();
  readonly formValid = formValidity(this.contactForm);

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
