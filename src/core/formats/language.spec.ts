/*
 * Pins that case and region are ignored and that empty, undefined or unsupported tags, such as
 * 'ca-ES', give English.
 */
import { languageFromTag } from './language';

describe('languageFromTag', () => {
  it.each([
    ['es-ES', 'es'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['ca-ES', 'en'],
    ['de', 'en'],
    ['ES-es', 'es'],
    ['es', 'es'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s gives %s', (tag, code) => {
    expect(languageFromTag(tag)).toBe(code);
  });
});
