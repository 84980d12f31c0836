/*
 * Follows a group inscription from its booking to the card on the home, under a page clock that
 * the tests set and move. Each test sets the instant, logs in, books and goes to the home; from
 * there they open, remind, delete or log out. Results are read on the screen, in the places stored
 * in localStorage and in the notifications recorded by the script added before each test. The
 * server's data outlives a test, so the inscription is deleted through the API afterwards.
 */
import type { Page } from '@playwright/test';

import {
  atInstant,
  bookParty,
  clockTest as test,
  eventCard,
  expect,
  loginAsMember,
  memberToken,
  openBookings,
  pressBack,
  RECORD_NOTIFICATIONS,
  settled,
  shownNotifications as shown,
  tab,
  typeMembers,
} from './fixtures';

// A festival day, in the morning: "Entrada Mora" parades at 21:00 that evening.
const FESTIVAL_MORNING = '2026-09-02T10:00:00+02:00';
/**
 * This title picks the event to book, appears in the card and the notification, and finds the
 * event in the cleanup by equality, so it must match the server's title exactly.
 */
const EVENT = 'Entrada Mora';
const BLOCK = 'Bloque 1 · Escuadras de gala';
const STORED_NOTE = 'Sin conexión: se muestra la copia guardada en este teléfono.';

/**
 * A missing key gives null and an emptied list gives `{ property: [] }`. The tests rely on the
 * difference: logout removes the key, while deleting an inscription leaves an empty list.
 */
const storedPlaces = async (page: Page) =>
  JSON.parse(
    (await page.evaluate(() => localStorage.getItem('CapacitorStorage.paradePlaces'))) ?? 'null',
  ) as { property: { eventId: string; remindAt: number | null }[] } | null;

/** A group inscription of four in the first row offered of the first block; its row's name. */
async function inscribe(page: Page): Promise<string> {
  await openBookings(page);
  await bookParty(page, EVENT, 4);
  await page.locator('app-booking-step2 ion-item.block', { hasText: BLOCK }).click();
  const row = page.locator('app-booking-step3 ion-item.row').first();
  // Read before the tap, which moves on to the next step. The row is whichever one is offered
  // first, so callers compare with this name and not with a fixed one.
  const rowName = (await row.innerText()).trim();
  await row.click();
  const step4 = page.locator('app-booking-step4');
  // Three numbers complete a party of four, together with the member who books.
  await typeMembers(page, ['10002', '50001', '50002']);
  await step4.locator('ion-button.do-booking').click();
  await expect(page.locator('app-booking-step-ok')).toBeVisible();
  await settled(page);
  // Back from the done screen on the member menu.
  await pressBack(page);
  await expect(page).toHaveURL(/\/tabs\/menu$/);
  await settled(page);
  return rowName;
}

/**
 * Goes by the tab and not by address, so the app is not loaded again and keeps what it holds in
 * memory.
 */
async function openHome(page: Page): Promise<void> {
  await tab(page, 'Inicio').click();
  await expect(tab(page, 'Inicio')).toHaveClass(/tab-selected/);
  await settled(page);
}

