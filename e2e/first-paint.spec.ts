import type { BrowserContext, Page, Route } from '@playwright/test';

import { APP_SETTINGS } from '../src/core/app.settings';
import { expect, homeReady, settled, storedKey, test } from './fixtures';

/** The demo festival's start, as the catalogue has it (the demo dates follow the server's now). */
async function festivalStart(page: Page): Promise<string> {
  const reply = await page.request.get('/api/public/information?lang=es');
  const { app_main_settings: settings } = (await reply.json()) as {
    app_main_settings: { metakey: string; metavalue: string }[];
  };
  return settings.find((s) => s.metakey === 'start_main_event')!.metavalue;
}

/** The home as a returning member's app last kept it for the page's first paint. */
const copy = (start: string, over: Record<string, unknown> = {}) => ({
  version: APP_SETTINGS.appVersion,
  lang: 'es',
  start,
  units: ['días', 'hrs', 'min', 'seg'],
  tabs: ['Inicio', 'Información', 'Notificaciones', 'Mercadillo', 'Mi Perfil'],
  ...over,
});
const storedCopy = (value: unknown) =>
  `localStorage.setItem('firstPaint', ${JSON.stringify(JSON.stringify({ property: value }))});`;

/** Notes, from the first byte of the page, whether the painted home was ever in it. */
const NOTE_PAINT = `new MutationObserver((_, watch) => {
  if (!document.getElementById('first-paint')) return;
  window.__painted = true;
  watch.disconnect();
}).observe(document, { childList: true, subtree: true });`;

/** Holds the app's main bundle until `release()`: the painted home is all there is till then. */
async function holdApp(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[\w-]+\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** A member's first start, which leaves the copy a return paints from. */
async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  await homeReady(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('firstPaint'))).not.toBeNull();
}

/**
 * Share of pixels that differ between two screenshots of one size by more than `threshold` in
 * any colour channel (0–255), counted in a blank page (the app's policy refuses data: fetches).
 */
