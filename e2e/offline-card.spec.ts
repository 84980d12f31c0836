/*
 * Checks that a member's access card can be opened without a connection from a code kept in the
 * browser's secure store. The tests take the code from the server's user info reply, compare it
 * with the value on the drawn card, and look in IndexedDB to see whether a saved copy exists.
 * Going offline and getting an error status are treated as different cases: the first shows the
 * saved card, the second an alert.
 */
import type { Page } from '@playwright/test';

import { expect, loginAsMember, settled, test } from './fixtures';

const SAVED_LINE = 'Sin conexión: tarjeta guardada en este teléfono';

/** Taps "Acceso eventos y votaciones" in the member menu. */
async function tapAccessCard(page: Page): Promise<void> {
  await page.locator('app-menu ion-item', { hasText: 'Acceso eventos y votaciones' }).click();
}

/** The value the shown card encodes, once drawn. */
async function shownCode(page: Page): Promise<string | null> {
  // Waits for the ready class, since the label is read once and without retrying.
  const canvas = page.locator('app-bar-code-modal canvas.code.ready');
  await expect(canvas).toBeVisible();
  return canvas.getAttribute('aria-label');
}

/**
 * Waits until the modal has left the page, so that the next card opened is the one the locators
 * find.
 */
async function closeCard(page: Page): Promise<void> {
  await page.locator('app-bar-code-modal ion-button.close').click();
  await expect(page.locator('app-bar-code-modal')).toHaveCount(0);
  await settled(page);
}

/** The ids kept in the browser's secure store (their values are sealed). */
function secureIds(page: Page): Promise<string[]> {
  // Lists keys and reads no values. The requests are wrapped in a promise because IndexedDB
  // answers through events, which evaluate cannot await.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('items').objectStore('items').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );
}

test.describe('the access card without a connection', () => {
  test('opens from the code saved on the phone, says so, and is gone after logout', async ({
    appPage: page,
    context,
  }) => {
    await loginAsMember(page);
    const info = page.waitForResponse(/\/api\/private\/user\/info\?/);
    await tapAccessCard(page);
    const family = (await (await info).json()) as { bar_code: string }[];
    // The first entry of the reply is taken as the member's own, and its code is the reference for
    // both the online and the offline card.
    const own = family[0].bar_code;
    expect(await shownCode(page)).toBe(own);
    await expect(page.locator('app-bar-code-modal .saved')).toHaveCount(0);
    await closeCard(page);
    expect(await secureIds(page)).toContain('v:ownBarCode');

    await context.setOffline(true);
    await tapAccessCard(page);
    expect(await shownCode(page)).toBe(own);
    await expect(page.locator('app-bar-code-modal .saved')).toHaveText(SAVED_LINE);
    // Black on white for the scanners, also with the phone in dark mode.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('app-bar-code-modal .card')).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
    await expect(page.locator('app-bar-code-modal .saved')).toHaveCSS('color', 'rgb(26, 26, 26)');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await settled(page);
    await closeCard(page);

    // The connection is still off here, so logging out and removing the saved code must both work
    // without the server.
    await page.locator('app-menu .member button.logout').click();
    await expect(page.locator('app-menu .member')).toHaveText('Iniciar sesión');
    await expect.poll(() => secureIds(page)).not.toContain('v:ownBarCode');
  });

  test('right after a login it opens offline, though neither the card nor the profile was opened', async ({
    appPage: page,
    context,
  }) => {
    // Created before the login, because here the login itself brings about the request, with no
    // card tapped.
    const info = page.waitForResponse(/\/api\/private\/user\/info\?/);
    await loginAsMember(page);
    const own = ((await (await info).json()) as { bar_code: string }[])[0].bar_code;
    // The code must be stored before the connection is cut, or there would be nothing to open the
    // card from.
    await expect.poll(() => secureIds(page)).toContain('v:ownBarCode');
    await expect(page.locator('app-profile')).toHaveCount(0);

    await context.setOffline(true);
    await tapAccessCard(page);
    expect(await shownCode(page)).toBe(own);
    await expect(page.locator('app-bar-code-modal .saved')).toHaveText(SAVED_LINE);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a server error status still shows the alert, not the saved card', async ({
    appPage: page,
  }) => {
    await loginAsMember(page);
    // Opening the card once online comes first, so that the refusal below is tested in a session
    // that has already shown its card.
    await tapAccessCard(page);
    await shownCode(page);
    await closeCard(page);

    let refused = 0;
    await page.route(/\/api\/private\/user\/info\?/, (route) => {
      refused++;
      return route.fulfill({ status: 500, body: 'oops' });
    });
    await tapAccessCard(page);
    await expect(page.locator('ion-alert')).toBeVisible();
    // Proves that the alert followed a request answered with status 500, and not some other
    // failure.
    expect(refused).toBeGreaterThan(0);
    await expect(page.locator('app-bar-code-modal')).toHaveCount(0);
  });
});
