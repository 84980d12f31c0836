import { inject, Injectable } from '@angular/core';

import { SPLASH_SCREEN } from '../../platform/splash-screen';

/** The platform's splash screen, hidden by the first screen that shows. */
@Injectable({ providedIn: 'root' })
export class Splash {
  private readonly splash = inject(SPLASH_SCREEN);
  private hidden: () => void = () => undefined;
  /** Resolves once the first screen has had the splash hidden: what it shows is ready. */
  readonly asked = new Promise<void>((resolve) => (this.hidden = resolve));

  /** Hides it 100 ms after the call. */
  hide(): void {
    setTimeout(() => {
      void this.splash.hide();
      this.hidden();
    }, 100);
  }
}

/** Resolves once the web build's splash has gone from the page (at once where there is none). */
export function afterSplash(doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    const splash = doc.getElementById('app-splash');
    if (!splash) return resolve();
    const watch = new MutationObserver(() => {
      if (splash.isConnected) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(splash.parentNode ?? doc.body, { childList: true });
  });
}
