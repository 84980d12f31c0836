import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import type { ContentPage } from '../../../../core/catalogue/content.types';
import { UtilService } from '../../../../core/util.service';
import { SearchPage } from './search.page';

const pages = (n: number, over: Partial<ContentPage> = {}): ContentPage[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `Página ${i + 1}`,
    description: '',
    img: `uploads/${i + 1}.jpg`,
    gallery: [],
    gallery_video: [],
    ...over,
  }));

interface Scroll {
  target: { complete: () => Promise<void> };
}

async function setup(resultList: ContentPage[], found: ContentPage[] = []) {
  const util = {
    searchPages: vi.fn(() => found),
    getImageUrl: (p: string | null | undefined) => `https://img.es/${p ?? ''}`,
    getDateTimeFormattedText: () => '',
    openShareSheet: vi.fn(async () => undefined),
  };
  const nav = {
    params: () => ({ resultList, searchList: 'fiesta' }),
    push: vi.fn(async () => true),
  };
  TestBed.configureTestingModule({
    imports: [SearchPage],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(SearchPage);
  const el = fixture.nativeElement as HTMLElement;
  const screen = fixture.componentInstance as unknown as { loadMore(e: Scroll): void };
  await fixture.whenStable();
  const count = async () => {
    await fixture.whenStable();
    return el.querySelectorAll('app-result-card').length;
  };
  const scrollOff = () =>
    (el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled;
  /** The infinite scroll fires; its batch lands half a second later. */
  const scroll = async () => {
    const complete = vi.fn(async () => undefined);
    const before = await count();
    // Fake timers only around the batch delay: waiting for stability under them could hang on
    // a component's own timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    screen.loadMore({ target: { complete } });
    // Nothing moves until the batch delay has passed.
    fixture.detectChanges();
    expect(el.querySelectorAll('app-result-card').length).toBe(before);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    vi.useRealTimers();
    await fixture.whenStable();
    expect(complete).toHaveBeenCalledOnce();
  };
  const search = async (text: string) => {
    const bar = el.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    bar.value = text;
    (bar as unknown as { getInputElement: () => Promise<HTMLElement> }).getInputElement =
      async () => document.createElement('input');
    bar.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await fixture.whenStable();
  };
  return { el, util, nav, count, scroll, scrollOff, search };
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('SearchPage', () => {
  it.each([
    [20, [20, 20]],
    [45, [20, 40, 45]],
  ])('pages %i results by 20, then switches the scroll off', async (n, steps) => {
    const { count, scroll, scrollOff } = await setup(pages(n));
    const seen = [await count()];
    while (seen.length < steps.length) {
      await scroll();
      seen.push(await count());
    }
    expect(seen).toEqual(steps);
    expect(scrollOff()).toBe(true);
  });

  it('a new search after the scroll ran out replaces the list and pages again', async () => {
    const { util, count, scroll, scrollOff, search } = await setup(pages(5), pages(30));
    await scroll();
    expect(scrollOff()).toBe(true);
    await search('moros');
    expect(util.searchPages).toHaveBeenCalledWith('moros');
    expect(await count()).toBe(20);
    expect(scrollOff()).toBe(false);
  });

  it('shows the no-results text for an empty result', async () => {
    const { el, count } = await setup([]);
    expect(await count()).toBe(0);
    expect(el.querySelector('.empty')?.textContent).toContain('pages.search.no_list_pages');
  });

  it.each([
    ['a page without share', { share: false }, 0, null],
    [
      'a page with share',
      { share: true },
      1,
      { image: 'https://img.es/uploads/1.jpg', link: null },
    ],
    [
      'a page with a link',
      { share: true, url: 'https://t.es/p' },
      1,
      { image: null, link: 'https://t.es/p' },
    ],
    [
      'a news item, always',
      { rss: true, img: 'https://t.es/n.jpg', share: false },
      1,
      { image: 'https://t.es/n.jpg', link: null },
    ],
  ])('%s: share button and what it shares', async (_, over, buttons, shared) => {
    const { el, util, nav } = await setup(pages(1, over));
    const corner = el.querySelectorAll<HTMLButtonElement>('button.corner');
    expect(corner).toHaveLength(buttons);
    if (!shared) return;
    corner[0].click();
    expect(util.openShareSheet).toHaveBeenCalledWith('', shared.image, shared.link);
    expect(nav.push).not.toHaveBeenCalled();
  });
});
