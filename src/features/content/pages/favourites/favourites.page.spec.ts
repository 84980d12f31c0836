/*
 * Runs the favourites page against fake services that can succeed or fail as each case needs. One
 * shared log records when the loading indicator appears and goes away and when the alert opens,
 * because their order matters as much as their number. The cases cover loading on every entry,
 * removing a card through its corner button, the limit on the cards shown and opening a card.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import type { ContentPage } from '../../../../core/catalogue/content.types';
import { UtilService } from '../../../../core/util.service';
import { FavouritesPage } from './favourites.page';

/**
 * Id, title and position go together: index 2 holds id 3 and "Página 3".
 */
const pages = (n: number): ContentPage[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `Página ${i + 1}`,
    description: '',
    img: `uploads/${i + 1}.jpg`,
    gallery: [],
    gallery_video: [],
  }));

/** A fake of the shared services that records the order of the loading indicator and alerts. */
function setup(favourites: () => Promise<ContentPage[]>, toggle: () => Promise<boolean>) {
  // Shared by three fakes, so it shows their calls in one sequence, which separate call counts
  // could not.
  const log: string[] = [];
  const util = {
    showLoading: vi.fn(async () => void log.push('show')),
    hideLoading: vi.fn(async () => void log.push('hide')),
    showErrorIntentAlert: vi.fn(async () => void log.push('alert')),
    getFavouritePages: vi.fn(favourites),
    saveDeleteFavourite: vi.fn(toggle),
    getImageUrl: (p: string | null | undefined) => `https://img.es/${p ?? ''}`,
    getDateTimeFormattedText: () => '',
  };
  const nav = { push: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [FavouritesPage],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: NavigationService, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(FavouritesPage);
  const page = fixture.componentInstance;
  // Waits for the render before reading, so a case sees the cards that follow from the latest
  // change.
  const titles = async () => {
    await fixture.whenStable();
    return [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('app-result-card .title'),
    ].map((t) => t.textContent?.trim());
  };
  // Looks the buttons up on each call, because removing a card shifts the positions of those after
  // it.
  const corner = (index: number) =>
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.corner')[
      index
    ];
  return { fixture, page, util, nav, log, titles, corner };
}

afterEach(() => TestBed.resetTestingModule());

describe('FavouritesPage', () => {
  it('deleting the 3rd of 25 keeps 20 cards shown: the 21st moves up to the end', async () => {
    const list = pages(25);
    // `toggle` resolves to false, meaning the page is no longer a favourite, and its card has to
    // go.
    const { page, util, log, titles, corner } = setup(
      async () => list,
      async () => false,
    );
    // Ionic's entry hook does not run in the test DOM, so each case calls it by hand.
    await page.ionViewWillEnter();
    expect(await titles()).toHaveLength(20);

    corner(2).click();
    // A click returns nothing to wait for, so the log is polled. The first pair of entries belongs
    // to loading the list, the second to the removal.
    await vi.waitFor(() => expect(log).toEqual(['show', 'hide', 'show', 'hide']));
    expect(util.saveDeleteFavourite).toHaveBeenCalledWith(3);
    const shown = await titles();
    expect(shown).toHaveLength(20);
    // Without page 3 there are 24 left, and the first 20 of them are 1, 2 and 4 to 21.
    expect(shown.slice(0, 3)).toEqual(['Página 1', 'Página 2', 'Página 4']);
    expect(shown.at(-1)).toBe('Página 21');
  });

  it('keeps the card and hides the indicator before the alert when removing fails', async () => {
    const { fixture, page, log, titles, corner } = setup(
      async () => pages(3),
      async () => Promise.reject({ code: 1 }),
    );
    await page.ionViewWillEnter();
    await fixture.whenStable();
    corner(0).click();
    // The indicator must be gone before the alert opens, so "hide" comes before "alert".
    await vi.waitFor(() => expect(log).toEqual(['show', 'hide', 'show', 'hide', 'alert']));
    // A rejected removal leaves the list untouched, first card included.
    expect(await titles()).toEqual(['Página 1', 'Página 2', 'Página 3']);
  });

  it('reloads on every entry, so a mark removed elsewhere is gone on return', async () => {
    // The fake reads this variable at each call, so a new value takes effect on the next entry.
    let stored = pages(3);
    const { page, util, titles } = setup(
      async () => stored,
      async () => false,
    );
    await page.ionViewWillEnter();
    expect(await titles()).toHaveLength(3);
    // Drops page 1, as if its mark had been removed on another screen.
    stored = stored.slice(1);
    await page.ionViewWillEnter();
    expect(await titles()).toEqual(['Página 2', 'Página 3']);
    // One read per entry: the second list comes from the service, not from a kept copy.
    expect(util.getFavouritePages).toHaveBeenCalledTimes(2);
  });

  it('shows the empty text, and the alert after hiding the indicator, when the list cannot be read', async () => {
    const { fixture, page, log } = setup(
      async () => Promise.reject({ code: 1 }),
      async () => false,
    );
    await page.ionViewWillEnter();
    await fixture.whenStable();
    // Failed loading follows the same order as a failed removal. The entry hook itself resolves,
    // so the rejection does not escape from the page.
    expect(log).toEqual(['show', 'hide', 'alert']);
    expect((fixture.nativeElement as HTMLElement).querySelector('.empty')?.textContent).toContain(
      'pages.favourites.no_favourites_pages',
    );
  });

  it('opens a card on the page detail without the corner button doing so', async () => {
    const list = pages(2);
    const { fixture, page, nav, corner } = setup(
      async () => list,
      async () => false,
    );
    await page.ionViewWillEnter();
    await fixture.whenStable();
    // The button lies inside the card of page 2, whose own click would open the detail. `push`
    // must therefore stay uncalled until the first card itself is clicked.
    corner(1).click();
    expect(nav.push).not.toHaveBeenCalled();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('article.card')!.click();
    expect(nav.push).toHaveBeenCalledWith('detail-page', { item: list[0], page: list[0] });
  });
});
