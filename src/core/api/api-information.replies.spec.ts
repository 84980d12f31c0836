/*
 * Sorts server replies into usable and unusable for several private calls of ApiInformation, with
 * a stubbed rest service that returns whatever `reply` holds. Three outcomes are told apart: an
 * unreadable payment status resolves to null, an incomplete number check rejects, and list entries
 * without an id are dropped. The write calls go the other way and accept an empty reply as
 * success.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';

import { AppLocale } from '../formats/app-locale';
import { ApiInformation } from './api-information.service';
import { ApiRestService } from '../transport/api-rest.service';
import { HTTP_TRANSPORT } from '../transport/http';

describe('ApiInformation replies that must carry what they answer', () => {
  let reply: unknown;
  let rest: { doPrivateRequest: ReturnType<typeof vi.fn> };
  let api: ApiInformation;

  beforeEach(() => {
    reply = null;
    rest = { doPrivateRequest: vi.fn(async () => reply) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: ApiRestService, useValue: rest },
        { provide: AppLocale, useValue: { language: () => 'es' } },
        { provide: HTTP_TRANSPORT, useValue: {} },
      ],
    });
    api = TestBed.inject(ApiInformation);
  });

  // Only a non-blank string under the exact key STATUS counts. The value is not checked against
  // known statuses, so KO and PENDING are read just like OK, while a number, blanks or a
  // lower-case key are not.
  it.each([
    // status reply, whether it is an answer about the payment
    [{ STATUS: 'OK' }, true],
    [{ STATUS: 'KO' }, true],
    [{ STATUS: 'PENDING', paymentId: 'p1' }, true],
    [{}, false],
    [null, false],
    [[], false],
    ['OK', false],
    [{ STATUS: '' }, false],
    [{ STATUS: '  ' }, false],
    [{ STATUS: null }, false],
    [{ STATUS: 1 }, false],
    [{ status: 'OK' }, false],
  ])('the status query answered %j is read: %s', async (value, read) => {
    reply = value;
    const asked = api.checkPayment('p1');
    // An unusable reply resolves with a null STATUS and does not reject. The comparison is exact,
    // so the extra paymentId of the PENDING row must not come through.
    await expect(asked).resolves.toEqual({
      STATUS: read ? (value as { STATUS: string }).STATUS : null,
    });
    expect(rest.doPrivateRequest).toHaveBeenCalledWith('POST', '/api/private/check/payment/', {
      paymentId: 'p1',
    });
  });

  // The last value has `exist: false` but not the other flags. Reading it as a plain "no" would
  // refuse a number the server never fully answered about.
  it.each([{}, null, { message: { exist: false } }])(
    'the number check answered %j fails, so the entry stays as it was, not refused',
    async (value) => {
      reply = value;
      await expect(
        api.checkValidMembershipNumber({ membershipnumber: '50001', eventBookingId: 1 }),
      ).rejects.toEqual({ error: value });
    },
  );

  // Of three listed events only the one with id 1 survives: null and the entry with just a title
  // are skipped without failing the whole list. The rows follow the same rule, leaving id 7.
  it('leaves out listed events and rows that have no id', async () => {
    reply = [{ id: 1, title: 'Diana' }, null, { title: 'sin id' }];
    expect((await api.getEventsBooking()).map((e) => e.id)).toEqual([1]);
    reply = [{ name: 'Fila 1' }, { id: 7, name: 'Fila 2' }];
    expect(await api.getBlockElementsBooking({ spots: 2, blockId: 3 })).toEqual([
      { id: 7, name: 'Fila 2' },
    ]);
  });

  // The association's server answers these with an empty body: any 2xx is success.
  it.each([
    ['the spot hold', () => api.bookingSpots({ spots: 4, rowId: 9 })],
    [
      'the inscription',
      () => api.doInscription({ eventBookingId: 1, users: ['1'], observations: '' }),
    ],
    [
      'the observations',
      () => api.updateObservationsInscription({ eventBookingId: 1, observations: 'x' }),
    ],
    ['an addition', () => api.addUserInscription({ eventBookingId: 1, membership_number: '5' })],
    ['a removal', () => api.deleteUsersInscription({ eventBookingId: 1, inscriptions: [4] })],
    ['a whole removal', () => api.deleteCompleteInscription(1)],
    [
      'the profile edit',
      () => api.sendUserEditInfo({} as Parameters<ApiInformation['sendUserEditInfo']>[0]),
    ],
  ])('%s succeeds on an empty reply', async (_name, write) => {
    // Null, an empty object and an empty string are tried in turn, and the call must resolve to
    // undefined for each, so no part of the reply leaks to the caller.
    for (const empty of [null, {}, '']) {
      reply = empty;
      await expect(write()).resolves.toBeUndefined();
    }
  });
});
