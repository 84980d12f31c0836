import type { ContentPage } from './content.types';

/** Lower-cased titles and descriptions of an index, built once per installed index. */
export interface SearchIndex {
  readonly pages: readonly ContentPage[];
  readonly titles: readonly string[];
  readonly descriptions: readonly string[];
}

const lower = (value: unknown): string =>
  typeof value === 'string'
    ? value.toLowerCase()
    : value === null || value === undefined
      ? ''
      : String(value).toLowerCase();

export function buildSearchIndex(pages: readonly ContentPage[]): SearchIndex {
  const titles = new Array<string>(pages.length);
  const descriptions = new Array<string>(pages.length);
  for (let i = 0; i < pages.length; i++) {
    const page = pages[i] as Partial<ContentPage> | null;
    titles[i] = lower(page?.title);
    descriptions[i] = lower(page?.description);
  }
  return { pages, titles, descriptions };
}

/** The words that take part: pieces between single spaces, longer than 2 characters. */
export function searchWords(lowerText: string): string[] {
  return [...new Set(lowerText.split(' ').filter((word) => word.length > 2))];
}

/**
 * Pages ranked in three passes: those holding the whole text, then those holding every word,
 * then those holding any word. Matching is literal and in lower case; the title and the
 * description (markup included) are searched separately.
 *
 * One walk does all three: a page holding the whole text holds every word too, so the whole
 * text is only looked for where every word was found (or when no word counts).
 */
export function searchPages(index: SearchIndex, text: string): ContentPage[] {
  const query = lower(text);
  const words = searchWords(query);
  const wholeCounts = query.length > 2;
  if (!wholeCounts && words.length === 0) return [];
  const { pages, titles, descriptions } = index;
  const whole: ContentPage[] = [];
  const every: ContentPage[] = [];
  const some: ContentPage[] = [];
  for (let i = 0; i < pages.length; i++) {
    const title = titles[i];
    const description = descriptions[i];
    let found = 0;
    for (const word of words) {
      if (title.includes(word) || description.includes(word)) found++;
    }
    if (found === words.length && wholeCounts) {
      if (title.includes(query) || description.includes(query)) {
        whole.push(pages[i]);
        continue;
      }
    }
    if (words.length === 0) continue;
    if (found === words.length) every.push(pages[i]);
    else if (found > 0) some.push(pages[i]);
  }
  return whole.concat(every, some);
}
