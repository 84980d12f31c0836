/*
 * Keeps an inbox of notifications for each device, with its unread count and its preferences. A
 * device is identified only by the id it sends, and a single notification by its public id. The
 * unread count is a column of the device, separate from the `readed` mark on each inbox row:
 * marking a notification leaves the count alone, and clearing the count leaves the marks alone.
 * Reading the count or the preferences of an unknown device gives defaults, not an error.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, DEVICE_ID, notFound, validate } from '../http.js';
import { NOTIFICATION_ID, registerDevice, toRecord, type InboxRow } from '../notices.js';
import { byAddress } from '../rate-limit.js';

const deviceRule = {
  type: 'string',
  pattern: DEVICE_ID,
  patternMessage: 'The field "deviceId" is not a device id',
} as const;

const notificationIdRule = {
  type: 'string',
  pattern: NOTIFICATION_ID,
  patternMessage: 'The field "notificationId" is not a notification id',
} as const;

/** Latest notices shown on the home screen. */
const HOME_LIMIT = 3;

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;
  const ctx = app.ctx;

  // For the GET routes, where the id comes in the query string; a malformed id is refused by
  // validate before any query runs.
  const deviceQuery = (query: unknown): string =>
    validate(query, { deviceId: deviceRule }).deviceId;

  const registerGuard = byAddress(app, settings.rateLimits.devicePerAddress);
  app.post('/api/public/register/device', { preHandler: registerGuard }, async (request) => {
    const { deviceId } = validate(request.body, { deviceId: deviceRule });
    // A device that is already known also gets OK; `created` carries what registerDevice reported.
    const created = registerDevice(ctx, deviceId);
    return { STATUS: 'OK', created };
  });

  app.get('/api/public/device/storage/new/notifications', async (request) => {
    const deviceId = deviceQuery(request.query);
    const row = db.prepare('SELECT unread_count FROM devices WHERE device_id = ?').get(deviceId) as
      { unread_count: number } | undefined;
    return { count: row?.unread_count ?? 0 };
  });

  app.get('/api/public/device/storage/notifications', async (request) => {
    // Three kinds of list, tested in this order: a `limit` gives the latest few, a `lastId` gives
    // the page of older ones after it, and with neither the first page is returned. If both are
    // sent, `limit` wins.
    const query = request.query as Record<string, unknown>;
    const deviceId = deviceQuery(query);
    // Ends inside the WHERE clause so that each use can add a further AND or go straight to ORDER
    // BY. The device id is therefore the first parameter in all three.
    const base = `SELECT i.public_id, n.title, n.content, n.image, n.page_id, n.created_at, i.readed
                    FROM inbox i JOIN notices n ON n.id = i.notice_id
                   WHERE i.device_id = ?`;
    // Only the presence of `limit` matters, not its value: limit=10 still returns at most 3 rows.
    if (query['limit'] !== undefined && query['limit'] !== '') {
      return (
        db.prepare(`${base} ORDER BY i.id DESC LIMIT ?`).all(deviceId, HOME_LIMIT) as InboxRow[]
      ).map((row) => toRecord(row, settings.timeZone));
    }
    // An absent, empty or "0" lastId means that nothing has been loaded yet, and falls through to
    // the first page.
    const lastIdText = query['lastId'];
    if (lastIdText !== undefined && lastIdText !== '' && lastIdText !== '0') {
      // A parameter repeated in the query string arrives as an array, hence the type test. The
      // first group of the pattern is the inbox row number used for paging.
      const place = typeof lastIdText === 'string' ? NOTIFICATION_ID.exec(lastIdText) : null;
      if (!place) throw badRequest('lastId', 'The field "lastId" must be a notification id');
      // Pages by row id and not by offset: after row 81 the next page starts at the highest id
      // below 81. Notices that arrive in between do not shift the pages, and row 81 may even have
      // been deleted.
      return (
        db
          .prepare(`${base} AND i.id < ? ORDER BY i.id DESC LIMIT ?`)
          .all(deviceId, Number(place[1]), settings.pageSize) as InboxRow[]
      ).map((row) => toRecord(row, settings.timeZone));
    }
    return (
      db
        .prepare(`${base} ORDER BY i.id DESC LIMIT ?`)
        .all(deviceId, settings.pageSize) as InboxRow[]
    ).map((row) => toRecord(row, settings.timeZone));
  });

  app.post('/api/public/device/storage/notifications/read', async (request) => {
    const { notificationId } = validate(request.body, { notificationId: notificationIdRule });
    // SQLite counts matched rows as changed even when the value stays the same, so marking a
    // notification twice succeeds and only an unknown id gives "not found".
    const result = db
      .prepare('UPDATE inbox SET readed = 1 WHERE public_id = ?')
      .run(notificationId);
    if (result.changes === 0) throw notFound('No such notification');
    return { STATUS: 'OK' };
  });

  app.post('/api/public/device/storage/clear/new/notifications', async (request) => {
    const { deviceId } = validate(request.body, { deviceId: deviceRule });
    // An unknown device matches no row and still gets OK.
    db.prepare('UPDATE devices SET unread_count = 0 WHERE device_id = ?').run(deviceId);
    return { STATUS: 'OK' };
  });

  app.post('/api/public/device/delete/notifications', async (request) => {
    const body = validate(request.body, {
      notificationId: { ...notificationIdRule, required: false },
      deviceId: { ...deviceRule, required: false },
    });
    // The two tests are equal when both fields are missing or both are given, so this one
    // comparison refuses both cases and leaves exactly one field set.
    if ((body.notificationId === undefined) === (body.deviceId === undefined)) {
      throw badRequest('notificationId', 'Give either "notificationId" or "deviceId"');
    }
    if (body.notificationId !== undefined) {
      const result = db.prepare('DELETE FROM inbox WHERE public_id = ?').run(body.notificationId);
      if (result.changes === 0) throw notFound('No such notification');
    } else {
      db.prepare('DELETE FROM inbox WHERE device_id = ?').run(body.deviceId);
      // With the inbox emptied the count must drop to 0 too, or the device would go on announcing
      // notices that are gone.
      db.prepare('UPDATE devices SET unread_count = 0 WHERE device_id = ?').run(body.deviceId);
    }
    return { STATUS: 'OK' };
  });

  app.get('/api/public/device/config/notifications', async (request) => {
    const deviceId = deviceQuery(request.query);
    const row = db
      .prepare('SELECT pref_generic, pref_publication, pref_event FROM devices WHERE device_id = ?')
      .get(deviceId) as
      { pref_generic: number; pref_publication: number; pref_event: number } | undefined;
    // A device with no row gets every kind switched on; for a known one, only a stored 1 counts as
    // on.
    return [
      { text: 'generic', value: row ? row.pref_generic === 1 : true },
      { text: 'publication', value: row ? row.pref_publication === 1 : true },
      { text: 'event', value: row ? row.pref_event === 1 : true },
    ];
  });

  // Saving preferences registers an unknown device too: it counts against the same limit.
  app.post(
    '/api/public/device/config/save/notifications',
    { preHandler: registerGuard },
    async (request) => {
      const body = validate(request.body, {
        generic: { type: 'boolean' },
        publication: { type: 'boolean' },
        event: { type: 'boolean' },
        deviceId: deviceRule,
      });
      // Must come before the UPDATE, which would match no row for a new device and lose the
      // choices without an error.
      registerDevice(ctx, body.deviceId);
      // Number() turns true and false into the 1 and 0 that the config route compares against.
      db.prepare(
        'UPDATE devices SET pref_generic = ?, pref_publication = ?, pref_event = ? WHERE device_id = ?',
      ).run(Number(body.generic), Number(body.publication), Number(body.event), body.deviceId);
      return { STATUS: 'OK' };
    },
  );
}
