/*
 * Drives the app in a browser and checks that it can be read, heard and operated: axe audits,
 * doubled text, tab order, spoken names, focus around modals and contrast taken from rendered
 * pixels. Two tables of screens feed the general tests through one helper, which loads an address
 * and waits for its content, while the member flows click their way from the menu. Tests for
 * member screens log in first, and those that book put network stubs in place before that. Many
 * tests collect their findings by screen name and compare the collection with an empty object at
 * the end, so a failure names the screens concerned.
 */
import type { Locator, Page } from '@playwright/test';

import { axeAudit, SCHEMES } from './axe';
import {
  artworkContrast,
  belowMinimum,
  contrast,
  luminance,
  measureContrast,
  pixels,
} from './contrast';
import {
  eventCard,
  expect,
  homeReady,
  loginAsMember,
  settled,
  test,
  typeMembers,
} from './fixtures';

/**
 * The ready text is a CSS selector that may list alternatives or match many elements. The helper
 * below waits for the first match only, so it should name something that appears with the content
 * and not with the empty frame.
 */
interface Screen {
  name: string;
  address: string;
  /** Shown once the screen has its content. */
  ready: string;
}

/**
 * Other tests pick entries by position: 1 is information, 2 the list, 3 the page detail and 5 the
 * inbox. Add new screens at the end, or update those indexes as well.
 */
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

/**
 * These need a login first. The member menu has the same address as the public menu and differs in
 * what it waits for: the member's number. The keyboard test takes entries 0 and 1 by position.
 */
const MEMBER_SCREENS: Screen[] = [
  { name: 'member menu', address: '/tabs/menu', ready: 'app-menu .member .number' },
  { name: 'profile', address: '/tabs/menu/profile', ready: 'app-profile .member-card' },
  { name: 'booking list', address: '/tabs/menu/booking', ready: 'app-booking .event-card' },
];

/**
 * Each call is a full page load, so the splash must go again before the content is looked at. The
 * last wait matters to callers that measure boxes or colours straight afterwards. A style added to
 * the previous document does not survive the load.
 */
async function open(page: Page, screen: Screen): Promise<void> {
  await page.goto(screen.address);
  await expect(page.locator('#app-splash')).toHaveCount(0);
  await expect(page.locator(screen.ready).first()).toBeVisible();
  await settled(page);
}

