import { randomBytes } from 'node:crypto';
import type { AppContext } from './context.js';
import type { Db } from './db.js';
import { localIso } from './time.js';
import { HttpError } from './http.js';

export const NOTICE_KINDS = ['generic', 'publication', 'event'] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

export interface NoticeInput {
  title: string;
  content: string;
  pageId?: number;
  deviceId?: string;
  kind?: NoticeKind;
  image?: string | null;
}

export interface NoticeResult {
  noticeId: number;
  recipients: number;
  streamed: number;
}

/** Newly registered devices get the latest broadcasts, so their inbox is not empty. */
const BACKLOG = 12;
const BACKLOG_UNREAD = 3;

/**
 * Stores a notice in the inbox of each target device, raises its unread count and pushes
 * it on the device's open streams. Without a device, targets every registered device that
 * has this kind of notice switched on.
 */
export function sendNotice(ctx: AppContext, input: NoticeInput): NoticeResult {
  const { db, push } = ctx;
  const kind = input.kind ?? 'generic';
  const t = ctx.now();
  return db.transaction(() => {
    let devices: string[];
    if (input.deviceId !== undefined) {
      const known = db
        .prepare('SELECT device_id FROM devices WHERE device_id = ?')
        .get(input.deviceId);
      if (!known)
        throw new HttpError(404, {
          error: 'not_found',
          field: 'deviceId',
          message: 'Unknown device',
        });
      devices = [input.deviceId];
    } else {
      devices = (
        db
          .prepare(`SELECT device_id FROM devices WHERE pref_${kind} = 1 ORDER BY registered_at`)
          .all() as {
          device_id: string;
        }[]
      ).map((d) => d.device_id);
    }
    const notice = db
      .prepare(
        `INSERT INTO notices (title, content, image, page_id, kind, target, created_at, recipients)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.title,
        input.content,
        input.image ?? null,
        input.pageId ?? null,
        kind,
        input.deviceId ?? null,
        t,
        devices.length,
      );
    const noticeId = Number(notice.lastInsertRowid);
    const raise = db.prepare(
      'UPDATE devices SET unread_count = unread_count + 1 WHERE device_id = ?',
    );
    let streamed = 0;
    for (const deviceId of devices) {
      const inboxId = addToInbox(db, deviceId, noticeId, false);
      raise.run(deviceId);
      streamed += push.send(deviceId, {
        id: inboxId,
        title: input.title,
        message: input.content,
        additionalData: input.pageId !== undefined ? { page_id: String(input.pageId) } : {},
      });
    }
    return { noticeId, recipients: devices.length, streamed };
  })();
}

/** Registers a device; a new one receives the latest broadcasts in its inbox. */
export function registerDevice(ctx: AppContext, deviceId: string): boolean {
  const { db } = ctx;
  return db.transaction(() => {
    const exists = db.prepare('SELECT 1 FROM devices WHERE device_id = ?').get(deviceId);
    if (exists) return false;
    const backlog = (
      db
        .prepare(
          'SELECT id FROM notices WHERE target IS NULL ORDER BY created_at DESC, id DESC LIMIT ?',
        )
        .all(BACKLOG) as { id: number }[]
    ).reverse();
    const unread = Math.min(BACKLOG_UNREAD, backlog.length);
    db.prepare('INSERT INTO devices (device_id, registered_at, unread_count) VALUES (?, ?, ?)').run(
      deviceId,
      ctx.now(),
      unread,
    );
    backlog.forEach((n, i) => addToInbox(db, deviceId, n.id, i < backlog.length - unread));
    return true;
  })();
}

/**
 * The id a notification is known by outside: its place in the server's order, then 128 random
 * bits. Reading or deleting needs the whole id, so holding one id reaches no other row; the
 * leading place keeps paging by `lastId` in order, even after that row was deleted.
 */
export const NOTIFICATION_ID = /^(\d{1,15})-[0-9a-f]{32}$/;

/** Adds a notice to a device's inbox; gives the new row's public id. */
function addToInbox(db: Db, deviceId: string, noticeId: number, readed: boolean): string {
  const rowId = Number(
    db
      .prepare('INSERT INTO inbox (device_id, notice_id, readed) VALUES (?, ?, ?)')
      .run(deviceId, noticeId, readed ? 1 : 0).lastInsertRowid,
  );
  const publicId = `${rowId}-${randomBytes(16).toString('hex')}`;
  db.prepare('UPDATE inbox SET public_id = ? WHERE id = ?').run(publicId, rowId);
  return publicId;
}

export interface InboxRow {
  public_id: string;
  title: string;
  content: string;
  image: string | null;
  page_id: number | null;
  created_at: number;
  readed: number;
}

/** An inbox row as the app reads it; `zone` is the troupe's, for the creation time. */
export function toRecord(row: InboxRow, zone: string): Record<string, unknown> {
  return {
    id: row.public_id,
    title: row.title,
    content: row.content,
    image: row.image,
    creation_date: localIso(row.created_at, zone),
    readed: row.readed === 1,
    additional_data: row.page_id !== null ? JSON.stringify({ page_id: String(row.page_id) }) : null,
  };
}
