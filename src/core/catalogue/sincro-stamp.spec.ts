/*
 * Tests the decisions around a stored catalogue copy: whether two stamps are equal, whether a
 * download is needed, whether a value can be installed, and whether stored settings may be used.
 * The last suite sends one record through writing, the download check and reading back, so the
 * three must agree on its field names.
 */
import type { ContentCatalogue } from './content.types';
import {
  needsDownload,
  readCatalogue,
  sameStamp,
  sincroRecordOf,
  storedSettings,
} from './sincro-stamp';

describe('sameStamp', () => {
  // The two objects with equal dates are separate literals, so they match only through their JSON
  // text. A 1 and a "1" stay different there because JSON keeps the quotes.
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
  // The server side stays at stamp "a" and language "es"; only the stored value varies.
  it.each<[string, unknown, boolean]>([
    ['same stamp and language', { date: 'a', lang: 'es' }, false],
    ['another stamp', { date: 'b', lang: 'es' }, true],
    ['another language', { date: 'a', lang: 'en' }, true],
    ['a record without a date', { lang: 'es' }, true],
    ['a stored value that is no record', 'a', true],
  ])('%s', (_, stored, expected) => {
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
    expect(readCatalogue(value) !== null).toBe(accepted);
  });
});

describe('settings kept beside the stamp', () => {
  const settings = [{ metakey: 'start_main_event', metavalue: '2031-04-22T10:00:00' }];
  const catalogue = { categories: [], app_main_settings: settings, sincro_date: 7 };

  // The stamp must stay the number 7: turned into text, it would no longer equal the server's 7
  // and would force a download.
  it('are written with the stamp and read back only for the same language', () => {
    const record = sincroRecordOf(catalogue as unknown as ContentCatalogue, 'es');
    expect(record).toEqual({ date: 7, lang: 'es', settings });
    expect(needsDownload(record, 7, 'es')).toBe(false);
    expect(storedSettings(record, 'es')).toEqual(settings);
    expect(storedSettings(record, 'en')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['nothing stored', null],
    ['a record of before, without settings', { date: 7, lang: 'es' }],
    ['settings that are no list', { date: 7, lang: 'es', settings: 'x' }],
  ])('are missing for %s', (_, record) => {
    expect(storedSettings(record, 'es')).toBeNull();
  });
});
