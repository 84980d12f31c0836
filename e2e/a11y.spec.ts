import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, homeReady, loginAsMember, settled, test } from './fixtures';

interface Screen {
  name: string;
  address: string;
  /** Shown once the screen has its content. */
  ready: string;
}

const PUBLIC_SCREENS: Screen[] = [
  {
    name: 'home',
    address: '/tabs/home',
    ready: 'app-home .countdown-layout, app-home .search-layout',
  },
  { name: 'information', address: '/tabs/info', ready: 'app-info app-category-card' },
  { name: 'list', address: '/tabs/info/list/5', ready: 'app-list app-page-card' },
  { name: 'page detail', address: '/tabs/info/detail/401', ready: 'app-detail .actions' },
  { name: 'programme', address: '/tabs/info/events/21', ready: 'app-events ion-card.act' },
  { name: 'inbox', address: '/tabs/notification', ready: 'app-notification ion-content' },
  { name: 'market', address: '/tabs/market', ready: 'app-market h1' },
  { name: 'menu', address: '/tabs/menu', ready: 'app-menu .member' },
];

const MEMBER_SCREENS: Screen[] = [
  { name: 'member menu', address: '/tabs/menu', ready: 'app-menu .member .number' },
  { name: 'profile', address: '/tabs/menu/profile', ready: 'app-profile .member-card' },
  { name: 'booking list', address: '/tabs/menu/booking', ready: 'app-booking .event-card' },
];

const SCHEMES = ['light', 'dark'] as const;

async function open(page: Page, screen: Screen): Promise<void> {
  await page.goto(screen.address);
  await expect(page.locator('#app-splash')).toHaveCount(0);
  await expect(page.locator(screen.ready).first()).toBeVisible();
  await settled(page);
}

/** The serious and critical findings of axe on the screen as it is now, one line per rule. */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.id} ×${v.nodes.length}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
    );
}

test.describe('accessibility of the main screens', () => {
  for (const scheme of SCHEMES) {
    test(`public screens pass axe in ${scheme}`, async ({ appPage: page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await homeReady(page);
      const found: Record<string, string[]> = {};
      for (const screen of PUBLIC_SCREENS) {
        await open(page, screen);
        await page.screenshot({
          path: `/tmp/a11y-${scheme}-${screen.name.replace(/ /g, '-')}.png`,
        });
        const findings = await seriousFindings(page);
        if (findings.length) found[screen.name] = findings;
      }
      expect(found).toEqual({});
    });

    test(`member screens pass axe in ${scheme}`, async ({ appPage: page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await loginAsMember(page);
      const found: Record<string, string[]> = {};
      for (const screen of MEMBER_SCREENS) {
        await open(page, screen);
        await page.screenshot({
          path: `/tmp/a11y-${scheme}-${screen.name.replace(/ /g, '-')}.png`,
        });
        const findings = await seriousFindings(page);
        if (findings.length) found[screen.name] = findings;
      }
      expect(found).toEqual({});
    });
  }
});
