/*
 * Mounts the booking screen in TestBed with the language, navigation and transport services
 * replaced by recording fakes, while the operations between page and transport stay real. The
 * fakes write into one shared `calls` log, so a test can assert the order of steps across services
 * and not just that each happened. The page starts loading in its constructor, so a test first
 * awaits `settle` and only then reads the DOM or opens an event. The cases cover a full, an empty
 * and a failed list, then the two ways out of it and a detail that fails.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiRestService } from '../../../../core/transport/api-rest.service';
import type { BookingEvent } from '../../api/booking.types';
import { requestError } from '../../../../core/transport/request-error';
import { FAILED_LOADS, outcomeOf } from '../../../../core/testing/failed-loads';
import { UtilService } from '../../../../core/util.service';
import { BookingPage } from './booking.page';

const open = { id: 1, title: 'Entrada Mora', date: '2 sep', img: 'a.jpg', hasInscription: false };
/**
 * Spread from `open`, so the two differ only in id, title and the flag that decides where a tap
 * leads.
 */
const booked = { ...open, id: 2, title: 'Desfile infantil', hasInscription: true };

/** The screen over the real operations; `events` and `detail` stand for the transport. */
function setup(events: () => Promise<unknown>, detail: () => Promise<unknown> = async () => ({})) {
  const calls: string[] = [];
  // Holds the params by reference, which lets a test check with `toBe` that the very same objects
  // were handed on.
  const pushed: { name: string; params: Record<string, unknown> }[] = [];
  const util = {
    getLanguage: () => 'es',
    getImageUrl: (p: string) => `https://img/${p}`,
    showLoading: vi.fn(async () => void calls.push('loading')),
    hideLoading: vi.fn(async () => void calls.push('hide')),
    showErrorIntentAlert: vi.fn(async () => void calls.push('error')),
  };
  const rest = {
    doPrivateRequest: vi.fn(async (_method: string, path: string, body?: unknown) => {
      // One transport method serves both operations, told apart by path; a path without this part
      // is answered as the events list.
      if (path.includes('/get/inscription')) {
        // The id sent in the body goes into the log, so `detail 2` proves that the tapped event
        // was the one asked for.
        calls.push(`detail ${(body as { eventBookingId: unknown }).eventBookingId}`);
        return detail();
      }
      calls.push('events');
      return events();
    }),
  };
  const nav = {
    push: vi.fn(async (name: string, params: Record<string, unknown>) => {
      calls.push(`push ${name}`);
      pushed.push({ name, params });
    }),
  };
  TestBed.configureTestingModule({
    imports: [BookingPage],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
      { provide: ApiRestService, useValue: rest },
    ],
  });
  const fixture = TestBed.createComponent(BookingPage);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async (hides = 1) => {
    // Counts hides since `setup`, not since the last call: after a retry the total is 2, hence
    // `settle(2)`. The match is exact, so a surplus hide makes the wait time out.
    await vi.waitFor(() => expect(calls.filter((c) => c === 'hide')).toHaveLength(hides));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // `open` is protected on the page; the cast through `unknown` lets a test call it directly.
  const page = fixture.componentInstance as unknown as { open(e: BookingEvent): Promise<void> };
  return { page, calls, pushed, el, settle, fixture };
}

describe('BookingPage', () => {
  it('shows the heading and one card per event, in reply order', async () => {
    const { el, settle } = setup(async () => [open, booked]);
    await settle();
    expect(el.querySelector('.heading')?.textContent).toContain('pages.booking.title');
    expect([...el.querySelectorAll('.event-card .title')].map((t) => t.textContent)).toEqual([
      'Entrada Mora',
      'Desfile infantil',
    ]);
    expect(el.querySelector('.empty-state')).toBeNull();
  });

  it('shows the empty text and no heading after an empty reply, and no "Reeintentar"', async () => {
    const { el, settle, calls } = setup(async () => []);
    await settle();
    expect(el.querySelector('.heading')).toBeNull();
    expect(el.querySelector('.empty-state')?.textContent).toContain('pages.booking.no_items');
    expect(el.querySelector('.retry')).toBeNull();
    expect(calls).not.toContain('error');
  });

  it.each(FAILED_LOADS)(
    'after %s: the generic alert and "Reeintentar" instead of the empty text, which loads again',
    async (_name, failure) => {
      // Consumed one per request: the first load fails and the retry gets a list.
      const replies = [() => outcomeOf(failure), async () => [open]];
      const { el, settle, calls } = setup(() => replies.shift()!());
      await settle();
      // `hide` comes before `error`, so the alert does not appear while the loading indicator is
      // still up.
      expect(calls).toEqual(['loading', 'events', 'hide', 'error']);
      expect(el.querySelector('.empty-state')).toBeNull();
      expect(el.querySelector('.heading')).toBeNull();
      const retry = el.querySelector<HTMLElement>('ion-button.retry');
      expect(retry?.textContent).toContain('retry');

      retry!.click();
      await settle(2);
      // Skips the four entries of the failed load; what is left is a complete second load without
      // an alert.
      expect(calls.slice(4)).toEqual(['loading', 'events', 'hide']);
      expect([...el.querySelectorAll('.event-card .title')].map((t) => t.textContent)).toEqual([
        'Entrada Mora',
      ]);
      expect(el.querySelector('.retry')).toBeNull();
      expect(el.querySelector('.empty-state')).toBeNull();
    },
  );

  it('opens step 1 for an event without inscription', async () => {
    const { page, pushed, calls, settle } = setup(async () => [open]);
    await settle();
    await page.open(open as BookingEvent);
    expect(pushed).toEqual([{ name: 'booking-step1-page', params: { event: open } }]);
    // Without an inscription there is nothing to fetch, so the step opens without a detail
    // request.
    expect(calls.some((c) => c.startsWith('detail'))).toBe(false);
  });

  it('fetches the inscription first, then opens the detail with the whole reply', async () => {
    const reply = { isUserCreator: false, inscription: { users: [] } };
    const { page, pushed, calls, settle } = setup(
      async () => [booked],
      async () => reply,
    );
    await settle();
    await page.open(booked as BookingEvent);
    // The last four entries leave out the list's own load. The push comes after `hide`, so the
    // detail opens only once its data is there.
    expect(calls.slice(-4)).toEqual(['loading', 'detail 2', 'hide', 'push booking-detail-page']);
    expect(pushed[0]!.params['event']).toBe(booked);
    expect(pushed[0]!.params['inscription']).toBe(reply);
  });

  it('stays on the list when the inscription cannot be fetched', async () => {
    const { page, pushed, calls, settle } = setup(
      async () => [booked],
      async () => {
        throw requestError(500);
      },
    );
    await settle();
    await page.open(booked as BookingEvent);
    expect(calls.slice(-2)).toEqual(['hide', 'error']);
    // The alert alone would not prove this: a push after a failed fetch would open the detail
    // without an inscription.
    expect(pushed).toEqual([]);
  });
});
