/*
 * Expects badgeCount to drop fractions, read numeric strings and turn negative or unusable values
 * into 0.
 */
import { badgeCount } from './tabs.page';

describe('badgeCount', () => {
  it.each([
    [3, 3],
    [0, 0],
    [-2, 0],
    ['4', 4],
    [null, 0],
    [undefined, 0],
    ['nada', 0],
    [2.7, 2],
  ])('%j shows %i', (value, shown) => {
    expect(badgeCount(value)).toBe(shown);
  });
});
