// The feed's XML read into items, and the whole install step of the articles.
import type { ContentCatalogue, ContentPage } from './content.types';
import { FeedNode, first, isNode, parseArticles, placeArticles } from './feed';
import { readXmlTree } from './xml-tree';

/** The items of an RSS 2.0 text, or null when the text cannot be used as a feed. */
export function readFeedItems(feed: unknown): FeedNode[] | null {
  if (typeof feed !== 'string' || feed.trim() === '') return null;
  const tree = readXmlTree(feed);
  if (!tree) return null;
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
