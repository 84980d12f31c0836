/*
 * Checks the two pure functions behind sharing and rating, one table of cases for each. The first
 * table crosses the build's platform with the phone system and expects a share address and a store
 * page; the second derives that phone system from a user agent and a touch point count.
 */
import { describe, expect, it } from 'vitest';

import type { PlatformKind } from '../../platform/platform-kind';
import { appLinks, PhoneSystem, phoneSystemOf } from './app-links';

const stores = {
  androidMarketUrl: 'https://play.example/app',
  iosMarketUrl: 'itms-apps://apps.example/app',
};
const WEB = 'https://app.example/comparsa/';

describe('where "Compartir app" and "Puntúanos" lead', () => {
  // Each row reads platform, phone system, shared address, rating page. On the web the phone
  // changes only the last: with null, as on a computer, the web address is still shared but rating
  // gives null.
  it.each<[PlatformKind, PhoneSystem | null, string, string | null]>([
    ['android', null, stores.androidMarketUrl, stores.androidMarketUrl],
    ['ios', null, stores.iosMarketUrl, stores.iosMarketUrl],
    // The installed app keeps its store even if a phone system were given.
    ['android', 'ios', stores.androidMarketUrl, stores.androidMarketUrl],
    ['web', 'android', WEB, stores.androidMarketUrl],
    ['web', 'ios', WEB, stores.iosMarketUrl],
    ['web', null, WEB, null],
  ])('%s on a %s phone: shares %s, rates on %s', (platform, phone, share, rate) => {
    expect(appLinks(platform, phone, WEB, stores)).toEqual({ share, rate });
  });

  // The iPad and Mac rows carry the same user agent, so only the touch points decide: 5 is above 1
  // and gives 'ios', 0 falls through to null.
  it.each<[string, string, number, PhoneSystem | null]>([
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/124 Mobile Safari/537.36',
      5,
      'android',
    ],
    [
      'Safari on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      5,
      'ios',
    ],
    [
      'Safari on an iPad (introduced as a Mac with a touch screen)',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari',
      5,
      'ios',
    ],
    [
      'Safari on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari',
      0,
      null,
    ],
    [
      'Chromium on Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124 Safari/537.36',
      0,
      null,
    ],
  ])('%s', (_, userAgent, touchPoints, system) => {
    expect(phoneSystemOf(userAgent, touchPoints)).toBe(system);
  });
});
