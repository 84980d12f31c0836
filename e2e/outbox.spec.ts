/*
 * Drives the queue in which the app keeps contact messages and market offers that could not be
 * sent. Tests open the app online, make a send fail by cutting the network or by a route on its
 * address, and then let the connection return. The result is read in three places: the list in
 * localStorage, the photo files in IndexedDB and the rows the server has stored. Rows are found by
 * subject, since other tests write to the same server. Routes and waits are set up before the step
 * that triggers the request, or an early one would be missed.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { SCHEMES, seriousFindings } from './axe';
import { expect, settled, tab, test } from './fixtures';
import { addLibraryPhoto, fill, openMarketTab, showContact } from './message-forms';

/**
 * The `$` ends the match at the final slash, so an address with a query string would slip past the
 * routes, waits and listeners that use this pattern.
 */
const CONTACT = /\/api\/public\/contact\/$/;
const OFFER = /\/api\/public\/new\/market\/offer\/$/;

/** Opens the app and waits until the home has its catalogue and every screen's code is here. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tab(page, 'Inicio')).toHaveClass(/tab-selected/);
  await expect(page.locator('#app-splash')).toHaveCount(0);
  // Offline later, a screen whose code had not come yet would not open.
  await expect(page.locator('html[data-screens-ready]')).toHaveCount(1);
  await settled(page);
}

/**
 * Both forms get the same texts and only the subject varies, so the subject alone identifies a
 * send in the lists and on the server.
 */
const texts = (subject: string) => ({
  name: 'Jorge Martí',
  email: 'jorge@example.com',
  phone: '611 222 333',
  subject,
  message: '¿Cuándo se pasa el recibo de la cuota?',
});

/** A subject no other test of the run writes, to find this test's rows on the shared server. */
const unique = (what: string) => `${what} ${Date.now()}-${Math.random().toString(36).slice(2, 7)}`;

/** Writes a contact message and taps "Enviar" without a connection; the app keeps it. */
async function keepContactOffline(page: Page, context: BrowserContext, subject: string) {
  await showContact(page);
  // The form is already open when the network goes, so the tap on send is what meets the missing
  // connection. The context is still offline on return; a caller that needs the network must
  // restore it.
  await context.setOffline(true);
  await fill(page, 'app-contact', texts(subject));
  await page.locator('app-contact ion-button.send').click();
  await acceptAlert(page, 'Tu mensaje se ha guardado en el teléfono y se enviará cuando vuelva');
  // The app leaves the form for the member menu, so a caller that wants to see the pending list
  // has to open the contact screen again.
  await expect(page).toHaveURL(/\/tabs\/menu$/);
  await settled(page);
}

/**
 * The text may be just a part of the message, as it is matched by containment. Waiting until the
 * alert is gone keeps the next `ion-alert` lookup from finding this one.
 */
async function acceptAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(text);
  await alert.locator('button', { hasText: 'Aceptar' }).click();
  await expect(alert).toHaveCount(0);
}

/** Writes an offer with `photos` photos and sends it without a connection; the app keeps it. */
async function keepOfferOffline(
  page: Page,
  context: BrowserContext,
  subject: string,
  photos: number,
) {
  await openMarketTab(page);
  await page.locator('app-market ion-button', { hasText: 'Nueva oferta' }).click();
  const form = page.locator('app-market-offer-modal');
  await expect(form).toBeVisible();
  await settled(page);
  await context.setOffline(true);
  await fill(page, 'app-market-offer-modal', texts(subject));
  for (let i = 0; i < photos; i++) {
    await addLibraryPhoto(page);
    // Each photo must show before the next is added: with two photos the count goes to 1, then to
    // 2. With none the loop does not run.
    await expect(form.locator('.photo img')).toHaveCount(i + 1);
  }
  await settled(page);
  await form.locator('ion-button.send').click();
  await acceptAlert(page, 'Tu oferta se ha guardado en el teléfono y se enviará cuando vuelva');
  // The form closes over the market screen, so callers find the pending list there without
  // navigating.
  await expect(form).toHaveCount(0);
  await settled(page);
}

/** The connection comes back: the browser reports it online. */
async function backOnline(context: BrowserContext): Promise<void> {
  // Browsers report "online" on a change of state only. A context that is already online, as in
  // the lost reply test, has to go offline first or nothing would tell the app to try again.
  await context.setOffline(true);
  await context.setOffline(false);
}

