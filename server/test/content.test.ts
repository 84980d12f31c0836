/*
 * Checks what the server publishes without a login: the catalogue, the news feed carried inside it
 * as text, the stamp that tells when content has changed, the static fallbacks and the article
 * pages. The catalogue is fetched once in Spanish with the clock at 10 March 2026, and tests that
 * only inspect it share that copy. Tests about dates set the shared clock themselves and fetch
 * again, so none may assume the time left by another. The hostile article is inserted only when
 * the last group begins, after the feed has been examined.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASSETS_DIR } from '../src/app.js';
import type { FastifyInstance } from 'fastify';
import { touchContent } from '../src/db.js';
import { publicOrigin } from '../src/http.js';
import { startServer, troupeTime, type TestServer } from './helpers.js';

interface Page {
  id: number;
  img: string;
  audio: string;
  url: string;
  start_datetime: string | null;
  gallery: { file: string }[];
  gallery_video: { url: string; img: string }[];
  /**
   * Neither coordinate is a number on a page without a location, which is why tests check the type
   * of both before counting a page as placed.
   */
  latitude: number | '';
  longitude: number | '';
}
/**
 * A category holds either sub-categories or pages. The catalogue test requires exactly one of the
 * two fields to be present.
 */
interface Category {
  id: number;
  title: string;
  img: string;
  view_type: string;
  childs?: Category[];
  pages?: Page[];
}

let s: TestServer;
/**
 * `feed` is a complete RSS document held as a string inside the JSON, so tests parse or search it
 * separately.
 */
let catalogue: {
  categories: Category[];
  app_main_settings: { metakey: string; metavalue: string }[];
  feed: string;
  sincro_date: string;
};

/**
 * Flattens the tree depth first, with a parent ahead of its children. `out` is the list shared by
 * the recursive calls, and outside callers leave it out.
 */
function walk(list: Category[], out: Category[] = []): Category[] {
  for (const c of list) {
    out.push(c);
    if (c.childs) walk(c.childs, out);
  }
  return out;
}
/**
 * Keyed by id because a page may be listed under more than one category, and counting it twice
 * would inflate the totals. For a repeated id the last copy read is kept.
 */
const allPages = (): Page[] => {
  const byId = new Map<number, Page>();
  for (const c of walk(catalogue.categories)) for (const p of c.pages ?? []) byId.set(p.id, p);
  return [...byId.values()];
};
const setting = (key: string): string | undefined =>
  catalogue.app_main_settings.find((m) => m.metakey === key)?.metavalue;

beforeAll(async () => {
  s = await startServer(troupeTime('2026-03-10T10:00:00'));
  catalogue = (await s.get('/api/public/information?lang=es')).body;
});
afterAll(() => s.close());