test.describe('accessibility of the main screens', () => {
  for (const scheme of SCHEMES) {
    test(`public screens pass axe in ${scheme}`, async ({ appPage: page }) => {
      // The scheme is set before the first load, so the app starts in it and does not switch
      // halfway.
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await homeReady(page);
      const audit = axeAudit(page);
      for (const screen of PUBLIC_SCREENS) {
        await open(page, screen);
        await audit.check(screen.name);
      }
      // Asserted once, after the last screen, against an empty object.
      expect(audit.found).toEqual({});
    });

    test(`member screens pass axe in ${scheme}`, async ({ appPage: page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // The login has to outlast the full page loads that follow, since every screen in the loop
      // is opened by address.
      await loginAsMember(page);
      const audit = axeAudit(page);
      for (const screen of MEMBER_SCREENS) {
        await open(page, screen);
        await audit.check(screen.name);
      }
      expect(audit.found).toEqual({});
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
  // This function runs inside the page, so it can use nothing from the test's own scope, and its
  // result is serialised on the way back. That is why it returns labels and numbers and not
  // elements.
  return page.evaluate(() => {
    // Ionic keeps earlier pages of the stack in the document, marked hidden. Containers can carry
    // the page class too, so only those with an ion-content count, and the last one is taken as
    // the top. The body stands in when there is none.
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const top = pages.filter((p) => p.querySelector('ion-content')).at(-1) ?? document.body;
    const leaves = [...top.querySelectorAll<HTMLElement>('*')].filter((el) => {
      // The tab bar is left out: five tabs share the width, so their labels keep their size
      // (each tab is also named by its icon); every screen's own text is read.
      if (el.closest('[aria-hidden="true"], ion-tab-bar')) return false;
      // Keeps elements that hold text directly. In a paragraph with a bold word both the paragraph
      // and the bold element qualify, so entries can be nested in one another, which the overlap
      // check below has to allow for.
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      const box = el.getBoundingClientRect();
      return own && box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    });
    // The label also serves as the key that matches a text between two readings, so it must not
    // depend on size: whitespace is collapsed and the first 40 characters are kept. Texts with the
    // same beginning share a label.
    const label = (el: Element) => (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const cut = leaves
      .filter((el) => {
        const style = getComputedStyle(el);
        if (style.webkitLineClamp && style.webkitLineClamp !== 'none') return false;
        // Only boxes that clip can cut their text; in others it spills over and stays visible. One
        // pixel is allowed for rounding: in a box 100 px wide, content of 101 px passes and 102 px
        // is reported.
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
        // An element's box normally encloses that of its descendants, so such pairs would be false
        // alarms.
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // Width and height of the shared area, negative when the boxes are apart. With one text
        // from 10 to 60 and another from 50 to 90, the width is 60 - 50 = 10. Both must exceed 2
        // px, so lines that merely touch are not reported.
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (w > 2 && h > 2) overlapping.push(`${label(a.el)} / ${label(b.el)}`);
      }
    }
    // An ion-content scrolls in an element within its shadow root, so its own scrollWidth would
    // not show the overflow. The host is measured when that element is not found.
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
  // A percentage on the root element scales sizes given in rem and leaves fixed pixel sizes alone,
  // which is the difference the test looks for. The style element is reused, so a later call with
  // 100 replaces the 200 and does not compete with it.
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
      // Both branches end with the app started; the member screens additionally need the session
      // before their addresses are opened.
      if (member) await loginAsMember(page);
      else {
        await page.goto('/');
        await homeReady(page);
      }
      const problems: Record<string, unknown> = {};
      for (const screen of screens) {
        await open(page, screen);
        // The normal reading must come before the size changes, as it is the yardstick for the
        // large one. Settling in between lets the layout adapt, and the size goes back to 100
        // before the next screen.
        const normal = await readTexts(page);
        await setTextSize(page, 200);
        await settled(page);
        const large = await readTexts(page);
        await setTextSize(page, 100);
        // Texts are compared by label, and a label that occurs twice keeps its last size. One
        // found only in the large reading is skipped. A 16 px text must reach 24 px: at 32 it
        // passes, at 22 it is listed as fixed.
        const before = new Map(normal.sizes);
        // Every text grows with the setting (at least half again its size).
        const fixed = large.sizes
          .filter(([text, px]) => before.has(text) && px < 1.5 * (before.get(text) ?? 0))
          .map(([text]) => text);
        // Only the kinds of problem that occurred become keys, so a screen without any yields an
        // empty object and stays out of the final comparison.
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
        // The document reports only the outer host when focus is in a shadow root, so the loop
        // goes down to the control that really has it.
        let el = document.activeElement;
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        const root = el?.getRootNode();
        // A control inside a component is represented by its host, for instance the ion-button
        // around a native button. The host has the place on screen and often the label, and
        // closest would not see past the shadow root from inside.
        const host = root instanceof ShadowRoot ? root.host : el;
        const box = (host ?? document.body).getBoundingClientRect();
        // Places within the scrolled content, as focus scrolls the screen along.
        const content = host?.closest('ion-content');
        // Adding the scroll offset gives a position that stays comparable between presses. A
        // control 40 px high whose top is at 300, in content scrolled by 200, has its middle at
        // 520.
        const scrolled = content?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0;
        // The focused control's own label comes first, then its host's, and the visible text only
        // when neither has the attribute.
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
      // The public screens in this list are also visited with a session, so all four run under the
      // same conditions.
      await loginAsMember(page);
      await open(page, screen);
      // The first run of stops inside the content: after it focus goes on to the tab bar.
      const all = await tabThrough(page, 14);
      // If the stops are outside, inside, inside, inside, outside, then first is 1 and after is 4,
      // and the slice keeps the three in the middle. When focus has not left the content after 14
      // presses, after is -1 and the slice runs to the end.
      const first = all.findIndex((s) => s.inContent);
      const after = all.findIndex((s, i) => i > first && !s.inContent);
      const stops = all.slice(first, after === -1 ? undefined : after);
      // Guards against an empty pass: with no stop in the content the slice is empty, and the loop
      // below would check nothing.
      expect(stops.length).toBeGreaterThan(2);
      // Down the screen, and left to right along one line.
      for (let i = 1; i < stops.length; i++) {
        const [a, b] = [stops[i - 1], stops[i]];
        // Middles less than 16 px apart count as one line, where the next control must lie further
        // right. So 100 and 110 compare by left edge, while 100 and 140 must simply go down. Two
        // stops at the same place fail.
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
    // A button without visible text is found by role and name only if it has an accessible name,
    // so finding it proves the label. The search is limited to the screen's own element, as other
    // pages may remain in the document.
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

/** Replies of the booking requests that would change or judge the shared demo inscriptions. */
async function keepBookingsUntouched(page: Page): Promise<void> {
  // Worked out once, when the stubs are installed: 10 times 60,000 ms, or ten minutes ahead. Every
  // later reply repeats the same moment, so a flow has to finish within that time.
  const expiresAt = new Date(Date.now() + 10 * 60_000).toISOString();
  await page.route('**/api/private/eventbooking/booking/spots**', (route) =>
    route.fulfill({ json: { STATUS: 'OK', expiresAt } }),
  );
  // Any number typed is answered as existing, assignable and not yet booked, whatever the server
  // holds.
  await page.route('**/api/private/eventbooking/validate/membershipnumber**', (route) =>
    route.fulfill({
      json: { message: { exist: true, noAssignable: false, alreadyBooking: false } },
    }),
  );
  // The post is answered in the browser and never reaches the server, so no inscription is
  // created. The id is made up and must not be looked up afterwards.
  await page.route('**/api/private/eventbooking/post/inscription**', (route) =>
    route.fulfill({ json: { STATUS: 'OK', inscriptionId: 999999 } }),
  );
}

/**
 * As Antonio (another family than the booking tests' own, on an event they do not book for it):
 * the Diana for two through steps 1 to 4, the second number and observations typed; `at` runs
 * once each step is on screen.
 */
async function throughBookingSteps(page: Page, at: (step: string) => Promise<void>) {
  await page.locator('app-menu ion-item', { hasText: 'Inscripciones' }).click();
  await expect(page.locator('app-booking .event-card').first()).toBeVisible();
  await eventCard(page, 'Diana').click();
  const step1 = page.locator('app-booking-step1');
  await step1.locator('button.more').click();
  await step1.locator('button.more').click();
  // Waits until both presses have been counted before going on, as the number of places decides
  // how many member lines step 4 shows.
  await expect(step1.locator('input.spots')).toHaveValue('2');
  // Each callback is awaited before the next click, so a caller can audit or measure the step
  // while it stays on screen.
  await at('step 1');
  await step1.locator('ion-button.next').click();
  await expect(page.locator('app-booking-step2 ion-item.block').first()).toBeVisible();
  await at('step 2');
  await page.locator('app-booking-step2 ion-item.block').first().click();
  await expect(page.locator('app-booking-step3 ion-item.row').first()).toBeVisible();
  await at('step 3');
  await page.locator('app-booking-step3 ion-item.row').first().click();
  const step4 = page.locator('app-booking-step4');
  await expect(step4.locator('app-member-line')).toHaveCount(2);
  // One number is typed for two lines, yet both must show a good verdict. Waiting for the pair
  // keeps the callback from seeing a form that is still being checked.
  await typeMembers(page, ['20002']);
  await expect(step4.locator('.verdict.ok')).toHaveCount(2);
  await step4.locator('ion-textarea textarea').fill('Escuadra de la Diana');
  await at('step 4');
}

/** From the member menu: the inscriptions, then Antonio's own editable one. */
async function openOwnInscription(page: Page) {
  await page.locator('app-menu ion-item', { hasText: 'Inscripciones' }).click();
  await expect(page.locator('app-booking .event-card').first()).toBeVisible();
  await settled(page);
  await eventCard(page, 'Entrada Mora').click();
  const detail = page.locator('app-booking-detail');
  // Appears on the editable form of the detail, so this wait also confirms that the right
  // inscription was opened. The returned locator is resolved afresh at each use.
  await expect(detail.locator('.editing')).toBeVisible();
  return detail;
}

test.describe('accessibility along the member flows', () => {
  for (const scheme of SCHEMES) {
    test(`booking steps, done screen and detail pass axe in ${scheme}`, async ({
      appPage: page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // The stubs go in before the login, so no booking request of this test can slip past them.
      await keepBookingsUntouched(page);
      // Another family than the booking tests' own, on an event they do not book for it.
      await loginAsMember(page, '20001', 'Antonio2026');
      const audit = axeAudit(page);
      await throughBookingSteps(page, (step) => audit.check(step));
      const step4 = page.locator('app-booking-step4');
      // This goes to the stubbed post. The two entries on the done screen show that the reply was
      // accepted for both places.
      await step4.locator('ion-button.do-booking').click();
      await expect(page.locator('app-booking-step-ok .numbers li')).toHaveCount(2);
      await audit.check('done');
      await page.locator('app-booking-step-ok ion-back-button').click();
      // The way back from the done screen must end at the menu, because the next helper starts
      // from there.
      await expect(page).toHaveURL(/\/tabs\/menu$/);
      await settled(page);
      // Antonio created this one: the editable detail, with its observations and number fields.
      const detail = await openOwnInscription(page);
      await audit.check('detail');
      await detail.locator('button.action.add').click();
      await expect(detail.locator('.panel-2 input').first()).toBeVisible();
      // The number is only typed, not confirmed, so the inscription itself keeps its members.
      await detail.locator('.panel-2 input').first().fill('50001');
      await audit.check('detail, adding a member');
      expect(audit.found).toEqual({});
    });

    test(`checkout, payment window, outcome and receipt pass axe in ${scheme}`, async ({
      appPage: page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await loginAsMember(page);
      const audit = axeAudit(page);
      await page.locator('app-menu ion-item', { hasText: 'Mis pagos y reservas' }).click();
      await expect(page.locator('app-payment .product-card').first()).toBeVisible();
      // Named like every other screen's back button.
      await expect(
        page.locator('app-payment').getByRole('button', { name: 'Volver', exact: true }),
      ).toBeVisible();
      await audit.check('payments');
      await page.locator('app-payment .product-card', { hasText: 'Autobús a la Ofrenda' }).click();
      const checkout = page.locator('app-do-payment');
      await checkout.locator('.person', { hasText: 'Marta' }).click();
      await checkout.locator('.person', { hasText: 'Javier' }).click();
      // The total shows that both people have been counted, so the audit sees the finished form
      // and not one being updated.
      await expect(checkout.locator('.total')).toHaveText('Total: 22.75€');
      await expect(checkout.getByRole('button', { name: 'Volver', exact: true })).toBeVisible();
      await audit.check('checkout with attachments');
      // This checkout leads straight to a receipt, while the one by card further down goes through
      // the payment window.
      await checkout.locator('ion-button.submit').click();
      await expect(page.locator('app-invoice-modal .receipt')).toBeVisible();
      await audit.check('receipt');
      await page.locator('app-invoice-modal ion-button.close').click();
      // The modal has to be gone from the document, animation included, before the back button
      // behind it is pressed.
      await expect(page.locator('app-invoice-modal')).toHaveCount(0);
      await settled(page);

      await checkout.locator('ion-back-button').click();
      await expect(page.locator('app-payment .product-card').first()).toBeVisible();
      await settled(page);
      await page
        .locator('app-payment .product-card', { hasText: 'Cena de gala de fiestas' })
        .click();
      // The checkout locator is evaluated again here, so the same variable now refers to the
      // second product's form.
      await checkout.locator('.person', { hasText: 'Lucía' }).click();
      await checkout.locator('ion-radio[value="pay"]').click();
      await checkout.locator('.terms ion-checkbox').click();
      // Filling needs exactly one match. Ionic can place a temporary copy of a field in the page,
      // so only the visible textarea is taken.
      await checkout
        .locator('.observations textarea')
        .filter({ visible: true })
        .fill('Pago de la cena de Lucía');
      await audit.check('checkout by card');
      await checkout.locator('ion-button.submit').click();
      // The payment page is a frame, and its button appears after the window itself. Without this
      // wait the audit could run on an empty frame.
      await expect(
        page.frameLocator('.payment-window-frame').getByRole('button', { name: 'Pagar' }),
      ).toBeVisible();
      await audit.check('payment window');
      // The window is closed without paying, and the app must still arrive at an outcome screen.
      await page.locator('.payment-window-close').click();
      await expect(page.locator('app-order-finished .outcome')).toBeVisible();
      await audit.check('outcome');
      expect(audit.found).toEqual({});
    });

    test(`edit form, password prompt, barcode and market offer form pass axe in ${scheme}`, async ({
      appPage: page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await loginAsMember(page);
      const audit = axeAudit(page);
      await page.locator('app-menu ion-item', { hasText: 'Mis datos' }).click();
      await expect(page.locator('app-profile .member-card').first()).toBeVisible();
      await settled(page);
      await page.locator('app-profile .member-card', { hasText: 'Lucía Ruiz García' }).click();
      const edit = page.locator('app-edit-user-modal');
      // The field is filled from the member's data, so this waits for the form's content and not
      // just for its frame.
      await expect(edit.locator('.field-name input')).toHaveValue('Lucía');
      await audit.check('edit form');
      await edit.locator('ion-button.close').click();
      await expect(edit).toHaveCount(0);
      await settled(page);

      await page.locator('app-profile ion-button.change-password').click();
      const prompt = page.locator('ion-alert', { hasText: 'Cambiar contraseña' });
      await expect(prompt.locator('input').first()).toBeVisible();
      // Typed so that the filled state is audited, then cancelled, which leaves the password as it
      // was.
      await prompt.locator('input').first().fill('secreta');
      await audit.check('password prompt');
      await prompt.locator('button', { hasText: 'Cancelar' }).click();
      await expect(prompt).toHaveCount(0);
      await settled(page);

      await page.locator('app-profile .barcode').first().click();
      // The canvas is visible before anything is drawn on it; the ready class marks the moment
      // when the code can be judged.
      await expect(page.locator('app-bar-code-modal canvas.code.ready')).toBeVisible();
      await audit.check('barcode');
      await page.locator('app-bar-code-modal ion-button.close').click();
      await expect(page.locator('app-bar-code-modal')).toHaveCount(0);
      await settled(page);

      await page.locator('ion-tab-button', { hasText: 'Mercadillo' }).click();
      await expect(page.locator('app-market h1')).toBeVisible();
      await settled(page);
      await page.locator('app-market ion-button', { hasText: 'Nueva oferta' }).click();
      const offer = page.locator('app-market-offer-modal');
      await expect(offer).toBeVisible();
      // The offer is left unsent, so the market's list does not change.
      await offer.locator('input').first().fill('Lucía');
      await audit.check('market offer form');
      expect(audit.found).toEqual({});
    });
  }
});

test.describe('contrast, measured on the pixels', () => {
  for (const scheme of SCHEMES) {
    test(`texts over the home's and the categories' pictures reach AA in ${scheme}`, async ({
      appPage: page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await homeReady(page);
      const home = await measureContrast(
        page,
        page.locator('app-home .body').locator('h1, h2, h3, p, span, button.card-action'),
      );
      // A selector that stopped matching would give no readings and therefore no low ones. The
      // minimum count keeps that from passing.
      expect(home.length).toBeGreaterThan(4);
      await open(page, PUBLIC_SCREENS[1]);
      const categories = await measureContrast(
        page,
        page.locator('app-info app-category-card .title'),
      );
      expect(categories.length).toBeGreaterThan(2);
      // Both lists sit in one object, so a failure on the home does not hide one on the
      // categories.
      expect({ home: belowMinimum(home), categories: belowMinimum(categories) }).toEqual({
        home: [],
        categories: [],
      });
    });
  }

  test('in the dark, the checkout, the booking fields and the inscription actions stay readable', async ({
    appPage: page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await keepBookingsUntouched(page);
    await loginAsMember(page, '20001', 'Antonio2026');
    const found: Record<string, string[]> = {};
    const measure = async (name: string, texts: Locator) => {
      // The login's toast stands over the lower fields for its three seconds.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await settled(page);
      // Measured once the texts are laid out and shown (a field redrawn after its check is not).
      let readings: Awaited<ReturnType<typeof measureContrast>> = [];
      // The assignment inside the poll keeps the readings of the last attempt, so the values
      // judged below are the very ones that satisfied the count. A text that never appears fails
      // here under its own name.
      await expect
        .poll(async () => (readings = await measureContrast(page, texts)).length, { message: name })
        .toBeGreaterThan(0);
      const low = belowMinimum(readings);
      if (low.length) found[name] = low;
    };

    await throughBookingSteps(page, async (step) => {
      // The helper calls back at every step, but only the last one has the fields to be measured.
      if (step !== 'step 4') return;
      await measure(
        'booking numbers and observations',
        page.locator(
          'app-booking-step4 :is(app-member-line input.native-input:not(.cloned-input), ion-textarea textarea)',
        ),
      );
    });
    await page.locator('app-booking-step4 ion-back-button').click();
    await settled(page);
    // A full load drops what is left of the booking flow. The member number then shows that the
    // session is still there.
    await page.goto('/tabs/menu');
    await expect(page.locator('app-menu .member .number')).toHaveText('20001');
    await settled(page);
    const detail = await openOwnInscription(page);
    await measure('inscription actions', detail.locator('.action span'));
    await detail.locator('button.action.add').click();
    // Leaves out Ionic's temporary copy of the input, so that exactly one field is typed into and
    // measured.
    const adding = detail.locator('.panel-2 input.native-input:not(.cloned-input)');
    await adding.fill('50001');
    // Without the focus line, which is no background of the digits.
    await adding.blur();
    await measure('number of a member to add', adding);

    await page.goto('/tabs/menu');
    await expect(page.locator('app-menu .member .number')).toHaveText('20001');
    await settled(page);
    await page.locator('app-menu ion-item', { hasText: 'Mis pagos y reservas' }).click();
    await expect(page.locator('app-payment .product-card').first()).toBeVisible();
    await settled(page);
    await page.locator('app-payment .product-card').first().click();
    const checkout = page.locator('app-do-payment');
    await expect(checkout.locator('.person').first()).toBeVisible();
    await measure(
      'people paid for',
      checkout.locator('.person-name, .person-type, .person-amount'),
    );
    // The option can take a moment to become available after the people are shown, so the click
    // waits for it.
    await expect(checkout.locator('ion-radio[value="pay"]')).toBeEnabled();
    await checkout.locator('ion-radio[value="pay"]').click();
    const typed = checkout.locator('.observations textarea:not(.cloned-input)');
    await typed.fill('Pago de la cuota');
    await typed.blur();
    // Ionic moves the field aside while it scrolls it into view, then puts it back.
    await expect
      .poll(() => typed.evaluate((el) => el.getBoundingClientRect().width))
      .toBeGreaterThan(0);
    await measure('typed observations', typed);
    expect(found).toEqual({});
  });
});

/** Whether the keyboard focus is inside the element (its own shadow parts included). */
function holdsFocus(target: Locator): Promise<boolean> {
  // First goes down through the shadow roots to the element that really has focus, then climbs
  // back from host to host. The climb is needed because contains does not look into shadow roots:
  // for a native button inside an ion-button in a modal, the first test fails and the second, on
  // the ion-button, succeeds. At the document there is no host, and the answer is false.
  return target.evaluate((el) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    while (active) {
      if (el === active || el.contains(active)) return true;
      active = (active.getRootNode() as ShadowRoot).host ?? null;
    }
    return false;
  });
}

test.describe('modals and keyboard focus', () => {
  test('focus moves into each modal and back to the control that opened it', async ({
    appPage: page,
  }) => {
    await loginAsMember(page);
    const results: Record<string, { inside: boolean; back: boolean }> = {};
    // One full circle for a modal: open it from the keyboard, look where focus is, close it, look
    // again. The opener is focused explicitly, so there is a definite control for focus to return
    // to.
    const round = async (
      name: string,
      opener: Locator,
      modal: Locator,
      ready: Locator,
      close: () => Promise<void>,
    ) => {
      await settled(page);
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect(ready).toBeVisible();
      await settled(page);
      // Polls because focus may move after the modal is shown. The two handlers turn a timeout
      // into false, so the way back and the remaining modals are still tried.
      const inside = await expect
        .poll(() => holdsFocus(modal))
        .toBe(true)
        .then(
          () => true,
          () => false,
        );
      await close();
      await expect(modal).toHaveCount(0);
      // Checked only after the modal has left the document, since focus can return at the end of
      // the closing animation.
      const back = await expect
        .poll(() => holdsFocus(opener))
        .toBe(true)
        .then(
          () => true,
          () => false,
        );
      results[name] = { inside, back };
    };

    await page.locator('app-menu ion-item', { hasText: 'Mis datos' }).click();
    await expect(page.locator('app-profile .member-card').first()).toBeVisible();
    const lucia = page.locator('app-profile .member-card', { hasText: 'Lucía Ruiz García' });
    // The opener is the native button inside the ion-button, the element that can take focus. This
    // modal is closed with its own button, the other two with Escape, so both ways of leaving are
    // covered.
    await round(
      'edit form',
      lucia.locator('ion-button.edit button'),
      page.locator('ion-modal', { has: page.locator('app-edit-user-modal') }),
      page.locator('app-edit-user-modal .field-name input'),
      () => page.locator('app-edit-user-modal ion-button.close').click(),
    );
    await round(
      'barcode',
      lucia.locator('ion-button.barcode button'),
      page.locator('ion-modal', { has: page.locator('app-bar-code-modal') }),
      page.locator('app-bar-code-modal canvas.code.ready'),
      () => page.keyboard.press('Escape'),
    );
    await round(
      'password prompt',
      page.locator('app-profile ion-button.change-password button'),
      page.locator('ion-alert', { hasText: 'Cambiar contraseña' }),
      page.locator('ion-alert input').first(),
      () => page.keyboard.press('Escape'),
    );
    // One comparison for all three modals shows in a single failure which of them lost focus and
    // in which direction.
    expect(results).toEqual({
      'edit form': { inside: true, back: true },
      barcode: { inside: true, back: true },
      'password prompt': { inside: true, back: true },
    });
  });
});

test.describe('the dark theme, measured', () => {
  test.use({ colorScheme: 'dark' });

  test('dialogs keep an edge against the dimmed page, and the maker logo shows on its plate', async ({
    appPage: page,
  }) => {
    await page.goto('/tabs/notification');
    await expect(page.locator('#app-splash')).toHaveCount(0);
    await settled(page);
    await page.locator('app-notification .delete-all').click();
    const wrapper = page.locator('ion-alert .alert-wrapper');
    await expect(wrapper).toBeVisible();
    await settled(page);
    // The edge: the dialog's outermost pixels against the dimmed page just outside them.
    const box = (await wrapper.boundingBox())!;
    // A strip 8 px wide across the dialog's left edge at half its height: columns 0 to 3 lie
    // outside, 4 to 7 inside. The css scale gives one image pixel per CSS pixel, which the index
    // arithmetic below depends on.
    const strip = await page.screenshot({
      clip: { x: box.x - 4, y: box.y + box.height / 2 - 10, width: 8, height: 20 },
      scale: 'css',
    });
    const data = await pixels(page, strip);
    // Reads row 10, the middle of the 20, with four bytes per pixel. For x = 1 the index is (10 ×
    // 8 + 1) × 4 = 324. Columns 3 to 5 surround the edge, as the box may start at a fraction of a
    // pixel.
    const lum = (x: number) => {
      const i = (10 * 8 + x) * 4;
      return luminance(data[i], data[i + 1], data[i + 2]);
    };
    // The brightest of the pixels at the dialog's edge against the dimmed page outside it.
    const edge = contrast(Math.max(lum(3), lum(4), lum(5)), lum(1));
    // Cancelled, so the notices are not deleted.
    await page.locator('ion-alert button', { hasText: 'Cancelar' }).click();
    await expect(wrapper).toHaveCount(0);

    await page.goto('/tabs/menu');
    await expect(page.locator('#app-splash')).toHaveCount(0);
    await page.locator('app-menu ion-item', { hasText: 'Créditos' }).click();
    const logo = page.locator('app-credits .maker-logo');
    // The contrast is read from the drawn picture, so the image must have finished loading first.
    await expect(logo.locator('img')).toHaveJSProperty('complete', true);
    await settled(page);
    const logoRatio = await artworkContrast(page, logo);
    // Non-text contrast: 3:1 for both.
    expect(Math.round(edge * 100) / 100, 'dialog edge').toBeGreaterThanOrEqual(3);
    // This ratio is compared as it comes, whereas the dialog's edge is first rounded to two
    // decimals, so there 2.996 passes and 2.994 does not.
    expect(logoRatio, 'maker logo on its plate').toBeGreaterThanOrEqual(3);
  });
});

test('the web build lets the member pinch to zoom', async ({ appPage: page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  // Refuses zooming switched off by word or by zero, and also a maximum scale of any value, even a
  // generous one.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
});
