/*
 * Drives the device notification endpoints over HTTP against one started server: registration,
 * unread count, paged inbox, reading, deleting and preferences. New notices are put in directly
 * through sendNotice with the server's own context, and their effect is read back over HTTP. The
 * server and its rows last for the whole run, so tests build on each other: dev-a, dev-b and dev-c
 * are registered in one test and used again in later ones. Moving a test, or running one alone,
 * can change the numbers it expects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendNotice } from '../src/notices.js';
import { NASTY, startServer, tableCounts, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

const register = (deviceId: string) => s.post('/api/public/register/device', { deviceId });
const count = async (deviceId: string) =>
  (
    await s.get(
      `/api/public/device/storage/new/notifications?deviceId=${encodeURIComponent(deviceId)}&timestamp=1`,
    )
  ).body.count;
/**
 * Puts the query in as written, so a caller must encode any value that could hold reserved
 * characters.
 */
const list = async (query: string) =>
  (await s.get(`/api/public/device/storage/notifications?${query}&timestamp=1`)).body;

describe('registration and unread count', () => {
  it('gives a new device the latest notices, three of them unread', async () => {
    expect((await register('dev-a')).status).toBe(200);
    expect(await count('dev-a')).toBe(3);
    const first = await list('deviceId=dev-a&lang=es');
    expect(first).toHaveLength(10);
    expect(first.filter((n: { readed: boolean }) => !n.readed)).toHaveLength(3);
    // toEqual with matchers fixes the set of fields too: an extra field with a value fails the
    // test. An id is a number, a hyphen and 32 hex digits, and additional_data is JSON text or
    // null, not an object.
    expect(first[0]).toEqual({
      id: expect.stringMatching(/^\d+-[0-9a-f]{32}$/),
      title: expect.any(String),
      content: expect.any(String),
      image: expect.toSatisfy((v: unknown) => v === null || typeof v === 'string'),
      creation_date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      readed: false,
      additional_data: expect.toSatisfy(
        (v: unknown) => v === null || /^\{"page_id":"\d+"\}$/.test(String(v)),
      ),
    });
  });

  it('gives pictures that exist and page ids that the catalogue holds', async () => {
    const inbox = await list('deviceId=dev-a&lang=es');
    // Flattened to text so that an id can be found at any depth. The closing comma in the search
    // below ends the number: page id 10 looks for "id":10, and so does not match "id":108,.
    const catalogue = JSON.stringify(
      (await s.get('/api/public/information?lang=es')).body.categories,
    );
    for (const n of inbox as { image: string | null; additional_data: string | null }[]) {
      if (n.image) expect((await fetch(`${s.base}/${n.image}`)).status, n.image).toBe(200);
      if (n.additional_data)
        expect(catalogue).toContain(`"id":${JSON.parse(n.additional_data).page_id},`);
    }
    // The checks in the loop skip null fields, so these two expectations make sure that at least
    // one image and one page id were really tested.
    expect(inbox.some((n: { image: string | null }) => n.image !== null)).toBe(true);
    expect(inbox.some((n: { additional_data: string | null }) => n.additional_data !== null)).toBe(
      true,
    );
  });

  it('does not add the backlog again when the device registers at the next start', async () => {
    const before = (await list('deviceId=dev-a&lang=es')).length;
    await register('dev-a');
    expect((await list('deviceId=dev-a&lang=es')).length).toBe(before);
  });

  it('counts 0 for a device never registered', async () => {
    expect(await count('never-seen')).toBe(0);
  });

  it('raises the count for each notice sent and clears it on request', async () => {
    await register('dev-b');
    sendNotice(s.app.ctx, { title: 'Uno', content: 'x' });
    sendNotice(s.app.ctx, { title: 'Dos', content: 'y', deviceId: 'dev-b' });
    // Three unread from registration, plus Uno, which names no device and so reaches dev-b too,
    // plus Dos, addressed to dev-b: 3 + 1 + 1 = 5.
    expect(await count('dev-b')).toBe(5);
    expect(
      (await s.post('/api/public/device/storage/clear/new/notifications', { deviceId: 'dev-b' }))
        .status,
    ).toBe(200);
    expect(await count('dev-b')).toBe(0);
  });
});

