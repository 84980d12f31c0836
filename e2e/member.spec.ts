/*
 * Walks through the logged-in area: menu, profile cards, barcode screen, edit form and password
 * prompt, checking what is drawn and what is posted. Each test logs in with loginAsMember, and
 * openProfile then starts from the menu. A test that needs another barcode setting calls
 * withBarCodeMode before logging in, so that the app downloads the altered catalogue. Expected
 * barcodes are read from the server's user info reply instead of being written down here. Where
 * nothing may be sent, a listener collects matching requests before the form or prompt opens, and
 * the test counts them after the refusal.
 */
import type { Page, Request } from '@playwright/test';

import { expect, loginAsMember, settled, test, unboxedFields } from './fixtures';

/** The first list of the logged-in menu, in the order the menu gives it. */
const MEMBER_MENU = [
  'Mis datos',
  'Mis pagos y reservas',
  'Inscripciones',
  'Acceso eventos y votaciones',
  'Favoritos',
  'Configurar notificaciones',
];

/**
 * Matches whichever alerts are open, looked up afresh at each use. When one alert can lie over
 * another, callers narrow it by text.
 */
function alert(page: Page) {
  return page.locator('ion-alert');
}

/** Opens "Mis datos" from the menu and waits for the cards. */
async function openProfile(page: Page): Promise<void> {
  await page.locator('app-menu ion-item', { hasText: 'Mis datos' }).click();
  await expect(page).toHaveURL(/\/tabs\/menu\/profile$/);
  // Says only that at least one card is there; tests that need the whole family check the count or
  // the names themselves.
  await expect(page.locator('app-profile .member-card').first()).toBeVisible();
  await settled(page);
}

/**
 * The text is matched as a part of the card, so pass the full name: "Ruiz García" alone would
 * match both Lucía and Pablo.
 */
function card(page: Page, name: string) {
  return page.locator('app-profile .member-card', { hasText: name });
}

/**
 * Replaces the association's barcode symbology in the catalogue the app downloads; null leaves
 * the setting out.
 */
async function withBarCodeMode(page: Page, mode: string | null): Promise<void> {
  // Lets the real request through and changes only its reply. Requests made before this call are
  // not touched, so it has to come before the step that downloads the catalogue.
  await page.route(/\/api\/public\/information\?/, async (route) => {
    const response = await route.fetch();
    const catalogue = (await response.json()) as {
      app_main_settings: { metakey: string; metavalue: string }[];
    };
    // With a mode given, the first condition is true for each setting and nothing is dropped. With
    // null, only the bar_code_mode entry goes.
    catalogue.app_main_settings = catalogue.app_main_settings.filter(
      (s) => mode !== null || s.metakey !== 'bar_code_mode',
    );
    // After a null mode there is no such entry left to find, so the fallback to an empty text is
    // never used for it.
    for (const s of catalogue.app_main_settings) {
      if (s.metakey === 'bar_code_mode') s.metavalue = mode ?? '';
    }
    // Status and headers come from the real response; only the body is replaced.
    await route.fulfill({ response, json: catalogue });
  });
}

/** The drawn barcode: its symbology, what it encodes and its size in CSS pixels. */
async function shownBarcode(page: Page) {
  // The ready class has to be part of the selector: the evaluate below measures once and does not
  // retry, so an unfinished canvas would give wrong sizes.
  const canvas = page.locator('app-bar-code-modal canvas.code.ready');
  await expect(canvas).toBeVisible();
  // The value is taken from the canvas's label, not decoded from the drawing. Density compares
  // drawn pixels with shown ones: 600 drawn across 300 CSS pixels gives 2.
  return canvas.evaluate((c: HTMLCanvasElement) => ({
    symbology: c.dataset['symbology'],
    value: c.getAttribute('aria-label'),
    width: c.getBoundingClientRect().width,
    height: c.getBoundingClientRect().height,
    // Device pixels per CSS pixel: a crisp code is drawn at the screen's own density.
    density: c.width / c.getBoundingClientRect().width,
  }));
}

