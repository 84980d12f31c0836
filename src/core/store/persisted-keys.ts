import type { SincroRecord, StoredSincroRecord } from '../catalogue/sincro-stamp';
import type { ContentCatalogue } from '../catalogue/content.types';
import type { StoredLoginData } from '../session/login-register.service';
import type { PaintCopy } from '../first-paint/paint-copy';

/**
 * Where a key lives: small preferences, a file (large values), the secure credential store, or
 * the web view's own storage (what a plain script must read before the app has loaded).
 */
export type StoreKind = 'preferences' | 'file' | 'secure' | 'webview';

interface KeySpec {
  readonly store: StoreKind;
  /** Removed when the member logs out. */
  readonly clearedAtLogout: boolean;
  /** The one service or screen that writes the key; every other reader only reads it. */
  readonly owner: string;
}

/** Everything the app keeps across restarts. */
export const PERSISTED_KEYS = {
  tutorial: { store: 'preferences', clearedAtLogout: false, owner: 'TutorialPage' },
  loginData: { store: 'preferences', clearedAtLogout: true, owner: 'LoginRegisterService' },
  // The catalogue is several MB: beyond what preferences (localStorage on the web) hold.
  allInfo: { store: 'file', clearedAtLogout: false, owner: 'ApiInformation' },
  allInfoSincro: { store: 'preferences', clearedAtLogout: false, owner: 'ApiInformation' },
  // The stored copy's stamp and settings, small enough to read before the whole copy.
  allInfoSettings: { store: 'preferences', clearedAtLogout: false, owner: 'ApiInformation' },
  favourites: { store: 'preferences', clearedAtLogout: false, owner: 'FavouritePages' },
  deviceId: { store: 'preferences', clearedAtLogout: false, owner: 'PushService' },
  // Reminders belong to the phone, not to the member's session.
  reminders: { store: 'preferences', clearedAtLogout: false, owner: 'RemindersService' },
  // Sends that got no reply (their photos are files of their own, in the data folder's
  // outbox/). Kept at logout: they were written by whoever sent them, logged in or not, and a
  // logout must not drop a message that the sender was told would go.
  outbox: { store: 'preferences', clearedAtLogout: false, owner: 'OutboxService' },
  // The home as the next start paints it before the app has loaded; the same for every member.
  firstPaint: { store: 'webview', clearedAtLogout: false, owner: 'FirstPaintCopy' },
  // The member's own parade places: theirs, so they go with them.
  paradePlaces: { store: 'preferences', clearedAtLogout: true, owner: 'ParadePlaces' },
  'loginData.pass': { store: 'secure', clearedAtLogout: true, owner: 'LoginRegisterService' },
  // The access card must open without a connection; the code is the member's, so it goes with them.
  ownBarCode: { store: 'secure', clearedAtLogout: true, owner: 'ApiInformation' },
  // The key by which the server knows this phone logged in before: useless without the password,
  // and kept after a logout so that logging in again is never held up by others' wrong guesses.
  loginDevice: { store: 'secure', clearedAtLogout: false, owner: 'ApiLoginRegister' },
} as const satisfies Record<string, KeySpec>;

export type PersistedKey = keyof typeof PERSISTED_KEYS;

/**
 * The value kept under each key (unwrapped). A feature that owns a key declares its value type
 * beside its own records, by adding to this interface.
 */
export interface PersistedValues {
  tutorial: boolean;
  loginData: StoredLoginData;
  allInfo: ContentCatalogue;
  allInfoSincro: SincroRecord;
  allInfoSettings: StoredSincroRecord;
  /** Page ids as texts, in the order they were added. */
  favourites: string[];
  deviceId: string;
  firstPaint: PaintCopy;
  /** The member's password, kept to renew the token. */
  'loginData.pass': string;
  /** The member's own access barcode value, as last received from the server. */
  ownBarCode: string;
  /** JSON of `{ user, key }`: the device key the server gave at the last login of that member. */
  loginDevice: string;
}

/** Keys of the key-value store (`KeyValueStore`); the secure ones are not among them. */
export type StoredKey = {
  [K in PersistedKey]: (typeof PERSISTED_KEYS)[K]['store'] extends 'secure' ? never : K;
}[PersistedKey];

export type SecureKey = Exclude<PersistedKey, StoredKey>;

export function storeOf(key: PersistedKey): StoreKind {
  return PERSISTED_KEYS[key].store;
}

/** The keys that a logout removes. */
export const LOGOUT_KEYS = (Object.keys(PERSISTED_KEYS) as PersistedKey[]).filter(
  (key) => PERSISTED_KEYS[key].clearedAtLogout,
);