describe('inbox pages', () => {
  it('pages with lastId until an empty page, newest first', async () => {
    // Registered before the sends, so the 12 notices it starts with are older than N0 to N14.
    await register('dev-c');
    for (let i = 0; i < 15; i++)
      sendNotice(s.app.ctx, { title: `N${i}`, content: 'c', deviceId: 'dev-c' });
    const seen: { id: string; title: string }[] = [];
    let page = await list('deviceId=dev-c&lang=es');
    // Each round asks for the rows after the last id held. With ten to a page, 27 rows come as 10,
    // 10 and 7, and the fourth request gives the empty page that ends the loop. Were lastId
    // ignored, no page would be empty and the test would run into its timeout.
    while (page.length > 0) {
      seen.push(...page);
      page = await list(`deviceId=dev-c&lastId=${seen[seen.length - 1]!.id}&lang=es`);
    }
    expect(seen).toHaveLength(12 + 15);
    const sent = Array.from({ length: 15 }, (_, i) => `N${14 - i}`);
    expect(seen.slice(0, 15).map((n) => n.title)).toEqual(sent);
    expect(new Set(seen.map((n) => n.id)).size).toBe(seen.length);
  });

  // Uses the rows left by the test above. The first page ends at N5, that row is deleted, and its
  // id must still mark the place from which N4 and older follow.
  it('pages on in order after the row named by lastId was deleted', async () => {
    const first = await list('deviceId=dev-c&lang=es');
    const last = first[first.length - 1];
    await s.post('/api/public/device/delete/notifications', { notificationId: last.id });
    const next = await list(`deviceId=dev-c&lastId=${encodeURIComponent(last.id)}&lang=es`);
    expect(next.map((n: { title: string }) => n.title).slice(0, 5)).toEqual([
      'N4',
      'N3',
      'N2',
      'N1',
      'N0',
    ]);
  });

  it('reaches only the row whose whole id is held: no id is derived from another', async () => {
    await register('dev-x');
    const [held] = await list('deviceId=dev-x&lang=es');
    const others = await list('deviceId=dev-c&lang=es');
    const place = Number(String(held.id).split('-')[0]);
    const before = tableCounts(s.app);
    // Marking a row as read need not change a row count, so the unread rows of the first page are
    // compared as well.
    const unread = (await list('deviceId=dev-c&lang=es')).filter(
      (n: { readed: boolean }) => !n.readed,
    ).length;
    // Neighbouring places with made-up random parts, the place alone, and a held id's random
    // part on another place.
    const tail = String(held.id).split('-')[1];
    // Ids with a hyphen have the right shape but match no row, so both endpoints answer 404. The
    // last two, a number and a bare digit string, lack the random part and are refused as
    // malformed with 400.
    const guesses = [
      ...[-2, -1, 1, 2].map((d) => `${place + d}-${'0'.repeat(32)}`),
      ...others.map((n: { id: string }) => `${n.id.split('-')[0]}-${tail}`),
      place + 1,
      String(place - 1),
    ];
    for (const notificationId of guesses) {
      const read = await s.post('/api/public/device/storage/notifications/read', {
        notificationId,
      });
      const del = await s.post('/api/public/device/delete/notifications', { notificationId });
      expect([read.status, del.status], String(notificationId)).toEqual(
        typeof notificationId === 'string' && notificationId.includes('-')
          ? [404, 404]
          : [400, 400],
      );
    }
    expect(tableCounts(s.app)).toEqual(before);
    expect(
      (await list('deviceId=dev-c&lang=es')).filter((n: { readed: boolean }) => !n.readed).length,
    ).toBe(unread);
  });

  // Expects N14 to N12 still in place, so it has to run before the next test, which deletes
  // dev-c's notices.
  it('gives the home screen three latest with limit=ok', async () => {
    const latest = await list('deviceId=dev-c&limit=ok&lang=es');
    expect(latest.map((n: { title: string }) => n.title)).toEqual(['N14', 'N13', 'N12']);
  });

  it('marks a notice read and deletes one or all', async () => {
    const [first, second] = await list('deviceId=dev-c&lang=es');
    expect(
      (await s.post('/api/public/device/storage/notifications/read', { notificationId: first.id }))
        .status,
    ).toBe(200);
    expect((await list('deviceId=dev-c&lang=es'))[0].readed).toBe(true);
    expect(
      (await s.post('/api/public/device/delete/notifications', { notificationId: second.id }))
        .status,
    ).toBe(200);
    expect((await list('deviceId=dev-c&lang=es')).map((n: { id: string }) => n.id)).not.toContain(
      second.id,
    );
    // The same endpoint deletes one row when given notificationId and the whole inbox when given
    // deviceId.
    expect(
      (await s.post('/api/public/device/delete/notifications', { deviceId: 'dev-c' })).status,
    ).toBe(200);
    expect(await list('deviceId=dev-c&lang=es')).toEqual([]);
    expect(await count('dev-c')).toBe(0);
  });

  it('keeps devices apart: deleting all of one leaves the other', async () => {
    const other = (await list('deviceId=dev-a&lang=es')).length;
    await s.post('/api/public/device/delete/notifications', { deviceId: 'dev-b' });
    expect((await list('deviceId=dev-a&lang=es')).length).toBe(other);
  });

  // 404 stands for a well-formed id that matches nothing, 400 for a body of the wrong shape.
  // Delete takes exactly one of notificationId and deviceId, so both together and neither are each
  // refused.
  it.each([
    [
      'read of an unknown id',
      '/api/public/device/storage/notifications/read',
      { notificationId: `999999-${'a'.repeat(32)}` },
      404,
    ],
    [
      'delete of an unknown id',
      '/api/public/device/delete/notifications',
      { notificationId: `999999-${'a'.repeat(32)}` },
      404,
    ],
    [
      'read by a bare number',
      '/api/public/device/storage/notifications/read',
      { notificationId: 1 },
      400,
    ],
    [
      'delete with both keys',
      '/api/public/device/delete/notifications',
      { notificationId: `1-${'a'.repeat(32)}`, deviceId: 'dev-a' },
      400,
    ],
    ['delete with neither', '/api/public/device/delete/notifications', {}, 400],
    [
      'read with a text id',
      '/api/public/device/storage/notifications/read',
      { notificationId: 'abc' },
      400,
    ],
    ['register without id', '/api/public/register/device', {}, 400],
    ['register with a number', '/api/public/register/device', { deviceId: 42 }, 400],
  ])('%s → %i', async (_name, path, body, status) => {
    expect((await s.post(path, body)).status).toBe(status);
  });

  // The same text is tried at three entry points: register, inbox and preferences. The other
  // preference fields are valid, so that 400 can only come from deviceId.
  it.each(NASTY)('refuses %s as a device id and changes nothing', async (text) => {
    const before = tableCounts(s.app);
    expect((await register(text)).status).toBe(400);
    expect(
      (
        await s.get(
          `/api/public/device/storage/notifications?deviceId=${encodeURIComponent(text)}&lang=es`,
        )
      ).status,
    ).toBe(400);
    expect(
      (
        await s.post('/api/public/device/config/save/notifications', {
          generic: true,
          publication: true,
          event: true,
          deviceId: text,
        })
      ).status,
    ).toBe(400);
    expect(tableCounts(s.app)).toEqual(before);
  });

  // The value decodes to 1 OR 1=1. A lastId of the wrong shape gives 400 rather than an empty
  // page, which would look like the end of the inbox.
  it('refuses a lastId that is not a notification id', async () => {
    expect(
      (
        await s.get(
          '/api/public/device/storage/notifications?deviceId=dev-a&lastId=1%20OR%201=1&lang=es',
        )
      ).status,
    ).toBe(400);
  });
});

