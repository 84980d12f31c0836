/*
 * Holds the generator to two promises: its joined pieces equal what `JSON.stringify` writes, and a
 * large value never comes out as one long string.
 */
import { jsonPieces } from './json-pieces';

describe('jsonPieces', () => {
  // The last case guards the comma: with `a` skipped, the text must be {"b":2}, not {,"b":2}.
  const cases: [string, unknown][] = [
    ['a number', 3],
    ['a text with quotes and accents', 'Música "en vivo"\n'],
    ['null', null],
    ['empty array and object', { a: [], b: {} }],
    [
      'undefined, functions and symbols as JSON writes them',
      { a: undefined, b: () => 1, c: [undefined, Symbol('s')], d: 1 },
    ],
    ['a date and a toJSON', { at: new Date(Date.UTC(2026, 8, 1)), own: { toJSON: () => 'mine' } }],
    ['nesting deeper than it opens', { a: [{ b: [{ c: [{ d: [1, { e: 2 }] }] }] }] }],
    ['the first key left out', { a: undefined, b: 2 }],
  ];
  it.each(cases)('%s: the pieces make the same text as JSON.stringify', (_name, value) => {
    expect([...jsonPieces(value)].join('')).toBe(JSON.stringify(value));
  });

  it('never gives the whole of a large catalogue in one piece', () => {
    const pages = Array.from({ length: 500 }, (_, i) => ({
      id: i,
      title: `Página ${i}`,
      body: 'x'.repeat(200),
    }));
    const value = {
      property: {
        categories: [
          { id: 1, pages },
          { id: 2, childs: [{ id: 3, pages }] },
        ],
      },
    };
    const pieces = [...jsonPieces(value)];
    expect(pieces.join('')).toBe(JSON.stringify(value));
    // No piece is longer than the longest page.
    const longestPage = Math.max(...pages.map((p) => JSON.stringify(p).length));
    // A page holds no object or array, so it comes out whole, as one piece. Brackets, commas and
    // keys are far shorter than its 200-character body, so the maximum is exactly the longest
    // page.
    expect(Math.max(...pieces.map((p) => p.length))).toBe(longestPage);
  });
});
