import { describe, expect, it } from 'vitest';

import { noticeId, pending, planReminder, readReminders, reconcile, Reminder } from './reminder';

const NOW = new Date('2026-09-01T12:00:00').getTime();
const MIN = 60_000;
const act = (id: number | string, start: string | null, title = `Act ${id}`) => ({
  id,
  title,
  start_datetime: start,
});

function reminderOf(id: number, start: string, title = `Act ${id}`): Reminder {
  const plan = planReminder(act(id, start, title), NOW);
  if (typeof plan === 'string') throw new Error(plan);
  return plan;
}

describe('planning a reminder', () => {
  it('fires 30 minutes before the act', () => {
    expect(planReminder(act(101, '2026-09-01T20:00:00'), NOW)).toEqual({
      pageId: '101',
      id: 101,
      title: 'Act 101',
      start: '2026-09-01T20:00:00',
      fireAt: new Date('2026-09-01T19:30:00').getTime(),
    });
  });

  it.each([
    ['an act under way (no end: an hour long)', '2026-09-01T11:30:00', 'started'],
    ['an act that ended', '2026-09-01T11:00:00', 'ended'],
    ['an act that ended months ago', '2026-03-01T11:00:00', 'ended'],
    ['an act starting now', '2026-09-01T12:00:00', 'started'],
    ['an act 30 minutes away', '2026-09-01T12:30:00', 'too-soon'],
    ['an act without a start', null, 'no-start'],
    ['an act with an unreadable start', 'soon', 'no-start'],
  ])('is refused for %s', (_, start, refusal) => {
    expect(planReminder(act(1, start), NOW)).toBe(refusal);
  });

  it('is kept for an act 31 minutes away', () => {
    expect(typeof planReminder(act(1, '2026-09-01T12:31:00'), NOW)).toBe('object');
  });
});

describe('notification ids', () => {
  it('are the page id where it is a positive 32-bit integer, else a stable hash', () => {
    expect(noticeId(101)).toBe(101);
    expect(noticeId('205')).toBe(205);
    const hashed = noticeId('3rss');
    expect(hashed).toBe(noticeId('3rss'));
    expect(hashed).toBeGreaterThan(0);
    expect(hashed).toBeLessThan(2 ** 31);
    expect(noticeId(2 ** 40)).toBeLessThan(2 ** 31);
  });
});

describe('following a newer catalogue', () => {
  const a = reminderOf(1, '2026-09-01T20:00:00');
  const b = reminderOf(2, '2026-09-02T10:00:00');

  it('leaves unchanged reminders as they are', () => {
    const acts = new Map([
      ['1', act(1, '2026-09-01T20:00:00')],
      ['2', act(2, '2026-09-02 10:00:00')],
    ]);
    expect(reconcile([a, b], acts, NOW)).toEqual({
      list: [a, b],
      moved: [],
      dropped: [],
      changed: false,
    });
  });

  it('moves a reminder with its act and drops one whose act is gone', () => {
    const acts = new Map([['1', act(1, '2026-09-01T21:15:00', 'Renamed')]]);
    const result = reconcile([a, b], acts, NOW);
    const moved = {
      ...a,
      title: 'Renamed',
      start: '2026-09-01T21:15:00',
      fireAt: new Date('2026-09-01T20:45:00').getTime(),
    };
    expect(result).toEqual({ list: [moved], moved: [moved], dropped: [b], changed: true });
  });

  it.each([
    ['lost its start', act(1, null)],
    ['moved into the past', act(1, '2026-09-01T11:00:00')],
  ])('drops a reminder whose act %s', (_, changed) => {
    const result = reconcile([a], new Map([['1', changed]]), NOW);
    expect(result.list).toEqual([]);
    expect(result.dropped).toEqual([a]);
  });

  it('takes a new title silently', () => {
    const result = reconcile([a], new Map([['1', act(1, '2026-09-01T20:00:00', 'New')]]), NOW);
    expect(result).toEqual({
      list: [{ ...a, title: 'New' }],
      moved: [],
      dropped: [],
      changed: true,
    });
  });
});

describe('stored reminders', () => {
  const a = reminderOf(1, '2026-09-01T20:00:00');

  it('reads only well-formed records', () => {
    expect(readReminders([a, null, { pageId: 1 }, 'x'])).toEqual([a]);
    expect(readReminders({ property: [a] })).toEqual([]);
  });

  it.each([
    // now, natively kept, kept on the web
    ['before it fires', a.fireAt - MIN, true, true],
    ['after it fired, before the act', a.fireAt + MIN, false, true],
    ['once the act started', new Date(a.start).getTime(), false, false],
  ])('%s: pending natively %s, on the web %s', (_, now, native, web) => {
    expect(pending([a], now, false).length === 1).toBe(native);
    expect(pending([a], now, true).length === 1).toBe(web);
  });
});
