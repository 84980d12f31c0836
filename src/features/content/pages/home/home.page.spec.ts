/*
 * Checks the home screen against fake services: what it shows and announces when a catalogue check
 * works, fails or is still running. setup() builds the fakes round one shared catalogue signal,
 * and its options choose what is in memory, what is stored and how the check ends. The tests then
 * enter the page by hand, let the pending promises settle and read the rendered elements and the
 * recorded calls. Time is faked, so the countdown's numbers are exact.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { NotificationRecord } from '../../../../core/push/notification.types';
import type { ContentCatalogue } from '../../../../core/catalogue/content.types';
import { PushService } from '../../../../core/push/push.service';
import { UtilService } from '../../../../core/util.service';
import { FirstPaintCopy } from '../../../../core/first-paint/first-paint-copy';
import { HomePage } from './home.page';

/**
 * Holds no settings of its own. The start date that goes with it comes from the
 * getMetaValueMainSetting fake.
 */
const catalogue = { categories: [], app_main_settings: [], feed: '', sincro_date: 1 };
/**
 * An unread notice with a title made from its id, so the cards can be told apart by their
 * headings; over replaces single fields, such as additional_data.
 */
const notice = (id: number, over: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  title: `Aviso ${id}`,
  content: 'Texto',
  image: null,
  creation_date: '2026-09-05 18:30:00',
  readed: false,
  ...over,
});

/** The home with fake services; `sync` decides how each synchronisation ends. */
async function setup(
  options: {
    inMemory?: boolean;
    /**
     * Left out it reads as null, the same as a catalogue that has no start.
     */
    start?: string | null;
    /**
     * Governs getAllInfo alone, and leaving it out works like ok. downloadAllInfo succeeds unless
     * a test makes it reject.
     */
    sync?: 'ok' | 'fail';
    /** The settings stored beside a catalogue copy, for a returning member. */
    stored?: unknown[];
    /** A failed check still installs the stored copy, as it does when there is one. */
    storedCopy?: boolean;
  } = {},
) {
  // The page reads this signal as allInfoJSON and the fake API writes it, so a check that installs
  // a catalogue is seen by the page as in the running app.
  const memory = signal<ContentCatalogue | null>(options.inMemory ? catalogue : null);
  const util = {
    allInfoJSON: memory,
    backgroundImages: signal({ home: 'assets/img/background/app_background.jpg' }),
    backgroundProbePending: signal(false),
    showLoading: vi.fn(async () => undefined),
    hideLoading: vi.fn(async () => undefined),
    hideSplash: vi.fn(),
    showErrorIntentAlert: vi.fn(async () => undefined),
    checkNeedToUpdate: vi.fn(async () => undefined),
    getMetaValueMainSetting: vi.fn(() => (options.start === undefined ? null : options.start)),
    searchPages: vi.fn(() => []),
    // A fixed text, so the notices do not depend on the runner's language or zone.
    getDateTimeFormattedNotifications: () => '05 septiembre 18:30',
  };
  // Receives data:info when publishDataInfo is called with a catalogue in memory. An empty list
  // therefore means that nothing could be announced, not necessarily that the call was not made.
  const events: string[] = [];
  // Does nothing until a check is waiting; getAllInfo then puts the resolve function of its
  // promise here.
  let endCheck: () => void = () => undefined;
  const api = {
    storedMainSettings: vi.fn(async () => options.stored ?? null),
    getAllInfo: vi.fn(async () => {
      // With stored settings the check is held open until the test calls endCheck(), so the screen
      // can be looked at in between. Without them it ends by itself.
      if (options.stored) await new Promise<void>((resolve) => (endCheck = resolve));
      if (options.sync === 'fail') {
        // The copy is installed before the throw, so the page finds a catalogue in memory when it
        // handles the failure.
        if (options.storedCopy) memory.set(catalogue);
        throw { status: 0 };
      }
      memory.set(catalogue);
    }),
    downloadAllInfo: vi.fn(async () => {
      memory.set(catalogue);
      return catalogue;
    }),
    getNotifications: vi.fn(async () => [notice(1), notice(2, { additional_data: '{page_id' })]),
    saveNotificationReaded: vi.fn(async () => undefined),
    publishDataInfo: vi.fn(() => void (memory() && events.push('data:info'))),
  };
  const push = {
    sincronizeInfoJSON: vi.fn(async () => undefined),
    navigateToPage: vi.fn(async () => true),
  };
  const nav = { push: vi.fn(async () => true) };
  // Records the festival start handed over for the next launch.
  const firstPaint = { keep: vi.fn() };
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: ApiInformation, useValue: api },
      { provide: PushService, useValue: push },
      { provide: NavigationService, useValue: nav },
      { provide: FirstPaintCopy, useValue: firstPaint },
    ],
  });
  // The home defers some of its components, which must be compiled first.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(HomePage);
  // The type adds the Ionic hook, which the tests call themselves: no router outlet is there to
  // run it.
  const page = fixture.componentInstance as HomePage & { ionViewWillEnter(): void };
  const el = fixture.nativeElement as HTMLElement;
  const enter = async () => {
    page.ionViewWillEnter();
    // The fake replies settle within a few microtasks; the clock stays where it is.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // Checked here so that each test that enters this way also proves that the splash goes away,
    // whether the check worked or failed.
    expect(util.hideSplash).toHaveBeenCalled();
    await fixture.whenStable();
  };
  return {
    fixture,
    page,
    el,
    util,
    api,
    push,
    nav,
    events,
    enter,
    memory,
    firstPaint,
    // Wrapped in a function because the variable is reassigned when the check starts; returning
    // its value here would hand out the initial one that does nothing.
    endCheck: () => endCheck(),
  };
}

