import { Page } from '@playwright/test';

import { expect, settled, storedKey, tab, test } from './fixtures';

const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];
// The stand-in's festival runs from 1 September of the current year; its agenda is this month.
const now = new Date();
const year = now.getFullYear();
const pad = (n: number) => String(n).padStart(2, '0');
const key = (y: number, m: number, d: number) => `${y}${pad(m + 1)}${pad(d)}`;

interface Category {
  id: number;
  childs?: Category[] | null;
  pages?: { start_datetime: string }[] | null;
}

function findCategory(list: Category[] | null | undefined, id: number): Category | undefined {
  for (const c of list ?? []) {
    const found = c.id === id ? c : findCategory(c.childs, id);
    if (found) return found;
  }
  return undefined;
}

/** Today's date in the browser's zone (the configuration's Europe/Madrid). */
function madridToday(): [number, number, number] {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Madrid' })
    .format(new Date())
    .split('-')
    .map(Number);
  return [parts[0], parts[1] - 1, parts[2]];
}

/** Moves a local "YYYY-MM-DDTHH:mm:ss" by whole days, keeping its wall-clock time. */
function shiftDays(text: string, days: number): string {
  const [date, time] = text.split('T');
  const [y, m, d] = date.split('-').map(Number);
  return `${new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10)}T${time}`;
}

