import type { LanguageCode } from './language';

/**
 * Reads a date-time as the server sends it: ISO 8601, with "T" or a space before the time. Text
 * without a zone designator is local time, a bare date included (the platform would read a bare
 * date as UTC midnight, a day early west of Greenwich).
 */
export function parseServerDate(value: string | null | undefined): Date | null {
  if (!value || typeof value !== 'string') return null;
  const text = value.trim();
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      text,
    );
  if (!m) {
    const fallback = new Date(text);
    return isNaN(fallback.getTime()) ? null : fallback;
  }
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  if (zone) {
    const date = new Date(text.replace(' ', 'T'));
    return isNaN(date.getTime()) || +mo > 12 || +d > 31 || +h > 23 || +mi > 59 ? null : date;
  }
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, ms);
  // Out-of-range fields (month 13, 25:00) would silently roll over into another date.
  const exact =
    date.getMonth() === +mo - 1 && date.getDate() === +d && +h < 24 && +mi < 60 && +s < 60;
  return exact ? date : null;
}

const cache = new Map<string, Intl.DateTimeFormat>();

function fmt(lang: LanguageCode, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const id = lang + JSON.stringify(options);
  let f = cache.get(id);
  if (!f) cache.set(id, (f = new Intl.DateTimeFormat(lang, options)));
  return f;
}

const SHORT_DATE: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
};
const LONG_DATE: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };
const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

function withDate(value: string | null | undefined, format: (d: Date) => string): string {
  const date = parseServerDate(value);
  return date ? format(date) : '';
}

/** Short numeric date: 05/09/2026 in Spanish. Empty for an empty, absent or unreadable date. */
export function formatShortDate(value: string | null | undefined, lang: LanguageCode): string {
  return withDate(value, (d) => fmt(lang, SHORT_DATE).format(d));
}

/** Long date with the month's name: 5 de septiembre de 2026. */
export function formatLongDate(value: string | null | undefined, lang: LanguageCode): string {
  return withDate(value, (d) => fmt(lang, LONG_DATE).format(d));
}

/** Time of day, hours and minutes: 18:30 (es), 06:30 PM (en). */
export function formatTime(value: string | null | undefined, lang: LanguageCode): string {
  return withDate(value, (d) => fmt(lang, TIME).format(d));
}

/** Long date followed by the time of day: 5 de septiembre de 2026, 18:30. */
export function formatLongDateTime(value: string | null | undefined, lang: LanguageCode): string {
  return withDate(value, (d) => `${fmt(lang, LONG_DATE).format(d)}, ${fmt(lang, TIME).format(d)}`);
}

/** Short numeric date, a space, the time of day: 05/09/2026 18:30. */
export function formatShortDateTime(value: string | null | undefined, lang: LanguageCode): string {
  return withDate(value, (d) => `${fmt(lang, SHORT_DATE).format(d)} ${fmt(lang, TIME).format(d)}`);
}

/** Two-digit day, the month's full name, 24-hour time: 05 septiembre 18:30. */
export function formatNotificationDate(
  value: string | null | undefined,
  lang: LanguageCode,
): string {
  return withDate(value, (d) => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const month = fmt(lang, { month: 'long' }).format(d);
    return `${pad(d.getDate())} ${month} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  });
}
