// Deterministic content of a realistic shape for the benchmarks: Spanish-like HTML bodies,
// nested categories, pages listed in more than one category and a feed with pictures.
import type {
  ContentCatalogue,
  ContentCategory,
  ContentPage,
} from '../src/core/catalogue/content.types';

/**
 * The trailing space inside each piece keeps the last word of one line apart from the first of the
 * next. Draws are even over the list, so `de` is as likely as `fiesta`.
 */
const WORDS = (
  'fiesta mayor moros cristianos desfile entrada comparsa música banda pólvora arcabucería ' +
  'castillo embajada capitán alférez traje ensayo calle plaza iglesia procesión patrón ' +
  'cena almuerzo socios junta cuota reserva programa día noche tarde mañana horario ' +
  'recorrido tribuna silla niños mujeres escuadra cabo boato carroza flores luz sonido ' +
  'de la el los las en con por para una un del al y o que se su'
).split(' ');

const SYLLABLES =
  'ba ca da fa ga la ma na pa ra sa ta va be ce de le me ne re se te lo mo no ro so to ri ni li ci mi'.split(
    ' ',
  );

/** Common words plus some thousands of made-up ones, so that most words are rare. */
function vocabulary(): string[] {
  // A generator of its own keeps the vocabulary the same for every caller's seed, and building it
  // takes no draws from the caller's sequence.
  const rnd = random(99);
  const made: string[] = [];
  for (let i = 0; i < 4000; i++) {
    let word = '';
    // A draw of 0.5 gives 2 + floor(1.5) = 3 syllables, a word of six letters.
    const length = 2 + Math.floor(rnd() * 3);
    for (let k = 0; k < length; k++) word += SYLLABLES[Math.floor(rnd() * SYLLABLES.length)];
    made.push(word);
  }
  return made;
}

/**
 * The closure keeps its state in `seed`, so content depends on the order of draws: one more or one
 * fewer changes everything drawn after it. The mask keeps the state a non-negative 31-bit number.
 * From seed 7 the first state is 1282168116, returned as about 0.597.
 */
export function random(seed: number): () => number {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
}

/**
 * Filled by the first sentence and kept for the life of the process, so a timing that includes
 * that first call also pays for the vocabulary.
 */
let RARE: string[] | null = null;

/**
 * `words` must be at least 1, as an empty text has no first letter to capitalise. Each word takes
 * two draws: one picks the list, one the word.
 */
function sentence(rnd: () => number, words: number): string {
  RARE ??= vocabulary();
  const out: string[] = [];
  for (let i = 0; i < words; i++) {
    // About one word in three is a common one; the rest come from the long tail.
    out.push(
      rnd() < 0.35
        ? WORDS[Math.floor(rnd() * WORDS.length)]
        : RARE[Math.floor(rnd() * RARE.length)],
    );
  }
  const text = out.join(' ');
  // The full stop is always the last character, which lets titles drop it with slice(0, -1).
  return text[0].toUpperCase() + text.slice(1) + '.';
}

/**
 * The word count is drawn before the words: a draw of 0.5 makes a paragraph of 20 + 15 = 35 words,
 * then four in bold.
 */
function body(rnd: () => number, paragraphs: number): string {
  let html = '';
  for (let p = 0; p < paragraphs; p++) {
    html += `<p class="texto">${sentence(rnd, 20 + Math.floor(rnd() * 30))} <strong>${sentence(rnd, 4)}</strong></p>`;
  }
  return html;
}

