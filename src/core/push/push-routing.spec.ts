import { findPage, pageIdOfAdditionalData, pageIdOfData, usablePageId } from './push-routing';

const pages = [
  { id: 7, title: 'Historia' },
  { id: 42, title: 'Capitanía' },
  { id: '3rss', title: 'Noticia' },
  { id: 42, title: 'Capitanía (otra categoría)' },
];

describe('notice routing', () => {
  it.each([
    [42, 42],
    ['42', '42'],
    ['', null],
    [0, null],
    ['0', null],
    [null, null],
    [undefined, null],
    [{ id: 4 }, null],
  ])('page_id %j is usable as %j', (value, expected) => {
    expect(usablePageId(value)).toEqual(expected);
  });

  it.each([
    ['{"page_id":"42"}', '42'],
    ['{"page_id":42}', 42],
    ['{"page_id":""}', null],
    ['{}', null],
    ['', null],
    [null, null],
    ['not json', null],
    ['[42]', null],
    ['42', null],
  ])('additional_data %j gives page %j', (text, expected) => {
    expect(pageIdOfAdditionalData(text)).toEqual(expected);
  });

  it('reads page_id from an opened notice data object', () => {
    expect(pageIdOfData({ page_id: '42', other: 1 })).toBe('42');
    expect(pageIdOfData(['42'])).toBeNull();
  });

  it.each([
    ['the number', 42, 'Capitanía'],
    ['the text', '42', 'Capitanía'],
    ['text with trailing letters', '42abc', 'Capitanía'],
    ['an unknown id', 99, null],
    ['a news position', 3, null],
    ['no digits', 'abc', null],
  ])('finds by %s', (_, id, title) => {
    expect(findPage(pages, id)?.title ?? null).toBe(title);
  });

  it('finds nothing without a page index', () => {
    expect(findPage(null, 42)).toBeNull();
  });
});
