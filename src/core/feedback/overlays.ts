import {
  createEnvironmentInjector,
  EnvironmentInjector,
  inject,
  Injectable,
  Injector,
  type Type,
} from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions } from '@ionic/core/components';

type Kind = 'alert' | 'toast' | 'loading' | 'actionSheet' | 'modal' | 'popover';

/** The element each kind of overlay puts in the page. */
const TAGS: Record<Kind, string> = {
  alert: 'ion-alert',
  toast: 'ion-toast',
  loading: 'ion-loading',
  actionSheet: 'ion-action-sheet',
  modal: 'ion-modal',
  popover: 'ion-popover',
};

export interface Dismissable {
  dismiss(): Promise<boolean>;
}

/**
 * The overlay controllers, loaded on first use: each one brings its component's code, which the
 * first screen does not need.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  /** Alerts on screen by what they say, so that the same one is never stacked on itself. */
  private readonly shown = new Map<string, Promise<HTMLIonAlertElement>>();

  /**
   * Presents an alert, unless one with the same texts and buttons is already up: then that one
   * is given back, and the member closes one alert instead of the same alert twice.
   */
  presentAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const key = alertKey(options);
    const open = this.shown.get(key);
    if (open) return open;
    const presented = (async () => {
      const alert = await (await this.alert()).create(options);
      void alert.onDidDismiss().then(() => {
        if (this.shown.get(key) === presented) this.shown.delete(key);
      });
      await alert.present();
      return alert;
    })();
    this.shown.set(key, presented);
    // A failed creation must not block the same alert for good.
    presented.catch(() => this.shown.delete(key));
    return presented;
  }

  /** Prefetches the overlay controllers, so that an alert can still show after going offline. */
  async prefetch(): Promise<void> {
    await Promise.all([
      import('@ionic/angular/alert-controller'),
      import('@ionic/angular/toast-controller'),
      import('@ionic/angular/loading-controller'),
      import('@ionic/angular/action-sheet-controller'),
      import('@ionic/angular/modal-controller'),
      import('@ionic/angular/popover-controller'),
    ]);
  }

  async alert(): Promise<AlertController> {
    const m = await import('@ionic/angular/alert-controller');
    return this.injector.get(m.AlertController);
  }

  async toast(): Promise<ToastController> {
    const m = await import('@ionic/angular/toast-controller');
    return this.injector.get(m.ToastController);
  }

  async loading(): Promise<LoadingController> {
    const m = await import('@ionic/angular/loading-controller');
    return this.injector.get(m.LoadingController);
  }

  async actionSheet(): Promise<ActionSheetController> {
    const m = await import('@ionic/angular/action-sheet-controller');
    return this.injector.get(m.ActionSheetController);
  }

  async modal(): Promise<ModalController> {
    return this.provided((await import('@ionic/angular/modal-controller')).ModalController);
  }

  async popover(): Promise<PopoverController> {
    return this.provided((await import('@ionic/angular/popover-controller')).PopoverController);
  }

  private readonly environment = inject(EnvironmentInjector);
  private readonly own = new Map<Type<unknown>, unknown>();

  /**
   * The modal and popover controllers are not provided with the app (they would bring their
   * components into the first download): one of each is made here, unless one is provided.
   */
  private provided<T>(ctrl: Type<T>): T {
    const given = this.injector.get(ctrl, null);
    if (given) return given;
    if (!this.own.has(ctrl)) {
      this.own.set(ctrl, createEnvironmentInjector([ctrl], this.environment).get(ctrl));
    }
    return this.own.get(ctrl) as T;
  }

  /**
   * The top overlay of a kind; none can be up while no element of its kind is in the page, and
   * then its controller's code is not loaded for the asking.
   */
  async top(kind: Kind, doc: Document = document): Promise<Dismissable | undefined> {
    if (!doc.querySelector(TAGS[kind])) return undefined;
    const ctrl = await this[kind]();
    return ctrl.getTop();
  }
}

/** What an alert shows: its texts, fields and button labels. */
export function alertKey(options: AlertOptions): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return JSON.stringify([
    text(options.header),
    text(options.subHeader),
    text(options.message),
    (options.inputs ?? []).map((i) => [i.name, i.type, i.placeholder]),
    (options.buttons ?? []).map((b) => (typeof b === 'string' ? b : [b.text, b.role])),
  ]);
}
