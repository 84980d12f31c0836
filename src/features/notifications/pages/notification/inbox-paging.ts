import type { NotificationId } from '../../../../core/push/notification.types';

/** At or below this many rows after a single delete, the next page is fetched. */
export const REFILL_AT = 8;

export interface InboxState<T extends { id: NotificationId }> {
  /** The rows, in server order, page after page. */
  readonly notifications: readonly T[];
  /** Id of the last row loaded; null before the first page. */
  readonly lastId: NotificationId | null;
  /** From "about to be shown" until the first page's reply or failure. */
  readonly firstLoad: boolean;
  /** A page came back empty: the end of the list. */
  readonly noNotifications: boolean;
  /** Whether the infinite scroll may ask for more. */
  readonly scrollEnabled: boolean;
  /**
   * The last first-page load (showing the tab, a pull, "Reeintentar") failed: the rows shown, if
   * any, may be out of date, and an empty list does not mean there are none.
   */
  readonly failed: boolean;
}

export function initialInbox<T extends { id: NotificationId }>(): InboxState<T> {
  return {
    notifications: [],
    lastId: null,
    firstLoad: false,
    noNotifications: false,
    scrollEnabled: true,
    failed: false,
  };
}

/** The tab is about to be shown: nothing may overtake its first page. */
export function enterInbox<T extends { id: NotificationId }>(s: InboxState<T>): InboxState<T> {
  return { ...s, firstLoad: true, lastId: null };
}

/** Start of a normal load or a pull-to-refresh: back to the first page, scroll on again. */
export function restartInbox<T extends { id: NotificationId }>(s: InboxState<T>): InboxState<T> {
  return { ...s, lastId: null, noNotifications: false, scrollEnabled: true };
}

/**
 * Appends a page, or marks the end of the list and switches the scroll off. Rows already listed
 * are not added again: two refills started by quick deletes ask for the same page.
 */
export function applyPage<T extends { id: NotificationId }>(
  s: InboxState<T>,
  page: readonly T[],
): InboxState<T> {
  if (page.length === 0) return { ...s, noNotifications: true, scrollEnabled: false };
  const listed = new Set(s.notifications.map((n) => n.id));
  const fresh: T[] = [];
  for (const n of page) {
    if (listed.has(n.id)) continue;
    listed.add(n.id);
    fresh.push(n);
  }
  if (fresh.length === 0) return s;
  const notifications = [...s.notifications, ...fresh];
  return { ...s, notifications, lastId: notifications[notifications.length - 1].id };
}

/** The first page of a normal load or a pull-to-refresh replaces the list. */
export function firstPageLoaded<T extends { id: NotificationId }>(
  s: InboxState<T>,
  page: readonly T[],
): InboxState<T> {
  return applyPage({ ...s, firstLoad: false, failed: false, notifications: [] }, page);
}

/** A failed normal load or pull leaves the list as it was, and says that it failed. */
export function firstPageFailed<T extends { id: NotificationId }>(s: InboxState<T>): InboxState<T> {
  return { ...s, firstLoad: false, failed: true };
}

/** Pull-to-refresh, the infinite scroll and refills wait while the first page is on its way. */
export function mayRequest<T extends { id: NotificationId }>(s: InboxState<T>): boolean {
  return !s.firstLoad;
}

/** Removes one row; `refill` says whether the next page should be fetched. */
export function removeRow<T extends { id: NotificationId }>(
  s: InboxState<T>,
  row: T,
): { state: InboxState<T>; refill: boolean } {
  const index = s.notifications.indexOf(row);
  if (index < 0) return { state: s, refill: false };
  const notifications = s.notifications.filter((_, i) => i !== index);
  const refill = !s.noNotifications && notifications.length <= REFILL_AT && mayRequest(s);
  return { state: { ...s, notifications }, refill };
}

/**
 * Delete-all empties the list at once; paging stays as it was. The member has just removed
 * everything, so the empty text is what the list now says, whatever an earlier load did.
 */
export function clearRows<T extends { id: NotificationId }>(s: InboxState<T>): InboxState<T> {
  return { ...s, notifications: [], failed: false };
}

/** The row turned read in place of the unread one. */
export function markRead<T extends { id: NotificationId; readed: boolean }>(
  s: InboxState<T>,
  row: T,
): InboxState<T> {
  if (row.readed) return s;
  const notifications = s.notifications.map((n) => (n === row ? { ...n, readed: true } : n));
  return { ...s, notifications };
}

/**
 * A page asked for after `askedAfter` still belongs at the bottom only while that is the last
 * row: a reload or a restart from new arrivals in between would leave a gap or repeat rows.
 */
export function pageFollows<T extends { id: NotificationId }>(
  s: InboxState<T>,
  askedAfter: NotificationId | null,
): boolean {
  return s.lastId === askedAfter;
}

export interface Arrivals<T extends { id: NotificationId }> {
  readonly state: InboxState<T>;
  /** Rows put above the ones already listed. */
  readonly added: readonly T[];
  /** The list started again from the fresh first page (the rows shown were replaced). */
  readonly restarted: boolean;
}

/**
 * Notices that arrived while the list is on screen, read from a fresh first page: the rows that
 * come before the first row already listed go on top, and the bottom row, the one the next page
 * follows, stays as it was. A first page that shares no row with the list means more arrived
 * than a page holds: the list starts again from it, since the rows in between could never be
 * paged in.
 */
export function mergeArrivals<T extends { id: NotificationId }>(
  s: InboxState<T>,
  firstPage: readonly T[],
): Arrivals<T> {
  const listed = new Set(s.notifications.map((n) => n.id));
  const overlap = firstPage.findIndex((n) => listed.has(n.id));
  if (overlap < 0) {
    if (s.notifications.length === 0 && firstPage.length === 0) {
      return { state: s, added: [], restarted: false };
    }
    const state = firstPageLoaded(restartInbox(s), firstPage);
    return { state, added: state.notifications, restarted: true };
  }
  const added = firstPage.slice(0, overlap);
  if (added.length === 0) return { state: s, added, restarted: false };
  return {
    state: { ...s, notifications: [...added, ...s.notifications] },
    added,
    restarted: false,
  };
}
