import { inject, Injectable } from '@angular/core';

import { AppLocale } from '../formats/app-locale';
import { Feedback } from './feedback.service';

/** The two dialogs with fields: the recovery e-mail and the password change. */
@Injectable({ providedIn: 'root' })
export class Prompts {
  private readonly feedback = inject(Feedback);
  private readonly locale = inject(AppLocale);

  /** E-mail prompt; "Enviar" with a non-empty field starts the recovery, and always closes. */
  showRecoveryPassword(send: (email: string) => unknown): Promise<HTMLIonAlertElement> {
    const key = 'alerts.recovery_password_alert';
    const t = this.feedback.alertTexts(key);
    return this.feedback.presentDialog(
      key,
      [
        {
          text: t.accept,
          handler: (data: { email?: string }) => {
            const email = (data?.email ?? '').trim();
            if (email) void send(email);
          },
        },
        { text: t.cancel ?? this.locale.text('cancel'), role: 'cancel' },
      ],
      { inputs: [{ name: 'email', type: 'email', placeholder: t.placeholder }] },
    );
  }

  /**
   * Three password fields. "Cambiar" never closes by itself: empty fields do nothing, different
   * new passwords show the mismatch alert over the prompt, and otherwise the prompt closes only
   * when `change` reports success.
   */
  showChangePassword(
    change: (oldPassword: string, newPassword: string) => Promise<boolean>,
  ): Promise<HTMLIonAlertElement> {
    const key = 'alerts.change_password_alert';
    const t = this.feedback.alertTexts(key);
    let alert: HTMLIonAlertElement | undefined;
    const promise = this.feedback.presentDialog(
      key,
      [
        {
          text: t.accept,
          handler: (data: Record<string, string>) => {
            const oldPassword = data?.['old_password'] ?? '';
            const newPassword = data?.['new_password'] ?? '';
            const repeat = data?.['repeat_password'] ?? '';
            if (!oldPassword || !newPassword || !repeat) return false;
            if (newPassword !== repeat) {
              void this.feedback.alert('showChangePassRepeatAlert');
              return false;
            }
            void change(oldPassword, newPassword).then((ok) => ok && alert?.dismiss());
            return false;
          },
        },
        { text: t.cancel ?? this.locale.text('cancel'), role: 'cancel' },
      ],
      {
        message: '',
        inputs: [
          { name: 'old_password', type: 'password', placeholder: t.old_password },
          { name: 'new_password', type: 'password', placeholder: t.new_password },
          { name: 'repeat_password', type: 'password', placeholder: t.repeat_password },
        ],
      },
    );
    void promise.then((a) => (alert = a));
    return promise;
  }
}