/** Lets the last page transition fade out completely before a picture is taken. */
async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  await settled(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/${name}.png`, fullPage });
}

/** Waits for the home's first synchronisation to leave a catalogue in memory. */
async function openShell(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
}

async function openInfoCategory(page: Page, ...titles: string[]): Promise<void> {
  await tab(page, 'Información').click();
  for (const title of titles) {
    await page.locator('app-category-card', { hasText: title }).first().click();
    await settled(page);
  }
}

test.describe('first run', () => {
  for (const [button, slide] of [
    ['OMITIR', 0],
    ['COMENZAR', 2],
  ] as const) {
    test(`"${button}" ends the tutorial and the tabs have the catalogue`, async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/tutorial$/);
      const slides = page.locator('app-tutorial swiper-slide');
      await expect(slides).toHaveCount(3);
      if (slide) {
        await page.locator('app-tutorial .swiper-pagination-bullet').nth(slide).click();
      }
      const shown = slides.nth(slide);
      await expect(shown).toHaveClass(/swiper-slide-active/);
      await expect(shown.locator('ion-button')).toHaveText(button);
      if (!slide) await shoot(page, 'b-tutorial');

      await shown.locator('ion-button').click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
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
  test("a tutorial download that ends after the home's own check leaves the tabs their catalogue", async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    // The tutorial asks first; its download is held back until the home has installed its own.
    await page.route('**/api/public/information?lang=*', async (route) => {
      if (first) {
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

    const late = page.waitForResponse('**/api/public/information?lang=*');
    release();
    await late;
    // Let the late install finish before looking.
    await page.waitForTimeout(500);
    // The menu reads its addresses from the catalogue in memory, without a fallback.
    await tab(page, 'Mi Perfil').click();
    const popup = page.waitForEvent('popup', { timeout: 10_000 });
    await page.locator('app-menu ion-item', { hasText: 'Política de privacidad' }).click();
    expect((await popup).url()).toMatch(/politica-privacidad\.html$/);
  });
});

test.describe('favourites', () => {
  test('a stored favourite is listed from the menu and can be removed', async ({
    appPage: page,
  }) => {
    await page.addInitScript(storedKey('favourites', ['301', '101']));
    await openShell(page);
    await tab(page, 'Mi Perfil').click();
    await shoot(page, 'b-menu');
    await page.locator('app-menu ion-item', { hasText: 'Favoritos' }).click();
    await expect(page).toHaveURL(/\/tabs\/menu\/favourites$/);

    const cards = page.locator('app-favourites app-result-card');
    // Index order: the programme comes before the troupe's history.
    await expect(cards.locator('.title')).toHaveText(['Pregón de fiestas', 'Nuestra fundación']);
    await shoot(page, 'b-favourites');

    await cards.first().locator('button.corner').click();
    await expect(cards.locator('.title')).toHaveText(['Nuestra fundación']);
    await expect(page).toHaveURL(/\/tabs\/menu\/favourites$/);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.favourites'));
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
    await shoot(page, 'b-search');

    const bar = page.locator('app-search ion-searchbar input');
    for (const text of ['ab', 'zzzzqq']) {
      await bar.fill(text);
      await bar.press('Enter');
      await expect(page.locator('app-search .empty')).toContainText(
        'No se han encontrado resultados con tus términos de búsqueda',
      );
      await expect(cards).toHaveCount(0);
    }
    await shoot(page, 'b-search-empty');

    // After the infinite scroll has run out, a new search pages again.
    await bar.fill('las');
    await bar.press('Enter');
    await expect(cards).toHaveCount(20);
    await page
      .locator('app-search ion-content')
      .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect.poll(() => cards.count()).toBeGreaterThan(20);
  });
});

test.describe('events programme', () => {
  test('opens on its first day, with after-midnight acts on the evening before', async ({
    appPage: page,
  }) => {
    await openShell(page);
    // The programme's own address: the screen finds its category in the stored catalogue.
    await page.goto('/tabs/info/events/21');

    const active = page.locator('app-events swiper-slide.swiper-slide-active');
    await expect(active.locator('.day-title')).toHaveText(`1 DE SEPTIEMBRE DE ${year}`);
    const titles = active.locator('ion-card-title');
    await expect(titles).toHaveText([
      'Pregón de fiestas',
      'Cena de inauguración',
      'Retreta',
      'Verbena en la sede',
    ]);
    await expect(active.locator('app-timeline-time')).toHaveText([
      '20:00',
      '21:30',
      '23:45',
      '01:30',
    ]);
    await expect(page.locator('app-events .swiper-pagination-bullet')).toHaveCount(5);
    await shoot(page, 'b-events');
    await page.setViewportSize({ width: 1024, height: 768 });
    await shoot(page, 'b-events-wide');
  });

  test('during the festival it turns to the day of today', async ({ appPage: page }) => {
    // The programme moved so that its third day, 3 September, is today in the browser's zone.
    const today = madridToday();
    const shift = Math.round((Date.UTC(...today) - Date.UTC(year, 8, 3)) / 86_400_000);
    await page.route('**/api/public/information?lang=*', async (route) => {
      const reply = await route.fetch();
      const catalogue = (await reply.json()) as { categories: Category[] };
      for (const act of findCategory(catalogue.categories, 21)?.pages ?? []) {
        act.start_datetime = shiftDays(act.start_datetime, shift);
      }
      await route.fulfill({ response: reply, json: catalogue });
    });
    await openShell(page);
    await page.goto('/tabs/info/events/21');
    const active = page.locator('app-events swiper-slide.swiper-slide-active');
    const title = new Intl.DateTimeFormat('es', { day: 'numeric', month: 'long', year: 'numeric' })
      .format(new Date(...today))
      .toUpperCase();
    await expect(active.locator('.day-title')).toHaveText(title);
    await expect(active.locator('ion-card-title').first()).toHaveText('Misa en honor al patrón');
  });
});

test.describe('events calendar', () => {
  test('marks the days with acts and lists the selected day', async ({ appPage: page }) => {
    await openShell(page);
    await openInfoCategory(page, 'Agenda del mes');
    const calendar = page.locator('app-events-calendar');
    await expect(calendar.locator('.month-title')).toHaveText(`${MONTHS[now.getMonth()]} ${year}`);
    await expect(calendar.locator('.weekday')).toHaveText([
      'Lun',
      'Mar',
      'Mié',
      'Jue',
      'Vie',
      'Sáb',
      'Dom',
    ]);
    expect(await calendar.locator('button.day.has-events').count()).toBeGreaterThan(4);
    // Today is selected by itself on the first entry.
    await expect(calendar.locator('button.day.selected')).toHaveAttribute(
      'data-date',
      key(year, now.getMonth(), now.getDate()),
    );

    // The act at 01:00 on the 15th belongs to the 14th and shows its own date.
    await calendar.locator(`button.day[data-date="${key(year, now.getMonth(), 14)}"]`).click();
    await expect(calendar.locator('.selected-title')).toContainText('Actos para el');
    await expect(calendar.locator('.act .act-title')).toHaveText([
      'Concierto de música festera',
      'Sesión de DJ festero',
    ]);
    await expect(calendar.locator('.act').nth(1).locator('.act-date')).toHaveText(
      `15 de ${MONTHS[now.getMonth()].toLowerCase()} de ${year}`,
    );
    await expect(calendar.locator('.act').nth(1).locator('.act-time')).toHaveText('01:00');
    await shoot(page, 'b-calendar', true);
    await page.setViewportSize({ width: 1024, height: 768 });
    await shoot(page, 'b-calendar-wide');

    // Across the turn of the year and back; the selection stays listed.
    const forward = calendar.locator('.arrow.next');
    const back = calendar.locator('.arrow.previous');
    const steps = 12 - now.getMonth();
    for (let i = 0; i < steps; i++) await forward.click();
    await expect(calendar.locator('.month-title')).toHaveText(`Enero ${year + 1}`);
    await expect(calendar.locator('button.day.selected')).toHaveCount(0);
    await expect(calendar.locator('.act .act-title').first()).toHaveText(
      'Concierto de música festera',
    );
    for (let i = 0; i < steps; i++) await back.click();
    await expect(calendar.locator('.month-title')).toHaveText(`${MONTHS[now.getMonth()]} ${year}`);
  });

  test('a day without acts shows the no-events text', async ({ appPage: page }) => {
    await openShell(page);
    await openInfoCategory(page, 'Agenda del mes');
    const calendar = page.locator('app-events-calendar');
    await calendar.locator('button.day:not(.has-events)').first().click();
    await expect(calendar.locator('.no-events')).toHaveText(
      'No hay ningún evento para el día seleccionado',
    );
  });
});

test.describe('member menu', () => {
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
    await shoot(page, 'b-credits');
  });
});