describe('catalogue', () => {
  it('has categories of every view type, with sub-categories two levels deep', () => {
    const cats = walk(catalogue.categories);
    // Comparing sets works both ways: a view type that is missing fails, and so does one the list
    // does not name.
    expect(new Set(cats.map((c) => c.view_type))).toEqual(
      new Set(['list', 'rss', 'event', 'event_calendar', 'map']),
    );
    // Finds categories with a child that has children of its own, which is what two levels deep
    // means here.
    const nested = cats.filter((c) => c.childs?.some((child) => child.childs));
    expect(nested.length).toBeGreaterThan(0);
    // The two comparisons differ only when exactly one field is present. With both absent, or both
    // present, they are equal and the check fails.
    for (const c of cats) expect(c.childs === undefined).not.toBe(c.pages === undefined);
  });

  it('holds 60 or more pages, some with galleries, videos, audio, links and coordinates', () => {
    const pages = allPages();
    expect(pages.length).toBeGreaterThanOrEqual(60);
    expect(pages.filter((p) => p.gallery.length >= 3).length).toBeGreaterThan(3);
    expect(
      pages
        .filter((p) => p.gallery_video.length > 0)
        .every((p) => p.gallery_video.every((v) => v.url.startsWith('https://'))),
    ).toBe(true);
    expect(pages.some((p) => p.audio.endsWith('.wav'))).toBe(true);
    expect(pages.some((p) => p.url.endsWith('.pdf'))).toBe(true);
    expect(pages.some((p) => p.url.startsWith('https://'))).toBe(true);
    expect(
      pages.filter((p) => typeof p.latitude === 'number' && typeof p.longitude === 'number').length,
    ).toBeGreaterThan(3);
  });

  it('refers only to media files that exist', () => {
    const paths = new Set<string>();
    for (const c of walk(catalogue.categories)) paths.add(c.img);
    for (const p of allPages()) {
      paths.add(p.img);
      if (p.audio) paths.add(p.audio);
      p.gallery.forEach((g) => paths.add(g.file));
    }
    // If the setting is absent, the fallback name goes through the same file check and fails there
    // by name.
    paths.add(setting('fondo_pantalla_principal') ?? 'missing');
    for (const path of paths) {
      // Clients join these paths to a base address with a slash, so a leading slash would double
      // it.
      expect(path.startsWith('/')).toBe(false);
      expect(existsSync(join(ASSETS_DIR, path)), path).toBe(true);
    }
  });

  it('serves the media it names, and video thumbnails as paths on the image base', async () => {
    const page = allPages().find((p) => p.gallery_video.length > 0)!;
    const thumb = page.gallery_video[0]!.img;
    expect(thumb).toMatch(/^uploads\/videos\/[\w-]+\.jpg$/);
    const res = await fetch(`${s.base}/${thumb}`);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect((await fetch(`${s.base}/${page.img}`)).status).toBe(200);
  });

  it('gives every setting the app reads', () => {
    const keys = [
      'start_main_event',
      'fondo_pantalla_principal',
      'android_version',
      'ios_version',
      'block_app_update',
      'market_category_id',
      'enable_bar_code',
      'bar_code_mode',
      'politica_privacidad',
      'aviso_legal',
      'politica_privacidad_validacion',
      'terminos_condiciones_compra',
      'enable_direct_payment',
      'booking_expired_time',
    ];
    // An absent or empty setting fails. The values are strings, so even `'false'` counts as given.
    for (const key of keys) expect(setting(key), key).toBeTruthy();
    expect(setting('android_version')).toBe('1.0.0');
    expect(setting('block_app_update')).toBe('false');
    expect(setting('booking_expired_time')).toMatch(/^\d+$/);
    // The setting holds the id as text, hence the conversion. Only the top level is searched, so
    // the market must be a main category and must hold pages directly.
    const market = catalogue.categories.find((c) => c.id === Number(setting('market_category_id')));
    expect(market?.pages?.length).toBeGreaterThan(0);
  });

  // The first two cases lie before the opening, the second by a single minute, and keep this
  // year's start. By 05:00 on 6 September the festival is over and the target is the start of the
  // next year.
  it.each([
    ['2026-03-10T10:00:00', '2026-09-01T20:00:00'],
    ['2026-09-01T19:59:00', '2026-09-01T20:00:00'],
    // During the festival its own start, passed: the programme shows the festival under way.
    ['2026-09-03T12:00:00', '2026-09-01T20:00:00'],
    ['2026-09-06T05:00:00', '2027-09-01T20:00:00'],
  ])('at %s counts down to %s', async (now, target) => {
    s.clock.now = troupeTime(now);
    const c = (await s.get('/api/public/information?lang=es')).body;
    expect(
      c.app_main_settings.find((m: { metakey: string }) => m.metakey === 'start_main_event')
        .metavalue,
    ).toBe(target);
  });

  it('puts the programme in early September of this year, with acts after midnight', () => {
    const programme = walk(catalogue.categories).find((c) => c.view_type === 'event')!;
    const starts = programme.pages!.map((p) => p.start_datetime!);
    expect(starts.every((d) => d.startsWith('2026-09-0'))).toBe(true);
    // Characters 11 and 12 are the hour: a start of 2026-09-02T01:30:00 gives `01`, which is below
    // 5 and counts as after midnight.
    const small = starts.filter((d) => Number(d.slice(11, 13)) < 5);
    expect(small.length).toBeGreaterThanOrEqual(3);
    expect(new Set(starts.map((d) => d.slice(0, 10))).size).toBeGreaterThanOrEqual(4);
  });

  it('puts the calendar acts in the month being served', async () => {
    // February 2027 has only 28 days, so an act placed on a fixed high day number would spill into
    // March and fail here.
    s.clock.now = troupeTime('2027-02-20T10:00:00');
    const c = (await s.get('/api/public/information?lang=es')).body;
    const agenda = c.categories.find((x: Category) => x.view_type === 'event_calendar') as Category;
    expect(agenda.pages!.length).toBeGreaterThan(8);
    expect(agenda.pages!.every((p) => p.start_datetime!.startsWith('2027-02-'))).toBe(true);
  });

  it('answers category titles in English when asked', async () => {
    const c = (await s.get('/api/public/information?lang=en')).body;
    expect(c.categories.map((x: Category) => x.title)).toContain('News');
  });
});