describe('HomePage', () => {
  beforeEach(() => {
    // The frames too: jsdom drives them with setInterval, and a frame asked for while that is
    // fake leaves every later frame of the test worker waiting for good.
    vi.useFakeTimers({
      toFake: [
        'setInterval',
        'clearInterval',
        'Date',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    // Early July: no zone changes its offset in the days ahead, so the countdown's days are the
    // same whatever zone the runner has (a change in between moves it by an hour).
    vi.setSystemTime(new Date('2026-07-01T00:00:00Z'));
  });
  // Runs after a failed test too, so neither the next test nor the next spec file in this worker
  // inherits the fake timers.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('synchronises under the indicator when nothing is loaded, then counts down', async () => {
    const { el, util, events, enter } = await setup({ start: '2026-07-11T00:00:00Z', sync: 'ok' });
    await enter();
    // Nothing is in memory and nothing is stored, so there is nothing to show yet and the
    // indicator covers the wait.
    expect(util.showLoading).toHaveBeenCalledTimes(1);
    expect(util.hideLoading).toHaveBeenCalledTimes(1);
    expect(util.checkNeedToUpdate).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['data:info']);
    // From 1 July to 11 July, both at midnight UTC, is exactly ten days.
    expect([...el.querySelectorAll('.timer .num')].map((n) => n.textContent)).toEqual([
      '10',
      '00',
      '00',
      '00',
    ]);
    expect(el.querySelector('.retry')).toBeNull();
  });

  describe('a returning member, with a stored copy', () => {
    // The same setting the catalogue would carry, stored apart from it, so a start date is known
    // before the check has answered.
    const stored = [{ metakey: 'start_main_event', metavalue: '2026-07-11T00:00:00Z' }];
    // Lets pending promises go on without moving the clock. Unlike enter() it asserts nothing and
    // does not wait for rendering.
    const flush = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    const numbers = (el: HTMLElement) =>
      [...el.querySelectorAll('.timer .num')].map((n) => n.textContent);

    it.each([
      ['succeeds', 'ok' as const],
      ['fails', 'fail' as const],
    ])('sees its countdown at once while the check runs; when the check %s', async (_, sync) => {
      const start = '2026-07-11T00:00:00Z';
      const { fixture, page, el, util, api, events, endCheck } = await setup({
        stored,
        sync,
        start,
      });
      page.ionViewWillEnter();
      await flush();
      await fixture.whenStable();
      // The check has started but is held open, so what is expected from here to endCheck() comes
      // from the stored settings alone.
      expect(api.getAllInfo).toHaveBeenCalledTimes(1);
      expect(util.showLoading).not.toHaveBeenCalled();
      expect(util.hideSplash).toHaveBeenCalled();
      expect(numbers(el)).toEqual(['10', '00', '00', '00']);
      // No catalogue is in memory yet, so there is none to announce.
      expect(events).toEqual([]);

      // Lets the check go on: it now installs the catalogue or throws, according to sync.
      endCheck();
      await flush();
      await fixture.whenStable();
      expect(util.showLoading).not.toHaveBeenCalled();
      if (sync === 'ok') {
        expect(events).toEqual(['data:info']);
        expect(util.checkNeedToUpdate).toHaveBeenCalledTimes(1);
        expect(numbers(el)).toEqual(['10', '00', '00', '00']);
        expect(util.showErrorIntentAlert).not.toHaveBeenCalled();
      } else {
        // The failure is said and can be retried, and the stored copy's countdown goes on.
        expect(util.showErrorIntentAlert).toHaveBeenCalledTimes(1);
        // Called without an argument, which tells a failure on entry from one the member asked
        // for, reported with "asked".
        expect(util.showErrorIntentAlert).toHaveBeenCalledWith();
        expect(numbers(el)).toEqual(['10', '00', '00', '00']);
        expect(el.querySelector('.retry')).not.toBeNull();
      }
    });

    it('keeps for the next start the festival start it counts down to', async () => {
      const { page, fixture, firstPaint, endCheck } = await setup({
        stored,
        sync: 'ok',
        start: '2026-07-12T00:00:00Z',
      });
      page.ionViewWillEnter();
      await flush();
      // The stored start and the catalogue's differ by a day so that their source can be told: the
      // 11th is kept while the check runs, the 12th once it has ended.
      expect(firstPaint.keep).toHaveBeenLastCalledWith('2026-07-11T00:00:00Z');
      endCheck();
      await flush();
      await fixture.whenStable();
      expect(firstPaint.keep).toHaveBeenLastCalledWith('2026-07-12T00:00:00Z');
    });

    it('keeps no start once the catalogue has none', async () => {
      // Without stored settings the check is not held open, so enter() reaches its end.
      const { firstPaint, enter } = await setup({ start: null, sync: 'ok' });
      await enter();
      expect(firstPaint.keep).toHaveBeenCalledWith(null);
    });

    it('counts down from a stored copy without its settings record, installed by the failed check', async () => {
      const { el, util, enter } = await setup({
        start: '2026-07-11T00:00:00Z',
        sync: 'fail',
        storedCopy: true,
      });
      // storedMainSettings gives null here, so the date can come only from the copy that the
      // failing check put in memory.
      await enter();
      expect(util.showErrorIntentAlert).toHaveBeenCalledTimes(1);
      expect(numbers(el)).toEqual(['10', '00', '00', '00']);
      expect(el.querySelector('.retry')).not.toBeNull();
    });

    it('hides the numbers when a check fails after one has worked', async () => {
      const { fixture, el, api, enter } = await setup({
        sync: 'ok',
        start: '2026-07-11T00:00:00Z',
      });
      await enter();
      expect(numbers(el)).toEqual(['10', '00', '00', '00']);
      // Replaces the fake for one call, so its body does not run and the catalogue of the first
      // entry stays in memory.
      api.getAllInfo.mockRejectedValueOnce({ status: 0 });
      await enter();
      fixture.detectChanges();
      // The numbers go although a catalogue is still in memory. That sets this case apart from a
      // first failed check, which keeps them.
      expect(el.querySelector('.timer')).toBeNull();
      expect(el.querySelector('.retry')).not.toBeNull();
    });
  });

  // The cached catalogue can be shown during the check, so the wait is not covered.
  it('shows no indicator when a catalogue is in memory', async () => {
    const { util, enter } = await setup({ inMemory: true, sync: 'ok' });
    await enter();
    expect(util.showLoading).not.toHaveBeenCalled();
  });

  // The last column is what gets announced: a cached catalogue is published even though the check
  // failed, and with nothing loaded the list stays empty.
  it.each([
    ['a cached catalogue', true, ['data:info']],
    ['nothing loaded', false, []],
  ])('on a first failed check with %s: alert and retry', async (_, inMemory, published) => {
    const { el, util, events, enter } = await setup({
      inMemory,
      start: '2026-09-11',
      sync: 'fail',
    });
    await enter();
    expect(util.showErrorIntentAlert).toHaveBeenCalled();
    expect(util.checkNeedToUpdate).not.toHaveBeenCalled();
    expect(events).toEqual(published);
    expect(el.querySelector('.retry')).not.toBeNull();
    // Only a catalogue in memory has a date to count to.
    expect(el.querySelector('.timer') !== null).toBe(inMemory);
    // The search bar and the countdown take each other's place, so one is there exactly when the
    // other is not.
    expect(el.querySelector('ion-searchbar') !== null).toBe(!inMemory);
  });

  // Missing, empty and unreadable starts are all null to parseStart and lead to the same layout,
  // even though the check itself worked.
  it.each([[null], [''], ['el próximo verano']])(
    'shows the search layout for a festival start of %j',
    async (start) => {
      const { el, enter } = await setup({ start, sync: 'ok' });
      await enter();
      expect(el.querySelector('.timer')).toBeNull();
      expect(el.querySelector('ion-searchbar')).not.toBeNull();
    },
  );

  it('retries with a forced download and then counts down', async () => {
    // The failure concerns the check on entry; the download behind the retry button works and
    // installs the catalogue.
    const { fixture, el, api, events, enter } = await setup({ start: '2026-09-11', sync: 'fail' });
    await enter();
    (el.querySelector('.retry') as HTMLElement).click();
    // The click starts work whose promise the test does not hold, so the calls are waited for and
    // not expected at once.
    await vi.waitFor(() => expect(api.downloadAllInfo).toHaveBeenCalledTimes(1));
    await fixture.whenStable();
    await vi.waitFor(() => expect(events).toEqual(['data:info']));
    fixture.detectChanges();
    expect(el.querySelector('.timer')).not.toBeNull();
  });

  it('says a failed retry again: the member asked for it', async () => {
    const { fixture, el, util, api, enter } = await setup({ start: '2026-09-11', sync: 'fail' });
    await enter();
    expect(util.showErrorIntentAlert).toHaveBeenLastCalledWith();
    // Set after the entry, so it is the retry's download that fails.
    api.downloadAllInfo.mockRejectedValueOnce({ status: 0 });
    (el.querySelector('.retry') as HTMLElement).click();
    // The argument changes from none on entry to "asked" on the retry, so both alerts can be told
    // apart.
    await vi.waitFor(() => expect(util.showErrorIntentAlert).toHaveBeenLastCalledWith('asked'));
    await fixture.whenStable();
    expect(el.querySelector('.retry')).not.toBeNull();
  });

  it('opens nothing for a notice whose data is not JSON, and takes the card away', async () => {
    const { fixture, el, api, push, enter } = await setup({ sync: 'ok' });
    await enter();
    const cards = () => [...el.querySelectorAll('.notice h3')].map((h) => h.textContent);
    expect(cards()).toEqual(['Aviso 1', 'Aviso 2']);
    // The second card is notice 2, whose additional data is cut off after its opening and cannot
    // be parsed.
    (el.querySelectorAll('.notice')[1] as HTMLElement).click();
    await fixture.whenStable();
    // The notice is marked as read although it leads nowhere, and its card leaves the list.
    expect(api.saveNotificationReaded).toHaveBeenCalledWith(2);
    expect(push.sincronizeInfoJSON).not.toHaveBeenCalled();
    expect(cards()).toEqual(['Aviso 1']);
  });

  it('opens the page of a notice through the push routing', async () => {
    const { api, push, nav, page, enter } = await setup({ sync: 'ok' });
    // Has to be set before the page is entered, because it replaces the default reply for one call
    // and the notices are read from the page afterwards.
    api.getNotifications.mockResolvedValueOnce([
      notice(3, { additional_data: '{"page_id":"301"}' }),
    ]);
    await enter();
    // The casts give typed access to open and lastNotifications, so the routing is tested without
    // a click on a card.
    (page as unknown as { open(n: NotificationRecord): void }).open(
      (page as unknown as { lastNotifications(): NotificationRecord[] }).lastNotifications()[0],
    );
    // The id arrives as the text found in the notice's JSON, together with the navigation service
    // that the push routing is to use.
    await vi.waitFor(() => expect(push.navigateToPage).toHaveBeenCalledWith('301', nav));
    expect(push.sincronizeInfoJSON).toHaveBeenCalledWith(true);
  });

  it.each([
    ['a download that works', true],
    ['a failed download', false],
  ])('pull-to-refresh with %s ends the spinner and announces the catalogue', async (_, works) => {
    // The entry fails in both rows and leaves no catalogue in memory, so whatever is shown or
    // announced later comes from the pull.
    const { fixture, el, util, api, events, enter } = await setup({
      start: '2026-09-11',
      sync: 'fail',
    });
    await enter();
    if (!works) api.downloadAllInfo.mockRejectedValueOnce({ status: 500 });
    // Forgets the alert of the failed entry, so the count below belongs to the pull alone.
    util.showErrorIntentAlert.mockClear();
    // Takes the place of the refresher's own complete(), which ends its spinner; it has to be
    // called after a failed download as well.
    const complete = vi.fn(async () => undefined);
    const home = fixture.componentInstance as unknown as {
      refresh(e: { target: { complete(): Promise<void> } }): Promise<void>;
    };
    await home.refresh({ target: { complete } });
    await fixture.whenStable();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(util.showLoading).toHaveBeenCalledTimes(1); // only the entry's
    // The failed entry makes no such call, so the one counted in the first row comes from the
    // refresh.
    expect(util.checkNeedToUpdate).toHaveBeenCalledTimes(works ? 1 : 0);
    expect(util.showErrorIntentAlert).toHaveBeenCalledTimes(works ? 0 : 1);
    // Pulled by the member: said again even if the connection is known to be gone.
    if (!works) expect(util.showErrorIntentAlert).toHaveBeenCalledWith('asked');
    expect(el.querySelector('.timer') !== null).toBe(works);
    // The cached catalogue was in memory after the failed entry only when the download worked.
    expect(events).toEqual(works ? ['data:info'] : []);
    // Counts the entry and the pull together.
    expect(api.getNotifications).toHaveBeenCalledTimes(1);
  });
});

// Spec files share one window per test worker: the screens tested after these still get frames.
describe('after the home tests', () => {
  // A frame that does not come leaves the promise open, so the failure shows as a timeout and not
  // as an assertion.
  it('animation frames still come', async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
});
