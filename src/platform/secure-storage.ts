/*
 * Keeps string secrets by key: on a phone through the native secure storage plugin, in a browser
 * as AES-GCM ciphertext in IndexedDB. The injection token's factory picks one of the two by
 * platform. In the browser, reads and writes share one database connection and one encryption key,
 * each held as a promise so that overlapping calls wait for the same one. In both classes a failed
 * read gives null, while a failed write or removal rejects and is the caller's to handle.
 */
import { InjectionToken } from '@angular/core';
import { SecureStorage as NativeSecureStorage } from '@aparajita/capacitor-secure-storage';

import { isNative } from './platform-kind';

/**
 * Storage for secrets (the member's password). A value that can no longer be decrypted reads as
 * null, which callers treat as "logged out".
 */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keychain on iOS, Android Keystore on Android. */
export class KeychainSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    try {
      return await NativeSecureStorage.getItem(key);
    } catch {
      return null;
    }
  }
  async set(key: string, value: string): Promise<void> {
    await NativeSecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await NativeSecureStorage.removeItem(key);
  }
}

const DB_NAME = 'secure-store';
const STORE = 'items';
/**
 * The encryption key shares the object store with the values. Values are stored under a "v:"
 * prefix, so a caller's "__key__" becomes "v:__key__" and cannot overwrite it.
 */
const KEY_ID = '__key__';

/**
 * The iv is not secret, but decryption needs the same one, so it is stored with its ciphertext.
 */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The browser build: AES-GCM with a key created non-extractable and kept as a CryptoKey in
 * IndexedDB beside the ciphertext, so the secret never sits in readable storage and the key
 * cannot be exported by page script.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(private readonly dbName = DB_NAME) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    return this.db;
  }

  private async read<T>(id: string): Promise<T | undefined> {
    const db = await this.open();
    // The transaction is opened after the wait for the database and used at once, because
    // IndexedDB closes a transaction that has no requests left.
    return request<T | undefined>(db.transaction(STORE).objectStore(STORE).get(id));
  }

  private async write(id: string, value: unknown): Promise<void> {
    const db = await this.open();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, id));
  }

  private cryptoKey(): Promise<CryptoKey> {
    // Assigned before anything is awaited: two first calls at once would otherwise each create a
    // key, and values sealed with the overwritten one could not be read again.
    this.key ??= (async () => {
      const stored = await this.read<CryptoKey>(KEY_ID);
      if (stored) return stored;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Stored before it is handed out, so nothing is encrypted with a key that a later page load
      // could not find.
      await this.write(KEY_ID, created);
      return created;
    })();
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    try {
      const sealed = await this.read<SealedValue>(`v:${key}`);
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    // AES-GCM must not repeat an iv under the same key, so each write draws a new one of 12 bytes,
    // even for an unchanged value.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.write(`v:${key}`, { iv, data } satisfies SealedValue);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(`v:${key}`));
  }
}

export const SECURE_STORAGE = new InjectionToken<SecureStorage>('SECURE_STORAGE', {
  providedIn: 'root',
  factory: () => (isNative() ? new KeychainSecureStorage() : new WebCryptoSecureStorage()),
});
