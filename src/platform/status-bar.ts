import { InjectionToken } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { isNative, platformKind } from './platform-kind';

export interface StatusBarAdapter {
  /** Opaque bar (content starts below it) with the given background and light text. */
  setDark(background: string): Promise<void>;
}

export class CapacitorStatusBar implements StatusBarAdapter {
  async setDark(background: string): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: false });
    // Style.Dark is the style for dark backgrounds: light text and icons.
    await StatusBar.setStyle({ style: Style.Dark });
    if (platformKind() === 'android') await StatusBar.setBackgroundColor({ color: background });
  }
}

/** A browser has no status bar: the theme colour is the nearest thing. */
export class WebStatusBar implements StatusBarAdapter {
  async setDark(background: string): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = background;
  }
}

export const STATUS_BAR = new InjectionToken<StatusBarAdapter>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorStatusBar() : new WebStatusBar()),
});
