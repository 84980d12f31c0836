/*
 * Checks the ranked page search twice: against fixed expectations on eight small pages, then
 * against a slower reference search on generated text. Each suite builds its index once and
 * queries it repeatedly. Order is compared too, since rank is part of the result. The reference
 * uses no signatures, so a page wrongly ruled out by the signature filter would show up as a
 * difference.
 */
import type { ContentPage } from './content.types';
import { buildSearchIndex, searchPages } from './search';
import { page } from './testing/fixtures';

/**
 * The last page gets its undefined description by spreading, because passing undefined to `page`
 * would bring in the default empty string.
 */
const pages: ContentPage[] = [
  page(1, 'Los dos', '<p>Habrá <b>mayor</b> alegría en la fiesta</p>'),
  page(2, 'Fiesta Mayor', '<p>Programa</p>'),
  page(3, 'Cena', '<p>Solo una fiesta</p>'),
  page(4, 'Cartel', '<p class="destacado">La fiesta mayor de 2025</p>'),
  page(5, 'Mayor', ''),
  page(6, 'Pregón (c.1900)', '<p>Precio 5+2 euros. Canción</p>'),
  page(7, 'De la villa', '<p>Otra cosa</p>'),
  { ...page(8, 'Sin descripción'), description: undefined as unknown as string },
];
const index = buildSearchIndex(pages);
const search = (text: string) => searchPages(index, text).map((p) => p.id);

describe('searchPages', () => {
  // For "fiesta mayor", pages 2 and 4 hold the whole text, page 1 holds both words apart, and 3
  // and 5 hold one each. With a leading space, page 2 drops to last: its title starts with
  // "fiesta", so only the word matches, not the whole text.
  it.each<[string, string, (number | string)[]]>([
    ['whole text, then both words apart, then either', 'fiesta mayor', [2, 4, 1, 3, 5]],
    ['"de la" matches only as such', 'de la', [7]],
    ['too short: nothing', 'ab', []],
    ['brackets and dots are literal', '(c.1900)', [6]],
    ['a plus sign is literal', '5+2', [6]],
    ['a lone dot finds nothing (no pattern)', '. . .', []],
    ['capitals match small letters', 'FIESTA MAYOR', [2, 4, 1, 3, 5]],
    ['an accent must match', 'cancion', []],
    ['the accented word matches', 'canción', [6]],
    ['markup is searched', 'class', [4]],
    ['short words do not count, long ones do', 'la cena', [3]],
    ['a page without a description', 'sin descr', [8]],
    ['the text is not trimmed', ' fiesta', [1, 3, 4, 2]],
  ])('%s: %j', (_, text, expected) => {
    expect(search(text)).toEqual(expected);
  });

  it('gives each entry at most once', () => {
    const result = search('fiesta mayor fiesta');
    expect(new Set(result).size).toBe(result.length);
  });

  it('keeps the index records themselves', () => {
    expect(searchPages(index, 'programa')[0]).toBe(pages[1]);
  });
});

describe('searchPages against the plain three-pass search', () => {
  // The ranking written the simple way: three passes over a shrinking pool.
  function plainSearch(list: ContentPage[], text: string): ContentPage[] {
    const q = text.toLowerCase();
    const words = q.split(' ').filter((w) => w.length > 2);
    const holds = (p: ContentPage, t: string) =>
      (p.title ?? '').toLowerCase().includes(t) || (p.description ?? '').toLowerCase().includes(t);
    let pool = [...list];
    const out: ContentPage[] = [];
    if (q.length > 2) {
      const found = pool.filter((p) => holds(p, q));
      out.push(...found);
      pool = pool.filter((p) => !found.includes(p));
    }
    // Without this guard `every` would be true for an empty word list and return all the remaining
    // pages.
    if (words.length > 0) {
      const found = pool.filter((p) => words.every((w) => holds(p, w)));
      out.push(...found);
      pool = pool.filter((p) => !found.includes(p));
      out.push(...pool.filter((p) => words.some((w) => holds(p, w))));
    }
    return out;
  }

  // The seed lives in the closure and advances with each call, so every run sees the same texts
  // and queries. The mask keeps it non-negative.
  function random(seed: number) {
    return () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
  }

  it('finds the same pages in the same order on random texts and queries', () => {
    const rnd = random(5);
    const alphabet = 'abcdeéñáüoxyz ÁÉ<>"=./()+-0123456789\u00ff\u0100\u4e2d';
    const text = (n: number) =>
      Array.from({ length: n }, () => alphabet[Math.floor(rnd() * alphabet.length)]).join('');
    const list = Array.from({ length: 300 }, (_, i) => page(i, text(8), text(200)));
    const local = buildSearchIndex(list);
    for (let round = 0; round < 400; round++) {
      const source = list[Math.floor(rnd() * list.length)].description;
      const at = Math.floor(rnd() * 180);
      // About seven in ten queries are slices of a stored description, 3 to 14 characters long, so
      // that real matches occur. The rest are random, which also covers queries that find little
      // or nothing.
      const query = rnd() < 0.7 ? source.slice(at, at + 3 + Math.floor(rnd() * 12)) : text(7);
      expect(searchPages(local, query)).toEqual(plainSearch(list, query));
    }
  });
});