/** The waiting sends as the phone keeps them. */
const storedOutbox = (page: Page) =>
  page.evaluate(() => {
    // A key that was never written and a stored empty list both come back as an empty array, so
    // checks against [] accept either.
    const text = localStorage.getItem('CapacitorStorage.outbox');
    return text === null ? [] : (JSON.parse(text) as { property: { key: string }[] }).property;
  });

/** The outbox's photo files, as the file adapter keeps them in the browser (IndexedDB). */
const photoFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Call this once the app has stored files. Opening without a version takes the database as
        // it is, but one that did not exist would be created empty, without the `FileStorage`
        // store read below.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            db.close();
            // Keys are file paths. Only JSON files below an `outbox` folder count, so the folder's
            // own entry and other stored files are left out; an offer with two photos gives two
            // paths.
            resolve(keys.result.map(String).filter((path) => /\/outbox\/.+\.json$/.test(path)));
          };
        };
      }),
  );

/** How many messages or offers with this subject the stand-in has stored. */
async function storedRows(
  request: APIRequestContext,
  kind: 'contact' | 'offers',
  subject: string,
): Promise<number> {
  const list = (await (await request.get('/admin/messages')).json()) as Record<
    string,
    { subject: string }[]
  >;
  // The subject must be equal, not just contained, and a subject with no rows gives 0.
  return list[kind]!.filter((row) => row.subject === subject).length;
}

