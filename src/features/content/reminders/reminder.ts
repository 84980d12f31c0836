import type { ContentPage } from '../../../core/catalogue/content.types';
import { actPhase, TimedAct } from '../act-phase';
import { localDateTimeText, readStart } from '../festival-days';

/** How long before an act its reminder fires. */
export const REMINDER_LEAD_MS = 30 * 60_000;

/** A reminder as stored under `reminders`. */
export interface Reminder {
  /** The act's page id, as text. */
  pageId: string;
  /** The local notification's id. */
  id: number;
  title: string;
  /** The act's start, local "YYYY-MM-DDTHH:mm:ss". */
  start: string;
  /** When the notice fires, in ms. */
  fireAt: number;
}

export type ReminderRefusal = 'no-start' | 'started' | 'too-soon' | 'ended';

/** Notification ids are positive 32-bit integers: a page's own id where it is one. */
export function noticeId(pageId: number | string): number {
  const n = Number(pageId);
  if (Number.isInteger(n) && n > 0 && n < 2 ** 31) return n;
  let hash = 0;
  for (const ch of String(pageId)) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
  return (Math.abs(hash) % (2 ** 31 - 1)) + 1;
}

/** The reminder of an act, or why there can be none. */
export function planReminder(
  page: Pick<ContentPage, 'id' | 'title' | 'start_datetime'> & TimedAct,
  now: number,
): Reminder | ReminderRefusal {
  const start = readStart(page.start_datetime);
  if (!start) return 'no-start';
  if (actPhase(page, now) === 'ended') return 'ended';
  if (start.getTime() <= now) return 'started';
  const fireAt = start.getTime() - REMINDER_LEAD_MS;
  if (fireAt <= now) return 'too-soon';
  return {
    pageId: String(page.id),
    id: noticeId(page.id),
    title: page.title ?? '',
    start: localDateTimeText(start),
    fireAt,
  };
}

/** Reads a stored list, dropping anything that is not a reminder. */
export function readReminders(value: unknown): Reminder[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (r): r is Reminder =>
      !!r &&
      typeof r === 'object' &&
      typeof r.pageId === 'string' &&
      typeof r.id === 'number' &&
      typeof r.title === 'string' &&
      typeof r.start === 'string' &&
      typeof r.fireAt === 'number',
  );
}

export interface Reconciled {
  list: Reminder[];
  /** Reminders whose act moved: already holding the new start. */
  moved: Reminder[];
  /** Reminders whose act is no longer among the acts. */
  dropped: Reminder[];
  /** Whether the list differs from the one given (titles included). */
  changed: boolean;
}

/**
 * Follows a newer catalogue: a reminder whose act moved moves with it, one whose act is gone (or
 * lost its start, or now starts in the past) is dropped. Titles follow the catalogue silently.
 */
export function reconcile(
  reminders: readonly Reminder[],
  acts: ReadonlyMap<string, Pick<ContentPage, 'id' | 'title' | 'start_datetime'>>,
  now: number,
): Reconciled {
  const out: Reconciled = { list: [], moved: [], dropped: [], changed: false };
  for (const reminder of reminders) {
    const act = acts.get(reminder.pageId);
    const start = act ? readStart(act.start_datetime) : null;
    if (!act || !start) {
      out.dropped.push(reminder);
      out.changed = true;
      continue;
    }
    const startText = localDateTimeText(start);
    const title = act.title ?? reminder.title;
    if (startText === reminder.start) {
      if (title !== reminder.title) out.changed = true;
      out.list.push(title === reminder.title ? reminder : { ...reminder, title });
      continue;
    }
    out.changed = true;
    if (start.getTime() <= now) {
      // Moved to a time already gone: nothing left to remind of.
      out.dropped.push(reminder);
      continue;
    }
    const moved = {
      ...reminder,
      title,
      start: startText,
      fireAt: start.getTime() - REMINDER_LEAD_MS,
    };
    out.list.push(moved);
    out.moved.push(moved);
  }
  return out;
}

/** Reminders still to come: natively until they fire, on the web until their act starts. */
export function pending(
  reminders: readonly Reminder[],
  now: number,
  whileOpenOnly: boolean,
): Reminder[] {
  return reminders.filter((r) =>
    whileOpenOnly ? (readStart(r.start)?.getTime() ?? 0) > now : r.fireAt > now,
  );
}
