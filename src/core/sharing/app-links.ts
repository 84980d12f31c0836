import type { PlatformKind } from '../../platform/platform-kind';

export type PhoneSystem = 'android' | 'ios';

/** The app's two store pages, as the build settings give them. */
export interface StorePages {
  androidMarketUrl: string;
  iosMarketUrl: string;
}

/** Where "Compartir app" and "Puntúanos" lead on this device. */
export interface AppLinks {
  /** The address handed on when the member shares the app. */
  share: string;
  /** The store page to rate the app on, or null where there is none to offer. */
  rate: string | null;
}

/**
 * The phone system a browser runs on, from what it says of itself; null on a computer. iPads
 * introduce themselves as a Mac, and only their touch screen tells them apart.
 */
export function phoneSystemOf(userAgent: string, touchPoints: number): PhoneSystem | null {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/macintosh/i.test(userAgent) && touchPoints > 1) return 'ios';
  return null;
}

/**
 * An installed app shares and rates its own store page. The web build is not in a store: it
 * shares its own address, and rates on the store of the phone it is open on, if any.
 */
export function appLinks(
  platform: PlatformKind,
  phone: PhoneSystem | null,
  webAddress: string,
  stores: StorePages,
): AppLinks {
  const store = (system: PhoneSystem) =>
    system === 'android' ? stores.androidMarketUrl : stores.iosMarketUrl;
  if (platform !== 'web') return { share: store(platform), rate: store(platform) };
  return { share: webAddress, rate: phone ? store(phone) : null };
}
