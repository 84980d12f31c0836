/*
 * Runs the real service against a fake notifier and in-memory storage, and follows each change in
 * the three places that must agree: the list in memory, the stored copy and the scheduled notices.
 * The clock stands at 10:00 on the day of a 21:00 event, so a reminder can still be set. Most
 * tests begin with `inscribedWithReminder` and then apply one event, such as a detail load, a
 * deletion or a logout.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FILE_EXPORTER } from '../../platform/file-export';
import type { MemoryStorage } from '../../platform/key-value-storage';
import { LOCAL_NOTIFIER } from '../../platform/local-notifications';
import { FakeNotifier } from '../../platform/testing/fake-local-notifier';
import { Feedback } from '../../core/feedback/feedback.service';
import { LoginRegisterService } from '../../core/session/login-register.service';
import { setUpServices, stored } from '../../core/testing/service-harness';
import type { BookingEvent, InscriptionDetail } from './api/booking.types';
import { newSelection } from './booking-selection';
import { placeNoticeId } from './parade-place';
import { ParadePlaces } from './parade-places.service';

const EVENT: BookingEvent = {
  id: 7,
  title: 'Entrada Mora',
  date: '2 de septiembre de 2026 · 21:00',
  img: '',
  hasInscription: true,
  minNumGroup: 4,
  numPageHelp: 3,
};
const NOTICE = placeNoticeId('7');

function detail(usernames: string[]): InscriptionDetail {
  return {
    event: EVENT,
    isUserCreator: true,
    inscription: {
      block: 'Bloque 1',
      row: 'Fila 2',
      users: usernames.map((username, i) => ({ id: i, name: `Socio ${username}`, username })),
      observations: '',
    },
  };
}

describe('ParadePlaces', () => {
  let notifier: FakeNotifier;
  let prefs: MemoryStorage;
  let shown: string[];
  let places: ParadePlaces;
  let session: LoginRegisterService;

  beforeEach(async () => {
    // Only `Date` is faked; real timers keep running, which `vi.waitFor` needs in order to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-09-02T10:00:00'));
    notifier = new FakeNotifier();
    // Overrides must be in place before the first injection, since TestBed refuses them once its
    // injector exists.
    TestBed.overrideProvider(LOCAL_NOTIFIER, { useValue: notifier });
    TestBed.overrideProvider(FILE_EXPORTER, { useValue: { export: async () => undefined } });
    ({ prefs } = setUpServices());
    const feedback = TestBed.inject(Feedback);
    // Alerts and toasts share this list, so an exact match on one toast also proves that no alert
    // was shown.
    shown = [];
    feedback.showAlert = async (key: string) => {
      shown.push(key);
      return {} as HTMLIonAlertElement;
    };
    feedback.presentSuccesfulToast = async (message: string) => void shown.push(message);
    session = TestBed.inject(LoginRegisterService);
    // `10001` is the number that `detailLoaded` looks for among a detail's members.
    await session.setLoginData('10001', 'secret', 'Marta', 'tok', '');
    places = TestBed.inject(ParadePlaces);
    // Lets the service's effect see the logged-in state once. Otherwise the logout would be the
    // first state it sees, and it would forget nothing.
    TestBed.tick();
  });

  afterEach(() => vi.useRealTimers());

  async function inscribedWithReminder(): Promise<void> {
    const booking = newSelection();
    booking.block = { id: 1, name: 'Bloque 1' };
    booking.row = { id: 2, name: 'Fila 2' };
    booking.users = ['10001', '10002'];
    await places.inscribed(EVENT, booking);
    // Reads the place back from the list: a new inscription has no reminder, so this call sets one
    // instead of cancelling it.
    await places.toggleReminder(places.list()[0]);
  }

  it('keeps an inscription and reminds of it an hour before', async () => {
    await inscribedWithReminder();
    // One hour before 21:00; the notice is found under the id derived from the event id `7`.
    expect(notifier.scheduled.get(NOTICE)).toMatchObject({
      title: 'Entrada Mora',
      at: new Date('2026-09-02T20:00:00'),
    });
    expect(await stored(prefs, 'paradePlaces')).toEqual([
      expect.objectContaining({
        eventId: '7',
        block: 'Bloque 1',
        row: 'Fila 2',
        members: ['10001', '10002'],
        remindAt: new Date('2026-09-02T20:00:00').getTime(),
      }),
    ]);
    expect(shown).toEqual(['parade_place.scheduled_toast']);
  });

  it("follows a detail's members, keeping the reminder", async () => {
    await inscribedWithReminder();
    await places.detailLoaded(EVENT, detail(['10001', '10002', '10003']));
    // The names from the detail replace the numbers kept at inscription. The date has not moved,
    // so the reminder stays as scheduled.
    expect(places.list()[0].members).toEqual(['Socio 10001', 'Socio 10002', 'Socio 10003']);
    expect(notifier.scheduled.has(NOTICE)).toBe(true);
  });

  it.each([
    ['a detail without the member', (p: ParadePlaces) => p.detailLoaded(EVENT, detail(['10002']))],
    [
      'an events list without the inscription',
      (p: ParadePlaces) => p.eventsLoaded([{ ...EVENT, hasInscription: false }]),
    ],
    ['a deletion', (p: ParadePlaces) => p.drop('7')],
  ])('drops the place and cancels its reminder after %s', async (_, after) => {
    await inscribedWithReminder();
    // The three causes end in the same `drop`, which cancels the notice and then writes the
    // shorter list.
    await after(places);
    expect(places.list()).toEqual([]);
    // An empty list is written here, unlike after a logout, where the key itself is gone.
    expect(await stored(prefs, 'paradePlaces')).toEqual([]);
    expect(notifier.scheduled.has(NOTICE)).toBe(false);
  });

  it('keeps the place when the events list still says it is there', async () => {
    await inscribedWithReminder();
    // Event 8 is listed without an inscription but has no stored place, so nothing is dropped for
    // it.
    await places.eventsLoaded([EVENT, { ...EVENT, id: 8, hasInscription: false }]);
    expect(places.list()).toHaveLength(1);
  });

  // Without a catalogue loaded here, each text reads as its key.
  it.each([
    ['block and row', '1', '2', 'pages.booking.block 1, pages.booking.row 2, parade_place.members'],
    ['a block without a row yet', '1', '', 'pages.booking.block 1, parade_place.members'],
    ['neither', '', '', 'parade_place.unplaced_line'],
  ])('tells the place with %s', async (_, block, row, line) => {
    await inscribedWithReminder();
    // The line is built from the argument alone, so a changed copy is enough and the stored place
    // is left as it was.
    expect(places.placeLine({ ...places.list()[0], block, row })).toBe(line);
  });

  it('forgets the places and their reminders at logout', async () => {
    await inscribedWithReminder();
    await session.logout();
    // Runs the effect that notices the logout; it starts the clean-up without awaiting it, hence
    // the polling below.
    TestBed.tick();
    await vi.waitFor(() => expect(places.list()).toEqual([]));
    expect(notifier.scheduled.size).toBe(0);
    // The clean-up empties only memory and schedule. Writing an empty list back would leave the
    // key in storage after the logout had removed it.
    expect(await stored(prefs, 'paradePlaces')).toBeUndefined();
  });
});
