/*
 * Pins where `actPhase` switches from one phase to the next and which end `actEnd` picks, with the
 * current time passed in so that no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';

import { actEnd, actPhase } from './act-phase';

/**
 * Text without an offset is read as local time, so acts and instants share whatever zone the tests
 * run in.
 */
const at = (text: string) => new Date(text).getTime();

describe('where an act stands', () => {
  const withEnd = { start_datetime: '2026-09-01T20:00:00', end_datetime: '2026-09-01T22:00:00' };
  const noEnd = { start_datetime: '2026-09-01T20:00:00', end_datetime: null };
  const endBeforeStart = {
    start_datetime: '2026-09-01T20:00:00',
    end_datetime: '2026-09-01T19:00:00',
  };

  // Start and end are tested on the exact second: the start belongs to `under-way`, the end to
  // `ended`. Without a usable end, 20:00 plus 60 minutes gives 21:00, so 20:59 is still under way.
  it.each([
    ['before its start', withEnd, '2026-09-01T19:59:59', 'ahead'],
    ['at its start', withEnd, '2026-09-01T20:00:00', 'under-way'],
    ['before its own end', withEnd, '2026-09-01T21:59:59', 'under-way'],
    ['at its own end', withEnd, '2026-09-01T22:00:00', 'ended'],
    ['months after', withEnd, '2027-01-15T10:00:00', 'ended'],
    ['without an end, within the hour', noEnd, '2026-09-01T20:59:00', 'under-way'],
    ['without an end, an hour on', noEnd, '2026-09-01T21:00:00', 'ended'],
    ['with an end before its start, an hour on', endBeforeStart, '2026-09-01T21:00:00', 'ended'],
    ['without a start', { start_datetime: null }, '2026-09-01T20:00:00', 'unknown'],
    ['with an unreadable start', { start_datetime: 'soon' }, '2026-09-01T20:00:00', 'unknown'],
  ])('%s', (_, act, now, phase) => {
    expect(actPhase(act, at(now))).toBe(phase);
  });

  it('ends at its own end, else an hour after its start', () => {
    expect(actEnd(withEnd)).toEqual(new Date('2026-09-01T22:00:00'));
    expect(actEnd(noEnd)).toEqual(new Date('2026-09-01T21:00:00'));
    expect(actEnd({ start_datetime: null })).toBeNull();
  });
});
