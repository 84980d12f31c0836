import { InjectionToken } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';

import { isNative } from './platform-kind';

/**
 * A persistent store of text values; `get` gives null for a key that holds nothing. A value may
 * be given as a Blob of its text, so that a large one need not be one string in memory.
 */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string | Blob): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Small keys. Preferences is SharedPreferences / UserDefaults on phones and localStorage in the
 * browser, so one implementation serves both.
 */
export class PreferencesStorage implements KeyValueStorage {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string | Blob): Promise<void> {
    await Preferences.set({ key, value: await textOf(value) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/**
 * Large values (the content catalogue, several MB): one file per key in the app's data folder;
 * the plugin's web build keeps the files in IndexedDB, clear of localStorage's small quota.
 */
export class FileStorage implements KeyValueStorage {
  constructor(private readonly folder = 'store') {}

  private path(key: string): string {
    // Keys are the app's own constants, but keep them from ever naming another folder.
    return `${this.folder}/${encodeURIComponent(key)}.json`;
  }

  async get(key: string): Promise<string | null> {
    try {
      const file = await Filesystem.readFile({
        path: this.path(key),
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof file.data === 'string' ? file.data : await file.data.text();
    } catch {
      return null; // a file that was never written
    }
  }

  async set(key: string, value: string | Blob): Promise<void> {
    const write = (data: string | Blob) =>
      Filesystem.writeFile({
        path: this.path(key),
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        data,
        recursive: true,
      });
    // The web build keeps a Blob as it is (read back by `get`), unless the browser cannot store
    // one (WebKit's private sessions); the native plugins take text.
    if (typeof value === 'string' || isNative()) {
      await write(await textOf(value));
      return;
    }
    try {
      await write(value);
    } catch {
      await write(await value.text());
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: this.path(key), directory: Directory.Data });
    } catch {
      // already absent
    }
  }
}

/**
 * The web view's own localStorage, on phones too: a plain script of the page can read it before
 * the app has loaded, which the phones' preferences do not allow. For a few small keys only.
 */
export class WebViewStorage implements KeyValueStorage {
  constructor(private readonly storage: () => Storage = () => localStorage) {}
  async get(key: string): Promise<string | null> {
    return this.storage().getItem(key);
  }
  async set(key: string, value: string | Blob): Promise<void> {
    // Text is written at once: the page's first-paint script may read it on the next start.
    this.storage().setItem(key, typeof value === 'string' ? value : await textOf(value));
  }
  async remove(key: string): Promise<void> {
    this.storage().removeItem(key);
  }
}

export const PREFERENCES_STORAGE = new InjectionToken<KeyValueStorage>('PREFERENCES_STORAGE', {
  providedIn: 'root',
  factory: () => new PreferencesStorage(),
});

export const FILE_STORAGE = new InjectionToken<KeyValueStorage>('FILE_STORAGE', {
  providedIn: 'root',
  factory: () => new FileStorage(),
});

export const WEB_VIEW_STORAGE = new InjectionToken<KeyValueStorage>('WEB_VIEW_STORAGE', {
  providedIn: 'root',
  factory: () => new WebViewStorage(),
});

/** An in-memory store for tests and for platforms without persistence. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string | Blob): Promise<void> {
    // Text is kept at once, as a real store's write has begun by the time `set` returns.
    this.data.set(key, typeof value === 'string' ? value : await value.text());
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

const textOf = async (value: string | Blob): Promise<string> =>
  typeof value === 'string' ? value : value.text();
