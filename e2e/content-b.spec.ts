/*
 * Drives the app in a browser through the first start, the favourites, the search, an empty
 * calendar day and the member menu. The first-start tests take the plain page, which lands on the
 * tutorial; the others take appPage, which reaches the tabs directly, and begin with openShell.
 * Routes and init scripts affect only what is requested or loaded after them, so they are
 * registered before the first navigation.
 */
import type { Components } from '@ionic/core';
import { Page } from '@playwright/test';

import { expect, settled, storedKey, tab, test } from './fixtures';

/** Waits for the home's first synchronisation to leave a catalogue in memory. */
async function openShell(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // A count of zero also holds on a page that has drawn nothing yet, so the tab bar is awaited
  // before this check.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
}

/**
 * Opens the information tab and then clicks one card for each title, in order, so several titles
 * walk down through nested lists. Without titles it stops at the tab's own list.
 */
async function openInfoCategory(page: Page, ...titles: string[]): Promise<void> {
  await tab(page, 'Información').click();
  for (const title of titles) {
    await page.locator('app-category-card', { hasText: title }).first().click();
    await settled(page);
  }
}

test.describe('first run', () => {
  // Each pair is a button label and the index of the slide that holds it: OMITIR on the first
  // slide, COMENZAR on the third. The const assertion keeps text and number apart in the types;
  // otherwise both would be string or number.
  for (const [button, slide] of [
    ['OMITIR', 0],
    ['COMENZAR', 2],
  ] as const) {
    test(`"${button}" ends the tutorial and the tabs have the catalogue`, async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/tutorial$/);
      const slides = page.locator('app-tutorial swiper-slide');
      await expect(slides).toHaveCount(3);
      // Slide 0 is on screen from the start and, being falsy, skips the click; for 2 the third
      // bullet is clicked.
      if (slide) {
        await page.locator('app-tutorial .swiper-pagination-bullet').nth(slide).click();
      }
      const shown = slides.nth(slide);
      await expect(shown).toHaveClass(/swiper-slide-active/);
      await expect(shown.locator('ion-button')).toHaveText(button);

      await shown.locator('ion-button').click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      // Ionic can keep a left page in the DOM beneath the new one, so the URL alone would not show
      // that the tutorial is gone.
      await expect(page.locator('app-tutorial')).toHaveCount(0);
      // Whichever download ends last, the information tab lists the catalogue.
      await openInfoCategory(page);
      await expect(page.locator('app-category-card', { hasText: 'Fiestas' })).toBeVisible();

      // Stored: the next start opens the shell directly.
      await page.goto('/');
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(page.locator('app-tutorial')).toHaveCount(0);
    });
  }
});

test.describe('first run download', () => {
  // Two downloads of the catalogue overlap: the tutorial's starts first but ends last. The stamp
  // count goes from 1, the home's install, to 2, the late one, and only then is a menu link tried.
  test("a tutorial download that ends after the home's own check leaves the tabs their catalogue", async ({
    page,
  }) => {
    // The promise executor runs at once, so release is set before anything can call it; the
    // compiler cannot see that, hence the assertion.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    // Counts the stamp writes: each install stores the stamp after its catalogue.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'CapacitorStorage.allInfoSincro') {
          // The counter lives on the window and would start afresh with a new document, so after
          // its one goto the test moves on by clicks alone.
          const w = window as unknown as { stampWrites?: number };
          w.stampWrites = (w.stampWrites ?? 0) + 1;
        }
        setItem.call(this, key, value);
      };
    });
    // The tutorial asks first; its download is held back until the home has installed its own.
    await page.route('**/api/public/information?lang=*', async (route) => {
      if (first) {
        // Cleared before the wait, so that the home's request, arriving while the first is held,
        // passes straight through.
        first = false;
        await held;
      }
      await route.continue();
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/tutorial$/);
    await page.locator('app-tutorial swiper-slide ion-button').first().click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The home's own install has stored its stamp before the held download may end.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { stampWrites?: number }).stampWrites))
      .toBe(1);

    release();
    // The late install has ended once its stamp follows the home's own.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { stampWrites?: number }).stampWrites))
      .toBe(2);
    // The menu reads its addresses from the catalogue in memory, without a fallback.
    await tab(page, 'Mi Perfil').click();
    // Listening starts before the click and is awaited after it, because a popup opened before
    // anyone listens would be missed.
    const popup = page.waitForEvent('popup', { timeout: 10_000 });
    await page.locator('app-menu ion-item', { hasText: 'Política de privacidad' }).click();
    expect((await popup).url()).toMatch(/politica-privacidad\.html$/);
  });
});

