import {
  createEnvironmentInjector,
  EnvironmentInjector,
  inject,
  Injectable,
  InjectionToken,
} from '@angular/core';
import { provideServiceWorker, SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

import { Overlays } from '../feedback/overlays';
import { visibleTabBar } from '../feedback/toast-place';

/** Reloads the page; replaced in tests. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

/** How long the announcement stays: a missed one is no loss, the next start opens the new version. */
export const UPDATE_TOAST_MS = 8000;

/**
 * Announces a new version of the web build that the service worker has downloaded. The switch
 * happens only when the member taps "Recargar": a form half filled in is never reloaded away.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateToast {
  private readonly updates = inject(SwUpdate);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly reload = inject(PAGE_RELOAD);
  /** The version last announced: each new version is announced once. */
  private announced?: string;
  private shown?: HTMLIonToastElement;

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(filter((e): e is VersionReadyEvent => e.type === 'VERSION_READY'))
      .subscribe((e) => void this.announce(e.latestVersion.hash));
    // An installed web app may stay open for days without a navigation (the worker checks on
    // each one): look again whenever it comes back to the front.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') {
        this.updates.checkForUpdate().catch(() => false);
      }
    });
  }

  private async announce(hash: string): Promise<void> {
    if (this.announced === hash) return;
    this.announced = hash;
    // A newer version replaces the announcement of the one before.
    await this.shown?.dismiss();
    const t = (key: string) => this.translate.instant(`web_app.${key}`) as string;
    const toast = await (
      await this.overlays.toast()
    ).create({
      message: t('update_ready'),
      duration: UPDATE_TOAST_MS,
      position: 'bottom',
      positionAnchor: visibleTabBar(),
      color: 'dark',
      cssClass: 'app-update-toast',
      buttons: [{ text: t('reload'), handler: () => this.reload() }],
    });
    this.shown = toast;
    void toast.onDidDismiss().then(() => {
      if (this.shown === toast) this.shown = undefined;
    });
    await toast.present();
  }
}

/**
 * Registers the web build's service worker and starts announcing its updates; loaded with the
 * worker's client only once the first screen is up (see `provideWebAppWorker`). The app's own
 * start-up has run by then, so what Angular's registration does at start-up is done here: the
 * registration, and the message that lets a worker that takes the page over start at once.
 */
export function startWebAppWorker(parent: EnvironmentInjector): void {
  const sw = navigator.serviceWorker;
  sw.addEventListener('controllerchange', () =>
    sw.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  sw.register('app-worker.js').catch((failure: unknown) => console.error(failure));
  const injector = createEnvironmentInjector(
    [provideServiceWorker('app-worker.js'), AppUpdateToast],
    parent,
  );
  injector.get(AppUpdateToast).start();
}
