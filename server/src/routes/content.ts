/*
 * Serves the catalogue as one JSON object, its date stamp on its own, and single news articles as
 * HTML pages. The catalogue joins the category tree, its pages, the settings and the whole RSS
 * feed, all worked out from one `now` and one time zone so that its dates agree with each other.
 * Stored text carries an {ORIGIN} marker that is filled on reading: links get the public origin,
 * pictures get the picture base. The stamp route and the catalogue both use sincroStamp, so a
 * client can compare the two dates.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.js';
import { getMeta } from '../db.js';
import { escapeHtml, langOf, notFound, pictureBase, publicOrigin, sendHtml } from '../http.js';
import { ARTICLE_CSP, sanitizeArticleHtml } from '../sanitize.js';
import {
  contentEpoch,
  countdownTarget,
  localIso,
  parseLocal,
  resolveWhen,
  resolveWhenMs,
  rfc822,
  stampText,
} from '../time.js';

/**
 * A null parent_id marks a top-level category. has_childs is a number used as a flag: it decides
 * whether the category goes out with subcategories or with pages.
 */
interface CategoryRow {
  id: number;
  parent_id: number | null;
  title: string;
  title_en: string | null;
  img: string;
  view_type: string;
  has_childs: number;
}

/**
 * share and vote count as true only when they are exactly 1. start_when and end_when are not final
 * dates: they are resolved against the clock each time the catalogue is built.
 */
interface PageRow {
  id: number;
  title: string;
  description: string;
  img: string;
  audio: string;
  url: string;
  share: number;
  vote: number;
  votes: number;
  start_when: string | null;
  end_when: string | null;
  author: string;
  latitude: number | null;
  longitude: number | null;
}

/**
 * categories and pictures are JSON arrays of strings kept as text, so they must be parsed before
 * use. pub_when has two accepted forms, told apart in feedDate.
 */
interface FeedRow {
  id: number;
  title: string;
  link: string;
  creator: string;
  categories: string;
  content_html: string;
  pictures: string;
  pub_when: string;
}

/**
 * The catalogue stamp. Dates in the catalogue follow the clock (the month's agenda, the
 * festival year, the countdown), so the stamp is the later of the last content change
 * and the last instant at which those computed dates changed.
 */
export function sincroStamp(db: Db, now: number, zone: string): string {
  // With no stored update time this is 0, so the stamp falls back to contentEpoch. If content
  // changed at 500 and the computed dates at 800, the stamp is made from 800.
  const updated = Number(getMeta(db, 'content_updated_at') ?? 0);
  return stampText(Math.max(updated, contentEpoch(now, zone)), zone);
}

/**
 * Splitting and joining replaces every marker, and puts the origin in literally, with no special
 * meaning for "$" as in String.replace.
 */
const fillOrigin = (text: string, origin: string): string => text.split('{ORIGIN}').join(origin);

/**
 * Where the catalogue points: links (articles, documents, legal pages) are complete addresses on
 * `origin`; the server's own pictures are on `pictures` (see pictureBase).
 */
export interface Addresses {
  origin: string;
  pictures: string;
}

/**
 * The slash after the marker is swallowed too, so `pictures` must bring its own or be empty.
 * "{ORIGIN}/media/a.jpg" becomes "/media/a.jpg" with "/", and the relative "media/a.jpg" with "".
 * An address without the marker stays as it is.
 */
const fillPicture = (src: string, pictures: string): string =>
  src.split('{ORIGIN}/').join(pictures);

/**
 * Reads galleries and videos with one query each and groups them by page id, instead of querying
 * again for every page. The result is keyed by page id so that buildCatalogue can place a page
 * under its categories.
 */
