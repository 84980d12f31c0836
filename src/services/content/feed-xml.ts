// The XML reader is kept apart from the article rules: it is the only part that needs
// fast-xml-parser, which then loads with the first catalogue install instead of the first screen.
import { XMLParser, XMLValidator } from 'fast-xml-parser';

import type { ContentCatalogue, ContentPage } from './content.types';
import { FeedNode, first, isNode, parseArticles, placeArticles } from './feed';

const parser = new XMLParser({
  ignoreAttributes: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  parseTagValue: false,
  trimValues: true,
  isArray: () => true,
});

/** The items of an RSS 2.0 text, or null when the text cannot be used as a feed. */
export function readFeedItems(feed: unknown): FeedNode[] | null {
  if (typeof feed !== 'string' || feed.trim() === '') return null;
  if (XMLValidator.validate(feed) !== true) return null;
  let tree: unknown;
  try {
    tree = parser.parse(feed);
  } catch {
    return null;
  }
  if (!isNode(tree)) return null;
  const rss = first(tree, 'rss');
  if (!isNode(rss)) return null;
  const channel = first(rss, 'channel');
  if (!isNode(channel)) return null;
  const items = channel['item'];
  if (!Array.isArray(items) || items.length === 0) return null;
  return items.every(isNode) ? items : null;
}

/** The whole step: read, build and place. Null (and nothing changed) when the feed is unusable. */
export function installFeed(catalogue: ContentCatalogue): ContentPage[] | null {
  const items = readFeedItems(catalogue.feed);
  const articles = items && parseArticles(items);
  if (!articles) return null;
  placeArticles(catalogue, articles);
  return articles;
}
