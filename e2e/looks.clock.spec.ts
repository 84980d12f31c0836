import type { Page } from '@playwright/test';

import {
  atInstant,
  bookParty,
  clockTest as test,
  expect,
  homeReady,
  loginAsMember,
  openBookings,
  settled,
  tab,
} from './fixtures';

/**
 * What the main screens look like, compared with the pictures under e2e/baselines/ at a
 * phone's and a tablet's width, light and dark. Both clocks stand at one instant, so the
 * programme and its dates are always the same; the ticking countdown and the dates that the
 * demo data counts from the server's start (notices) are not drawn (e2e/looks.css). Pictures
 * are taken in CSS pixels, with animations stopped and the caret hidden (playwright.config.ts).
 * After a deliberate change of looks: `npm run build`, then
 * `npx playwright test looks --update-snapshots`, and look at every picture before committing.
 */

// A Tuesday in March: before the festival, outside summer time.
const AT = '2026-03-10T12:00:00+01:00';

const SIZES = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
] as const;

interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  /** The unread count on the tab bar once the shell has it: a new phone has 3, the inbox 0. */
  unread?: number;
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    open: async (page) => {
      await page.goto('/');
      await homeReady(page);
      await expect(page.locator('app-home .notices .notice').first()).toBeVisible();
    },
  },
  {
    name: 'list',
    open: async (page) => {
      await page.goto('/tabs/info/list/5');
      await expect(page.locator('app-list app-page-card')).toHaveCount(6);
    },
  },
  {
    name: 'detail',
    open: async (page) => {
      await page.goto('/tabs/info/detail/401');
      await expect(page.locator('app-detail .actions')).toBeVisible();
    },
  },
  {
    name: 'programme',
    open: async (page) => {
      await page.goto('/tabs/info/events/21');
      await expect(page.locator('app-events .swiper-pagination-bullet')).toHaveCount(5);
      await expect(page.locator('app-events app-timeline').first()).toBeVisible();
    },
  },
  {
    name: 'inbox',
    open: async (page) => {
      await page.goto('/');
      await homeReady(page);
      await tab(page, 'Notificaciones').click();
      await expect(page.locator('app-notification ion-item.notice:not(.skeleton)')).toHaveCount(10);
    },
    unread: 0,
  },
  {
    name: 'menu-member',
    open: async (page) => {
      await loginAsMember(page);
    },
  },
  {
    name: 'checkout',
    open: async (page) => {
      await loginAsMember(page);
      await page.locator('app-menu ion-item', { hasText: 'Mis pagos y reservas' }).click();
      await page
        .locator('app-payment .product-card', { hasText: 'Cena de gala de fiestas' })
        .click();
      await expect(page.locator('app-do-payment .product-title')).toHaveText(
        'Cena de gala de fiestas',
      );
    },
  },
  {
    name: 'booking-block',
    open: async (page) => {
      await loginAsMember(page);
      await openBookings(page);
      await bookParty(page, 'Entrada Mora', 4);
      await expect(page.locator('app-booking-step2 ion-item.block')).toHaveCount(3);
    },
  },
];

/** Waits for all a picture must not catch half-way: transitions, toasts, fonts and pictures. */
async function readyForPicture(page: Page): Promise<void> {
  await settled(page);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Array.from(document.images).filter((img) => img.getClientRects().length && !img.complete)
            .length,
      ),
    )
    .toBe(0);
}

for (const size of SIZES) {
  test.describe(`at ${size.width} px`, () => {
    test.use({ viewport: size });

    for (const screen of SCREENS) {
      test(`${screen.name} looks as it did, light and dark`, async ({ appPage: page }) => {
        await atInstant(page, AT);
        await screen.open(page);
        const badge = tab(page, 'Notificaciones').locator('ion-badge');
        const unread = screen.unread ?? 3;
        if (unread) await expect(badge).toHaveText(String(unread));
        else await expect(badge).toHaveCount(0);
        for (const colorScheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme });
          await readyForPicture(page);
          await expect(page).toHaveScreenshot(`${screen.name}-${size.width}-${colorScheme}.png`);
        }
      });
    }
  });
}
