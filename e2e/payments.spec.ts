/*
 * Drives a member's payments in the browser, from the list of pending products through the
 * checkout to a coloured outcome or a receipt. Every test goes through openPayments, and most go
 * on with openProduct and then either payByCard or their own taps. Where a test needs an altered
 * or failing reply, it sets the route before openPayments, so the app's first request already
 * meets it. Waits for requests, responses, popups and downloads are created before the tap that
 * causes them, because an event that has already passed is not reported to a later wait.
 */
import { readFileSync } from 'node:fs';
import type { Components } from '@ionic/core';
import type { Page, Request } from '@playwright/test';

import { expect, loginAsMember, pressBack, settled, test, unboxedFields } from './fixtures';

/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers report in
 * that form; a hex value would not match.
 */
const GREEN = 'rgb(38, 170, 97)';
const AMBER = 'rgb(255, 180, 71)';
const RED = 'rgb(218, 92, 79)';

/** Logs in and opens "Mis pagos y reservas" from the member menu, with both lists loaded. */
async function openPayments(page: Page): Promise<void> {
  await loginAsMember(page);
  await page.locator('app-menu ion-item', { hasText: 'Mis pagos y reservas' }).click();
  // The end anchor matters: deeper addresses under the same path would otherwise pass as the
  // payments screen.
  await expect(page).toHaveURL(/\/tabs\/menu\/payment$/);
  // The two lists come from separate requests, so one being on screen says nothing about the
  // other. The member must therefore have at least one pending product and one past payment, or
  // every test here stops at this point.
  await expect(page.locator('app-payment .product-card').first()).toBeVisible();
  await expect(page.locator('app-payment ion-item.payment').first()).toBeVisible();
  await settled(page);
}

async function openProduct(page: Page, title: string): Promise<void> {
  // The title matches as part of the card's text, and a click needs exactly one match, so a title
  // that also occurs in another card makes this fail.
  await page.locator('app-payment .product-card', { hasText: title }).click();
  await expect(page.locator('app-do-payment .product-title')).toHaveText(title);
  await settled(page);
}

/**
 * Returns a locator, not an element: it is looked up again at each use and so survives a redraw of
 * the list. The name matches any part of the row's text.
 */
function person(page: Page, name: string) {
  return page.locator('app-do-payment .person', { hasText: name });
}

/** Chooses "Pago directo", ticks the terms and taps "Realizar pago". */
async function payByCard(page: Page, who: string): Promise<void> {
  // A tap on a person toggles the choice, so `who` must not be chosen yet. People chosen earlier
  // stay chosen and are paid for too.
  await person(page, who).click();
  await page.locator('app-do-payment ion-radio[value="pay"]').click();
  const submit = page.locator('app-do-payment ion-button.submit');
  await expect(submit).toHaveText('Realizar pago');
  // A person and a payment type are already set here, so the unticked terms are what still holds
  // the button back.
  await expect(submit).toHaveAttribute('disabled');
  await page.locator('app-do-payment .terms ion-checkbox').click();
  await expect(submit).not.toHaveAttribute('disabled');
  await submit.click();
  await expect(page.locator('.payment-window')).toBeVisible();
  // The window appears before the page in its frame has loaded. Waiting for its button lets
  // callers act inside the frame, or close the window, from a known state.
  await expect(
    page.frameLocator('.payment-window-frame').getByRole('button', { name: 'Pagar' }),
  ).toBeVisible();
}

/**
 * Callers pair the type with its colour: "ok" with green, "ko" with red, "cancel" with amber. The
 * text may be just a part of the message.
 */
async function expectOutcome(page: Page, type: string, colour: string, text: string) {
  const outcome = page.locator(`app-order-finished .outcome[data-type="${type}"]`);
  await expect(outcome).toBeVisible();
  await expect(outcome.locator('.banner')).toHaveCSS('background-color', colour);
  await expect(outcome.locator('.message')).toContainText(text);
  // An outcome offers no way back into the checkout it came from, so the header's back button must
  // be absent and not merely hidden.
  await expect(page.locator('app-order-finished ion-back-button')).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/menu\/order-finished$/);
}

