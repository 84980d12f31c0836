import type { PersistedKey } from '../../../core/store/persisted-keys';

/** Storage key of the act reminders; declared with the others in the persisted keys. */
export const REMINDERS_KEY = 'reminders' satisfies PersistedKey;
