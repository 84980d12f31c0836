/*
 * Assembles what Angular needs to start the app: routing, Ionic, translations, the session and the
 * app's own services. Angular waits for the promise of chooseLanguage() before it creates the root
 * component, so the texts are loaded by then. The router makes no first navigation of its own, so
 * start-up code has to open a screen.
 */
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateService,
} from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { APP_INFO } from '../platform/app-info';
import { provideWebAppWorker } from '../core/updates/web-app-worker';
import { AppLocale } from '../core/formats/app-locale';
import { provideSession } from '../core/session/provide-session';
import { provideOutbox } from '../features/outbox/provide-outbox';
import { DEFAULT_LANGUAGE, languageFromTag } from '../core/formats/language';
import { routes } from './app.routes';
import { BundledTranslateLoader } from './i18n-loader';
import { pageTransition } from './page-transition';
import { provideIonic } from './provide-ionic';
import { provideScreenRegistry } from './screen-registry';
import { provideFestivalCard } from './festival-card';

/** The language is chosen from the device once, before the first screen is built. */
async function chooseLanguage(): Promise<void> {
  // The inject() calls must come before the first await: the injection context is gone once the
  // function resumes.
  const translate = inject(TranslateService);
  const locale = inject(AppLocale);
  const appInfo = inject(APP_INFO);
  // A failed lookup must not reject, since a rejected initializer would stop the whole app from
  // starting.
  const tag = await appInfo.languageTag().catch(() => '');
  const lang = languageFromTag(tag);
  // Waits for the translations to load, so the locale and the page's lang attribute change only
  // once the texts are there.
  await firstValueFrom(translate.use(lang));
  locale.setLanguage(lang);
  document.documentElement.lang = lang;
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Start-up picks the first screen itself (tutorial or shell, keeping a deep link).
    provideRouter(routes, withDisabledInitialNavigation()),
    provideScreenRegistry(),
    provideFestivalCard(),
    provideSession(),
    provideOutbox(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({
      hardwareBackButton: true,
      backButtonText: '',
      innerHTMLTemplatesEnabled: true,
      navAnimation: pageTransition,
    }),
    provideTranslateService({
      loader: provideTranslateLoader(BundledTranslateLoader),
      fallbackLang: DEFAULT_LANGUAGE,
    }),
    provideAppInitializer(chooseLanguage),
    provideWebAppWorker(),
  ],
};