async function differingShare(
  context: BrowserContext,
  a: Buffer,
  b: Buffer,
  threshold: number,
): Promise<number> {
  const blank = await context.newPage();
  try {
    return await blank.evaluate(
      async ([one, two, limit]) => {
        const pixels = async (base64: string) => {
          const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
          const bitmap = await createImageBitmap(blob);
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const g = canvas.getContext('2d')!;
          g.drawImage(bitmap, 0, 0);
          return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const [p, q] = [await pixels(one as string), await pixels(two as string)];
        if (p.length !== q.length) return 1;
        let differing = 0;
        for (let i = 0; i < p.length; i += 4) {
          const d = Math.max(
            Math.abs(p[i] - q[i]),
            Math.abs(p[i + 1] - q[i + 1]),
            Math.abs(p[i + 2] - q[i + 2]),
          );
          if (d > (limit as number)) differing++;
        }
        return differing / (p.length / 4);
      },
      [a.toString('base64'), b.toString('base64'), threshold] as const,
    );
  } finally {
    await blank.close();
  }
}

test.describe('a returning start paints the stored home before the app has loaded', () => {
  test('the app takes the painted home’s place with no visible jump', async ({
    appPage: page,
    context,
  }) => {
    await firstStart(page);
    const again = await context.newPage();
    // One instant for both screenshots, so that the countdown reads the same in both.
    await again.clock.setFixedTime(new Date('2027-01-10T10:00:00+01:00'));
    const release = await holdApp(again);
    // Held: the app's home stays as the stored copy draws it (no notices, no new picture).
    await again.route('**/api/**', () => undefined);
    await again.goto('/', { waitUntil: 'commit' });
    const painted = again.locator('#first-paint');
    await expect(painted.locator('.timer .num')).toHaveCount(4);
    const numbers = await painted.locator('.timer .num').allTextContents();
    await expect(again.locator('app-home')).toHaveCount(0);
    await expect
      .poll(() => again.evaluate(() => [...document.images].every((i) => i.complete)))
      .toBe(true);
    const before = await again.screenshot({ scale: 'css' });

    release();
    await expect(painted).toHaveCount(0);
    await expect(again.locator('app-home .timer .num')).toHaveText(numbers);
    const after = await again.screenshot({ scale: 'css' });

    // Text and icon edges are drawn by two different layers (a plain page and Ionic's
    // components), so a few edge pixels may blend differently; a moved or missing element, another
    // colour or another number changes thousands of the 329 160 pixels. At most 0.1 % may
    // differ, each by more than 40 of 255 in a channel (visible against this dark page).
    expect(await differingShare(context, before, after, 40)).toBeLessThanOrEqual(0.001);
  });

  test('the countdown ticks on through the handover and never steps back', async ({
    appPage: page,
    context,
  }) => {
    await firstStart(page);
    const again = await context.newPage();
    // Each frame, the seconds left that the visible countdown shows, and whose it is.
    await again.addInitScript(`(() => {
      const seen = (window.__seen = []);
      const left = (timer) => {
        const [d, h, m, s] = [...timer.querySelectorAll('.num')].map((n) => Number(n.textContent));
        return ((d * 24 + h) * 60 + m) * 60 + s;
      };
      const frame = () => {
        const painted = document.querySelector('#first-paint .timer');
        const app = document.querySelector('app-home .timer');
        const timer = painted ?? app;
        if (timer && timer.querySelectorAll('.num').length === 4) {
          const at = { by: painted ? 'paint' : 'app', left: left(timer) };
          const last = seen[seen.length - 1];
          if (!last || last.by !== at.by || last.left !== at.left) seen.push(at);
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })();`);
    const release = await holdApp(again);
    await again.goto('/', { waitUntil: 'commit' });
    type Seen = { by: 'paint' | 'app'; left: number }[];
    const seen = () => again.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
    const values = async (by: string) =>
      new Set((await seen()).filter((s) => s.by === by).map((s) => s.left)).size;
    // The painted countdown counts by itself while the app is held.
    await expect.poll(() => values('paint'), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    release();
    await expect(again.locator('#first-paint')).toHaveCount(0);
    await expect.poll(() => values('app'), { timeout: 5000 }).toBeGreaterThanOrEqual(2);

    const lefts = (await seen()).map((s) => s.left);
    expect(lefts).toEqual([...lefts].sort((a, b) => b - a));
  });

  test('a tab tapped on the painted home opens once the app is up', async ({
    appPage: page,
    context,
  }) => {
    await firstStart(page);
    const again = await context.newPage();
    const release = await holdApp(again);
    await again.goto('/', { waitUntil: 'commit' });
    await again.locator('#first-paint button', { hasText: 'Información' }).click();
    await expect(again.locator('app-root ion-tab-bar')).toHaveCount(0);

    release();
    await expect(again.locator('app-info app-category-card').first()).toBeVisible();
    await expect(again).toHaveURL(/\/tabs\/info$/);
    await expect(again.locator('#first-paint')).toHaveCount(0);
  });
});

test.describe('other starts paint nothing and start as before', () => {
  const cases: {
    name: string;
    stored: (start: string) => string[];
    address: string;
    clock?: 'after the festival start';
    shows: string;
    paints: boolean;
  }[] = [
    {
      name: 'a returning start on the home (the control)',
      stored: (start) => [storedKey('tutorial', true), storedCopy(copy(start))],
      address: '/',
      shows: 'app-home .countdown-layout .timer',
      paints: true,
    },
    {
      name: 'a first start, with nothing stored',
      stored: () => [],
      address: '/',
      shows: 'app-tutorial',
      paints: false,
    },
    {
      name: 'a deep link',
      stored: (start) => [storedKey('tutorial', true), storedCopy(copy(start))],
      address: '/tabs/info',
      shows: 'app-info app-category-card',
      paints: false,
    },
    {
      name: 'a copy in another language',
      stored: (start) => [storedKey('tutorial', true), storedCopy(copy(start, { lang: 'en' }))],
      address: '/',
      shows: 'app-home .countdown-layout .timer',
      paints: false,
    },
    {
      name: 'a copy of another app version',
      stored: (start) => [
        storedKey('tutorial', true),
        storedCopy(copy(start, { version: '0.9.0' })),
      ],
      address: '/',
      shows: 'app-home .countdown-layout .timer',
      paints: false,
    },
    {
      name: 'a festival already begun',
      stored: (start) => [storedKey('tutorial', true), storedCopy(copy(start))],
      address: '/',
      clock: 'after the festival start',
      shows: 'app-home .search-layout',
      paints: false,
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const start = await festivalStart(page);
      // A day later: past the start whatever the zone this runner reads it in.
      if (c.clock) await page.clock.setFixedTime(Date.parse(start) + 86_400_000);
      for (const script of [...c.stored(start), NOTE_PAINT]) await page.addInitScript(script);
      await page.goto(c.address);
      await expect(page.locator(c.shows).first()).toBeVisible();
      await settled(page);
      await expect(page.locator('#first-paint')).toHaveCount(0);
      expect(
        await page.evaluate(() => (window as { __painted?: boolean }).__painted === true),
      ).toBe(c.paints);
    });
  }
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });
  // The worker registers once the first screen has settled, then downloads the app.
  test.describe.configure({ timeout: 120_000 });

  test('an offline return paints the stored home too', async ({ appPage: page, context }) => {
    await firstStart(page);
    // The worker serves the app offline once it holds every file it prefetches.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            if (!navigator.serviceWorker.controller) return ['no worker yet'];
            const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=1')).json()) as {
              assetGroups: { installMode: string; urls: string[] }[];
            };
            const urls = manifest.assetGroups
              .filter((g) => g.installMode === 'prefetch')
              .flatMap((g) => g.urls);
            const missing = [];
            for (const url of urls) if (!(await caches.match(url))) missing.push(url);
            return urls.includes('/first-paint.js') ? missing : ['/first-paint.js not listed'];
          }),
        { timeout: 60_000 },
      )
      .toEqual([]);
    await context.setOffline(true);
    const again = await context.newPage();
    await again.addInitScript(NOTE_PAINT);
    await again.goto('/');
    await expect(again.locator('app-home .countdown-layout .timer')).toBeVisible();
    expect(await again.evaluate(() => (window as { __painted?: boolean }).__painted)).toBe(true);
  });
});
