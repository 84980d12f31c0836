/*
 * Walks through parade bookings in the browser, from the event list over party size, block, row
 * and members to the done screen, and through the detail page of an inscription that already
 * exists. The tests check both what the screen shows and what is sent to or answered by the
 * server. Two of them also call the API directly, to change a row or a group while the page still
 * shows the older state. The last group spoils the first reply of a list and follows the retry. A
 * wait for a request or reply is set up before the tap that causes it, since a quick one could
 * otherwise be missed.
 */
import type { Locator, Page } from '@playwright/test';

import {
  eventCard,
  expect,
  loginAsMember,
  memberInput,
  memberToken,
  openBookings,
  pressBack,
  settled,
  test,
  typeMembers,
  typeNumber,
} from './fixtures';

/**
 * The result already carries a query string, so a further parameter has to be joined with "&", as
 * the calls for the events do.
 */
const api = (path: string) => `/api/private/eventbooking/${path}?lang=es`;

/**
 * A locator is looked up again at each use, so the same call serves to read an open alert and to
 * check that it has gone.
 */
function alertBox(page: Page): Locator {
  return page.locator('ion-alert');
}

/**
 * Checks the title before tapping, so that a different alert fails the test instead of being
 * dismissed. It returns only once the alert has left the page, as an overlay still closing could
 * take the next tap.
 */
