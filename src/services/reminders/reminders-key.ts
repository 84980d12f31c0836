/**
 * Storage key of the member's act reminders (a list of `Reminder`). Kept at logout: reminders
 * belong to the phone, not to the member's session.
 */
export const REMINDERS_KEY = 'reminders';
