import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../app.settings';
import { APP_INFO } from '../../platform/app-info';
import { BROWSER } from '../../platform/browser';
import { browserIdentity, webAppAddress } from '../../platform/platform-kind';
import { AppLinks, appLinks, phoneSystemOf } from './app-links';

/** Web addresses and the app's store page. */
@Injectable({ providedIn: 'root' })
export class ExternalPages {
  private readonly appInfo = inject(APP_INFO);
  private readonly browser = inject(BROWSER);

  readonly androidMarketUrl = APP_SETTINGS.androidMarketUrl;
  readonly iosMarketUrl = APP_SETTINGS.iosMarketUrl;

  isAndroid(): boolean {
    return this.appInfo.platform === 'android';
  }

  /** In the in-app browser tab where there is one; in the system browser when asked or not. */
  async openInappBrowser(url: string, systemBrowser = false): Promise<void> {
    if (systemBrowser || !this.browser.hasInAppTab) await this.browser.openSystem(url);
    else await this.browser.openInAppTab(url);
  }

  /** What "Compartir app" shares and the store page "Puntúanos" opens, on this device. */
  appLinks(): AppLinks {
    const platform = this.appInfo.platform;
    if (platform !== 'web') return appLinks(platform, null, '', this);
    const { userAgent, touchPoints } = browserIdentity();
    return appLinks(platform, phoneSystemOf(userAgent, touchPoints), webAppAddress(), this);
  }

  /**
   * The app's store page for this phone. A computer's browser has none to rate on ("Puntúanos"
   * is not offered there); the update alert, which may still ask there, keeps the iOS page.
   */
  async openMarket(): Promise<void> {
    await this.browser.openSystem(this.appLinks().rate ?? this.iosMarketUrl);
  }
}
