/*
 * Pins the exact request addresses and the badge count. Whole strings are compared, so the order
 * of the parameters matters as much as their content. The first table shows the precedence: a
 * non-empty limit beats a last id, and a last id of 0 or null gives the first page.
 */
import { countOf, newNotificationsPath, notificationsPath } from './notification-requests';

const BASE = '/api/public/device/storage/notifications';

describe('notification requests', () => {
  it.each([
    ['home short list', null, 'x', `${BASE}?deviceId=dev-1&limit=ok&lang=es`],
    ['short list even with a last id', 12, 5, `${BASE}?deviceId=dev-1&limit=ok&lang=es`],
    ['next page', 12, undefined, `${BASE}?deviceId=dev-1&lastId=12&lang=es`],
    ['first page', null, undefined, `${BASE}?deviceId=dev-1&lang=es`],
    ['first page for a last id of 0', 0, undefined, `${BASE}?deviceId=dev-1&lang=es`],
    ['first page for an empty limit', null, '', `${BASE}?deviceId=dev-1&lang=es`],
  ])('%s', (_, lastId, limit, path) => {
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
    // Numeric text is converted, so '2' gives 2, while 'many' becomes NaN and ends as 0.
    expect(countOf(reply)).toBe(count);
  });
});