describe('news feed', () => {
  // Every element is parsed into an array, even one that occurs once. That explains the `[0]`
  // steps below and lets the length checks prove that a title or link occurs exactly once.
  const parser = new XMLParser({ ignoreAttributes: false, isArray: () => true });

  it('is RSS 2.0 with 12 items, each with title, link, creator and date', async () => {
    const tree = parser.parse(catalogue.feed);
    const items = tree.rss[0].channel[0].item as Record<string, unknown[]>[];
    expect(items).toHaveLength(12);
    for (const item of items) {
      expect(item['title']).toHaveLength(1);
      expect(item['link']).toHaveLength(1);
      expect(String(item['dc:creator']![0])).not.toBe('');
      expect(Number.isNaN(Date.parse(String(item['pubDate']![0])))).toBe(false);
    }
  });

  it('gives sized pictures as paths on the image base, and links on its own address, whatever the Host says', async () => {
    // The request is made inside the process, so the Host header can name an address that does not
    // lead to this server.
    const res = await s.app.inject({
      url: '/api/public/information?lang=es',
      headers: { host: 'evil.example:8443' },
    });
    const body = res.body;
    expect(body).not.toContain('evil.example');
    const feed = (res.json() as { feed: string }).feed;
    const srcs = [...feed.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]!);
    expect(srcs.length).toBeGreaterThan(12);
    // A path loads from whichever origin the app was opened at (localhost or 127.0.0.1).
    for (const src of srcs) {
      expect(src.startsWith('uploads/news/'), src).toBe(true);
      expect(src).toMatch(/-1024x768\.jpg$/);
    }
    expect((await fetch(`${s.base}/${srcs[0]}`)).status).toBe(200);
    const links = [...feed.matchAll(/<link>([^<]+)<\/link>/g)].map((m) => m[1]!);
    // The first link is that of the channel itself and is skipped. The rest belong to the items
    // and must lead to the server's own article pages.
    expect(links.slice(1).every((l) => l.startsWith(`${s.base}/noticias/`))).toBe(true);
  });

  it('names no picture by a complete address of its own: those are links only', async () => {
    const res = await s.app.inject({ url: '/api/public/information?lang=es' });
    // An address ends at a quote, a `<` or a backslash. The backslash matters because the feed
    // sits inside JSON, where its quotes are written as `\"`.
    const own = [...res.body.matchAll(new RegExp(`${s.base}[^"<\\\\]*`, 'g'))].map((m) => m[0]);
    expect(own.length).toBeGreaterThan(12);
    for (const address of own) expect(address).not.toMatch(/\.(?:jpe?g|png|webp|svg)$/);
  });

  it('builds the addresses from the configured public base address', async () => {
    // A second server with its own settings, so the shared one keeps its listening address as its
    // base. It is closed in `finally` so that a failed expectation does not leave it running.
    const other = await startServer(undefined, { publicBaseUrl: 'https://fiesta.example' });
    try {
      const res = await other.app.inject({
        url: '/api/public/information?lang=es',
        headers: { host: 'evil.example' },
      });
      expect(res.body).not.toContain('evil.example');
      // Once a public address is configured, the address the server really listens on must not
      // show through either.
      expect(res.body).not.toContain(other.base);
      const feed = (res.json() as { feed: string }).feed;
      const srcs = [...feed.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]!);
      // With a configured base the pictures are named by complete addresses, unlike the bare paths
      // the shared server gives.
      for (const src of srcs)
        expect(src.startsWith('https://fiesta.example/uploads/'), src).toBe(true);
      const article = await other.app.inject({
        url: '/noticias/1',
        headers: { host: 'evil.example' },
      });
      expect(article.body).not.toContain('evil.example');
    } finally {
      await other.close();
    }
  });

  it('also serves each picture under its name without the size, as feed readers ask for it', async () => {
    const srcs = [...catalogue.feed.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]!);
    for (const src of new Set(srcs)) {
      // Drops the size and keeps the extension: `a-1024x768.jpg` becomes `a.jpg`. The next line
      // makes sure something was removed, since otherwise the same file would simply be fetched
      // under its old name.
      const plain = src.replace(/-(\d+x\d+)(\.jpg)$/, '$2');
      expect(plain).not.toBe(src);
      expect((await fetch(`${s.base}/${plain}`)).status, plain).toBe(200);
    }
  });

  it('has items with one, several and no pictures', () => {
    // The piece before the first `<item>` is the channel header and is dropped. `match` returns
    // null when an item has no picture, hence the empty list that counts as 0.
    const items = catalogue.feed.split('<item>').slice(1);
    const counts = items.map((i) => (i.match(/<img /g) ?? []).length);
    expect(counts).toContain(0);
    expect(counts).toContain(1);
    expect(Math.max(...counts)).toBeGreaterThanOrEqual(3);
  });
});

