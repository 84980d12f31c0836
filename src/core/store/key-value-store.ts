import { inject, Injectable } from '@angular/core';

import {
  FILE_STORAGE,
  PREFERENCES_STORAGE,
  WEB_VIEW_STORAGE,
} from '../../platform/key-value-storage';
import { whenIdle } from '../catalogue/idle';
import { jsonPieces } from './json-pieces';
import { PersistedValues, storeOf, StoredKey } from './persisted-keys';
import { STORAGE_EMPTY, STORAGE_FAILED, StorageFailure } from './storage-codes';

/** Characters serialised per idle slice of a large write. */
const SLICE_CHARS = 256 * 1024;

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

  /**
   * Writes a large value a slice at a time when the browser is idle: its text is gathered
   * into a file's body outside the script's memory, so that the value and a whole serialised
   * copy of it never live side by side.
   */
  async writeLarge<K extends StoredKey>(key: K, value: PersistedValues[K]): Promise<void> {
    const pieces = jsonPieces({ property: value });
    const parts: Blob[] = [];
    for (let done = false; !done;) {
      await new Promise<void>((resolve) => whenIdle(resolve));
      let slice = '';
      while (slice.length < SLICE_CHARS) {
        const next = pieces.next();
        if (next.done) {
          done = true;
          break;
        }
        slice += next.value;
      }
      parts.push(new Blob([slice]));
    }
    try {
      await this.storeFor(key).set(key, new Blob(parts, { type: 'application/json' }));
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
