import { inject, Injectable, Injector } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions } from '@ionic/core/components';

type Kind = 'alert' | 'toast' | 'loading' | 'actionSheet';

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
  private readonly loaded = new Set<Kind>();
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
    ]);
  }

  async alert(): Promise<AlertController> {
    const m = await import('@ionic/angular/alert-controller');
    this.loaded.add('alert');
    return this.injector.get(m.AlertController);
  }

  async toast(): Promise<ToastController> {
    const m = await import('@ionic/angular/toast-controller');
    this.loaded.add('toast');
    return this.injector.get(m.ToastController);
  }

  async loading(): Promise<LoadingController> {
    const m = await import('@ionic/angular/loading-controller');
    this.loaded.add('loading');
    return this.injector.get(m.LoadingController);
  }

  async actionSheet(): Promise<ActionSheetController> {
    const m = await import('@ionic/angular/action-sheet-controller');
    this.loaded.add('actionSheet');
    return this.injector.get(m.ActionSheetController);
  }

  /** The top overlay of a kind; none can be up while its controller was never loaded. */
  async top(kind: Kind): Promise<Dismissable | undefined> {
    if (!this.loaded.has(kind)) return undefined;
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
