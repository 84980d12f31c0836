import { parseServerDate } from '../../core/formats/date-format';
import { shortDescription } from './short-description';

/** What the events screens read of a page. */
export interface EventRecord {
  start_datetime?: string | Date | null;
  title?: string | null;
  description?: string | null;
}

/** One act as the events screens show it; the page record itself stays untouched. */
export interface Act<P extends EventRecord = EventRecord> {
  page: P;
  start: Date;
  /** "HH:mm", 24-hour, of the act's own start. */
  time: string;
  short: string;
}

/** A festival day of the programme: its acts in order of start. */
export interface FestivalDay<P extends EventRecord = EventRecord> {
  /** "YYYYMMDD" of the festival day. */
  key: string;
  /** The festival day at 00:00. */
  date: Date;
  events: Act<P>[];
}

/** A festival day runs from 05:00 to 04:59 of the next calendar day. */
const DAY_START_HOURS = 5;
const MINUTE = 60_000;

const pad = (n: number) => String(n).padStart(2, '0');

export function dateKey(date: Date): string {
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

export function readStart(value: string | Date | null | undefined): Date | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value;
  return parseServerDate(value);
}

/** The calendar date (at 00:00) of the start minus five hours. */
export function festivalDate(start: Date): Date {
  // Wall-clock arithmetic, so that a change of daylight-saving time does not move the cut.
  const shifted = new Date(
    start.getFullYear(),
    start.getMonth(),
    start.getDate(),
    start.getHours() - DAY_START_HOURS,
    start.getMinutes(),
  );
  return new Date(shifted.getFullYear(), shifted.getMonth(), shifted.getDate());
}

export function festivalDayKey(start: Date): string {
  return dateKey(festivalDate(start));
}

/** "YYYY-MM-DDTHH:mm:ss" in local time, as the date formatters read it. */
export function localDateTimeText(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function timeText(start: Date): string {
  return `${pad(start.getHours())}:${pad(start.getMinutes())}`;
}

export function isSameCalendarDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Starts less than a whole minute apart count as equal. */
function startsAfter(a: Date, b: Date): boolean {
  return Math.trunc((a.getTime() - b.getTime()) / MINUTE) > 0;
}

/** Inserts after every act that does not start later, so equal starts keep their arrival order. */
export function insertByStart<P extends EventRecord>(list: Act<P>[], act: Act<P>): void {
  let at = list.length;
  while (at > 0 && startsAfter(list[at - 1].start, act.start)) at--;
  list.splice(at, 0, act);
}

/** The act derived from a page, or null when its start cannot be read (it belongs to no day). */
export function toAct<P extends EventRecord>(page: P, descriptionLength: number): Act<P> | null {
  const start = readStart(page.start_datetime);
  if (!start) return null;
  return {
    page,
    start,
    time: timeText(start),
    short: shortDescription(page.description, descriptionLength),
  };
}

/** Acts by festival day key, each list in order of start. */
export function actsByDay<P extends EventRecord>(
  pages: readonly P[] | null | undefined,
  descriptionLength: number,
): Map<string, Act<P>[]> {
  const days = new Map<string, Act<P>[]>();
  for (const page of pages ?? []) {
    const act = toAct(page, descriptionLength);
    if (!act) continue;
    const key = festivalDayKey(act.start);
    let list = days.get(key);
    if (!list) days.set(key, (list = []));
    insertByStart(list, act);
  }
  return days;
}

/** The programme: one group per festival day, earliest day first. */
export function festivalDays<P extends EventRecord>(
  pages: readonly P[] | null | undefined,
  descriptionLength = 250,
): FestivalDay<P>[] {
  return [...actsByDay(pages, descriptionLength)]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, events]) => ({
      key,
      date: new Date(+key.slice(0, 4), +key.slice(4, 6) - 1, +key.slice(6, 8)),
      events,
    }));
}

/** The first day whose earliest act starts on today's calendar date, or -1. */
export function todayIndex(days: readonly FestivalDay[], today: Date): number {
  return days.findIndex(
    (day) => day.events.length > 0 && isSameCalendarDate(day.events[0].start, today),
  );
}
