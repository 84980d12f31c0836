/*
 * These tests drive the reminders service against a fake notifier, an in-memory store and a clock
 * fixed at noon on 1 September 2026. Alerts and toasts are replaced by functions that push their
 * keys to one list, so a test can check both what was said and in which order. Most tests go
 * through the toggle and then compare three places that must agree: the notices scheduled, the
 * list stored and what the service reports. The rest cover a newer catalogue, a restart with
 * stored reminders and the calendar export.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ExportedFile, FILE_EXPORTER } from '../../../platform/file-export';
import type { MemoryStorage } from '../../../platform/key-value-storage';
import { LOCAL_NOTIFIER, type NoticePermission } from '../../../platform/local-notifications';
import { FakeNotifier } from '../../../platform/testing/fake-local-notifier';
import { setUpServices, stored } from '../../../core/testing/service-harness';
import type { ContentPage } from '../../../core/catalogue/content.types';
import { catalogue, category, page } from '../../../core/catalogue/testing/fixtures';
import { LoginRegisterService } from '../../../core/session/login-register.service';
import { Feedback } from '../../../core/feedback/feedback.service';
import { RemindersService } from './reminders.service';

/**
 * A null start stands for an act without a date, which cannot be exported to a calendar.
 */
const act = (id: number, start: string | null, title = `Act ${id}`): ContentPage => ({
  ...page(id, title),
  start_datetime: start,
});
const programme = (...acts: ContentPage[]) =>
  catalogue({ categories: [category(21, 'event', { pages: acts })] });
/**
 * Text without a zone is read as local time, so the expected instants hold in whatever time zone
 * the tests run.
 */
const at = (local: string) => new Date(local).getTime();

