import { ApiCall, asIs } from '../transport/api-call';
import type {
  DeviceIdBody,
  NewNotificationsReply,
  NotificationId,
  NotificationIdBody,
  NotificationRecord,
  RegisterDeviceBody,
} from './notification.types';
import { requestError } from '../transport/request-error';

const BASE = '/api/public/device/storage/notifications';

/** A given id for the next page: not null, not empty and not 0 (ids may be opaque texts). */
function hasLastId(lastId: NotificationId | null | undefined): boolean {
  return lastId !== null && lastId !== undefined && lastId !== '' && lastId !== 0 && lastId !== '0';
}

/**
 * The inbox list request. `limit` (any value) asks for the home screen's short list and is not
 * sent itself; otherwise `lastId` asks for the page after it; otherwise the first page.
 */
export function notificationsPath(
  deviceId: string,
  lang: string,
  lastId?: NotificationId | null,
  limit?: unknown,
): string {
  const device = `?deviceId=${encodeURIComponent(deviceId)}`;
  const language = `lang=${encodeURIComponent(lang)}`;
  if (limit !== undefined && limit !== null && limit !== '') {
    return `${BASE}${device}&limit=ok&${language}`;
  }
  if (hasLastId(lastId)) {
    return `${BASE}${device}&lastId=${encodeURIComponent(String(lastId))}&${language}`;
  }
  return `${BASE}${device}&${language}`;
}

export function newNotificationsPath(deviceId: string): string {
  return `/api/public/device/storage/new/notifications?deviceId=${encodeURIComponent(deviceId)}`;
}

/** The unread count of a reply; anything but a whole number above 0 hides the badge. */
export function countOf(reply: unknown): number {
  const count = (reply as { count?: unknown } | null)?.count;
  const n = typeof count === 'number' ? count : typeof count === 'string' ? Number(count) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * One listed record, or null when it has no usable id (it could be neither paged past, marked
 * read nor deleted). Fields of the wrong type read as empty, so a row never shows "null".
 */
export function readNotification(value: unknown): NotificationRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  const id = raw['id'];
  const usable =
    (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
  if (!usable) return null;
  const image = raw['image'];
  const data = raw['additional_data'];
  return {
    ...raw,
    id,
    title: textOf(raw['title']),
    content: textOf(raw['content']),
    image: typeof image === 'string' && image !== '' ? image : null,
    creation_date: textOf(raw['creation_date']),
    readed: raw['readed'] === true || raw['readed'] === 1,
    additional_data: typeof data === 'string' ? data : null,
  };
}

/** The list reply: a JSON array, or the request fails; unusable entries are left out. */
export function readNotifications(reply: unknown): NotificationRecord[] {
  if (!Array.isArray(reply)) throw requestError(undefined, reply);
  const records: NotificationRecord[] = [];
  for (const entry of reply) {
    const record = readNotification(entry);
    if (record) records.push(record);
  }
  return records;
}

/** The notification requests that the home and the inbox share; all public, keyed by device. */
export const notificationCalls = {
  registerDevice: (deviceId: string): ApiCall<unknown> => ({
    access: 'public',
    method: 'POST',
    path: '/api/public/register/device',
    body: { deviceId } satisfies RegisterDeviceBody,
    read: asIs,
  }),
  /** The unread count, 0 for anything but a whole number above 0. */
  newCount: (deviceId: string): ApiCall<number> => ({
    access: 'public',
    method: 'GET',
    path: newNotificationsPath(deviceId),
    read: (reply) => countOf(reply as NewNotificationsReply),
  }),
  list: (
    deviceId: string,
    lang: string,
    lastId?: NotificationId | null,
    limit?: unknown,
  ): ApiCall<NotificationRecord[]> => ({
    access: 'public',
    method: 'GET',
    path: notificationsPath(deviceId, lang, lastId, limit),
    read: readNotifications,
  }),
  markRead: (notificationId: NotificationId): ApiCall<unknown> => ({
    access: 'public',
    method: 'POST',
    path: '/api/public/device/storage/notifications/read',
    body: { notificationId } satisfies NotificationIdBody,
    read: asIs,
  }),
  clearNewCount: (deviceId: string): ApiCall<unknown> => ({
    access: 'public',
    method: 'POST',
    path: '/api/public/device/storage/clear/new/notifications',
    body: { deviceId } satisfies DeviceIdBody,
    read: asIs,
  }),
};
