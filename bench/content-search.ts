// searchPages over 10 000 pages against one plain pass over the same lower-cased texts.
import type { ContentPage } from '../src/core/catalogue/content.types';
import { buildSearchIndex, searchPages, searchWords } from '../src/core/catalogue/search';
import { makePage, random } from './generate';
import { ms, ratio, time } from './measure';

/**
 * The mix covers common words (`de la`), capitals and an accent that must be lower-cased, and
 * `zzz`, which the generator's words and syllables cannot form.
 */
export const QUERIES = [
  'fiesta mayor',
  'desfile',
  'de la',
  'Castillo Embajada Capitán',
  'zzz nada',
];

export interface SearchFigures {
  pages: number;
  buildMs: number;
  rows: {
    query: string;
    hits: number;
    searchMs: number;
    wholeFloorMs: number;
    /**
     * NaN when the query yields no words to look for; printSearch then shows a dash.
     */
    wordsFloorMs: number;
  }[];
}

export function benchSearch(count = 10000, runs = 25): SearchFigures {
  // The fixed seed gives the same pages, and so the same hit counts, on each run.
  const rnd = random(11);
  const pages: ContentPage[] = Array.from({ length: count }, (_, i) => makePage(rnd, i + 1));
  const buildMs = time(() => buildSearchIndex(pages), 9, 1);
  // The timing above yields only a duration, so the index the queries use is built here.
  const index = buildSearchIndex(pages);
  // Both arrays run parallel to `pages`: the texts at `i` belong to `pages[i]`, which the two
  // floors rely on.
  const { titles, descriptions } = index;
  const rows = QUERIES.map((query) => {
    const q = query.toLowerCase();
    // Lower-casing and splitting happen here, outside the floors' timings, while searchPages is
    // timed from the raw query.
    const words = searchWords(q);
    // Floor 1: one plain pass looking for the whole text.
    const wholeFloor = () => {
      const hits: ContentPage[] = [];
      for (let i = 0; i < pages.length; i++) {
        if (titles[i].includes(q) || descriptions[i].includes(q)) hits.push(pages[i]);
      }
      return hits;
    };
    // Floor 2: one plain pass looking for any of the words (the least a word search must do).
    const wordsFloor = () => {
      const hits: ContentPage[] = [];
      for (let i = 0; i < pages.length; i++) {
        for (const w of words) {
          if (titles[i].includes(w) || descriptions[i].includes(w)) {
            hits.push(pages[i]);
            // A page counts once however many of the words it holds, and the remaining words need
            // no look.
            break;
          }
        }
      }
      return hits;
    };
    return {
      query,
      hits: searchPages(index, query).length,
      searchMs: time(() => searchPages(index, query), runs),
      wholeFloorMs: time(wholeFloor, runs),
      wordsFloorMs: words.length ? time(wordsFloor, runs) : NaN,
    };
  });
  return { pages: count, buildMs, rows };
}

export function printSearch(f: SearchFigures): void {
  console.log(
    `Search over ${f.pages} pages (lower-cased texts built once per install: ${ms(f.buildMs)})`,
  );
  console.log(
    '  query                         hits   search     vs whole-text pass   vs floor: any-word pass (goal ≤ 1.5×)',
  );
  for (const r of f.rows) {
    // NaN never equals itself, so the missing floor has to be found with Number.isNaN.
    const words = Number.isNaN(r.wordsFloorMs) ? '—' : ratio(r.searchMs, r.wordsFloorMs);
    console.log(
      `  ${JSON.stringify(r.query).padEnd(29)} ${String(r.hits).padStart(5)}  ${ms(r.searchMs).padStart(9)}  ${ratio(r.searchMs, r.wholeFloorMs).padStart(10)}          ${words.padStart(8)}`,
    );
  }
}
