/*
 * Covers the texts of step 1: the help paragraph built from a loosely typed reply, the
 * introduction and the look-up of the help page. Malformed replies must end in an empty text, not
 * an exception.
 */
import type { ContentPage } from '../../core/catalogue/content.types';
import { findHelpPage, helpParagraph, introParagraph } from './help-text';

describe('help paragraph', () => {
  it.each([
    {
      name: 'the last element only, first occurrence replaced',
      reply: [
        { value: 'Primero event.minNumGroup' },
        { value: 'Mínimo event.minNumGroup y event.minNumGroup' },
      ],
      text: 'Mínimo 4 y event.minNumGroup',
    },
    { name: 'an empty reply', reply: [], text: '' },
    { name: 'no placeholder', reply: [{ value: 'Sin número' }], text: 'Sin número' },
    { name: 'a reply that is not a list', reply: { value: 'x' }, text: '' },
    { name: 'a last element without text', reply: [{ value: 'a' }, {}], text: '' },
  ])('$name', ({ reply, text }) => {
    expect(helpParagraph(reply, 4)).toBe(text);
  });

  // The expected text holds 12, unlike the 4 used in the table, so a fixed number could not pass.
  it('takes the number as plain text', () => {
    expect(helpParagraph([{ value: 'x event.minNumGroup y' }], 12)).toBe('x 12 y');
  });

  it('names the event in the introduction', () => {
    expect(introParagraph('Entrada Mora')).toMatch(
      /^Reserva tu plaza en el desfile "Entrada Mora", /,
    );
  });
});

describe('help page look-up', () => {
  // Ids mix numbers, numeric text and plain text, hence the cast. Both sides are compared as text,
  // so 331 finds '331' and '12' finds 12; '3rss' must not match by its leading digit.
  const pages = [{ id: 12 }, { id: '331' }, { id: '3rss' }] as ContentPage[];
  it.each([
    { wanted: 331, found: '331' },
    { wanted: '12', found: 12 },
    { wanted: 99, found: undefined },
    { wanted: null, found: undefined },
  ])('page $wanted', ({ wanted, found }) => {
    expect(findHelpPage(pages, wanted)?.id).toBe(found);
  });

  it('finds nothing with no index loaded', () => {
    expect(findHelpPage(null, 12)).toBeUndefined();
  });
});