async function closeAlert(page: Page, title: string): Promise<void> {
  await expect(alertBox(page).locator('.alert-title')).toHaveText(title);
  await alertBox(page).locator('button', { hasText: 'Aceptar' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

/** Taps plus `spots` times on step 1 and goes on. */
async function countMembers(page: Page, spots: number): Promise<void> {
  // Expects a step 1 without a count: "next" must be disabled and the taps must add up from zero,
  // so 4 taps have to read "4". On a step 1 that has kept an earlier count the first check would
  // fail.
  const step1 = page.locator('app-booking-step1');
  await expect(step1.locator('ion-button.next')).toHaveAttribute('aria-disabled', 'true');
  for (let i = 0; i < spots; i++) await step1.locator('button.more').click();
  await expect(step1.locator('input.spots')).toHaveValue(String(spots));
  await step1.locator('ion-button.next').click();
}

/**
 * Matches each line of the summary, so comparing it with a list checks the number of lines and
 * their order as well as their text. The screen's tag is needed because Ionic can keep earlier
 * pages in the DOM, with summaries of their own.
 */
function summary(page: Page, screen: string): Locator {
  return page.locator(`${screen} .summary p`);
}

test.describe('parade bookings', () => {
  test('a full group books block and row, the done screen goes back to the menu, and the detail shows it', async ({
    appPage: page,
  }) => {
    await loginAsMember(page);
    await openBookings(page);
    await expect(page.locator('app-booking .heading')).toHaveText('Selecciona un evento');
    await eventCard(page, 'Entrada Mora').click();

    const step1 = page.locator('app-booking-step1');
    await expect(page).toHaveURL(/\/tabs\/menu\/booking-step1$/);
    await expect(step1.locator('.intro')).toContainText(
      'Reserva tu plaza en el desfile "Entrada Mora"',
    );
    // The last help text, its placeholder filled with the minimum group.
    await expect(step1.locator('.help-text')).toContainText('menos de 4 integrantes');
    await expect(step1.locator('app-booking-header .event-title')).toHaveText('Entrada Mora');
    await settled(page);
    // The help button opens the rules page named by the event.
    await step1.locator('ion-button.help').click();
    await expect(page.locator('app-detail h1')).toHaveText('Normas de inscripción al desfile');
    await settled(page);
    await page.locator('app-detail ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/menu\/booking-step1$/);
    await settled(page);
    // Four is the smallest party that counts as a group here, as the help text speaks of fewer
    // than 4. That is why the next summary reads "Grupo: Si".
    await countMembers(page, 4);

    const step2 = page.locator('app-booking-step2');
    await expect(page).toHaveURL(/booking-step2$/);
    await expect(summary(page, 'app-booking-step2')).toHaveText(['NºIntegrantes: 4', 'Grupo: Si']);
    await expect(step2.locator('ion-item.block')).toHaveCount(3);
    await settled(page);
    await step2.locator('ion-item.block').first().click();

    const step3 = page.locator('app-booking-step3');
    await expect(page).toHaveURL(/booking-step3$/);
    // Row 1 is full and row 2 has three spots left: neither can take four.
    await expect(step3.locator('ion-item.row')).toHaveText(['Fila 3', 'Fila 4']);
    await expect(summary(page, 'app-booking-step3')).toHaveText([
      'NºIntegrantes: 4',
      'Grupo: Si',
      'Bloque: Bloque 1 · Escuadras de gala',
    ]);
    await settled(page);
    await step3.locator('ion-item.row', { hasText: 'Fila 3' }).click();

    const step4 = page.locator('app-booking-step4');
    await expect(page).toHaveURL(/booking-step4$/);
    // The time limit comes with a held row. The bookings further down that have no row check that
    // this line is absent.
    await expect(step4.locator('.expired-time')).toHaveText(
      'Recuerda que tienes 10 minutos para completar la inscripción',
    );
    await expect(summary(page, 'app-booking-step4')).toHaveText([
      'NºIntegrantes: 4',
      'Grupo: Si',
      'Bloque: Bloque 1 · Escuadras de gala',
      'Fila: Fila 3',
    ]);
    // The signed-in member takes place 0 and cannot be edited, so a party of four leaves places 1
    // to 3 to type.
    await expect(memberInput(page, 0)).toHaveValue('10001');
    await expect(memberInput(page, 0)).toBeDisabled();
    const doBooking = step4.locator('ion-button.do-booking');
    await expect(doBooking).toHaveAttribute('aria-disabled', 'true');

    // Looks up the message by the line's position, the same index that memberInput takes, so an
    // error shown on another line does not pass.
    const error = (i: number) => step4.locator('app-member-line').nth(i).locator('.member-error');
    // One line is refused for three different reasons in turn: 10001 repeats place 0, 50010 may
    // not join this event, and 20002 already has a place in it. Each message has to replace the
    // one before.
    await typeNumber(memberInput(page, 1), '10001');
    await expect(error(1)).toHaveText('El número de socio está repetido');
    await typeNumber(memberInput(page, 1), '50010');
    await expect(error(1)).toHaveText('Este socio no se puede asignar a este evento');
    await typeNumber(memberInput(page, 1), '20002');
    await expect(error(1)).toHaveText('Este socio ya ha sido asignado a este evento');
    // The valid numbers fill places 1 to 3, which also replaces the refused 20002. Only with each
    // place accepted does the booking button become enabled.
    await typeMembers(page, ['10002', '50001', '50002']);
    await expect(doBooking).not.toHaveAttribute('aria-disabled', 'true');
    await step4.locator('ion-textarea textarea').fill('Escuadra Los Amigos');
    await settled(page);

    const sent = page.waitForRequest((r) => r.url().includes('/post/inscription'));
    await doBooking.click();
    // The ids are checked only for being numbers. The member numbers travel as strings in the
    // order of the places, with the signed-in member first.
    expect((await sent).postDataJSON()).toEqual({
      eventBookingId: expect.any(Number),
      users: ['10001', '10002', '50001', '50002'],
      rowId: expect.any(Number),
      observations: 'Escuadra Los Amigos',
    });

    const done = page.locator('app-booking-step-ok');
    await expect(page).toHaveURL(/booking-step-ok$/);
    await expect(done.locator('.done h2')).toHaveText(
      'La inscripción se ha realizado correctamente',
    );
    await expect(done.locator('.numbers li')).toHaveText(['10001', '10002', '50001', '50002']);
    await expect(done.locator('.observations')).toHaveText('Escuadra Los Amigos');
    await settled(page);

    // Back from the done screen must lead to the menu and not to step 4, where the finished
    // inscription could be sent again.
    await done.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    await expect(page.locator('app-menu ion-item', { hasText: 'Inscripciones' })).toBeVisible();
    // No booking screen is left on the stack under the menu either.
    await expect(page.locator('app-booking, app-booking-step1, app-booking-step4')).toHaveCount(0);

    await settled(page);
    await openBookings(page);
    // The member now has an inscription, so the card that opened step 1 before reads that
    // inscription and opens the detail.
    const detailRead = page.waitForResponse((r) => r.url().includes('/get/inscription'));
    await eventCard(page, 'Entrada Mora').click();
    expect((await detailRead).status()).toBe(200);
    const detail = page.locator('app-booking-detail');
    await expect(page).toHaveURL(/booking-detail$/);
    await expect(detail.locator('.block-line')).toHaveText('Bloque: Bloque 1 · Escuadras de gala');
    await expect(detail.locator('.row-line')).toHaveText('Fila: Fila 3');
    await expect(detail.locator('.member-name')).toHaveCount(4);
    // The editing part is shown because this member made the booking; the read-only test below
    // checks the opposite case.
    await expect(detail.locator('.editing')).toBeVisible();
  });

  test('a party below the minimum signs up without block or row', async ({ appPage: page }) => {
    await loginAsMember(page);
    await openBookings(page);
    await eventCard(page, 'Ofrenda de flores').click();
    // Two is below this event's minimum, so step 1 leads straight to the members, with no block or
    // row to choose.
    await countMembers(page, 2);
    // The alert stands over step 4, which opened at the same time.
    await expect(page).toHaveURL(/booking-step4$/);
    await expect(alertBox(page)).toContainText('El número de integrantes no alcanza el mínimo');
    await settled(page);
    await closeAlert(page, 'Reserva sin grupo');

    const step4 = page.locator('app-booking-step4');
    await expect(summary(page, 'app-booking-step4')).toHaveText(['NºIntegrantes: 2', 'Grupo: No']);
    await expect(step4.locator('.expired-time')).toHaveCount(0);
    // Four characters are judged without the server; the fifth asks it.
    let checks = 0;
    // Counts the validation requests from here on, so that the check below can show that a short
    // number causes none.
    page.on('request', (r) => {
      if (r.url().includes('/validate/membershipnumber')) checks++;
    });
    await typeNumber(memberInput(page, 1), '5000');
    await expect(step4.locator('.member-error')).toHaveText(
      'El número de socio es incorrecto o no existe',
    );
    // Read after the error has appeared, when the four characters have been judged. Read earlier,
    // a count of zero would prove nothing.
    expect(checks).toBe(0);
    const checked = page.waitForResponse((r) => r.url().includes('/validate/membershipnumber'));
    // Typed after the "5000" already in the field, which makes 50005. This single key press
    // completes the number and sends it to the server.
    await memberInput(page, 1).pressSequentially('5');
    await checked;
    // One mark belongs to the fixed place 0 and one to the number just accepted.
    await expect(step4.locator('.verdict.ok')).toHaveCount(2);

    const sent = page.waitForRequest((r) => r.url().includes('/post/inscription'));
    await step4.locator('ion-button.do-booking').click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(body).toEqual({
      eventBookingId: expect.any(Number),
      users: ['10001', '50005'],
      observations: '',
    });
    // Without a held row the key is left out of the body altogether, not sent as null.
    expect(body).not.toHaveProperty('rowId');

    const done = page.locator('app-booking-step-ok');
    await expect(done.locator('.numbers li')).toHaveText(['10001', '50005']);
    await expect(summary(page, 'app-booking-step-ok')).toHaveText([
      'NºIntegrantes: 2',
      'Grupo: No',
    ]);
    // Empty observations leave no element behind on the done screen, not even an empty one.
    await expect(done.locator('.observations')).toHaveCount(0);
    await settled(page);
    await expect(page.locator('app-booking, app-booking-step1, app-booking-step4')).toHaveCount(0);
    // The back action has to end on the menu just as the header's back button does in the test
    // above.
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/menu$/);
  });

  test('step 2 shows the empty text for an empty block list; an event without blocks goes from step 1 to the members and the done screen', async ({
    appPage: page,
  }) => {
    // Another family: the test beside it books the Ofrenda for 10001, which would open its detail.
    await loginAsMember(page, '20001', 'Antonio2026');
    await openBookings(page);
    await eventCard(page, 'Entrada de bandas').click();
    await countMembers(page, 4);
    const step2 = page.locator('app-booking-step2');
    await expect(step2.locator('.empty-state')).toHaveText(
      'No hay bloques disponibles en estos momentos',
    );
    await settled(page);

    // Back to step 1 keeps the count; then the event without any blocks.
    await pressBack(page);
    await expect(page.locator('app-booking-step1 input.spots')).toHaveValue('4');
    await settled(page);
    // This second step back leaves step 1 for the event list, where the other event can be chosen.
    // Its step 1 starts again from zero, as countMembers requires.
    await pressBack(page);
    await settled(page);
    await eventCard(page, 'Ofrenda de flores').click();
    await countMembers(page, 4);
    // Nothing to choose: no block step, and a party that reaches the minimum is not told it
    // does not.
    await expect(page).toHaveURL(/booking-step4$/);
    const step4 = page.locator('app-booking-step4');
    await expect(summary(page, 'app-booking-step4')).toHaveText(['NºIntegrantes: 4', 'Grupo: Si']);
    await settled(page);
    // A check for absence passes at once, so it comes after the screen has settled; an alert that
    // opened a moment later would otherwise go unnoticed.
    await expect(alertBox(page)).toHaveCount(0);
    await expect(step4.locator('.expired-time')).toHaveCount(0);
    await expect(page.locator('app-booking-step2')).toHaveCount(0);

    await typeMembers(page, ['20002', '50008', '50009']);
    // The request is awaited for its body and the reply for its status, since a body of the right
    // shape could still be refused.
    const sent = page.waitForRequest((r) => r.url().includes('/post/inscription'));
    const answered = page.waitForResponse((r) => r.url().includes('/post/inscription'));
    await step4.locator('ion-button.do-booking').click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(body).toEqual({
      eventBookingId: expect.any(Number),
      users: ['20001', '20002', '50008', '50009'],
      observations: '',
    });
    expect(body).not.toHaveProperty('rowId');
    expect((await answered).status()).toBe(200);

    const done = page.locator('app-booking-step-ok');
    await expect(page).toHaveURL(/booking-step-ok$/);
    await expect(done.locator('.done h2')).toHaveText(
      'La inscripción se ha realizado correctamente',
    );
    await expect(done.locator('.numbers li')).toHaveText(['20001', '20002', '50008', '50009']);
    await expect(summary(page, 'app-booking-step-ok')).toHaveText([
      'NºIntegrantes: 4',
      'Grupo: Si',
    ]);
    await settled(page);
    await expect(page.locator('app-booking, app-booking-step1, app-booking-step4')).toHaveCount(0);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/menu$/);
  });

  test('a row filled by someone else between listing and reserving gives "Fila completa" and a fresh list', async ({
    appPage: page,
  }) => {
    await loginAsMember(page);
    await openBookings(page);
    await eventCard(page, 'Diana').click();
    await countMembers(page, 2);
    await page.locator('app-booking-step2 ion-item.block').first().click();
    const step3 = page.locator('app-booking-step3');
    await expect(step3.locator('ion-item.row')).toHaveText(['Fila 1', 'Fila 2']);

    // Another member takes every spot of row 1 through the server while this list is shown.
    const other = await memberToken(page, '10002', 'Brosmela2026');
    const headers = { authorization: `Bearer ${other}` };
    const events = (await (
      await page.request.get(`${api('events')}&timestamp=1`, { headers })
    ).json()) as { title: string; blocks: { id: number }[] }[];
    const blockId = events.find((e) => e.title === 'Diana')!.blocks[0]!.id;
    const rows = (await (
      await page.request.post(api('get/elements'), { headers, data: { spots: 3, blockId } })
    ).json()) as { id: number; name: string }[];
    const first = rows.find((r) => r.name === 'Fila 1')!;
    // Once these three spots are held, row 1 can no longer give the two that the page is about to
    // ask for.
    const held = await page.request.post(api('booking/spots'), {
      headers,
      data: { spots: 3, rowId: first.id },
    });
    expect(held.status()).toBe(200);

    // Hold the fresh list until its indicator has been seen.
    let release!: () => void;
    // The promise runs its function at once, so release is set before anything can call it.
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    // Set up after the first list has loaded, so asked counts only later fetches. It is raised
    // before the wait, which lets the test see that a request has arrived while its reply is still
    // held.
    await page.route('**/eventbooking/get/elements**', async (route) => {
      asked++;
      await released;
      await route.continue();
    });

    const refused = page.waitForResponse((r) => r.url().includes('/booking/spots'));
    await step3.locator('ion-item.row', { hasText: 'Fila 1' }).click();
    expect((await refused).status()).toBe(409);
    await expect(alertBox(page)).toContainText(
      'La fila seleccionada no tiene disponible las plazas que solicitas',
    );
    await settled(page);
    // The alert alone must not fetch the list again; closing it is what starts the fetch.
    expect(asked).toBe(0);
    await closeAlert(page, 'Fila completa');
    await expect(page.locator('ion-loading')).toContainText('Comprobando disponibilidad...');
    // Polled because the indicator may show slightly before the request reaches the route.
    await expect.poll(() => asked).toBe(1);
    // Let go only after the indicator has been seen; with a quick reply it could vanish before the
    // check.
    release();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Row 1 is missing from the fresh list because it no longer has two spots free, and the member
    // stays on step 3 to choose another.
    await expect(step3.locator('ion-item.row')).toHaveText(['Fila 2']);
    await expect(page).toHaveURL(/booking-step3$/);
  });

  test('the creator adds, removes, meets the minimum group, saves observations and deletes', async ({
    appPage: page,
  }) => {
    await loginAsMember(page);
    await openBookings(page);
    // The brackets are escaped because the title is used as a pattern, where plain ones would form
    // a group and not match the text.
    await eventCard(page, 'Entrada Cristiana \\(invitados\\)').click();
    const detail = page.locator('app-booking-detail');
    await expect(detail.locator('.block-line')).toHaveText('Bloque: Bloque A');
    await expect(detail.locator('.row-line')).toHaveText('Fila: Fila 3');
    await expect(detail.locator('.member-name')).toHaveCount(7);
    await expect(detail.locator('.no-block')).toHaveCount(0);
    await settled(page);

    // Text typed and not saved survives the reload that follows an addition.
    const observations = detail.locator('.panel-1 ion-textarea textarea');
    await expect(observations).toHaveValue('Grupo de amigos de Marta');
    await observations.fill('Amigos de Marta y David');

    await detail.locator('.action.add').click();
    await expect(detail.locator('.panel-title')).toHaveText('Añadir nuevo integrante');
    const addBtn = detail.locator('ion-button.add-btn');
    await expect(addBtn).toHaveAttribute('aria-disabled', 'true');
    // Ionic can put a cloned input beside the real one while it scrolls a field into view. Leaving
    // the clone out keeps this locator to a single element, which Playwright needs for typing.
    const addInput = detail.locator(
      '.panel-2 app-member-line input.native-input:not(.cloned-input)',
    );
    await typeNumber(addInput, '50001');
    await expect(detail.locator('.panel-2 .member-error')).toHaveText(
      'Este socio ya ha sido asignado a este evento',
    );
    await typeNumber(addInput, '50011');
    await expect(detail.locator('.panel-2 .verdict.ok')).toBeVisible();
    await settled(page);
    // An addition is followed by a fresh read of the inscription. Waiting for it means that the
    // names and the count below come from the server's new state.
    const reloaded = page.waitForResponse((r) => r.url().includes('/get/inscription'));
    await addBtn.click();
    await expect(page.locator('ion-toast').last()).toContainText(
      'Integrante añadido correctamente',
    );
    await reloaded;
    await expect(detail.locator('.member-name', { hasText: 'David Sanz Ortega' })).toBeVisible();
    await expect(detail.locator('.member-name')).toHaveCount(8);
    // After an addition the panel stays open with an empty field, ready for another member, so it
    // takes "cancel" to leave it.
    await expect(addInput).toHaveValue('');
    await expect(detail.locator('.panel-title')).toHaveText('Añadir nuevo integrante');
    await detail.locator('ion-button.cancel-btn').click();
    await expect(observations).toHaveValue('Amigos de Marta y David');

    // Remove: 8 members, minimum 6.
    await detail.locator('.action.remove').click();
    const boxes = detail.locator('ion-item.candidate ion-checkbox');
    // Eight members give seven boxes: the creator is not offered for removal.
    await expect(boxes).toHaveCount(7);
    await expect(detail.locator('ion-item.candidate', { hasText: 'Marta' })).toHaveCount(0);
    const removeBtn = detail.locator('ion-button.remove-btn');
    await expect(removeBtn).toHaveAttribute('aria-disabled', 'true');
    // Three ticks would leave 8 - 3 = 5 members, one below the minimum of 6, so the error shows
    // and the button stays disabled.
    await boxes.filter({ hasText: 'David Sanz Ortega' }).click();
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    const minError = detail.locator('.min-group-error');
    await expect(minError).toContainText('el grupo debe contener mínimo 6 integrantes');
    await expect(removeBtn).toHaveAttribute('aria-disabled', 'true');
    await settled(page);
    // With two ticks left the group would keep 8 - 2 = 6 members, exactly the minimum, which is
    // allowed.
    await boxes.nth(1).click();
    await expect(minError).toHaveCount(0);
    // Now only the member added above is ticked, so the removal brings the group from eight back
    // to seven.
    await boxes.nth(0).click();
    await expect(removeBtn).not.toHaveAttribute('aria-disabled', 'true');
    await removeBtn.click();
    await expect(page.locator('ion-toast').last()).toContainText(
      'Integrantes eliminados correctamente',
    );
    await expect(detail.locator('.member-name')).toHaveCount(7);
    await expect(detail.locator('.member-name', { hasText: 'David Sanz Ortega' })).toHaveCount(0);

    // A removal that the server refuses: someone changed the group since the list was built.
    await detail.locator('.action.remove').click();
    // Seven members less the creator give six boxes. This list is built before the direct removal
    // below and is out of date after it.
    await expect(boxes).toHaveCount(6);
    const token = await memberToken(page, '10001', 'Brosmela2026');
    const headers = { authorization: `Bearer ${token}` };
    const eventBookingId = (
      (await (await page.request.get(`${api('events')}&timestamp=1`, { headers })).json()) as {
        id: number;
        title: string;
      }[]
    ).find((e) => e.title.startsWith('Entrada Cristiana'))!.id;
    const current = (await (
      await page.request.post(api('get/inscription'), {
        headers,
        data: { eventBookingId, eventInfo: false },
      })
    ).json()) as { inscription: { users: { id: number; username: string }[] } };
    const last = current.inscription.users.at(-1)!;
    // Takes the group from seven to six on the server while the page still counts seven. The call
    // names the entry by its id, not by the username.
    const cut = await page.request.post(api('delete/inscription/users'), {
      headers,
      data: { eventBookingId, inscriptions: [last.id] },
    });
    expect(cut.status()).toBe(200);
    // For the page one tick leaves 7 - 1 = 6, so it shows no error and lets the request go. For
    // the server it would leave 6 - 1 = 5, so it refuses.
    await boxes.nth(0).click();
    await expect(minError).toHaveCount(0);
    await removeBtn.click();
    await expect(alertBox(page)).toContainText('el grupo debe contener mínimo 6 integrantes');
    await closeAlert(page, 'No se puede eliminar');
    // A refused removal leaves its panel open, unlike one that succeeds.
    await expect(detail.locator('.panel-title')).toHaveText(
      'Selecciona los integrantes a eliminar',
    );
    await detail.locator('ion-button.cancel-btn').click();

    // The typed observations are saved by the pencil.
    await expect(observations).toHaveValue('Amigos de Marta y David');
    const saved = page.waitForRequest((r) => r.url().includes('/observations'));
    await detail.locator('ion-button.save-observations').click();
    // The body must hold the text typed at the start, which has by now outlasted an addition, a
    // removal and a refusal without being saved.
    expect((await saved).postDataJSON()).toEqual({
      eventBookingId,
      observations: 'Amigos de Marta y David',
    });
    await expect(page.locator('ion-toast').last()).toContainText(
      'Observaciones actualizadas correctamente',
    );

    // Delete: "Cancelar" keeps everything, "Aceptar" ends on the menu.
    await detail.locator('.action.delete').click();
    await expect(alertBox(page)).toContainText('Al elminar la inscripción perderás la plaza');
    await alertBox(page).locator('button', { hasText: 'Cancelar' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page).toHaveURL(/booking-detail$/);
    await detail.locator('.action.delete').click();
    await alertBox(page).locator('button', { hasText: 'Aceptar' }).click();
    await expect(page.locator('ion-toast').last()).toContainText(
      'Inscripción eliminada correctamente',
    );
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    // The deleted inscription's page must not stay on the stack, where going back would show it
    // again.
    await expect(page.locator('app-booking, app-booking-detail')).toHaveCount(0);

    // The list is fetched anew: the event now opens the booking steps.
    await settled(page);
    await openBookings(page);
    await eventCard(page, 'Entrada Cristiana \\(invitados\\)').click();
    // Step 1 instead of the detail shows that the server no longer has an inscription of this
    // member for the event.
    await expect(page).toHaveURL(/booking-step1$/);
  });

  test('a member who did not create the inscription sees it read-only', async ({
    appPage: page,
  }) => {
    await loginAsMember(page);
    await openBookings(page);
    await eventCard(page, 'Desfile infantil').click();
    const detail = page.locator('app-booking-detail');
    // With neither block nor row assigned yet, the notice explains the wait and both lines read
    // "Sin asignar".
    await expect(detail.locator('.no-block')).toHaveText(
      'Se te asignará un bloque y una fila una vez finalice el plazo de inscripción',
    );
    await expect(detail.locator('.block-line')).toHaveText('Bloque: Sin asignar');
    await expect(detail.locator('.row-line')).toHaveText('Fila: Sin asignar');
    await expect(detail.locator('.member-name')).toHaveCount(4);
    await expect(detail.locator('.read-observations')).toHaveText('Niños de la calle Mayor');
    // Someone who is not the creator gets the observations as plain text, with no field to type in
    // and no editing actions.
    await expect(detail.locator('.editing')).toHaveCount(0);
    await expect(detail.locator('textarea')).toHaveCount(0);
  });
});

test.describe('parade bookings when a load fails', () => {
  test('a failed events list shows the alert and "Reeintentar", never "no events", and loads on retry', async ({
    appPage: page,
  }) => {
    await loginAsMember(page, '20001', 'Antonio2026');
    let failures = 0;
    // Put in place before the list is opened. The counter is compared before it is raised, so the
    // first request gets the 500 and later ones reach the server.
    await page.route('**/api/private/eventbooking/events**', async (route) => {
      if (failures++ === 0) await route.fulfill({ status: 500, body: 'Internal Server Error' });
      else await route.continue();
    });
    await page.locator('app-menu ion-item', { hasText: 'Inscripciones' }).click();
    await expect(page).toHaveURL(/\/tabs\/menu\/booking$/);
    await closeAlert(page, 'Error!');
    const list = page.locator('app-booking');
    const retry = list.locator('ion-button.retry');
    await expect(retry).toHaveText('Reeintentar');
    // A failed load must not look like an empty list: neither the empty text nor the heading over
    // the events may show.
    await expect(list.locator('.empty-state')).toHaveCount(0);
    await expect(list.locator('.heading')).toHaveCount(0);
    await settled(page);

    const reloaded = page.waitForResponse((r) => r.url().includes('/eventbooking/events'));
    await retry.click();
    expect((await reloaded).status()).toBe(200);
    await expect(eventCard(page, 'Entrada Mora')).toBeVisible();
    await expect(list.locator('.heading')).toHaveText('Selecciona un evento');
    await expect(retry).toHaveCount(0);
    // One failed request and one from the button make two; a higher count would mean that the page
    // had also asked on its own.
    expect(failures).toBe(2);
  });

  test('a rows reply that is no list shows the alert and "Reeintentar", never "no rows", and the server\'s rows on retry', async ({
    appPage: page,
  }) => {
    await loginAsMember(page, '20001', 'Antonio2026');
    await openBookings(page);
    await eventCard(page, 'Diana').click();
    await countMembers(page, 2);
    let asked = 0;
    // Step 2 is already on screen, so the first request caught here is the one for the rows of the
    // tapped block.
    await page.route('**/api/private/eventbooking/get/elements**', async (route) => {
      // The status is 200 and only the shape is wrong, so the page has to look at the body to
      // notice that it is not a list.
      if (asked++ === 0) await route.fulfill({ status: 200, json: {} });
      else await route.continue();
    });
    await page.locator('app-booking-step2 ion-item.block').first().click();
    await expect(page).toHaveURL(/booking-step3$/);
    await closeAlert(page, 'Error!');
    const step3 = page.locator('app-booking-step3');
    const retry = step3.locator('ion-button.retry');
    await expect(retry).toHaveText('Reeintentar');
    await expect(step3.locator('.empty-state')).toHaveCount(0);
    await expect(step3.locator('ion-item.row')).toHaveCount(0);

    const answered = page.waitForResponse((r) => r.url().includes('/eventbooking/get/elements'));
    await retry.click();
    const reply = await answered;
    expect(reply.status()).toBe(200);
    const rows = (await reply.json()) as { name: string }[];
    // Without this, an empty reply would let the comparison below pass with no row on screen.
    expect(rows.length).toBeGreaterThan(0);
    // The expected names come from the reply itself, because which rows have room depends on the
    // spots that other bookings hold.
    await expect(step3.locator('ion-item.row')).toHaveText(rows.map((r) => r.name));
    await expect(retry).toHaveCount(0);
    await expect(step3.locator('.empty-state')).toHaveCount(0);
  });
});