describe('preferences', () => {
  it('starts with all three kinds on, saves them, and sends only kinds switched on', async () => {
    await register('dev-p');
    const read = async () =>
      (await s.get('/api/public/device/config/notifications?deviceId=dev-p&timestamp=1')).body;
    // The order of the array matters: the check after saving compares the values by position as
    // false, true, false.
    expect(await read()).toEqual([
      { text: 'generic', value: true },
      { text: 'publication', value: true },
      { text: 'event', value: true },
    ]);
    const save = await s.post('/api/public/device/config/save/notifications', {
      generic: false,
      publication: true,
      event: false,
      deviceId: 'dev-p',
    });
    expect(save.status).toBe(200);
    expect((await read()).map((e: { value: boolean }) => e.value)).toEqual([false, true, false]);
    const before = await count('dev-p');
    // Neither send names a device. The generic one is held back by dev-p's saved choice and the
    // count stays; the publication one adds 1.
    sendNotice(s.app.ctx, { title: 'General', content: 'x', kind: 'generic' });
    expect(await count('dev-p')).toBe(before);
    sendNotice(s.app.ctx, { title: 'Publicación', content: 'x', kind: 'publication' });
    expect(await count('dev-p')).toBe(before + 1);
  });

  // Each body has one thing wrong, so the field named in the answer is unambiguous. Neither the
  // text 'true' nor the number 1 passes for a boolean, and a missing kind is refused rather than
  // given a default.
  it.each([
    [{ generic: 'true', publication: true, event: true, deviceId: 'dev-p' }, 'generic'],
    [{ generic: true, event: true, deviceId: 'dev-p' }, 'publication'],
    [{ generic: true, publication: true, event: 1, deviceId: 'dev-p' }, 'event'],
    [{ generic: true, publication: true, event: true }, 'deviceId'],
  ])('refuses %j naming the field %s', async (body, field) => {
    const r = await s.post('/api/public/device/config/save/notifications', body);
    expect(r.status).toBe(400);
    expect(r.body.field).toBe(field);
  });
});
