import { inject, Injectable, Injector } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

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
