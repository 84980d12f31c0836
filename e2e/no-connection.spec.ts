import type { Page } from '@playwright/test';

import { expect, loginAsMember, tab, test } from './fixtures';

const NO_CONNECTION = 'Sin conexión';

/** Every alert the page shows, by its title, from the first script on. */
const LOG_ALERTS = `
  window.__alerts = [];
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node.nodeName === 'ION-ALERT') window.__alerts.push(node.header);
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;
const alertsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts);

/** Paths of the server's API whose requests have failed. */
function failedApi(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/')) failed.push(path);
  });
  return failed;
}

const seconds = (page: Page) =>
  page.locator('app-home .timer .box').nth(3).locator('.num').textContent();

test.describe('a returning member without a connection', () => {
  test('keeps the stored countdown, and is told once that there is no connection', async ({
    appPage: page,
  }) => {
    // A first visit online, logged in, leaves the catalogue and the session on the phone.
    await loginAsMember(page);
    await page.locator('html[data-screens-ready]').waitFor({ state: 'attached' });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.allInfoSincro')))
      .not.toBeNull();

    // The server cannot be reached at all from here on.
    await page.route(/\/(api|oauth)\//, (route) => route.abort('internetdisconnected'));
    await page.addInitScript(LOG_ALERTS);
    const failed = failedApi(page);
    await page.goto('/');

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(NO_CONNECTION);
    await expect(alert).toContainText('El teléfono no tiene conexión');
    await alert.locator('button', { hasText: 'Aceptar' }).click();
    await expect(alert).toHaveCount(0);
    // The stamp check failed: its retry button shows, beside the stored copy's countdown.
    expect(failed).toContain('/api/public/information/sincro');
    await expect(page.locator('app-home .retry')).toBeVisible();
    await expect(page.locator('app-home .timer')).toBeVisible();
    const first = await seconds(page);
    await expect.poll(() => seconds(page)).not.toBe(first);

    // Other screens fail too, each showing what it shows on a failure, with no alert more. The
    // last ones show a retry of their own: their failures have been handled once it is there.
    let before = failed.length;
    await tab(page, 'Notificaciones').click();
    await expect
      .poll(() => failed.slice(before).some((p) => p.endsWith('/storage/notifications')))
      .toBe(true);
    await tab(page, 'Mi Perfil').click();
    before = failed.length;
    await page.locator('app-menu ion-item', { hasText: 'Inscripciones' }).click();
    await expect
      .poll(() => failed.slice(before).some((p) => p.includes('eventbooking')))
      .toBe(true);
    await page.locator('app-booking ion-back-button').click();
    await page.locator('app-menu ion-item', { hasText: 'Mis datos' }).click();
    await expect(page.locator('app-profile .retry')).toBeVisible();
    await page.locator('app-profile ion-back-button').click();
    await page.locator('app-menu ion-item', { hasText: 'Mis pagos y reservas' }).click();
    await expect(page.locator('app-payment .retry')).toHaveCount(2);
    await page.locator('app-payment ion-back-button').click();
    await tab(page, 'Inicio').click();
    await expect(alert).toHaveCount(0);
    expect(await alertsShown(page)).toEqual([NO_CONNECTION]);

    // A retry the member asks for says it again.
    await page.locator('app-home .retry').click();
    await expect(alert).toContainText(NO_CONNECTION);
    expect(await alertsShown(page)).toEqual([NO_CONNECTION, NO_CONNECTION]);
  });

  test('a server that answers with an error still says "Error!"', async ({ appPage: page }) => {
    await page.route('**/api/public/information/sincro*', (route) =>
      route.fulfill({ status: 500, body: '{}' }),
    );
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Se ha producido un error, inténtelo más tarde');
    await expect(alert).not.toContainText(NO_CONNECTION);
  });
});
