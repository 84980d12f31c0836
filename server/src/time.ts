/** Date helpers. The server talks local time without a zone designator, as the app expects. */

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DDTHH:mm:ss" in the server's local time. */
export function localIso(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** "YYYY-MM-DD HH:mm:ss", the shape of the catalogue stamp. */
export function stampText(ms: number): string {
  return localIso(ms).replace('T', ' ');
}

export function localDate(ms: number): string {
  return localIso(ms).slice(0, 10);
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** RFC 822 date as RSS 2.0 wants it, in UTC. */
export function rfc822(ms: number): string {
  const d = new Date(ms);
  return (
    `${DAYS[d.getUTCDay()]}, ${pad(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())} +0000`
  );
}

/** Start of the festival of a year: 1 September, 20:00 local. */
export function festivalStart(year: number): number {
  return new Date(year, 8, 1, 20, 0, 0).getTime();
}

/** The next festival start at or after `now` (the home countdown target). */
export function nextFestivalStart(now: number): number {
  const year = new Date(now).getFullYear();
  const thisYear = festivalStart(year);
  return now < thisYear ? thisYear : festivalStart(year + 1);
}

function parseClock(text: string): [number, number] {
  const [h, m] = text.split(':').map((v) => Number.parseInt(v, 10));
  return [h ?? 0, m ?? 0];
}

/**
 * Resolves a stored act time against the clock. Forms:
 * - "F<d>T<HH:MM>": calendar day d (0 = 1 September) of the current year's festival;
 * - "M<d>T<HH:MM>": day d of the current month (clamped to the month's length);
 * - "P<d>T<HH:MM>": d days before the first of the current month (news dates);
 * - anything else is returned as given (an absolute local date-time).
 * Times after midnight are written on the next calendar day; the app folds them into
 * the festival day before.
 */
export function resolveWhen(when: string | null, now: number): string | null {
  if (!when) return null;
  const m = /^([FMP])(\d+)T(\d{2}:\d{2})$/.exec(when);
  if (!m) return when;
  const ms = resolveWhenMs(m[1] as 'F' | 'M' | 'P', Number(m[2]), m[3] ?? '00:00', now);
  return localIso(ms);
}

export function resolveWhenMs(
  kind: 'F' | 'M' | 'P',
  day: number,
  clock: string,
  now: number,
): number {
  const d = new Date(now);
  const [h, min] = parseClock(clock);
  if (kind === 'F') return new Date(d.getFullYear(), 8, 1 + day, h, min).getTime();
  if (kind === 'M') {
    const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
    return new Date(d.getFullYear(), d.getMonth(), Math.min(day, last), h, min).getTime();
  }
  return new Date(d.getFullYear(), d.getMonth(), 1 - day, h, min).getTime();
}

/**
 * The latest instant at or before `now` at which the clock-derived content changed:
 * the start of the current month, or this year's festival start once passed.
 */
export function contentEpoch(now: number): number {
  const d = new Date(now);
  const monthStart = new Date(d.getFullYear(), d.getMonth(), 1).getTime();
  const fest = festivalStart(d.getFullYear());
  return fest <= now ? Math.max(monthStart, fest) : monthStart;
}
