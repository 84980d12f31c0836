import { inject, Injectable } from '@angular/core';

import {
  FILE_STORAGE,
  PREFERENCES_STORAGE,
  WEB_VIEW_STORAGE,
} from '../../platform/key-value-storage';
import { PersistedValues, storeOf, StoredKey } from './persisted-keys';
import { STORAGE_EMPTY, STORAGE_FAILED, StorageFailure } from './storage-codes';

/**
 * The app's keys over the phone's storage. Every value is written wrapped as
 * `{ property: value }`; a read gives it back unwrapped, or fails with code 2 when the key
 * holds nothing and another code for any other failure.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly preferences = inject(PREFERENCES_STORAGE);
  private readonly files = inject(FILE_STORAGE);
  private readonly webView = inject(WEB_VIEW_STORAGE);

  private storeFor(key: StoredKey) {
    const kind = storeOf(key);
    if (kind === 'file') return this.files;
    return kind === 'webview' ? this.webView : this.preferences;
  }

  async write<K extends StoredKey>(key: K, value: PersistedValues[K]): Promise<void> {
    try {
      await this.storeFor(key).set(key, JSON.stringify({ property: value }));
    } catch (error) {
      throw { code: STORAGE_FAILED, error } satisfies StorageFailure;
    }
  }

  /** What was stored is not checked against the key's type: callers read it into theirs. */
  async read<T = unknown>(key: StoredKey): Promise<T> {
    let text: string | null;
    try {
      text = await this.storeFor(key).get(key);
    } catch (error) {
      throw { code: STORAGE_FAILED, error } satisfies StorageFailure;
    }
    if (text === null) throw { code: STORAGE_EMPTY } satisfies StorageFailure;
    try {
      const record = JSON.parse(text) as { property?: T } | null;
      if (!record || typeof record !== 'object' || !('property' in record)) {
        throw new Error('not a stored record');
      }
      return record.property as T;
    } catch (error) {
      throw { code: STORAGE_FAILED, error } satisfies StorageFailure;
    }
  }

  async remove(key: StoredKey): Promise<void> {
    try {
      await this.storeFor(key).remove(key);
    } catch (error) {
      throw { code: STORAGE_FAILED, error } satisfies StorageFailure;
    }
  }
}