function buildPages(
  db: Db,
  now: number,
  { origin, pictures }: Addresses,
  zone: string,
): Map<number, Record<string, unknown>> {
  const gallery = new Map<number, { file: string }[]>();
  // The query sorts by position and push keeps that order, so each page's list needs no sorting
  // afterwards.
  for (const g of db
    .prepare('SELECT page_id, file FROM page_gallery ORDER BY page_id, position')
    .all() as {
    page_id: number;
    file: string;
  }[]) {
    if (!gallery.has(g.page_id)) gallery.set(g.page_id, []);
    gallery.get(g.page_id)!.push({ file: g.file });
  }
  const videos = new Map<number, { url: string; img: string }[]>();
  for (const v of db
    .prepare('SELECT page_id, url, img FROM page_videos ORDER BY page_id, position')
    .all() as {
    page_id: number;
    url: string;
    img: string;
  }[]) {
    if (!videos.has(v.page_id)) videos.set(v.page_id, []);
    videos.get(v.page_id)!.push({ url: v.url, img: fillPicture(v.img, pictures) });
  }
  const out = new Map<number, Record<string, unknown>>();
  for (const row of db.prepare('SELECT * FROM pages').all() as PageRow[]) {
    // A missing coordinate goes out as an empty string, never null. `??` is needed here: `||`
    // would also blank a valid latitude or longitude of 0.
    out.set(row.id, {
      id: row.id,
      title: row.title,
      description: fillOrigin(row.description, origin),
      img: row.img,
      gallery: gallery.get(row.id) ?? [],
      gallery_video: videos.get(row.id) ?? [],
      audio: row.audio,
      url: fillOrigin(row.url, origin),
      share: row.share === 1,
      vote: row.vote === 1,
      votes: row.votes,
      start_datetime: resolveWhen(row.start_when, now, zone),
      end_datetime: resolveWhen(row.end_when, now, zone),
      author: row.author,
      latitude: row.latitude ?? '',
      longitude: row.longitude ?? '',
      rss: false,
    });
  }
  return out;
}

/**
 * The language changes only the category titles; pages, settings and feed are the same in both.
 * The feed travels inside the JSON as one XML string.
 */
export function buildCatalogue(
  db: Db,
  now: number,
  addresses: Addresses,
  lang: 'es' | 'en',
  zone: string,
): Record<string, unknown> {
  const { origin } = addresses;
  const pages = buildPages(db, now, addresses, zone);
  const links = db
    .prepare('SELECT category_id, page_id FROM category_pages ORDER BY category_id, position')
    .all() as {
    category_id: number;
    page_id: number;
  }[];
  // A page linked from two categories is the same object in both lists, so changing it for one
  // would change it for the other. A link to a page that does not exist is skipped.
  const pagesOf = new Map<number, Record<string, unknown>[]>();
  for (const l of links) {
    if (!pagesOf.has(l.category_id)) pagesOf.set(l.category_id, []);
    const page = pages.get(l.page_id);
    if (page) pagesOf.get(l.category_id)!.push(page);
  }
  const rows = db.prepare('SELECT * FROM categories ORDER BY position').all() as CategoryRow[];
  // Starts from null and descends through parent_id; filtering the sorted rows keeps each level in
  // position order. A category whose parent is absent is never reached and so is left out, and
  // pages linked to a category with has_childs set are not shown.
  const build = (parent: number | null): Record<string, unknown>[] =>
    rows
      .filter((c) => c.parent_id === parent)
      .map((c) => ({
        id: c.id,
        title: lang === 'en' && c.title_en ? c.title_en : c.title,
        img: c.img,
        view_type: c.view_type,
        ...(c.has_childs ? { childs: build(c.id) } : { pages: pagesOf.get(c.id) ?? [] }),
      }));

  // {NEXT_FESTIVAL} is recognised only when it is the whole value, and becomes a date that moves
  // with the clock. Every other value just has its origin filled in.
  const settings = (
    db.prepare('SELECT metakey, metavalue FROM settings ORDER BY position').all() as {
      metakey: string;
      metavalue: string;
    }[]
  ).map((s) => ({
    metakey: s.metakey,
    metavalue:
      s.metavalue === '{NEXT_FESTIVAL}'
        ? localIso(countdownTarget(now, zone), zone)
        : fillOrigin(s.metavalue, origin),
  }));

  return {
    categories: build(null),
    app_main_settings: settings,
    feed: buildFeed(db, now, addresses, zone),
    sincro_date: sincroStamp(db, now, zone),
  };
}

/**
 * The ampersand must go first: done later, it would turn the "&lt;" just written into "&amp;lt;".
 * Apostrophes are not escaped, so attributes filled with this must use double quotes.
 */
const xml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * A CDATA section ends at the first "]]>", so that sequence is divided between two sections.
 * "a]]>b" becomes "<![CDATA[a]]]]><![CDATA[>b]]>", which a parser reads back as "a]]>b".
 */
const cdata = (text: string): string => `<![CDATA[${text.split(']]>').join(']]]]><![CDATA[>')}]]>`;

/**
 * "P3T09:30" matches and is resolved from `now` with 3 and "09:30". Anything else, even "P3T9:30"
 * with its one-digit hour, goes whole to parseLocal. The "00:00" fallback is never reached,
 * because group 2 takes part in every match.
 */
