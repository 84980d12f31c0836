/*
 * Checks which screen a category opens and which parameters travel with it. Each table row feeds
 * one category to categoryTarget and compares the screen name and the parameter keys, with null
 * and no keys for a category that opens nothing. The remaining tests look at the parameter values:
 * the same objects are passed on, and missing pages become an empty list.
 */
import { describe, expect, it } from 'vitest';

import { categoryTarget, OpenableCategory } from './open-category';

const one = { id: 7, title: 'Historia' };
const two = [one, { id: 8, title: 'Himno' }];

describe('categoryTarget', () => {
  // The keys are compared in insertion order, so reordering a params literal fails a row. Both
  // group rows hold exactly one page, yet open the list: any non-null childs, even an empty array,
  // is decided before the single-page rule.
  it.each<[string, OpenableCategory, string | null, string[]]>([
    ['news', { view_type: 'rss', pages: two }, 'list-page', ['category']],
    ['places', { view_type: 'map', pages: two }, 'interesting-places-page', ['places', 'category']],
    ['programme', { view_type: 'event', pages: two }, 'events-page', ['events', 'category']],
    [
      'calendar',
      { view_type: 'event_calendar', pages: two },
      'events-calendar-page',
      ['events', 'category'],
    ],
    ['group', { view_type: 'list', childs: [{}], pages: [one] }, 'list-page', ['category']],
    ['empty group', { view_type: 'list', childs: [], pages: [one] }, 'list-page', ['category']],
    [
      'single page',
      { view_type: 'list', childs: null, pages: [one] },
      'detail-page',
      ['item', 'page'],
    ],
    ['two pages', { view_type: 'list', pages: two }, 'list-page', ['category']],
    ['no pages at all', { view_type: 'list' }, 'list-page', ['category']],
    ['unknown view type', { view_type: 'gallery', pages: two }, null, []],
    ['no view type', { pages: two }, null, []],
    ['view type in capitals', { view_type: 'LIST', pages: two }, null, []],
  ])('%s', (_, category, name, keys) => {
    const target = categoryTarget(category);
    expect(target?.name ?? null).toBe(name);
    expect(Object.keys(target?.params ?? {})).toEqual(keys);
  });

  // toBe compares identity, so a clone with equal contents would fail here.
  it('hands over the records themselves, not copies', () => {
    const category = { view_type: 'list', pages: [one] };
    expect(categoryTarget(category)?.params['item']).toBe(one);
    const places = { view_type: 'map', pages: two };
    expect(categoryTarget(places)?.params['places']).toBe(two);
  });

  it('gives the events screens an empty list for a category without pages', () => {
    expect(categoryTarget({ view_type: 'event' })?.params['events']).toEqual([]);
  });
});
