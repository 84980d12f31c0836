/*
 * Tests how the content catalogue is checked, downloaded, stored and installed, using a fake
 * server and in-memory stores. getAllInfo asks for a stamp, compares its date and language with
 * the stored one, and then either installs the stored copy or downloads a new one. The catalogue
 * goes to `files` and its stamp to `prefs`; they must stay in step, because a stamp without its
 * catalogue makes the check fail. Installing also fills the news category from the feed, rebuilds
 * the search index and probes the background picture. Part of this runs after the calls resolve,
 * so tests await `settle` before looking at storage or pictures.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryStorage } from '../../platform/key-value-storage';
import { EventProvider } from '../events/event-provider';
import type { ContentCatalogue } from '../catalogue/content.types';
import {
  catalogue,
  category,
  feedItem,
  feedXml,
  page,
  settings,
} from '../catalogue/testing/fixtures';
import { UtilService } from '../util.service';
import { ApiInformation } from './api-information.service';
import { FakeReply, FakeServer } from '../testing/fake-server';
import { settle, setUpServices, stored } from '../testing/service-harness';

const STAMP = '/api/public/information/sincro';
const CATALOGUE = '/api/public/information';
const DEFAULT_BG = 'assets/img/background/app_background.jpg';

/**
 * A function, so that each use gets its own object: installing changes the catalogue it is given.
 * The page title 'stored' against 'server' below shows which copy ended up in memory.
 */
const storedCopy = () =>
  catalogue({
    sincro_date: 'old',
    categories: [category(1, 'list', { pages: [page(1, 'stored')] })],
  });
/**
 * The date is taken as unknown so that a case can pass a number where another passes text.
 */
const serverCopy = (sincro_date: unknown = 'new') =>
  catalogue({
    sincro_date: sincro_date as ContentCatalogue['sincro_date'],
    categories: [category(2, 'list', { pages: [page(2, 'server')] })],
  });
/**
 * Title of the first page in the first category, or null when no catalogue is in memory.
 */
const installedTitle = (util: UtilService) =>
  util.allInfoJSON()?.categories[0]?.pages?.[0]?.title ?? null;

