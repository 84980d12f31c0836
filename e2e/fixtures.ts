import { expect, Locator, Page, test as base } from '@playwright/test';
import { APP_SETTINGS } from '../src/core/app.settings';

/** Storage as the app's preferences adapter writes it in the browser. */
export function storedKey(key: string, value: unknown): string {
  return `localStorage.setItem(${JSON.stringify('CapacitorStorage.' + key)}, ${JSON.stringify(
    JSON.stringify({ property: value }),
  )});`;
}

export const test = base.extend<{ appPage: Page }>({
  /** A page whose tutorial was already completed, so the shell opens directly. */
  appPage: async ({ page }, use) => {
    await page.addInitScript(storedKey('tutorial', true));
    await use(page);
  },
});

/** Simulates the Android back button. */
export async function pressBack(page: Page): Promise<void> {
  // The back button closes an overlay first: a toast still passing (the login's) must be gone.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Waits until the screen has settled, so that screenshots, taps and back presses meet it as the
 * member would: no page transition running (the app marks `<html>` while one runs, until the
 * page left behind is hidden), no entering page still invisible, no loading indicator up (one
 * created but never presented stays hidden in the page and does not count), and no overlay or
 * other element still animating in or out (endless animations such as spinners aside).
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (document.documentElement.hasAttribute('data-page-transition')) return false;
    if (document.querySelector('.ion-page-invisible, ion-loading:not(.overlay-hidden)')) {
      return false;
    }
    return document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      );
  });
}

/** Waits for the home's first synchronisation to end: the countdown or the search shows. */
export async function homeReady(page: Page): Promise<void> {
  await page
    .locator('app-home .countdown-layout .timer, app-home .search-layout')
    .first()
    .waitFor({ state: 'visible' });
  await settled(page);
}

export function tab(page: Page, title: string) {
  return page.locator('ion-tab-button', { hasText: title });
}

/**
 * Moves the stand-in's clock: `advanceMs` ahead of where it is, or fixed `at` an instant (epoch
 * ms, or a text: one without a zone is troupe time, Europe/Madrid; null lets it run from real
 * time again). Resolves with the server's now. Only in `*.clock.spec.ts`
 * files: they run one at a time on a server of their own started with --test-clock, and the
 * `clockTest` fixture puts the clock back after each test.
 */
export async function moveServerClock(
  page: Page,
  change: { advanceMs?: number; at?: number | string | null },
): Promise<number> {
  const res = await page.request.post('/admin/test/clock', { data: change });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { now: number }).now;
}

/**
 * Logs in through the login screen and ends on the member menu, logged in. Demo accounts:
 * 10001 / Brosmela2026 (a family of four), 20001 / Antonio2026.
 */
