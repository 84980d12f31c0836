/*
 * Checks which notices stay in the list and whether a report is due, for unread, read and repeated
 * taps.
 */
import { describe, expect, it } from 'vitest';

import { takeNotice } from './notices';

/**
 * A fresh array for each call, because takeNotice sets readed on the objects themselves and a
 * shared list would carry that over between cases.
 */
const notices = () => [
  { id: 1, readed: false },
  { id: 2, readed: true },
  { id: 3, readed: false },
];

describe('takeNotice', () => {
  it.each([
    ['the last unread notice', 2, [1, 2], true],
    ['the first unread notice', 0, [2, 3], true],
    ['a read notice', 1, [1, 2, 3], false],
  ])('%s', (_, index, left, report) => {
    const list = notices();
    const result = takeNotice(list, list[index]);
    expect(result.list.map((n) => n.id)).toEqual(left);
    expect(result.report).toBe(report);
    expect(list[index].readed).toBe(true);
  });

  it('reports a notice once, however often it is tapped', () => {
    const list = notices();
    const first = takeNotice(list, list[0]);
    const second = takeNotice(first.list, list[0]);
    expect([first.report, second.report]).toEqual([true, false]);
  });
});
