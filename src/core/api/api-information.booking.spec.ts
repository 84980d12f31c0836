/*
 * Runs a real ApiInformation over a stubbed ApiRestService and checks which request a booking call
 * turns into: HTTP method, path with the language query, body, and private or public channel. Both
 * stubs answer with the shared `reply` variable, so a test sets it before making its call.
 * HTTP_TRANSPORT is an empty object, so nothing here goes over a network. Two tests at the end
 * also check which replies make a call fail.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';

import { AppLocale } from '../formats/app-locale';
import { ApiInformation } from './api-information.service';
import { ApiRestService } from '../transport/api-rest.service';
import { HTTP_TRANSPORT } from '../transport/http';

describe('ApiInformation booking requests', () => {
  // The stubs read this variable when they are called, so a test can still change it after
  // beforeEach has built them.
  let reply: unknown;
  let rest: {
    doPublicRequest: ReturnType<typeof vi.fn>;
    doPrivateRequest: ReturnType<typeof vi.fn>;
  };
  let api: ApiInformation;

  beforeEach(() => {
    reply = [];
    rest = {
      doPublicRequest: vi.fn(async () => reply),
      doPrivateRequest: vi.fn(async () => reply),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: ApiRestService, useValue: rest },
        { provide: AppLocale, useValue: { language: () => 'en' } },
        { provide: HTTP_TRANSPORT, useValue: {} },
      ],
    });
    api = TestBed.inject(ApiInformation);
  });

  // Assigned while the describe body runs, because the table below needs it before any beforeEach
  // has run.
  const e = '/api/private/eventbooking/';
  // The calls are wrapped in functions because `api` is still unassigned when this table is built;
  // the test body runs them later.
  it.each([
    ['getEventsBooking', () => api.getEventsBooking(), 'GET', `${e}events?lang=en`, undefined],
    [
      'getBlockElementsBooking',
      () => api.getBlockElementsBooking({ spots: 4, blockId: 2 }),
      'POST',
      `${e}get/elements?lang=en`,
      { spots: 4, blockId: 2 },
    ],
    [
      'bookingSpots',
      () => api.bookingSpots({ spots: 4, rowId: 9 }),
      'POST',
      `${e}booking/spots?lang=en`,
      { spots: 4, rowId: 9 },
    ],
    [
      'checkValidMembershipNumber',
      () => {
        // The default empty list would be rejected here, since this check needs a message carrying
        // its flags.
        reply = { message: { exist: true, noAssignable: false, alreadyBooking: false } };
        return api.checkValidMembershipNumber({ membershipnumber: '50001', eventBookingId: 1 });
      },
      'POST',
      `${e}validate/membershipnumber?lang=en`,
      { membershipnumber: '50001', eventBookingId: 1 },
    ],
    [
      'doInscription',
      () => api.doInscription({ eventBookingId: 1, users: ['10001'], observations: '' }),
      'POST',
      `${e}post/inscription?lang=en`,
      { eventBookingId: 1, users: ['10001'], observations: '' },
    ],
    [
      'updateObservationsInscription',
      () => api.updateObservationsInscription({ eventBookingId: 1, observations: 'x' }),
      'POST',
      `${e}update/inscription/observations?lang=en`,
      { eventBookingId: 1, observations: 'x' },
    ],
    [
      'addUserInscription',
      () => api.addUserInscription({ eventBookingId: 1, membership_number: '50001' }),
      'POST',
      `${e}add/inscription/user?lang=en`,
      { eventBookingId: 1, membership_number: '50001' },
    ],
    [
      'deleteUsersInscription',
      () => api.deleteUsersInscription({ eventBookingId: 1, inscriptions: [4, 5] }),
      'POST',
      `${e}delete/inscription/users?lang=en`,
      { eventBookingId: 1, inscriptions: [4, 5] },
    ],
    [
      'deleteCompleteInscription',
      () => api.deleteCompleteInscription(1),
      'POST',
      `${e}delete/inscription?lang=en`,
      { eventBookingId: 1 },
    ],
  ])('%s is a private request', async (_name, call, method, path, body) => {
    await call();
    // A GET row expects exactly two arguments and a POST row three, so passing an explicit
    // undefined body would not match.
    const args = [method, path, ...(body === undefined ? [] : [body])];
    expect(rest.doPrivateRequest).toHaveBeenCalledWith(...args);
    expect(rest.doPublicRequest).not.toHaveBeenCalled();
  });

  it('asks for the help text as a public request', async () => {
    await api.loadHelpCustomApp();
    expect(rest.doPublicRequest).toHaveBeenCalledWith('GET', '/api/public/customApp/help?lang=en');
  });

  it('asks for the detail with eventInfo false, and fails on a reply without members', async () => {
    reply = { event: null, isUserCreator: true, inscription: { users: [], observations: '' } };
    await api.getInscriptionDetail(3);
    expect(rest.doPrivateRequest).toHaveBeenCalledWith('POST', `${e}get/inscription?lang=en`, {
      eventBookingId: 3,
      eventInfo: false,
    });
    // The same call now gets a reply with none of the detail members, and the rejection carries
    // that reply under `error`.
    reply = { STATUS: 'OK' };
    await expect(api.getInscriptionDetail(3)).rejects.toEqual({ error: reply });
  });

  // The events reply has to be the list itself: neither null nor an object wrapping a list is
  // accepted.
  it.each([null, { events: [] }])('fails when the events reply is %j', async (value) => {
    reply = value;
    await expect(api.getEventsBooking()).rejects.toBeDefined();
  });
});