test.describe('member area', () => {
  test('the logged-in menu lists the member entries in order', async ({ appPage: page }) => {
    await loginAsMember(page);
    const labels = await page
      .locator('app-menu .entries:not(.secondary) ion-item ion-label')
      .allTextContents();
    const shown = labels.map((l) => l.trim());
    // Entries of screens still being built stay hidden; the rest keep the menu's order.
    expect(shown).toEqual(MEMBER_MENU.filter((entry) => shown.includes(entry)));
    // The comparison above would also hold for an empty menu, since it filters by what is shown.
    // These entries are therefore required by name.
    for (const entry of ['Mis datos', 'Acceso eventos y votaciones', 'Favoritos']) {
      expect(shown).toContain(entry);
    }
  });

  test('the profile lists the member and the family, and logs out back to the menu', async ({
    appPage: page,
  }) => {
    await loginAsMember(page);
    await openProfile(page);
    // The array fixes both the number of cards and their order, with the logged-in member first.
    await expect(page.locator('app-profile .member-card .name')).toHaveText([
      'Marta García Navarro',
      'Javier Ruiz Soler',
      'Lucía Ruiz García',
      'Pablo Ruiz García',
    ]);
    const marta = card(page, 'Marta García Navarro');
    await expect(marta.locator('.number')).toHaveText('10001');
    await expect(marta.locator('.row', { hasText: 'Dirección' })).toContainText(
      'Calle Mayor, 12 Brosmela (03830) Alicante',
    );
    await expect(marta.locator('.row', { hasText: 'Fecha nacimiento' })).toContainText(
      '17/05/1984',
    );
    await page.setViewportSize({ width: 1024, height: 768 });
    await settled(page);

    await page.locator('app-profile ion-button.logout').click();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    // Compares the whole text of the row, so no name or number of the member may remain beside the
    // login label.
    await expect(page.locator('app-menu .member')).toHaveText('Iniciar sesión');
  });

  test('a reload on the profile shows the cards again, with the back arrow to the menu', async ({
    appPage: page,
  }) => {
    await loginAsMember(page);
    await openProfile(page);
    // The reload drops everything the app held in memory, so the cards, the login and the way back
    // to the menu all have to be restored.
    await page.reload();
    await expect(page.locator('app-profile .member-card')).toHaveCount(4);
    // Comes after the cards are counted, when the page has had its data; asked earlier, it could
    // pass before an error was shown.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await settled(page);
    await page.locator('app-profile ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    await expect(page.locator('app-menu .member .number')).toHaveText('10001');
  });

  test('a record without postal code or birth date shows the gaps plainly', async ({
    appPage: page,
  }) => {
    await loginAsMember(page, '20001', 'Antonio2026');
    await openProfile(page);
    const carmen = card(page, 'Carmen Sala Pérez');
    // The end of the pattern is anchored, and no brackets stand between town and province. Compare
    // Marta's address, which shows "(03830)" there.
    await expect(carmen.locator('.row', { hasText: 'Dirección' })).toHaveText(
      /Dirección:\s*Partida Les Fonts, 7 Brosmela Alicante$/,
    );
    // Anchored at both ends: only the label and white space may be in the row, so a placeholder or
    // an invalid date would fail.
    await expect(carmen.locator('.row', { hasText: 'Fecha nacimiento' })).toHaveText(
      /^\s*Fecha nacimiento:\s*$/,
    );
  });

  test("a family member's barcode shows that member's code; one without code shows the error", async ({
    appPage: page,
  }) => {
    await loginAsMember(page);
    // Starts after the login and before the profile opens, so it catches the reply that fills the
    // cards.
    const info = page.waitForResponse(/\/api\/private\/user\/info/);
    await openProfile(page);
    const family = (await (await info).json()) as { name: string; bar_code: string }[];
    // If the demo family had no Lucía, reading her code below would throw and fail the test.
    const lucia = family.find((m) => m.name === 'Lucía')!;

    await card(page, 'Lucía Ruiz García').locator('ion-button.barcode').click();
    const shown = await shownBarcode(page);
    expect(shown.value).toBe(lucia.bar_code);
    // The first record is the logged-in member's own, so this catches a screen that ignores whose
    // card was tapped.
    expect(shown.value).not.toBe(family[0].bar_code);
    expect(shown.symbology).toBe('code128');
    // Compared with a small tolerance because the measured width can be a fraction of a pixel.
    expect(shown.density).toBeCloseTo(await page.evaluate(() => devicePixelRatio), 5);
    await settled(page);
    await page.locator('app-bar-code-modal ion-button.close').click();
    await expect(page.locator('app-bar-code-modal')).toHaveCount(0);
    // Closing the barcode does not open the card's form.
    await expect(page.locator('app-edit-user-modal')).toHaveCount(0);

    // Pablo is the one without a code: the alert appears in place of the barcode screen, which is
    // why the missing modal is checked after it.
    await card(page, 'Pablo Ruiz García').locator('ion-button.barcode').click();
    await expect(alert(page)).toContainText('Error al generar');
    await expect(page.locator('app-bar-code-modal')).toHaveCount(0);
  });

  test("the menu's barcode entry opens the member's own code", async ({ appPage: page }) => {
    await loginAsMember(page);
    const info = page.waitForResponse(/\/api\/private\/user\/info/);
    await page.locator('app-menu ion-item', { hasText: 'Acceso eventos y votaciones' }).click();
    const own = ((await (await info).json()) as { bar_code: string }[])[0];
    expect((await shownBarcode(page)).value).toBe(own.bar_code);
  });

  // Each row pairs a setting with the symbology expected on the canvas; null means that an error
  // is expected instead of a code.
  for (const [mode, symbology] of [
    ['qrcode', 'qrcode'],
    ['EAN13', null],
  ] as const) {
    test(`the barcode follows the association's setting ${mode}`, async ({ appPage: page }) => {
      await withBarCodeMode(page, mode);
      await loginAsMember(page);
      await page.locator('app-menu ion-item', { hasText: 'Acceso eventos y votaciones' }).click();
      if (symbology) {
        const shown = await shownBarcode(page);
        expect(shown.symbology).toBe(symbology);
        // Two-dimensional: about as tall as wide, where the code 128 is a wide strip.
        expect(shown.height / shown.width).toBeGreaterThan(0.8);
        await page.setViewportSize({ width: 1024, height: 768 });
        await settled(page);
      } else {
        // The members' codes hold letters, which an EAN-13 cannot encode.
        await expect(alert(page)).toContainText('Se ha producido un error');
        await expect(page.locator('app-bar-code-modal')).toHaveCount(0);
      }
    });
  }

  // The first item only completes the test's title; the second goes to withBarCodeMode, where null
  // removes the entry and a text replaces its value.
  for (const [setting, mode] of [
    ['missing', null],
    ['empty', ''],
    ['unknown', 'barras'],
  ] as const) {
    test(`a barcode setting that is ${setting} shows the error and leaves no barcode screen behind`, async ({
      appPage: page,
    }) => {
      await withBarCodeMode(page, mode);
      await loginAsMember(page);
      await page.locator('app-menu ion-item', { hasText: 'Acceso eventos y votaciones' }).click();
      await expect(alert(page)).toContainText('Se ha producido un error');
      await expect(page.locator('app-bar-code-modal')).toHaveCount(0);
      // Wider than the check before it: an empty modal left without its content would still cover
      // the menu, and only this line would notice.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await alert(page).locator('button', { hasText: 'Aceptar' }).click();
      await expect(alert(page)).toHaveCount(0);
      // The menu beneath answers taps again.
      await page.locator('app-menu ion-item', { hasText: 'Favoritos' }).click();
      await expect(page).toHaveURL(/\/tabs\/menu\/favourites$/);
    });
  }

  test('an invalid IBAN is refused before sending; a valid one is sent and confirmed', async ({
    appPage: page,
  }) => {
    await loginAsMember(page);
    await openProfile(page);
    // Filled by the listener from before the form opens, so the count below also covers anything
    // sent on opening.
    const edits: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/private/user/edit')) edits.push(r);
    });
    await card(page, 'Lucía Ruiz García').click();
    const modal = page.locator('app-edit-user-modal');
    await expect(modal.locator('.field-name input')).toHaveValue('Lucía');
    await expect(modal.locator('.field-birth_date .date-value')).toHaveText('09/03/2014');
    await settled(page);
    // Boxes in both looks: Ionic outlines fields only in its Material look.
    await expect.poll(() => unboxedFields(page, 'app-edit-user-modal')).toEqual([]);
    await page.setViewportSize({ width: 1024, height: 768 });
    await settled(page);

    const iban = modal.locator('.field-bank_account input');
    // Differs from the accepted number only in its last digit, 7 instead of 6. Length and layout
    // are right, so it is the IBAN's check digits that give it away.
    await iban.fill('ES98 2038 5778 98 3000760237');
    await modal.locator('ion-button.send').click();
    await expect(alert(page)).toContainText('IBAN incorrecto');
    await expect(alert(page)).toContainText('ES98 2038 5778 98 3000760236');
    await alert(page).locator('button', { hasText: 'Aceptar' }).click();
    await expect(alert(page)).toHaveCount(0);
    // Counted once the alert has been seen and closed, when the tap on send has had its full
    // effect.
    expect(edits).toHaveLength(0);

    await modal.locator('.field-phone input').fill('699 000 111');
    await modal.locator('.field-email input').fill(' lucía@ejemplo.es ');
    // Lower case and spaces must pass the check, although the form started from the same number
    // that the alert quotes in capitals.
    await iban.fill('es98 2038 5778 98 3000760236');
    const sent = page.waitForRequest(/\/api\/private\/user\/edit/);
    await modal.locator('ion-button.send').click();
    const body = (await sent).postDataJSON() as Record<string, string>;
    // The texts go out as typed: the spaces around the email and the lower-case IBAN are kept.
    // Only the date changes form, from 09/03/2014 on screen to 2014-03-09.
    expect(body).toMatchObject({
      membership_number: '10003',
      phone: '699 000 111',
      email: ' lucía@ejemplo.es ',
      bank_account: 'es98 2038 5778 98 3000760236',
      birth_date: '2014-03-09',
      dni: '',
    });
    // The partial match above would let an extra key through, so the absence of this one needs its
    // own check.
    expect(body).not.toHaveProperty('nif');
    await expect(page.locator('ion-toast').last()).toContainText(
      'Información enviada correctamente',
    );
    await expect(modal).toHaveCount(0);
  });

  test('the birth date is picked in a calendar and sent as year-month-day', async ({
    appPage: page,
  }) => {
    await loginAsMember(page);
    await openProfile(page);
    await card(page, 'Lucía Ruiz García').click();
    const modal = page.locator('app-edit-user-modal');
    await modal.locator('.field-birth_date').click();
    const picker = modal.locator('ion-datetime.date-calendar');
    await expect(picker).toBeVisible();
    await expect(picker).toBeInViewport();
    await settled(page);
    // The form scrolls the calendar into sight, and the calendar scrolls to its month once
    // ready: a tap during either scroll lands on another day.
    await expect(picker).toHaveClass(/datetime-ready/);
    // Without a ratio, any visible part is enough. Asking for 0.99 wants practically the whole
    // calendar in view and still allows for rounding.
    await expect(picker).toBeInViewport({ ratio: 0.99 });
    await expect
      .poll(() =>
        picker.evaluate(
          (el) =>
            new Promise<boolean>((resolve) => {
              // Measures the top edge, lets two frames pass and measures again. In mid-scroll 400
              // may become 380, which gives false, and the poll tries again until both readings
              // agree.
              const top = el.getBoundingClientRect().top;
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve(el.getBoundingClientRect().top === top)),
              );
            }),
        ),
      )
      .toBe(true);
    // Day, month and year are all needed, because the calendar also holds neighbouring months with
    // a day 15 of their own. Months count from 1 here, so 3 is March.
    const day = picker.locator('.calendar-day[data-day="15"][data-month="3"][data-year="2014"]');
    await expect(day).toBeInViewport();
    await day.click();
    // Waits for the day to be marked before accepting; otherwise the old date could be the one
    // taken over.
    await expect(day).toHaveClass(/calendar-day-active/);
    await picker.locator('ion-button.date-accept').click();
    await expect(picker).toHaveCount(0);
    await expect(modal.locator('.field-birth_date .date-value')).toHaveText('15/03/2014');
    const sent = page.waitForRequest(/\/api\/private\/user\/edit/);
    await modal.locator('ion-button.send').click();
    // The day shown as 15/03/2014 must arrive as the same day, with no time part and no shift to
    // the day before.
    expect(((await sent).postDataJSON() as Record<string, string>).birth_date).toBe('2014-03-15');
  });

  test('a wrong old password keeps the prompt with its inputs; different new ones send nothing', async ({
    appPage: page,
  }) => {
    await loginAsMember(page);
    await openProfile(page);
    const changes: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/private/changePassword')) changes.push(r);
    });
    await page.locator('app-profile ion-button.change-password').click();
    // Error alerts open on top of this prompt and are the same kind of element, so the prompt is
    // told apart by its title.
    const prompt = alert(page).filter({ hasText: 'Cambiar contraseña' });
    const inputs = prompt.locator('input');
    await expect(inputs).toHaveCount(3);
    await settled(page);

    // The inputs are, in order, the old password, the new one and its repetition. The last two
    // differ here, so the app has to refuse without asking the server.
    await inputs.nth(0).fill('Brosmela2026');
    await inputs.nth(1).fill('Nueva2026');
    await inputs.nth(2).fill('Otra2026');
    await prompt.locator('button', { hasText: 'Cambiar' }).click();
    const mismatch = alert(page).filter({ hasText: 'Las contraseñas no coinciden' });
    await expect(mismatch).toBeVisible();
    await mismatch.locator('button', { hasText: 'Aceptar' }).click();
    expect(changes).toHaveLength(0);

    // Only the first and third inputs are refilled; the second still holds Nueva2026. The new
    // passwords now agree, which leaves the old one as the sole reason for refusal.
    await inputs.nth(0).fill('equivocada');
    await inputs.nth(2).fill('Nueva2026');
    const reply = page.waitForResponse(/\/api\/private\/changePassword/);
    await prompt.locator('button', { hasText: 'Cambiar' }).click();
    // The refusal is read from the body's STATUS field.
    expect(await (await reply).json()).toEqual({ STATUS: 'INCORRECT_OLD_PASSWORD' });
    const wrong = alert(page).filter({ hasText: 'La contraseña antigua es incorrecta' });
    await expect(wrong).toBeVisible();
    await wrong.locator('button', { hasText: 'Aceptar' }).click();
    // Waits until the error is gone, so that the checks below look at the prompt it uncovered.
    await expect(wrong).toHaveCount(0);
    await expect(prompt).toBeVisible();
    await expect(inputs.nth(0)).toHaveValue('equivocada');
    await expect(inputs.nth(1)).toHaveValue('Nueva2026');
    // Leaves without a change, so the demo member's password stays as it was for other tests.
    await prompt.locator('button', { hasText: 'Cancelar' }).click();
    await expect(alert(page)).toHaveCount(0);
  });
});
