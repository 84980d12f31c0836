/*
 * Runs the programme page against fake services and a fake slider element, with a fixed date. The
 * events arrive either as navigation parameters or, as after a reload, from the catalogue through
 * the id in the address. The cases check how acts are split into day slides, which slide opens
 * first, which one an entry turns to, and when the page goes back because nothing was found.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiInformation } from '../../../../core/api/api-information.service';
import type { ContentCatalogue, ContentPage } from '../../../../core/catalogue/content.types';
import { UtilService } from '../../../../core/util.service';
import { ContentState } from '../../../../core/catalogue/content-state';
import { Splash } from '../../../../core/feedback/splash';
import { formatLongDate } from '../../../../core/formats/date-format';
import { EventsPage } from './events.page';

/** The slides widget does not render in the test DOM: a stand-in that records what it is told. */
class FakeSwiperContainer extends HTMLElement {
  /**
   * Set by the page before it calls `initialize`, which lets a case read the opening slide
   * directly from the element.
   */
  initialSlide?: number;
  /**
   * Absent until `initialize` runs, as the page relies on this to tell whether the slider has
   * started.
   */
  swiper?: { slideTo: ReturnType<typeof vi.fn>; updateAutoHeight: ReturnType<typeof vi.fn> };
  initialize(): void {
    this.swiper = { slideTo: vi.fn(), updateAutoHeight: vi.fn() };
  }
}
// A tag name can be defined only once per registry and a second `define` throws, hence the check.
// It runs at load, before any page is created, so the rendered elements have an `initialize`
// method.
if (!customElements.get('swiper-container')) {
  customElements.define('swiper-container', FakeSwiperContainer);
  customElements.define('swiper-slide', class extends HTMLElement {});
}

const act = (id: number, start: string, title = `Acto ${id}`): ContentPage => ({
  id,
  title,
  description: `<p>Descripción ${id}</p>`,
  img: '',
  gallery: [],
  gallery_video: [],
  start_datetime: start,
});

/**
 * Out of order on purpose. Verbena at 01:30 on the 6th belongs to the 5th, so the result is two
 * days: Pregón and Verbena, then Misa at 11:00.
 */
const PROGRAMME = [
  act(3, '2026-09-06T01:30:00', 'Verbena'),
  act(1, '2026-09-05T20:00:00', 'Pregón'),
  act(2, '2026-09-06T11:00:00', 'Misa'),
];

/**
 * Pass `events` to open the page as from a link inside the app, or `catalogue` to make it look the
 * category up. The default date, 1 December, lies outside the festival.
 */
