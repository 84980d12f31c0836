/*
 * Checks the depth-first search for a category whose numeric id is compared as text.
 */
import { describe, expect, it } from 'vitest';

import { findCategory } from './find-category';

interface Cat {
  id: number;
  childs?: Cat[] | null;
}

/**
 * Covers children that are nested, null and absent; the search must pass through the last two
 * without failing.
 */
const tree: Cat[] = [
  { id: 1, childs: [{ id: 11 }, { id: 12, childs: [{ id: 121 }] }] },
  { id: 2, childs: null },
  { id: 3 },
];

describe('findCategory', () => {
  it.each([
    ['a top-level category', '2', 2],
    ['a sub-category', '11', 11],
    ['a category two levels down', '121', 121],
    ['an unknown id', '99', null],
    ['no id', null, null],
    ['an empty id', '', null],
  ])('%s', (_, id, expected) => {
    // Turns a missing result into null so that one comparison serves found and unfound ids.
    expect(findCategory(tree, id)?.id ?? null).toBe(expected);
  });

  it('finds nothing without a catalogue', () => {
    expect(findCategory(null, '1')).toBeNull();
  });
});
