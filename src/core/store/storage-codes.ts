/** A failed storage operation; code 2 means the key holds nothing. */
export interface StorageFailure {
  code: number;
  error?: unknown;
}

export const STORAGE_EMPTY = 2;
export const STORAGE_FAILED = 1;

export function isStorageFailure(value: unknown): value is StorageFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as StorageFailure).code === 'number'
  );
}
