/*
 * Checks the month grid functions with fixed dates: the days that pad the first and last week, the
 * acts each cell receives, which cell counts as today, steps between months and the order in which
 * a style wins. `today` is passed in as an argument, so no clock has to be faked. Acts reach the
 * grid as a map from `actsByDay`, keyed by the same "YYYYMMDD" text that the cells carry.
 */
import { describe, expect, it } from 'vitest';

import { actsByDay } from '../../festival-days';
import { buildMonthGrid, dayStyle, nextMonth, NO_DAY, previousMonth } from './calendar-grid';

/**
 * Every lookup in an empty map misses, so the cells built from it get an empty list of acts.
 */
const none = new Map();
/**
 * A grid with an incomplete week gives a fraction here and fails `toBe`. March 2026 has 6 + 31 + 5
 * = 42 cells, which is 6 rows.
 */
const rows = (grid: ReturnType<typeof buildMonthGrid>) =>
  (grid.daysInLastMonth.length + grid.daysInThisMonth.length + grid.daysInNextMonth.length) / 7;

describe('buildMonthGrid', () => {
  it.each([
    // February 2027 starts on a Monday and ends on a Sunday.
    ['Monday-to-Sunday February', new Date(2027, 1, 10), [], 28, [], 4],
    // March 2026 starts on a Sunday.
    [
      'month starting on a Sunday',
      new Date(2026, 2, 1),
      [23, 24, 25, 26, 27, 28],
      31,
      [1, 2, 3, 4, 5],
      6,
    ],
    // September 2026: Tuesday 1 to Wednesday 30.
    ['September 2026', new Date(2026, 8, 30), [31], 30, [1, 2, 3, 4], 5],
    ['leap February', new Date(2028, 1, 1), [31], 29, [1, 2, 3, 4, 5], 5],
  ])('%s', (_, date, lead, length, trail, rowCount) => {
    const grid = buildMonthGrid(date, new Date(2026, 5, 15), none);
    expect(grid.daysInLastMonth).toEqual(lead);
    expect(grid.daysInThisMonth.map((c) => c.day)).toEqual(Array.from({ length }, (_, i) => i + 1));
    expect(grid.daysInNextMonth).toEqual(trail);
    expect(rows(grid)).toBe(rowCount);
  });

  it('keys each cell and hands it the acts of its festival day', () => {
    // The acts go in out of order, and Retreta at 01:30 on the 6th belongs to the evening of the
    // 5th. Both must land under 20260905, the earlier start first.
    const acts = actsByDay(
      [
        { title: 'Retreta', start_datetime: '2026-09-06T01:30:00' },
        { title: 'Entrada', start_datetime: '2026-09-05T18:00:00' },
      ],
      100,
    );
    const grid = buildMonthGrid(new Date(2026, 8, 1), new Date(2026, 0, 1), acts);
    // Index 4 is the 5th whatever the weekday, because the padding days are kept in lists of their
    // own.
    const fifth = grid.daysInThisMonth[4];
    expect(fifth.stringDate).toBe('20260905');
    expect(fifth.date).toEqual(new Date(2026, 8, 5));
    expect(fifth.events.map((e) => e.page.title)).toEqual(['Entrada', 'Retreta']);
    expect(grid.daysInThisMonth[5].events).toEqual([]);
  });

  // `currentDate` compares the month number only, while `todayCell` needs the year as well.
  // September 2027 therefore reports 5 but has no cell for today.
  it.each([
    ['today in the current year', new Date(2026, 8, 5), 5, 5],
    ['the same month a year ahead', new Date(2027, 8, 5), 5, null],
    ['another month', new Date(2026, 9, 5), NO_DAY, null],
  ])('%s', (_, shown, currentDate, todayDay) => {
    const grid = buildMonthGrid(shown, new Date(2026, 8, 5, 13), none);
    expect(grid.currentDate).toBe(currentDate);
    expect(grid.todayCell?.day ?? null).toBe(todayDay);
  });
});

describe('month navigation', () => {
  // Both moves land on the last day of the target month, by asking for day 0 of the month after
  // it. From 31 January, `nextMonth` asks for 0 March and gets 28 February, where keeping day 31
  // would overflow into March.
  it.each([
    ['December to January', new Date(2026, 11, 15), nextMonth, new Date(2027, 0, 31)],
    ['January back to December', new Date(2027, 0, 1), previousMonth, new Date(2026, 11, 31)],
    ['January to February', new Date(2026, 0, 31), nextMonth, new Date(2026, 1, 28)],
    ['March back to February', new Date(2028, 2, 31), previousMonth, new Date(2028, 1, 29)],
  ])('%s', (_, from, move, to) => {
    expect(move(from)).toEqual(to);
  });

  it('walks a whole year forward and back to the same month', () => {
    let date = new Date(2026, 8, 5);
    for (let i = 0; i < 12; i++) date = nextMonth(date);
    expect([date.getFullYear(), date.getMonth()]).toEqual([2027, 8]);
    for (let i = 0; i < 12; i++) date = previousMonth(date);
    expect([date.getFullYear(), date.getMonth()]).toEqual([2026, 8]);
  });
});

describe('dayStyle', () => {
  const acts = actsByDay([{ title: 'x', start_datetime: '2026-09-05T18:00:00' }], 100);
  const grid = (today: Date) => buildMonthGrid(new Date(2026, 8, 1), today, acts);

  // The first style that matches wins: selected, then acts, then today. The 5th is the only day
  // with acts, so today on the 5th still shows as `has-events`.
  it.each([
    ['a selected day with acts', 5, '20260905', new Date(2026, 8, 5), 'selected'],
    ['today with acts', 5, null, new Date(2026, 8, 5), 'has-events'],
    ['today without acts', 6, null, new Date(2026, 8, 6), 'today'],
    ['a plain day', 7, '20260905', new Date(2026, 8, 6), 'plain'],
    ['a selected day of another month key', 7, '20261007', new Date(2026, 8, 6), 'plain'],
  ])('%s', (_, day, selected, today, style) => {
    const g = grid(today);
    // `todayCell` is compared by identity, so it has to come from the same grid as the cell.
    expect(dayStyle(g.daysInThisMonth[day - 1], selected, g.todayCell)).toBe(style);
  });

  it('shows no today style for the same month a year ahead', () => {
    // `currentDate` is 6 here too, but `todayCell` is null because the years differ, so the 6th
    // stays plain.
    const g = buildMonthGrid(new Date(2027, 8, 1), new Date(2026, 8, 6), none);
    expect(dayStyle(g.daysInThisMonth[5], null, g.todayCell)).toBe('plain');
  });
});
