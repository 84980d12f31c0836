const BASE = '/api/public/device/storage/notifications';

/** A given id for the next page: not null, not empty and not 0. */
function hasLastId(lastId: number | string | null | undefined): boolean {
  return lastId !== null && lastId !== undefined && lastId !== '' && Number(lastId) !== 0;
}

/**
 * The inbox list request. `limit` (any value) asks for the home screen's short list and is not
 * sent itself; otherwise `lastId` asks for the page after it; otherwise the first page.
 */
export function notificationsPath(
  deviceId: string,
  lang: string,
  lastId?: number | string | null,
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
