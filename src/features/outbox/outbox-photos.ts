import { InjectionToken } from '@angular/core';

import { FileStorage, KeyValueStorage } from '../../platform/key-value-storage';

/**
 * The photos of waiting offers, one file each in the app's data folder (`outbox/`; IndexedDB
 * through the same plugin on the web): never in memory alone, and clear of preferences' quota.
 */
export const OUTBOX_PHOTOS = new InjectionToken<KeyValueStorage>('OUTBOX_PHOTOS', {
  providedIn: 'root',
  factory: () => new FileStorage('outbox'),
});