function feedDate(when: string, now: number, zone: string): number {
  const m = /^P(\d+)T(\d{2}:\d{2})$/.exec(when);
  return m ? resolveWhenMs('P', Number(m[1]), m[2] ?? '00:00', now, zone) : parseLocal(when, zone);
}

/** The news as an RSS 2.0 document, with complete links and the pictures on `addresses`. */
export function buildFeed(db: Db, now: number, addresses: Addresses, zone: string): string {
  const { origin } = addresses;
  const items = (db.prepare('SELECT * FROM feed_items ORDER BY position').all() as FeedRow[]).map(
    (row) => {
      const pictures = (JSON.parse(row.pictures) as string[]).map((src) =>
        fillPicture(src, addresses.pictures),
      );
      // The first picture goes above the text and the others below it: a, b, c gives a, text, b,
      // c. With no pictures both slices are empty and only the text remains.
      const html =
        pictures
          .slice(0, 1)
          .map((src) => `<p><img src="${xml(src)}" alt="" width="1024" height="768"></p>`)
          .join('') +
        fillOrigin(row.content_html, origin) +
        pictures
          .slice(1)
          .map((src) => `<p><img src="${xml(src)}" alt="" width="1024" height="768"></p>`)
          .join('');
      const cats = (JSON.parse(row.categories) as string[])
        .map((c) => `<category>${cdata(c)}</category>`)
        .join('');
      // The same address serves as link and as guid. Feed readers tell items apart by guid, so a
      // change of origin or link can make old news appear as new.
      const link = fillOrigin(row.link, origin);
      return `<item><title>${xml(row.title)}</title><link>${xml(link)}</link><guid isPermaLink="true">${xml(link)}</guid><dc:creator>${cdata(row.creator)}</dc:creator><pubDate>${rfc822(feedDate(row.pub_when, now, zone))}</pubDate>${cats}<description>${cdata(row.title)}</description><content:encoded>${cdata(html)}</content:encoded></item>`;
    },
  );
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:dc="http://purl.org/dc/elements/1.1/">` +
    `<channel><title>Comparsa de Tarvelinos de Brosmela</title><link>${xml(origin)}/</link>` +
    `<description>Noticias de la comparsa</description><language>es</language>${items.join('')}</channel></rss>`
  );
}

/**
 * The time zone is read once, when the routes are registered, while now() is called again on each
 * request.
 */
export async function contentRoutes(app: FastifyInstance): Promise<void> {
  const { db, now, settings } = app.ctx;
  const zone = settings.timeZone;

  app.get('/api/public/information/sincro', async () => ({ date: sincroStamp(db, now(), zone) }));

  app.get('/api/public/information', async (request) =>
    buildCatalogue(
      db,
      now(),
      { origin: publicOrigin(app), pictures: pictureBase(app) },
      langOf(request),
      zone,
    ),
  );

  // The news links point here, so that "open link" shows the article on the web.
  app.get<{ Params: { id: string } }>('/noticias/:id', async (request, reply) => {
    const row = db
      .prepare('SELECT * FROM feed_items WHERE id = ?')
      .get(Number(request.params.id)) as FeedRow | undefined;
    if (!row) throw notFound('No such article');
    // For example, with an empty base a relative "media/a.jpg" on /noticias/5 would be looked up
    // as /noticias/media/a.jpg.
    const origin = publicOrigin(app);
    // This page is not under the app's base: paths from the root.
    const pictures = (JSON.parse(row.pictures) as string[]).map((src) =>
      fillPicture(src, pictureBase(app) || '/'),
    );
    // The feed's HTML is the association's, but it is shown on our origin: cleaned, and no script.
    reply.header('content-security-policy', ARTICLE_CSP);
    // Title, creator and picture addresses are plain text and get escaped; the article body is
    // HTML, so it is sanitized instead. The origin is filled in first, so that the sanitizer sees
    // the final addresses.
    return sendHtml(
      reply,
      `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(row.title)}</title><style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:1.5rem auto;padding:0 1rem;color:#2b2b2b}img{max-width:100%;border-radius:8px}h1{color:#7a1430}</style></head>
<body><h1>${escapeHtml(row.title)}</h1><p><em>${escapeHtml(row.creator)}</em></p>${pictures
        .map((src) => `<img src="${escapeHtml(src)}" alt="">`)
        .join('')}${sanitizeArticleHtml(fillOrigin(row.content_html, origin))}</body></html>`,
    );
  });
}
