import { readStart } from './festival-days';

/** An act without an end of its own (or with one not after its start) lasts an hour. */
export const DEFAULT_ACT_LENGTH_MS = 60 * 60_000;

/** What an act's start and end read. */
export interface TimedAct {
  start_datetime?: string | Date | null;
  end_datetime?: string | Date | null;
}

/** Where an act stands at an instant; `unknown` when its start cannot be read. */
export type ActPhase = 'unknown' | 'ahead' | 'under-way' | 'ended';

/** The act's end: its own when after its start, else its start plus the default length. */
export function actEnd(act: TimedAct): Date | null {
  const start = readStart(act.start_datetime);
  if (!start) return null;
  const end = readStart(act.end_datetime ?? null);
  return end && end > start ? end : new Date(start.getTime() + DEFAULT_ACT_LENGTH_MS);
}

/** Under way from its start up to, not including, its end. */
export function actPhase(act: TimedAct, now: number): ActPhase {
  const start = readStart(act.start_datetime);
  const end = actEnd(act);
  if (!start || !end) return 'unknown';
  if (now < start.getTime()) return 'ahead';
  return now < end.getTime() ? 'under-way' : 'ended';
}
