/** The payment history's paging, as pure steps over the screen's state. */
export interface HistoryState<T> {
  readonly payments: readonly T[];
  /** The page the next request asks for; starts at 1. */
  readonly page: number;
  readonly loading: boolean;
  readonly failed: boolean;
  /** Whether the endless-scroll loader may still ask for more. */
  readonly scrollActive: boolean;
  /**
   * Bumped by each start from page 1, so that the reply of a page asked before the restart is
   * dropped instead of landing in the new list.
   */
  readonly run: number;
}

export function initialHistory<T>(): HistoryState<T> {
  return { payments: [], page: 1, loading: false, failed: false, scrollActive: true, run: 0 };
}

/** The first page (also "Reeintentar"): from page 1, with an empty list. */
export function startFirstPage<T>(s: HistoryState<T>): HistoryState<T> {
  return { ...s, page: 1, payments: [], loading: true, run: s.run + 1 };
}

/** Whether a scroll may ask for a further page now: not while the first page is on its way. */
export function mayLoadMore<T>(s: HistoryState<T>): boolean {
  return s.scrollActive && !s.loading;
}

/**
 * A page came back. A non-empty one is appended and the page number grows; an empty further page
 * switches the loader off for good; an empty first page leaves the loader on, so a later scroll
 * asks for page 1 again.
 */
export function pageLoaded<T>(
  s: HistoryState<T>,
  reply: readonly T[],
  further: boolean,
  run = s.run,
): HistoryState<T> {
  if (run !== s.run) return s;
  const next = { ...s, loading: false, failed: false };
  if (reply.length > 0) return { ...next, payments: [...s.payments, ...reply], page: s.page + 1 };
  return further ? { ...next, scrollActive: false } : next;
}

/**
 * A page failed. The first page shows "Reeintentar"; a further page keeps the list and the page
 * number, so the next scroll asks for the same page.
 */
export function pageFailed<T>(s: HistoryState<T>, further: boolean, run = s.run): HistoryState<T> {
  if (run !== s.run || further) return s;
  return { ...s, loading: false, failed: true };
}
