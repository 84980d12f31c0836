/*
 * Feeds are built as XML text by the fixtures and sent through the same path the app uses:
 * readFeedItems turns the text into item nodes, and parseArticles turns those into pages. The
 * installFeed cases run both steps on a catalogue and then look at what its categories hold. The
 * last group damages a valid feed in repeatable ways and asks only that installing it does not
 * throw, whatever it returns.
 */
import type { ContentPage } from './content.types';
import { DEFAULT_NEWS_IMAGE, parseArticles, removeResolutionText } from './feed';
import { installFeed, readFeedItems } from './feed-xml';
import { catalogue, category, feedItem, feedXml, page } from './testing/fixtures';

/**
 * Checks each step for null before going on, so a feed that fails to read is reported here and not
 * as a confusing error in the calling test. The `!` marks rely on these checks.
 */
const articlesOf = (items: string[]): ContentPage[] => {
  const read = readFeedItems(feedXml(items));
  expect(read).not.toBeNull();
  const articles = parseArticles(read!);
  expect(articles).not.toBeNull();
  return articles!;
};

describe('removeResolutionText', () => {
  // The suffix runs from the last "-" up to the last ".": "-1024x768" has 9 characters and an "x",
  // so it goes. "-scaled" has no "x", and "-extraordinario" has one but is 15 characters long,
  // over the limit. Without an extension the last "." is the host's, before the hyphen, so nothing
  // is cut. The "x" must be lower case.
  it.each([
    ['https://n.test/wp/2025/09/foto-1024x768.jpg', 'https://n.test/wp/2025/09/foto.jpg'],
    ['https://n.test/wp/foto-scaled.jpg', 'https://n.test/wp/foto-scaled.jpg'],
    ['https://n.test/wp/cartel-extraordinario.jpg', 'https://n.test/wp/cartel-extraordinario.jpg'],
    ['https://n.test/wp/foto.jpg', 'https://n.test/wp/foto.jpg'],
    ['https://n.test/wp/foto-300x200', 'https://n.test/wp/foto-300x200'],
    ['https://n.test/wp/foto-300X200.jpg', 'https://n.test/wp/foto-300X200.jpg'],
    // A hyphen of the host or a folder is no size suffix.
    ['https://my-site.es/x.jpg', 'https://my-site.es/x.jpg'],
    ['https://n.test/a-1x1/b.png', 'https://n.test/a-1x1/b.png'],
    ['https://n.test/a-1x1/b-1x1.png', 'https://n.test/a-1x1/b.png'],
  ])('%s', (address, expected) => {
    expect(removeResolutionText(address)).toBe(expected);
  });
});