test.describe('favourites', () => {
  test('a stored favourite is listed from the menu and can be removed', async ({
    appPage: page,
  }) => {
    // The ids are stored in the reverse of the order expected on screen: 301 is the troupe's
    // history and 101 the opening act. A list that followed the stored order would therefore fail
    // below.
    await page.addInitScript(storedKey('favourites', ['301', '101']));
    await openShell(page);
    await tab(page, 'Mi Perfil').click();
    await settled(page);
    await page.locator('app-menu ion-item', { hasText: 'Favoritos' }).click();
    await expect(page).toHaveURL(/\/tabs\/menu\/favourites$/);

    const cards = page.locator('app-favourites app-result-card');
    // Index order: the programme comes before the troupe's history.
    await expect(cards.locator('.title')).toHaveText(['Pregón de fiestas', 'Nuestra fundación']);
    await settled(page);

    await cards.first().locator('button.corner').click();
    await expect(cards.locator('.title')).toHaveText(['Nuestra fundación']);
    await expect(page).toHaveURL(/\/tabs\/menu\/favourites$/);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.favourites'));
    // Removing the first card takes out 101 and leaves 301, kept in a list under property. A
    // missing key parses to null and fails the comparison.
    expect(JSON.parse(stored ?? 'null')).toEqual({ property: ['301'] });
  });

  test('no favourites shows the empty text', async ({ appPage: page }) => {
    await openShell(page);
    await tab(page, 'Mi Perfil').click();
    await page.locator('app-menu ion-item', { hasText: 'Favoritos' }).click();
    await expect(page.locator('app-favourites .empty')).toContainText(
      'No has guardado ninguna página a tus favoritos',
    );
  });
});

test.describe('search', () => {
  test('a search from the home lists pages, and the bar searches again', async ({
    appPage: page,
  }) => {
    // Without a festival date the home shows its search bar instead of the countdown.
    await page.route('**/api/public/information?lang=*', async (route) => {
      // The server's answer is fetched and only its start_main_event settings are dropped, so the
      // rest of the catalogue stays as it was sent.
      const reply = await route.fetch();
      const catalogue = (await reply.json()) as { app_main_settings: { metakey: string }[] };
      catalogue.app_main_settings = catalogue.app_main_settings.filter(
        (s) => s.metakey !== 'start_main_event',
      );
      await route.fulfill({ response: reply, json: catalogue });
    });
    await openShell(page);
    const homeBar = page.locator('app-home ion-searchbar input');
    await homeBar.fill('desfile');
    await homeBar.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/home\/search$/);

    const cards = page.locator('app-search app-result-card');
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeGreaterThan(1);
    await expect(page.locator('app-search ion-searchbar input')).toHaveValue('desfile');
    await settled(page);

    const bar = page.locator('app-search ion-searchbar input');
    for (const text of ['ab', 'zzzzqq']) {
      await bar.fill(text);
      await bar.press('Enter');
      await expect(page.locator('app-search .empty')).toContainText(
        'No se han encontrado resultados con tus términos de búsqueda',
      );
      await expect(cards).toHaveCount(0);
    }
    await settled(page);

    // After the infinite scroll has run out, a new search pages again.
    await bar.fill('las');
    await bar.press('Enter');
    await expect(cards).toHaveCount(20);
    // ion-content scrolls an inner element of its shadow root, so the component's own method is
    // called; a duration of 0 jumps there without animation.
    await page
      .locator('app-search ion-content')
      .evaluate((el) => (el as unknown as Components.IonContent).scrollToBottom(0));
    // The next page arrives some time after the scroll, so the count is polled until it passes the
    // first 20.
    await expect.poll(() => cards.count()).toBeGreaterThan(20);
  });
});

test.describe('events calendar', () => {
  // The dated checks of the programme and the calendar run on a fixed clock: dates.clock.spec.ts.
  test('a day without acts shows the no-events text', async ({ appPage: page }) => {
    await openShell(page);
    await openInfoCategory(page, 'Agenda del mes');
    const calendar = page.locator('app-events-calendar');
    // No clock is set here, so the day is chosen by its missing mark and not by a date.
    await calendar.locator('button.day:not(.has-events)').first().click();
    await expect(calendar.locator('.no-events')).toHaveText(
      'No hay ningún evento para el día seleccionado',
    );
  });
});

test.describe('member menu', () => {
  // Only the end of each address is matched, so the host may be whatever the catalogue names.
  for (const [entry, address] of [
    ['Política de privacidad', /politica-privacidad\.html$/],
    ['Aviso legal', /aviso-legal\.html$/],
  ] as const) {
    test(`"${entry}" opens the address the association set`, async ({ appPage: page }) => {
      await openShell(page);
      await tab(page, 'Mi Perfil').click();
      const popup = page.waitForEvent('popup', { timeout: 10_000 });
      await page.locator('app-menu ion-item', { hasText: entry }).click();
      expect((await popup).url()).toMatch(address);
    });
  }
});

test.describe('credits', () => {
  test('the menu opens the maker credits', async ({ appPage: page }) => {
    await openShell(page);
    await tab(page, 'Mi Perfil').click();
    await page.locator('app-menu ion-item', { hasText: 'Créditos' }).click();
    await expect(page.locator('app-credits .developed')).toHaveText('Desarrollado por:');
    await expect(page.locator('app-credits .maker-logo img')).toHaveJSProperty('complete', true);
  });
});
