import { InjectionToken } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

import { isNative } from './platform-kind';

export interface BrowserAdapter {
  /** Whether an in-app browser tab exists on this platform. */
  readonly hasInAppTab: boolean;
  /** Opens the address in a browser tab inside the app. */
  openInAppTab(url: string): Promise<void>;
  /** Hands the address to the system (browser, store, mail or phone app). */
  openSystem(url: string): Promise<void>;
}

export class CapacitorBrowser implements BrowserAdapter {
  readonly hasInAppTab = true;
  async openInAppTab(url: string): Promise<void> {
    await Browser.open({ url });
  }
  async openSystem(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

export class WebBrowser implements BrowserAdapter {
  readonly hasInAppTab = false;
  async openInAppTab(url: string): Promise<void> {
    await this.openSystem(url);
  }
  async openSystem(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}

export const BROWSER = new InjectionToken<BrowserAdapter>('BROWSER', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorBrowser() : new WebBrowser()),
});
