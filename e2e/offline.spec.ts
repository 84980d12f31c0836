import type { BrowserContext, Page, Request } from '@playwright/test';

import { expect, homeReady, settled, tab, test } from './fixtures';

const NO_CONNECTION = 'Sin conexión';

// The rest of the suite blocks the worker; these tests are about it.
test.use({ serviceWorkers: 'allow' });
// Installing downloads the whole app once; the worker registers after the first screen settles.
test.describe.configure({ timeout: 120_000 });

interface WorkerManifest {
  timestamp: number;
  assetGroups: { name: string; installMode: string; urls: string[] }[];
}

/**
 * Waits until the worker controls the page and holds every file it prefetches at install, so
 * that the next start needs no network.
 */
async function workerInstalled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 60_000,
    })
    .toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (
            await fetch('/ngsw.json?ngsw-bypass=1')
          ).json()) as WorkerManifest;
          const urls = manifest.assetGroups
            .filter((g) => g.installMode === 'prefetch')
            .flatMap((g) => g.urls);
          const missing: string[] = [];
          for (const url of urls) if (!(await caches.match(url))) missing.push(url);
          return missing;
        }),
      { timeout: 60_000 },
    )
    .toEqual([]);
}

/** Collects the page's content-security-policy violations from the first script on. */
const WATCH_POLICY = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    window.__violations.push(e.violatedDirective + ' ' + e.blockedURI));
`;
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

/** Whether a picture loads and decodes in the page, as an <img> would show it. */
const pictureShows = (page: Page, url: string) =>
  page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    try {
      await img.decode();
      return img.naturalWidth > 0;
    } catch {
      return false;
    }
  }, url);

/** Pictures of the catalogue the page has fetched, or only asked for with `asked`. */
function cataloguePictures(page: Page, asked = false): string[] {
  const seen: string[] = [];
  const note = (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/uploads/') && !seen.includes(url.pathname)) {
      seen.push(url.pathname);
    }
  };
  if (asked) page.on('request', note);
  else page.on('requestfinished', note);
  return seen;
}

async function openOffline(context: BrowserContext): Promise<Page> {
  await context.setOffline(true);
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

test.describe('the installable web app', () => {
  test('starts offline with the stored catalogue and the pictures seen before', async ({
    appPage: page,
    context,
  }) => {
    await context.addInitScript(WATCH_POLICY);
    // Every picture the browser ever asked for, so that the one offline must lack is one it
    // has in no cache at all.
    const fetched = cataloguePictures(page, true);
    await page.goto('/');
    await homeReady(page);
    await workerInstalled(page);
    // Pictures fetched under the worker's control are the ones it keeps.
    const seen = cataloguePictures(page);
    await page.reload();
    await homeReady(page);
    await tab(page, 'Información').click();
    await expect(page.locator('app-info app-category-card').first()).toContainText('Noticias');
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    await expect
      .poll(() =>
        page.evaluate(async (urls) => {
          const kept = await Promise.all(urls.map((u) => caches.match(u, { ignoreSearch: true })));
          return kept.every(Boolean);
        }, seen),
      )
      .toBe(true);
    // The worker registers and runs under the page's strict policy.
    expect(await violations(page)).toEqual([]);
    await page.close();
    // A picture of the catalogue that no screen has asked for, now that the page asks no more
    // (pictures further down a screen load while the test goes on).
    const catalogue = await (await context.request.get('/api/public/information?lang=es')).text();
    // Paths on the image base ("uploads/…") or complete addresses: the path from the root.
    const unseen = [...catalogue.matchAll(/\buploads\/[\w./-]+\.(?:jpe?g|png|webp)/g)]
      .map((m) => `/${m[0]}`)
      .find((url) => !fetched.includes(url));
    expect(unseen).toBeDefined();
    // It is there on the server (this request is the runner's own, outside the browser).
    expect((await context.request.get(unseen!)).ok()).toBe(true);

    const offline = await openOffline(context);
    // The stamp check fails as it does on any offline start, and the stored copy shows.
    await expect(offline.locator('ion-alert').first()).toContainText(NO_CONNECTION);
    await offline.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    await tab(offline, 'Información').click();
    await settled(offline);
    await expect(offline.locator('app-info app-category-card').first()).toContainText('Noticias');
    for (const url of seen) expect(await pictureShows(offline, url), url).toBe(true);
    // Kept as seen, not downloaded ahead: the others wait for the connection.
    expect(await pictureShows(offline, unseen!)).toBe(false);
    expect(await violations(offline)).toEqual([]);
    await context.setOffline(false);
  });

  test('is installable: its manifest opens standalone on this origin with its own icons', async ({
    appPage: page,
  }) => {
    await page.goto('/');
    await homeReady(page);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const reply = await fetch(link!.href);
      const m = (await reply.json()) as {
        name: string;
        short_name: string;
        display: string;
        start_url: string;
        scope: string;
        theme_color: string;
        background_color: string;
        icons: { src: string; sizes: string }[];
      };
      const base = new URL(link!.href);
      const icons = await Promise.all(
        m.icons.map(async (icon) => {
          const img = new Image();
          img.src = new URL(icon.src, base).href;
          await img.decode().catch(() => undefined);
          return { declared: icon.sizes, real: `${img.naturalWidth}x${img.naturalHeight}` };
        }),
      );
      const here = (url: string) => new URL(url, base).origin === location.origin;
      return { ...m, icons, startHere: here(m.start_url), scopeHere: here(m.scope) };
    });
    expect(manifest).toMatchObject({
      name: 'Tarvelinos de Brosmela',
      short_name: 'Tarvelinos',
      display: 'standalone',
      startHere: true,
      scopeHere: true,
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });
    // The sizes browsers ask for when installing, each one what it says it is.
    expect(manifest.icons.map((i) => i.declared)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    for (const icon of manifest.icons) expect(icon.real).toBe(icon.declared);
  });

  test('never answers the API from its caches while offline', async ({
    appPage: page,
    context,
  }) => {
    await page.goto('/');
    await homeReady(page);
    await workerInstalled(page);
    const sincro = '/api/public/information/sincro?lang=es';
    const status = (p: Page) =>
      p.evaluate(
        (url) =>
          fetch(url).then(
            (r) => r.status,
            () => 'failed',
          ),
        sincro,
      );
    // Answered once online, under the worker.
    expect(await status(page)).toBe(200);
    const offline = await openOffline(context);
    await expect(offline.locator('ion-alert').first()).toContainText(NO_CONNECTION);
    expect(await status(offline)).toBe('failed');
    // The app's own addresses open from the worker; the server's own pages (a card payment
    // page, a news article) are not the app, and the worker does not answer them with its shell.
    const visit = (url: string) =>
      offline.goto(url).then(
        () => 'opened',
        () => 'failed',
      );
    expect(await visit('/tabs/home')).toBe('opened');
    for (const url of ['/payment/ok', '/noticias/1', '/admin/push']) {
      expect(await visit(url), url).toBe('failed');
    }
    await context.setOffline(false);
  });

  test('announces a new version with "Recargar", and reloads only on the tap', async ({
    appPage: page,
    context,
  }) => {
    await page.goto('/');
    await homeReady(page);
    await workerInstalled(page);
    // A new build: the same files under a new manifest, as a deploy with unchanged chunks.
    await context.route('**/ngsw.json*', async (route) => {
      const reply = await route.fetch();
      const manifest = (await reply.json()) as WorkerManifest;
      await route.fulfill({
        response: reply,
        json: { ...manifest, timestamp: manifest.timestamp + 1 },
      });
    });
    // The worker looks for a new version after each start of the app.
    await page.reload();
    await homeReady(page);
    await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
    const toast = page.locator('ion-toast.app-update-toast');
    await expect(toast).toContainText('Nueva versión disponible', { timeout: 60_000 });
    // Shown, not applied: the page the member is on stays.
    expect(await page.evaluate(() => 'before' in window)).toBe(true);
    await toast.locator('button', { hasText: 'Recargar' }).click();
    await expect.poll(() => page.evaluate(() => 'before' in window)).toBe(false);
    await homeReady(page);
  });
});