describe('ApiInformation', () => {
  let server: FakeServer;
  let prefs: MemoryStorage;
  let files: MemoryStorage;
  let util: UtilService;
  let api: ApiInformation;

  beforeEach(() => {
    ({ server, prefs, files, util } = setUpServices());
    api = TestBed.inject(ApiInformation);
  });

  describe('getAllInfo', () => {
    // `allInfo` and `sincro` are what the phone holds beforehand, `stamp` and `server` what the
    // server answers. `server` is either a catalogue or a reply with a status, and `downloads`
    // counts catalogue requests, failed ones included.
    interface SyncCase {
      allInfo?: ContentCatalogue;
      sincro?: unknown;
      lang?: 'es' | 'en';
      stamp: FakeReply;
      server?: unknown;
      outcome: 'ok' | 'failed';
      downloads: number;
      installed: 'stored' | 'server' | null;
      sincroAfter?: unknown;
    }
    // A download is skipped only when date and language both match, without converting types: the
    // text "5" and the number 5 differ. A failed stamp request still installs the stored copy but
    // reports failure, whereas a failed download installs nothing and leaves the old stamp, so the
    // next check tries again.
    const cases: [string, SyncCase][] = [
      [
        'same stamp and language: the stored copy, no download',
        {
          allInfo: storedCopy(),
          sincro: { date: 'old', lang: 'es' },
          stamp: { body: { date: 'old' } },
          outcome: 'ok',
          downloads: 0,
          installed: 'stored',
          sincroAfter: { date: 'old', lang: 'es' },
        },
      ],
      [
        'language changed from es to en: download in en',
        {
          allInfo: storedCopy(),
          sincro: { date: 'old', lang: 'es' },
          lang: 'en',
          stamp: { body: { date: 'old' } },
          server: serverCopy('old'),
          outcome: 'ok',
          downloads: 1,
          installed: 'server',
          sincroAfter: { date: 'old', lang: 'en' },
        },
      ],
      [
        'stored date "5" against the number 5: they differ',
        {
          allInfo: storedCopy(),
          sincro: { date: '5', lang: 'es' },
          stamp: { body: { date: 5 } },
          server: serverCopy(5),
          outcome: 'ok',
          downloads: 1,
          installed: 'server',
          sincroAfter: { date: 5, lang: 'es' },
        },
      ],
      [
        'no stored stamp: download',
        {
          stamp: { body: { date: 'new' } },
          server: serverCopy(),
          outcome: 'ok',
          downloads: 1,
          installed: 'server',
          sincroAfter: { date: 'new', lang: 'es' },
        },
      ],
      [
        'stamp stored without a catalogue: fails without downloading',
        {
          sincro: { date: 'old', lang: 'es' },
          stamp: { body: { date: 'old' } },
          outcome: 'failed',
          downloads: 0,
          installed: null,
        },
      ],
      [
        'stamp request fails with a stored copy: installed, and the check fails',
        {
          allInfo: storedCopy(),
          sincro: { date: 'old', lang: 'es' },
          stamp: 'offline',
          outcome: 'failed',
          downloads: 0,
          installed: 'stored',
        },
      ],
      [
        'stamp request fails without a stored copy: nothing in memory',
        { stamp: { status: 503 }, outcome: 'failed', downloads: 0, installed: null },
      ],
      [
        'a stamp reply without a date counts as a failed stamp request',
        {
          allInfo: storedCopy(),
          sincro: { date: 'old', lang: 'es' },
          stamp: { body: { fecha: 'old' } },
          outcome: 'failed',
          downloads: 0,
          installed: 'stored',
        },
      ],
      [
        'a new stamp but a download that fails',
        {
          allInfo: storedCopy(),
          sincro: { date: 'old', lang: 'es' },
          stamp: { body: { date: 'new' } },
          server: { status: 500 },
          outcome: 'failed',
          downloads: 1,
          installed: null,
          sincroAfter: { date: 'old', lang: 'es' },
        },
      ],
      [
        'a downloaded catalogue without categories fails and is not stored',
        {
          stamp: { body: { date: 'new' } },
          server: { sincro_date: 'new', app_main_settings: [] },
          outcome: 'failed',
          downloads: 1,
          installed: null,
          sincroAfter: undefined,
        },
      ],
    ];

    it.each(cases)('%s', async (_, c) => {
      if (c.allInfo) await util.setStorageElement('allInfo', c.allInfo);
      // Skipped when undefined, so that "no stamp stored" is a missing entry and not an entry
      // holding undefined.
      if (c.sincro !== undefined) await util.setStorageElement('allInfoSincro', c.sincro as never);
      util.setLanguage(c.lang ?? 'es');
      server.on('GET', STAMP, c.stamp);
      if (c.server) {
        const reply = c.server as { status?: number };
        // A numeric `status` marks a ready-made server reply; anything else is a catalogue and is
        // wrapped as a body.
        server.on('GET', CATALOGUE, typeof reply.status === 'number' ? reply : { body: c.server });
      }
      // Both endings are turned into a word, so one assertion covers success and failure and a
      // rejection does not end the test early.
      const outcome = await api.getAllInfo().then(
        () => 'ok',
        () => 'failed',
      );
      // Storing goes on after getAllInfo has resolved; without this wait the stamp assertion at
      // the end could read the old state.
      await settle();
      expect(outcome).toBe(c.outcome);
      expect(server.sent(STAMP)).toHaveLength(1);
      expect(server.sent(STAMP)[0].query.get('lang')).toBe(c.lang ?? 'es');
      expect(server.sent(CATALOGUE)).toHaveLength(c.downloads);
      // Looked at only when a download is expected, since otherwise there is no first request to
      // read.
      if (c.downloads) expect(server.sent(CATALOGUE)[0].query.get('lang')).toBe(c.lang ?? 'es');
      expect(installedTitle(util)).toBe(c.installed);
      // Tests for the key and not its value: `sincroAfter: undefined` demands that no stamp was
      // written, while leaving the key out skips the check.
      if ('sincroAfter' in c) expect(await stored(prefs, 'allInfoSincro')).toEqual(c.sincroAfter);
    });

    // Content is equal but the object is new, so a reference to the catalogue taken before a check
    // no longer points at the one in memory.
    it('replaces the catalogue in memory by a fresh stored copy at every unchanged check', async () => {
      util.setLanguage('es');
      await util.setStorageElement('allInfo', storedCopy());
      await util.setStorageElement('allInfoSincro', { date: 'old', lang: 'es' });
      server.on('GET', STAMP, { body: { date: 'old' } });
      await api.getAllInfo();
      const first = util.allInfoJSON();
      await api.getAllInfo();
      expect(util.allInfoJSON()).not.toBe(first);
      expect(util.allInfoJSON()).toEqual(first);
      expect(server.sent(STAMP)).toHaveLength(2);
    });
  });

  describe('downloadAllInfo', () => {
    // Two languages are in play on purpose: the request uses the current one, es, while the stamp
    // records the argument, en.
    it('stores the catalogue with its news articles and the stamp with the given language', async () => {
      util.setLanguage('es');
      const news = category(7, 'rss', { pages: [] });
      server.on('GET', CATALOGUE, {
        body: catalogue({ sincro_date: 9, categories: [news], feed: feedXml([feedItem({}, 0)]) }),
      });
      await api.downloadAllInfo('en');
      await settle();
      const saved = (await stored(files, 'allInfo')) as ContentCatalogue;
      // The category was sent without pages, so the id 0rss shows that the article was taken from
      // the feed before the copy was saved.
      expect(saved.categories[0].pages?.map((p) => p.id)).toEqual(['0rss']);
      expect(await stored(prefs, 'allInfoSincro')).toEqual({ date: 9, lang: 'en' });
      expect(server.sent(CATALOGUE)[0].query.get('lang')).toBe('es');
    });

    // Each page carries 240 characters of text ('texto ' 40 times), so 300 pages give at least
    // 72,000. That is large enough for the one-tenth limit below to tell piecewise writing from a
    // single pass.
    it('stores a large catalogue without ever serialising it in one piece', async () => {
      const pages = Array.from({ length: 300 }, (_, i) =>
        page(i, `Página ${i}`, 'texto '.repeat(40)),
      );
      server.on('GET', CATALOGUE, {
        body: catalogue({ sincro_date: 9, categories: [category(1, 'list', { pages })] }),
      });
      await api.downloadAllInfo();
      // The copy is written once the browser is idle, after the install.
      const stringify = vi.spyOn(JSON, 'stringify');
      // The spy still calls the real JSON.stringify and only records the results, so the stored
      // text is genuine.
      try {
        await expect.poll(() => files.get('allInfo')).not.toBeNull();
        // Finds the longest single result. A result can be undefined, which counts as length 0.
        const longest = Math.max(
          ...stringify.mock.results.map((r) => String(r.value ?? '').length),
        );
        const text = (await files.get('allInfo'))!;
        expect(longest).toBeLessThan(text.length / 10);
        // The stored text wraps the catalogue in a `property` member. Parsing it back shows that
        // the pieces join into valid JSON with no page lost.
        expect(
          (JSON.parse(text) as { property: ContentCatalogue }).property.categories[0].pages,
        ).toHaveLength(300);
      } finally {
        // Restored in `finally`, so that a failed assertion does not leave the spy in place for
        // later tests.
        stringify.mockRestore();
      }
    });

    // The identity check shows that memory was not even replaced by an equal copy, and the two
    // sizes adding up to 0 show that neither store was written.
    it('keeps memory and storage as they were when the request fails', async () => {
      const before = storedCopy();
      util.allInfoJSON.set(before);
      server.on('GET', CATALOGUE, 'offline');
      await expect(api.downloadAllInfo()).rejects.toMatchObject({ status: 0 });
      expect(util.allInfoJSON()).toBe(before);
      expect(files.data.size + prefs.data.size).toBe(0);
    });

    it('succeeds although the stores fail, and leaves no stamp without its catalogue', async () => {
      server.on('GET', CATALOGUE, { body: serverCopy() });
      // Only the catalogue store fails; the preferences would still accept a stamp. Were it
      // written alone, the next check would find matching dates, skip the download and then fail
      // for want of a copy.
      files.set = async () => {
        throw new Error('quota');
      };
      await expect(api.downloadAllInfo()).resolves.toMatchObject({ sincro_date: 'new' });
      await settle();
      expect(await prefs.get('allInfoSincro')).toBeNull();
      expect(installedTitle(util)).toBe('server');
    });
  });

  describe('install', () => {
    // The given object itself is installed and its news category filled in place. The index
    // follows category order: page 1 of the list first, then the two articles.
    it('puts the articles in the news category and rebuilds the index from them', async () => {
      const cat = catalogue({
        categories: [category(1, 'list', { pages: [page(1)] }), category(2, 'rss', { pages: [] })],
        feed: feedXml([feedItem({}, 0), feedItem({}, 1)]),
      });
      await api.loadAllInfoData(cat);
      expect(util.allInfoJSON()).toBe(cat);
      expect(util.pagesToSearch()?.map((p) => p.id)).toEqual([1, '0rss', '1rss']);
    });

    // An unusable feed does not fail the install. The pages the news category already had stay,
    // and the index is still built from them.
    it.each([
      ['no feed', undefined],
      ['a feed that is not XML', '<rss><channel><item>'],
      ['a feed whose item lacks its creator', feedXml([feedItem({ creator: null })])],
    ])('%s: the news keep their pages and the index is rebuilt', async (_, feed) => {
      const kept = page('0rss', 'kept article');
      const cat = catalogue({
        categories: [category(2, 'rss', { pages: [kept] })],
        feed: feed as string,
      });
      await api.loadAllInfoData(cat);
      expect(cat.categories[0].pages).toEqual([kept]);
      expect(util.pagesToSearch()).toEqual([kept]);
    });

    // The first picture becomes `img`: the relative path gets the image base and loses its size
    // suffix, so a-1024x768.jpg turns into a.jpg. The second already has a full address, stays as
    // it is and goes to the gallery.
    it('puts news pictures given as paths on the image base, as the other records are', async () => {
      const content = '<img src="uploads/news/a-1024x768.jpg"><img src="https://n.test/b.jpg">';
      const cat = catalogue({
        categories: [category(2, 'rss', { pages: [] })],
        feed: feedXml([feedItem({ content })]),
      });
      await api.loadAllInfoData(cat);
      const [article] = cat.categories[0].pages ?? [];
      expect(article?.img).toBe('https://img.test/uploads/news/a.jpg');
      expect(article?.gallery).toEqual([{ file: 'https://n.test/b.jpg' }]);
    });

    // Called directly, the feed reader rejects where an install carries on. Without a catalogue
    // argument it works on the one in memory, and on success the resolved array is the very one
    // placed in the category.
    it('getArticlesForUrl fails for an unusable feed and succeeds with the articles', async () => {
      util.allInfoJSON.set(catalogue({ categories: [category(2, 'rss', { pages: null })] }));
      await expect(api.getArticlesForUrl('not xml at all')).rejects.toBeDefined();
      expect(util.allInfoJSON()?.categories[0].pages).toBeNull();
      const articles = await api.getArticlesForUrl(feedXml([feedItem()]));
      expect(util.allInfoJSON()?.categories[0].pages).toBe(articles);
    });
  });

  describe('a returning start', () => {
    const start = settings({ start_main_event: '2031-04-22 10:00:00' });

    // The settings are returned only while both language and stamp date fit the stored copy. They
    // were saved with date 9 in es, so switching to en gives null, and so does a stamp with date
    // 10 after switching back.
    it('finds the settings of the stored copy beside it, only for its language and copy', async () => {
      util.setLanguage('es');
      expect(await api.storedMainSettings()).toBeNull();
      server.on('GET', CATALOGUE, {
        body: catalogue({ sincro_date: 9, app_main_settings: start }),
      });
      await api.downloadAllInfo();
      await settle();
      expect(await api.storedMainSettings()).toEqual(start);
      util.setLanguage('en');
      expect(await api.storedMainSettings()).toBeNull();
      // A stamp written by another download, without its settings: not this copy's.
      util.setLanguage('es');
      await util.setStorageElement('allInfoSincro', { date: 10, lang: 'es' });
      expect(await api.storedMainSettings()).toBeNull();
    });

    // The saved copy already contains the two parsed articles. Its feed is then swapped for one
    // holding a single item, so parsing it again would leave one article instead of two.
    it('installs the stored copy with the articles it was stored with, without parsing the feed again', async () => {
      const news = category(7, 'rss', { pages: [] });
      const feed = feedXml([feedItem({}, 0), feedItem({}, 1)]);
      server.on('GET', CATALOGUE, {
        body: catalogue({ sincro_date: 9, categories: [news], feed }),
      });
      await api.downloadAllInfo();
      await settle();
      const saved = (await stored(files, 'allInfo')) as ContentCatalogue;
      // Another feed in the stored text shows which articles are installed: the stored ones.
      saved.feed = feedXml([feedItem({}, 5)]);
      await util.setStorageElement('allInfo', saved);
      await api.storageAllInfo();
      expect(util.allInfoJSON()?.categories[0].pages?.map((p) => p.id)).toEqual(['0rss', '1rss']);
      expect(util.pagesToSearch()?.map((p) => p.id)).toEqual(['0rss', '1rss']);
    });
  });

  describe('getArticlesForUrl on damaged feeds', () => {
    // The alt text contains a '>' inside quotes and the content is markup within XML, so the cuts
    // fall in many awkward places: inside tags, attributes and text.
    it('only ever resolves or rejects, and leaves the news as they were when it rejects', async () => {
      const good = feedXml([
        feedItem({ content: '<p>a <img src="https://n.test/a-10x10.jpg" alt="x>y"> b</p>' }, 0),
        feedItem({}, 1),
      ]);
      // Cuts run from the empty string upwards in steps of 11 characters and stay below the full
      // length, so every feed tried is incomplete.
      for (let cut = 0; cut < good.length; cut += 11) {
        const kept = [page('0rss', 'kept')];
        const cat = catalogue({ categories: [category(1, 'rss', { pages: kept })] });
        // Success and failure are told apart by key, because a short feed may legitimately go
        // either way; only the state left behind is fixed.
        const outcome = await api.getArticlesForUrl(good.slice(0, cut), cat).then(
          (articles) => ({ articles }),
          (failure: unknown) => ({ failure }),
        );
        // After a rejection the category must hold the same array as before, and after a success
        // the resolved one. A partly filled list would match neither.
        if ('failure' in outcome) expect(cat.categories[0].pages).toBe(kept);
        else expect(cat.categories[0].pages).toBe(outcome.articles);
      }
    });
  });

  describe('background probe', () => {
    // Null stands for settings without this entry, an empty string for an entry with no value;
    // both must lead to the default picture without a request.
    const withBackground = (value: string | null) =>
      catalogue({
        app_main_settings: value === null ? [] : settings({ fondo_pantalla_principal: value }),
      });
    const probes = () => server.requests.filter((r) => r.url.startsWith('https://img.test/'));

    // The last column is `checkImagesUrl` afterwards: true asks for another probe at the next
    // install. Only a failed probe sets it; with no picture configured there is nothing to retry.
    it.each<[string, string | null, FakeReply | null, string, boolean]>([
      ['a 2xx reply', 'fondos/home.jpg', { status: 200, text: 'binary' }, 'probe', false],
      ['a 404', 'fondos/home.jpg', { status: 404 }, DEFAULT_BG, true],
      ['no connection', 'fondos/home.jpg', 'offline', DEFAULT_BG, true],
      ['an empty setting', '', null, DEFAULT_BG, false],
      ['no setting', null, null, DEFAULT_BG, false],
    ])('%s', async (_, value, reply, home, probeAgain) => {
      // Only Date is faked, so the real timers that pending work may need keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Ends in 900 ms to show that the timestamp is cut down to whole seconds: 1700000000.9
      // becomes 1700000000, where rounding would give 1700000001.
      vi.setSystemTime(1_700_000_000_900);
      if (reply) server.on('GET', '/fondos/home.jpg', reply);
      await api.loadAllInfoData(withBackground(value));
      await settle();
      vi.useRealTimers();
      const expected =
        home === 'probe' ? 'https://img.test/fondos/home.jpg?timestamp=1700000000' : home;
      expect(util.backgroundImages().home).toBe(expected);
      expect(probes()).toHaveLength(reply ? 1 : 0);
      if (reply) expect(probes()[0].timeoutMs).toBe(10000);
      expect(api.checkImagesUrl).toBe(probeAgain);
    });

    it('probes again at the next install after a time-out', async () => {
      // The replies are used in order: the first probe hangs until its time-out is forced, the
      // second succeeds.
      server.on('GET', '/fondos/home.jpg', 'hang', { status: 200 });
      await api.loadAllInfoData(withBackground('fondos/home.jpg'));
      await settle();
      server.expireTimeouts();
      await settle();
      // The time-out must already have led to the default picture before the second install
      // starts.
      expect(util.backgroundImages().home).toBe(DEFAULT_BG);
      await api.loadAllInfoData(withBackground('fondos/home.jpg'));
      await settle();
      expect(probes()).toHaveLength(2);
      // The clock is real in this test, so only the start of the address is compared and the
      // timestamp is left open.
      expect(util.backgroundImages().home).toMatch(/^https:\/\/img\.test\/fondos\/home\.jpg\?/);
    });

    // Traces the probe count: the first install makes 1, installing the stored copy adds none
    // because that probe succeeded, and the download brings it to 2, since the server's picture
    // may have changed.
    it('does not probe again at an install from the phone after a success, but after a download', async () => {
      server.on('GET', '/fondos/home.jpg', { status: 200 });
      server.on('GET', CATALOGUE, { body: withBackground('fondos/home.jpg') });
      await api.loadAllInfoData(withBackground('fondos/home.jpg'));
      await settle();
      await util.setStorageElement('allInfo', withBackground('fondos/home.jpg'));
      await api.storageAllInfo();
      await settle();
      expect(probes()).toHaveLength(1);
      await api.downloadAllInfo();
      await settle();
      expect(probes()).toHaveLength(2);
    });
  });

  // The first publish finds no catalogue and stays silent; the second is heard. The result [[]]
  // means one event that carried no arguments, so a listener has to read the catalogue from
  // memory.
  describe('data:info', () => {
    it('is announced only while a catalogue is in memory', () => {
      const heard: unknown[] = [];
      TestBed.inject(EventProvider).subscribe('data:info', (...args) => heard.push(args));
      api.publishDataInfo();
      util.allInfoJSON.set(catalogue());
      api.publishDataInfo();
      expect(heard).toEqual([[]]);
    });
  });
});