test.describe('the outbox', () => {
  test('a message written offline survives a restart and is sent once when the connection returns', async ({
    appPage: page,
    context,
    request,
  }) => {
    const subject = unique('Sin cobertura');
    await openApp(page);
    await keepContactOffline(page, context, subject);

    // Listed where it was written, until it goes.
    await page.route(CONTACT, (route) => route.abort('internetdisconnected'));
    // The reload below needs the network, so the browser goes back online and only the contact
    // address stays cut off, by the route above.
    await context.setOffline(false);
    await showContact(page);
    const pending = page.locator('app-contact app-pending-sends');
    await expect(pending).toContainText('Pendiente de envío');
    await expect(pending.locator('.pending-send')).toContainText(subject);
    await expect(pending.locator('.pending-send')).toContainText('pendiente de envío');

    // The app starts again while the server still cannot be reached: it tries, and keeps it.
    const keys: string[] = [];
    // Aborted requests are reported here too, so the keys of failed and successful tries are both
    // collected, across the reload. A missing header is noted as an empty string.
    page.on('request', (r) => {
      if (CONTACT.test(r.url())) keys.push(r.headers()['idempotency-key'] ?? '');
    });
    // Created before the reload, because the app may try during its start. Once it resolves, the
    // checks below describe the state after a failed try and not before one.
    const tried = page.waitForEvent('requestfailed', (r) => CONTACT.test(r.url()));
    await page.reload();
    await tried;
    await expect(page.locator('#app-splash')).toHaveCount(0);
    expect((await storedOutbox(page)).length).toBe(1);
    expect(await storedRows(request, 'contact', subject)).toBe(0);

    // The connection returns.
    await page.unroute(CONTACT);
    const sent = page.waitForResponse(CONTACT);
    await backOnline(context);
    expect((await sent).status()).toBe(200);
    await expect(page.locator('ion-toast').last()).toContainText(
      `Se ha enviado tu mensaje pendiente «${subject}»`,
    );
    await expect.poll(() => storedOutbox(page)).toEqual([]);
    expect(await storedRows(request, 'contact', subject)).toBe(1);
    expect(keys.length).toBeGreaterThanOrEqual(2);
    // Every try carries one key, which is how the server can recognise a repeat. Missing headers
    // would also leave a single value, '', and the pattern on the next line rules that out.
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('a send whose reply was lost is sent again with the same key and stored once', async ({
    appPage: page,
    context,
    request,
  }) => {
    const subject = unique('Respuesta perdida');
    const keys: string[] = [];
    // The server gets the first send and stores it; its reply never reaches the phone.
    await page.route(CONTACT, async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (keys.length === 1) {
        // The request really reaches the server, whose reply is dropped; the abort then makes the
        // page see a broken connection. The key was pushed first, so a length of 1 means the first
        // send.
        await route.fetch();
        await route.abort('connectionreset');
      } else {
        await route.continue();
      }
    });
    await openApp(page);
    await showContact(page);
    await fill(page, 'app-contact', texts(subject));
    await page.locator('app-contact ion-button.send').click();
    await acceptAlert(page, 'Tu mensaje se ha guardado en el teléfono');
    // The row already exists although the app has just said that the message is waiting. Sending
    // it again without the same key could store a second one.
    expect(await storedRows(request, 'contact', subject)).toBe(1);

    const resent = page.waitForResponse(CONTACT);
    await backOnline(context);
    const reply = await resent;
    expect(reply.status()).toBe(200);
    // This header marks a reply repeated from the first send, which agrees with the row count
    // staying at 1 below.
    expect(reply.headers()['idempotent-replayed']).toBe('true');
    await expect(page.locator('ion-toast').last()).toContainText(
      `Se ha enviado tu mensaje pendiente «${subject}»`,
    );
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(await storedRows(request, 'contact', subject)).toBe(1);
    await expect.poll(() => storedOutbox(page)).toEqual([]);
  });

  test('a refusal while sending is told, and the offer leaves the outbox with its photos', async ({
    appPage: page,
    context,
    request,
  }) => {
    const subject = unique('Rechazada');
    await openApp(page);
    await keepOfferOffline(page, context, subject, 1);
    await expect(page.locator('app-market app-pending-sends')).toContainText(subject);
    expect(await photoFiles(page)).toHaveLength(1);

    // A 500 is an answer, so the app gives the offer up, whereas the aborted connections in the
    // tests above leave the send waiting. The route has to be in place before the connection
    // returns.
    await page.route(OFFER, (route) => route.fulfill({ status: 500, json: { error: 'down' } }));
    const refused = page.waitForResponse(OFFER);
    await backOnline(context);
    expect((await refused).status()).toBe(500);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('No se ha enviado');
    await expect(alert).toContainText(
      `«${subject}» no se ha podido enviar y se ha quitado de los pendientes: Se ha producido un error, inténtelo más tarde`,
    );
    await alert.locator('button', { hasText: 'Aceptar' }).click();
    await expect(page.locator('app-market app-pending-sends .pending-send')).toHaveCount(0);
    expect(await storedOutbox(page)).toEqual([]);
    // Polled, unlike the list above, so the files may disappear a little later than the entry that
    // names them.
    await expect.poll(() => photoFiles(page)).toEqual([]);
    expect(await storedRows(request, 'offers', subject)).toBe(0);
  });

  test('cancelling a waiting offer removes it and its photo files; nothing is sent', async ({
    appPage: page,
    context,
    request,
  }) => {
    const subject = unique('Cancelada');
    const sends: string[] = [];
    // Registered before the app opens, so it counts every offer request of the test, including any
    // that fail offline. `void` discards the value of the expression.
    page.on('request', (r) => void (OFFER.test(r.url()) && sends.push(r.url())));
    await openApp(page);
    await keepOfferOffline(page, context, subject, 2);
    const pending = page.locator('app-market app-pending-sends .pending-send');
    await expect(pending).toContainText(subject);
    await expect(pending).toContainText('2 fotos');
    expect(await photoFiles(page)).toHaveLength(2);
    // The tap on send may itself have made a request that failed offline, so the later count is
    // compared with this one and not with zero.
    const tries = sends.length;

    await pending.locator('ion-button.cancel-send').click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('¿Cancelar el envío?');
    await expect(confirm).toContainText(`«${subject}» se borrará del teléfono y no se enviará.`);
    await confirm.locator('button', { hasText: 'Cancelar envío' }).click();
    await expect(pending).toHaveCount(0);
    await expect.poll(() => photoFiles(page)).toEqual([]);
    expect(await storedOutbox(page)).toEqual([]);

    // Back online, the start of the app's next drain sends nothing: the outbox is empty.
    await context.setOffline(false);
    await page.reload();
    await expect(page.locator('html[data-screens-ready]')).toHaveCount(1);
    // If the offline tap made one request, `tries` is 1 and the count must still be 1 after the
    // restart.
    expect(sends.length).toBe(tries);
    expect(await storedRows(request, 'offers', subject)).toBe(0);
  });

  for (const scheme of SCHEMES) {
    test(`the waiting sends pass axe in ${scheme}`, async ({ appPage: page, context }) => {
      // Set before the app opens, so that it starts in this scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page);
      await keepContactOffline(page, context, unique('Accesible'));
      await showContact(page);
      // Without a waiting entry on screen, axe would check the bare form and pass without having
      // seen the list.
      await expect(page.locator('app-contact app-pending-sends .pending-send')).toHaveCount(1);
      expect(await seriousFindings(page, 'app-contact')).toEqual([]);
    });
  }
});
