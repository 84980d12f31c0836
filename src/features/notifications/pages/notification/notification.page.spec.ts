/*
 * Runs the inbox page as a real component over faked services and checks both what it renders and
 * which requests it makes. `setup` builds the fakes, which write to one shared `calls` list, so
 * the order of calls across services can be compared. List requests are answered from a queue
 * given by the test. A test typically shows the page, empties `calls`, acts, waits for pending
 * promises and renders again before it reads the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import es from '../../../../assets/i18n/es.json';
import { ApiInformation } from '../../../../core/api/api-information.service';
import { readNotifications } from '../../../../core/push/notification-requests';
import type { NotificationRecord } from '../../../../core/push/notification.types';
import { FAILED_LOADS, outcomeOf, TransportOutcome } from '../../../../core/testing/failed-loads';
import { Overlays } from '../../../../core/feedback/overlays';
import { PushService } from '../../../../core/push/push.service';
import { UtilService } from '../../../../core/util.service';
import type { ArrivalWatcher } from '../../../../core/push/push.service';
import { APP_FOREGROUND } from '../../../../platform/app-foreground';
import { NotificationPage } from './notification.page';

/**
 * A timer runs after the promise callbacks already queued, so awaiting this lets chains of
 * resolved promises finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * By default an unread notice without image or data; `extra` is spread last and overrides any
 * field.
 */
const notice = (id: number, extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  title: `Aviso ${id}`,
  content: `Texto ${id}`,
  image: null,
  creation_date: '2026-09-05 18:30:00',
  readed: false,
  additional_data: null,
  ...extra,
});

/**
 * The part of the alert options the tests read. `handler` is called by hand, as no alert is really
 * drawn.
 */
