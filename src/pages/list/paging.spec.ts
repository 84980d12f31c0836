/*
 * Checks the list paging: the sizes after each batch, the order across batches and a missing
 * input. `scrollToEnd` replays the infinite scroll over ids 1 to n and records each size.
 */
import { describe, expect, it } from 'vitest';

import { firstPage, nextBatch } from './paging';

const pages = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

/** Scrolls to the end until the scroll switches off; the list sizes after each batch. */
function scrollToEnd(total: number): number[] {
  let { items, rest } = firstPage(pages(total));
  const sizes = [items.length];
  // The cap ends the loop if `done` never comes, so the size check fails instead of the run
  // hanging.
  for (let guard = 0; guard < 100; guard++) {
    const batch = nextBatch(items, rest);
    ({ items, rest } = batch);
    sizes.push(items.length);
    if (batch.done) break;
  }
  return sizes;
}

describe('list paging', () => {
  // 20 pages give [20, 20]: the first page takes them all, and `done` comes only with one further,
  // empty batch.
  it.each([
    [45, [20, 40, 45]],
    [20, [20, 20]],
    [21, [20, 21]],
    [0, [0, 0]],
  ])('%i pages load as %j', (total, sizes) => {
    expect(scrollToEnd(total)).toEqual(sizes);
  });

  it('keeps the order of the pages across batches', () => {
    let { items, rest } = firstPage(pages(45));
    ({ items, rest } = nextBatch(items, rest));
    ({ items, rest } = nextBatch(items, rest));
    expect(items.map((p) => p.id)).toEqual(pages(45).map((p) => p.id));
    expect(rest).toEqual([]);
  });

  it('treats missing pages as an empty list', () => {
    expect(firstPage(null)).toEqual({ items: [], rest: [] });
  });
});
