import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

import { APP_SETTINGS } from '../core/app.settings';
import { isNative, platformKind, PlatformKind } from './platform-kind';

export interface AppInfoAdapter {
  readonly platform: PlatformKind;
  /** The installed version as dotted text, or null when the platform gives none. */
  version(): Promise<string | null>;
  /** The device's language tag, e.g. "es-ES". */
  languageTag(): Promise<string>;
  exit(): Promise<void>;
}

export class CapacitorAppInfo implements AppInfoAdapter {
  readonly platform = platformKind();
  async version(): Promise<string | null> {
    return (await App.getInfo()).version || null;
  }
  async languageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
  async exit(): Promise<void> {
    await App.exitApp();
  }
}

export class WebAppInfo implements AppInfoAdapter {
  readonly platform: PlatformKind = 'web';
  async version(): Promise<string | null> {
    return APP_SETTINGS.appVersion;
  }
  async languageTag(): Promise<string> {
    return navigator.language ?? '';
  }
  /** A page cannot close its own tab unless script opened it; leave a closed-state page instead. */
  async exit(): Promise<void> {
    window.close();
    document.body.innerHTML = '';
    document.body.style.background = '#000';
  }
}

export const APP_INFO = new InjectionToken<AppInfoAdapter>('APP_INFO', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorAppInfo() : new WebAppInfo()),
});
