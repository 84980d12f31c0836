/*
 * Tests the members step with fake API, navigation and session, where user 10001 is logged in. The
 * setup function takes the selection, the time limit and an optional refusal, and returns a log of
 * loading, alerts and pushes in order. The cases cover a party of one, a group of two with a
 * reserved row, the time notice and the answers to a refused inscription.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { BookingEvent } from '../../api/booking.types';
import { requestError } from '../../../../core/transport/request-error';
import { BookingSelection, newSelection } from '../../booking-selection';
import { LoginRegisterService } from '../../../../core/session/login-register.service';
import { UtilService } from '../../../../core/util.service';
import { BookingStep4Page } from './booking-step4.page';

const event = { id: 7, title: 'Entrada Mora', minNumGroup: 4 } as BookingEvent;

function setup(booking: BookingSelection, options: { limit?: string | null; fail?: unknown } = {}) {
  const calls: string[] = [];
  const util = {
    text: (key: string) => key,
    // Leaving limit out gives '10'; passing null means that the setting has no value. The two must
    // stay distinct, hence the check for undefined.
    getMetaValueMainSetting: (key: string) =>
      key === 'booking_expired_time' ? (options.limit === undefined ? '10' : options.limit) : null,
    showLoading: vi.fn(async () => void calls.push('loading')),
    hideLoading: vi.fn(async () => void calls.push('hide')),
    showErrorIntentAlert: vi.fn(async () => void calls.push('error')),
    showBookingSessionExpiredAlert: vi.fn(async () => void calls.push('expired')),
    showUserAlreadyBookingAlert: vi.fn(async (user: string) => void calls.push(`already ${user}`)),
  };
  // Every membership number is accepted, so validity in these tests depends only on whether each
  // entry was filled in and checked.
  const api = {
    checkValidMembershipNumber: vi.fn(async () => ({
      message: { exist: true, noAssignable: false, alreadyBooking: false },
    })),
    doInscription: vi.fn(async (_body: unknown) => {
      // Thrown inside the mock, so the refusal reaches the page as a rejected request.
      if (options.fail) throw options.fail;
    }),
  };
  const nav = {
    params: () => ({ event, booking }),
    push: vi.fn(async (name: string) => void calls.push(`push ${name}`)),
    setRoot: vi.fn(),
  };
  TestBed.configureTestingModule({
    imports: [BookingStep4Page],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
      { provide: ApiInformation, useValue: api },
      { provide: LoginRegisterService, useValue: { loginData: signal({ user: '10001' }) } },
    ],
  });
  const fixture = TestBed.createComponent(BookingStep4Page);
  fixture.detectChanges();
  const page = fixture.componentInstance as unknown as {
    numberChanged(i: number, n: string): void;
    doBooking(): Promise<void>;
    validMembers(): boolean;
  };
  const el = fixture.nativeElement as HTMLElement;
  return { page, calls, api, el, fixture };
}

/**
 * Makes a new object for each test, because the page writes observations and users into the
 * selection it is given.
 */
const group = (): BookingSelection => ({
  ...newSelection(),
  spots: 2,
  block: { id: 3, name: 'Bloque 1' },
  row: { id: 9, name: 'Fila 3' },
});

describe('BookingStep4Page', () => {
  it('a party of one may sign up at once, without rowId, and the observations start empty', async () => {
    // Starts with an old text to show that opening the page clears it.
    const booking = { ...newSelection(), spots: 1, observations: 'old' };
    const { page, api, calls, el } = setup(booking);
    // The single entry is filled from the session, so nothing has to be typed.
    expect(page.validMembers()).toBe(true);
    expect(booking.observations).toBe('');
    expect(el.querySelector('.expired-time')).toBeNull();
    await page.doBooking();
    expect(api.doInscription).toHaveBeenCalledWith({
      eventBookingId: 7,
      users: ['10001'],
      observations: '',
    });
    expect(calls.slice(-2)).toEqual(['hide', 'push booking-stepOK-page']);
  });

  it.each([
    { limit: '10', shown: true },
    { limit: null, shown: false },
  ])('with a row and limit $limit the time notice shows: $shown', ({ limit, shown }) => {
    // Both cases have a reserved row; only the limit differs.
    const { el } = setup(group(), { limit });
    expect(el.querySelector('.expired-time') !== null).toBe(shown);
  });

  it('sends the numbers in entry order with the reserved row once every entry is accepted', async () => {
    const booking = group();
    const { page, api } = setup(booking);
    expect(page.validMembers()).toBe(false);
    // Index 0 already holds the logged-in member, so the second person of the party is index 1.
    page.numberChanged(1, '50001');
    // The number is checked by an asynchronous request, so the form turns valid a little later.
    await vi.waitFor(() => expect(page.validMembers()).toBe(true));
    await page.doBooking();
    expect(api.doInscription).toHaveBeenCalledWith({
      eventBookingId: 7,
      users: ['10001', '50001'],
      observations: '',
      rowId: 9,
    });
    // The numbers are also kept in the shared selection, not only sent.
    expect(booking.users).toEqual(['10001', '50001']);
  });

  // The last row is an error without a status, which ends in the generic alert just like a 500.
  it.each([
    { fail: requestError(409, { user: '50001' }), shown: 'already 50001' },
    { fail: requestError(410, { error: 'expired' }), shown: 'expired' },
    { fail: requestError(500), shown: 'error' },
    { fail: requestError(), shown: 'error' },
  ])('a refusal $fail.status shows $shown and stays', async ({ fail, shown }) => {
    const { page, calls } = setup(group(), { fail });
    page.numberChanged(1, '50001');
    await vi.waitFor(() => expect(page.validMembers()).toBe(true));
    await page.doBooking();
    // The loading is hidden before the alert appears, and the check below makes sure that the page
    // was not left.
    expect(calls.slice(-2)).toEqual(['hide', shown]);
    expect(calls.some((c) => c.startsWith('push'))).toBe(false);
  });
});
