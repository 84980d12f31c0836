import { InjectionToken } from '@angular/core';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';

import { isNative, platformKind } from './platform-kind';

/** Full brightness while a code is shown for scanning, and back afterwards. */
export interface ScreenBrightnessAdapter {
  raise(): Promise<void>;
  restore(): Promise<void>;
}

/** Android sets the brightness of the app's window only; iOS sets the system's, so it is put back. */
export class CapacitorScreenBrightness implements ScreenBrightnessAdapter {
  private previous: number | null = null;

  async raise(): Promise<void> {
    if (platformKind() === 'ios') {
      this.previous = (await ScreenBrightness.getBrightness()).brightness;
    }
    await ScreenBrightness.setBrightness({ brightness: 1 });
  }

  async restore(): Promise<void> {
    // -1 gives the window back the member's own setting on Android.
    const brightness = platformKind() === 'ios' ? (this.previous ?? 0.5) : -1;
    this.previous = null;
    await ScreenBrightness.setBrightness({ brightness });
  }
}

/** Browsers cannot change the screen's brightness. */
export class WebScreenBrightness implements ScreenBrightnessAdapter {
  async raise(): Promise<void> {}
  async restore(): Promise<void> {}
}

export const SCREEN_BRIGHTNESS = new InjectionToken<ScreenBrightnessAdapter>('SCREEN_BRIGHTNESS', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorScreenBrightness() : new WebScreenBrightness()),
});
