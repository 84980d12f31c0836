/*
 * Pins that the second segment alone picks the tab, however much follows it, and that a path
 * without 'tabs' and a tab name leads to Home.
 */
import { describe, expect, it } from 'vitest';

import { tabRootHref } from './back-href';

describe('tabRootHref', () => {
  it.each([
    [['tabs', 'home', 'detail', '401'], '/tabs/home'],
    [['tabs', 'info', 'search'], '/tabs/info'],
    [['tabs', 'menu', 'favourites'], '/tabs/menu'],
    [['tabs', 'info', 'list', '4', 'list', '43'], '/tabs/info'],
    [['detail', '401'], '/tabs/home'],
    [['tabs'], '/tabs/home'],
    [[], '/tabs/home'],
  ])('%j goes back to %s', (segments, href) => {
    expect(tabRootHref(segments)).toBe(href);
  });
});
