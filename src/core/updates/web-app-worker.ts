import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';

import { afterSplash } from '../feedback/splash';
import { isNative } from '../../platform/platform-kind';
import { whenIdle } from '../catalogue/idle';

/**
 * The web build's service worker; natively the app's files are on the phone already. Installing
 * downloads every file of the app: only once the first screen is up and the browser is idle, so
 * that a first start never shares the network with it. Its client and the update announcement
 * load then too: the first screen needs neither.
 */
export function provideWebAppWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      if (isDevMode() || isNative() || !('serviceWorker' in navigator)) return;
      const injector = inject(EnvironmentInjector);
      void afterSplash()
        .then(() => new Promise<void>((done) => whenIdle(done)))
        .then(() => import('./app-update-toast'))
        .then((m) => m.startWebAppWorker(injector))
        .catch(() => undefined);
    }),
  ]);
}
