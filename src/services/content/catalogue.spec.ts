/*
 * Covers the decision whether stored content is still current and whether a value can serve as a
 * catalogue. Stamps must agree in value and type, with objects compared by content, and the
 * language must agree too.
 */
import { needsDownload, readCatalogue, sameStamp } from './catalogue';

describe('sameStamp', () => {
  it.each<[unknown, unknown, boolean]>([
    ['5', '5', true],
    ['5', 5, false],
    [5, 5, true],
    [null, null, true],
    [null, 'null', false],
    [{ d: '2025-09-01' }, { d: '2025-09-01' }, true],
    [{ d: 1 }, { d: '1' }, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameStamp(a, b)).toBe(expected);
  });
});

describe('needsDownload', () => {
  it.each<[string, unknown, boolean]>([
    ['same stamp and language', { date: 'a', lang: 'es' }, false],
    ['another stamp', { date: 'b', lang: 'es' }, true],
    ['another language', { date: 'a', lang: 'en' }, true],
    ['a record without a date', { lang: 'es' }, true],
    ['a stored value that is no record', 'a', true],
  ])('%s', (_, stored, expected) => {
    // The server side is fixed at stamp 'a' and language 'es', so each row varies only the stored
    // record.
    expect(needsDownload(stored, 'a', 'es')).toBe(expected);
  });
});

describe('readCatalogue', () => {
  it.each<[string, unknown, boolean]>([
    ['a catalogue', { categories: [], app_main_settings: [] }, true],
    ['no categories', { app_main_settings: [] }, false],
    ['categories null', { categories: null }, false],
    ['a list', [], false],
    ['null', null, false],
    ['text', 'x', false],
  ])('%s', (_, value, accepted) => {
    // Only acceptance is tested: an empty categories list passes, a missing or null one does not.
    expect(readCatalogue(value) !== null).toBe(accepted);
  });
});
