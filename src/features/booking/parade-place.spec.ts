/*
 * Checks the pure functions behind a member's parade place: reading dates, building and rereading
 * places, merging lists and working out times. The current time is passed in as an argument, so no
 * clock is faked and the limits can be tested to the minute. Most cases start from `EVENT` or from
 * `placeAt`, which makes a complete place of which a test changes only what it is about.
 */
import { describe, expect, it } from 'vitest';

import type { BookingEvent, InscriptionDetail } from './api/booking.types';
import { newSelection } from './booking-selection';
import {
  detailOfPlace,
  eventAhead,
  eventStart,
  nextPlace,
  ParadePlace,
  placeNoticeId,
  placeOfDetail,
  placeOfInscription,
  placeReminderAt,
  placesDeleted,
  readPlaces,
  withPlace,
} from './parade-place';

/**
 * The id is a number here, while places keep it as text; the expected `'7'` below depends on that
 * conversion.
 */
const EVENT: BookingEvent = {
  id: 7,
  title: 'Entrada Mora',
  date: '2 de septiembre de 2026 · 21:00',
  img: 'uploads/events/desfile-2.jpg',
  hasInscription: true,
  minNumGroup: 4,
  numPageHelp: 3,
};
/**
 * Without a zone the text is read as local time, as `eventStart` builds its dates, so the results
 * hold in any time zone.
 */
const at = (text: string) => new Date(text).getTime();

function placeAt(eventId: string, date: string, extra: Partial<ParadePlace> = {}): ParadePlace {
  return {
    eventId,
    title: `Event ${eventId}`,
    date,
    img: '',
    block: 'Bloque 1',
    row: 'Fila 2',
    members: ['Ana', 'Luis'],
    observations: '',
    remindAt: null,
    ...extra,
  };
}

describe("an event's start from its date text", () => {
  it.each([
    ['the server badge', '2 de septiembre de 2026 · 21:00', '2026-09-02T21:00:00'],
    ['capitals and a dash', '12 De Octubre de 2026 - 08:05', '2026-10-12T08:05:00'],
    ['a local date-time', '2026-09-02T21:00:00', '2026-09-02T21:00:00'],
  ])('reads %s', (_, text, local) => {
    // The text is lowercased first and any run of non-digits may stand between year and hour, so
    // "De" and a dash read like the server's form.
    expect(eventStart(text)).toEqual(new Date(local));
  });

  it.each([
    ['no time', '2 de septiembre de 2026'],
    ['no month', '2 de brumario de 2026 · 21:00'],
    ['empty', ''],
  ])('is null with %s', (_, text) => {
    // "brumario" fits the pattern but is no known month. Without that check its index of -1 would
    // give 2 December 2025 instead of null.
    expect(eventStart(text)).toBeNull();
  });
});

describe('the place kept of an inscription', () => {
  it('takes block and row only with a row, and the numbers sent', () => {
    const group = newSelection();
    group.block = { id: 1, name: 'Bloque 1' };
    group.row = { id: 3, name: 'Fila 3' };
    group.users = ['10001', '10002'];
    expect(placeOfInscription(EVENT, group)).toMatchObject({
      eventId: '7',
      title: 'Entrada Mora',
      date: EVENT.date,
      block: 'Bloque 1',
      row: 'Fila 3',
      members: ['10001', '10002'],
      remindAt: null,
    });
    // No block or row is chosen here, so both fields become empty text, not undefined.
    const party = newSelection();
    party.users = ['10001'];
    expect(placeOfInscription(EVENT, party)).toMatchObject({ block: '', row: '' });
  });

  // The title differs from `EVENT` on purpose, so a test can see whether the reply's event or the
  // one passed in was used.
  const detail = (usernames: string[]): InscriptionDetail => ({
    event: { ...EVENT, title: 'Entrada Mora 2026' },
    isUserCreator: true,
    inscription: {
      block: null,
      row: null,
      users: usernames.map((username, i) => ({ id: i, name: `Socio ${username}`, username })),
      observations: 'Grupo',
    },
  });

  it("of a detail: the reply's event and the members' names", () => {
    expect(placeOfDetail(EVENT, detail(['10001', '10002']), '10001')).toMatchObject({
      title: 'Entrada Mora 2026',
      block: '',
      row: '',
      members: ['Socio 10001', 'Socio 10002'],
      observations: 'Grupo',
    });
  });

  it.each([
    ['the member was removed from it', ['10002'], '10001'],
    ['nobody is logged in', ['10001'], null],
  ])('of a detail: none when %s', (_, users, own) => {
    // With no number to look for the result is null even though the inscription has members.
    expect(placeOfDetail(EVENT, detail(users), own)).toBeNull();
  });

  it('reads back as a read-only detail', () => {
    // Empty block and row turn back into null, the form in which the server's reply carries an
    // unassigned place.
    const copy = detailOfPlace(placeAt('7', EVENT.date, { block: '', row: '' }));
    expect(copy.isUserCreator).toBe(false);
    // Only names are stored, so the ids are just positions in the list and the usernames stay
    // empty.
    expect(copy.inscription).toEqual({
      block: null,
      row: null,
      users: [
        { id: 0, name: 'Ana', username: '' },
        { id: 1, name: 'Luis', username: '' },
      ],
      observations: '',
    });
    expect(copy.event).toMatchObject({ id: '7', title: 'Event 7', date: EVENT.date });
  });
});

