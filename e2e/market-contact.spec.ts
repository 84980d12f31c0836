/*
 * Takes the market tab, the offer form and the contact form through a browser, checking what the
 * screen shows and what is posted. Each test starts from openWithCatalogue, directly or through
 * openContact, and reaches its form by taps. The sending tests register their waits for request
 * and response before tapping send, then compare the posted JSON with the object that filled the
 * form. The refusal tests install a route before the app opens, so the failing reply comes from
 * the test. The offer form lies over the market tab and keeps its address, while contact has an
 * address of its own, so closing is checked differently.
 */
import type { Page } from '@playwright/test';

import { expect, pressBack, settled, tab, test, unboxedFields } from './fixtures';
import { addLibraryPhoto, fill, openMarketTab, showContact } from './message-forms';

const OFFER_TOAST = 'Oferta enviada correctamenta, será publicada en breve';
const CONTACT_TOAST = 'Mensaje enviado correctamente';

/** Opens the app and waits until the home screen has installed the demo catalogue. */
async function openWithCatalogue(page: Page): Promise<void> {
  // Registered before the navigation, because a reply that came in before the wait began would be
  // missed. Only a successful reply to the call with a query string counts.
  const catalogue = page.waitForResponse(
    (r) => /\/api\/public\/information\?/.test(r.url()) && r.ok(),
  );
  await page.goto('/');
  await catalogue;
  await expect(tab(page, 'Inicio')).toHaveClass(/tab-selected/);
  // The splash has to be out of the document, not just hidden, before the helper returns.
  await expect(page.locator('#app-splash')).toHaveCount(0);
  // Counts visible overlays only, so a loading element that stays hidden in the document does not
  // hold the test up.
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
}

async function openContact(page: Page): Promise<void> {
  await openWithCatalogue(page);
  await showContact(page);
}

/**
 * Fills the form and is also the expected body, so its keys have to match both the form's control
 * names and the names in the posted JSON.
 */
const offer = {
  name: 'Lucía Pérez',
  email: 'lucia@example.com',
  phone: '600 123 456',
  subject: 'Vende',
  message: 'Vendo chilaba bordada, talla M, como nueva.',
};

test.describe('market tab', () => {
  test('explains the market with its bold words and both buttons', async ({ appPage: page }) => {
    await openWithCatalogue(page);
    await openMarketTab(page);
    const market = page.locator('app-market');
    await expect(market.locator('h1')).toHaveText(
      '¿Necesitas comprar o vender alguna artículo de nuestro traje festero?',
    );
    // An array asks for exactly these spans in this order; a third bold passage would fail the
    // test.
    await expect(market.locator('.rich span')).toHaveText([
      'A cambio sólo te pedimos una cosa….',
      '!!!MUCHA SUERTE!!!',
    ]);
    await expect(market).toContainText('sección de información');
    // The text of the page would hold a literal tag if the markup were escaped instead of
    // rendered.
    await expect(market).not.toContainText('<span>');
    await expect(market.locator('ion-back-button')).toHaveCount(0);
    await expect(market.locator('ion-button')).toHaveText(['Nueva oferta', 'Ver ofertas']);
  });

  test('"Ver ofertas" shows the offers list inside Información; back leads to its root', async ({
    appPage: page,
  }) => {
    await openWithCatalogue(page);
    await openMarketTab(page);
    await page.locator('app-market ion-button', { hasText: 'Ver ofertas' }).click();
    // The button crosses from the market tab to the information tab, so both the address and the
    // selected tab are checked.
    await expect(page).toHaveURL(/\/tabs\/info\/list\/8$/);
    await expect(tab(page, 'Información')).toHaveClass(/tab-selected/);
    await expect(page.locator('app-list')).toContainText('Vendo traje de gala talla 50');
    await settled(page);

    await pressBack(page);
    // Back leads to the root of the information tab, not to the market screen where the button was
    // tapped.
    await expect(page).toHaveURL(/\/tabs\/info$/);
    await expect(tab(page, 'Información')).toHaveClass(/tab-selected/);
  });
});

