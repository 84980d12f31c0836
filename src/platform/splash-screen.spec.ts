import { SplashScreen } from '@capacitor/splash-screen';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: vi.fn(async () => undefined) },
}));

import { CapacitorSplashScreen, WebSplashScreen } from './splash-screen';

describe('splash screen adapters', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.mocked(SplashScreen.hide).mockClear();
    document.getElementById('app-splash')?.remove();
  });

  it.each([
    ['the web build', () => new WebSplashScreen(), 0],
    ['a phone, whose own splash goes too', () => new CapacitorSplashScreen(), 1],
  ])('on %s the page splash leaves the page', async (_, adapter, nativeHides) => {
    const splash = document.createElement('div');
    splash.id = 'app-splash';
    document.body.append(splash);
    vi.useFakeTimers();

    await adapter().hide();
    expect(splash.classList).toContain('hidden');
    // It fades first, then leaves.
    expect(splash.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(splash.isConnected).toBe(false);
    expect(SplashScreen.hide).toHaveBeenCalledTimes(nativeHides);
  });
});
