/*
 * Checks the paging of search results: how many are shown and held back after each step, and how
 * removing a shown one refills the page. The lists are the numbers 1 to n, so a value also tells
 * its original position.
 */
import { describe, expect, it } from 'vitest';

import { firstPage, nextBatch, Paged, removeShown } from './paging';

const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
/**
 * Shown first, held back second: 21 results start as [20, 1].
 */
const sizes = (p: Paged<number>) => [p.result.length, p.resultRest.length];

describe('paging by 20', () => {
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
  ])('%i results page as %j', (count, steps) => {
    let paged = firstPage(ids(count));
    const seen = [sizes(paged)];
    // Pages once for each further expected step. For 20 results that is a batch with nothing left
    // to move, which must change nothing.
    while (seen.length < steps.length) seen.push(sizes((paged = nextBatch(paged))));
    expect(seen).toEqual(steps);
    expect(paged.result).toEqual(ids(count));
  });

  it('treats a missing list as empty', () => {
    expect(firstPage(null)).toEqual({ result: [], resultRest: [] });
  });

  it('does not change the list it was given', () => {
    const list = ids(30);
    nextBatch(firstPage(list));
    expect(list).toEqual(ids(30));
  });
});

describe('removeShown', () => {
  it('deleting the 3rd of 25 moves the 21st up to the end', () => {
    // Index 2 holds the value 3. Its removal leaves 19 shown, so 21 moves up and 4 of the 5 held
    // back remain.
    const paged = removeShown(firstPage(ids(25)), 2);
    expect(sizes(paged)).toEqual([20, 4]);
    expect(paged.result.slice(0, 3)).toEqual([1, 2, 4]);
    expect(paged.result.at(-1)).toBe(21);
    expect(paged.resultRest).toEqual([22, 23, 24, 25]);
  });

  // With nothing held back, the list just shrinks; index 5 in a list of three leaves it as it was.
  it.each([
    ['the last card of a short list', ids(3), 2, [1, 2], []],
    ['the only card', [7], 0, [], []],
    ['an index that is not shown', ids(3), 5, ids(3), []],
  ])('%s', (_, list, index, result, rest) => {
    expect(removeShown(firstPage(list), index)).toEqual({ result, resultRest: rest });
  });
});
