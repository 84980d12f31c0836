import type { ContentPage } from './content.types';

/**
 * Lower-cased titles and descriptions of an index, built once per installed index, with a
 * bigram signature per page: a word can only occur in a page whose signature holds every
 * bigram of the word, so most pages are ruled out without scanning their text.
 */
export interface SearchIndex {
  readonly pages: readonly ContentPage[];
  readonly titles: readonly string[];
  readonly descriptions: readonly string[];
  readonly signatures: Uint32Array;
}

/** 2048 bits per page. */
const SIGNATURE_WORDS = 64;
const SIGNATURE_MASK = SIGNATURE_WORDS * 32 - 1;

const bigram = (a: number, b: number) => (a * 31 + b) & SIGNATURE_MASK;

function sign(signatures: Uint32Array, offset: number, text: string): void {
  let previous = text.charCodeAt(0);
  for (let i = 1; i < text.length; i++) {
    const current = text.charCodeAt(i);
    const h = bigram(previous, current);
    signatures[offset + (h >>> 5)] |= 1 << (h & 31);
    previous = current;
  }
}

/** The signature bits of a text, as word positions and masks. */
function probe(text: string): Uint32Array {
  const bits = new Uint32Array(SIGNATURE_WORDS);
  sign(bits, 0, text);
  const pairs: number[] = [];
  for (let w = 0; w < SIGNATURE_WORDS; w++) if (bits[w]) pairs.push(w, bits[w]);
  return Uint32Array.from(pairs);
}

function mayHold(signatures: Uint32Array, offset: number, probeBits: Uint32Array): boolean {
  for (let k = 0; k < probeBits.length; k += 2) {
    const need = probeBits[k + 1];
    // Unsigned: bit 31 would otherwise compare as a negative number.
    if ((signatures[offset + probeBits[k]] & need) >>> 0 !== need) return false;
  }
  return true;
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
  const signatures = new Uint32Array(pages.length * SIGNATURE_WORDS);
  for (let i = 0; i < pages.length; i++) {
    const page = pages[i] as Partial<ContentPage> | null;
    titles[i] = lower(page?.title);
    descriptions[i] = lower(page?.description);
    sign(signatures, i * SIGNATURE_WORDS, titles[i]);
    sign(signatures, i * SIGNATURE_WORDS, descriptions[i]);
  }
  return { pages, titles, descriptions, signatures };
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
  const { pages, titles, descriptions, signatures } = index;
  const wordProbes = words.map(probe);
  const wholeProbe = probe(query);
  const whole: ContentPage[] = [];
  const every: ContentPage[] = [];
  const some: ContentPage[] = [];
  for (let i = 0; i < pages.length; i++) {
    const offset = i * SIGNATURE_WORDS;
    let found = 0;
    for (let w = 0; w < words.length; w++) {
      if (!mayHold(signatures, offset, wordProbes[w])) continue;
      if (titles[i].includes(words[w]) || descriptions[i].includes(words[w])) found++;
    }
    if (found === words.length && wholeCounts && mayHold(signatures, offset, wholeProbe)) {
      if (titles[i].includes(query) || descriptions[i].includes(query)) {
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
