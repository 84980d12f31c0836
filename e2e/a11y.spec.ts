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
        const findings = await seriousFindings(page);
        if (findings.length) found[screen.name] = findings;
      }
      expect(found).toEqual({});
    });
  }
});

interface TextReport {
  /** Text leaves and their font size in px, in document order. */
  sizes: [string, number][];
  /** Texts whose box cuts them (wider than the box that clips them). */
  cut: string[];
  /** Pairs of texts drawn over each other. */
  overlapping: string[];
  /** The screen scrolls sideways. */
  sideways: boolean;
}

/**
 * Reads the texts of the screen on top: sizes, cut texts, texts over texts, sideways scroll.
 * Summaries clamped on purpose to a number of lines (`-webkit-line-clamp`) open in full
 * elsewhere and are not counted as cut.
 */
function readTexts(page: Page): Promise<TextReport> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const top = pages.filter((p) => p.querySelector('ion-content')).at(-1) ?? document.body;
    const leaves = [...top.querySelectorAll<HTMLElement>('*')].filter((el) => {
      // The tab bar is left out: five tabs share the width, so their labels keep their size
      // (each tab is also named by its icon); every screen's own text is read.
      if (el.closest('[aria-hidden="true"], ion-tab-bar')) return false;
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      const box = el.getBoundingClientRect();
      return own && box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    });
    const label = (el: Element) => (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const cut = leaves
      .filter((el) => {
        const style = getComputedStyle(el);
        if (style.webkitLineClamp && style.webkitLineClamp !== 'none') return false;
        const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
        return clips && el.scrollWidth > el.clientWidth + 1;
      })
      .map(label);
    const overlapping: string[] = [];
    const boxes = leaves.map((el) => ({ el, box: el.getBoundingClientRect() }));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (w > 2 && h > 2) overlapping.push(`${label(a.el)} / ${label(b.el)}`);
      }
    }
    const scrollers = [...top.querySelectorAll('ion-content')].map(
      (c) => c.shadowRoot?.querySelector('.inner-scroll') ?? c,
    );
    const sideways =
      document.documentElement.scrollWidth > innerWidth + 1 ||
      scrollers.some((s) => s.scrollWidth > s.clientWidth + 1);
    return {
      sizes: leaves.map(
        (el) => [label(el), parseFloat(getComputedStyle(el).fontSize)] as [string, number],
      ),
      cut,
      overlapping,
      sideways,
    };
  });
}

/** The phone's text size, as the browser's default font size. */
async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => {
    let style = document.getElementById('test-text-size');
    if (!style) {
      style = document.createElement('style');
      style.id = 'test-text-size';
      document.head.append(style);
    }
    style.textContent = `html { font-size: ${size}% }`;
  }, percent);
}

test.describe('text at twice the size', () => {
  for (const [group, screens, member] of [
    ['public', PUBLIC_SCREENS, false],
    ['member', MEMBER_SCREENS, true],
  ] as const) {
    test(`${group} screens follow a 200 % text size without cut or overlapping text`, async ({
      appPage: page,
    }) => {
      if (member) await loginAsMember(page);
      else {
        await page.goto('/');
        await homeReady(page);
      }
      const problems: Record<string, unknown> = {};
      for (const screen of screens) {
        await open(page, screen);
        const normal = await readTexts(page);
        await setTextSize(page, 200);
        await settled(page);
        const large = await readTexts(page);
        await setTextSize(page, 100);
        const before = new Map(normal.sizes);
        // Every text grows with the setting (at least half again its size).
        const fixed = large.sizes
          .filter(([text, px]) => before.has(text) && px < 1.5 * (before.get(text) ?? 0))
          .map(([text]) => text);
        const found = {
          ...(fixed.length ? { fixed } : {}),
          ...(large.cut.length ? { cut: large.cut } : {}),
          ...(large.overlapping.length ? { overlapping: large.overlapping } : {}),
          ...(large.sideways ? { sideways: true } : {}),
        };
        if (Object.keys(found).length) problems[screen.name] = found;
      }
      expect(problems).toEqual({});
    });
  }
});

/**
 * Presses Tab through the screen on top and notes where focus lands: the control's text or
 * label and its place, until focus leaves the screen's content.
 */
async function tabThrough(page: Page, presses: number) {
  const stops: { name: string; middle: number; left: number; inContent: boolean }[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        let el = document.activeElement;
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        const host = (el?.getRootNode() as ShadowRoot | Document).host ?? el;
        const box = (host ?? document.body).getBoundingClientRect();
        // Places within the scrolled content, as focus scrolls the screen along.
        const content = host?.closest('ion-content');
        const scrolled = content?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0;
        const named =
          el?.getAttribute('aria-label') ?? host?.getAttribute('aria-label') ?? host?.textContent;
        return {
          name: (named ?? '').trim().replace(/\s+/g, ' ').slice(0, 30),
          middle: Math.round(box.top + box.height / 2 + scrolled),
          left: Math.round(box.left),
          inContent: !!host?.closest('ion-content'),
        };
      }),
    );
  }
  return stops;
}

test.describe('keyboard focus', () => {
  for (const screen of [
    MEMBER_SCREENS[0],
    MEMBER_SCREENS[1],
    PUBLIC_SCREENS[2],
    PUBLIC_SCREENS[5],
  ]) {
    test(`on the ${screen.name} follows the reading order`, async ({ appPage: page }) => {
      await loginAsMember(page);
      await open(page, screen);
      // The first run of stops inside the content: after it focus goes on to the tab bar.
      const all = await tabThrough(page, 14);
      const first = all.findIndex((s) => s.inContent);
      const after = all.findIndex((s, i) => i > first && !s.inContent);
      const stops = all.slice(first, after === -1 ? undefined : after);
      expect(stops.length).toBeGreaterThan(2);
      // Down the screen, and left to right along one line.
      for (let i = 1; i < stops.length; i++) {
        const [a, b] = [stops[i - 1], stops[i]];
        const sameLine = Math.abs(a.middle - b.middle) < 16;
        expect(sameLine ? b.left > a.left : b.middle > a.middle, `${a.name} → ${b.name}`).toBe(
          true,
        );
      }
    });
  }
});

test.describe('icon-only buttons', () => {
  test('speak their names from the text catalogue', async ({ appPage: page }) => {
    await page.goto('/');
    await homeReady(page);
    await open(page, PUBLIC_SCREENS[2]);
    const list = page.locator('app-list');
    await expect(list.getByRole('button', { name: 'Volver' })).toBeVisible();
    await expect(list.getByRole('button', { name: 'Compartir' }).first()).toBeVisible();
    await open(page, PUBLIC_SCREENS[3]);
    await expect(
      page.locator('app-detail').getByRole('button', { name: 'Escuchar el audio' }),
    ).toBeVisible();
    await open(page, PUBLIC_SCREENS[5]);
    await expect(
      page.locator('app-notification').getByRole('button', { name: 'Eliminar' }).first(),
    ).toBeVisible();
  });
});
