import { inject, Injectable } from '@angular/core';

import { APP_INFO } from '../../platform/app-info';
import { AppLocale } from '../formats/app-locale';
import { ExternalPages } from '../sharing/external-pages';
import { Feedback } from './feedback.service';

/** The dialogs that may end the app: the exit confirmation and the update alerts. */
@Injectable({ providedIn: 'root' })
export class AppDialogs {
  private readonly feedback = inject(Feedback);
  private readonly locale = inject(AppLocale);
  private readonly appInfo = inject(APP_INFO);
  private readonly pages = inject(ExternalPages);

  /** "Aceptar" ends the app; "Cancelar" only closes. */
  showExitApp(): Promise<HTMLIonAlertElement> {
    const key = 'alerts.exit_app_alert';
    const t = this.feedback.alertTexts(key);
    return this.feedback.presentDialog(key, [
      { text: t.accept, handler: () => void this.appInfo.exit() },
      { text: t.cancel ?? this.locale.text('cancel'), role: 'cancel' },
    ]);
  }

  /** The update alert; the blocking one ends the app however it closes. */
  async showUpdateApp(blocking: boolean): Promise<HTMLIonAlertElement> {
    const key = blocking ? 'alerts.update_app_block_alert' : 'alerts.update_app_alert';
    const t = this.feedback.alertTexts(key);
    const alert = await this.feedback.presentDialog(key, [
      { text: t.accept, handler: () => void this.pages.openMarket() },
      { text: t.cancel ?? this.locale.text('cancel'), role: 'cancel' },
    ]);
    if (blocking) void alert.onDidDismiss().then(() => this.appInfo.exit());
    return alert;
  }
}
