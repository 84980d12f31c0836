/*
 * Checks the first booking step: its help text, the member counter, and which screen follows for a
 * given count and event. `setup` builds the page with a chosen help request, page index and event,
 * and records calls in order together with the parameters of each push. The help request runs as
 * the page is created, so its 'loading' and 'hide' come before anything a test triggers.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { BookingEvent } from '../../api/booking.types';
import { requestError } from '../../../../core/transport/request-error';
import type { BookingSelection } from '../../booking-selection';
import type { ContentPage } from '../../../../core/catalogue/content.types';
import { UtilService } from '../../../../core/util.service';
import { BookingStep1Page } from './booking-step1.page';

/**
 * Only the fields these tests rely on are given: the minimum that separates a group from a small
 * party, the help page number and the presence of blocks.
 */
const event = {
  id: 7,
  title: 'Entrada Mora',
  minNumGroup: 4,
  numPageHelp: 331,
  blocks: [{ id: 1, name: 'Bloque 1' }],
} as BookingEvent;
/** The association places every party itself: the event has no block field. */
const noBlocks = { ...event, id: 8, title: 'Ofrenda de flores', blocks: undefined } as BookingEvent;

function setup(
  help: () => Promise<unknown>,
  pages: ContentPage[] | null = null,
  shown: BookingEvent = event,
) {
  // Names in order go here, while `pushed` keeps the parameters by reference, so a test can look
  // at the very object the page handed on.
  const calls: string[] = [];
  const pushed: { name: string; params: Record<string, unknown> }[] = [];
  const util = {
    pagesToSearch: signal(pages),
    showLoading: vi.fn(async () => void calls.push('loading')),
    hideLoading: vi.fn(async () => void calls.push('hide')),
    showErrorIntentAlert: vi.fn(async () => void calls.push('error')),
    showBookingNoGroupAlert: vi.fn(async () => void calls.push('no group')),
  };
  const nav = {
    params: () => ({ event: shown }),
    push: vi.fn(async (name: string, params: Record<string, unknown>) => {
      calls.push(`push ${name}`);
      pushed.push({ name, params });
    }),
    setRoot: vi.fn(),
  };
  TestBed.configureTestingModule({
    imports: [BookingStep1Page],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
      { provide: ApiInformation, useValue: { loadHelpCustomApp: vi.fn(help) } },
    ],
  });
  const fixture = TestBed.createComponent(BookingStep1Page);
  fixture.detectChanges();
  const page = fixture.componentInstance as unknown as {
    less(): void;
    more(): void;
    next(): void;
    openHelp(): void;
    ionViewWillEnter(): void;
    help(): string;
    spots(): number;
  };
  return { page, calls, pushed };
}

describe('BookingStep1Page', () => {
  it('shows the last help text with the minimum filled in', async () => {
    const { page, calls } = setup(async () => [
      { value: 'uno' },
      { value: 'Menos de event.minNumGroup' },
    ]);
    // Of the two texts only the last is used, and the literal `event.minNumGroup` inside it is
    // replaced by 4.
    await vi.waitFor(() => expect(page.help()).toBe('Menos de 4'));
    expect(calls).toEqual(['loading', 'hide']);
  });

  it('a failed help request hides the indicator before the generic alert', async () => {
    const { page, calls } = setup(async () => {
      throw requestError(500);
    });
    // The exact order matters: the alert must not come up before the indicator has gone.
    await vi.waitFor(() => expect(calls).toEqual(['loading', 'hide', 'error']));
    expect(page.help()).toBe('');
  });

  it('counts from 0 without going below, and goes on only with someone', async () => {
    const { page, calls } = setup(async () => []);
    // Taking one away at 0 leaves 0, and `next` then pushes nothing.
    page.less();
    expect(page.spots()).toBe(0);
    page.next();
    expect(calls.some((c) => c.startsWith('push'))).toBe(false);
  });

  // Three is below the minimum of 4, so the alert comes first and the block step is skipped. Four
  // reaches it, and the event's blocks decide between step 2 and step 4.
  it.each([
    { spots: 3, of: event, shown: ['no group', 'push booking-step4-page'] },
    { spots: 4, of: event, shown: ['push booking-step2-page'] },
    // No blocks to choose: a group goes on to the members without being told it is no group.
    { spots: 4, of: noBlocks, shown: ['push booking-step4-page'] },
    { spots: 3, of: noBlocks, shown: ['no group', 'push booking-step4-page'] },
  ])('with $spots members and minimum 4 for $of.title: $shown', async ({ spots, of, shown }) => {
    const { page, calls, pushed } = setup(async () => [], null, of);
    // Waits for the help request to end, so that the first two calls are known to be its 'loading'
    // and 'hide' and can be cut off below.
    await vi.waitFor(() => expect(calls).toContain('hide'));
    for (let i = 0; i < spots; i++) page.more();
    page.next();
    expect(calls.slice(2)).toEqual(shown);
    const booking = pushed[0]!.params['booking'] as BookingSelection;
    expect(booking).toMatchObject({ spots, block: { id: null }, row: { id: null } });
    expect(pushed[0]!.params['event']).toBe(of);
  });

  it('clears block, row and users each time it is shown, keeping the count', async () => {
    const { page, pushed } = setup(async () => []);
    page.more();
    page.more();
    page.next();
    const booking = pushed[0]!.params['booking'] as BookingSelection;
    // Fills the object the page pushed, as later steps would. The page still holds that same
    // object, so entering again clears these values in place while the count of 2 stays.
    booking.block = { id: 1, name: 'B' };
    booking.row = { id: 2, name: 'F' };
    booking.users = ['10001'];
    page.ionViewWillEnter();
    expect(booking).toMatchObject({ spots: 2, block: { id: null }, row: { id: null }, users: [] });
  });

  // The event gives the help page as the number 331 while the index may hold the text '331', and
  // the two must match. An index without that page, or no index at all, opens nothing.
  it.each([
    { pages: [{ id: '331' }, { id: 12 }], opens: true },
    { pages: [{ id: 12 }], opens: false },
    { pages: null, opens: false },
  ])('the help button with index $pages opens the page: $opens', ({ pages, opens }) => {
    const { page, pushed } = setup(async () => [], pages as ContentPage[] | null);
    page.openHelp();
    expect(pushed.map((p) => p.name)).toEqual(opens ? ['detail-page'] : []);
    // The pushed item is the entry found in the index, its id still text.
    if (opens) expect((pushed[0]!.params['item'] as ContentPage).id).toBe('331');
  });
});
