/*
 * Drives the share and rate entries of the member menu, once with the default phone profile and
 * once as a desktop browser. Both tests enter through openMenu, which grants the clipboard and
 * proves that no share function exists, and finish in shareCopiesOwnAddress, which reads the
 * clipboard back and leaves by a tab. They differ in the rating entry: the phone opens a store
 * page, the desktop shows no such entry.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { APP_SETTINGS } from '../src/core/app.settings';
import { expect, settled, tab, test } from './fixtures';

const COPIED = 'Dirección de la app copiada: pégala donde quieras compartirla';

/** Opens the member menu, logged out; this browser has no share sheet. */
async function openMenu(page: Page, context: BrowserContext, baseURL: string): Promise<void> {
  // Granted before the page loads: the later clipboard read would otherwise be refused or held up
  // by a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.goto('/tabs/menu');
  await expect(page.locator('#app-splash')).toHaveCount(0);
  await expect(page.locator('app-menu .member')).toHaveText('Iniciar sesión');
  // Guards the premise of both tests, so a browser that offers navigator.share fails here and not
  // at the toast.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await settled(page);
}

function entry(page: Page, label: string) {
  return page.locator('app-menu ion-item', { hasText: label });
}

/** "Compartir app" copies the web app's own address, says so, and leaves the menu usable. */
async function shareCopiesOwnAddress(page: Page, baseURL: string): Promise<void> {
  await entry(page, 'Compartir app').click();
  await expect(page.locator('ion-toast').last()).toContainText(COPIED);
  // The page is at /tabs/menu, yet baseURL plus one slash is expected, so copying the current
  // route would fail.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/`);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await tab(page, 'Inicio').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

test.describe('"Compartir app" and "Puntúanos" in a browser', () => {
  test('on an Android phone: the address is copied, and rating opens the Play store', async ({
    appPage: page,
    context,
    baseURL,
  }) => {
    // The store itself is outside: answer its address here and see it asked for.
    await context.route(/^https:\/\/play\.google\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Play</title>' }),
    );
    await openMenu(page, context, baseURL!);
    // Listening starts before the tap; a page opened before the listener existed would be missed.
    const store = context.waitForEvent('page');
    await entry(page, 'Puntúanos').click();
    const opened = await store;
    // Polled, since a new page can still be blank when its event arrives.
    await expect.poll(() => opened.url()).toBe(APP_SETTINGS.androidMarketUrl);
    await opened.close();

    await shareCopiesOwnAddress(page, baseURL!);
  });

  test.describe('on a computer', () => {
    test.use({
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124 Safari/537.36',
      isMobile: false,
      hasTouch: false,
    });

    test('the address is copied, and there is no store to rate on', async ({
      appPage: page,
      context,
      baseURL,
    }) => {
      await openMenu(page, context, baseURL!);
      await expect(entry(page, 'Compartir app')).toBeVisible();
      await expect(entry(page, 'Puntúanos')).toHaveCount(0);
      await shareCopiesOwnAddress(page, baseURL!);
    });
  });
});
