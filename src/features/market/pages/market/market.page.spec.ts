/*
 * Runs the market page against stubbed navigation and utilities, with the Spanish texts loaded.
 * `setup` holds the current catalogue in a variable that the page reads through the real
 * `getMarketCategory`, and records tab selections and pushes in one shared `calls` list so that
 * their order can be checked. Tests change the catalogue with `show`, which imitates a visit, or
 * `arrive`, which imitates a synchronisation, and then press or call the page's actions.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import type { ContentCatalogue, ContentCategory } from '../../../../core/catalogue/content.types';
import { getMarketCategory } from '../../../../core/catalogue/settings';
import { UtilService } from '../../../../core/util.service';
import { EventProvider } from '../../../../core/events/event-provider';
import es from '../../../../assets/i18n/es.json';
import { MarketPage } from './market.page';

/**
 * Gives either nested categories or an empty page list, never both, so a test can build a parent
 * or a leaf.
 */
const category = (id: number, childs?: ContentCategory[]): ContentCategory => ({
  id,
  title: `Categoría ${id}`,
  img: '',
  view_type: 'list',
  ...(childs ? { childs } : { pages: [] }),
});

/**
 * The market id is a text, as a setting value, while category ids are numbers: `'7'` has to find
 * the category with id 7. The cast allows leaving out the catalogue parts these tests do not need.
 */
const catalogue = (marketId: string, categories: ContentCategory[]): ContentCatalogue =>
  ({
    categories,
    app_main_settings: [{ metakey: 'market_category_id', metavalue: marketId }],
    feed: '',
    sincro_date: 1,
  }) as ContentCatalogue;

/**
 * With `withTabBar: false` the tab reference is null and the page has to go through the navigation
 * service; otherwise a stub tab bar is handed over.
 */
function setup(options: { withTabBar?: boolean } = {}) {
  const calls: unknown[][] = [];
  // Starts as null, so the page is created and first rendered before any catalogue exists.
  let current: ContentCatalogue | null = null;
  const util = {
    // Reads `current` at call time, not when the stub is made; later changes by `show` and
    // `arrive` are seen without building the page again.
    getMarketCategory: () => getMarketCategory(current),
    tabRef:
      options.withTabBar === false
        ? null
        : { select: vi.fn(async (i: number) => void calls.push(['tab', i])) },
  };
  const nav = {
    selectTab: vi.fn(async (i: number) => {
      // Recorded under a different name from the tab bar's `tab`, so a test can tell which of the
      // two routes was taken.
      calls.push(['nav.selectTab', i]);
      return true;
    }),
    push: vi.fn(async (name: string, params: unknown) => {
      calls.push(['push', name, params]);
      return true;
    }),
    presentModal: vi.fn(async () => null),
  };
  TestBed.configureTestingModule({
    imports: [MarketPage],
    providers: [
      provideTranslateService({ fallbackLang: 'es' }),
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The real Spanish file is needed because the paragraph test compares displayed wording, not
  // translation keys.
  translate.setTranslation('es', es);
  translate.use('es');
  const fixture = TestBed.createComponent(MarketPage);
  fixture.detectChanges();
  // The lifecycle hook is called by hand, as no Ionic outlet is there to fire it.
  const show = (next: ContentCatalogue | null) => {
    current = next;
    fixture.componentInstance.ionViewWillEnter();
  };
  // Publishes the event without a new visit, so only the page's subscription can pick up the
  // catalogue.
  const arrive = (next: ContentCatalogue) => {
    current = next;
    TestBed.inject(EventProvider).publish('data:info');
  };
  return { fixture, page: fixture.componentInstance, util, nav, calls, show, arrive };
}

describe('MarketPage', () => {
  it('shows the marked words of the paragraphs in bold spans, not as raw markup', async () => {
    const { fixture } = setup();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const spans = [...el.querySelectorAll('.rich span')].map((s) => s.textContent);
    // Exactly these two spans, in document order; the next check makes sure the tags were rendered
    // and not printed as text.
    expect(spans).toEqual(['A cambio sólo te pedimos una cosa….', '!!!MUCHA SUERTE!!!']);
    expect(el.textContent).not.toContain('<span>');
    expect(el.querySelector('.title')?.textContent).toContain('traje festero');
  });

  it('"Nueva oferta" opens the offer form without parameters', () => {
    const { fixture, nav } = setup();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.new-offer')!.click();
    expect(nav.presentModal).toHaveBeenCalledWith('market-offer-modal');
  });

  it('"Ver ofertas" selects the information tab first, then pushes the very category', async () => {
    const { page, calls, show } = setup();
    const market = category(7);
    show(catalogue('7', [category(1), market]));
    await page.openMarket();
    // Order matters here: the list has to be pushed after the information tab is selected, so that
    // going back leads to that tab.
    expect(calls).toEqual([
      ['tab', 1],
      ['push', 'list-page', { category: market }],
    ]);
    // `toEqual` above would accept a look-alike; this demands the same object that the catalogue
    // holds.
    expect((calls[1][2] as { category: ContentCategory }).category).toBe(market);
  });

  it('uses the navigation when the tab bar has not handed itself over', async () => {
    const { page, calls, show } = setup({ withTabBar: false });
    show(catalogue('7', [category(7)]));
    await page.openMarket();
    expect(calls.map((c) => c[0])).toEqual(['nav.selectTab', 'push']);
  });

  // In the nested case id 7 does exist, but below category 1; the lookup covers top-level
  // categories only, so it counts as missing. An empty `calls` also proves that the tab is not
  // switched when there is nothing to open.
  it.each([
    ['no catalogue', null],
    ['a category nested in another', catalogue('7', [category(1, [category(7)])])],
    ['an id that matches nothing', catalogue('99', [category(7)])],
  ])('"Ver ofertas" with %s does nothing', async (_case, next) => {
    const { page, calls, show } = setup();
    show(next);
    await page.openMarket();
    expect(calls).toEqual([]);
  });

  it('looks the category up again at every visit', async () => {
    const { page, calls, show } = setup();
    show(catalogue('7', [category(7)]));
    expect(page.marketCategory()?.id).toBe(7);
    // Category 7 is still in the new catalogue, so a page that held on to its first result would
    // push 7 instead of 8.
    show(catalogue('8', [category(7), category(8)]));
    await page.openMarket();
    // Entry 0 is the tab selection; entry 1 is the push.
    expect(calls[1]).toEqual(['push', 'list-page', { category: category(8) }]);
    // Losing the catalogue must clear the earlier result, not leave category 8 in place.
    show(null);
    expect(page.marketCategory()).toBeNull();
  });

  it('finds the category once a catalogue arrives after the tab was shown', async () => {
    const { page, calls, show, arrive } = setup();
    show(null);
    arrive(catalogue('7', [category(7)]));
    await page.openMarket();
    expect(calls[1]).toEqual(['push', 'list-page', { category: category(7) }]);
  });
});
