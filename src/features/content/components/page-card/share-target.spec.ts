/*
 * Checks which of web address and picture pageShareTarget hands over, the other being null in each
 * case.
 */
import { describe, expect, it } from 'vitest';

import { pageShareTarget } from './share-target';

/**
 * The prefix shows up only when a path went through the resolver, so the news picture coming back
 * unchanged proves that it was bypassed.
 */
const base = (path: string | null | undefined) => `https://img.es/${path ?? ''}`;

describe('pageShareTarget', () => {
  it.each([
    ['a page with a web address', { url: 'https://t.es/a', img: 'a.jpg' }, null, 'https://t.es/a'],
    [
      'a news article with one',
      { url: 'https://t.es/n', img: 'https://t.es/n.jpg', rss: true },
      null,
      'https://t.es/n',
    ],
    [
      'a news article without one',
      { url: '', img: 'https://t.es/n.jpg', rss: true },
      'https://t.es/n.jpg',
      null,
    ],
    [
      'a page without one',
      { url: '', img: 'uploads/a.jpg', rss: false },
      'https://img.es/uploads/a.jpg',
      null,
    ],
  ])('%s', (_, page, image, link) => {
    expect(pageShareTarget(page, base)).toEqual({ image, link });
  });
});
