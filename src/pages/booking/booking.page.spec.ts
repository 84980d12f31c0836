/*
 * Checks the booking page against stubbed services: how the list renders from the events reply,
 * and which steps run when an event is opened. `setup` builds the page with the two replies a test
 * chooses, and the stubs log into one shared `calls` array, so a test can assert the order across
 * services. Tests await `settle` before they look at the DOM or open an event, because the page's
 * first load is asynchronous.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation.service';
import { ApiInformation } from '../../services/apiRest/api-information.service';
import type { BookingEvent } from '../../services/apiRest/booking.types';
import { requestError } from '../../services/apiRest/request-error';
import { UtilService } from '../../services/util.service';
import { BookingPage } from './booking.page';

const open = { id: 1, title: 'Entrada Mora', date: '2 sep', img: 'a.jpg', hasInscription: false };
/**
 * Apart from id and title, only the inscription flag differs from `open`; it decides which route
 * the page takes.
 */
const booked = { ...open, id: 2, title: 'Desfile infantil', hasInscription: true };

/**
 * Both replies are functions, so a rejection arises only when the page makes the call, not while
 * the test is being set up.
 */
function setup(events: () => Promise<unknown>, detail: () => Promise<unknown> = async () => ({})) {
  const calls: string[] = [];
  const pushed: { name: string; params: Record<string, unknown> }[] = [];
  const util = {
    getImageUrl: (p: string) => `https://img/${p}`,
    showLoading: vi.fn(async () => void calls.push('loading')),
    hideLoading: vi.fn(async () => void calls.push('hide')),
    showErrorIntentAlert: vi.fn(async () => void calls.push('error')),
  };
  const api = {
    getEventsBooking: vi.fn(events),
    getInscriptionDetail: vi.fn(async (id: unknown) => {
      // Logged before the reply is produced, so the entry is there even when the fetch fails.
      calls.push(`detail ${id}`);
      return detail();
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
      { provide: ApiInformation, useValue: api },
    ],
  });
  const fixture = TestBed.createComponent(BookingPage);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // The first 'hide' marks the end of the initial load. It stays in `calls`, so a second
    // `settle` would not wait for a later one.
    await vi.waitFor(() => expect(calls).toContain('hide'));
    await fixture.whenStable();
    fixture.detectChanges();
  };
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

  it.each([
    ['an empty reply', async () => []],
    [
      'a failure',
      async () => {
        throw requestError(500);
      },
    ],
  ])('shows the empty text and no heading after %s', async (name, reply) => {
    const { el, settle, calls } = setup(reply);
    await settle();
    expect(el.querySelector('.heading')).toBeNull();
    expect(el.querySelector('.empty-state')?.textContent).toContain('pages.booking.no_items');
    // The case name doubles as the switch: a failure must raise the error alert, an empty reply
    // must not.
    expect(calls.includes('error')).toBe(name === 'a failure');
  });

  it('opens step 1 for an event without inscription', async () => {
    const { page, pushed, calls, settle } = setup(async () => [open]);
    await settle();
    await page.open(open as BookingEvent);
    expect(pushed).toEqual([{ name: 'booking-step1-page', params: { event: open } }]);
    // No 'detail' entry may appear, since this route does not ask for the inscription.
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
    // The slice leaves out what the first load logged. The indicator has to be down before the new
    // page is pushed.
    expect(calls.slice(-4)).toEqual(['loading', 'detail 2', 'hide', 'push booking-detail-page']);
    // `toBe` compares identity, so the page must hand over the very objects it got, not copies.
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
    // The indicator goes down before the alert is raised, and the empty `pushed` shows that no
    // navigation followed.
    expect(calls.slice(-2)).toEqual(['hide', 'error']);
    expect(pushed).toEqual([]);
  });
});
