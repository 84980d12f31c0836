/*
 * Checks what depends on how the build is served: the content security policy, use without a
 * connection, and the cache header of each file. The browser tests prepare their listeners or
 * routes before the load they watch, while the last test needs no page and compares the build
 * folder on disk with the server's replies.
 */
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { expect, homeReady, settled, tab, test } from './fixtures';

const NO_CONNECTION = 'Sin conexión';

/** Collects the page's content-security-policy violations from the first script on. */
const WATCH_POLICY = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    window.__violations.push(e.violatedDirective + ' ' + e.blockedURI));
`;
/**
 * Works only on a page that was given WATCH_POLICY before loading; otherwise the list does not
 * exist.
 */
const violations = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

test.describe('served like a production web server', () => {
  test('the app runs under its strict policy, through the tutorial and every tab', async ({
    page,
  }) => {
    // Must come before the first load, or violations by the earliest scripts would go unrecorded.
    await page.addInitScript(WATCH_POLICY);
    const reply = await page.goto('/');
    // A missing header becomes an empty text, so the checks below fail with a readable message.
    const policy = (await reply?.allHeaders())?.['content-security-policy'] ?? '';
    // The semicolon is part of the check: it proves that 'self' ends the list, so "script-src
    // 'self' 'unsafe-inline';" would fail.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("frame-ancestors 'none'");
    await expect(page.locator('app-tutorial swiper-slide').first()).toBeVisible();
    await page.locator('app-tutorial ion-button').first().click();
    await homeReady(page);
    for (const title of ['Información', 'Notificaciones', 'Mercadillo', 'Mi Perfil', 'Inicio']) {
      await tab(page, title).click();
      await settled(page);
    }
    await tab(page, 'Información').click();
    await page.locator('app-info app-category-card').first().click();
    await settled(page);
    expect(await violations(page)).toEqual([]);
  });

  test('once the first screen shows, other screens open with the network gone', async ({
    appPage: page,
    context,
  }) => {
    await page.goto('/');
    await homeReady(page);
    // Cutting the network before this mark appears could interrupt code still being fetched for
    // the other screens.
    await page.locator('html[data-screens-ready]').waitFor({ state: 'attached' });
    await context.setOffline(true);
    await tab(page, 'Información').click();
    await expect(page.locator('app-info app-category-card').first()).toContainText('Noticias');
    await tab(page, 'Mercadillo').click();
    await expect(page.locator('app-market')).toBeVisible();
    await tab(page, 'Mi Perfil').click();
    await expect(page.locator('app-menu')).toBeVisible();
    await context.setOffline(false);
  });

  test('an offline start says once that there is no connection, not once per failed request', async ({
    appPage: page,
  }) => {
    await page.goto('/');
    await homeReady(page);
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
    // Only the API is cut off; the app's own files still load, so the reload can start the app.
    await page.route('**/api/**', (route) => route.abort());
    await page.reload();
    // Both the stamp check and the notices fail, neither getting a reply.
    const both = ['/api/public/device/storage/notifications', '/api/public/information/sincro'];
    // Filtering the expected paths gives a fixed order, whichever request fails first.
    await expect.poll(() => both.filter((p) => failed.includes(p))).toEqual(both);
    await expect(page.locator('ion-alert').first()).toContainText(NO_CONNECTION);
    await settled(page);
    // Counted after both failures, when a second alert would have had its cause.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('app-home .retry')).toBeVisible();
  });

  test('every file of the build is cached for what it is', async ({ request }) => {
    const www = join(process.cwd(), 'www');
    // Compressed copies are left out, and separators are turned into slashes so that each path can
    // be used as an address.
    const files = readdirSync(www, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && !/\.(?:br|gz)$/.test(e.name))
      .map((e) => relative(www, join(e.parentPath, e.name)).split(sep).join('/'));
    // The build names its scripts, styles and media by their content; the service worker's
    // scripts keep fixed names, as the browser looks for them there, and so does the page's
    // first-paint script, which index.html names.
    const workers = ['app-worker.js', 'ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js'];
    const fixed = [...workers, 'first-paint.js'];
    // Scripts and styles count only at the top level of the build, and the fixed names are taken
    // out: ngsw-worker.js is not hashed, though it ends in .js.
    const hashed = (f: string) =>
      (/^[^/]+\.(?:js|css)$/.test(f) && !fixed.includes(f)) || f.startsWith('media/');
    // The order decides: a .png under media/ is hashed and kept for a year, one elsewhere for a
    // day, and index.html must be checked with the server at each use.
    const expected = (f: string) =>
      hashed(f)
        ? 'public, max-age=31536000, immutable'
        : /\.(?:png|jpe?g|webp|svg|ico)$/.test(f)
          ? 'public, max-age=86400'
          : 'no-cache';
    // Guards against an empty or misread build folder, with which the loop below would pass
    // without checking anything.
    expect(files.filter(hashed).length).toBeGreaterThan(10);
    for (const name of ['index.html', 'manifest.webmanifest', 'ngsw.json', ...fixed])
      expect(files).toContain(name);
    const seen: string[] = [];
    const wrong: string[] = [];
    for (const file of files) {
      // Each file is asked for both ways, because a compressed reply must carry the same cache
      // rule as the plain one.
      for (const encoding of ['br, gzip', 'identity']) {
        const reply = await request.get(`/${file}`, { headers: { 'accept-encoding': encoding } });
        expect(reply.status(), file).toBe(200);
        const policy = reply.headers()['cache-control'];
        seen.push(file);
        // Mismatches are gathered, so one run names every file with a wrong header.
        if (policy !== expected(file)) wrong.push(`${file} (${encoding}): ${policy}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(seen).toHaveLength(files.length * 2);
  });
});
