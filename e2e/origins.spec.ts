import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Collects the page's content-security-policy violations from the first script on. */
const WATCH_POLICY = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    window.__violations.push(e.violatedDirective + ' ' + e.blockedURI));
`;
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

/** Each picture, brought into view (they load lazily), has been fetched and decoded. */
async function expectShown(pictures: Locator, atLeast: number): Promise<void> {
  await expect(pictures.first()).toBeVisible();
  const count = await pictures.count();
  expect(count).toBeGreaterThanOrEqual(atLeast);
  for (let i = 0; i < count; i++) {
    const picture = pictures.nth(i);
    await picture.scrollIntoViewIfNeeded();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    const { src, width } = await picture.evaluate((img: HTMLImageElement) => ({
      src: img.currentSrc,
      width: img.naturalWidth,
    }));
    expect(width, src).toBeGreaterThan(0);
  }
}

// The stand-in answers on 127.0.0.1 and on localhost alike; the page's policy treats the two as
// different origins, so nothing the app shows may be tied to the other one.
for (const host of ['localhost', '127.0.0.1']) {
  test(`opened at ${host}, the news and the acts show their pictures`, async ({
    appPage: page,
    baseURL,
  }) => {
    const origin = new URL(baseURL!);
    origin.hostname = host;
    await page.addInitScript(WATCH_POLICY);
    await page.goto(new URL('/tabs/info/list/1', origin).href);
    const news = page.locator('app-list app-page-card');
    await expect(news.first()).toBeVisible();
    await expectShown(page.locator('app-list app-page-card img'), 6);

    // An article with several pictures: its gallery comes from the feed too.
    await news.filter({ hasText: 'nuevo traje de gala' }).locator('.title').click();
    await expectShown(page.locator('app-detail .pictures img'), 3);

    // The Entrada Mora of the programme, with its pictures and its videos' thumbnails.
    await page.goto(new URL('/tabs/info/detail/108', origin).href);
    await expect(page.locator('app-detail .actions')).toBeVisible();
    await expectShown(page.locator('app-detail .pictures img'), 4);
    await expectShown(page.locator('app-detail .videos img'), 2);

    expect(await violations(page)).toEqual([]);
  });
}
