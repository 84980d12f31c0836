/*
 * Tests the row step with the real API operations running over a fake transport, so the request
 * paths and bodies are checked too. The setup function builds the page and one shared log, in
 * which loading, requests for rows, alerts and navigation appear in the order they happen. The
 * tests call the Ionic entry hook by hand, then compare the log and the rendered rows. Replies can
 * be swapped and the alert closed from within a test, which is how the failure, retry and
 * row-taken paths are driven.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiRestService } from '../../../../core/transport/api-rest.service';
import type { BookingEvent, BookingRow } from '../../api/booking.types';
import { requestError } from '../../../../core/transport/request-error';
import { FAILED_LOADS, outcomeOf } from '../../../../core/testing/failed-loads';
import { newSelection } from '../../booking-selection';
import { UtilService } from '../../../../core/util.service';
import { AppLocale } from '../../../../core/formats/app-locale';
import { BookingStep3Page } from './booking-step3.page';

/**
 * Only the fields given here exist; the double cast skips the rest of the type.
 */
const event = {
  id: 7,
  title: 'Entrada Mora',
  minNumGroup: 4,
  blocks: [],
} as unknown as BookingEvent;

/**
 * The argument plays the server's answer to the reservation: resolve to hold the spots, throw to
 * refuse them.
 */
function setup(reserve: () => Promise<void>) {
  const calls: string[] = [];
  // Has a value only once the page has called onDidDismiss, so a test may close the alert only
  // after it was shown.
  let closeAlert!: (detail: { role?: string }) => void;
  const util = {
    getLanguage: () => 'es',
    // Texts come back as their keys, which is why the expected log entries contain translation
    // keys.
    text: (key: string) => key,
    showLoading: vi.fn(async (message = '') => void calls.push(`loading ${message}`)),
    hideLoading: vi.fn(async () => void calls.push('hide')),
    showErrorIntentAlert: vi.fn(async () => void calls.push('error')),
    showAlert: vi.fn(async (key: string) => {
      calls.push(key);
      // Stays pending until the test closes the alert, so the time while it is up can be observed.
      return { onDidDismiss: () => new Promise((resolve) => (closeAlert = resolve)) };
    }),
  };
  // Read at the moment of each request, so a test can change the reply between two loads.
  let rowsReply: () => Promise<unknown> = async () => [
    { id: 1, name: 'Fila 1' },
    { id: 2, name: 'Fila 2' },
  ];
  // The transport under the real operations.
  const rest = {
    doPrivateRequest: vi.fn(async (_method: string, path: string, body: unknown) => {
      // Reservations are told apart by path and leave no log entry of their own; they are checked
      // on the mock instead.
      if (path.includes('/booking/spots')) return reserve();
      calls.push(`rows ${JSON.stringify(body)}`);
      return rowsReply();
    }),
  };
  const booking = { ...newSelection(), spots: 4, block: { id: 3, name: 'Bloque 1' } };
  const nav = {
    // Hands the page the same booking object that setup returns, so tests can see what the page
    // writes into it.
    params: () => ({ event, booking }),
    push: vi.fn(async (name: string) => void calls.push(`push ${name}`)),
    setRoot: vi.fn(),
  };
  TestBed.configureTestingModule({
    imports: [BookingStep3Page],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
      { provide: ApiRestService, useValue: rest },
    ],
  });
  TestBed.inject(AppLocale).setLanguage('es');
  const fixture = TestBed.createComponent(BookingStep3Page);
  fixture.detectChanges();
  // choose is protected in the class; the cast through unknown makes it callable here.
  const page = fixture.componentInstance as unknown as {
    ionViewWillEnter(): void;
    choose(row: BookingRow): Promise<void>;
  };
  const el = fixture.nativeElement as HTMLElement;
  // Waits for pending work and renders again before reading, otherwise the list would still show
  // the state before the reply.
  const rowNames = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
    return [...el.querySelectorAll('ion-item.row')].map((e: Element) => e.textContent?.trim());
  };
  return {
    page,
    calls,
    booking,
    rest,
    el,
    fixture,
    rowNames,
    // Wrapped in a function so that the variable is looked up when the test closes the alert; at
    // this point it is still unassigned.
    closeAlert: (role?: string) => closeAlert({ role }),
    setRows: (rows: BookingRow[]) => (rowsReply = async () => rows),
    setRowsReply: (reply: () => Promise<unknown>) => (rowsReply = reply),
  };
}

