/*
 * Checks that the window opens one festival day before the first act's day and closes with the
 * last one, both at 05:00.
 */
import { describe, expect, it } from 'vitest';

import { inFestivalWindow } from './festival-window';

// Festival days 1 and 2 September; an act after midnight belongs to the day before.
const PROGRAMME = [
  { start_datetime: '2026-09-01T20:00:00' },
  { start_datetime: '2026-09-02T18:00:00' },
  { start_datetime: '2026-09-03T01:30:00' },
];

describe('the festival window', () => {
  // With this programme the window runs from 31 August 05:00 to 3 September 04:59. At 04:00 on the
  // 3rd the key is still 20260902, the last day; at 05:00 it becomes 20260903 and falls outside.
  it.each([
    ['two days before', '2026-08-30T12:00:00', false],
    ['the day before, from its 05:00', '2026-08-31T05:00:00', true],
    ['the night before that day ends', '2026-08-31T04:59:00', false],
    ['a festival day', '2026-09-01T10:00:00', true],
    ['the last night, after midnight', '2026-09-03T04:00:00', true],
    ['the morning after', '2026-09-03T05:00:00', false],
  ])('%s: %s', (_, at, open) => {
    expect(inFestivalWindow(PROGRAMME, new Date(at))).toBe(open);
  });

  it('is shut without a programme', () => {
    expect(inFestivalWindow([], new Date('2026-09-01T10:00:00'))).toBe(false);
    expect(inFestivalWindow(null, new Date('2026-09-01T10:00:00'))).toBe(false);
  });
});