describe('feed articles', () => {
  it('takes the first picture as img, the others as gallery, and drops every img tag', () => {
    // The ">" inside the quoted alt must not end the tag, or part of it would stay in the
    // description. Upper case, single quotes and "/>" must be recognised too.
    const content =
      '<p>Uno <img src="https://n.test/a-1024x768.jpg" alt="a > b"></p>' +
      '<IMG SRC=\'https://n.test/b-300x200.png\' /><p>dos</p><img class="x" src="https://n.test/c.jpg">';
    const [article] = articlesOf([feedItem({ content })]);
    expect(article.img).toBe('https://n.test/a.jpg');
    expect(article.gallery).toEqual([
      { file: 'https://n.test/b.png' },
      { file: 'https://n.test/c.jpg' },
    ]);
    expect(article.description).toBe('<p>Uno </p><p>dos</p>');
  });

  // Position counts tags, not usable addresses: an img without a src still takes the first place.
  // The default picture is then used, and b.jpg goes to the gallery instead of moving up.
  it.each([
    ['no picture', '<p>Texto</p>', DEFAULT_NEWS_IMAGE, []],
    ['no content at all', null, DEFAULT_NEWS_IMAGE, []],
    [
      'a first img without an address',
      '<img alt="roto"><img src="https://n.test/b.jpg">',
      DEFAULT_NEWS_IMAGE,
      [{ file: 'https://n.test/b.jpg' }],
    ],
    [
      'an img only inside a comment',
      '<!-- <img src="https://n.test/x.jpg"> -->',
      DEFAULT_NEWS_IMAGE,
      [],
    ],
  ])('%s', (_, content, img, gallery) => {
    const [article] = articlesOf([feedItem({ content })]);
    expect(article.img).toBe(img);
    expect(article.gallery).toEqual(gallery);
  });

  it('puts pictures given as paths on the image base, and leaves complete ones as they are', () => {
    const read = readFeedItems(
      feedXml([
        feedItem({
          content:
            '<img src="uploads/news/a-1024x768.jpg"><img src="https://n.test/b-300x200.jpg">' +
            '<img src="uploads/news/c.jpg"><img src="data:image/png;base64,AA==">',
        }),
        feedItem({ content: '<p>Sin foto</p>' }),
      ]),
    );
    const [withPictures, without] = parseArticles(read!, (path) => `https://img.es/${path}`)!;
    expect(withPictures.img).toBe('https://img.es/uploads/news/a.jpg');
    expect(withPictures.gallery).toEqual([
      { file: 'https://n.test/b.jpg' },
      { file: 'https://img.es/uploads/news/c.jpg' },
      { file: 'data:image/png;base64,AA==' },
    ]);
    // The app's own default picture is no server path.
    expect(without.img).toBe(DEFAULT_NEWS_IMAGE);
  });

  it('builds every field of an article', () => {
    const [article] = articlesOf([
      feedItem({
        title: 'Entrada &amp; salida',
        link: 'https://n.test/1',
        creator: 'Ana',
        categories: ['Fiestas', 'Música'],
        pubDate: 'Sat, 06 Sep 2025 18:30:00 +0200',
      }),
    ]);
    // toMatchObject compares just the fields listed, so the date gets its own check below.
    expect(article).toMatchObject({
      id: '0rss',
      title: 'Entrada & salida',
      url: 'https://n.test/1',
      author: 'Ana',
      category: ['Fiestas', 'Música'],
      gallery_video: [],
      share: true,
      vote: false,
      rss: true,
    });
    // 18:30 at +0200 is 16:30 UTC. Comparing the ISO text keeps the result independent of the time
    // zone of the machine running the test.
    expect((article.start_datetime as Date).toISOString()).toBe('2025-09-06T16:30:00.000Z');
  });

  it('keeps texts that look like numbers as text', () => {
    // An XML reader that converts values would turn "007" into 7, and the zeros could not be
    // recovered afterwards.
    const [article] = articlesOf([feedItem({ title: '2025', creator: '007' })]);
    expect(article.title).toBe('2025');
    expect(article.author).toBe('007');
  });

  it('numbers the articles from 0 in feed order', () => {
    expect(articlesOf([feedItem({}, 0), feedItem({}, 1)]).map((a) => [a.id, a.title])).toEqual([
      ['0rss', 'News 0'],
      ['1rss', 'News 1'],
    ]);
  });

  it('reads a date it cannot parse as none', () => {
    // An unreadable date costs the article its date only; unlike a missing title, link or creator,
    // it does not reject the feed.
    expect(articlesOf([feedItem({ pubDate: 'someday' })])[0].start_datetime).toBeNull();
  });
});

