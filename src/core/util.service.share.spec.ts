/*
 * Tests how `UtilService` shares the app and opens its store page, with the platform's share,
 * browser and app-info services replaced through their injection tokens. `setUp` builds the
 * services for one platform and one share outcome, and returns the spies on which the tests check
 * what the member is told and which page opens. Some tests also change the document or the global
 * `navigator`, which `afterEach` puts back.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { APP_SETTINGS } from './app.settings';
import { APP_INFO } from '../platform/app-info';
import { BROWSER } from '../platform/browser';
import type { PlatformKind } from '../platform/platform-kind';
import { SHARE, SystemShareResult } from '../platform/share';
import { Feedback } from './feedback/feedback.service';
import { UtilService } from './util.service';

/**
 * The two user agents are paired with platforms they contradict, to show that a native build goes
 * by its platform and only the web build by the browser's text.
 */
const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/124 Mobile Safari/537.36';
const COMPUTER = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/124 Safari/537.36';

/**
 * `share` decides how the system share ends: 'shared', 'copied' or a rejection. Call this once per
 * test, after any stubbing of globals, because it configures the test module and creates the
 * services at once.
 */
function setUp(
  platform: PlatformKind,
  share: () => Promise<SystemShareResult> = async () => 'shared',
) {
  const shareSystem = vi.fn(share);
  const openSystem = vi.fn(async (_url: string) => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      { provide: SHARE, useValue: { shareSystem } },
      { provide: BROWSER, useValue: { hasInAppTab: false, openSystem } },
      {
        provide: APP_INFO,
        useValue: { platform, version: async () => '1.0.0', languageTag: async () => 'es' },
      },
    ],
  });
  const util = TestBed.inject(UtilService);
  const feedback = TestBed.inject(Feedback);
  // Both spies replace the real methods, so no Ionic overlay opens and the calls can be compared.
  const toast = vi.spyOn(feedback, 'presentSuccesfulToast').mockResolvedValue();
  const noShare = vi.spyOn(feedback, 'alert').mockResolvedValue({} as HTMLIonAlertElement);
  return { util, shareSystem, openSystem, toast, noShare };
}

// A base element left behind would change how later tests resolve relative addresses, and a
// stubbed `navigator` would still name the wrong device.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.unstubAllGlobals();
  document.querySelector('base')?.remove();
});

describe('sharing and rating the app', () => {
  // An AbortError means the member closed the sheet, so nothing is said; another error means that
  // nothing was shared and brings the alert.
  it.each<[string, () => Promise<SystemShareResult>, 'toast' | 'alert' | 'nothing']>([
    ['handed to the share sheet', async () => 'shared', 'nothing'],
    ['copied for want of a share sheet', async () => 'copied', 'toast'],
    [
      'closed without choosing',
      () => Promise.reject(new DOMException('x', 'AbortError')),
      'nothing',
    ],
    ['refused, clipboard too', () => Promise.reject(new Error('nothing can be shared')), 'alert'],
  ])('a share %s: the member is told what happened', async (_, share, told) => {
    const { util, toast, noShare } = setUp('web', share);
    await util.openShareAll(null, null, null, 'https://app.example/');
    // Comparing whole call lists checks the message key and the number of calls together, and in
    // each row also that the other notice stayed away.
    expect(toast.mock.calls).toEqual(told === 'toast' ? [['clipboard.copied']] : []);
    expect(noShare.mock.calls).toEqual(told === 'alert' ? [['showNoShareAlert']] : []);
  });

  it("on the web the app's own address is its origin and base path", () => {
    const base = document.createElement('base');
    base.href = '/comparsa/';
    document.head.append(base);
    const { util } = setUp('web');
    expect(util.appLinks().share).toBe(`${location.origin}/comparsa/`);
  });

  it.each<[string, PlatformKind, string, string]>([
    [
      'the Android app, whatever the device says',
      'android',
      COMPUTER,
      APP_SETTINGS.androidMarketUrl,
    ],
    ['the iOS app', 'ios', ANDROID_PHONE, APP_SETTINGS.iosMarketUrl],
    ['the web build on an Android phone', 'web', ANDROID_PHONE, APP_SETTINGS.androidMarketUrl],
  ])('"Puntúanos" in %s opens its store page', async (_, platform, userAgent, page) => {
    // Stubbed before the services exist, so it holds whether the user agent is read on creation or
    // on the call.
    vi.stubGlobal('navigator', { userAgent, maxTouchPoints: 0 });
    const { util, openSystem } = setUp(platform);
    await util.openMarket();
    expect(openSystem).toHaveBeenCalledWith(page);
  });
});
