/*
 * Builds catalogue records and RSS text for specs, with defaults that let a case state only what
 * it is about. Overrides are spread last, so a given field replaces its default entirely, lists
 * included. Strings from `feedItem` are meant to be joined by `feedXml`, which declares the
 * prefixes they use.
 */
import type { ContentCatalogue, ContentCategory, ContentPage, MainSetting } from '../content.types';

export function page(id: number | string, title = `Page ${id}`, description = ''): ContentPage {
  return { id, title, description, img: `img/${id}.jpg`, gallery: [], gallery_video: [] };
}

/**
 * A member not given stays absent, which differs from an empty list: `pages: []` makes the
 * category a leaf, while absent `pages` lets its `childs` be visited.
 */
export function category(
  id: number,
  view_type: string,
  members: { pages?: ContentPage[] | null; childs?: ContentCategory[] | null } = {},
): ContentCategory {
  return { id, title: `Category ${id}`, img: '', view_type, ...members };
}

/**
 * Use pairs when a key must repeat or the order matters.
 */
export function settings(entries: Record<string, string> | [string, string][]): MainSetting[] {
  const pairs = Array.isArray(entries) ? entries : Object.entries(entries);
  return pairs.map(([metakey, metavalue]) => ({ metakey, metavalue }));
}

export function catalogue(parts: Partial<ContentCatalogue> = {}): ContentCatalogue {
  return { categories: [], app_main_settings: [], feed: '', sincro_date: '1', ...parts };
}

export interface ItemParts {
  title?: string | null;
  link?: string | null;
  creator?: string | null;
  content?: string | null;
  categories?: string[];
  pubDate?: string | null;
}

/**
 * Values go in unescaped, so plain ones must already be valid XML text and CDATA ones must not
 * contain the closing sequence. An empty string still gives an element.
 */
const element = (name: string, value: string | null | undefined, cdata = false) =>
  value === null || value === undefined
    ? ''
    : `<${name}>${cdata ? `<![CDATA[${value}]]>` : value}</${name}>`;

/** One RSS item; a field given as null is left out. */
export function feedItem(parts: ItemParts = {}, n = 0): string {
  const p: ItemParts = {
    title: `News ${n}`,
    link: `https://news.test/${n}`,
    creator: 'Redacción',
    content: `<p>Body ${n}</p>`,
    pubDate: 'Sat, 06 Sep 2025 18:30:00 +0200',
    categories: [],
    ...parts,
  };
  // The fallback for `categories` is needed because an explicit undefined in `parts` overwrites
  // the default list.
  return [
    '<item>',
    element('title', p.title),
    element('link', p.link),
    element('dc:creator', p.creator, true),
    ...(p.categories ?? []).map((c) => element('category', c, true)),
    element('pubDate', p.pubDate),
    element('content:encoded', p.content, true),
    '</item>',
  ].join('');
}

export function feedXml(items: string[]): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" ' +
    'xmlns:dc="http://purl.org/dc/elements/1.1/"><channel><title>Noticias</title>' +
    items.join('') +
    '</channel></rss>'
  );
}
