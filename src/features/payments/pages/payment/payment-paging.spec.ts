/*
 * Drives the pure paging functions through whole sequences of loads, without a component or an
 * API. A small runner plays the screen's part: it decides whether a step may ask, notes the page
 * asked for and feeds the reply back into the state. The last tests call the functions directly to
 * check the loading lock and the handling of late replies.
 */
import { describe, expect, it } from 'vitest';

import {
  HistoryState,
  initialHistory,
  mayLoadMore,
  pageFailed,
  pageLoaded,
  startFirstPage,
} from './payment-paging';

type Step = 'first' | 'more';
/** A reply: the number of rows, or 'fail'. */
type Reply = number | 'fail';

/** Runs the screen's steps; each step asks for `s.page` (when allowed) and gets the next reply. */
function run(steps: [Step, Reply][]) {
  let s: HistoryState<string> = initialHistory();
  const asked: number[] = [];
  let row = 0;
  for (const [step, reply] of steps) {
    const further = step === 'more';
    // A refused scroll uses up its step but records no request: replies 10, 10, 0, 10 give the
    // pages 1, 2, 3 and 20 rows.
    if (further && !mayLoadMore(s)) continue;
    if (!further) s = startFirstPage(s);
    // Noted after the restart above, so a first step records page 1 even when the list had reached
    // page 2.
    asked.push(s.page);
    if (reply === 'fail') s = pageFailed(s, further);
    else
      s = pageLoaded(
        s,
        Array.from({ length: reply }, () => `p${++row}`),
        further,
      );
  }
  return { asked, state: s };
}

describe('history paging', () => {
  it.each([
    [
      'pages until an empty one, then no more requests',
      [
        ['first', 10],
        ['more', 10],
        ['more', 0],
        ['more', 10],
      ],
      [1, 2, 3],
      20,
      false,
      false,
    ],
    [
      'an empty first page keeps the loader, which asks page 1 again',
      [
        ['first', 0],
        ['more', 0],
      ],
      [1, 1],
      0,
      false,
      false,
    ],
    [
      'an empty first page, then rows on page 1',
      [
        ['first', 0],
        ['more', 5],
      ],
      [1, 1],
      5,
      true,
      false,
    ],
    [
      'a failed third page keeps the list and asks page 3 again',
      [
        ['first', 10],
        ['more', 10],
        ['more', 'fail'],
        ['more', 3],
      ],
      [1, 2, 3, 3],
      23,
      true,
      false,
    ],
    ['a failed first page shows "Reeintentar"', [['first', 'fail']], [1], 0, true, true],
    [
      '"Reeintentar" starts again at page 1',
      [
        ['first', 10],
        ['more', 'fail'],
        ['first', 10],
      ],
      [1, 2, 1],
      10,
      true,
      false,
    ],
  ] as [string, [Step, Reply][], number[], number, boolean, boolean][])(
    '%s',
    (_name, steps, asked, rows, scrollActive, failed) => {
      const result = run(steps);
      expect(result.asked).toEqual(asked);
      expect(result.state.payments).toHaveLength(rows);
      expect(result.state.scrollActive).toBe(scrollActive);
      expect(result.state.failed).toBe(failed);
      // Whatever the sequence, a settled reply must release the lock, or mayLoadMore would refuse
      // for good.
      expect(result.state.loading).toBe(false);
    },
  );

  it('asks nothing further while the first page is on its way', () => {
    expect(mayLoadMore(startFirstPage(initialHistory()))).toBe(false);
  });

  it('drops a page asked for before a restart', () => {
    const before = pageLoaded(startFirstPage(initialHistory<string>()), ['a'], false);
    // This is run 1; the restart below makes it 2, so replies carrying 1 no longer match.
    const staleRun = before.run;
    const restarted = startFirstPage(before);
    expect(pageLoaded(restarted, ['old'], true, staleRun)).toBe(restarted);
    // Passing false for further matters: with true the state would come back unchanged anyway, and
    // the run check would go untested.
    expect(pageFailed(restarted, false, staleRun)).toBe(restarted);
    // With no run given, the state's own run is used, so this reply is accepted into the emptied
    // list.
    expect(pageLoaded(restarted, ['new'], false).payments).toEqual(['new']);
  });
});
