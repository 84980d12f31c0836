/*
 * Exercises the notification inbox, the count badge on its tab and the system notices through the
 * running app and its server. Each test makes a device of its own with freshDevice, loads the app
 * as that device with openAs, and feeds it through send. Notices sent before openAs are read from
 * the server when the inbox loads, while those sent afterwards reach a page that is already
 * listening. Waits for requests and responses are created before the action that causes them, then
 * awaited, because Playwright reports just the traffic that happens after the wait begins.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, settled, storedKey, tab, test } from './fixtures';

/** A device of this test alone, registered with an empty inbox and no unread count. */
async function freshDevice(request: APIRequestContext): Promise<string> {
  // The millisecond clock plus up to six base-36 characters keeps ids apart when tests start
  // together: a random value written "0.4fzyo82m" contributes "4fzyo8", as slice(2, 8) drops the
  // "0.".
  const deviceId = `e2e-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  // Registration comes first, since it is what brings in the broadcasts that the next call
  // deletes. Checking the reply here makes a failed setup show up as such, not as a wrong count
  // later on.
  expect((await request.post('/api/public/register/device', { data: { deviceId } })).ok()).toBe(
    true,
  );
  // A new device gets the latest broadcasts; start from nothing so the count is ours.
  const cleared = await request.post('/api/public/device/delete/notifications', {
    data: { deviceId },
  });
  expect(cleared.ok()).toBe(true);
  return deviceId;
}

/** Opens the app as that device and waits until its push stream and first count are in. */
async function openAs(page: Page, deviceId: string): Promise<void> {
  // The init script has to be added before goto: it then runs ahead of the page's own scripts, so
  // the app finds this device id from its first read.
  await page.addInitScript(storedKey('webPushDeviceId', deviceId));
  // The stream is awaited as a request and the count as a response. Once both are in, a test can
  // send a notice knowing that the page has asked for its stream and that the starting count has
  // been answered.
  const stream = page.waitForRequest((r) => r.url().includes(`/push/stream/${deviceId}`));
  const count = page.waitForResponse((r) =>
    r.url().includes(`/new/notifications?deviceId=${deviceId}`),
  );
  await page.goto('/');
  await Promise.all([stream, count]);
}

/**
 * Posts one notice through the admin endpoint and returns the server's tally. Every call here
 * passes a deviceId, which keeps the notice in that test's inbox and lets the first test expect
 * exactly one recipient. Awaiting each call before the next also fixes the order in which the
 * inbox must list them.
 */
async function send(
  request: APIRequestContext,
  body: { title: string; content: string; page_id?: number; deviceId?: string },
) {
  const reply = await request.post('/admin/push/send', { data: body });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as { recipients: number; streamed: number };
}

/** Stands in for the system's notifications, so that a test can tap one. */
const FAKE_SYSTEM_NOTIFICATIONS = `(() => {
  const shown = (window.__shownNotices = []);
  class FakeNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    constructor(title, options) {
      this.title = title;
      this.body = options?.body;
      this.onclick = null;
      shown.push(this);
    }
    close() {}
  }
  window.Notification = FakeNotification;
})();`;

/**
 * The fields of FakeNotification as the tests read them back. The fake is a string run in the
 * page, which the type checker does not look into, so a field renamed there has to be renamed here
 * by hand.
 */
interface ShownNotice {
  title: string;
  body: string;
  onclick: (() => void) | null;
}

test.describe('notifications', () => {
  test('a notice sent to the phone shows the badge, opens its page inside the inbox tab and the badge goes', async ({
    appPage: page,
    request,
  }) => {
    const deviceId = await freshDevice(request);
    await openAs(page, deviceId);
    const badge = tab(page, 'Notificaciones').locator('ion-badge');
    // With no badge at the start, the "1" expected below can come from nothing but the notice
    // about to be sent.
    await expect(badge).toHaveCount(0);

    const sent = await send(request, {
      title: 'Ensayo de la banda',
      content: 'Esta noche a las 21:00 en la sede',
      page_id: 301,
      deviceId,
    });
    // One device addressed and one stream reached. The second number depends on openAs having
    // waited for the stream request.
    expect(sent).toMatchObject({ recipients: 1, streamed: 1 });
    await expect(badge).toHaveText('1');

    await tab(page, 'Notificaciones').click();
    await expect(page).toHaveURL(/\/tabs\/notification$/);
    const row = page.locator('app-notification ion-item.notice');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Ensayo de la banda');
    await expect(row).toContainText('Esta noche a las 21:00 en la sede');
    // The badge and the row's mark are separate states: opening the inbox clears the badge at
    // once, while the row stays unread until it is tapped.
    await expect(row).toHaveClass(/unread/);
    await expect(badge).toHaveCount(0);
    await settled(page);

    const read = page.waitForRequest((r) => r.url().endsWith('/notifications/read'));
    await row.click();
    // The tap must report this very notice as read, by an id made of digits, a dash and 32
    // hexadecimal characters. The value is made by the server, so its shape is checked instead.
    expect((await read).postDataJSON()).toEqual({
      notificationId: expect.stringMatching(/^\d+-[0-9a-f]{32}$/),
    });
    // The detail page sits under the notification tab's own path and that tab stays selected. A
    // tapped system notification behaves differently, as a later test shows.
    await expect(page).toHaveURL(/\/tabs\/notification\/detail\/301$/);
    await expect(tab(page, 'Notificaciones')).toHaveClass(/tab-selected/);
    await expect(page.locator('app-detail')).toContainText('Nuestra fundación');

    // The count stays cleared on the server too.
    const count = await request.get(
      `/api/public/device/storage/new/notifications?deviceId=${deviceId}&timestamp=1`,
    );
    expect(await count.json()).toEqual({ count: 0 });
  });

  test('an empty inbox says so, and delete-all asks before emptying the list', async ({
    appPage: page,
    request,
  }) => {
    const deviceId = await freshDevice(request);
    await openAs(page, deviceId);
    await tab(page, 'Notificaciones').click();
    const empty = page.locator('app-notification .inbox-empty');
    await expect(empty).toContainText('Todavía no has recibido ningúna notificación');
    await settled(page);

    for (const title of ['Primera', 'Segunda']) {
      await send(request, { title, content: `Aviso ${title}`, deviceId });
    }
    // Shown again: the list reloads from the first page, newest first.
    await tab(page, 'Inicio').click();
    // Leaving for the home tab and coming back is what triggers the reload. "Segunda" was sent
    // last, so it must be listed first.
    await tab(page, 'Notificaciones').click();
    const rows = page.locator('app-notification ion-item.notice h2');
    await expect(rows).toHaveText(['Segunda', 'Primera']);

    await page.locator('app-notification .delete-all').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('¿Está seguro de eliminar todas las notificaciones?');
    await expect(alert.locator('button')).toHaveText(['Cancelar', 'Aceptar']);
    // Cancelling must leave both rows in place. The alert has to be gone before the button is
    // tapped again, so that the locator next finds the new alert and not the old one.
    await alert.locator('button', { hasText: 'Cancelar' }).click();
    await expect(alert).toHaveCount(0);
    await expect(rows).toHaveCount(2);

    await page.locator('app-notification .delete-all').click();
    const deleted = page.waitForResponse((r) => r.url().endsWith('/delete/notifications'));
    await alert.locator('button', { hasText: 'Aceptar' }).click();
    await expect(empty).toBeVisible();
    // The request must name this device and carry nothing else, as toEqual rejects extra fields.
    expect((await deleted).request().postDataJSON()).toEqual({ deviceId });
  });

  test('offline the inbox says nothing could be loaded, keeps the rows it had, and "Reeintentar" loads', async ({
    appPage: page,
    context,
    request,
  }) => {
    const deviceId = await freshDevice(request);
    await openAs(page, deviceId);
    const inbox = page.locator('app-notification');
    const empty = inbox.locator('.inbox-empty');
    const failed = inbox.locator('.load-failed');
    // Placeholder rows carry the notice class too while a load is running, so they are left out.
    // Otherwise a list still loading could be taken for rows that were kept.
    const rows = inbox.locator('ion-item.notice:not(.skeleton) h2');
    // Opens the inbox and waits until its list has been asked for. It waits for the request, not
    // the answer, because offline there is none. The text matched, "/storage/notifications?", does
    // not occur in the address of the unread count, which has "/storage/new/notifications?".
    const shown = async () => {
      const asked = page.waitForRequest((r) => r.url().includes('/storage/notifications?'));
      await tab(page, 'Notificaciones').click();
      await asked;
    };
    await shown();
    await expect(empty).toContainText('Todavía no has recibido ningúna notificación');
    await tab(page, 'Inicio').click();
    await settled(page);

    // No connection and nothing listed: not "no notifications", and no alert.
    await context.setOffline(true);
    await shown();
    await expect(failed).toContainText('No se han podido cargar las notificaciones');
    // The two messages exclude each other: a failed load must not claim that the inbox is empty.
    await expect(empty).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await settled(page);

    await context.setOffline(false);
    const loaded = page.waitForResponse((r) => r.url().includes('/storage/notifications?'));
    await failed.locator('ion-button.retry', { hasText: 'Reeintentar' }).click();
    // The retry must really reach the server. After that the failure message gives way to the
    // empty one, since this device still has no notices.
    expect((await loaded).status()).toBe(200);
    await expect(failed).toHaveCount(0);
    await expect(empty).toContainText('Todavía no has recibido ningúna notificación');
    // (A notice sent now would show by itself: the inbox on screen lists arrivals live.)
    await send(request, { title: 'Ensayo', content: 'A las 21:00', deviceId });
    await tab(page, 'Inicio').click();
    await shown();
    await expect(rows).toHaveText(['Ensayo']);

    // Offline again with rows shown: they stay, with the notice above them.
    await tab(page, 'Inicio').click();
    await settled(page);
    await context.setOffline(true);
    // The inbox is left and opened again so that a new load is attempted and fails. The row from
    // the earlier load must outlive that failure.
    await shown();
    await expect(failed).toContainText('No se han podido cargar las notificaciones');
    await expect(rows).toHaveText(['Ensayo']);
    await expect(empty).toHaveCount(0);
    await context.setOffline(false);
  });

  test('a system notification tapped while the app is open opens its page above the tab bar', async ({
    appPage: page,
    request,
  }) => {
    const deviceId = await freshDevice(request);
    // Added before openAs loads the page, so the app finds the fake class in place of the
    // browser's Notification from the start.
    await page.addInitScript(FAKE_SYSTEM_NOTIFICATIONS);
    // The home screen's synchronisation puts the catalogue in memory.
    const catalogue = page.waitForResponse((r) => r.url().includes('/api/public/information?'));
    await openAs(page, deviceId);
    await catalogue;

    await send(request, { title: 'Programa', content: 'Ya está aquí', page_id: 301, deviceId });
    // The badge check retries until the notice has arrived. The list of shown notices below is
    // read once, without retrying, so it has to come after this.
    await expect(tab(page, 'Notificaciones').locator('ion-badge')).toHaveText('1');
    // Title and body are picked out inside the page because evaluate hands back serialised data,
    // and the onclick function could not make that trip.
    const shown = await page.evaluate(() =>
      (window as unknown as { __shownNotices: ShownNotice[] }).__shownNotices.map((n) => [
        n.title,
        n.body,
      ]),
    );
    expect(shown).toEqual([['Programa', 'Ya está aquí']]);

    // Calls the click handler the app has set on the notice, as a tap would. Had the app set none,
    // the optional call would do nothing and the address check below would fail.
    await page.evaluate(() =>
      (window as unknown as { __shownNotices: ShownNotice[] }).__shownNotices[0].onclick?.(),
    );
    await expect(page).toHaveURL(/\/detail\/301$/);
    await expect(page.locator('app-detail')).toContainText('Nuestra fundación');
    // The address pattern above would also match a detail page inside a tab. The hidden tab bar is
    // what tells the two apart.
    await expect(page.locator('ion-tab-bar')).toBeHidden();
  });

  test('deleting one row leaves the others', async ({ appPage: page, request }) => {
    const deviceId = await freshDevice(request);
    for (const title of ['Uno', 'Dos', 'Tres']) {
      await send(request, { title, content: 'Aviso', deviceId });
    }
    await openAs(page, deviceId);
    await tab(page, 'Notificaciones').click();
    const rows = page.locator('app-notification ion-item.notice h2');
    await expect(rows).toHaveText(['Tres', 'Dos', 'Uno']);
    await page
      .locator('app-notification ion-item.notice', { hasText: 'Dos' })
      .locator('.delete-one')
      .click();
    await expect(rows).toHaveText(['Tres', 'Uno']);
    // Deleting is not a tap on the row: nothing opened.
    await expect(page).toHaveURL(/\/tabs\/notification$/);
  });

  test('the inbox pages in on scrolling, reloads on a pull and tops up after deletes', async ({
    appPage: page,
    request,
  }) => {
    const deviceId = await freshDevice(request);
    // Fourteen notices make one full page of ten, Aviso 14 to 5, and a second of four, Aviso 4 to
    // 1.
    for (let i = 1; i <= 14; i++) {
      await send(request, {
        title: `Aviso ${i}`,
        content: `Texto del aviso número ${i}`,
        deviceId,
      });
    }
    await openAs(page, deviceId);
    await tab(page, 'Notificaciones').click();
    const titles = page.locator('app-notification ion-item.notice h2');
    const content = page.locator('app-notification ion-content');
    // Scrolls with the methods of ion-content itself, with 0 ms so that there is no animation to
    // wait for. The direction is passed as an argument because the callback runs in the page and
    // cannot see this function's variables.
    const scroll = (to: 'top' | 'bottom') =>
      content.evaluate(
        (el, where) =>
          (el as unknown as Record<string, (ms: number) => Promise<void>>)[
            where === 'top' ? 'scrollToTop' : 'scrollToBottom'
          ](0),
        to,
      );
    // The server's pages hold ten notices, newest first.
    await expect(titles).toHaveCount(10);
    await expect(titles.first()).toHaveText('Aviso 14');
    await settled(page);

    const next = page.waitForRequest((r) => r.url().includes('&lastId='));
    await scroll('bottom');
    // The next page is asked for by the id of a notice, not by a page number.
    expect(new URL((await next).url()).searchParams.get('lastId')).toMatch(/^\d+-[0-9a-f]{32}$/);
    await expect(titles).toHaveCount(14);
    await expect(titles.last()).toHaveText('Aviso 1');

    // A pull from the top reloads the first page, which now starts with the newest notice.
    await send(request, { title: 'Aviso 15', content: 'Recién llegado', deviceId });
    await scroll('top');
    const box = (await content.boundingBox())!;
    // Requests with lastId are left out, so that loading a further page cannot be mistaken for the
    // reload.
    const first = page.waitForResponse(
      (r) => r.url().includes('/storage/notifications?') && !r.url().includes('lastId='),
    );
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // The drag starts 40 pixels below the top of the content and goes down 300 in ten moves of 30,
    // so the page sees a gradual pull and not one jump.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 30);
    }
    await page.mouse.up();
    await first;
    // Back to ten rows, Aviso 15 to 6: the reload replaces the longer list instead of adding to
    // it.
    await expect(titles).toHaveCount(10);
    await expect(titles.first()).toHaveText('Aviso 15');

    // Down to eight rows: the next page is appended after them.
    for (const title of ['Aviso 15', 'Aviso 14']) {
      await page
        .locator('app-notification ion-item.notice', {
          has: page.getByText(title, { exact: true }),
        })
        .locator('.delete-one')
        .click();
    }
    // Fifteen sent less two deleted. The eight rows left, Aviso 13 to 6, are followed by the five
    // older ones, Aviso 5 to 1, without any scrolling.
    await expect(titles).toHaveCount(13);
    await expect(titles.first()).toHaveText('Aviso 13');
    await expect(titles.last()).toHaveText('Aviso 1');
  });

  test('a notice sent while the inbox is open shows on top at once, the place in the list is kept and paging shows every row once', async ({
    appPage: page,
    request,
  }) => {
    const deviceId = await freshDevice(request);
    for (let i = 1; i <= 12; i++) {
      await send(request, { title: `Aviso ${i}`, content: `Texto del aviso ${i}`, deviceId });
    }
    await openAs(page, deviceId);
    await tab(page, 'Notificaciones').click();
    const inbox = page.locator('app-notification');
    const titles = inbox.locator('ion-item.notice h2');
    const badge = tab(page, 'Notificaciones').locator('ion-badge');
    await expect(titles).toHaveCount(10);
    await settled(page);

    // No pull and no tap: the notice shows on its own, unread, within two seconds.
    await send(request, { title: 'En directo', content: 'Recién enviado', deviceId });
    const live = inbox.locator('ion-item.notice', { hasText: 'En directo' });
    await expect(live).toBeVisible({ timeout: 2000 });
    await expect(live).toHaveClass(/unread/);
    await expect(titles.first()).toHaveText('En directo');
    // Seen in the open inbox: no badge on its own tab, and none counted on the server.
    await expect(badge).toHaveCount(0);
    // Polled because the server's count may drop a moment after the row appears.
    await expect
      .poll(async () => {
        const reply = await request.get(
          `/api/public/device/storage/new/notifications?deviceId=${deviceId}&timestamp=1`,
        );
        return ((await reply.json()) as { count: number }).count;
      })
      .toBe(0);

    // Scrolled down, a new row on top does not move the rows being read.
    const content = inbox.locator('ion-content');
    // ion-content scrolls an inner element, so the position is set on the one getScrollElement
    // returns.
    await content.evaluate(async (el) => {
      const scroller = await (
        el as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = 240;
    });
    const reading = inbox.locator('ion-item.notice', {
      has: page.getByText('Aviso 8', { exact: true }),
    });
    // The row's height on screen is taken before the new notice and compared afterwards in whole
    // pixels, so that a fraction of a pixel does not fail the test.
    const before = (await reading.boundingBox())!.y;
    await send(request, { title: 'Otro en directo', content: 'Llega arriba', deviceId });
    await expect(titles.first()).toHaveText('Otro en directo', { timeout: 2000 });
    await expect
      .poll(async () => Math.round((await reading.boundingBox())!.y))
      .toBe(Math.round(before));

    // The next pages follow the last row loaded: nothing skipped, nothing twice.
    await content.evaluate((el) =>
      (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
    // Loaded at first were Aviso 12 to 3, and two live rows came on top. Paging by row count would
    // skip ten of the fourteen and bring Aviso 4 and 3 again, whereas following the last row
    // brings 2 and 1. Comparing with an array checks number, order and text at once.
    const expected = [
      'Otro en directo',
      'En directo',
      ...Array.from({ length: 12 }, (_, i) => `Aviso ${12 - i}`),
    ];
    await expect(titles).toHaveText(expected);
  });

  test('back in front on the inbox the first page is loaded again', async ({
    appPage: page,
    request,
  }) => {
    const deviceId = await freshDevice(request);
    await send(request, { title: 'Antes', content: 'Ya estaba', deviceId });
    await openAs(page, deviceId);
    await tab(page, 'Notificaciones').click();
    const titles = page.locator('app-notification ion-item.notice h2');
    await expect(titles).toHaveText(['Antes']);
    await settled(page);

    // Gives the document a visibilityState of its own and fires the event by hand, as the test
    // page is not really sent to the background. The property must be configurable, or the second
    // call could not redefine it.
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await visibility('hidden');
    // Sent while in the background: counted on the badge, not listed yet.
    await send(request, { title: 'Mientras tanto', content: 'En segundo plano', deviceId });
    await expect(tab(page, 'Notificaciones').locator('ion-badge')).toHaveText('1');
    await expect(titles).toHaveText(['Antes']);

    // Coming back must reload from the first page, hence no lastId. The notice that was just
    // counted then moves into the list and the badge goes.
    const reload = page.waitForRequest(
      (r) => r.url().includes('/storage/notifications?') && !r.url().includes('lastId='),
    );
    await visibility('visible');
    await reload;
    await expect(titles).toHaveText(['Mientras tanto', 'Antes']);
    await expect(tab(page, 'Notificaciones').locator('ion-badge')).toHaveCount(0);
  });
});