describe('installFeed', () => {
  it('gives the articles to the first top-level "rss" category only', () => {
    // The nested category comes before both others in document order, so a search that went down
    // into `childs` would pick it first.
    const first = category(1, 'rss', { pages: [page(9)] });
    const second = category(2, 'rss', { pages: [page(8)] });
    const nested = category(4, 'rss', { pages: [] });
    const cat = catalogue({
      categories: [category(3, 'list', { childs: [nested] }), first, second],
      feed: feedXml([feedItem()]),
    });
    expect(installFeed(cat)).toHaveLength(1);
    expect(first.pages?.map((p) => p.id)).toEqual(['0rss']);
    expect(second.pages?.map((p) => p.id)).toEqual([8]);
    expect(nested.pages).toEqual([]);
  });

  it('drops the articles when there is no news category', () => {
    const cat = catalogue({ categories: [category(1, 'list')], feed: feedXml([feedItem()]) });
    // The articles are returned even though no category took them, so a non-null result does not
    // prove that they were placed.
    expect(installFeed(cat)).toHaveLength(1);
    expect(cat.categories[0].pages).toBeUndefined();
  });

  // The rows down to the channel without items fail in readFeedItems, the last three in
  // parseArticle. One bad item rejects the whole feed, even after a good one.
  it.each<[string, unknown]>([
    ['no feed', undefined],
    ['an empty feed', ''],
    ['a feed that is not text', { rss: [] }],
    ['text that is not XML', 'Hola, <b>mundo'],
    ['no rss root', '<feed><channel><item><title>x</title></item></channel></feed>'],
    ['no channel', '<rss version="2.0"><item><title>x</title></item></rss>'],
    ['a channel without items', feedXml([])],
    ['an item without title', feedXml([feedItem(), feedItem({ title: null })])],
    ['an item without link', feedXml([feedItem({ link: null })])],
    ['a second item without dc:creator', feedXml([feedItem(), feedItem({ creator: null })])],
  ])('%s: nothing built, the news category unchanged', (_, feed) => {
    const kept = [page('0rss', 'stored article')];
    const news = category(1, 'rss', { pages: kept });
    const cat = catalogue({ categories: [news], feed: feed as string });
    expect(installFeed(cat)).toBeNull();
    // toBe compares identity: the stored array itself must still be there, not an equal copy. This
    // holds because placing starts only after all items have been built.
    expect(news.pages).toBe(kept);
  });
});

describe('feed reader on damaged input', () => {
  // A small deterministic generator, so a failure can be replayed.
  function random(seed: number) {
    // The closure carries the seed from call to call, so replaying a failure needs the same seed
    // and the same order of calls. The mask keeps the state within 31 bits and non-negative.
    return () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
  }
  const good = feedXml([
    feedItem({ content: '<p>a <img src="https://n.test/a-10x10.jpg"> <img src=b.jpg></p>' }, 0),
    feedItem({ categories: ['x', 'y'] }, 1),
  ]);
  // Pieces that open or close XML and HTML constructs, so that damage tends to hit the readers'
  // decisions and not plain text.
  const alphabet = ['<', '>', '/', '"', "'", '=', '&', ';', ' ', 'img', 'src', '<!--', ']]>', 'a'];

  it('never throws on truncated feeds', () => {
    for (let cut = 0; cut <= good.length; cut += 7) {
      // A new catalogue for each cut, since a successful install changes its categories. Cut 0
      // gives the empty text.
      const cat = catalogue({ categories: [category(1, 'rss')], feed: good.slice(0, cut) });
      expect(() => installFeed(cat)).not.toThrow();
    }
  });

  it('never throws on random damage to a feed or its HTML', () => {
    const rnd = random(42);
    for (let round = 0; round < 300; round++) {
      const chars = [...good];
      for (let k = 0; k < 5; k++) {
        const at = Math.floor(rnd() * chars.length);
        // Replaces a few characters, possibly none, with one piece from the alphabet.
        chars.splice(at, Math.floor(rnd() * 4), alphabet[Math.floor(rnd() * alphabet.length)]);
      }
      const noisyHtml = Array.from(
        { length: 40 },
        () => alphabet[Math.floor(rnd() * alphabet.length)],
      ).join('');
      // Each round tries damage to the feed's own text and, separately, noise as the content of an
      // otherwise valid item, which aims at the HTML scan.
      for (const feed of [chars.join(''), feedXml([feedItem({ content: noisyHtml })])]) {
        const cat = catalogue({ categories: [category(1, 'rss')], feed });
        expect(() => installFeed(cat)).not.toThrow();
      }
    }
  });
});
