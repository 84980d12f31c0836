/*
 * Covers how acts are grouped into festival days, ordered within them, shortened, and matched to
 * today. A festival day starts at 05:00, so many cases sit on either side of that hour. Grouping
 * uses the shifted date, while time labels, ordering and the today lookup use the act's real
 * start.
 */
import { describe, expect, it } from 'vitest';

import {
  actsByDay,
  festivalDayKey,
  festivalDays,
  readStart,
  timeText,
  todayIndex,
} from './festival-days';
import { shortDescription } from './short-description';

const act = (title: string, start: string | null, description?: string) => ({
  title,
  start_datetime: start,
  description,
});

describe('festival day of a start', () => {
  // Five hours are taken off before the date is read: 04:59 becomes 23:59 of the day before, while
  // 05:00 becomes 00:00 of the same date. The last two rows carry that step back over a month and
  // a year end.
  it.each([
    ['2026-09-06T01:30:00', '20260905'],
    ['2026-09-06T04:59:59', '20260905'],
    ['2026-09-06T05:00:00', '20260906'],
    ['2026-09-05 23:59:00', '20260905'],
    ['2026-03-01T02:00:00', '20260228'],
    ['2027-01-01T00:15:00', '20261231'],
  ])('%s belongs to %s', (start, key) => {
    expect(festivalDayKey(readStart(start)!)).toBe(key);
  });

  it.each([
    ['2026-09-06T01:30:00', '01:30'],
    ['2026-09-05T22:05:00', '22:05'],
    ['2026-09-05T00:00:00', '00:00'],
  ])('time text of %s is %s, not shifted', (start, text) => {
    expect(timeText(readStart(start)!)).toBe(text);
  });
});

describe('festivalDays', () => {
  // Retreta at 01:30 on the 6th gets the key of the 5th, but sorts by its real start and so lands
  // after Entrada at 18:00. Diana at 05:00 opens the next day.
  it('puts an after-midnight act after the evening acts of the day before', () => {
    const days = festivalDays([
      act('Retreta', '2026-09-06T01:30:00'),
      act('Entrada', '2026-09-05T18:00:00'),
      act('Diana', '2026-09-06T05:00:00'),
    ]);
    expect(days.map((d) => [d.key, d.events.map((e) => e.page.title)])).toEqual([
      ['20260905', ['Entrada', 'Retreta']],
      ['20260906', ['Diana']],
    ]);
  });

  it('orders days by date and acts by start when given out of order', () => {
    const days = festivalDays([
      act('c', '2026-09-07T12:00:00'),
      act('b2', '2026-09-06T20:00:00'),
      act('a', '2026-09-05T10:00:00'),
      act('b1', '2026-09-06T09:00:00'),
      act('c0', '2026-09-07T08:00:00'),
    ]);
    expect(days.map((d) => d.events.map((e) => e.page.title))).toEqual([
      ['a'],
      ['b1', 'b2'],
      ['c0', 'c'],
    ]);
    expect(days.map((d) => d.date.getDate())).toEqual([5, 6, 7]);
  });

  // The difference is cut to whole minutes: 22:00:40 against 22:00:10 is 30 seconds, which counts
  // as 0, so the second act stays behind the first although it starts earlier.
  it.each([
    ['the same minute', '2026-09-05T22:00:00', '2026-09-05T22:00:00'],
    ['seconds apart inside one minute', '2026-09-05T22:00:40', '2026-09-05T22:00:10'],
  ])('acts starting at %s keep catalogue order', (_, first, second) => {
    const days = festivalDays([
      act('early', '2026-09-05T21:00:00'),
      act('first', first),
      act('second', second),
      act('late', '2026-09-05T23:00:00'),
    ]);
    expect(days[0].events.map((e) => e.page.title)).toEqual(['early', 'first', 'second', 'late']);
  });

  // Sixty seconds make one whole minute, the smallest gap that reorders two acts.
  it('moves an act a whole minute earlier in front', () => {
    const days = festivalDays([
      act('later', '2026-09-05T22:01:00'),
      act('sooner', '2026-09-05T22:00:00'),
    ]);
    expect(days[0].events.map((e) => e.page.title)).toEqual(['sooner', 'later']);
  });

  it('hands over the page records themselves and leaves them unchanged', () => {
    const page = act('Entrada', '2026-09-05T18:00:00', '<p>Desfile</p>');
    // A deep copy taken beforehand, since comparing the page with itself could not reveal a
    // change.
    const before = structuredClone(page);
    const [day] = festivalDays([page]);
    expect(day.events[0].page).toBe(page);
    expect(page).toEqual(before);
  });

  // An act whose start cannot be read is skipped, so it does not create an empty day.
  it.each([
    ['no acts', []],
    ['no list', null],
    ['only acts without a readable start', [act('x', null), act('y', 'mañana')]],
  ])('%s gives no days', (_, pages) => {
    expect(festivalDays(pages)).toEqual([]);
  });
});

describe('short descriptions', () => {
  const text = (n: number) => 'a'.repeat(n);
  // A text of exactly the maximum length stays whole; one character more is cut to the maximum and
  // gains three dots, so the result can exceed the limit.
  it.each([
    [250, 250, text(250)],
    [251, 250, `${text(250)}...`],
    [100, 100, text(100)],
    [101, 100, `${text(100)}...`],
    [0, 100, ''],
  ])('%i characters cut at %i', (length, max, expected) => {
    expect(shortDescription(text(length), max)).toBe(expected);
  });

  it('counts markup and treats an absent description as empty', () => {
    // The limit of 12 is used up by the three characters of the opening tag and nine letters.
    expect(shortDescription('<p>' + text(10) + '</p>', 12)).toBe('<p>aaaaaaaaa...');
    expect(shortDescription(undefined, 100)).toBe('');
    expect(shortDescription(null, 250)).toBe('');
  });

  it('uses the length asked for by each screen', () => {
    const long = act('x', '2026-09-05T18:00:00', text(180));
    // The default limit of 250 leaves 180 characters whole, while the explicit 100 cuts them.
    expect(festivalDays([long])[0].events[0].short).toBe(text(180));
    expect(actsByDay([long], 100).get('20260905')![0].short).toBe(`${text(100)}...`);
  });
});

describe('todayIndex', () => {
  // The act at 01:00 on the 6th makes up the day of the 5th alone, so two days have a first act
  // dated 6 September.
  const days = festivalDays([
    act('a', '2026-09-04T20:00:00'),
    act('b', '2026-09-06T01:00:00'),
    act('c', '2026-09-06T11:00:00'),
  ]);

  // Months count from zero, so 8 is September. On the 6th both the second and third day match, and
  // the earlier index, 1, wins.
  it.each([
    ['the first day', new Date(2026, 8, 4, 10), 0],
    // The act's own date counts: the day of 5 September opens on 6 September.
    ['the date of an after-midnight first act', new Date(2026, 8, 6, 23), 1],
    ['the evening before an after-midnight first act', new Date(2026, 8, 5, 12), -1],
    ['outside the festival', new Date(2026, 10, 1), -1],
    ['the same day of another year', new Date(2025, 8, 4), -1],
  ])('on %s', (_, today, index) => {
    expect(days.map((d) => d.key)).toEqual(['20260904', '20260905', '20260906']);
    expect(todayIndex(days, today)).toBe(index);
  });
});
