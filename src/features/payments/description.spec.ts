/*
 * Pins down the 40-unit cut of a description and its toggle. The table compares the complete view
 * for texts around the limit, and the last test feeds those views to toggleDescription.
 */
import { describe, expect, it } from 'vitest';

import { descriptionView, toggleDescription } from './description';

/**
 * Exactly at the limit, so one more letter makes the shortest text that is cut.
 */
const forty = 'a'.repeat(40);

describe('description rule', () => {
  it.each([
    ['empty', '', false, { short: '', seeMore: true, seeMoreEnabled: false }],
    ['missing', null, false, { short: '', seeMore: true, seeMoreEnabled: false }],
    ['40 units', forty, false, { short: forty, seeMore: true, seeMoreEnabled: false }],
    [
      '41 units',
      forty + 'b',
      false,
      { short: `${forty}...`, seeMore: false, seeMoreEnabled: true },
    ],
    [
      '41 units, a reservation',
      forty + 'b',
      true,
      { short: `${forty}...`, seeMore: true, seeMoreEnabled: true },
    ],
    // 39 letters and an emoji (two units): 41 units, the emoji would be split by the cut.
    [
      'an emoji across the cut',
      'a'.repeat(39) + '🎉',
      false,
      { short: `${'a'.repeat(39)}...`, seeMore: false, seeMoreEnabled: true },
    ],
    // 38 letters and an emoji: exactly 40 units, shown whole.
    [
      'an emoji ending at 40',
      'a'.repeat(38) + '🎉',
      false,
      { short: 'a'.repeat(38) + '🎉', seeMore: true, seeMoreEnabled: false },
    ],
    [
      'an emoji before the cut',
      'a'.repeat(38) + '🎉bc',
      false,
      { short: `${'a'.repeat(38)}🎉...`, seeMore: false, seeMoreEnabled: true },
    ],
  ] as const)('%s', (_name, text, whole, view) => {
    // With 39 letters before the emoji, the 40th unit is a high surrogate and the cut moves back
    // to 39; with 38 letters it is the low surrogate, so the cut stays at 40 and keeps the emoji.
    expect(descriptionView(text, whole)).toEqual(view);
  });

  it('switches a long text both ways and never a short one', () => {
    const long = descriptionView(forty + 'b');
    expect(toggleDescription(long).seeMore).toBe(true);
    expect(toggleDescription(toggleDescription(long)).seeMore).toBe(false);
    const short = descriptionView('corta');
    // A short text has seeMoreEnabled false, so its view comes back unchanged.
    expect(toggleDescription(short)).toEqual(short);
  });
});
