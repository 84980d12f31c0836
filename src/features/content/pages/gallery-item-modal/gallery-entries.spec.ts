/*
 * Checks how the viewer's slides are made from the caller's items and at which zoom scales swiping
 * is allowed. The tables fix the fallbacks: an item without a usable address keeps its slide, so
 * positions match the caller's list.
 */
import { describe, expect, it } from 'vitest';

import { galleryEntries, swipeAllowed } from './gallery-entries';

describe('galleryEntries', () => {
  // The third column tells whether items are records. With false the strings themselves are the
  // addresses; with true the address comes from file or url. A url that is not https becomes null
  // while its thumb stays.
  it.each([
    [
      'picture addresses',
      ['https://t.es/a.jpg', 'data:image/jpeg;base64,AAA'],
      false,
      'image',
      [
        { kind: 'image', src: 'https://t.es/a.jpg' },
        { kind: 'image', src: 'data:image/jpeg;base64,AAA' },
      ],
    ],
    [
      'gallery records',
      [{ file: 'https://t.es/a.jpg' }, { file: null }],
      true,
      'image',
      [
        { kind: 'image', src: 'https://t.es/a.jpg' },
        { kind: 'image', src: '' },
      ],
    ],
    [
      'video records',
      [
        { url: 'https://www.youtube.com/embed/abc', img: 'https://i.ytimg.com/abc.jpg' },
        { url: 'http://videos.es/1', img: 'https://t.es/1.jpg' },
        { url: 'javascript:alert(1)', img: null },
      ],
      true,
      'video',
      [
        {
          kind: 'video',
          url: 'https://www.youtube.com/embed/abc',
          thumb: 'https://i.ytimg.com/abc.jpg',
        },
        { kind: 'video', url: null, thumb: 'https://t.es/1.jpg' },
        { kind: 'video', url: null, thumb: null },
      ],
    ],
  ])('%s', (_, items, isObject, type, expected) => {
    expect(galleryEntries(items, isObject, type)).toEqual(expected);
  });

  it('gives no slides without items', () => {
    expect(galleryEntries(undefined, true, 'image')).toEqual([]);
  });
});

describe('swipeAllowed', () => {
  // A missing scale counts as not zoomed. 0.8 shows that the rule is equality with 1, not an upper
  // limit.
  it.each([
    [1, true],
    [undefined, true],
    [null, true],
    [2.5, false],
    [10, false],
    [0.8, false],
  ])('at scale %j: %j', (scale, allowed) => {
    expect(swipeAllowed(scale)).toBe(allowed);
  });
});