describe('RemindersService', () => {
  let notifier: FakeNotifier;
  let exported: ExportedFile[];
  let prefs: MemoryStorage;
  let feedback: Feedback;
  let shown: string[];
  let service: RemindersService;

  beforeEach(() => {
    // Only Date is faked. Real timers keep running, which the polling of vi.waitFor further down
    // relies on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-09-01T12:00:00'));
    notifier = new FakeNotifier();
    exported = [];
    // Overrides must be in place before anything is injected, as the service takes its notifier
    // and exporter when it is built.
    TestBed.overrideProvider(LOCAL_NOTIFIER, { useValue: notifier });
    TestBed.overrideProvider(FILE_EXPORTER, {
      useValue: { export: async (file: ExportedFile) => void exported.push(file) },
    });
    ({ prefs } = setUpServices());
    feedback = TestBed.inject(Feedback);
    shown = [];
    // An alert with a composed message is recorded as "key: message", one without as its bare key,
    // so a test can tell the two apart.
    feedback.showAlert = async (key: string, message?: string) => {
      shown.push(message ? `${key}: ${message}` : key);
      return {} as HTMLIonAlertElement;
    };
    feedback.presentSuccesfulToast = async (message: string) => void shown.push(`toast ${message}`);
    // Injected last: the constructor registers its callbacks on the notifier, and the fake must be
    // the one that receives them.
    service = TestBed.inject(RemindersService);
  });

  afterEach(() => vi.useRealTimers());

  describe('"Recordármelo"', () => {
    it('schedules the notice 30 minutes before, stores it, and a second tap cancels it', async () => {
      await service.toggle(act(101, '2026-09-01T20:00:00', 'Pregón'));
      // The act starts at 20:00, so the notice is due at 19:30. The page id is text in the notice,
      // while the notice's own id stays a number.
      expect([...notifier.scheduled.values()]).toEqual([
        expect.objectContaining({
          id: 101,
          title: 'Pregón',
          pageId: '101',
          at: new Date(at('2026-09-01T19:30:00')),
        }),
      ]);
      expect(await stored(prefs, 'reminders')).toEqual([
        {
          pageId: '101',
          id: 101,
          title: 'Pregón',
          start: '2026-09-01T20:00:00',
          fireAt: at('2026-09-01T19:30:00'),
        },
      ]);
      expect(service.isSet(101)).toBe(true);
      expect(shown).toEqual(['toast companion.reminders.scheduled_toast']);

      // The same act again: its page id is already in the list, so the toggle takes the cancel
      // path. An empty list is then written, rather than the key being removed.
      await service.toggle(act(101, '2026-09-01T20:00:00', 'Pregón'));
      expect(notifier.scheduled.size).toBe(0);
      expect(await stored(prefs, 'reminders')).toEqual([]);
      expect(service.isSet(101)).toBe(false);
    });

    it('says on the web that it needs the app open', async () => {
      // The service reads this flag on each use, so setting it after the service was built still
      // changes the toast.
      notifier.whileOpenOnly = true;
      await service.toggle(act(101, '2026-09-01T20:00:00'));
      expect(shown).toEqual(['toast companion.reminders.scheduled_web_toast']);
    });

    // Columns: the permission before the tap, the answer given if asked, the one message expected
    // and the number of notices scheduled.
    it.each<[string, NoticePermission, NoticePermission, string, number]>([
      [
        'asks, and schedules once allowed',
        'prompt',
        'granted',
        'toast companion.reminders.scheduled_toast',
        1,
      ],
      [
        'asks, and says plainly when refused',
        'prompt',
        'denied',
        'companion.reminders.denied_alert',
        0,
      ],
      [
        'says so when notices are blocked',
        'denied',
        'denied',
        'companion.reminders.denied_alert',
        0,
      ],
      [
        'says so where notices cannot be shown',
        'unsupported',
        'unsupported',
        'companion.reminders.unsupported_alert',
        0,
      ],
    ])('%s', async (_, state, answer, message, count) => {
      notifier.state = state;
      notifier.answer = answer;
      await service.toggle(act(101, '2026-09-01T20:00:00'));
      expect(shown).toEqual([message]);
      expect(notifier.scheduled.size).toBe(count);
      // The question is put only while the permission is undecided; a settled state is taken as it
      // is.
      expect(notifier.asked.length).toBe(state === 'prompt' ? 1 : 0);
    });

    // With the clock at 12:00, an act begun at 11:30 is still under way and one begun at 11:00
    // counts as over. One at 12:20 would need its notice at 11:50, which has already passed.
    it.each([
      ['an act under way', '2026-09-01T11:30:00', ['companion.reminders.started_alert']],
      // Not said to have started: it is over, and the actions are no longer offered.
      ['an act that has ended', '2026-09-01T11:00:00', []],
      [
        'an act less than 30 minutes away',
        '2026-09-01T12:20:00',
        ['companion.reminders.too_soon_alert'],
      ],
    ])('refuses %s', async (_, start, messages) => {
      await service.toggle(act(101, start));
      expect(shown).toEqual(messages);
      expect(notifier.scheduled.size).toBe(0);
      // Undefined and not an empty list: a refusal returns before anything is written.
      expect(await stored(prefs, 'reminders')).toBeUndefined();
    });

    it('keeps the notice unset when the list cannot be stored', async () => {
      // The notice is scheduled before the list is written, so a failed write must cancel it
      // again. The list in memory changes only after a successful write, hence the reminder does
      // not show as set.
      prefs.set = async () => {
        throw new Error('io');
      };
      feedback.showErrorIntentAlert = async () => void shown.push('error') as never;
      await service.toggle(act(101, '2026-09-01T20:00:00'));
      expect(notifier.scheduled.size).toBe(0);
      expect(service.isSet(101)).toBe(false);
      expect(shown).toEqual(['error']);
    });
  });

  describe('a newer catalogue', () => {
    beforeEach(async () => {
      for (const a of [
        act(1, '2026-09-01T20:00:00'),
        act(2, '2026-09-02T10:00:00'),
        act(3, '2026-09-03T10:00:00'),
      ]) {
        await service.toggle(a);
      }
      // Forgets the three toasts from setting the reminders, so the tests below see only their own
      // messages.
      shown = [];
    });

    it('moves a reminder with its act, cancels one whose act is gone, and tells once', async () => {
      // Act 1 starts an hour later, act 2 is gone and act 3 is unchanged: one move, one drop and
      // one left alone.
      const newer = programme(act(1, '2026-09-01T21:00:00'), act(3, '2026-09-03T10:00:00'));
      await service.sync(newer);
      expect([...notifier.scheduled.keys()].sort()).toEqual([1, 3]);
      expect(notifier.scheduled.get(1)?.at).toEqual(new Date(at('2026-09-01T20:30:00')));
      expect(
        ((await stored(prefs, 'reminders')) as { pageId: string }[]).map((r) => r.pageId),
      ).toEqual(['1', '3']);
      // One alert carries both lines, moved acts before dropped ones. The lines appear as bare
      // keys because no translations are loaded.
      expect(shown).toEqual([
        'companion.reminders.changed_alert: companion.reminders.moved_line companion.reminders.dropped_line',
      ]);

      // The first sync stored the new times, so the same catalogue now brings no change and no
      // second alert.
      await service.sync(newer);
      expect(shown.length).toBe(1);
    });

    it('changes nothing when the acts are as they were', async () => {
      await service.sync(
        programme(
          act(1, '2026-09-01T20:00:00'),
          act(2, '2026-09-02T10:00:00'),
          act(3, '2026-09-03T10:00:00'),
        ),
      );
      expect(notifier.scheduled.size).toBe(3);
      expect(shown).toEqual([]);
    });

    it('are kept at logout', async () => {
      await TestBed.inject(LoginRegisterService).logout();
      expect(((await stored(prefs, 'reminders')) as unknown[]).length).toBe(3);
    });

    it('drops a reminder the browser has shown', async () => {
      // Calls the callback the service registered, as the notifier does once a notice has been
      // shown. Nothing is returned to await, so the stored list is polled until it changes.
      notifier.fired?.(2);
      await vi.waitFor(async () =>
        expect(
          ((await stored(prefs, 'reminders')) as { pageId: string }[]).map((r) => r.pageId),
        ).toEqual(['1', '3']),
      );
    });
  });

  it('reads stored reminders on start and, natively, forgets those already shown', async () => {
    await service.toggle(act(1, '2026-09-01T20:00:00'));
    await service.toggle(act(2, '2026-09-02T10:00:00'));
    // Act 1's notice was due at 19:30 and is now past, while act 2's is due the next morning at
    // 09:30.
    vi.setSystemTime(new Date('2026-09-01T19:45:00'));
    // A new injector stands for a restart of the app. The reset discards the overrides and the
    // store, so the notifier is provided again and the stored text is copied across by hand.
    TestBed.resetTestingModule();
    const again = new FakeNotifier();
    TestBed.overrideProvider(LOCAL_NOTIFIER, { useValue: again });
    const next = setUpServices();
    await next.prefs.set('reminders', (await prefs.get('reminders'))!);
    const fresh = TestBed.inject(RemindersService);
    await fresh.ready();
    expect(fresh.list().map((r) => r.pageId)).toEqual(['2']);
  });

  it('exports an act as an .ics file named after it', async () => {
    // The place has no field of its own here: it is taken from the "Lugar:" label inside the
    // description's markup.
    await service.addToCalendar({
      ...act(101, '2026-09-01T20:00:00', 'Pregón de fiestas'),
      description: '<p><b>Lugar:</b> Plaza Mayor</p>',
    });
    expect(exported).toHaveLength(1);
    expect(exported[0]).toMatchObject({ name: 'Pregón de fiestas.ics', mime: 'text/calendar' });
    expect(exported[0].text).toContain('LOCATION:Plaza Mayor');
  });

  it('says so when an act cannot be exported', async () => {
    // Without a start there is no calendar text. The resulting error ends as an alert and no file
    // is exported.
    await service.addToCalendar(act(101, null));
    expect(exported).toEqual([]);
    expect(shown).toEqual(['companion.reminders.calendar_error_alert']);
  });
});