describe('BookingStep3Page', () => {
  it('asks for the rows on every arrival, under "Comprobando disponibilidad..."', async () => {
    const { page, calls, rowNames } = setup(async () => undefined);
    page.ionViewWillEnter();
    expect(await rowNames()).toEqual(['Fila 1', 'Fila 2']);
    page.ionViewWillEnter();
    await rowNames();
    // Spots 4 and block 3 come from the booking in setup, and the second entry repeats the request
    // with the same body.
    expect(calls.filter((c) => c.startsWith('rows'))).toEqual([
      'rows {"spots":4,"blockId":3}',
      'rows {"spots":4,"blockId":3}',
    ]);
    expect(calls[0]).toBe('loading pages.booking_step_3.check_loading');
  });

  it('reserves the tapped row and opens the members step', async () => {
    const { page, calls, booking, rest, rowNames } = setup(async () => undefined);
    page.ionViewWillEnter();
    await rowNames();
    await page.choose({ id: 2, name: 'Fila 2' });
    expect(rest.doPrivateRequest).toHaveBeenLastCalledWith(
      'POST',
      '/api/private/eventbooking/booking/spots?lang=es',
      { spots: 4, rowId: 2 },
    );
    expect(booking.row).toEqual({ id: 2, name: 'Fila 2' });
    // The loading must be hidden before the next page is pushed.
    expect(calls.slice(-3)).toEqual([
      'loading pages.booking_step_3.booking_loading',
      'hide',
      'push booking-step4-page',
    ]);
  });

  // Undefined stands for an alert closed without a role.
  it.each(['cancel', 'backdrop', undefined])(
    'after "Fila completa" closed by %s, asks for the rows again',
    async (role) => {
      const { page, calls, rowNames, closeAlert, setRows } = setup(async () => {
        throw requestError(409, { error: 'conflict' });
      });
      page.ionViewWillEnter();
      await rowNames();
      await page.choose({ id: 1, name: 'Fila 1' });
      expect(calls.slice(-2)).toEqual(['hide', 'alerts.row_already_booking_alert']);
      // Nothing is asked while the alert is up.
      expect(calls.filter((c) => c.startsWith('rows'))).toHaveLength(1);
      setRows([{ id: 2, name: 'Fila 2' }]);
      closeAlert(role);
      // The new request starts in a promise callback after the dismissal, so it has to be waited
      // for.
      await vi.waitFor(() => expect(calls.filter((c) => c.startsWith('rows'))).toHaveLength(2));
      expect(await rowNames()).toEqual(['Fila 2']);
      expect(calls).not.toContain('push booking-step4-page');
    },
  );

  it('says there are no rows only after an empty reply', async () => {
    const { page, el, calls, rowNames, setRows } = setup(async () => undefined);
    setRows([]);
    page.ionViewWillEnter();
    expect(await rowNames()).toEqual([]);
    // An empty list of names is also what the page shows before the reply, so the end of the
    // loading is awaited before looking for the empty text.
    await vi.waitFor(() => expect(calls).toContain('hide'));
    await rowNames();
    expect(el.querySelector('.empty-state')?.textContent).toContain(
      'pages.booking_step_3.no_items',
    );
    expect(el.querySelector('.retry')).toBeNull();
    expect(calls).not.toContain('error');
  });

  it.each(FAILED_LOADS)(
    'after %s: the generic alert and "Reeintentar" instead of "no rows", which asks again',
    async (_name, failure) => {
      const { page, el, calls, rowNames, setRowsReply, setRows } = setup(async () => undefined);
      // The failure is produced anew on each request, not once when the reply is set.
      setRowsReply(() => outcomeOf(failure));
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(calls).toContain('error'));
      await rowNames();
      // The whole log is compared, which also proves that a failed load is not repeated by itself.
      expect(calls).toEqual([
        'loading pages.booking_step_3.check_loading',
        'rows {"spots":4,"blockId":3}',
        'hide',
        'error',
      ]);
      expect(el.querySelector('.empty-state')).toBeNull();
      const retry = el.querySelector<HTMLElement>('ion-button.retry');
      expect(retry?.textContent).toContain('retry');

      // The good reply must be in place before the click, as the click sends the request.
      setRows([{ id: 2, name: 'Fila 2' }]);
      retry!.click();
      // One hide belongs to the failed load and the second to the retry.
      await vi.waitFor(() => expect(calls.filter((c) => c === 'hide')).toHaveLength(2));
      expect(await rowNames()).toEqual(['Fila 2']);
      expect(el.querySelector('.retry')).toBeNull();
      expect(calls.filter((c) => c === 'error')).toHaveLength(1);
    },
  );

  it('shows the generic alert for another failure, and stays', async () => {
    const { page, calls, rowNames } = setup(async () => {
      throw requestError(500);
    });
    page.ionViewWillEnter();
    await rowNames();
    await page.choose({ id: 1, name: 'Fila 1' });
    // Unlike a 409, a 500 is not answered by the page itself, so the generic alert follows.
    expect(calls.slice(-2)).toEqual(['hide', 'error']);
    expect(calls).not.toContain('push booking-step4-page');
  });
});
