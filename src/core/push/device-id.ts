import { inject, Injectable } from '@angular/core';

import { KeyValueStore } from '../store/key-value-store';
import type { StoredKey } from '../store/persisted-keys';
import { requestError } from '../transport/request-error';

/** Storage key of the push device id. */
export const DEVICE_ID_KEY = 'deviceId' as const satisfies StoredKey;

/** The device id stored at start-up, which every notification request is keyed by. */
@Injectable({ providedIn: 'root' })
export class StoredDeviceId {
  private readonly store = inject(KeyValueStore);

  /** Fails when none was ever stored. */
  async read(): Promise<string> {
    const id = await this.store.read<string>(DEVICE_ID_KEY);
    if (typeof id !== 'string' || id === '') throw requestError(undefined, 'no device id');
    return id;
  }
}
