/*
 * Checks the countdown in three layers: the arithmetic of one reading, the parsing of the start
 * setting, and the class that ticks. Instants are passed in and offsets are fixed functions, so
 * the arithmetic does not depend on the runner's zone. The ticking tests use a hand-driven clock
 * and look at the list of emitted states and the number of live timers.
 */
import { describe, expect, it } from 'vitest';

import {
  Countdown,
  countdownAt,
  CountdownClock,
  CountdownState,
  countdownTarget,
  parseStart,
  ZoneOffset,
} from './countdown';

const HOUR = 3_600_000;
const SECOND = 1000;
const DAY = 24 * HOUR;
const utc = (text: string) => Date.parse(text);
/**
 * A zone whose offset is the same at every instant; fixed(0) is UTC.
 */
const fixed =
  (ms: number): ZoneOffset =>
  () =>
    ms;

describe('countdownAt', () => {
  const now = utc('2026-04-01T10:00:00Z');
  it.each([
    [
      '100 days and a bit',
      100 * DAY + 2 * HOUR + 3 * 60_000 + 4 * SECOND,
      ['100', '02', '03', '04'],
    ],
    ['seven days', 7 * DAY, ['07', '00', '00', '00']],
    ['exactly now', 0, ['00', '00', '00', '00']],
    ['under a second', 999, ['00', '00', '00', '00']],
    ['23:59:59', DAY - SECOND, ['00', '23', '59', '59']],
  ])('%s', (_, ahead, expected) => {
    const numbers = countdownAt(now + ahead, now, fixed(0));
    expect(numbers && [numbers.days, numbers.hours, numbers.minutes, numbers.seconds]).toEqual(
      expected,
    );
  });

  it('is null once the target has passed', () => {
    expect(countdownAt(now - 1, now, fixed(0))).toBeNull();
  });

  it('moves by the difference of the offsets across a daylight-saving change', () => {
    // Madrid: +1 h in winter, +2 h from the last Sunday of March 01:00 UTC.
    const change = utc('2026-03-29T01:00:00Z');
    // The sign follows ZoneOffset, UTC minus local time, so a zone ahead of UTC is negative.
    const madrid: ZoneOffset = (t) => (t < change ? -1 : -2) * HOUR;
    const start = utc('2026-04-02T10:00:00Z');
    const before = utc('2026-03-28T10:00:00Z');
    // 2 April 10:00 with -2 h is stored as 08:00. On 28 March 10:00 the offset is -1 h and the
    // reading uses 09:00, which leaves 4 days and 23 hours.
    const target = countdownTarget(start, madrid);
    // Five days apart on the clock, one hour less on the countdown.
    expect(countdownAt(target, before, madrid)).toEqual({
      days: '04',
      hours: '23',
      minutes: '00',
      seconds: '00',
    });
    // With both instants in summer time the plain difference shows.
    const after = utc('2026-03-30T10:00:00Z');
    // On 30 March both sides carry -2 h, so the offsets cancel out and exactly three days remain.
    expect(countdownAt(target, after, madrid)?.days).toBe('03');
    expect(countdownAt(target, after, madrid)?.hours).toBe('00');
  });
});

describe('parseStart', () => {
  // Months count from zero in the Date constructor, so 8 is September. The first two rows expect
  // local time, the bare date midnight UTC, and the last two the zone they name.
  it.each([
    ['2026-09-05 18:30:00', new Date(2026, 8, 5, 18, 30).getTime()],
    ['2026-09-05T18:30', new Date(2026, 8, 5, 18, 30).getTime()],
    ['2026-09-05', utc('2026-09-05T00:00:00Z')],
    ['2026-09-05T18:30:00Z', utc('2026-09-05T18:30:00Z')],
    ['2026-09-05T18:30:00+02:00', utc('2026-09-05T16:30:00Z')],
  ])('%s', (text, expected) => {
    expect(parseStart(text)).toBe(expected);
  });

  // 31 February has the right shape but rolls over into March and is rejected for that; the
  // day-first date fits none of the accepted patterns.
  it.each([[''], ['   '], ['pronto'], ['2026-02-31 10:00'], ['05/09/2026'], [null], [undefined]])(
    'cannot read %j',
    (text) => {
      expect(parseStart(text)).toBeNull();
    },
  );
});

