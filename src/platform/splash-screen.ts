import { InjectionToken } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { isNative } from './platform-kind';

export interface SplashScreenAdapter {
  hide(): Promise<void>;
}

/** The web build's splash is the #app-splash element of index.html. */
export class WebSplashScreen implements SplashScreenAdapter {
  async hide(): Promise<void> {
    const el = document.getElementById('app-splash');
    if (!el) return;
    el.classList.add('hidden');
    setTimeout(() => el.remove(), 400);
  }
}

export class CapacitorSplashScreen implements SplashScreenAdapter {
  private readonly page = new WebSplashScreen();

  constructor(private readonly hideNative: () => Promise<void> = () => SplashScreen.hide()) {}

  async hide(): Promise<void> {
    // The same index.html lies under the phone's own splash: its splash has to go too, or it
    // stays over the app and whatever waits for it to leave never runs.
    await Promise.all([this.hideNative(), this.page.hide()]);
  }
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenAdapter>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorSplashScreen() : new WebSplashScreen()),
});
