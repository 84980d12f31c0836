/** Time-zone offset at an instant, in ms, counted as UTC minus local time (−2 h at UTC+2). */
export type ZoneOffset = (instant: number) => number;

export const deviceOffset: ZoneOffset = (instant) => new Date(instant).getTimezoneOffset() * 60_000;

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

export interface CountdownNumbers {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

export const ZERO_NUMBERS: CountdownNumbers = {
  days: '00',
  hours: '00',
  minutes: '00',
  seconds: '00',
};

/**
 * Reads the festival start. A date-time without a zone designator is local time; a bare date is
 * midnight UTC of that day, as the platform's own reading has it. Null when unreadable.
 */
export function parseStart(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  const value = text.trim();
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (bare) return Date.UTC(+bare[1], +bare[2] - 1, +bare[3]);
  const local = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?$/.exec(
    value,
  );
  if (local) {
    const [, y, mo, d, h, mi, s = '0', ms = '0'] = local;
    const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'));
    return valid(date, +mo - 1, +d);
  }
  const zoned =
    /^(\d{4})-(\d{2})-(\d{2})[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;
  if (zoned.test(value)) {
    const t = new Date(value.replace(' ', 'T')).getTime();
    return Number.isNaN(t) ? null : t;
  }
  return null;
}

/** Rejects dates that the platform rolled over (31 February becoming 3 March). */
function valid(date: Date, month: number, day: number): number | null {
  const t = date.getTime();
  if (Number.isNaN(t) || date.getMonth() !== month || date.getDate() !== day) return null;
  return t;
}

/** The stored target: T + off(T). */
export function countdownTarget(start: number, offset: ZoneOffset = deviceOffset): number {
  return start + offset(start);
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** One tick's reading: the four numbers, or null once the target has passed. */
export function countdownAt(
  target: number,
  now: number,
  offset: ZoneOffset = deviceOffset,
): CountdownNumbers | null {
  const d = target - (now + offset(now));
  if (d < 0) return null;
  return {
    days: two(Math.floor(d / DAY)),
    hours: two(Math.floor((d % DAY) / HOUR)),
    minutes: two(Math.floor((d % HOUR) / MINUTE)),
    seconds: two(Math.floor((d % MINUTE) / 1000)),
  };
}

export interface CountdownState {
  timerEnabled: boolean;
  numbers: CountdownNumbers;
}

export interface CountdownClock {
  now(): number;
  offset: ZoneOffset;
  every(ms: number, fn: () => void): unknown;
  cancel(handle: unknown): void;
}

export const deviceClock: CountdownClock = {
  now: () => Date.now(),
  offset: deviceOffset,
  every: (ms, fn) => setInterval(fn, ms),
  cancel: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The home countdown: at most one one-second tick runs, however often it is enabled.
 * `onChange` receives every change of what the screen shows.
 */
export class Countdown {
  private interval: unknown = null;
  private countDownDate: number | null = null;
  private state: CountdownState = {
    timerEnabled: false,
    numbers: { ...ZERO_NUMBERS, days: '000' },
  };

  constructor(
    private readonly onChange: (state: CountdownState) => void,
    private readonly clock: CountdownClock = deviceClock,
  ) {}

  get running(): boolean {
    return this.interval !== null;
  }

  /** Enables the countdown from the festival-start setting; an empty or unreadable one disables it. */
  enable(setting: string | null | undefined): void {
    const start = parseStart(setting);
    if (start === null) {
      this.disable();
      return;
    }
    this.countDownDate = countdownTarget(start, this.clock.offset);
    this.stopTick();
    this.tick();
    if (this.state.timerEnabled) this.interval = this.clock.every(1000, () => this.tick());
  }

  disable(): void {
    this.stopTick();
    this.emit({ ...this.state, timerEnabled: false });
  }

  private tick(): void {
    if (this.countDownDate === null) return;
    const numbers = countdownAt(this.countDownDate, this.clock.now(), this.clock.offset);
    if (!numbers) {
      this.stopTick();
      this.emit({ timerEnabled: false, numbers: { ...ZERO_NUMBERS } });
      return;
    }
    this.emit({ timerEnabled: true, numbers });
  }

  private stopTick(): void {
    if (this.interval === null) return;
    this.clock.cancel(this.interval);
    this.interval = null;
  }

  private emit(state: CountdownState): void {
    this.state = state;
    this.onChange(state);
  }
}
