/*
 * Runs removeBelowTop over a table of stacks, checking both the entries it returns, nearest the
 * top first, and what stays in the array.
 */
import { removeBelowTop } from './stack-surgery';

describe('removeBelowTop', () => {
  it.each([
    { count: 1, stack: ['a', 'b', 'c', 'd'], left: ['a', 'b', 'd'], removed: ['c'] },
    { count: 2, stack: ['a', 'b', 'c', 'd'], left: ['a', 'd'], removed: ['c', 'b'] },
    { count: 1, stack: ['a', 'b'], left: ['b'], removed: ['a'] },
    { count: 2, stack: ['a', 'b'], left: ['a', 'b'], removed: [] },
    { count: 1, stack: ['a'], left: ['a'], removed: [] },
  ])('removes $count below the top of $stack', ({ count, stack, left, removed }) => {
    // The call changes the array it is given, so each case works on a copy.
    const s = [...stack];
    expect(removeBelowTop(s, count)).toEqual(removed);
    expect(s).toEqual(left);
  });
});