describe('sincro stamp', () => {
  // The clock stands still between the two requests, so a difference could not be put down to time
  // passing.
  it('equals the stamp of the catalogue served at the same time', async () => {
    s.clock.now = troupeTime('2026-03-12T10:00:00');
    const stamp = (await s.get('/api/public/information/sincro?lang=es&timestamp=1')).body.date;
    const c = (await s.get('/api/public/information?lang=es')).body;
    expect(c.sincro_date).toBe(stamp);
    expect(typeof stamp).toBe('string');
  });

  it('stays the same within a month and changes with the month and with content', async () => {
    // Moves the shared clock before asking, so calls have to be awaited one after another.
    const at = async (iso: string) => {
      s.clock.now = troupeTime(iso);
      return (await s.get('/api/public/information/sincro?lang=es')).body.date as string;
    };
    const a = await at('2026-04-03T10:00:00');
    expect(await at('2026-04-28T23:00:00')).toBe(a);
    const may = await at('2026-05-01T00:00:01');
    expect(may).not.toBe(a);
    // The content is touched on 2 May and the stamp read on 3 May, the same month as `may`, so the
    // difference can only come from the content.
    touchContent(s.app.ctx.db, troupeTime('2026-05-02T08:00:00'));
    expect(await at('2026-05-03T00:00:00')).not.toBe(may);
  });

  it('changes when the festival ends, since the programme and the countdown move a year', async () => {
    const at = async (iso: string) => {
      s.clock.now = troupeTime(iso);
      return (await s.get('/api/public/information/sincro?lang=es')).body.date as string;
    };
    // Its opening moves nothing: the countdown's target stays its start.
    const before = await at('2026-09-01T19:00:00');
    expect(await at('2026-09-01T21:00:00')).toBe(before);
    // Still September, like the readings above, so the change comes from the end of the festival
    // and not from a new month.
    expect(await at('2026-09-06T05:30:00')).not.toBe(before);
  });
});

