/*
 * Exercises the state functions of the inbox list. They return a new state, or the very same
 * object when nothing changes, so several tests compare by identity. Most tests build their start
 * with `shown`, then feed pages, deletes or arrivals into the result and read the rows and paging
 * fields. The last group replays whole sessions against a small in-memory server and checks that
 * the list ends up equal to what that server holds.
 */
import {
  applyPage,
  clearRows,
  enterInbox,
  firstPageFailed,
  firstPageLoaded,
  InboxState,
  initialInbox,
  markRead,
  mayRequest,
  mergeArrivals,
  pageFollows,
  removeRow,
  restartInbox,
} from './inbox-paging';

/**
 * The least a row needs here: an id for paging and duplicates, and `readed` for `markRead`.
 */
interface Row {
  id: number;
  readed: boolean;
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id, readed: false }));
/**
 * Counts down, so `range(1, 3)` gives 3, 2, 1 as a newest-first page. The last id of such a page
 * is therefore `from`, not `to`.
 */
const range = (from: number, to: number) =>
  rows(...Array.from({ length: to - from + 1 }, (_, i) => to - i));

/** The screen's state after it was shown and its first page came back. */
function shown(page: Row[], before: InboxState<Row> = initialInbox()): InboxState<Row> {
  // The order follows a real showing: `enterInbox` raises `firstLoad`, `restartInbox` resets the
  // end marker and the scroll, and `firstPageLoaded` lowers `firstLoad` and swaps the rows.
  // Passing `before` shows a tab that already had a list.
  return firstPageLoaded(restartInbox(enterInbox(before)), page);
}