/** A hand-driven clock: `advance` runs the repeating timers that fall due. */
function fakeClock(start: number) {
  let now = start;
  const timers = new Map<number, { every: number; next: number; fn: () => void }>();
  let seq = 0;
  const clock: CountdownClock = {
    now: () => now,
    offset: fixed(0),
    every: (ms, fn) => {
      // Handles start at 1 and are the map's keys, so cancelling is a plain delete.
      timers.set(++seq, { every: ms, next: now + ms, fn });
      return seq;
    },
    cancel: (handle) => timers.delete(handle as number),
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // The due timers are looked up again on each pass, because a callback may cancel its own
      // timer or leave it due again before end.
      const due = [...timers.values()].filter((t) => t.next <= end).sort((a, b) => a.next - b.next);
      if (!due.length) break;
      // The clock stands at the due instant while the callback runs, so advance(3000) gives three
      // readings one second apart and not three equal ones.
      now = due[0].next;
      due[0].next += due[0].every;
      due[0].fn();
    }
    now = end;
  };
  return { clock, advance, active: () => timers.size };
}

describe('Countdown', () => {
  const start = utc('2026-09-01T00:00:00Z');
  // The fake's advance and active are handed on with the countdown, so a test drives the same
  // clock that the countdown reads.
  const setup = () => {
    const fake = fakeClock(start);
    const states: CountdownState[] = [];
    const countdown = new Countdown((s) => states.push(s), fake.clock);
    return { ...fake, states, countdown };
  };

  it('ticks once at once and then once a second', () => {
    const { countdown, states, advance } = setup();
    countdown.enable('2026-09-01T00:01:00Z');
    expect(states.map((s) => s.numbers.seconds)).toEqual(['00']);
    expect(states[0].numbers.minutes).toBe('01');
    advance(3000);
    // One minute ahead reads 01:00 at once; the three timer ticks then show 59, 58 and 57 seconds.
    expect(states.map((s) => s.numbers.seconds)).toEqual(['00', '59', '58', '57']);
  });

  it('runs one tick after two synchronisations in a row', () => {
    const { countdown, states, advance, active } = setup();
    countdown.enable('2026-09-01T00:01:00Z');
    countdown.enable('2026-09-01T00:01:00Z');
    // Drops the immediate readings of the two enable calls, so the five states below come from the
    // timer. Two timers side by side would give ten.
    states.length = 0;
    advance(5000);
    expect(active()).toBe(1);
    expect(states).toHaveLength(5);
  });

  it('keeps the countdown layout at exactly now and leaves it one second later', () => {
    const { countdown, states, advance, active } = setup();
    countdown.enable('2026-09-01T00:00:00Z');
    expect(states.at(-1)).toEqual({
      timerEnabled: true,
      numbers: { days: '00', hours: '00', minutes: '00', seconds: '00' },
    });
    // The difference goes from 0, which still counts, to -1000, which ends the countdown and
    // cancels its timer.
    advance(1000);
    expect(states.at(-1)?.timerEnabled).toBe(false);
    expect(states.at(-1)?.numbers.days).toBe('00');
    expect(active()).toBe(0);
  });

  it('never shows the countdown layout for a target already passed', () => {
    const { countdown, states, active } = setup();
    countdown.enable('2026-08-31T23:59:59Z');
    // The immediate reading already finds the target passed, so a single disabled state is emitted
    // and no timer is started.
    expect(states.map((s) => s.timerEnabled)).toEqual([false]);
    expect(active()).toBe(0);
  });

  it.each([[''], [null], ['no es una fecha']])(
    'stops a running tick when the setting becomes %j',
    (setting) => {
      const { countdown, states, active } = setup();
      countdown.enable('2026-09-02T00:00:00Z');
      expect(active()).toBe(1);
      // Disabling cancels the timer before it emits, so no later tick can switch the layout back
      // on.
      countdown.enable(setting);
      expect(active()).toBe(0);
      expect(states.at(-1)?.timerEnabled).toBe(false);
    },
  );
});