test.describe('payments and reservations', () => {
  test('a reload on the payments screen loads both lists while the stored session comes back slowly', async ({
    appPage: page,
  }) => {
    await openPayments(page);
    // After the reload the password comes out of the secure store only once the test lets it:
    // the screen and its loads start before the session is back.
    await page.addInitScript(() => {
      const w = window as unknown as { sessionHeld?: boolean; releaseSession?: () => void };
      // Kept before the replacement below, or the wrapper would call itself. The binding is needed
      // because decrypt throws when called without its SubtleCrypto object.
      const decrypt = crypto.subtle.decrypt.bind(crypto.subtle);
      // The promise's function runs at once, so releaseSession exists before any script of the app
      // can ask for a decryption.
      const released = new Promise<void>((resolve) => (w.releaseSession = resolve));
      crypto.subtle.decrypt = async (...args: Parameters<SubtleCrypto['decrypt']>) => {
        // Set before the wait, so the test can tell that a decryption has been asked for and is
        // being held. Once released, later calls pass straight through.
        w.sessionHeld = true;
        await released;
        return decrypt(...args);
      };
    });
    // An init script takes effect from the next document on, so this reload is the first load with
    // the held decryption.
    await page.reload();
    await expect(page.locator('app-payment')).toBeAttached();
    // Without this wait the release could come before the app asks for the password, and the test
    // would pass without the session having been late.
    await page.waitForFunction(() => (window as { sessionHeld?: boolean }).sessionHeld === true);
    await page.evaluate(() => (window as { releaseSession?: () => void }).releaseSession?.());
    await expect(page.locator('app-payment .product-card').first()).toBeVisible();
    await expect(page.locator('app-payment ion-item.payment').first()).toBeVisible();
    // Loads begun without the session must end in the lists themselves, not in an error that the
    // member has to clear by hand.
    await expect(page.locator('app-payment ion-button.retry')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('pays by card on the test page: OK page, green outcome, "Finalizar" to the menu', async ({
    appPage: page,
  }) => {
    await openPayments(page);
    await openProduct(page, 'Cuota anual 2027');
    await person(page, 'Marta').click();
    // One person costs 60€. payByCard then adds Javier to Marta, which gives the 120€ checked
    // after it.
    await expect(page.locator('app-do-payment .total')).toHaveText('Total: 60€');
    await settled(page);
    // Read while the checkout is at rest and before the window opens, since pages loaded in a
    // frame can add entries to the same history.
    const entries = await page.evaluate(() => history.length);
    await payByCard(page, 'Javier');
    await expect(page.locator('app-do-payment .total')).toHaveText('Total: 120€');

    const checked = page.waitForRequest((r) => r.url().includes('/api/private/check/payment'));
    await page.frameLocator('.payment-window-frame').getByRole('button', { name: 'Pagar' }).click();
    // The status query must really go out after the payment: the outcome rests on the server's
    // answer, not just on the page the frame ended on.
    await checked;
    await expect(page.locator('.payment-window')).toHaveCount(0);
    await expectOutcome(page, 'ok', GREEN, 'El pedido ha sido realizado correctamente');
    // Nothing of the window's pages is left in the history: the outcome follows the checkout.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await settled(page);

    await page.locator('app-order-finished ion-button.finish').click();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    // The member's number on the menu shows that the session is still there after the payment.
    await expect(page.locator('app-menu .member .number')).toHaveText('10001');
  });

  test('closing the window before any OK or KO: red when the status is not OK', async ({
    appPage: page,
  }) => {
    await openPayments(page);
    await openProduct(page, 'Cena de gala de fiestas');
    await payByCard(page, 'Lucía');
    await page.locator('.payment-window-close').click();
    await expect(page.locator('.payment-window')).toHaveCount(0);
    // The status query is left alone here and gets its answer, one that is not OK, hence red.
    // Amber is kept for when no usable answer comes.
    await expectOutcome(page, 'ko', RED, 'Se ha producido un error');
  });

  test('the browser\'s back closes the window like "Cerrar" and keeps the checkout under it', async ({
    appPage: page,
  }) => {
    await openPayments(page);
    await openProduct(page, 'Cuota anual 2027');
    await payByCard(page, 'Pablo');
    // A browser back must count as closing the window, so it leads to the same status query and
    // the same red outcome as the button, instead of leaving the checkout without one.
    await page.goBack();
    await expect(page.locator('.payment-window')).toHaveCount(0);
    await expectOutcome(page, 'ko', RED, 'Se ha producido un error');
    // The outcome sits on the menu: one back, once it has come in, leads there.
    await settled(page);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/menu$/);
  });

  test('"Cancelar" on the card page reaches the KO page and gives the red outcome', async ({
    appPage: page,
  }) => {
    await openPayments(page);
    await openProduct(page, 'Cena de gala de fiestas');
    await payByCard(page, 'Pablo');
    // The button belongs to the frame's own document, which a plain page locator does not search.
    // Nothing here taps the window's close button: reaching the KO page has to close it.
    await page
      .frameLocator('.payment-window-frame')
      .getByRole('button', { name: 'Cancelar' })
      .click();
    await expect(page.locator('.payment-window')).toHaveCount(0);
    await expectOutcome(page, 'ko', RED, 'Se ha producido un error');
  });

  test('closing the window when the status query fails gives the amber outcome', async ({
    appPage: page,
  }) => {
    // An aborted request fails like a lost connection, with no reply at all. The closing ** lets
    // the pattern match whatever query string follows.
    await page.route('**/api/private/check/payment**', (route) => route.abort());
    await openPayments(page);
    await openProduct(page, 'Cena de gala de fiestas');
    await payByCard(page, 'Javier');
    await page.locator('.payment-window-close').click();
    await expectOutcome(page, 'cancel', AMBER, 'No ha sido posible comprobar el estado');
  });

  test('a status reply without a STATUS is no answer: the amber outcome, never the red one', async ({
    appPage: page,
  }) => {
    // The request succeeds with status 200, so handling failed requests is not enough to pass: the
    // app has to notice that the body lacks the status.
    await page.route('**/api/private/check/payment**', (route) =>
      route.fulfill({ status: 200, json: {} }),
    );
    await openPayments(page);
    await openProduct(page, 'Cuota anual 2027');
    await payByCard(page, 'Lucía');
    const checked = page.waitForResponse((r) => r.url().includes('/api/private/check/payment'));
    await page.locator('.payment-window-close').click();
    // Confirms that the page received the empty object, so the amber outcome comes from that reply
    // and not from a failed request.
    expect(await (await checked).json()).toEqual({});
    await expectOutcome(page, 'cancel', AMBER, 'No ha sido posible comprobar el estado del pedido');
  });

  test('an amount that cannot be read is shown as not available, cannot be chosen and stays off the receipt', async ({
    appPage: page,
  }) => {
    await page.route('**/api/private/user/pending/products**', async (route) => {
      const reply = await route.fetch();
      const products = (await reply.json()) as {
        product: { title: string };
        pendingUsers: { name: string; amount?: unknown }[];
      }[];
      // The reply is otherwise the server's own. Should the product or a person be missing from
      // it, the handler throws here instead of passing on an unaltered list.
      const bus = products.find((p) => p.product.title === 'Autobús a la Ofrenda')!;
      // Two ways for an amount to be unreadable: the field left out for Javier, and a word in
      // place of a number for Lucía. Marta and Pablo keep theirs.
      delete bus.pendingUsers.find((u) => u.name === 'Javier')!.amount;
      bus.pendingUsers.find((u) => u.name === 'Lucía')!.amount = 'diez';
      // Passing the fetched reply keeps its status and headers; only the body is replaced.
      await route.fulfill({ response: reply, json: products });
    });
    await openPayments(page);
    await openProduct(page, 'Autobús a la Ofrenda');
    for (const name of ['Javier', 'Lucía']) {
      await expect(person(page, name).locator('.person-amount')).toHaveText(
        'Importe no disponible',
      );
      await expect(person(page, name)).toHaveAttribute('aria-disabled', 'true');
      // A tap as the member makes it, though the line says it cannot be chosen.
      await person(page, name).click({ force: true });
      // The state is checked after the forced tap, since a row could look disabled and still take
      // the choice.
      await expect(person(page, name)).toHaveAttribute('aria-checked', 'false');
    }
    const submit = page.locator('app-do-payment ion-button.submit');
    // The refused taps must leave the sum at a plain zero; a word taken into a numeric sum would
    // give NaN.
    await expect(page.locator('app-do-payment .total')).toHaveText('Total: 0€');
    await expect(submit).toHaveAttribute('disabled');
    await person(page, 'Marta').click();
    await person(page, 'Pablo').click();
    // 12.5 for Marta and 0.2 for Pablo. The two readable amounts must still add up beside the
    // unreadable ones.
    await expect(page.locator('app-do-payment .total')).toHaveText('Total: 12.7€');
    await settled(page);

    await submit.click();
    const receipt = page.locator('app-invoice-modal .receipt');
    // A list given to toHaveText must match in number and order, so this also proves that Javier
    // and Lucía are not on the receipt.
    await expect(receipt.locator('.detail-name')).toHaveText(['Marta', 'Pablo']);
    await expect(receipt.locator('.detail-amount')).toHaveText(['12,5 €', '0,2 €']);
    // The receipt writes amounts with a decimal comma and a space before the sign, while the
    // checkout total uses a point: 12.7€ there is 12,7 € here.
    await expect(receipt.locator('.row.amount .value')).toHaveText('12,7 €');
    await expect(page.locator('app-invoice-modal ion-button.send')).not.toHaveAttribute('disabled');
  });

  test('a reservation goes straight to "ok"; "Mis Pagos y Reservas" shows fresh lists whose back leads to the menu', async ({
    appPage: page,
  }) => {
    await openPayments(page);
    await openProduct(page, 'Reserva de traje de gala');
    // A reservation: no amounts, no total, no type choice, the observations field shown.
    await expect(page.locator('app-do-payment .person-amount')).toHaveCount(0);
    await expect(page.locator('app-do-payment .total')).toHaveCount(0);
    await expect(page.locator('app-do-payment ion-radio')).toHaveCount(0);
    // The link offers to show less, so the description of a reservation starts unfolded.
    await expect(page.locator('app-do-payment .description .see')).toHaveText('Ver menos');
    const submit = page.locator('app-do-payment ion-button.submit');
    await expect(submit).toHaveText('Realizar reserva');
    // With no terms and no payment type to settle, choosing a person is what is still lacking.
    await expect(submit).toHaveAttribute('disabled');
    await person(page, 'Marta').click();
    // Boxes in both looks: Ionic outlines fields only in its Material look.
    await expect.poll(() => unboxedFields(page, 'app-do-payment')).toEqual([]);
    await page.locator('app-do-payment ion-textarea textarea').fill('Talla 52, babucha 41');
    await settled(page);

    // The listener is in place before the submit, so a status query sent at any moment up to the
    // outcome would be counted.
    const checks: Request[] = [];
    page.on('request', (r) => r.url().includes('/check/payment') && checks.push(r));
    await submit.click();
    await expectOutcome(page, 'ok', GREEN, 'Mis pagos y reservas');
    expect(checks).toHaveLength(0);

    // Both waits start before the tap and are awaited together, because the two replies may arrive
    // in either order. They also prove that the lists are fetched again and not shown from before.
    const lists = [
      page.waitForResponse((r) => r.url().includes('/api/private/user/pending/products')),
      page.waitForResponse((r) => r.url().includes('/api/private/user/payment/list')),
    ];
    await page.locator('app-order-finished ion-button.payments').click();
    await Promise.all(lists);
    await expect(page).toHaveURL(/\/tabs\/menu\/payment$/);
    // Ionic keeps covered pages in the document, so a count of zero shows that the outcome has
    // left the stack and a back step cannot return to it.
    await expect(page.locator('app-order-finished')).toHaveCount(0);
    await expect(page.locator('app-payment ion-item.payment').first()).toBeVisible();
    await expect(page.locator('app-payment .payment-list')).toContainText(
      'Reserva de traje de gala',
    );
    await openProduct(page, 'Reserva de traje de gala');
    // Marta now has her reservation, so the freshly loaded product no longer offers her.
    await expect(person(page, 'Marta')).toHaveCount(0);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/menu\/payment$/);
    await settled(page);

    // The lists were reached from the outcome, yet their back button must lead to the menu as if
    // they had been opened from there.
    await page.locator('app-payment ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    await expect(page.locator('app-menu .member .number')).toBeVisible();
  });

  test('"Generar recibo" opens the receipt with no request; "Guardar recibo" gives a JPEG', async ({
    appPage: page,
  }) => {
    await openPayments(page);
    await openProduct(page, 'Autobús a la Ofrenda');
    // Amounts that arrive as text are summed to the cent.
    await person(page, 'Lucía').click();
    await person(page, 'Pablo').click();
    // Pablo's share is 0.2 and Lucía's 0.1. Added as floating-point numbers they give
    // 0.30000000000000004, and joined as text something else again, so 0.3 shows that the sum is
    // both numeric and rounded.
    await expect(page.locator('app-do-payment .total')).toHaveText('Total: 0.3€');
    // A second tap takes each person out again, which must bring the total back to zero and lock
    // the button.
    await person(page, 'Lucía').click();
    await person(page, 'Pablo').click();
    const submit = page.locator('app-do-payment ion-button.submit');
    await expect(page.locator('app-do-payment .total')).toHaveText('Total: 0€');
    await expect(submit).toHaveAttribute('disabled');
    await person(page, 'Marta').click();
    await person(page, 'Javier').click();
    // 12.5 for Marta plus 10.25 for Javier.
    await expect(page.locator('app-do-payment .total')).toHaveText('Total: 22.75€');
    // No payment type has been tapped, so making a receipt is what the checkout does by default.
    await expect(submit).toHaveText('Generar recibo');

    // A JPG in capitals is no picture for the gallery: it opens in the system browser.
    const popup = page.waitForEvent('popup');
    await page.locator('app-do-payment .file', { hasText: 'Horario del autobús' }).click();
    expect((await popup).url()).toContain('/uploads/products/adjunto-1.jpg');
    await expect(page.locator('app-gallery-item-modal')).toHaveCount(0);

    // Collected from just before the submit, so calls made while the product was opening do not
    // count.
    const requests: string[] = [];
    page.on('request', (r) => r.url().includes('/api/') && requests.push(r.url()));
    await submit.click();
    const receipt = page.locator('app-invoice-modal .receipt');
    await expect(receipt).toBeVisible();
    await expect(receipt.locator('.row.concept .value')).toHaveText('Autobús a la Ofrenda');
    await expect(receipt.locator('.row.amount .value')).toHaveText('22,75 €');
    await expect(receipt.locator('.detail-name')).toHaveText(['Marta', 'Javier']);
    await expect(receipt.locator('.detail-amount')).toHaveText(['12,5 €', '10,25 €']);
    await expect(receipt.locator('.details-footer .total-value')).toHaveText('22,75 €');
    await expect(receipt.locator('.row.company .value')).toContainText(' - G03123456');
    await settled(page);
    // Compared only once the receipt is filled in and at rest, to catch a late call as well.
    expect(requests).toEqual([]);

    const download = page.waitForEvent('download');
    await page.locator('app-invoice-modal ion-button.send').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Autobús a la Ofrenda.jpg');
    await file.saveAs('/tmp/receipt.jpg');
    const bytes = readFileSync(await file.path());
    // The suggested name alone would not show what the content is, so the first bytes of the saved
    // file are checked too.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // A lower bound on the size, so that a file with a valid start but next to no picture in it
    // does not pass.
    expect(bytes.length).toBeGreaterThan(10_000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.locator('app-invoice-modal ion-button.close').click();
    await expect(page.locator('app-invoice-modal')).toHaveCount(0);
    // The receipt is a modal over the checkout and not a screen of its own: closing it leaves the
    // address where it was.
    await expect(page).toHaveURL(/\/tabs\/menu\/do-payment$/);
  });

  test('without enable_direct_payment "Pago directo" cannot be chosen', async ({
    appPage: page,
  }) => {
    // The catalogue as the association would publish it with the setting left out.
    let served = 0;
    await page.route('**/api/public/information?lang=*', async (route) => {
      served++;
      const reply = await route.fetch();
      const catalogue = (await reply.json()) as { app_main_settings: { metakey: string }[] };
      // Only this one setting is dropped; the rest of the catalogue stays as the server sent it.
      catalogue.app_main_settings = catalogue.app_main_settings.filter(
        (s) => s.metakey !== 'enable_direct_payment',
      );
      await route.fulfill({ response: reply, json: catalogue });
    });
    await openPayments(page);
    await openProduct(page, 'Lotería de Navidad');
    // Shows that the altered catalogue was the one handed out, so the locked choice below follows
    // from the missing setting.
    expect(served).toBeGreaterThan(0);
    const pay = page.locator('app-do-payment ion-radio[value="pay"]');
    // Read as a property of the component, since ion-radio need not reflect it as an attribute.
    await expect(pay).toHaveJSProperty('disabled', true);
    await expect(page.locator('app-do-payment .available')).toHaveText('* Disponible próximamente');
    await pay.click({ force: true });
    await person(page, 'Marta').click();
    const submit = page.locator('app-do-payment ion-button.submit');
    // The forced tap must have changed nothing: a chosen card payment would read "Realizar pago"
    // and bring up the terms.
    await expect(submit).toHaveText('Generar recibo');
    await expect(page.locator('app-do-payment .terms')).toHaveCount(0);
    await expect(page.locator('app-do-payment ion-textarea')).toHaveCount(0);
  });

  test('a picture attachment opens in the gallery viewer', async ({ appPage: page }) => {
    await openPayments(page);
    await openProduct(page, 'Cena de gala de fiestas');
    const files = page.locator('app-do-payment .file');
    await expect(files).toHaveText(['Cartel de la cena', 'Bases del desfile']);
    await files.first().click();
    // Only the end of the address is compared, so the test does not depend on the host that serves
    // the picture.
    await expect(page.locator('app-gallery-item-modal img').first()).toHaveAttribute(
      'src',
      /\/uploads\/products\/adjunto-1\.jpg$/,
    );
    // A press while the viewer is still coming up would meet no open modal yet.
    await settled(page);
    await pressBack(page);
    await expect(page.locator('app-gallery-item-modal')).toHaveCount(0);
    await page.locator('app-do-payment .files-header').click();
    // Folding the section takes the files out of the document, hence a count and not a visibility
    // check.
    await expect(files).toHaveCount(0);
  });

  test('the history loads page 2 on scrolling and stops after the empty page', async ({
    appPage: page,
  }) => {
    const pages: string[] = [];
    page.on('request', (r) => {
      // Takes the page number from wherever it stands in the query: "/payment/list?page=2" gives
      // "2". Numbers are kept in the order asked, repeats included.
      const m = /\/payment\/list\?.*page=(\d+)/.exec(r.url());
      if (m) pages.push(m[1]!);
    });
    await openPayments(page);
    const rows = page.locator('app-payment ion-item.payment');
    await expect(rows).toHaveCount(10);
    await expect(rows.first().locator('.payment-date')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
    await expect(rows.first().locator('.payment-total')).toHaveText(/^\d+,\d\d €$/);

    const content = page.locator('app-payment ion-content');
    // ion-content scrolls an element inside its shadow root, so its own method is called. A
    // duration of 0 jumps without animation.
    const scrollDown = () =>
      content.evaluate((el) => (el as unknown as Components.IonContent).scrollToBottom(0));
    // Pages 2 and 3 still bring rows and page 4 comes back empty. Each reply is awaited before the
    // next scroll, so one scroll accounts for one page.
    for (const expected of ['2', '3', '4']) {
      const asked = page.waitForResponse((r) => r.url().includes(`page=${expected}`));
      await scrollDown();
      await asked;
    }
    const loader = page.locator('app-payment ion-infinite-scroll');
    await expect
      .poll(() => loader.evaluate((el) => (el as unknown as Components.IonInfiniteScroll).disabled))
      .toBe(true);
    // Counted after the loader has switched itself off, when no more rows are due. With 10 on the
    // first page, at least 14 must have come from the later ones.
    const count = await rows.count();
    expect(count).toBeGreaterThanOrEqual(24);
    await scrollDown();
    await expect(rows).toHaveCount(count);
    // One more scroll has been made by now; a loader still at work would have added a "5", and a
    // page asked for twice would show as a repeat.
    expect(pages).toEqual(['1', '2', '3', '4']);

    await rows.first().click();
    await expect(page.locator('app-payment-detail .title')).toBeVisible();
    await expect(page.locator('app-payment-detail .bar.total')).toContainText('TOTAL');
  });
});
