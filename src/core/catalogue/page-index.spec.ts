/*
 * Tests the flattening of a category tree into a page list. Ids are compared in order where the
 * walk matters, object identity where the record itself matters, and malformed input is only
 * required not to throw. The fixtures leave `pages` and `childs` out unless a case sets them, so
 * both a missing and a null `pages` occur here.
 */
import type { ContentCategory } from './content.types';
import { filterPages } from './page-index';
import { category, page } from './testing/fixtures';

const ids = (categories: unknown) => filterPages(categories).map((p) => p.id);

describe('filterPages', () => {
  // Ids are recorded only once a category's own pages are read: page 1 is dropped from category 2,
  // while both 5s survive inside category 1.
  it.each<[string, ContentCategory[], (number | string)[]]>([
    [
      'a page in two categories occurs once, at its first place',
      [
        category(1, 'list', { pages: [page(1), page(2)] }),
        category(2, 'list', { pages: [page(3), page(1)] }),
      ],
      [1, 2, 3],
    ],
    [
      'repeats inside one category both stay',
      [category(1, 'list', { pages: [page(5), page(5)] })],
      [5, 5],
    ],
    [
      'ids compare without conversion',
      [category(1, 'list', { pages: [page(1)] }), category(2, 'rss', { pages: [page('1')] })],
      [1, '1'],
    ],
    [
      'pages (even empty) make a leaf whose childs are not visited',
      [
        category(1, 'list', { pages: [], childs: [category(2, 'list', { pages: [page(9)] })] }),
        category(3, 'list', { childs: [], pages: [page(4), page(6)] }),
      ],
      [4, 6],
    ],
    [
      'pages null: the childs are visited, depth first in order',
      [
        category(1, 'list', {
          pages: null,
          childs: [
            category(2, 'list', { childs: [category(3, 'list', { pages: [page(1)] })] }),
            category(4, 'list', { pages: [page(2)] }),
          ],
        }),
        category(5, 'list', { pages: [page(3)] }),
      ],
      [1, 2, 3],
    ],
  ])('%s', (_, categories, expected) => {
    expect(ids(categories)).toEqual(expected);
  });

  it('keeps the catalogue records themselves', () => {
    const p = page(1);
    expect(filterPages([category(1, 'list', { pages: [p] })])[0]).toBe(p);
  });

  // An array nested among the entries counts as a record but has neither `pages` nor `childs`, so
  // its category is not reached.
  it.each<[string, unknown]>([
    ['no categories', undefined],
    ['categories that are not a list', { a: 1 }],
    ['entries that are not records', [null, 3, 'x', [category(1, 'list', { pages: [page(1)] })]]],
    ['pages that are not a list', [{ id: 1, pages: 'x', childs: [{ pages: [page(1)] }] }]],
    ['pages that are not records', [{ id: 1, pages: [null, 7, page(2)] }]],
  ])('reads %s without failing', (_, categories) => {
    expect(() => filterPages(categories)).not.toThrow();
  });

  // The tree grows from the inside out, which leaves the only page beneath 19,999 wrappers.
  // Comparing ids alone keeps the matcher from descending the tree.
  it('walks a very deep tree without overflowing', () => {
    let tree: ContentCategory = category(0, 'list', { pages: [page('deep')] });
    for (let i = 1; i < 20000; i++) tree = category(i, 'list', { childs: [tree] });
    expect(ids([tree])).toEqual(['deep']);
  });
});
