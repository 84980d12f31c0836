import type { ContentCatalogue, ContentPage } from './content.types';
import { findImgTags, removeTags } from './html-images';
import { completeAddress } from './picture-address';

export const DEFAULT_NEWS_IMAGE = 'assets/img/rss-default-image.jpg';

/** A feed element as read: every child element is a list, even when it occurs once. */
export type FeedNode = Record<string, unknown[]>;

export const isNode = (value: unknown): value is FeedNode =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function first(node: FeedNode, name: string): unknown {
  const list = node[name];
  return Array.isArray(list) && list.length > 0 ? list[0] : undefined;
}

/** The character content of an element; an element holding only children has none. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isNode(value)) {
    const text = value['#text'] as unknown;
    return Array.isArray(text) ? text.map(textOf).join('') : textOf(text ?? '');
  }
  return '';
}

/** The text of the first element of that name, or null when the item has none. */
function firstText(node: FeedNode, name: string): string | null {
  const value = first(node, name);
  return value === undefined ? null : textOf(value);
}

/**
 * Strips a picture size suffix such as "-1024x768" from the file name: the text from the last
 * "-" to the last "." when it is shorter than 12 characters and holds an "x".
 */
export function removeResolutionText(address: string): string {
  if (typeof address !== 'string') return address;
  const dot = address.lastIndexOf('.');
  const dash = address.lastIndexOf('-');
  // Only inside the file name: a hyphen of the host or a folder is no size suffix.
  if (dash < 0 || dash > dot || dash < address.lastIndexOf('/')) return address;
  const suffix = address.slice(dash, dot);
  if (suffix.length >= 12 || !suffix.includes('x')) return address;
  return address.slice(0, dash) + address.slice(dot);
}

/** RFC 822 dates as RSS gives them; a date that cannot be read is none. */
function readDate(text: string | null): Date | null {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Completes a picture path of the feed; the identity leaves every address as given. */
export type ImageBase = (path: string) => string;
const asGiven: ImageBase = (path) => path;

/**
 * Fills the article from one feed item. Returns false when the item lacks its title, link or
 * creator, which makes the whole feed unusable. Pictures given as paths are completed with
 * `imageUrl`, so that an article's addresses are complete, as the screens take them.
 */
export function parseArticle(
  item: FeedNode,
  article: Partial<ContentPage>,
  imageUrl: ImageBase = asGiven,
): boolean {
  const title = firstText(item, 'title');
  const url = firstText(item, 'link');
  const author = firstText(item, 'dc:creator');
  if (title === null || url === null || author === null) return false;
  const html = firstText(item, 'content:encoded') ?? '';
  const tags = findImgTags(html);
  let img = '';
  const gallery: { file: string }[] = [];
  tags.forEach((tag, position) => {
    if (tag.src === null) return;
    const picture = completeAddress(removeResolutionText(tag.src), imageUrl);
    if (position === 0) img = picture;
    else gallery.push({ file: picture });
  });
  const categories = item['category'];
  Object.assign(article, {
    title,
    url,
    author,
    category: Array.isArray(categories) ? categories.map(textOf) : [],
    img: img || DEFAULT_NEWS_IMAGE,
    gallery,
    gallery_video: [],
    description: removeTags(html, tags),
    start_datetime: readDate(firstText(item, 'pubDate')),
    share: true,
    vote: false,
    rss: true,
  } satisfies Partial<ContentPage>);
  return true;
}

/** Articles with ids "0rss", "1rss", … in feed order, or null when any item is unusable. */
export function parseArticles(
  items: readonly FeedNode[],
  imageUrl: ImageBase = asGiven,
): ContentPage[] | null {
  const articles: ContentPage[] = [];
  for (let j = 0; j < items.length; j++) {
    const article: Partial<ContentPage> = { id: `${j}rss` };
    if (!parseArticle(items[j], article, imageUrl)) return null;
    articles.push(article as ContentPage);
  }
  return articles;
}

/**
 * Makes the articles the pages of the first top-level category whose view type is "rss".
 * Returns false when there is none (the articles are dropped).
 */
export function placeArticles(catalogue: ContentCatalogue, articles: ContentPage[]): boolean {
  const categories = catalogue.categories;
  if (!Array.isArray(categories)) return false;
  const news = categories.find(
    (category) => typeof category === 'object' && category?.view_type === 'rss',
  );
  if (!news) return false;
  news.pages = articles;
  return true;
}
