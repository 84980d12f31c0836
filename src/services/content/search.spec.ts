/*
 * Runs searches over one small index and compares the page ids in order, so both the matches and
 * their ranking are fixed. Pages holding the whole text come first, then those with every word,
 * then those with any word; inside a group the index order stays.
 */
import type { ContentPage } from './content.types';
import { buildSearchIndex, searchPages } from './search';
import { page } from './testing/fixtures';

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
    // For 'fiesta mayor', pages 2 and 4 hold the phrase, page 1 holds both words apart, and pages
    // 3 and 5 hold one each.
    expect(search(text)).toEqual(expected);
  });

  it('gives each entry at most once', () => {
    const result = search('fiesta mayor fiesta');
    // A repeated word must not list a page twice; a set drops duplicates, so equal sizes prove
    // there are none.
    expect(new Set(result).size).toBe(result.length);
  });

  it('keeps the index records themselves', () => {
    expect(searchPages(index, 'programa')[0]).toBe(pages[1]);
  });
});
