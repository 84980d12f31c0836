import { dateKey, EventRecord, festivalDayKey, festivalDays } from './festival-days';

/** Whether `at` falls on one of the programme's festival days or on the day before them. */
export function inFestivalWindow(
  pages: readonly EventRecord[] | null | undefined,
  at: Date,
): boolean {
  const days = festivalDays(pages, 0);
  if (!days.length) return false;
  const first = days[0].date;
  const before = dateKey(new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1));
  const today = festivalDayKey(at);
  return today >= before && today <= days[days.length - 1].key;
}
