import { InjectionToken } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { isNative } from './platform-kind';

export interface SplashScreenAdapter {
  hide(): Promise<void>;
}

export class CapacitorSplashScreen implements SplashScreenAdapter {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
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

export const SPLASH_SCREEN = new InjectionToken<SplashScreenAdapter>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorSplashScreen() : new WebSplashScreen()),
});
