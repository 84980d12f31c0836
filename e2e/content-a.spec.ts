/*
 * These browser tests walk through the content screens: the home with its countdown and notices,
 * the categories, lists and pages, the places and the picture viewer. Every test passes through
 * homeReady, whose first load leaves a stored catalogue that later reloads and direct addresses
 * rely on. Tests that need special content intercept the catalogue request and alter the real
 * reply, which has to be arranged before that load. The notices test instead creates a device
 * through the server's API and seeds its id into the page's storage. Counts and titles written out
 * here follow the demo content the server provides.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, pictureRatios, pressBack, settled, storedKey, tab, test } from './fixtures';

const NO_CONNECTION = 'Sin conexión';

/** Waits until the home's first synchronisation has ended. */
async function homeReady(page: Page): Promise<void> {
  await page.goto('/');
  // Either layout counts as ready, because the home shows the countdown or the search depending on
  // the catalogue. The splash must then be gone from the document, not merely hidden.
  await expect(page.locator('app-home .timer, app-home .searchbar').first()).toBeVisible();
  await expect(page.locator('#app-splash')).toHaveCount(0);
  await settled(page);
}

/** Serves the catalogue without the festival start, so the home shows its search layout. */
async function withoutFestivalStart(page: Page): Promise<void> {
  // Has to be registered before the home loads, or the first synchronisation would store the
  // unaltered catalogue. The pattern requires a query string after the path.
  await page.route(/\/api\/public\/information\?/, async (route) => {
    const reply = await route.fetch();
    const catalogue = (await reply.json()) as { app_main_settings: { metakey: string }[] };
    catalogue.app_main_settings = catalogue.app_main_settings.filter(
      (s) => s.metakey !== 'start_main_event',
    );
    // Passing the fetched reply keeps its status and headers, while the json option replaces its
    // body.
    await route.fulfill({ response: reply, json: catalogue });
  });
}

/** Closes the alerts from the top one down. */
async function closeAlerts(page: Page): Promise<void> {
  const alerts = page.locator('ion-alert');
  // The count is taken once and each round waits for the alert to disappear before the next click,
  // so an alert still closing is not clicked twice. Two alerts go 2, 1, 0; with none open the loop
  // does nothing.
  for (let n = await alerts.count(); n > 0; n--) {
    await alerts.last().locator('button', { hasText: 'Aceptar' }).click();
    await expect(alerts).toHaveCount(n - 1);
  }
}

