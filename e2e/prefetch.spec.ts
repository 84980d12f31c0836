import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { expect, loginAsMember, tab, test } from './fixtures';

// The rest of the suite blocks the service worker too: here it stands for a browser that refuses
// it, where only the app's own prefetch keeps the code at hand once the connection has gone.

const WWW = join(__dirname, '..', 'www');

/** The names a chunk of the build exports: what it is, since its file name is only a hash. */
function exportsOf(text: string): string[] {
  const list = /export\{([^}]*)\};?\s*$/.exec(text)?.[1] ?? '';
  return list
    .split(',')
    .map((part) => part.trim().split(/\s+as\s+/)[1] ?? part.trim())
    .filter(Boolean);
}

/**
 * What no screen of the web build loads later, so the prefetch leaves it: Capacitor's web and
 * native plugin implementations (the web build's adapters never call those plugins, and a phone
 * answers them natively), what Ionic starts with on iOS only, ionicons' lazy loader (the app
 * defines `ion-icon` itself) and the page transitions, which the app hands to Ionic up front.
 */
const NEVER_LOADED_LATER = [
  /Web$/,
  /Native$/,
  /^startStatusTap$/,
  /^startInputShims$/,
  /^ion_icon$/,
  /^(ios|md)TransitionAnimation$/,
];

/**
 * The build's chunks that a screen can load later: all but those named above and the shared
 * code only they import.
 */
function chunksLoadedLater(): string[] {
  const files = readdirSync(WWW).filter((f) => f.endsWith('.js'));
  const text = new Map(files.map((f) => [f, readFileSync(join(WWW, f), 'utf8')]));
  const importers = (file: string) =>
    files.filter((f) => f !== file && text.get(f)!.includes(`"./${file}"`));
  const never = (file: string, seen: string[] = []): boolean => {
    if (exportsOf(text.get(file)!).some((e) => NEVER_LOADED_LATER.some((p) => p.test(e)))) {
      return true;
    }
    const by = importers(file).filter((f) => !seen.includes(f));
    return by.length > 0 && by.every((f) => never(f, [...seen, file]));
  };
  return files.filter((f) => f.startsWith('chunk-') && !never(f));
}

/** JavaScript files the page asks for, and those that fail. */
function watchCode(page: Page): { asked: Set<string>; failed: string[]; errors: string[] } {
  const seen = { asked: new Set<string>(), failed: [] as string[], errors: [] as string[] };
  const file = (url: string) => new URL(url).pathname.slice(1);
  page.on('request', (r) => {
    if (r.url().endsWith('.js')) seen.asked.add(file(r.url()));
  });
  page.on('requestfailed', (r) => {
    if (r.url().endsWith('.js')) seen.failed.push(file(r.url()));
  });
  page.on('pageerror', (e) => seen.errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
      seen.errors.push(m.text());
    }
  });
  return seen;
}

const screensReady = (page: Page) =>
  page.locator('html[data-screens-ready]').waitFor({ state: 'attached', timeout: 60_000 });

test.describe('the code of every screen, fetched ahead', () => {
  test('every chunk a screen can load later is fetched once the first screen shows', async ({
    appPage: page,
  }) => {
    const code = watchCode(page);
    await page.goto('/');
    await screensReady(page);
    const later = chunksLoadedLater();
    expect(later.length).toBeGreaterThan(50);
    expect(later.filter((f) => !code.asked.has(f))).toEqual([]);
  });

  for (const mode of ['md', 'ios']) {
    test(`offline, screens change and an act goes to the calendar (${mode})`, async ({
      appPage: page,
      context,
    }) => {
      const code = watchCode(page);
      // No screen change before the connection goes: none of the code is there by use.
      await page.goto(`/?ionic:mode=${mode}`);
      await expect(page.locator('html')).toHaveAttribute('mode', mode);
      await screensReady(page);
      await context.setOffline(true);
      await tab(page, 'Información').click();
      await page.locator('app-info app-category-card', { hasText: 'Fiestas' }).click();
      await page.locator('app-list app-category-card', { hasText: 'Capitanía' }).click();
      await page.locator('app-list app-page-card').first().click();
      await expect(page.locator('app-detail')).toBeVisible();
      await page.locator('app-detail ion-back-button').click();
      await page.locator('app-list ion-back-button').last().click();
      await page.locator('app-list app-category-card', { hasText: 'Programa de fiestas' }).click();
      const calendar = page.waitForEvent('download');
      await page.locator('app-events ion-card.act button.calendar').first().click();
      expect((await calendar).suggestedFilename()).toMatch(/\.ics$/);
      await tab(page, 'Mi Perfil').click();
      await page.locator('app-menu ion-item', { hasText: 'Favoritos' }).click();
      await expect(page.locator('app-favourites')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(code.failed).toEqual([]);
      expect(code.errors).toEqual([]);
      await context.setOffline(false);
    });
  }

  test('offline, a member saves the receipt of a pending product', async ({
    appPage: page,
    context,
  }) => {
    const code = watchCode(page);
    // Online: the login, and the member's pending products, which only the server has.
    await loginAsMember(page);
    await page.locator('app-menu ion-item', { hasText: 'Mis pagos y reservas' }).click();
    await expect(page.locator('app-payment .product-card').first()).toBeVisible();
    await screensReady(page);

    await context.setOffline(true);
    await page.locator('app-payment .product-card', { hasText: 'Autobús a la Ofrenda' }).click();
    for (const name of ['Marta', 'Javier']) {
      await page.locator('app-do-payment .person', { hasText: name }).click();
    }
    const submit = page.locator('app-do-payment ion-button.submit');
    await expect(submit).toHaveText('Generar recibo');
    await submit.click();
    await expect(page.locator('app-invoice-modal .receipt')).toBeVisible();
    const receipt = page.waitForEvent('download');
    await page.locator('app-invoice-modal ion-button.send').click();
    const file = await receipt;
    expect(file.suggestedFilename()).toBe('Autobús a la Ofrenda.jpg');
    const bytes = readFileSync(await file.path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(code.failed).toEqual([]);
    expect(code.errors).toEqual([]);
    await context.setOffline(false);
  });
});