interface AlertOptions {
  header: string;
  message: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/**
 * What one list request may get: rows, an error to throw, a promise the test settles itself or
 * leaves open, or a transport outcome.
 */
type Page = NotificationRecord[] | Error | Promise<NotificationRecord[]> | TransportOutcome;

/**
 * Row arrays, errors and promises have neither a `reply` nor a `failure` key, so they fall through
 * to the plain branches.
 */
const isOutcome = (page: Page): page is TransportOutcome =>
  typeof page === 'object' && page !== null && ('reply' in page || 'failure' in page);

/**
 * `pages` answer the list requests in turn; a transport outcome goes through the operation's own
 * reply reader, so a reply that is not a list fails as it does for the real operation.
 */
function setup(pages: Page[]) {
  // One log for every fake. Tests reset it with `calls.length = 0`, which empties this same array;
  // assigning a new one would cut the fakes off from it.
  const calls: string[] = [];
  const alerts: AlertOptions[] = [];
  const api = {
    getNotifications: vi.fn(async (lastId?: number | null) => {
      // Logged before the answer is taken, so a request that fails or stays open is recorded as
      // well.
      calls.push(`list ${lastId ?? 'first'}`);
      // Takes the next answer off the queue. Once the queue is used up, further requests get an
      // empty page, which the page treats as the end of the list.
      const next = pages.shift() ?? [];
      if (next instanceof Error) throw next;
      if (isOutcome(next)) return readNotifications(await outcomeOf(next));
      return await next;
    }),
    clearNumNewNotificationReaded: vi.fn(async () => void calls.push('clear')),
    saveNotificationReaded: vi.fn(async (id: number) => void calls.push(`read ${id}`)),
    deleteNotification: vi.fn(async (id?: number) => void calls.push(`delete ${id ?? 'all'}`)),
  };
  // Its identity matters: the push fake compares against this object to tell whether a page was
  // opened through it.
  const nav = { push: vi.fn(async () => true) };
  // Watchers and resume callbacks are kept in sets with a working unregister function, so tests
  // can see whether the page gave up its registration.
  const watchers = new Set<ArrivalWatcher>();
  const resumes = new Set<() => void>();
  /** A notice reaching the push service: whether a watcher took it. */
  const arrive = () => [...watchers].map((w) => w({ id: 'x', additionalData: {} })).includes(true);
  // Goes over a copy, so a callback may unregister or register while the loop runs.
  const resume = () => [...resumes].forEach((r) => r());
  const push = {
    watchArrivals: (w: ArrivalWatcher) => {
      watchers.add(w);
      return () => watchers.delete(w);
    },
    initNewNotificationsBadge: vi.fn(() => void calls.push('count')),
    sincronizeInfoJSON: vi.fn(async () => void calls.push('sync')),
    navigateToPage: vi.fn(async (id: unknown, on: unknown) => {
      // The suffix is added when the page passes its own navigation service along, which is how
      // the tests see that the target opens inside the tab.
      calls.push(`open ${String(id)}${on === nav ? ' in tab' : ''}`);
      return true;
    }),
  };
  const util = {
    getImageUrl: (p: string) => `https://img.test/${p}`,
    getDateTimeFormattedNotifications: () => '05 septiembre 18:30',
    // The real Spanish texts, so the alert test checks the wording a member reads.
    alertTexts: () => es.alerts.delete_notifications_alert,
    text: (k: string) => k,
  };
  // Follows the real sequence of awaiting the controller, creating and presenting, but just stores
  // the options. No button is pressed unless a test calls its handler.
  const overlays = {
    alert: async () => ({
      create: async (options: AlertOptions) => {
        alerts.push(options);
        return { present: async () => undefined };
      },
    }),
  };
  TestBed.configureTestingModule({
    imports: [NotificationPage],
    providers: [
      provideTranslateService({ fallbackLang: 'es' }),
      { provide: ApiInformation, useValue: api },
      { provide: PushService, useValue: push },
      { provide: NavigationService, useValue: nav },
      { provide: UtilService, useValue: util },
      { provide: Overlays, useValue: overlays },
      {
        provide: APP_FOREGROUND,
        useValue: {
          onResume: (r: () => void) => {
            resumes.add(r);
            return () => resumes.delete(r);
          },
        },
      },
    ],
  });
  // The Spanish texts are loaded and selected before the component is created, so its first render
  // already has them.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('es', es);
  translate.use('es');
  const fixture = TestBed.createComponent(NotificationPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Nothing here drives the Ionic page lifecycle, so the hook is called directly. The wait comes
  // before `detectChanges`, so the render already includes the first page's reply.
  const show = async () => {
    page.ionViewWillEnter();
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Loading placeholders share the `notice` class and are left out, so a count of rows means real
  // notices.
  const rows = () => [...el.querySelectorAll('ion-item.notice:not(.skeleton)')];
  const titles = () => rows().map((r) => r.querySelector('h2')?.textContent?.trim());
  // The waiting half of `show`, for use after an event that must not enter the page again.
  const settle = async () => {
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return {
    fixture,
    page,
    el,
    api,
    calls,
    alerts,
    show,
    rows,
    titles,
    arrive,
    resume,
    settle,
    watchers,
  };
}

describe('NotificationPage', () => {
  it('shows the rows with thumbnail, texts, date and unread tint', async () => {
    // The first row has an image path, which the page turns into a full address through
    // `getImageUrl`; the second has none and falls back to the app icon.
    const { show, rows } = setup([
      [notice(2, { image: 'uploads/n.jpg' }), notice(1, { readed: true })],
    ]);
    await show();
    const [first, second] = rows();
    expect(first.classList).toContain('unread');
    expect(second.classList).not.toContain('unread');
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://img.test/uploads/n.jpg');
    expect(second.querySelector('img')?.getAttribute('src')).toBe('assets/img/icon.png');
    expect(first.textContent).toContain('Texto 2');
    expect(first.textContent).toContain('05 septiembre 18:30');
  });

  it('says there are none only after a page came back empty', async () => {
    const { show, calls, el } = setup([[]]);
    await show();
    // The count is cleared on showing the tab even when there is nothing to list.
    expect(calls).toEqual(['list first', 'clear']);
    expect(el.querySelector('.inbox-empty')?.textContent).toContain(
      'Todavía no has recibido ningúna notificación',
    );
    expect(el.querySelector('.load-failed')).toBeNull();
  });

  // Runs both tests below for each entry of `FAILED_LOADS`, so every listed kind of failure must
  // look the same to the member.
  describe.each(FAILED_LOADS)('after %s', (_name, failure) => {
    const failed = (el: HTMLElement) => el.querySelector('.load-failed');

    it('clears the count, says nothing could be loaded rather than that there is nothing, and "Reeintentar" loads', async () => {
      const { show, calls, el, titles, fixture } = setup([failure, [notice(4)]]);
      await show();
      expect(calls).toEqual(['list first', 'clear']);
      expect(el.querySelector('.inbox-empty')).toBeNull();
      expect(failed(el)?.textContent).toContain('No se han podido cargar las notificaciones');
      expect(failed(el)?.querySelector('.retry')?.textContent).toContain('Reeintentar');

      (failed(el)!.querySelector('.retry') as HTMLElement).click();
      await flush();
      fixture.detectChanges();
      // The retry adds a list request but no second 'clear', unlike a new showing of the tab.
      expect(calls).toEqual(['list first', 'clear', 'list first']);
      expect(titles()).toEqual(['Aviso 4']);
      expect(failed(el)).toBeNull();
    });

    it('keeps the rows it had when a later showing or a pull fails, and says so', async () => {
      // Three answers for three loads: the first showing gets a row, the second showing and the
      // pull both fail.
      const { show, page, el, titles, fixture } = setup([[notice(3)], failure, failure]);
      await show();
      await show();
      expect(titles()).toEqual(['Aviso 3']);
      expect(failed(el)?.textContent).toContain('No se han podido cargar las notificaciones');

      // Plays the refresher element. `complete` ends its spinner, so it has to be called after a
      // failed load too.
      const target = { complete: vi.fn(async () => undefined) };
      await (page as unknown as { refresh(e: unknown): Promise<void> }).refresh({ target });
      fixture.detectChanges();
      expect(target.complete).toHaveBeenCalledTimes(1);
      expect(titles()).toEqual(['Aviso 3']);
      expect(failed(el)).not.toBeNull();
    });
  });

  it('tapping an unread row marks it read and opens its page inside the tab', async () => {
    const { show, rows, calls, fixture } = setup([
      [notice(5, { additional_data: '{"page_id":"42"}' })],
    ]);
    await show();
    calls.length = 0;
    (rows()[0] as HTMLElement).click();
    await flush();
    fixture.detectChanges();
    // The order counts: the notice is marked read first, then the content is synchronised, and
    // only then is its page opened.
    expect(calls).toEqual(['read 5', 'sync', 'open 42 in tab']);
    expect(rows()[0].classList).not.toContain('unread');
  });

  // Columns: name, changes to the default notice, calls expected. A row already read sends no
  // 'read', and without a usable `page_id` there is neither a sync nor a page to open. The id may
  // be a number, as here, or text, as in the test above.
  it.each([
    [
      'a read row with a page',
      { readed: true, additional_data: '{"page_id":7}' },
      ['sync', 'open 7 in tab'],
    ],
    ['an unread row without data', {}, ['read 5']],
    ['an unread row with bad data', { additional_data: 'nope' }, ['read 5']],
  ])('tapping %s', async (_, extra, expected) => {
    const { show, rows, calls } = setup([[notice(5, extra)]]);
    await show();
    calls.length = 0;
    (rows()[0] as HTMLElement).click();
    await flush();
    expect(calls).toEqual(expected);
  });

  it('deleting down to 8 rows asks for the next page before deleting, and appends it', async () => {
    // Ids 20 down to 12. Deleting 20 leaves 8 rows, the refill limit, and 12 is the last id
    // loaded, hence 'list 12'.
    const first = Array.from({ length: 9 }, (_, i) => notice(20 - i));
    const { show, el, calls, titles, fixture } = setup([first, [notice(3), notice(2)]]);
    await show();
    calls.length = 0;
    (el.querySelector('ion-item.notice .delete-one') as HTMLElement).click();
    await flush();
    fixture.detectChanges();
    expect(calls).toEqual(['list 12', 'delete 20']);
    // Nine rows less the deleted one plus the two of the next page.
    expect(titles()).toHaveLength(10);
    expect(titles().slice(-3)).toEqual(['Aviso 12', 'Aviso 3', 'Aviso 2']);
  });

  it('delete-all asks first and empties the list at once on "Aceptar"', async () => {
    const { show, page, alerts, calls, rows, fixture, el } = setup([[notice(2), notice(1)]]);
    await show();
    calls.length = 0;
    await (page as unknown as { deleteAll(): Promise<void> }).deleteAll();
    const [alert] = alerts;
    expect(alert.header).toBe('Eliminar notificaciones');
    expect(alert.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Aceptar']);
    // Opening the question must not delete anything yet.
    expect(calls).toEqual([]);

    // There is no wait between the press and the checks, so the rows must vanish without waiting
    // for the server's answer to the delete.
    alert.buttons[1].handler!();
    fixture.detectChanges();
    expect(rows()).toHaveLength(0);
    expect(el.querySelector('.inbox-empty')).not.toBeNull();
    expect(calls).toEqual(['delete all']);
  });

  describe('pull-to-refresh and infinite scroll', () => {
    // The page members these tests call directly instead of simulating gestures; the casts below
    // give access to them.
    type Handlers = {
      refresh(e: CustomEvent): Promise<void>;
      loadMore(e: CustomEvent): Promise<void>;
      state(): { scrollEnabled: boolean };
    };
    // A new target for each event, so the `complete` calls of a pull and of a scroll are counted
    // apart.
    const control = () => {
      const target = { complete: vi.fn(async () => undefined) };
      return { target, event: { target } as unknown as CustomEvent };
    };

    it('while the first page is on its way both finish without a request', async () => {
      const { page, calls } = setup([new Promise(() => undefined)]);
      const handlers = page as unknown as Handlers;
      page.ionViewWillEnter(); // the first page never answers
      calls.length = 0;
      const pull = control();
      const scroll = control();
      await handlers.refresh(pull.event);
      await handlers.loadMore(scroll.event);
      expect(calls).toEqual([]);
      // Both controls must still be completed, or their spinners would keep turning although no
      // request was made.
      expect(pull.target.complete).toHaveBeenCalledTimes(1);
      expect(scroll.target.complete).toHaveBeenCalledTimes(1);
    });

    it('an empty page switches the scroll off until a pull switches it on and reloads', async () => {
      // One row on showing, an empty page for the scroll, and a new first page for the pull.
      const { page, show, calls, titles, fixture } = setup([[notice(4)], [], [notice(9)]]);
      const handlers = page as unknown as Handlers;
      await show();
      const scroll = control();
      await handlers.loadMore(scroll.event);
      expect(handlers.state().scrollEnabled).toBe(false);

      const pull = control();
      await handlers.refresh(pull.event);
      fixture.detectChanges();
      // Filtered to list requests, so the test does not depend on when the count is cleared.
      expect(calls.filter((c) => c.startsWith('list'))).toEqual([
        'list first',
        'list 4',
        'list first',
      ]);
      expect(handlers.state().scrollEnabled).toBe(true);
      expect(titles()).toEqual(['Aviso 9']);
      expect(pull.target.complete).toHaveBeenCalledTimes(1);
    });
  });

  describe('notices arriving while the tab is on screen', () => {
    it('puts the new notice on top without a pull, clears the count again and pages on after the same row', async () => {
      // The second answer is the fresh first page, which shares rows 3 and 2 with the list; the
      // third is the page after row 2.
      const { show, arrive, settle, calls, titles, page } = setup([
        [notice(3), notice(2)],
        [notice(4), notice(3), notice(2)],
        [notice(1)],
      ]);
      await show();
      calls.length = 0;
      expect(arrive()).toBe(true);
      await settle();
      expect(titles()).toEqual(['Aviso 4', 'Aviso 3', 'Aviso 2']);
      expect(calls).toEqual(['list first', 'clear']);

      const target = { complete: vi.fn(async () => undefined) };
      await (page as unknown as { loadMore(e: unknown): Promise<void> }).loadMore({ target });
      await settle();
      // The bottom row is still 2 after the arrival, so the scroll asks after it and not after the
      // new top row.
      expect(calls.at(-1)).toBe('list 2');
      expect(titles()).toEqual(['Aviso 4', 'Aviso 3', 'Aviso 2', 'Aviso 1']);
    });

    it('a notice that comes while the first page is on its way is looked for after it', async () => {
      // The promise constructor runs its callback at once, so `answer` is set before it is used;
      // the `!` tells TypeScript so.
      let answer!: (rows: NotificationRecord[]) => void;
      const first = new Promise<NotificationRecord[]>((r) => (answer = r));
      const { page, arrive, settle, calls, titles } = setup([first, [notice(6), notice(5)]]);
      page.ionViewWillEnter();
      expect(arrive()).toBe(true);
      // The notice was taken by the page, but no second list request goes out until the first has
      // been answered.
      expect(calls).toEqual(['list first', 'clear']);
      answer([notice(5)]);
      await settle();
      // The second pair comes from the look made after the first page landed, which finds notice
      // 6.
      expect(calls).toEqual(['list first', 'clear', 'list first', 'clear']);
      expect(titles()).toEqual(['Aviso 6', 'Aviso 5']);
    });

    it('a failed look leaves the list and lets the badge count the notice', async () => {
      const { show, arrive, settle, calls, titles } = setup([[notice(1)], new Error('offline')]);
      await show();
      calls.length = 0;
      arrive();
      await settle();
      // 'count' in place of 'clear': when the look fails the member has not seen the notice, so
      // the badge has to include it.
      expect(calls).toEqual(['list first', 'count']);
      expect(titles()).toEqual(['Aviso 1']);
    });

    it('after leaving the tab, notices are left to the badge and returning to the front loads nothing', async () => {
      const { show, page, arrive, resume, calls } = setup([[notice(1)]]);
      await show();
      page.ionViewWillLeave();
      calls.length = 0;
      // False tells the push service that nobody took the notice, which leaves it to the badge.
      expect(arrive()).toBe(false);
      resume();
      await flush();
      expect(calls).toEqual([]);
    });

    it('with the app in the background a notice is left to the badge', async () => {
      const { show, arrive, calls } = setup([[notice(1)]]);
      await show();
      // jsdom-style globals are shared by the tests of a file, so the replaced getter is put back
      // at the end.
      const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      calls.length = 0;
      expect(arrive()).toBe(false);
      expect(calls).toEqual([]);
      visibility.mockRestore();
    });

    it('back in front on the inbox, the first page is loaded again and the count cleared', async () => {
      // Two answers for the two showings and one for the return to the front. The last shares no
      // row with the list, so row 1 must disappear.
      const { show, resume, settle, calls, titles, watchers } = setup([
        [notice(1)],
        [notice(1)],
        [notice(9), notice(8)],
      ]);
      await show();
      await show(); // shown twice: still one watcher
      expect(watchers.size).toBe(1);
      calls.length = 0;
      resume();
      await settle();
      expect(calls).toEqual(['list first', 'clear']);
      expect(titles()).toEqual(['Aviso 9', 'Aviso 8']);
    });
  });
});