test.describe("the member's parade place on the home", () => {
  test.beforeEach(async ({ context, baseURL, page }) => {
    await context.grantPermissions(['notifications'], { origin: baseURL });
    // An init script runs only in documents loaded after it is added, so this has to come before
    // the test opens the app.
    await page.addInitScript(RECORD_NOTIFICATIONS);
  });

  // The clock server's database is shared by the clock tests: no inscription is left behind.
  test.afterEach(async ({ page }) => {
    // The token comes from the API and not from the page, since a test may end logged out.
    const token = await memberToken(page, '10001', 'Brosmela2026');
    const headers = { Authorization: `Bearer ${token}` };
    const events = (await (
      await page.request.get('/api/private/eventbooking/events?lang=es', { headers })
    ).json()) as { id: number; title: string }[];
    const event = events.find((e) => e.title === EVENT);
    if (!event) return;
    // Also sent when the test has already deleted the inscription. The reply is not checked, so a
    // refusal does not fail the test.
    await page.request.post('/api/private/eventbooking/delete/inscription?lang=es', {
      headers,
      data: { eventBookingId: event.id },
    });
  });

  test('shows the next inscription, opens it, offline from the copy kept, reminds and goes at logout', async ({
    appPage: page,
    context,
  }) => {
    // Inscription, detail online and offline, reminder and logout: a long flow.
    test.slow();
    // The clock is set before the login, so the booking and the card are made on the festival day.
    await atInstant(page, FESTIVAL_MORNING);
    await loginAsMember(page);
    const row = await inscribe(page);

    await openHome(page);
    const card = page.locator('app-home app-parade-card');
    await expect(card.locator('.text')).toHaveText(
      `Tu inscripción: ${EVENT} — ${BLOCK}, ${row}, 4 integrantes`,
    );

    // Online, a tap loads the inscription afresh.
    const loaded = page.waitForResponse((r) => r.url().includes('/eventbooking/get/inscription'));
    await card.locator('button.place').click();
    expect((await loaded).status()).toBe(200);
    const detail = page.locator('app-booking-detail');
    await expect(detail.locator('.block-line')).toHaveText(`Bloque: ${BLOCK}`);
    await expect(detail.locator('.member-name')).toHaveCount(4);
    // No note of a stored copy: together with the response awaited above, this shows that the
    // detail came from the server.
    await expect(detail.locator('.stored-copy')).toHaveCount(0);
    await page.goBack();
    await expect(card.locator('.text')).toBeVisible();
    await settled(page);

    // Offline, the copy kept on the phone, said so, without a request.
    const requests: string[] = [];
    // Added after the online part, so its requests do not count. A request tried offline would
    // still be reported here, so an empty list means that none was even attempted.
    page.on('request', (r) => {
      if (r.url().includes('/api/')) requests.push(r.url());
    });
    await context.setOffline(true);
    await card.locator('button.place').click();
    await expect(detail.locator('.stored-copy')).toHaveText(STORED_NOTE);
    await expect(detail.locator('.block-line')).toHaveText(`Bloque: ${BLOCK}`);
    await expect(detail.locator('.row-line')).toHaveText(`Fila: ${row}`);
    await expect(detail.locator('.member-name')).toHaveCount(4);
    // The stored copy can be read but offers no editing.
    await expect(detail.locator('.editing')).toHaveCount(0);
    expect(requests).toEqual([]);
    await context.setOffline(false);
    await page.goBack();
    await settled(page);

    // The reminder, an hour before: shown at 20:00 while the app is open.
    await card.locator('button.remind').click();
    await expect(page.locator('ion-toast').last()).toContainText(
      'Te avisaremos a las 20:00, una hora antes, si la app está abierta',
    );
    await expect(card.locator('button.remind')).toHaveAttribute('aria-pressed', 'true');
    // 10:00 plus ten hours reaches 20:00, an hour before the parade at 21:00. The page's timers
    // move with its clock, so the reminder falls due without real waiting.
    await page.clock.fastForward('10:00:00');
    await expect.poll(() => shown(page)).toEqual([expect.objectContaining({ title: EVENT })]);

    // Logout: the card and the stored places go.
    await tab(page, 'Mi Perfil').click();
    await page.locator('app-menu .member button.logout').click();
    await expect(page.locator('app-menu .member')).toHaveText('Iniciar sesión');
    // Null and not an empty list: the key itself has to go with the session.
    await expect.poll(() => storedPlaces(page)).toBeNull();
    await openHome(page);
    await expect(card.locator('.parade-card')).toHaveCount(0);
  });

  test('a deleted inscription takes its card and its reminder with it', async ({
    appPage: page,
  }) => {
    await atInstant(page, FESTIVAL_MORNING);
    await loginAsMember(page);
    await inscribe(page);
    await openHome(page);
    const card = page.locator('app-home app-parade-card');
    await card.locator('button.remind').click();
    await expect(card.locator('button.remind')).toHaveAttribute('aria-pressed', 'true');
    // While nothing is stored yet the optional chain gives undefined and the poll tries again. The
    // expected value is 20:00 in Spanish summer time, in milliseconds.
    await expect
      .poll(async () => (await storedPlaces(page))?.property[0]?.remindAt)
      .toBe(Date.parse('2026-09-02T20:00:00+02:00'));

    await tab(page, 'Mi Perfil').click();
    await openBookings(page);
    await eventCard(page, EVENT).click();
    const detail = page.locator('app-booking-detail');
    await detail.locator('.action.delete').click();
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    await expect(page.locator('ion-toast').last()).toContainText(
      'Inscripción eliminada correctamente',
    );
    // The key stays, with no places in it, because the member is still logged in.
    await expect.poll(() => storedPlaces(page)).toEqual({ property: [] });

    await openHome(page);
    await expect(card.locator('.parade-card')).toHaveCount(0);
    // Past the time it would have fired: nothing shows.
    await page.clock.fastForward('10:00:00');
    await settled(page);
    // The reminder was seen stored for 20:00 before the deletion, so an empty list here means that
    // it was withdrawn, not that it was never set.
    expect(await shown(page)).toEqual([]);
  });

  test('deleted from the detail the card opened, it leaves the member on the home', async ({
    appPage: page,
  }) => {
    await atInstant(page, FESTIVAL_MORNING);
    await loginAsMember(page);
    await inscribe(page);
    await openHome(page);
    const card = page.locator('app-home app-parade-card');
    // The home stays the one it was: not taken off its stack with the detail.
    await page.locator('app-home').evaluate((el) => el.setAttribute('data-before', ''));
    await card.locator('button.place').click();
    const detail = page.locator('app-booking-detail');
    await detail.locator('.action.delete').click();
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    await expect(page.locator('ion-toast').last()).toContainText(
      'Inscripción eliminada correctamente',
    );
    // The app returns to the home by itself after the deletion; the test does not go back.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The detail must be out of the DOM, not just hidden beneath the home.
    await expect(page.locator('app-booking-detail')).toHaveCount(0);
    // The home shows one layout or the other, and either will do.
    await expect(page.locator('app-home .countdown-layout, app-home .search-layout')).toBeVisible();
    await expect(card.locator('.parade-card')).toHaveCount(0);
    // The mark was put on the element by hand, so a home built anew would not carry it.
    await expect(page.locator('app-home')).toHaveAttribute('data-before', '');
  });

  test('is not on the home outside the festival days', async ({ appPage: page }) => {
    await atInstant(page, '2026-07-15T10:00:00+02:00');
    await loginAsMember(page);
    // Booked as in the other tests, so the missing card is due to the date and not to a missing
    // inscription.
    await inscribe(page);
    await openHome(page);
    // Waiting for the timer first makes sure that the home has been drawn; a count of zero on an
    // empty screen would prove nothing.
    await expect(page.locator('app-home .countdown-layout .timer')).toBeVisible();
    await expect(page.locator('app-home app-parade-card')).toHaveCount(0);
  });
});
