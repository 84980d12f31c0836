/*
 * Exercises the pure paging functions first, then PagedList, which wraps them in signals and a
 * timer. The pure cases compare how many cards are shown and held after each step. The class cases
 * drive loadMore through a fake clock, because its batch lands only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { firstPage, nextBatch, Paged, PagedList, removeShown } from './paged-list';

const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
/**
 * A pair of counts, shown then held, so 25 cards after the first page read [20, 5].
 */
const sizes = (p: Paged<number>) => [p.shown.length, p.held.length];

describe('paging by 20', () => {
  // Each row gives a card count and the expected pair after the first page and after each further
  // batch: 45 cards go 20/25, 40/5, 45/0. The row of 20 takes one batch with nothing held and must
  // stay the same.
  it.each([
    [0, [[0, 0]]],
    [5, [[5, 0]]],
    [
      20,
      [
        [20, 0],
        [20, 0],
      ],
    ],
    [
      21,
      [
        [20, 1],
        [21, 0],
      ],
    ],
    [
      45,
      [
        [20, 25],
        [40, 5],
        [45, 0],
      ],
    ],
  ])('%i cards page as %j', (count, steps) => {
    let paged = firstPage(ids(count));
    const seen = [sizes(paged)];
    while (seen.length < steps.length) seen.push(sizes((paged = nextBatch(paged))));
    expect(seen).toEqual(steps);
    expect(paged.shown).toEqual(ids(count));
  });

  it('treats a missing list as empty', () => {
    expect(firstPage(null)).toEqual({ shown: [], held: [] });
  });

  it('does not change the list it was given', () => {
    const list = ids(30);
    nextBatch(firstPage(list));
    expect(list).toEqual(ids(30));
  });
});

describe('removeShown', () => {
  it('deleting the 3rd of 25 moves the 21st up to the end', () => {
    // Index 2 is the third card: 19 of the 20 shown remain, card 21 joins them, and four of the
    // five held stay back.
    const paged = removeShown(firstPage(ids(25)), 2);
    expect(sizes(paged)).toEqual([20, 4]);
    expect(paged.shown.slice(0, 3)).toEqual([1, 2, 4]);
    expect(paged.shown.at(-1)).toBe(21);
    expect(paged.held).toEqual([22, 23, 24, 25]);
  });

  it.each([
    ['the last card of a short list', ids(3), 2, [1, 2], []],
    ['the only card', [7], 0, [], []],
    ['an index that is not shown', ids(3), 5, ids(3), []],
  ])('%s', (_, list, index, shown, held) => {
    expect(removeShown(firstPage(list), index)).toEqual({ shown, held });
  });
});

describe('PagedList', () => {
  // Only setTimeout is faked, as it is the one timer loadMore uses.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  /** Fires the infinite scroll and lets its batch land; whether the spinner ended meanwhile. */
  function scroll(list: PagedList<number>): { early: boolean; ended: boolean } {
    const complete = vi.fn(async () => undefined);
    const before = list.shown().length;
    list.loadMore({ target: { complete } });
    // Read before the clock moves: neither a new card nor a completed spinner may appear yet.
    const early = list.shown().length !== before || complete.mock.calls.length > 0;
    // Exactly BATCH_DELAY_MS, so a longer delay would leave `ended` false.
    vi.advanceTimersByTime(500);
    return { early, ended: complete.mock.calls.length === 1 };
  }

  it('adds each batch half a second after the scroll fires, then switches the scroll off', () => {
    const list = new PagedList<number>();
    list.fill(ids(45));
    const seen = [[list.shown().length, Number(list.done())]];
    for (let i = 0; i < 2; i++) {
      expect(scroll(list)).toEqual({ early: false, ended: true });
      seen.push([list.shown().length, Number(list.done())]);
    }
    expect(seen).toEqual([
      [20, 0],
      [40, 0],
      [45, 1],
    ]);
  });

  it('a new fill after the end pages again', () => {
    const list = new PagedList<number>();
    list.fill(ids(20));
    // Twenty cards fill the first page with none held, yet `done` turns true only once a scroll
    // has run.
    scroll(list);
    expect([list.shown().length, list.done()]).toEqual([20, true]);
    list.fill(ids(30));
    expect([list.shown().length, list.rest.length, list.done()]).toEqual([20, 10, false]);
  });

  it('shows everything at once without a scroll', () => {
    const list = new PagedList<number>();
    list.showAll(ids(30));
    expect([list.shown().length, list.done()]).toEqual([30, true]);
  });

  it('removes a card where it stands now and moves the next held-back one up', () => {
    const list = new PagedList<{ id: number }>();
    const cards = ids(25).map((id) => ({ id }));
    list.fill(cards);
    list.remove(cards[2]);
    // Cards are matched by identity, so this new object gives index -1 and the list stays as it
    // was.
    list.remove({ id: 99 });
    expect(list.shown().map((c) => c.id)).toEqual([1, 2, ...ids(21).slice(3)]);
    expect(list.rest.map((c) => c.id)).toEqual([22, 23, 24, 25]);
  });
});