describe('the stored list', () => {
  it('drops what is not a place', () => {
    const good = placeAt('1', EVENT.date);
    // `{ eventId: 2 }` fails at once because the id must be text; one bad entry does not cost the
    // good ones.
    expect(readPlaces([good, { eventId: 2 }, null, 'x'])).toEqual([good]);
    expect(readPlaces({ eventId: '1' })).toEqual([]);
  });

  it('replaces an event’s copy and keeps its reminder', () => {
    const old = placeAt('1', EVENT.date, { remindAt: 5, row: 'Fila 1' });
    const other = placeAt('2', EVENT.date);
    const list = withPlace([old, other], placeAt('1', EVENT.date, { row: 'Fila 4' }));
    // The new copy arrives with `remindAt` null, yet the 5 survives, and the place keeps its
    // position in the list.
    expect(list).toEqual([{ ...old, row: 'Fila 4' }, other]);
    expect(withPlace([other], old)).toEqual([other, old]);
  });

  it('finds the places whose event is listed without an inscription', () => {
    const a = placeAt('1', EVENT.date);
    const b = placeAt('2', EVENT.date);
    const c = placeAt('3', EVENT.date);
    const events = [
      { ...EVENT, id: 1, hasInscription: true },
      { ...EVENT, id: 2, hasInscription: false },
    ];
    // Event 3 is not in the list at all, which says nothing about its inscription, so `c` is not
    // reported.
    expect(placesDeleted([a, b, c], events)).toEqual([b]);
  });
});

describe('the next place', () => {
  // With the three hours a parade is taken to last, this one ends at 20:30 and `late` at midnight;
  // the times below lie around those limits.
  const early = placeAt('1', '2 de septiembre de 2026 · 17:30');
  const late = placeAt('2', '2 de septiembre de 2026 · 21:00');
  // Sorts behind every dated place but never counts as over, so it is chosen once the dated ones
  // have ended.
  const undated = placeAt('3', 'por determinar');

  it.each([
    ['the earliest to come', '2026-09-02T10:00:00', [late, undated, early], early],
    ['one under way', '2026-09-02T19:00:00', [late, early], early],
    ['the later once the first is over', '2026-09-02T20:31:00', [early, late], late],
    [
      'one without a date, when all others are over',
      '2026-09-03T10:00:00',
      [early, undated],
      undated,
    ],
    ['none once all are over', '2026-09-03T10:00:00', [early, late], null],
    ['none of none', '2026-09-02T10:00:00', [], null],
  ])('is %s', (_, now, list, expected) => {
    // `toBe` asks for the same object from the list, not an equal copy.
    expect(nextPlace(list, at(now))).toBe(expected);
  });
});

describe("a place's reminder and calendar", () => {
  const p = placeAt('1', '2 de septiembre de 2026 · 21:00');

  it.each([
    ['fires an hour before', '2026-09-02T10:00:00', at('2026-09-02T20:00:00')],
    ['is not offered once that hour has come', '2026-09-02T20:00:00', null],
  ])('%s', (_, now, expected) => {
    // The start at 21:00 less one hour is 20:00. At exactly 20:00 the reminder is no longer in the
    // future, so the result is null.
    expect(placeReminderAt(p, at(now))).toBe(expected);
  });

  it('is not offered without a date', () => {
    expect(placeReminderAt(placeAt('1', 'pronto'), 0)).toBeNull();
  });

  it('adds to the calendar only an event still to end', () => {
    expect(eventAhead(p, at('2026-09-02T22:00:00'))).toBe(true);
    // 21:00 plus three hours is midnight, and the end itself already counts as over.
    expect(eventAhead(p, at('2026-09-03T00:00:00'))).toBe(false);
    // With a current time of 0 any dated event would be ahead, so only the unreadable date can
    // make this false.
    expect(eventAhead(placeAt('1', 'pronto'), 0)).toBe(false);
  });

  it("uses notice ids above the acts' page ids", () => {
    expect(placeNoticeId('7')).toBe(2 ** 30 + 7);
    // Not a number, so the text is hashed: 120 * 31 + 55 = 3775, which gives the id 2 ** 30 +
    // 3776.
    const hashed = placeNoticeId('x7');
    expect(hashed).toBe(placeNoticeId('x7'));
    expect(hashed).toBeGreaterThan(2 ** 30);
    // Keeps the id within a signed 32-bit integer.
    expect(hashed).toBeLessThan(2 ** 31);
  });
});