test.describe('offer form', () => {
  test('sends an offer with a photo, shows the toast and closes', async ({ appPage: page }) => {
    await openWithCatalogue(page);
    await openMarketTab(page);
    await page.locator('app-market ion-button', { hasText: 'Nueva oferta' }).click();
    const form = page.locator('app-market-offer-modal');
    await expect(form).toBeVisible();
    await settled(page);
    // Boxes in both looks: Ionic outlines fields only in its Material look.
    await expect.poll(() => unboxedFields(page, 'app-market-offer-modal')).toEqual([]);
    const send = form.locator('ion-button.send');
    await expect(send).toHaveAttribute('disabled');

    // This address differs from the accepted one only by the capital E in its domain. With the
    // other fields filled in properly, the email alone keeps the button disabled.
    await fill(page, 'app-market-offer-modal', { ...offer, email: 'lucia@Example.com' });
    await expect(send).toHaveAttribute('disabled');
    // Corrects only the email; the other fields keep their texts from the first fill.
    await fill(page, 'app-market-offer-modal', { email: offer.email });
    await expect(send).not.toHaveAttribute('disabled');

    // A photo from the library, through the browser's file picker.
    await addLibraryPhoto(page);
    await expect(form.locator('.photo img')).toHaveCount(1);
    await expect(form.locator('.photo img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

    // Closing the picker adds nothing and shows nothing.
    await form.locator('.add-image').click();
    // The chooser event is fired by the tap, so the wait has to exist first. The empty file list
    // then plays the part of a picker closed without a choice, and the count stays at the one
    // photo added earlier.
    const cancelled = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Cámara' }).click();
    await (await cancelled).setFiles([]);
    await expect(form.locator('.photo img')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await settled(page);

    // Both waits start before the tap, or a quick reply could be over before anyone listens.
    const request = page.waitForRequest(/\/api\/public\/new\/market\/offer\/$/);
    const response = page.waitForResponse(/\/api\/public\/new\/market\/offer\/$/);
    await send.click();
    const body = (await request).postDataJSON() as typeof offer & { images: string[] };
    // A partial match, because the body also carries the images, which are checked on their own
    // below.
    expect(body).toMatchObject(offer);
    expect(body.images).toHaveLength(1);
    // Looks at the start of the data as well as the prefix, so another kind of image merely
    // labelled as JPEG would fail.
    expect(body.images[0]).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect((await response).status()).toBe(200);
    // An earlier toast may still be in the page, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toContainText(OFFER_TOAST);
    await expect(form).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/market$/);
  });

  test('a tapped photo opens in the viewer; closing it returns to the form', async ({
    appPage: page,
  }) => {
    await openWithCatalogue(page);
    await openMarketTab(page);
    await page.locator('app-market ion-button', { hasText: 'Nueva oferta' }).click();
    const form = page.locator('app-market-offer-modal');
    await fill(page, 'app-market-offer-modal', offer);
    await addLibraryPhoto(page);
    // Two photos are needed so that the tap on index 1, the second one, differs from a tap on the
    // first.
    await addLibraryPhoto(page);
    await expect(form.locator('.photo img')).toHaveCount(2);

    await form.locator('.photo img').nth(1).click();
    const viewer = page.locator('app-gallery-item-modal');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('button.share')).toHaveCount(0);
    await settled(page);
    await viewer.locator('button.close').click();
    await expect(viewer).toHaveCount(0);
    await settled(page);
    // The viewer opened over the form, so photos and typed texts must have survived beneath it.
    await expect(form).toBeVisible();
    await expect(form.locator('.photo img')).toHaveCount(2);
    await expect(form.locator('[formcontrolname="name"] input')).toHaveValue(offer.name);
  });

  test('a refused send keeps the form filled in and open', async ({ appPage: page }) => {
    // The route answers with a 500 itself, and the request never reaches the server.
    await page.route('**/api/public/new/market/offer/', (route) =>
      route.fulfill({ status: 500, json: { error: 'down' } }),
    );
    await openWithCatalogue(page);
    await openMarketTab(page);
    await page.locator('app-market ion-button', { hasText: 'Nueva oferta' }).click();
    const form = page.locator('app-market-offer-modal');
    await fill(page, 'app-market-offer-modal', offer);
    await form.locator('ion-button.send').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Se ha producido un error, inténtelo más tarde');
    await alert.locator('button', { hasText: 'Aceptar' }).click();
    await expect(form).toBeVisible();
    await expect(form.locator('[formcontrolname="message"] textarea')).toHaveValue(offer.message);
  });

  test('wide screens show the form as a dialog in the middle, no wider than a column', async ({
    appPage: page,
  }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openWithCatalogue(page);
    await openMarketTab(page);
    await page.locator('app-market ion-button', { hasText: 'Nueva oferta' }).click();
    await expect(page.locator('app-market-offer-modal')).toBeVisible();
    await settled(page);
    const form = await page.locator('app-market-offer-modal .offer').boundingBox();
    // Half of 1024 is 512: a form 640 wide would start at 192, and 192 + 320 = 512. Rounding
    // absorbs fractions of a pixel, and a missing box gives null, which fails too.
    expect(form && Math.round(form.x + form.width / 2)).toBe(512);
    expect(form && form.width <= 640).toBe(true);
  });
});

test.describe('contact form', () => {
  const message = {
    name: 'Jorge Martí',
    email: 'jorge@example.com',
    phone: '611 222 333',
    subject: 'Cuota anual',
    message: '¿Cuándo se pasa el recibo de la cuota?',
  };

  test('sends the message, shows the toast and closes', async ({ appPage: page }) => {
    await openContact(page);
    const screen = page.locator('app-contact');
    await expect(screen.locator('h1')).toHaveText('Envía un mensaje');
    await settled(page);
    // Boxes in both looks: Ionic outlines fields only in its Material look.
    await expect.poll(() => unboxedFields(page, 'app-contact')).toEqual([]);
    const send = screen.locator('ion-button.send');
    await expect(send).toHaveText('Enviar');
    await expect(send).toHaveAttribute('disabled');

    await fill(page, 'app-contact', { ...message, phone: '' });
    await expect(send).toHaveAttribute('disabled');
    await fill(page, 'app-contact', { phone: message.phone });
    await expect(send).not.toHaveAttribute('disabled');

    const request = page.waitForRequest(/\/api\/public\/contact\/$/);
    const response = page.waitForResponse(/\/api\/public\/contact\/$/);
    await send.click();
    // A full comparison, unlike the offer's: a further key in the body would fail here.
    expect((await request).postDataJSON()).toEqual(message);
    expect((await response).status()).toBe(200);
    await expect(page.locator('ion-toast').last()).toContainText(CONTACT_TOAST);
    await expect(page).toHaveURL(/\/tabs\/menu$/);
  });

  test('a refused send keeps the texts', async ({ appPage: page }) => {
    await page.route('**/api/public/contact/', (route) =>
      route.fulfill({ status: 502, json: { error: 'bad_gateway' } }),
    );
    await openContact(page);
    const screen = page.locator('app-contact');
    await fill(page, 'app-contact', message);
    await screen.locator('ion-button.send').click();
    // A reply with a status is told at once; only a send with no reply waits in the outbox.
    await expect(page.locator('ion-alert')).toContainText(
      'Se ha producido un error, inténtelo más tarde',
    );
    // Checked after the alert has appeared. Before the reply the list could be empty anyway, and a
    // count of zero would pass too early.
    await expect(screen.locator('app-pending-sends .pending-send')).toHaveCount(0);
    await expect(screen.locator('[formcontrolname="subject"] input')).toHaveValue(message.subject);
    await expect(page).toHaveURL(/\/tabs\/menu\/contact$/);
  });

  test('wide screens centre the form in a column', async ({ appPage: page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openContact(page);
    await expect(page.locator('app-contact h1')).toBeVisible();
    await settled(page);
    const form = await page.locator('app-contact .contact').boundingBox();
    expect(form && Math.round(form.x + form.width / 2)).toBe(512);
    // The width is exact here, where the offer form only has an upper limit: 560 wide and centred
    // on 512 means a left edge at 232.
    expect(form && form.width).toBe(560);
  });
});