export function makePage(rnd: () => number, id: number): ContentPage {
  // Fields are evaluated top to bottom, so their order is also the order of draws, and moving one
  // changes the content. With seed 7 the first draw, 0.597, gives the first title 2 + floor(2.985)
  // = 4 words.
  return {
    id,
    title: sentence(rnd, 2 + Math.floor(rnd() * 5)).slice(0, -1),
    description: body(rnd, 2 + Math.floor(rnd() * 4)),
    img: `uploads/pages/${id}.jpg`,
    gallery: Array.from({ length: Math.floor(rnd() * 4) }, (_, g) => ({
      file: `uploads/pages/${id}-${g}.jpg`,
    })),
    gallery_video: [],
    audio: '',
    url: rnd() < 0.2 ? `https://example.com/p/${id}` : '',
    share: true,
    vote: rnd() < 0.1,
    votes: Math.floor(rnd() * 100),
    start_datetime: rnd() < 0.3 ? '2025-09-06 18:30:00' : null,
    author: '',
    latitude: '',
    longitude: '',
  };
}

/**
 * Texts go in without XML escaping, which works because the word lists hold no markup characters;
 * the HTML of the articles sits in CDATA. Zero items still give a complete, empty channel.
 */
export function makeFeed(rnd: () => number, items: number): string {
  let xml =
    '<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" ' +
    'xmlns:content="http://purl.org/rss/1.0/modules/content/" ' +
    'xmlns:dc="http://purl.org/dc/elements/1.1/"><channel><title>Noticias</title>';
  for (let i = 0; i < items; i++) {
    // Pictures are placed inside the article's HTML, ahead of its text, not as feed elements of
    // their own. A draw of 0.5 gives two.
    const pictures = Array.from(
      { length: Math.floor(rnd() * 4) },
      (_, k) => `<img src="https://news.example.com/wp/${i}-${k}-1024x768.jpg" alt="foto ${k}">`,
    ).join('');
    xml +=
      `<item><title>${sentence(rnd, 6).slice(0, -1)}</title>` +
      `<link>https://news.example.com/${i}</link>` +
      `<dc:creator><![CDATA[Redacción]]></dc:creator>` +
      `<category><![CDATA[Fiestas]]></category><category><![CDATA[Comparsa]]></category>` +
      `<pubDate>Sat, 06 Sep 2025 18:30:00 +0200</pubDate>` +
      `<content:encoded><![CDATA[${pictures}${body(rnd, 4)}]]></content:encoded></item>`;
  }
  return xml + '</channel></rss>';
}

/** A catalogue of about `pageCount` pages in nested categories, with a news category. */
export function makeCatalogue(pageCount: number, feedItems: number, seed = 7): ContentCatalogue {
  // Pages, sections and feed share this one sequence in that order, so another page count also
  // changes the feed's texts.
  const rnd = random(seed);
  const pages = Array.from({ length: pageCount }, (_, i) => makePage(rnd, i + 1));
  const categories: ContentCategory[] = [
    { id: 1, title: 'Noticias', img: 'uploads/c/1.jpg', view_type: 'rss', pages: [] },
  ];
  let next = 0;
  let id = 2;
  // Each pass makes one group of up to four sections; the inner check ends the group early when
  // the pages run out, and the outer one ensures it has at least one section.
  while (next < pages.length) {
    const childs: ContentCategory[] = [];
    for (let c = 0; c < 4 && next < pages.length; c++) {
      const count = 20 + Math.floor(rnd() * 60);
      // slice copies, so adding a repeated page to a section leaves `pages` as it was. The last
      // section may get fewer than `count`.
      const own = pages.slice(next, next + count);
      next += count;
      // Some pages are listed again in a later category.
      if (next > 50 && rnd() < 0.5) own.push(pages[Math.floor(rnd() * (next - 1))]);
      childs.push({ id: id++, title: `Sección ${id}`, img: '', view_type: 'list', pages: own });
    }
    // Sections and groups share one id counter and the group takes its id last: with four
    // sections, the first group has sections 2 to 5 and is itself 6.
    categories.push({ id: id++, title: `Grupo ${id}`, img: '', view_type: 'list', childs });
  }
  return {
    categories,
    app_main_settings: [
      { metakey: 'start_main_event', metavalue: '2026-09-05 18:00:00' },
      { metakey: 'android_version', metavalue: '1.0.0' },
    ],
    feed: makeFeed(rnd, feedItems),
    sincro_date: '2025-08-01 10:00:00',
  };
}
