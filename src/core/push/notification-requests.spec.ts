import {
  countOf,
  newNotificationsPath,
  notificationsPath,
  readNotifications,
} from './notification-requests';

const BASE = '/api/public/device/storage/notifications';

describe('notification requests', () => {
  it.each([
    ['home short list', null, 'x', `${BASE}?deviceId=dev-1&limit=ok&lang=es`],
    ['short list even with a last id', 12, 5, `${BASE}?deviceId=dev-1&limit=ok&lang=es`],
    ['next page', 12, undefined, `${BASE}?deviceId=dev-1&lastId=12&lang=es`],
    [
      'next page after a text id',
      '12-9f0c',
      undefined,
      `${BASE}?deviceId=dev-1&lastId=12-9f0c&lang=es`,
    ],
    [
      'a text id with reserved characters',
      'a&b',
      undefined,
      `${BASE}?deviceId=dev-1&lastId=a%26b&lang=es`,
    ],
    ['first page for an empty text id', '', undefined, `${BASE}?deviceId=dev-1&lang=es`],
    ['first page', null, undefined, `${BASE}?deviceId=dev-1&lang=es`],
    ['first page for a last id of 0', 0, undefined, `${BASE}?deviceId=dev-1&lang=es`],
    ['first page for an empty limit', null, '', `${BASE}?deviceId=dev-1&lang=es`],
  ])('%s', (_, lastId: number | string | null, limit, path) => {
    expect(notificationsPath('dev-1', 'es', lastId, limit)).toBe(path);
  });

  it('keeps a device id with reserved characters inside its parameter', () => {
    expect(notificationsPath('a&b=c', 'en')).toBe(`${BASE}?deviceId=a%26b%3Dc&lang=en`);
    expect(newNotificationsPath('fcm:tok/1')).toBe(
      '/api/public/device/storage/new/notifications?deviceId=fcm%3Atok%2F1',
    );
  });

  it.each([
    [{ count: 3 }, 3],
    [{ count: 0 }, 0],
    [{ count: '2' }, 2],
    [{}, 0],
    [null, 0],
    [{ count: -1 }, 0],
    [{ count: 'many' }, 0],
  ])('count of %j is %i', (reply, count) => {
    expect(countOf(reply)).toBe(count);
  });

  describe('reading the list', () => {
    const good = {
      id: 7,
      title: 'Aviso',
      content: 'Texto',
      image: 'img/a.jpg',
      creation_date: '2026-09-05 18:30:00',
      readed: false,
      additional_data: '{"page_id":42}',
    };

    it('keeps a well-formed record as sent', () => {
      expect(readNotifications([good])).toEqual([good]);
    });

    it('keeps an opaque text id as the server sent it', () => {
      const id = '41-0d9c55e1a7b04c1f9a3e6b2d8c7f1a20';
      expect(readNotifications([{ ...good, id }]).map((n) => n.id)).toEqual([id]);
    });

    it.each<[string, unknown[], (number | string)[]]>([
      ['nulls and texts among the records', [null, 'x', 3, [good], good], [7]],
      [
        'a record without an id',
        [
          { ...good, id: undefined },
          { ...good, id: 8 },
        ],
        [8],
      ],
      [
        'an id that is neither a number nor a text',
        [
          { ...good, id: '' },
          { ...good, id: NaN },
          { ...good, id: { n: 1 } },
          { ...good, id: true },
        ],
        [],
      ],
    ])('leaves out %s', (_, reply, ids) => {
      expect(readNotifications(reply).map((n) => n.id)).toEqual(ids);
    });

    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      ['texts of the wrong type', { title: null, content: { a: 1 } }, { title: '', content: '' }],
      ['a numeric title', { title: 2026 }, { title: '2026' }],
      ['an empty or odd image', { image: '' }, { image: null }],
      ['an image that is no text', { image: 5 }, { image: null }],
      ['a missing date', { creation_date: undefined }, { creation_date: '' }],
      ['readed as 1 or as text', { readed: 1 }, { readed: true }],
      ['readed missing', { readed: undefined }, { readed: false }],
      [
        'additional_data as an object',
        { additional_data: { page_id: 4 } },
        { additional_data: null },
      ],
    ])('reads %s safely', (_, fields, expected) => {
      const [record] = readNotifications([{ ...good, ...fields }]);
      expect(record).toMatchObject(expected);
    });

    it.each([null, {}, 'ok', 3])('fails on a reply of %j', (reply) => {
      expect(() => readNotifications(reply as unknown[])).toThrow();
    });
  });
});
