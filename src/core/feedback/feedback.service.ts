import { inject, Injectable } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/core/components';

import { AppLocale } from '../formats/app-locale';
import { NavigationService } from '../navigation/navigation.service';
import { Connectivity } from '../transport/connectivity';
import { AlertId, AlertValue, FEEDBACK_CATALOGUE, ToastId } from './feedback-catalogue';
import { PASSIVE_TOAST_CLASS, visibleTabBar } from './toast-place';
import { Overlays } from './overlays';

/** One dialog's texts from the catalogue's `alerts` group. */
export interface AlertTexts {
  title: string;
  message?: string;
  accept: string;
  cancel?: string;
  placeholder?: string;
  old_password?: string;
  new_password?: string;
  repeat_password?: string;
}

/**
 * What a failure came from: a request a screen made by itself, one the member asked for, or
 * something on the phone itself.
 */
export type FailureOrigin = 'load' | 'asked' | 'local';

/** Alerts and toasts, with their texts from the catalogue. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly locale = inject(AppLocale);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavigationService);
  private readonly connectivity = inject(Connectivity);

  /** A fresh copy of a dialog's texts, so that filling in a value never touches the catalogue. */
  alertTexts(key: string): AlertTexts {
    const record = this.locale.text<AlertTexts | string>(key);
    if (typeof record === 'string') return { title: record, accept: this.locale.text('accept') };
    return { ...record };
  }

  /** A dialog of the catalogue's texts under `key`, with the caller's buttons. */
  presentDialog(
    key: string,
    buttons: AlertButton[],
    extra: { message?: string; inputs?: AlertInput[] } = {},
  ): Promise<HTMLIonAlertElement> {
    const t = this.alertTexts(key);
    return this.overlays.presentAlert({
      header: t.title,
      message: extra.message ?? t.message,
      inputs: extra.inputs ?? [],
      buttons,
    });
  }

  /** A plain alert: title, text and one "Aceptar" button that only closes it. */
  showAlert(key: string, message?: string): Promise<HTMLIonAlertElement> {
    return this.presentDialog(key, [{ text: this.alertTexts(key).accept, role: 'cancel' }], {
      message,
    });
  }

  /** The alert of a catalogue operation; values start each time from the catalogue's own text. */
  alert<I extends AlertId>(id: I, ...value: AlertValue<I>): Promise<HTMLIonAlertElement> {
    const { key, form } = FEEDBACK_CATALOGUE[id];
    const text = () => this.alertTexts(key).message ?? '';
    switch (form) {
      case 'alert':
        return this.showAlert(key);
      case 'alert-appending':
        return this.showAlert(key, `${text()}${value[0]}`);
      case 'alert-numbered':
        return this.showAlert(key, text().split('{{number}}').join(String(value[0])));
      case 'contact-alert':
        return this.showErrorContactAlert(key);
    }
  }

  /** The toast of a catalogue operation. */
  toast(id: ToastId): Promise<void> {
    return this.presentSuccesfulToast(this.locale.text(FEEDBACK_CATALOGUE[id].key));
  }

  /** The alert that told of the connection lost last. */
  private noConnectionAlert: Promise<HTMLIonAlertElement> | null = null;

  /**
   * The generic failure alert. A failure right after a request got no reply at all says instead,
   * once for as long as the connection stays lost, that there is none; later failures of what a
   * screen loads by itself add nothing. What the member asked for (a send, a retry) is always
   * answered, and a failure on the phone itself ('local': storage, drawing, the share sheet) is
   * never taken for a lost connection.
   */
  showErrorIntentAlert(origin: FailureOrigin = 'load'): Promise<HTMLIonAlertElement> {
    if (origin === 'local') return this.showAlert('alerts.error_intent_alert');
    const notice = this.connectivity.notice(origin === 'asked');
    if (notice === 'error') return this.showAlert('alerts.error_intent_alert');
    if (notice === 'no-connection' || !this.noConnectionAlert) {
      this.noConnectionAlert = this.showAlert('connection.lost_alert');
    }
    return this.noConnectionAlert;
  }

  /** Cancel first, then the contact button that opens the contact screen. */
  showErrorContactAlert(key: string): Promise<HTMLIonAlertElement> {
    const t = this.alertTexts(key);
    return this.presentDialog(key, [
      { text: t.cancel ?? this.locale.text('cancel'), role: 'cancel' },
      { text: t.accept, handler: () => void this.nav.push('contact-page') },
    ]);
  }

  async presentSuccesfulToast(message: string): Promise<void> {
    const toast = await (
      await this.overlays.toast()
    ).create({
      message,
      duration: 3000,
      position: 'bottom',
      positionAnchor: visibleTabBar(),
      color: 'success',
      cssClass: PASSIVE_TOAST_CLASS,
    });
    await toast.present();
  }
}
