/**
 * Date helpers. The server talks wall-clock time of the troupe's zone without a zone designator,
 * as the app expects. Every computation from "now" goes through the zone given, never through
 * the process's own zone (`TZ`), so the answers are the same wherever the server runs.
 */

const pad = (n: number): string => String(n).padStart(2, '0');

/** The troupe's zone when the setting is not given. */
export const DEFAULT_TIME_ZONE = 'Europe/Madrid';

/** A wall-clock reading: month 1-12. Fields past their range roll over (day 0, day 32, hour 24). */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** True when `zone` is an IANA time zone that this runtime knows. */
export function isTimeZone(zone: string): boolean {
  try {
    formatterOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of `zone` at instant `ms`. */
export function wallClock(ms: number, zone: string): Required<WallTime> {
  const parts: Record<string, number> = {};
  for (const p of formatterOf(zone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts['year']!,
    month: parts['month']!,
    day: parts['day']!,
    hour: parts['hour']!,
    minute: parts['minute']!,
    second: parts['second']!,
  };
}

/** A wall-clock reading as if it were UTC: plain calendar arithmetic, with roll-over. */
function wallAsUtc(w: WallTime): number {
  return Date.UTC(w.year, w.month - 1, w.day, w.hour ?? 0, w.minute ?? 0, w.second ?? 0);
}

/** How far the zone's wall clock is ahead of UTC at instant `ms` (+3 600 000 for UTC+1). */
export function zoneOffset(ms: number, zone: string): number {
  const whole = Math.floor(ms / 1000) * 1000;
  return wallAsUtc(wallClock(whole, zone)) - whole;
}

/**
 * The instant at which the zone's wall clock reads `w`. A reading skipped by a daylight-saving
 * change is taken with the offset from before the change (02:30 becomes 03:30); a reading
 * repeated by one is its first occurrence.
 */
export function zonedTime(w: WallTime, zone: string): number {
  const asUtc = wallAsUtc(w);
  const before = zoneOffset(asUtc - 86_400_000, zone);
  const after = zoneOffset(asUtc + 86_400_000, zone);
  // The larger offset gives the earlier instant: a repeated hour resolves to its first occurrence.
  for (const off of before >= after ? [before, after] : [after, before]) {
    const t = asUtc - off;
    if (zoneOffset(t, zone) === off) return t;
  }
  return asUtc - before;
}

/** A wall-clock reading as "YYYY-MM-DDTHH:mm:ss", after roll-over. */
function wallText(w: WallTime): string {
  const d = new Date(wallAsUtc(w));
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** "YYYY-MM-DDTHH:mm:ss" on the wall clock of `zone`. */
export function localIso(ms: number, zone: string): string {
  return wallText(wallClock(ms, zone));
}

/** "YYYY-MM-DD HH:mm:ss", the shape of the catalogue stamp. */
export function stampText(ms: number, zone: string): string {
  return localIso(ms, zone).replace('T', ' ');
}

export function localDate(ms: number, zone: string): string {
  return localIso(ms, zone).slice(0, 10);
}

const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * Reads a date-time text: one with a zone designator ("Z", "+02:00") as that instant; a plain
 * "YYYY-MM-DD[THH:mm[:ss]]" as wall-clock time of `zone`. NaN when it is neither.
 */
export function parseLocal(text: string, zone: string): number {
  const m = LOCAL_TEXT.exec(text.trim());
  if (!m) return Date.parse(text);
  const [, y, mo, d, h, mi, s] = m;
  return zonedTime(
    {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: Number(h ?? 0),
      minute: Number(mi ?? 0),
      second: Number(s ?? 0),
    },
    zone,
  );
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

/** The festival opens on 1 September at 20:00, troupe time. */
const FESTIVAL = { month: 9, day: 1, hour: 20 };
/** Its last festival day is 5 September, which runs, like every festival day, to 05:00. */
const FESTIVAL_END = { month: 9, day: 6, hour: 5 };

/** Start of the festival of a year. */
export function festivalStart(year: number, zone: string): number {
  return zonedTime({ year, ...FESTIVAL }, zone);
}

/** End of the festival of a year: the close of its last festival day. */
export function festivalEnd(year: number, zone: string): number {
  return zonedTime({ year, ...FESTIVAL_END }, zone);
}

/**
 * The year of the festival the demo shows: the one under way, else the next one. The programme,
 * the bookings and the countdown all follow it, so none of them is a year apart from the others.
 */
export function festivalYear(now: number, zone: string): number {
  const year = wallClock(now, zone).year;
  return now < festivalEnd(year, zone) ? year : year + 1;
}

/**
 * The home countdown's target: the start of the festival under way (already passed, so the
 * countdown has ended) or of the next one.
 */
export function countdownTarget(now: number, zone: string): number {
  return festivalStart(festivalYear(now, zone), zone);
}

function parseClock(text: string): [number, number] {
  const [h, m] = text.split(':').map((v) => Number.parseInt(v, 10));
  return [h ?? 0, m ?? 0];
}

/**
 * Resolves a stored act time against the clock, on the troupe's wall clock. Forms:
 * - "F<d>T<HH:MM>": calendar day d (0 = 1 September) of the festival under way or the next one;
 * - "M<d>T<HH:MM>": day d of the current month (clamped to the month's length);
 * - "P<d>T<HH:MM>": d days before the first of the current month (news dates);
 * - anything else is returned as given (an absolute local date-time).
 * Times after midnight are written on the next calendar day; the app folds them into
 * the festival day before.
 */
export function resolveWhen(when: string | null, now: number, zone: string): string | null {
  if (!when) return null;
  const m = /^([FMP])(\d+)T(\d{2}:\d{2})$/.exec(when);
  if (!m) return when;
  return wallText(resolveWall(m[1] as 'F' | 'M' | 'P', Number(m[2]), m[3] ?? '00:00', now, zone));
}

function resolveWall(
  kind: 'F' | 'M' | 'P',
  day: number,
  clock: string,
  now: number,
  zone: string,
): WallTime {
  const { year, month } = wallClock(now, zone);
  const [hour, minute] = parseClock(clock);
  if (kind === 'F') {
    return {
      year: festivalYear(now, zone),
      month: FESTIVAL.month,
      day: FESTIVAL.day + day,
      hour,
      minute,
    };
  }
  if (kind === 'M') {
    const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
    return { year, month, day: Math.min(day, last), hour, minute };
  }
  return { year, month, day: 1 - day, hour, minute };
}

/** The instant of a stored act time (see `resolveWhen`). */
export function resolveWhenMs(
  kind: 'F' | 'M' | 'P',
  day: number,
  clock: string,
  now: number,
  zone: string,
): number {
  return zonedTime(resolveWall(kind, day, clock, now, zone), zone);
}

const MONTHS_ES = new Intl.DateTimeFormat('es', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/**
 * A booking event's date as its badge shows it: "F<d>T<HH:MM>" (see `resolveWhen`) written as
 * "2 de septiembre de 2027 · 21:00" of the festival under way or the next one; any other text as
 * stored.
 */
export function festivalDateText(when: string, now: number, zone: string): string {
  const m = /^F(\d+)T(\d{2}:\d{2})$/.exec(when);
  if (!m) return when;
  const wall = wallAsUtc(resolveWall('F', Number(m[1]), m[2] ?? '00:00', now, zone));
  return `${MONTHS_ES.format(new Date(wall))} · ${m[2]}`;
}

/**
 * The latest instant at or before `now` at which the clock-derived content changed:
 * the start of the current month, or the end of this year's festival once passed, when the
 * programme and the countdown move to the next one.
 */
export function contentEpoch(now: number, zone: string): number {
  const { year, month } = wallClock(now, zone);
  const monthStart = zonedTime({ year, month, day: 1 }, zone);
  const end = festivalEnd(year, zone);
  return end <= now ? Math.max(monthStart, end) : monthStart;
}
