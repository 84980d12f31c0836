import type { Page } from '@playwright/test';

import { expect, settled, tab } from './fixtures';

/**
 * The contact screen, opened inside the running app on the menu tab's stack. (A reload on it
 * would keep the start-up splash: only the home screen hides it.)
 */
export async function showContact(page: Page): Promise<void> {
  await tab(page, 'Mi Perfil').click();
  await expect(page).toHaveURL(/\/tabs\/menu$/);
  await settled(page);
  await page.evaluate(() => {
    history.pushState(null, '', '/tabs/menu/contact');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page.locator('app-contact h1')).toBeVisible();
  await settled(page);
}

export async function openMarketTab(page: Page): Promise<void> {
  await tab(page, 'Mercadillo').click();
  await expect(page).toHaveURL(/\/tabs\/market$/);
  await expect(page.locator('app-market h1')).toBeVisible();
  await settled(page);
}

/** A small picture drawn by the browser itself, as the bytes of a PNG file. */
export async function makePicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 80;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#9b1b30';
    ctx.fillRect(0, 0, 120, 80);
    ctx.fillStyle = '#d4a017';
    ctx.fillRect(30, 20, 60, 40);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** Types into the message fields of the form under `scope`. */
export async function fill(
  page: Page,
  scope: string,
  values: Record<string, string>,
): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    const field = page.locator(`${scope} [formcontrolname="${name}"]`);
    await field.locator('input, textarea').fill(value);
  }
}

/** Adds a photo to the open offer form from the library, through the browser's file picker. */
export async function addLibraryPhoto(page: Page): Promise<void> {
  const picture = await makePicture(page);
  await page.locator('app-market-offer-modal .add-image').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Selecciona');
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('button', { hasText: 'Galería' }).click();
  await (await chooser).setFiles({ name: 'chilaba.png', mimeType: 'image/png', buffer: picture });
  await expect(sheet).toHaveCount(0);
}
