/*
 * Checks that both splash adapters fade the page's splash and then remove it, and that only the
 * phone's adapter also calls the native hide, passed in here as a mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CapacitorSplashScreen, WebSplashScreen } from './splash-screen';

describe('splash screen adapters', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.getElementById('app-splash')?.remove();
  });

  const hideNative = vi.fn(async () => undefined);

  it.each([
    ['the web build', () => new WebSplashScreen(), 0],
    ['a phone, whose own splash goes too', () => new CapacitorSplashScreen(hideNative), 1],
  ])('on %s the page splash leaves the page', async (_, adapter, nativeHides) => {
    // Both cases share this mock, so earlier calls must not count.
    hideNative.mockClear();
    const splash = document.createElement('div');
    splash.id = 'app-splash';
    document.body.append(splash);
    // Set before hide(), which schedules the removal and resolves without waiting for it.
    vi.useFakeTimers();

    await adapter().hide();
    expect(splash.classList).toContain('hidden');
    // It fades first, then leaves.
    expect(splash.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(splash.isConnected).toBe(false);
    expect(hideNative).toHaveBeenCalledTimes(nativeHides);
  });
});
