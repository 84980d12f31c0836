import type { PersistedKey } from '../../../core/store/persisted-keys';
import type { Reminder } from './reminder';

/** Storage key of the act reminders; declared with the others in the persisted keys. */
export const REMINDERS_KEY = 'reminders' satisfies PersistedKey;

declare module '../../../core/store/persisted-keys' {
  interface PersistedValues {
    /** The acts the member asked to be reminded of. */
    reminders: Reminder[];
  }
}