/** A phone of this test alone holding just the given notices, already sent. */
async function deviceWithNotices(
  request: APIRequestContext,
  notices: { title: string; content: string; page_id?: number }[],
): Promise<string> {
  // The time and a few random characters keep tests running in parallel from sharing a device, and
  // so from seeing each other's notices.
  const deviceId = `e2e-home-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  expect((await request.post('/api/public/register/device', { data: { deviceId } })).ok()).toBe(
    true,
  );
  // Clears whatever the device may hold after registration, so that the list contains just the
  // notices sent below. It has to come before the sending.
  await request.post('/api/public/device/delete/notifications', { data: { deviceId } });
  // Sent one after another, because the order matters: the home lists the newest first, so the
  // last notice given here ends up on top.
  for (const notice of notices) {
    expect((await request.post('/admin/push/send', { data: { ...notice, deviceId } })).ok()).toBe(
      true,
    );
  }
  return deviceId;
}

interface PageChange {
  title: string;
  description: string;
}

/** Serves the catalogue with the first page of a category changed (Música unless told). */
async function withFirstPage(
  page: Page,
  change: Partial<PageChange>,
  categoryId = 5,
): Promise<void> {
  // As with the festival start, this must be set up before the first load of the catalogue.
  await page.route(/\/api\/public\/information\?/, async (route) => {
    const reply = await route.fetch();
    const catalogue = (await reply.json()) as {
      categories: { id: number; pages?: PageChange[] }[];
    };
    // Looks among the top-level categories and does not descend into groups. If the category or
    // its first page is missing, the reply goes through unchanged and the test fails later, where
    // it expects the new content. Fields not named in the change keep their served values.
    const first = catalogue.categories.find((c) => c.id === categoryId)?.pages?.[0];
    if (first) Object.assign(first, change);
    await route.fulfill({ response: reply, json: catalogue });
  });
}

/**
 * Expects the app to be loaded already. The title matches as a substring and must single out one
 * card of the information tab; for a category inside a group, the tests tap on from the group's
 * own list.
 */
async function openCategory(page: Page, title: string): Promise<void> {
  await tab(page, 'Información').click();
  await page.locator('app-info app-category-card', { hasText: title }).click();
}

test.describe('home', () => {
  test('synchronises and counts down to the festival', async ({ appPage: page }) => {
    await homeReady(page);
    const boxes = page.locator('app-home .timer .box');
    await expect(boxes).toHaveCount(4);
    await expect(boxes.nth(0)).toContainText('días');
    // Days take two or three digits, so 7 has to appear as 07. No clock is installed here: the
    // served festival start must lie ahead of the real time, by fewer than a thousand days.
    await expect(boxes.nth(0).locator('.num')).toHaveText(/^\d{2,3}$/);
    await expect(page.locator('app-home .festival')).toHaveText(
      'Fiestas de Moros y Cristianos de Brosmela',
    );
    await expect(page.locator('app-home .searchbar')).toHaveCount(0);
    // The last box must change from the value just read, which shows that the countdown is running
    // and not drawn once. The assertion retries until the next tick.
    const first = await boxes.nth(3).locator('.num').textContent();
    await expect(boxes.nth(3).locator('.num')).not.toHaveText(first ?? '');
  });

  test('without a festival start shows the search, which opens the results', async ({
    appPage: page,
  }) => {
    await withoutFestivalStart(page);
    await homeReady(page);
    await expect(page.locator('app-home .timer')).toHaveCount(0);
    // A missing festival start is not a failed synchronisation, so no retry is offered.
    await expect(page.locator('app-home .retry')).toHaveCount(0);
    await page.locator('app-home ion-searchbar input').fill('fiestas');
    await page.locator('app-home .search-btn').click();
    await expect(page).toHaveURL(/\/tabs\/home\/search$/);
  });

  test('an offline start with a cached catalogue says so once, keeps its countdown and the retry, other tabs keep their content', async ({
    appPage: page,
  }) => {
    // The first load is made online, since the offline start below needs a catalogue already in
    // storage.
    await homeReady(page);
    // Only the API calls are cut off; the page itself and its scripts still load on the reload.
    await page.route('**/api/**', (route) => route.abort());
    await page.reload();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(NO_CONNECTION);
    // The notification fetch fails too, without a second alert over the first.
    await closeAlerts(page);
    await expect(page.locator('app-home .retry')).toBeVisible();
    await expect(page.locator('app-home .retry')).toContainText('Reintentar sincronización');
    await expect(page.locator('app-home .timer .box')).toHaveCount(4);
    await expect(page.locator('#app-splash')).toHaveCount(0);
    await settled(page);

    await tab(page, 'Información').click();
    // This waits for at least one card to appear, whatever their number.
    await expect(page.locator('app-info app-category-card')).not.toHaveCount(0);
    await expect(page.locator('app-info app-category-card').first()).toContainText('Noticias');

    // Back on the home, still offline, the check fails again and says nothing new; online, the
    // retry repairs it.
    const check = page.waitForEvent('requestfailed', (r) => r.url().includes('/sincro'));
    await tab(page, 'Inicio').click();
    // The wait was created before the tap, so a request failing at once is still caught. Going on
    // only after the failure gives the checks below something to prove.
    await check;
    await expect(page.locator('app-home .retry')).toBeVisible();
    // The pattern has to be the same text that was given to route, or the block would stay in
    // place and the retry would fail.
    await page.unroute('**/api/**');
    await page.locator('app-home .retry').click();
    await expect(page.locator('app-home .timer .box')).toHaveCount(4);
    await expect(page.locator('app-home .retry')).toHaveCount(0);
    // Had the failed check on the way back said anything, its alert would still be up.
    await expect(alert).toHaveCount(0);
  });
});

test.describe('home notices', () => {
  test('a notice opens its page and leaves the list; the close icon only dismisses', async ({
    appPage: page,
    request,
  }) => {
    // The notice without a page is sent first, so it is expected second in the list.
    const deviceId = await deviceWithNotices(request, [
      { title: 'Sin página', content: 'Solo un aviso' },
      { title: 'Nuestra historia', content: 'Lee cómo empezó todo', page_id: 301 },
    ]);
    // Each call yields a piece of script, and the two are joined into one that runs before the
    // app's own. Both keys get the same id, so the app asks for the notices of the device just
    // prepared.
    await page.addInitScript(
      storedKey('webPushDeviceId', deviceId) + storedKey('deviceId', deviceId),
    );
    await homeReady(page);
    const cards = page.locator('app-home .notice');
    await expect(page.locator('app-home .notices-header')).toHaveText('Últimas notificaciones');
    await expect(cards.locator('h3')).toHaveText(['Nuestra historia', 'Sin página']);

    // Listening starts before the tap, because the request may leave as soon as the card is
    // touched.
    const read = page.waitForRequest((r) => r.url().endsWith('/notifications/read'));
    await cards.filter({ hasText: 'Nuestra historia' }).click();
    // The body must hold the notice's id and nothing else; the id's random part differs on each
    // run, so just its form is checked.
    expect((await read).postDataJSON()).toEqual({
      notificationId: expect.stringMatching(/^\d+-[0-9a-f]{32}$/),
    });
    await expect(page).toHaveURL(/\/tabs\/home\/detail\/301$/);
    await expect(page.locator('app-detail')).toBeVisible();
    await page.locator('app-detail ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Shown again, the home asks for the latest notices anew; the opened one is read now.
    await expect(cards.locator('h3')).toHaveText(['Nuestra historia', 'Sin página']);

    const dismissed = page.waitForRequest((r) => r.url().endsWith('/notifications/read'));
    // The icon lies inside a card that itself reacts to taps. The address check at the end shows
    // that this tap did not also open something.
    await cards.filter({ hasText: 'Sin página' }).locator('.dismiss').click();
    await dismissed;
    await expect(cards.locator('h3')).toHaveText(['Nuestra historia']);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});

test.describe('information and pages', () => {
  test('a category, a page and its favourite', async ({ appPage: page }) => {
    await homeReady(page);
    await tab(page, 'Información').click();
    await expect(page.locator('app-info app-category-card').first()).toBeVisible();
    await settled(page);

    await page.locator('app-info app-category-card', { hasText: 'Música' }).click();
    await expect(page).toHaveURL(/\/tabs\/info\/list\/5$/);
    const cards = page.locator('app-list app-page-card');
    await expect(cards).toHaveCount(6);
    await settled(page);

    const title = (await cards.first().locator('.title').textContent())?.trim() ?? '';
    await cards.first().click();
    const detail = page.locator('app-detail');
    // The page shows its title in one of two places, depending on how tall it is beside the
    // picture, so either is accepted.
    await expect(detail.locator('.title-block h1, .second-title').first()).toHaveText(title);
    await settled(page);

    const favourite = detail.locator('[data-action="favourite"]');
    await expect(favourite).toContainText('Favoritos');
    await expect(favourite.locator('ion-icon')).toHaveAttribute('name', 'bookmark-outline');
    await favourite.click();
    // An earlier toast may still be on screen, hence the last one.
    await expect(page.locator('ion-toast').last()).toContainText('Página añadida a favoritos');
    await expect(favourite.locator('ion-icon')).toHaveAttribute('name', 'bookmark');

    // Leaving and coming back keeps the marker; a second toggle removes it.
    await detail.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/info\/list\/5$/);
    await cards.first().click();
    await expect(favourite.locator('ion-icon')).toHaveAttribute('name', 'bookmark');
    await favourite.click();
    await expect(page.locator('ion-toast').last()).toContainText('Página eliminada de favoritos');
    await expect(favourite.locator('ion-icon')).toHaveAttribute('name', 'bookmark-outline');
  });

  test('a group shows its sub-categories and a single-page category opens the page', async ({
    appPage: page,
  }) => {
    await homeReady(page);
    await openCategory(page, 'La Comparsa');
    await expect(page.locator('app-list app-category-card')).toHaveCount(4);
    // A group inside a group, then a list of its pages, each a screen of its own.
    await page.locator('app-list app-category-card', { hasText: 'Escuadras' }).click();
    await expect(page).toHaveURL(/\/list\/43$/);
    await page.locator('app-list app-category-card', { hasText: 'Escuadras de mujeres' }).click();
    await expect(page.locator('app-list app-page-card')).toHaveCount(3);
    // Each press leaves one screen: first the list of pages, then the inner group, then the outer
    // one. The address or a known card is awaited in between, because a press during a transition
    // could act on the wrong screen.
    await pressBack(page);
    await expect(page).toHaveURL(/\/list\/43$/);
    await pressBack(page);
    await expect(page.locator('app-list app-category-card', { hasText: 'Historia' })).toBeVisible();
    await pressBack(page);
    await page.locator('app-info app-category-card', { hasText: 'Documentos' }).click();
    // This category holds a single page, so no list comes between. The press that follows must
    // therefore lead straight back to the information tab.
    await expect(page.locator('app-detail')).toBeVisible();
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/info$/);
  });

  test('the gallery opens at the tapped picture and closes with the back button', async ({
    appPage: page,
  }) => {
    // A long body, so that the gallery button has somewhere to scroll to.
    const paragraph =
      '<p>' + 'Fotografías de la última Entrada Mora por las calles. '.repeat(12) + '</p>';
    // Category 6 is the gallery opened below. Six paragraphs of twelve sentences each push the
    // picture grid well down the page.
    await withFirstPage(page, { description: paragraph.repeat(6) }, 6);
    await homeReady(page);
    await openCategory(page, 'Galería');
    await page.locator('app-list app-page-card').first().click();
    const thumbs = page.locator('app-detail .pictures .thumb');
    await expect(thumbs.first()).toBeVisible();
    // The gallery button scrolls the picture grid up to the top, or as far as the page goes.
    await page.locator('app-detail .gallery-btn').click();
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const content = document.querySelector('app-detail ion-content') as unknown as {
            getScrollElement(): Promise<HTMLElement>;
          };
          // Ionic scrolls an element inside ion-content and not the document, so the position has
          // to be asked of that element.
          const scroller = await content.getScrollElement();
          const grid = document.querySelector('app-detail .pictures')!.getBoundingClientRect();
          // Two pixels of tolerance absorb fractional positions.
          const atTop = Math.abs(grid.top - scroller.getBoundingClientRect().top) <= 2;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          // The page must have moved at all: one too short to scroll is already at its end and
          // would otherwise pass untouched. Reaching the end counts because a short grid at the
          // bottom cannot be brought up to the top.
          return scroller.scrollTop > 0 && (atTop || atEnd);
        }),
      )
      .toBe(true);
    const count = await thumbs.count();
    // Takes the second picture if there is one, since opening at the first would not show that the
    // tapped picture was respected. With five pictures the counter reads "2 / 5", with a single
    // one "1 / 1".
    const index = Math.min(1, count - 1);
    await thumbs.nth(index).click();
    const viewer = page.locator('app-gallery-item-modal');
    await expect(viewer.locator('swiper-slide')).toHaveCount(count);
    await expect(viewer.locator('.counter')).toHaveText(`${index + 1} / ${count}`);
    await expect(viewer.locator('.share')).toBeVisible();
    // A press while the viewer is still coming up would meet no open modal yet.
    await settled(page);
    await pressBack(page);
    // The press closes the viewer alone; the page beneath it must still be there.
    await expect(viewer).toHaveCount(0);
    await expect(page.locator('app-detail')).toBeVisible();
  });

  test('places list their pages with directions and open the page', async ({ appPage: page }) => {
    await homeReady(page);
    await openCategory(page, 'Lugares de la fiesta');
    const places = page.locator('app-interesting-places .place');
    await expect(places).toHaveCount(6);
    await expect(places.first().locator('.directions')).toContainText('Cómo llegar');
    await settled(page);
    await places.first().click();
    await expect(page.locator('app-detail [data-action="navigate"]')).toContainText('Cómo llegar');
  });

  test('lays out several columns on a wide screen', async ({ appPage: page }) => {
    // Set before the load, so the app is laid out wide from the start.
    await page.setViewportSize({ width: 1024, height: 768 });
    await homeReady(page);
    await openCategory(page, 'Música');
    const cards = page.locator('app-list app-page-card');
    await expect(cards).toHaveCount(6);
    await settled(page);
    const [a, b] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    // Tops within two pixels of each other mean one row, and so at least two columns. A card
    // without a box makes the expression null, which fails the comparison.
    expect(a && b && Math.abs(a.y - b.y) < 2).toBe(true);
    await cards.first().click();
    await expect(page.locator('app-detail .actions')).toBeVisible();
  });

  test('links in a body open outside the app, local ones not at all, and scripts never run', async ({
    appPage: page,
  }) => {
    // The body holds three links of different kinds, plus a picture that fails to load and a
    // script. The picture's error handler, the script and the third link would each set the same
    // flag if they ran, so one check at the end covers them all.
    await withFirstPage(page, {
      description:
        '<p>Consulta las <a id="pdf" href="https://example.org/docs/bases.pdf"><b>bases</b></a>, ' +
        'la <a id="local" href="http://localhost:8100/x">copia local</a> ' +
        'y la <a id="js" href="javascript:window.__ran=1">otra</a>.</p>' +
        '<img src="nada.jpg" onerror="window.__ran=1"><script>window.__ran=1</script>',
    });
    // This machine reaches no outside site: answer for it.
    await page
      .context()
      .route('https://example.org/**', (route) =>
        route.fulfill({ contentType: 'application/pdf', body: '%PDF-1.4' }),
      );
    // The answer above is set on the context and not on the page, because the document opens in a
    // page of its own that a route on this one would not cover.
    await homeReady(page);
    await openCategory(page, 'Música');
    await page.locator('app-list app-page-card').first().click();
    const body = page.locator('app-detail .rich-text');
    // All three links stay in the text; it is the script element and the third link's address that
    // must be gone.
    await expect(body.locator('a')).toHaveCount(3);
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('#js')).not.toHaveAttribute('href', /javascript/);

    // Collects every popup from here on, including any opened by the first two links. Those are
    // tapped before the one that should open, so a single entry at the end means they opened
    // nothing.
    const popups: string[] = [];
    page.on('popup', (p) => popups.push(p.url()));
    const url = page.url();
    await body.locator('#local').click();
    await body.locator('#js').click();
    const popup = page.waitForEvent('popup');
    // The tap lands on the bold text inside the link, so it must also work when the touched
    // element is not the link itself.
    await body.locator('#pdf b').click();
    expect((await popup).url()).toBe('https://example.org/docs/bases.pdf');
    expect(popups).toHaveLength(1);
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('a news article shows its date without the time and opens its web address', async ({
    appPage: page,
  }) => {
    await homeReady(page);
    await openCategory(page, 'Noticias');
    const card = page.locator('app-list app-page-card').first();
    // The list shows a form such as "3 de mayo de", the year and then "09:30", while the page
    // shows 03/05 and the year. Both patterns are anchored at both ends, so a time left in the
    // page's date would fail.
    await expect(card.locator('.date')).toHaveText(/^\d{1,2} de [a-z]+ de \d{4}, \d{2}:\d{2}$/);
    await expect(card.locator('.categories')).not.toBeEmpty();
    await card.locator('.title').click();
    const detail = page.locator('app-detail');
    await expect(detail.locator('.meta .line').first()).toHaveText(/^\s*\d{2}\/\d{2}\/\d{4}\s*$/);
    await settled(page);
    const popup = page.waitForEvent('popup');
    await detail.locator('[data-action="link"]').click();
    expect((await popup).url()).toMatch(/\/noticias\/\d+$/);
  });

  test('a title as tall as the picture moves below the actions', async ({ appPage: page }) => {
    // Eight repetitions make a title of over 300 characters. The trim removes the blank left at
    // the end by the repetition.
    const title = 'Una marcha mora con un título larguísimo '.repeat(8).trim();
    await withFirstPage(page, { title });
    await homeReady(page);
    await openCategory(page, 'Música');
    await page.locator('app-list app-page-card').first().click();
    const detail = page.locator('app-detail');
    await expect(detail.locator('.second-title')).toHaveText(title);
    // The two places for the title exclude each other: once it stands below, the block beside the
    // picture is not drawn.
    await expect(detail.locator('.title-block')).toHaveCount(0);
    const [actions, second] = [
      await detail.locator('.actions').boundingBox(),
      await detail.locator('.second-title').boundingBox(),
    ];
    // Vertical positions grow downwards, so the larger one is the lower. A missing box fails the
    // check.
    expect(actions && second && second.y > actions.y).toBe(true);
  });

  test('card pictures keep their 16:9 crop, whatever shape the picture itself has', async ({
    appPage: page,
  }) => {
    await homeReady(page);
    await page.goto('/tabs/info/list/5');
    // All six cards must be present before they are measured. The expected 1.78 is 16 divided by
    // 9, rounded to two decimals; a picture at its own 16:10 would measure 1.6.
    await expect(page.locator('app-list app-page-card')).toHaveCount(6);
    // The demo pictures are 16:10: drawn at their own shape they would not be cropped.
    await expect
      .poll(() => pictureRatios(page, 'app-list app-page-card'))
      .toEqual(Array(6).fill(1.78));
  });

  test('a reload on a list, a page or the places finds them again in the stored catalogue', async ({
    appPage: page,
  }) => {
    // Needed first: each address below is a full page load that keeps nothing in memory, so the
    // records have to come from the catalogue stored here.
    await homeReady(page);
    await page.goto('/tabs/info/list/5');
    await expect(page.locator('app-list app-page-card')).toHaveCount(6);
    await expect(page.locator('#app-splash')).toHaveCount(0);
    await page.goto('/tabs/info/detail/401');
    await expect(page.locator('app-detail .actions')).toBeVisible();
    await page.goto('/tabs/info/interesting-places/7');
    await expect(page.locator('app-interesting-places .place')).toHaveCount(6);
    await page.goto('/tabs/info');
    await expect(page.locator('app-info app-category-card').first()).toContainText('Noticias');
    // An address whose record is gone leads back to the tab's root.
    await page.goto('/tabs/info/detail/999999');
    await expect(page).toHaveURL(/\/tabs\/info$/);
  });

  // Each pair gives a deep address and the root of its tab. They cover the three tabs and several
  // kinds of screen.
  for (const [address, tabRoot] of [
    ['/tabs/home/detail/401', '/tabs/home'],
    ['/tabs/info/search', '/tabs/info'],
    ['/tabs/menu/favourites', '/tabs/menu'],
    ['/tabs/info/events/21', '/tabs/info'],
  ]) {
    test(`after a reload on ${address} the back arrow returns to ${tabRoot}`, async ({
      appPage: page,
    }) => {
      await homeReady(page);
      // Opening the address directly leaves the app no earlier screen of its own, so the arrow has
      // to know where to go without a history.
      await page.goto(address);
      // Ionic can keep other screens in the document while hiding them, so the arrow is looked for
      // among the visible ones, and exactly one is expected.
      const back = page.locator('ion-back-button:visible');
      await expect(back).toHaveCount(1);
      await settled(page);
      await back.click();
      // The anchor at the end matters, since the deep address itself begins with the tab's root
      // and would otherwise match before anything happened.
      await expect(page).toHaveURL(new RegExp(`${tabRoot}$`));
    });
  }

  test('every header centres the logo on the bar, whatever buttons stand beside it', async ({
    appPage: page,
  }) => {
    await homeReady(page);
    // Measures how far the middle of the logo lies from the middle of the bar, in whole pixels. A
    // logo 90 wide starting at 150 has its middle at 195, which is half of 390, so the result is
    // 0. The test therefore relies on a viewport 390 pixels wide.
    const offCentre = async (screen: string) => {
      const logo = page.locator(`${screen} ion-toolbar .toolbar-logo`).first();
      await expect(logo).toBeVisible();
      await settled(page);
      const box = await logo.boundingBox();
      return box ? Math.round(Math.abs(box.x + box.width / 2 - 390 / 2)) : -1;
    };
    await tab(page, 'Información').click();
    const seen = [await offCentre('app-info')];
    await page.locator('app-info app-category-card', { hasText: 'Agenda del mes' }).click();
    seen.push(await offCentre('app-events-calendar'));
    await pressBack(page);
    await page.locator('app-info app-category-card', { hasText: 'Música' }).click();
    seen.push(await offCentre('app-list'));
    await page.locator('app-list app-page-card').first().click();
    seen.push(await offCentre('app-detail'));
    // One pixel is allowed for rounding. The four values are compared together, so a failure shows
    // which screens are off.
    expect(seen.map((px) => px <= 1)).toEqual([true, true, true, true]);
  });

  test('a zoomed picture pans instead of changing the slide', async ({ appPage: page }) => {
    await homeReady(page);
    await openCategory(page, 'Galería');
    await page.locator('app-list app-page-card').first().click();
    await page.locator('app-detail .pictures .thumb').first().click();
    const viewer = page.locator('app-gallery-item-modal');
    const counter = viewer.locator('.counter');
    await expect(counter).toHaveText(/^1 \//);
    // The viewer has come up and its slides (with their zoom) are set up.
    await expect(viewer.locator('swiper-container .swiper-initialized')).toBeAttached();
    await settled(page);
    // Draws the pointer 240 pixels to the left, as a swipe to the next slide would. The
    // intermediate steps make it a movement the viewer can follow instead of one jump.
    const drag = async () => {
      await page.mouse.move(300, 420);
      await page.mouse.down();
      await page.mouse.move(200, 420, { steps: 5 });
      await page.mouse.move(60, 420, { steps: 5 });
      await page.mouse.up();
    };
    // The zoom measures the picture: it must have loaded.
    const picture = viewer.locator('swiper-slide').first().locator('img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // A double tap zooms in all the way; the drag then moves the picture.
    await page.mouse.dblclick(195, 420);
    // The drag has to wait for the full zoom to reach the picture's style; made earlier, it would
    // still count as a swipe.
    await expect(viewer.locator('swiper-slide').first().locator('img')).toHaveAttribute(
      'style',
      /scale\(10\)/,
    );
    await drag();
    await expect(counter).toHaveText(/^1 \//);
    // Pinched back out, the same drag changes the slide.
    await page.evaluate(() =>
      (
        document.querySelector('app-gallery-item-modal swiper-container') as unknown as {
          swiper: { zoom: { out(): void } };
        }
      ).swiper.zoom.out(),
    );
    // Likewise, the picture must be back at its own size before the second drag.
    await expect(viewer.locator('swiper-slide').first().locator('img')).toHaveAttribute(
      'style',
      /scale\(1\)/,
    );
    // This also confirms the first half of the test: the drag is long enough to change the slide,
    // so it was the zoom that held it back. It needs a gallery with at least two pictures.
    await drag();
    await expect(counter).toHaveText(/^2 \//);
  });
});
