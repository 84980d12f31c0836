import { Act, EventRecord, festivalDayKey, festivalDays } from './festival-days';

/** What the home shows during the festival: the act on now and the ones that follow. */
export interface NowNext<P extends EventRecord = EventRecord> {
  /** The latest act of today's festival day that has started; null before its first one. */
  now: Act<P> | null;
  next: Act<P>[];
}

const HOUR = 3_600_000;

/**
 * Null while `at` lies outside the programme's festival days (the days the programme shows);
 * otherwise the act on now and the next `count` acts of the programme.
 */
export function nowAndNext<P extends EventRecord>(
  pages: readonly P[] | null | undefined,
  at: Date,
  count = 2,
): NowNext<P> | null {
  const days = festivalDays(pages);
  const today = festivalDayKey(at);
  if (!days.some((day) => day.key === today)) return null;
  const acts = days.flatMap((day) => day.events);
  let started = 0;
  while (started < acts.length && acts[started].start.getTime() <= at.getTime()) started++;
  const last = acts[started - 1];
  return {
    now: last && festivalDayKey(last.start) === today ? last : null,
    next: acts.slice(started, started + count),
  };
}

/**
 * Milliseconds until what `nowAndNext` gives may change: the next act's start or the next 05:00,
 * whichever comes first; never more than an hour, so a long sleep is caught up soon.
 */
export function msUntilChange(pages: readonly EventRecord[] | null | undefined, at: Date): number {
  const t = at.getTime();
  let until = HOUR;
  const cut = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 5, 0, 0, 0);
  if (cut.getTime() <= t) cut.setDate(cut.getDate() + 1);
  until = Math.min(until, cut.getTime() - t);
  for (const day of festivalDays(pages)) {
    for (const act of day.events) {
      const ms = act.start.getTime() - t;
      if (ms > 0 && ms < until) until = ms;
    }
  }
  return Math.max(until, 1000);
}