export async function loginAsMember(
  page: Page,
  user = '10001',
  password = 'Brosmela2026',
): Promise<void> {
  await page.goto('/tabs/menu');
  await expect(page.locator('#app-splash')).toHaveCount(0);
  await page.locator('app-menu .member', { hasText: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const inputs = page.locator('app-login ion-input input');
  await inputs.nth(0).fill(user);
  await inputs.nth(1).fill(password);
  await page.locator('app-login ion-button.submit').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await tab(page, 'Mi Perfil').click();
  await expect(page.locator('app-menu .member .number')).toHaveText(user);
  await settled(page);
}

/** `test` for `*.clock.spec.ts` files: the server's clock runs from real time again afterwards. */
export const clockTest = test.extend<{ serverClock: void }>({
  serverClock: [
    async ({ request }, use) => {
      await use();
      await request.post('/admin/test/clock', { data: { at: null } });
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Puts the stand-in and the browser at one instant, before the first `page.goto`: the server's
 * clock fixed there, the browser's running on from it. `at` must name its zone ("…Z",
 * "…+01:00"), so the runner's own zone never enters. Only in `*.clock.spec.ts` files.
 */
export async function atInstant(page: Page, at: string): Promise<number> {
  if (!/(Z|[+-]\d{2}:\d{2})$/.test(at)) throw new Error(`atInstant needs a zone: ${at}`);
  const ms = Date.parse(at);
  expect(await moveServerClock(page, { at: ms })).toBe(ms);
  await page.clock.install({ time: ms });
  return ms;
}

/**
 * A bearer token of a demo member, for a test that acts as someone else through the API while
 * the app is open, with the app's own client.
 */
export async function memberToken(page: Page, user: string, password: string): Promise<string> {
  const res = await page.request.post('/oauth/v2/token', {
    data: {
      grant_type: 'password',
      client_id: APP_SETTINGS.oauthClientId,
      client_secret: APP_SETTINGS.oauthClientSecret,
      username: user,
      password,
    },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { access_token: string }).access_token;
}

/** Opens "Inscripciones" from the member menu, logged in, and waits for the events list. */
export async function openBookings(page: Page): Promise<void> {
  await page.locator('app-menu ion-item', { hasText: 'Inscripciones' }).click();
  await expect(page).toHaveURL(/\/tabs\/menu\/booking$/);
  await expect(page.locator('app-booking .event-card').first()).toBeVisible();
  await settled(page);
}

/** The card of the event titled exactly `title` on the events list. */
export function eventCard(page: Page, title: string): Locator {
  return page
    .locator('app-booking .event-card')
    .filter({ has: page.locator('.title', { hasText: new RegExp(`^${title}$`) }) });
}

/** On the events list: opens the event titled `title` and goes on with a party of `spots`. */
export async function bookParty(page: Page, title: string, spots: number): Promise<void> {
  await eventCard(page, title).click();
  const step1 = page.locator('app-booking-step1');
  for (let i = 0; i < spots; i++) await step1.locator('button.more').click();
  await expect(step1.locator('input.spots')).toHaveValue(String(spots));
  await step1.locator('ion-button.next').click();
}

/** The member-number field of line `index` on step 4 (0 is the member who books). */
export function memberInput(page: Page, index: number): Locator {
  return page
    .locator('app-booking-step4 app-member-line')
    .nth(index)
    .locator('input.native-input:not(.cloned-input)');
}

/** Types key by key, as a member does: every key release may start a check. */
export async function typeNumber(input: Locator, number: string): Promise<void> {
  await input.fill('');
  await input.pressSequentially(number);
}

/** Types the other members' numbers on step 4, each waiting for the server's acceptance. */
export async function typeMembers(page: Page, numbers: string[]): Promise<void> {
  for (const [i, number] of numbers.entries()) {
    await typeNumber(memberInput(page, i + 1), number);
    await expect(
      page
        .locator('app-booking-step4 app-member-line')
        .nth(i + 1)
        .locator('.verdict.ok'),
    ).toBeVisible();
  }
}

/** On the open profile: "Cambiar contraseña" from `from` to `to`, confirmed by its toast. */
export async function changePasswordOnProfile(page: Page, from: string, to: string): Promise<void> {
  await page.locator('app-profile ion-button.change-password').click();
  const prompt = page.locator('ion-alert', { hasText: 'Cambiar contraseña' });
  const inputs = prompt.locator('input');
  await inputs.nth(0).fill(from);
  await inputs.nth(1).fill(to);
  await inputs.nth(2).fill(to);
  await prompt.locator('button', { hasText: 'Cambiar' }).click();
  await expect(page.locator('ion-toast').last()).toContainText('Contraseña cambiada correctamente');
  await expect(prompt).toHaveCount(0);
}

/**
 * The text fields in `scope` that are not drawn as boxes: bare text on the page, in the look the
 * page shows. A box is a visible edge along the field's left, right and bottom, drawn by the field
 * itself or by its parts (Ionic's Material outline leaves a notch at the top for the label), or a
 * fill over the field's whole box that stands out from the screen's own background.
 */
export function unboxedFields(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const probe = document.body.appendChild(document.createElement('i'));
    /** [r, g, b, alpha] of a CSS colour. */
    const rgba = (color: string) => {
      probe.style.color = '';
      probe.style.color = color;
      const n = (getComputedStyle(probe).color.match(/[\d.]+/g) ?? []).map(Number);
      return [n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n[3] ?? 1];
    };
    const opaque = (color: string) => rgba(color)[3] > 0;
    /** The screen's background colour behind a field: its content's, or the theme's. */
    const screenColor = (field: HTMLElement) => {
      const content = field.closest('ion-content');
      const background = content ? getComputedStyle(content).getPropertyValue('--background') : '';
      return background.match(/#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/i)?.[0] ?? '#ffffff';
    };
    const standsOut = (fill: string, behind: string) => {
      const [f, b] = [rgba(fill), rgba(behind)];
      // The fill laid over the screen, channel by channel.
      return [0, 1, 2].some((i) => Math.abs(f[i] * f[3] + b[i] * (1 - f[3]) - b[i]) > 24);
    };
    const drawn = (css: CSSStyleDeclaration, side: 'left' | 'right' | 'bottom') =>
      parseFloat(css.getPropertyValue(`border-${side}-width`)) > 0 &&
      css.getPropertyValue(`border-${side}-style`) !== 'none' &&
      opaque(css.getPropertyValue(`border-${side}-color`));
    const near = (a: number, b: number) => Math.abs(a - b) <= 2;
    const boxed = (field: HTMLElement) => {
      const box = field.getBoundingClientRect();
      const behind = screenColor(field);
      const edges = { left: false, right: false, bottom: false };
      // Ionic's fields are scoped, not shadowed: their parts are the host's own children.
      for (const el of [field, ...field.querySelectorAll('*')]) {
        const r = el.getBoundingClientRect();
        const css = getComputedStyle(el);
        const covers =
          near(r.left, box.left) &&
          near(r.right, box.right) &&
          near(r.top, box.top) &&
          near(r.bottom, box.bottom);
        if (covers && standsOut(css.backgroundColor, behind)) return true;
        if (drawn(css, 'left') && near(r.left, box.left)) edges.left = true;
        if (drawn(css, 'right') && near(r.right, box.right)) edges.right = true;
        if (drawn(css, 'bottom') && near(r.bottom, box.bottom)) edges.bottom = true;
      }
      return edges.left && edges.right && edges.bottom;
    };
    const fields = [
      ...document.querySelectorAll<HTMLElement>(`${scope} :is(ion-input, ion-textarea)`),
    ];
    const bare = fields
      .filter((f) => f.getClientRects().length > 0 && !boxed(f))
      .map((f) => f.getAttribute('formcontrolname') ?? f.classList[0] ?? f.tagName);
    probe.remove();
    return bare;
  }, scope);
}

/**
 * Width over height, to two decimals, of the card pictures in `scope` as drawn; null until every
 * picture there has loaded.
 */
export function pictureRatios(page: Page, scope: string): Promise<number[] | null> {
  return page.evaluate((scope) => {
    const pictures = [...document.querySelectorAll<HTMLElement>(`${scope} .picture`)];
    const loaded = pictures.every((p) => {
      const img = p.querySelector('img');
      return img?.complete && img.naturalWidth > 0;
    });
    if (!pictures.length || !loaded) return null;
    return pictures.map((p) => {
      const r = p.getBoundingClientRect();
      return Math.round((r.width / r.height) * 100) / 100;
    });
  }, scope);
}

/** Records every system notification the app shows: an init script, read by `shownNotifications`. */
export const RECORD_NOTIFICATIONS = `(() => {
  const Real = window.Notification;
  window.__shown = [];
  function Recorded(title, options) {
    window.__shown.push({ title, body: options && options.body });
    return new Real(title, options);
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Recorded.requestPermission = (...args) => Real.requestPermission(...args);
  window.Notification = Recorded;
})();`;

/** The system notifications shown since the page loaded, in order. */
export function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(
    () => (window as unknown as { __shown: { title: string; body: string }[] }).__shown,
  );
}