describe('inbox paging', () => {
  describe('showing the tab', () => {
    it('holds every other request back until the first page has come', () => {
      // Entering keeps the ten old rows but drops their last id, so the list can stay visible
      // while it waits for its first page.
      const entered = enterInbox(shown(range(1, 10)));
      expect(entered.lastId).toBeNull();
      expect(mayRequest(entered)).toBe(false);
      expect(mayRequest(firstPageLoaded(entered, rows(3)))).toBe(true);
      // A failure has to lift the lock just as a success does, or a pull after it would stay
      // blocked.
      expect(mayRequest(firstPageFailed(entered))).toBe(true);
    });

    it('replaces the list with the first page and keeps its last id', () => {
      const s = shown(rows(30, 29), shown(rows(5, 4, 3)));
      expect(s.notifications.map((n) => n.id)).toEqual([30, 29]);
      expect(s.lastId).toBe(29);
    });

    it('keeps the previous list when the first page fails', () => {
      const before = shown(rows(5, 4));
      const s = firstPageFailed(restartInbox(enterInbox(before)));
      // `toBe` on the array: a failure copies the state around the rows but hands on the same
      // array.
      expect(s.notifications).toBe(before.notifications);
      expect(s.firstLoad).toBe(false);
    });

    // Each step receives the failed state. `firstPageLoaded` clears the flag before it looks at
    // the page, so an empty reply clears it too, while `enterInbox`, `restartInbox` and
    // `applyPage` carry it along unchanged.
    it.each([
      // what happens after a failed first page, and whether the failure is still told
      ['a later first page with rows', (s: InboxState<Row>) => shown(rows(7), s), false],
      ['a later empty first page', (s: InboxState<Row>) => shown([], s), false],
      ['another failure', (s: InboxState<Row>) => firstPageFailed(enterInbox(s)), true],
      ['starting a load again', (s: InboxState<Row>) => restartInbox(enterInbox(s)), true],
      ['a next page', (s: InboxState<Row>) => applyPage(s, rows(2)), true],
      ['deleting everything', clearRows, false],
    ])('a failed first page is told until %s (still told: %s)', (_, then, told) => {
      const failed = firstPageFailed(restartInbox(enterInbox(shown(rows(5, 4)))));
      expect(failed.failed).toBe(true);
      expect(then(failed).failed).toBe(told);
    });
  });

  describe('end of the list', () => {
    it('an empty first page switches the scroll off; a pull-to-refresh switches it on', () => {
      const empty = shown([]);
      expect(empty.notifications).toEqual([]);
      expect(empty.noNotifications).toBe(true);
      expect(empty.scrollEnabled).toBe(false);

      // No page has been applied yet: the restart alone reopens the scroll, so the reply to the
      // pull can again be followed by further pages.
      const pulled = restartInbox(empty);
      expect(pulled.scrollEnabled).toBe(true);
      expect(pulled.noNotifications).toBe(false);
      expect(pulled.lastId).toBeNull();
    });

    it('an empty next page keeps the rows and the last id', () => {
      const s = applyPage(shown(rows(9, 8)), []);
      expect(s.notifications.map((n) => n.id)).toEqual([9, 8]);
      // `applyPage` returns on an empty page before it touches `lastId`, so 8 stays the paging
      // place.
      expect(s.lastId).toBe(8);
      expect(s.scrollEnabled).toBe(false);
    });

    it('a next page is appended after the rows already shown', () => {
      const s = applyPage(shown(rows(9, 8)), rows(7, 6));
      expect(s.notifications.map((n) => n.id)).toEqual([9, 8, 7, 6]);
      expect(s.lastId).toBe(6);
    });

    // Columns: first page, next page, ids expected, last id expected. In the second case 8 is
    // already listed and skipped, 7 and 6 are appended, and the last id becomes 6.
    it.each<[string, number[], number[], number[], number]>([
      ['a page that came twice (two quick refills)', [9, 8, 7], [7], [9, 8, 7], 7],
      ['a page overlapping the rows', [9, 8], [8, 7, 6], [9, 8, 7, 6], 6],
      ['repeats inside one page', [9], [8, 8, 7], [9, 8, 7], 7],
    ])('does not list a row twice: %s', (_, first, next, ids, lastId) => {
      const s = applyPage(shown(rows(...first)), rows(...next));
      expect(s.notifications.map((n) => n.id)).toEqual(ids);
      expect(s.lastId).toBe(lastId);
      // A page made up of repeats is not an empty page: it leaves the state as it was and must not
      // be taken for the end of the list.
      expect(s.noNotifications).toBe(false);
    });
  });

  describe('deleting one row', () => {
    // The limit is `REFILL_AT`, 8 rows left after the delete. Ten rows less one leaves 9, so no
    // refill; the second delete leaves 8 and asks for one.
    it.each([
      { loaded: 10, deleted: 1, refill: false },
      { loaded: 10, deleted: 2, refill: true },
      { loaded: 9, deleted: 1, refill: true },
      { loaded: 3, deleted: 1, refill: true },
    ])('$loaded rows, $deleted deleted: refill $refill', ({ loaded, deleted, refill }) => {
      let s = shown(range(1, loaded));
      let last = false;
      for (let i = 0; i < deleted; i++) {
        // The row is taken from the current state each time, because `removeRow` finds it by
        // object identity.
        const r = removeRow(s, s.notifications[0]);
        s = r.state;
        last = r.refill;
      }
      expect(s.notifications).toHaveLength(loaded - deleted);
      expect(last).toBe(refill);
    });

    it('removes the row at its position only', () => {
      const s = shown(rows(5, 4, 3));
      const { state } = removeRow(s, s.notifications[1]);
      expect(state.notifications.map((n) => n.id)).toEqual([5, 3]);
      // The next page is still asked for after the last row loaded.
      expect(state.lastId).toBe(3);
    });

    it('never refills once a page came back empty', () => {
      let s = applyPage(shown(range(1, 9)), []);
      // `map` walks the nine rows of the starting array while `s` shrinks underneath, so the
      // callback runs nine times and empties the list. Each delete leaves 8 rows or fewer, and the
      // end marker alone holds the refill back.
      const refills = s.notifications.map(() => {
        const r = removeRow(s, s.notifications[0]);
        s = r.state;
        return r.refill;
      });
      expect(s.notifications).toEqual([]);
      expect(refills.every((r) => !r)).toBe(true);
    });

    it('does not refill while the first page is on its way', () => {
      // Nine rows less one would reach the refill limit; `firstLoad` is what prevents the request.
      const entering = enterInbox(shown(range(1, 9)));
      expect(removeRow(entering, entering.notifications[0]).refill).toBe(false);
    });

    it('ignores a row that is no longer listed', () => {
      const s = shown(rows(2, 1));
      // Id 2 is listed, but this is another object, and `indexOf` compares references. Callers
      // must pass the row object held by the current state, not a copy of it.
      const r = removeRow(s, { id: 2, readed: false });
      expect(r.state).toBe(s);
      expect(r.refill).toBe(false);
    });
  });

  it('delete-all empties the list at once and leaves the paging as it was', () => {
    // The empty second page sets the end marker, so the check below can tell kept paging fields
    // from freshly reset ones.
    const before = applyPage(shown(range(1, 4)), []);
    const s = clearRows(before);
    expect(s.notifications).toEqual([]);
    expect(s).toMatchObject({ lastId: 1, noNotifications: true, scrollEnabled: false });
  });

  it('marking read turns only that row read', () => {
    const s = shown(rows(3, 2));
    const read = markRead(s, s.notifications[1]);
    expect(read.notifications.map((n) => n.readed)).toEqual([false, true]);
    // A row already read gives back the same state object, so nothing is copied for it.
    expect(markRead(read, read.notifications[1])).toBe(read);
  });

  describe('opaque text ids', () => {
    interface TextRow {
      id: string;
      readed: boolean;
    }
    const texts = (...ids: string[]): TextRow[] => ids.map((id) => ({ id, readed: false }));

    it('keeps the server order and pages after the last row, whatever the texts sort to', () => {
      const first = firstPageLoaded(
        restartInbox(enterInbox(initialInbox<TextRow>())),
        texts('9-ff', '10-00', '2-aa'),
      );
      // The last id is the one in last position. Sorted as text, '10-00' would come first and
      // '9-ff' last, so any comparison of ids would pick another row.
      expect(first.lastId).toBe('2-aa');
      const next = applyPage(first, texts('1-zz', '0-00'));
      expect(next.notifications.map((n) => n.id)).toEqual([
        '9-ff',
        '10-00',
        '2-aa',
        '1-zz',
        '0-00',
      ]);
      expect(next.lastId).toBe('0-00');
    });

    it('leaves out rows already listed when two refills bring the same page', () => {
      const s = applyPage(applyPage(initialInbox<TextRow>(), texts('c', 'b')), texts('b', 'a'));
      expect(s.notifications.map((n) => n.id)).toEqual(['c', 'b', 'a']);
      expect(s.lastId).toBe('a');
    });

    it('a single delete asks for a refill after the last loaded id', () => {
      const s = applyPage(initialInbox<TextRow>(), texts('c', 'b', 'a'));
      const { state, refill } = removeRow(s, s.notifications[2]!);
      expect(refill).toBe(true);
      // Row 'a' is gone from the list, yet paging still continues after it, since `removeRow`
      // leaves `lastId` alone.
      expect(state.lastId).toBe('a');
      expect(state.notifications.map((n) => n.id)).toEqual(['c', 'b']);
    });
  });

  describe('notices arriving while the list is on screen', () => {
    const PAGE = 10;

    /** The server's inbox, newest first, paged by ten after a last id as the server does. */
    function server(count: number) {
      // Ids rise with age reversed: the stored rows are `count` down to 1, and arrivals take the
      // numbers above, each put in front.
      let next = count + 1;
      const ids = Array.from({ length: count }, (_, i) => count - i);
      return {
        ids,
        arrive: (n: number) => {
          for (let i = 0; i < n; i++) ids.unshift(next++);
        },
        page: (after: number | null) => {
          // An id that is no longer stored gives -1 + 1 = 0, hence the first page again. A new
          // case that deletes the row held in `lastId` would meet this.
          const from = after === null ? 0 : ids.indexOf(after) + 1;
          return rows(...ids.slice(from, from + PAGE));
        },
      };
    }

    // The number is how many notices arrive, or the id of the row to delete.
    type Step = ['arrive', number] | ['more'] | ['delete', number];

    /** Shows the tab, plays the steps, then scrolls to the end: what the member saw, in order. */
    function play(stored: number, steps: Step[]) {
      const srv = server(stored);
      let s = shown(srv.page(null));
      let restarts = 0;
      const more = () => {
        // The id is read before the page is fetched, as `pageFollows` expects. Nothing runs in
        // between here, so the check holds; the overtaken request has its own test below.
        const asked = s.lastId as number | null;
        const page = srv.page(asked);
        if (pageFollows(s, asked)) s = applyPage(s, page);
      };
      for (const step of steps) {
        if (step[0] === 'arrive') {
          srv.arrive(step[1]);
          const merged = mergeArrivals(s, srv.page(null));
          if (merged.restarted) restarts++;
          s = merged.state;
        } else if (step[0] === 'more') more();
        else {
          const id = step[1];
          // The row leaves the server before a refill is asked for, so the refill is cut from the
          // shortened list.
          srv.ids.splice(srv.ids.indexOf(id), 1);
          const removed = removeRow(
            s,
            s.notifications.find((n) => n.id === id)!,
          );
          s = removed.state;
          if (removed.refill) more();
        }
      }
      // Scrolls until an empty page marks the end. The guard stops the loop after 50 rounds if
      // that never comes, so a paging error fails the comparison instead of hanging.
      for (let guard = 0; !s.noNotifications && guard < 50; guard++) more();
      return { shown: s.notifications.map((n) => n.id), all: srv.ids, restarts };
    }

    // Columns: name, rows stored, steps, restarts expected. With 25 stored, the first page lists
    // 25 to 16. Nine arrivals make the fresh page 34 to 25, which still reaches row 25; ten make
    // it 35 to 26, which shares nothing and forces a restart. An empty inbox has no row to share,
    // so its first notice counts as a restart too.
    it.each<[string, number, Step[], number]>([
      ['one notice on the first page', 25, [['arrive', 1]], 0],
      [
        'three notices one by one',
        25,
        [
          ['arrive', 1],
          ['arrive', 1],
          ['arrive', 1],
        ],
        0,
      ],
      ['a notice after scrolling to the second page', 25, [['more'], ['arrive', 2]], 0],
      ['a notice, then a scroll, then another', 25, [['arrive', 1], ['more'], ['arrive', 1]], 0],
      ['nine at once: the page still reaches a listed row', 25, [['arrive', 9]], 0],
      ['a full page at once: the list starts again', 25, [['arrive', 10]], 1],
      ['more than a page at once', 25, [['more'], ['arrive', 13]], 1],
      ['a notice into an empty inbox', 0, [['arrive', 1]], 1],
      ['a notice into an inbox that fits one page', 4, [['arrive', 2], ['more']], 0],
      [
        'a notice after deletes refilled the list',
        12,
        [
          ['delete', 12],
          ['delete', 11],
          ['delete', 10],
          ['arrive', 1],
        ],
        0,
      ],
    ])('%s: every row once, in the server order', (_, stored, steps, restarts) => {
      const result = play(stored, steps);
      expect(result.shown).toEqual(result.all);
      expect(result.restarts).toBe(restarts);
    });

    it('puts the new rows on top and keeps the paging place of the bottom row', () => {
      const s = shown(range(11, 20));
      // The fresh page is 22 to 13 and its first listed row, 20, sits at index 2, so the two rows
      // before it are added.
      const { state, added, restarted } = mergeArrivals(s, range(13, 22));
      expect(added.map((n) => n.id)).toEqual([22, 21]);
      expect(restarted).toBe(false);
      expect(state.notifications.map((n) => n.id)).toEqual([
        22,
        21,
        ...range(11, 20).map((n) => n.id),
      ]);
      expect(state.lastId).toBe(11);
    });

    it('changes nothing when the fresh first page brings nothing new', () => {
      const s = shown(range(11, 20));
      // Two separate early returns: here the overlap is at index 0, below both the list and the
      // page are empty. Each returns the state it was given.
      expect(mergeArrivals(s, range(11, 20)).state).toBe(s);
      const empty = shown([]);
      expect(mergeArrivals(empty, []).state).toBe(empty);
    });

    it('drops a next page whose request was overtaken by a restart', () => {
      const s = shown(range(11, 20));
      const restarted = mergeArrivals(s, range(31, 40)).state;
      expect(pageFollows(s, 11)).toBe(true);
      // The restart moved the last id from 11 to 31, so a reply to "after 11" no longer fits under
      // the bottom row.
      expect(pageFollows(restarted, 11)).toBe(false);
      expect(restarted.lastId).toBe(31);
      expect(restarted.scrollEnabled).toBe(true);
    });
  });
});
