/*
 * Checks how a page record is prepared for the detail screen and which grid its gallery button
 * aims at. The detailCopy tests pass a small image-base function and compare both the result and,
 * where it matters, the untouched source record. The galleryAnchor table covers the order of
 * preference and the empty cases.
 */
import { describe, expect, it } from 'vitest';

import { detailCopy, DetailSource, galleryAnchor } from './detail-copy';

/**
 * A stand-alone address builder with a visible prefix: a completed path is easy to tell from one
 * left alone, and a null path gives just the base.
 */
const base = (path: string | null | undefined) => `https://img.es/${path ?? ''}`;

describe('detailCopy', () => {
  it('completes the addresses of a page on a copy, leaving the catalogue record alone', () => {
    const page = { id: 4, img: 'p/4.jpg', rss: false, gallery: [{ file: 'g/1.jpg' }] };
    const copy = detailCopy(page, base);
    expect(copy.img).toBe('https://img.es/p/4.jpg');
    expect(copy.gallery).toEqual([{ file: 'https://img.es/g/1.jpg' }]);
    // The source is compared after the call, so writing to the record or its nested gallery
    // instead of the clone would fail.
    expect(page).toEqual({ id: 4, img: 'p/4.jpg', rss: false, gallery: [{ file: 'g/1.jpg' }] });
  });

  it('leaves the complete addresses of a news article as they are', () => {
    const article = {
      id: '0rss',
      img: 'https://t.es/a.jpg',
      rss: true,
      gallery: [{ file: 'https://t.es/b.jpg' }],
    };
    expect(detailCopy(article, base)).toEqual(article);
  });

  it('puts video thumbnails given as paths on the image base, and leaves complete ones', () => {
    const page = {
      rss: false,
      gallery_video: [
        { url: 'https://player.vimeo.com/video/1', img: 'uploads/videos/v-1.jpg' },
        { url: 'https://www.youtube.com/embed/x', img: 'https://i.ytimg.com/vi/x/0.jpg' },
        { url: 'https://www.youtube.com/embed/y' },
      ],
    };
    expect(detailCopy(page, base).gallery_video).toEqual([
      { url: 'https://player.vimeo.com/video/1', img: 'https://img.es/uploads/videos/v-1.jpg' },
      { url: 'https://www.youtube.com/embed/x', img: 'https://i.ytimg.com/vi/x/0.jpg' },
      { url: 'https://www.youtube.com/embed/y' },
    ]);
    // The video entries are objects inside the record, so this catches a thumbnail rewritten in
    // place.
    expect(page.gallery_video[0]!.img).toBe('uploads/videos/v-1.jpg');
  });

  // structuredClone keeps Date objects, whereas a copy made through JSON would turn the start into
  // a string.
  it('keeps dates as dates', () => {
    const article = { rss: true, start_datetime: new Date('2026-09-05T10:00:00Z') };
    expect(detailCopy(article, base).start_datetime).toEqual(article.start_datetime);
  });
});

describe('galleryAnchor', () => {
  it.each<[string, DetailSource, string | null]>([
    ['pictures and videos', { gallery: [{ file: 'a' }], gallery_video: [{}] }, 'pictures'],
    ['two videos and no pictures', { gallery: [], gallery_video: [{}, {}] }, 'videos'],
    ['neither', { gallery: [], gallery_video: [] }, null],
    ['no lists at all', {}, null],
  ])('%s', (_, page, expected) => {
    expect(galleryAnchor(page)).toBe(expected);
  });
});
