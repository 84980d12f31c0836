/*
 * Pins both the labels and their order: Instagram comes last, and an empty link counts as no link,
 * just like null.
 */
import { shareSheetChoices } from './share-choices';

describe('shareSheetChoices', () => {
  it.each([
    ['a link', 'https://tarvelinos.example/pagina', ['Facebook', 'Twitter', 'WhatsApp']],
    ['no link', null, ['Facebook', 'Twitter', 'WhatsApp', 'Instagram']],
    ['an empty link', '', ['Facebook', 'Twitter', 'WhatsApp', 'Instagram']],
  ])('with %s', (_label, link, labels) => {
    expect(shareSheetChoices(link).map((c) => c.label)).toEqual(labels);
  });
});