async function setup(
  options: { events?: ContentPage[]; catalogue?: ContentCatalogue | null; today?: Date } = {},
) {
  // Only `Date` is faked, so the waiting for a stable fixture still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(options.today ?? new Date(2026, 11, 1));
  // One object serves as both `UtilService` and `ContentState`, and its `hideSplash` also backs
  // `Splash`.
  const util = {
    getLanguage: () => 'es' as const,
    // Uses the real formatter, so the slide titles are checked down to their final wording.
    getDateFormattedText: (d: string) => formatLongDate(d, 'es'),
    allInfoJSON: () => options.catalogue ?? null,
    hideSplash: vi.fn(),
  };
  const nav = {
    // Without `events` the parameters are empty, as after a reload, and the id 21 from the route
    // decides.
    params: () => (options.events ? { events: options.events } : {}),
    push: vi.fn(async () => true),
    pop: vi.fn(async () => undefined),
  };
  // Reading the stored copy fails in every case, so with a null catalogue there is no source left.
  const api = { storageAllInfo: vi.fn(async () => Promise.reject({ code: 2 })) };
  TestBed.configureTestingModule({
    imports: [EventsPage],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: ContentState, useValue: util },
      { provide: Splash, useValue: { hide: util.hideSplash } },
      { provide: NavigationService, useValue: nav },
      { provide: ApiInformation, useValue: api },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ id: '21' }) } },
      },
    ],
  });
  const fixture = TestBed.createComponent(EventsPage);
  // Lets the events promise resolve, the slides render and the slider start before a case looks at
  // them.
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Queried on each call, because the element exists only when there are days to show.
  const swiper = () => el.querySelector('swiper-container') as FakeSwiperContainer | null;
  return { fixture, el, nav, api, swiper, page: fixture.componentInstance };
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('EventsPage', () => {
  it('shows one slide per festival day with its long date in capitals and the acts in order', async () => {
    const { el } = await setup({ events: PROGRAMME });
    const slides = [...el.querySelectorAll('swiper-slide')];
    expect(slides.map((s) => s.querySelector('.day-title')?.textContent?.trim())).toEqual([
      '5 DE SEPTIEMBRE DE 2026',
      '6 DE SEPTIEMBRE DE 2026',
    ]);
    const titles = slides.map((s) =>
      [...s.querySelectorAll('ion-card-title')].map((t) => t.textContent?.trim()),
    );
    // The night act comes last on the first slide, although its clock time is the smallest of the
    // three.
    expect(titles).toEqual([['Pregón', 'Verbena'], ['Misa']]);
    // The card keeps the act's own time, 01:30, under the title of the day before.
    expect(slides[0].querySelectorAll('app-timeline-time')[1].textContent?.trim()).toBe('01:30');
  });

  // `start` and `turn` differ outside the festival: the slider has to open somewhere, so it takes
  // slide 0, but an entry has no day to turn to and leaves the slide as it is.
  it.each([
    ['outside the festival', new Date(2026, 11, 1), 0, null],
    ['on the 5th', new Date(2026, 8, 5, 9), 0, 0],
    // The after-midnight act is not the first day's earliest: the 6th opens the second day.
    ['on the 6th', new Date(2026, 8, 6, 9), 1, 1],
  ])('%s it opens on slide %i and turns there on entry', async (_, today, start, turn) => {
    const { swiper, page } = await setup({ events: PROGRAMME, today });
    expect(swiper()?.initialSlide).toBe(start);
    page.ionViewWillEnter();
    const calls = swiper()!.swiper!.slideTo.mock.calls;
    // The second argument is the duration: 0 jumps to the slide without animation.
    expect(calls).toEqual(turn === null ? [] : [[turn, 0]]);
    expect(swiper()!.swiper!.updateAutoHeight).toHaveBeenCalled();
  });

  it('opens the tapped act on the page detail', async () => {
    const { el, nav } = await setup({ events: PROGRAMME });
    // The second card in page order is Verbena, which is the first element of `PROGRAMME`.
    el.querySelectorAll<HTMLElement>('ion-card')[1].click();
    expect(nav.push).toHaveBeenCalledWith('detail-page', {
      item: PROGRAMME[0],
      page: PROGRAMME[0],
    });
  });

  it('has no slides without acts', async () => {
    const { el, nav } = await setup({ events: [] });
    expect(el.querySelector('swiper-container')).toBeNull();
    // An empty programme is still a result, so the page stays open without slides.
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('after a reload finds the category by the id in the address', async () => {
    const catalogue = {
      categories: [
        { id: 2, title: 'Fiestas', img: '', view_type: 'list', childs: [] },
        { id: 21, title: 'Programa', img: '', view_type: 'event', pages: PROGRAMME },
      ],
      app_main_settings: [],
      feed: '',
      sincro_date: '1',
    } satisfies ContentCatalogue;
    // No events are passed, so both slides can come only from category 21 in the catalogue.
    const { el, nav } = await setup({ catalogue });
    expect(el.querySelectorAll('swiper-slide')).toHaveLength(2);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('goes back when the category cannot be found, not even in the stored copy', async () => {
    const { el, nav, api } = await setup({ catalogue: null });
    // The stored copy is tried once before the page gives up and goes back.
    expect(api.storageAllInfo).toHaveBeenCalledOnce();
    expect(nav.pop).toHaveBeenCalledOnce();
    expect(el.querySelector('swiper-container')).toBeNull();
  });
});
