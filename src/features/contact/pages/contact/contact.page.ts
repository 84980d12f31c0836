/*
 * Shows the contact form and sends its five texts to the association. `send()` lets one attempt
 * through at a time and hands it to `trySend()`, which leaves the API call, its key and the
 * fallback to the outbox to `sendOrKeep`. The outcome that comes back decides whether the page
 * stays open with the texts or closes.
 */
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
import { OUTBOX } from '../../../../core/outbox/outbox';
import { PendingSendsComponent } from '../../../../core/outbox/pending-sends.component';
import { sendOrKeep } from '../../../../core/outbox/send-or-keep';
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
    PendingSendsComponent,
    TranslatePipe,
  ],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContactPage {
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly api = inject(ApiInformation);
  private readonly outbox = inject(OUTBOX);

  readonly contactForm = messageForm();
  /**
   * Field initialisers run in order, so this has to stay below `contactForm`.
   */
  readonly formValid = formValidity(this.contactForm);

  constructor() {
    // Registers the icons by name for `ion-icon`; `mailOutline` becomes available as
    // `mail-outline`.
    addIcons({ mailOutline, send });
  }

  /** A second tap before the loading indicator covers the screen must not send twice. */
  private sending = false;

  async send(): Promise<void> {
    // The check and the assignment below run without an `await` between them, so a second call
    // can't slip in before the flag is set.
    if (!this.contactForm.valid || this.sending) return;
    this.sending = true;
    try {
      await this.trySend();
    } finally {
      // Also runs when `trySend()` throws; otherwise the flag would stay set and later taps would
      // be ignored until the page is created anew.
      this.sending = false;
    }
  }

  private async trySend(): Promise<void> {
    const { name, email, phone, subject, message } = this.contactForm.getRawValue();
    // One object serves both the API call and the outbox entry, so what is kept is what was sent.
    const body = { name, email, phone, subject, message };
    // A refusal keeps the texts for another attempt; no reply at all keeps them in the outbox.
    const outcome = await sendOrKeep(this.util, this.outbox, { kind: 'contact', body }, (key) =>
      this.api.sendContactMessage(body, key),
    );
    // Returning before `pop` leaves the form untouched for another try.
    if (outcome === 'failed') return;
    // Not awaited, so closing doesn't wait for the toast. Any outcome but `sent` closes without
    // this toast.
    if (outcome === 'sent') void this.util.showSendContactMessageToast();
    await this.nav.pop();
  }
}
