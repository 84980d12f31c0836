/*
 * Checks the frame around the screens: the tab bar, the unread badge, deep links, the back button
 * and the mark set during a screen change. Tests taking appPage start past the tutorial, while the
 * one taking the plain page sees it. Most back-button tests follow one path: open a screen, wait
 * for it to come to rest, press back, then check the address and the selected tab. The last test
 * records inside the page what the mark and the visible screens were at each change.
 */
import { expect, homeReady, pressBack, settled, tab, test } from './fixtures';

const TAB_TITLES = ['Inicio', 'Información', 'Notificaciones', 'Mercadillo', 'Mi Perfil'];

test.describe('tab shell', () => {
  test('opens on Inicio with the five tabs once the tutorial was done', async ({
    appPage: page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Given an array, toHaveText checks the number of labels and their order as well as their
    // text, so a sixth tab would fail.
    await expect(page.locator('ion-tab-button ion-label')).toHaveText(TAB_TITLES);
    await expect(tab(page, 'Inicio')).toHaveClass(/tab-selected/);
    await expect(page.locator('app-tutorial')).toHaveCount(0);
  });

  test('first run shows the tutorial without the tab bar', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tutorial$/);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });

  // The second value both words the test title and picks the assertion: 3 expects a badge reading
  // "3", while 0 carries null and expects no badge element.
  for (const [count, shown] of [
    [3, '3'],
    [0, null],
  ] as const) {
    test(`an unread count of ${count} ${shown ? 'shows a badge' : 'shows no badge'}`, async ({
      appPage: page,
    }) => {
      // Registered before the page opens, so that the first count request already gets this
      // answer.
      await page.route('**/api/public/device/storage/new/notifications**', (route) =>
        route.fulfill({ json: { count } }),
      );
      await page.goto('/');
      // Waits for the bar to be drawn; without it the check for no badge could pass on a page that
      // has no tabs yet.
      await expect(page.locator('ion-tab-button ion-label').first()).toBeVisible();
      const badge = tab(page, 'Notificaciones').locator('ion-badge');
      if (shown) await expect(badge).toHaveText(shown);
      else await expect(badge).toHaveCount(0);
    });
  }

  test('the back button on the home root asks before leaving; a second press closes the question', async ({
    appPage: page,
  }) => {
    await page.goto('/');
    await expect(tab(page, 'Inicio')).toHaveClass(/tab-selected/);
    await homeReady(page);
    await pressBack(page);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('¿Seguro que deseas salir de la app?');
    await expect(alert.locator('button')).toHaveText(['Aceptar', 'Cancelar']);
    // The same press that opened the question must now dismiss it: no alert may remain, neither
    // the first nor a second one on top, and the address stays on home.
    await pressBack(page);
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('the back button removes a screen pushed in a tab and keeps the tab selected', async ({
    appPage: page,
  }) => {
    await page.goto('/');
    await homeReady(page);
    await tab(page, 'Información').click();
    await expect(page).toHaveURL(/\/tabs\/info$/);
    // Which category comes first does not matter here, so the address below only needs something
    // after /tabs/info/.
    await page.locator('app-info app-category-card').first().click();
    await expect(page).toHaveURL(/\/tabs\/info\/.+/);
    await settled(page);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/info$/);
    await expect(tab(page, 'Información')).toHaveClass(/tab-selected/);
  });

  test('screens pushed on screens stay in their tab, and back walks the stack down', async ({
    appPage: page,
  }) => {
    await page.goto('/');
    await homeReady(page);
    await tab(page, 'Información').click();
    await page.locator('app-info app-category-card', { hasText: 'Fiestas' }).click();
    await expect(page).toHaveURL(/\/tabs\/info\/list\/\d+$/);
    await page.locator('app-list app-category-card', { hasText: 'Programa de fiestas' }).click();
    await expect(page).toHaveURL(/\/tabs\/info\/events\/\d+$/);
    await page.locator('app-events ion-card.act').first().click();
    await expect(page).toHaveURL(/\/tabs\/info\/detail\/\d+$/);
    await expect(tab(page, 'Información')).toHaveClass(/tab-selected/);
    // Three screens were pushed on the tab's root, so three presses undo them: detail to events,
    // events to list, list to info. Each press waits for the previous change to settle, so that it
    // acts on the screen now on top.
    for (const back of [/\/events\/\d+$/, /\/list\/\d+$/, /\/tabs\/info$/]) {
      await settled(page);
      await pressBack(page);
      await expect(page).toHaveURL(back);
    }
  });

  test('a deep link opens its screen in its tab, with the splash gone', async ({
    appPage: page,
  }) => {
    await page.goto('/tabs/info');
    await expect(tab(page, 'Información')).toHaveClass(/tab-selected/);
    await expect(page.locator('app-info app-category-card').first()).toBeVisible();
    await expect(page.locator('#app-splash')).toHaveCount(0);
  });

  test('back on a page opened alone above the tab bar goes to the tab shell', async ({
    appPage: page,
  }) => {
    await page.goto('/detail/401');
    await expect(page.locator('app-detail')).toBeVisible();
    // No tab bar shows that this address opened outside the shell. With no earlier screen to
    // return to, back has to land on home.
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    await settled(page);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(tab(page, 'Inicio')).toHaveClass(/tab-selected/);
  });

  test('marks the page while a screen change runs, until the screen left behind is hidden', async ({
    appPage: page,
  }) => {
    await page.goto('/tabs/info');
    await expect(page.locator('app-info app-category-card').first()).toBeVisible();
    await settled(page);
    // Each change of the mark, with the screens then shown in the tab.
    await page.evaluate(() => {
      // The array is kept on window because a later evaluate call runs separately and could not
      // reach a local variable of this one.
      const marks: string[] = [];
      (window as unknown as { marks: string[] }).marks = marks;
      new MutationObserver(() => {
        // A page counts as shown while it lacks ion-page-hidden, so two names mean that the old
        // and the new screen are both still displayed.
        const shown = Array.from(
          document.querySelectorAll('ion-tabs .ion-page:not(.ion-page-hidden)'),
        );
        const state = document.documentElement.hasAttribute('data-page-transition')
          ? 'running'
          : 'ended';
        // The observer runs after the attribute has changed, so the entry pairs the new state with
        // the screens displayed at that moment.
        marks.push(`${state}: ${shown.map((el) => el.localName).join(' ')}`);
      }).observe(document.documentElement, { attributeFilter: ['data-page-transition'] });
    });
    await page.locator('app-info app-category-card', { hasText: 'Música' }).click();
    // The whole list is compared: a second start, a missing end, or app-info still shown at the
    // end would each fail. The names come in document order.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { marks: string[] }).marks))
      .toEqual(['running: app-info app-list', 'ended: app-list']);
  });
});