describe('static app and fallbacks', () => {
  // A deep address such as `/tabs/home` is answered like the root, with 200, whereas the prefixes
  // listed below must give 404 when nothing matches.
  it.each([
    ['/', 200, 'npm run build'],
    ['/tabs/home', 200, 'npm run build'],
  ])('without a build, %s explains how to build', async (path, status, text) => {
    const r = await s.get(path);
    expect(r.status).toBe(status);
    expect(r.text).toContain(text);
  });

  it.each([
    '/api/public/nothing',
    '/uploads/none.jpg',
    '/admin/nothing',
    '/payment/none',
    '/oauth/x',
    '/push/',
  ])('%s is a 404, not the app', async (path) => {
    const r = await s.get(path);
    expect(r.status).toBe(404);
  });

  it('does not serve files outside the media folders', async () => {
    for (const path of [
      '/uploads/..%2f..%2fsrc%2fapp.ts',
      '/uploads/../src/app.ts',
      '/uploads/%2e%2e/%2e%2e/package.json',
    ]) {
      const res = await fetch(s.base + path);
      const text = await res.text();
      // The result is judged by the body, whatever the status: these two texts would give away the
      // server's source or the package file named in the paths.
      expect(text).not.toContain('buildServer');
      expect(text).not.toContain('"private": true');
    }
  });
});

describe('public origin', () => {
  // Offers just the settings and the listening address that `publicOrigin` works from, on a fixed
  // port 8100, so no real socket has to be opened for each kind of address. The cast through
  // `unknown` is needed because the object is far from a full Fastify instance.
  const listening = (address: string, family: string) =>
    ({
      ctx: { settings: { publicBaseUrl: '' } },
      server: { address: () => ({ address, family, port: 8100 }) },
    }) as unknown as FastifyInstance;

  // An IPv6 address needs square brackets in a URL, because its own colons could not be told from
  // the one before the port.
  it.each([
    ['127.0.0.1', 'IPv4', 'http://127.0.0.1:8100'],
    ['::1', 'IPv6', 'http://[::1]:8100'],
  ])('is the listening address %s', (address, family, origin) => {
    expect(publicOrigin(listening(address, family))).toBe(origin);
  });

  it('on every interface, is a real address of this machine', () => {
    const origin = publicOrigin(listening('0.0.0.0', 'IPv4'));
    expect(origin).toMatch(/^http:\/\/\d+\.\d+\.\d+\.\d+:8100$/);
    expect(origin).not.toContain('0.0.0.0');
  });
});

