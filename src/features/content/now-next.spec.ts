/*
 * Checks which acts count as on now and next at a given clock time, how long that answer holds,
 * which catalogue pages count as acts, and how an act's place is read from its text or
 * coordinates. The first two groups run one shared programme through nowAndNext and msUntilChange
 * with fixed clock times, so no test depends on the real date. The later groups build a small
 * catalogue or a bare record for the helpers in acts.
 */
import { describe, expect, it } from 'vitest';

import { actPlace, actsById, programmePages } from './acts';
import { msUntilChange, nowAndNext } from './now-next';
import { catalogue, category, page } from '../../core/catalogue/testing/fixtures';

/**
 * Overrides the start of a fixture page; null stands for a page without a date, which must never
 * turn up as now or next.
 */
const act = (id: number, start: string | null) => ({
  ...page(id, `Act ${id}`),
  start_datetime: start,
});

// Festival days 1 and 2 September (acts after midnight belong to the evening before); the 4th
// has an act too, the 3rd none.
const PROGRAMME = [
  act(4, '2026-09-02T10:00:00'),
  act(1, '2026-09-01T20:00:00'),
  act(2, '2026-09-01T23:45:00'),
  act(3, '2026-09-02T01:30:00'),
  act(5, '2026-09-02T12:00:00'),
  act(6, '2026-09-04T20:00:00'),
  act(7, null),
];

/**
 * A date and time without a zone is parsed as local time, the same clock msUntilChange uses to
 * place its 05:00 cut, so the results hold in any time zone.
 */
const at = (text: string) => new Date(text);
const ids = (list: { page: { id: number | string } }[]) => list.map((a) => a.page.id);

describe('now and next', () => {
  // At 04:59 on the 2nd, acts 1, 2 and 3 have started; act 3 is the latest and its 01:30 start
  // still belongs to the 1st, so it is on now and 4 and 5 follow. A minute later the day key
  // changes and now becomes null, while next stays the same.
  it.each([
    // clock, act on now, next acts
    ['2026-09-01T05:00:00', null, [1, 2]],
    ['2026-09-01T20:00:00', 1, [2, 3]],
    ['2026-09-01T23:50:00', 2, [3, 4]],
    ['2026-09-02T04:59:00', 3, [4, 5]],
    // 05:00 begins a new festival day: the night's act is no longer on now.
    ['2026-09-02T05:00:00', null, [4, 5]],
    ['2026-09-02T12:30:00', 5, [6]],
    ['2026-09-04T21:00:00', 6, []],
  ])('at %s the act on now is %s and next %j', (clock, now, next) => {
    const view = nowAndNext(PROGRAMME, at(clock));
    expect(view?.now?.page.id ?? null).toBe(now);
    expect(ids(view?.next ?? [])).toEqual(next);
  });

  // The night before 05:00 belongs to the previous day, so 04:59 on the 1st still counts as 31
  // August, which has no acts.
  it.each([
    ['before the first festival day', '2026-09-01T04:59:00'],
    ['on a day the programme does not show', '2026-09-03T12:00:00'],
    ['after the last festival day', '2026-09-05T05:00:00'],
    ['months later', '2026-12-24T12:00:00'],
  ])('is nothing %s', (_, clock) => {
    expect(nowAndNext(PROGRAMME, at(clock))).toBeNull();
  });

  it('is nothing without acts', () => {
    expect(nowAndNext([], at('2026-09-01T12:00:00'))).toBeNull();
    expect(nowAndNext(null, at('2026-09-01T12:00:00'))).toBeNull();
  });

  it('keeps catalogue order for acts in the same minute', () => {
    const same = [
      act(1, '2026-09-01T20:00:00'),
      act(2, '2026-09-01T20:00:30'),
      act(3, '2026-09-01T21:00:00'),
    ];
    expect(nowAndNext(same, at('2026-09-01T19:00:00'))?.next.map((a) => a.page.id)).toEqual([1, 2]);
  });
});

describe('time until the view may change', () => {
  // At 04:40 the next act is more than five hours off, so the cut 20 minutes away wins. At 13:00
  // both the cut and the next act lie beyond an hour, so the cap applies.
  it.each([
    ['the next act start', '2026-09-01T19:30:00', 30 * 60_000],
    ['the 05:00 cut', '2026-09-02T04:40:00', 20 * 60_000],
    ['an hour at most', '2026-09-02T13:00:00', 60 * 60_000],
  ])('is %s', (_, clock, ms) => {
    expect(msUntilChange(PROGRAMME, at(clock))).toBe(ms);
  });
});

describe('acts of the catalogue', () => {
  const programme = category(21, 'event', { pages: [act(1, '2026-09-01T20:00:00')] });
  const agenda = category(3, 'event_calendar', { pages: [act(9, '2026-10-01T20:00:00')] });
  // Act 1 sits in two programme categories to prove that duplicates collapse, and act 8 shows that
  // a page without a start still counts.
  const nested = category(2, 'list', {
    childs: [
      programme,
      category(22, 'event', { pages: [act(1, '2026-09-01T20:00:00'), act(8, null)] }),
    ],
  });
  const lists = category(4, 'list', { pages: [page(50)] });
  const cat = catalogue({ categories: [nested, agenda, lists] });

  it('takes the programme categories at any depth, each page once', () => {
    expect(programmePages(cat).map((p) => p.id)).toEqual([1, 8]);
  });

  it('counts programme and calendar pages as acts, list pages not', () => {
    // Keys are strings even though the fixtures use numeric ids, so callers must convert an id
    // before looking it up.
    expect([...actsById(cat).keys()]).toEqual(['1', '8', '9']);
  });
});

describe('place of an act', () => {
  it.each([
    ['<p>Text.</p><p><strong>Lugar:</strong> Plaza Mayor.</p>', 'Plaza Mayor'],
    [
      '<p>Desfile</p><p><b>Lugar:</b> Avda. del Castillo &amp; Calle Mayor</p>',
      'Avda. del Castillo & Calle Mayor',
    ],
    ['Text<br>Place: Main square', 'Main square'],
  ])('reads the place line of %s', (description, place) => {
    expect(actPlace({ description, latitude: '', longitude: '' })).toBe(place);
  });

  it('falls back to the coordinates, then to nothing', () => {
    expect(actPlace({ description: '<p>No place</p>', latitude: 38.7, longitude: -0.47 })).toBe(
      '38.7, -0.47',
    );
    expect(actPlace({ description: '<p>No place</p>', latitude: 0, longitude: '' })).toBe('');
  });
});