describe('news article pages', () => {
  // Mixes markup that must survive with one or more samples of each kind that must go. The picture
  // combines both: its tag and web address stay while its `onerror` is removed, so dropping whole
  // elements would not be enough to pass.
  const HOSTILE = [
    '<p>Texto <strong>bueno</strong> con <a href="https://fiesta.example/x">enlace</a>.</p>',
    '<script>document.title="pwned"</script>',
    '<img src="https://fiesta.example/a.jpg" onerror="alert(1)">',
    '<a href="javascript:alert(2)">pulsa</a>',
    '<iframe src="https://evil.example/"></iframe>',
    '<style>body{display:none}</style>',
    '<div onclick="alert(3)" style="position:fixed">capa</div>',
    '<form action="https://evil.example/"><input name="pass"></form>',
    '<svg><script>alert(4)</script></svg>',
    '<object data="x.swf"></object><embed src="x.swf">',
  ].join('');

  let page: { status: number; headers: Headers; text: string };
  beforeAll(async () => {
    // Written straight into the table under id 999, clear of the seeded articles 1 to 12. The
    // title contains tags because it is plain text and must be shown escaped, unlike the body,
    // whose permitted markup is kept.
    s.app.ctx.db
      .prepare(
        `INSERT INTO feed_items (id, position, title, link, creator, categories, content_html, pictures, pub_when)
         VALUES (999, 999, 'Hostil <b>título</b>', '{ORIGIN}/noticias/999', 'Alguien', '[]', ?, '[]', 'P1T10:00')`,
      )
      .run(HOSTILE);
    const res = await fetch(`${s.base}/noticias/999`);
    page = { status: res.status, headers: res.headers, text: await res.text() };
  });

  it('keeps the text, the markup and the web links of the article', () => {
    expect(page.status).toBe(200);
    expect(page.text).toContain('<strong>bueno</strong>');
    expect(page.text).toContain('href="https://fiesta.example/x"');
    expect(page.text).toContain('<img src="https://fiesta.example/a.jpg"');
    expect(page.text).toContain('Hostil &lt;b&gt;título&lt;/b&gt;');
  });

  // The two style patterns look for the exact text from the feed, since the page may carry styling
  // of its own. The handler pattern needs white space before `on`, as an attribute would have.
  it.each([
    ['scripts', /<script/i],
    ['event handlers', /\son[a-z]+=/i],
    ['javascript: links', /javascript:/i],
    ['frames', /<iframe/i],
    ['style elements of the feed', /<style>body\{display:none\}/],
    ['style attributes', /style="position/],
    ['forms and inputs', /<form|<input/i],
    ['plugins', /<object|<embed/i],
    ['svg', /<svg/i],
  ])('removes %s', (_name, pattern) => {
    expect(page.text).not.toMatch(pattern);
  });

  it('is served with a policy that runs no script and is framed by nobody', () => {
    // A missing header becomes an empty policy, so the checks below fail on a named directive
    // instead of the parsing throwing.
    const csp = page.headers.get('content-security-policy') ?? '';
    const directives = new Map(
      csp.split(';').map((d) => {
        // Splits a directive into its name and its values, so `script-src 'none'` is stored under
        // `script-src` with the value `'none'`. Comparing the whole value means that no further
        // source can stand beside it.
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
    );
    expect(directives.get('default-src')).toBe("'none'");
    expect(directives.get('script-src')).toBe("'none'");
    expect(directives.get('object-src')).toBe("'none'");
    // `base-uri` and `frame-ancestors` do not fall back to `default-src`, so the policy has to
    // name each of them itself.
    expect(directives.get('base-uri')).toBe("'none'");
    expect(directives.get('frame-ancestors')).toBe("'none'");
    expect(csp).not.toMatch(/unsafe-eval/);
  });

  it('shows every seeded article with all its pictures under the same policy', async () => {
    // The limit on the id leaves out the hostile article that this group inserted.
    const rows = s.app.ctx.db
      .prepare('SELECT id, pictures, content_html FROM feed_items WHERE id <= 12')
      .all() as { id: number; pictures: string; content_html: string }[];
    expect(rows).toHaveLength(12);
    for (const row of rows) {
      const res = await fetch(`${s.base}/noticias/${row.id}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-security-policy')).toContain("script-src 'none'");
      const html = await res.text();
      const shown = (html.match(/<img /g) ?? []).length;
      // From the root, so that the page shows them at whichever address it was opened.
      for (const [, src] of html.matchAll(/<img src="([^"]+)"/g))
        expect(src, `article ${row.id}`).toMatch(/^\/uploads\//);
      // Pictures come from two places: the article's own list and the tags inside its text. With 2
      // in the list and 1 in the text, the page must show 3, so one lost or shown twice fails.
      const given =
        (JSON.parse(row.pictures) as string[]).length +
        (row.content_html.match(/<img /g) ?? []).length;
      expect(shown, `article ${row.id}`).toBe(given);
    }
  });
});
