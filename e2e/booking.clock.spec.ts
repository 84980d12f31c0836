/*
 * Lets a held row outlive its time limit and checks that the refusal is shown without losing the
 * form. The row is reserved and the members are typed first; only then does the server's clock
 * move and the inscription go out.
 */
import {
  bookParty,
  clockTest as test,
  expect,
  loginAsMember,
  memberInput,
  moveServerClock,
  openBookings,
  typeMembers,
} from './fixtures';

test.describe('parade booking time limit', () => {
  test('a reservation left past its time gives "Error, sesión expirada!" and keeps what was typed', async ({
    appPage: page,
  }) => {
    await loginAsMember(page);
    await openBookings(page);
    await bookParty(page, 'Entrada Mora', 4);
    await page.locator('app-booking-step2 ion-item.block').first().click();
    const reserved = page.waitForResponse((r) => r.url().includes('/booking/spots'));
    await page.locator('app-booking-step3 ion-item.row').first().click();
    expect((await reserved).status()).toBe(200);

    const step4 = page.locator('app-booking-step4');
    await expect(step4.locator('.expired-time')).toContainText('10 minutos');
    await typeMembers(page, ['10002', '50001', '50002']);

    // 10 × 60,000 + 1,000 is 601,000 ms, one second past the ten minutes.
    await moveServerClock(page, { advanceMs: 10 * 60_000 + 1_000 });
    const sent = page.waitForResponse((r) => r.url().includes('/post/inscription'));
    await step4.locator('ion-button.do-booking').click();
    expect((await sent).status()).toBe(410);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Error, sesión expirada!');
    await expect(alert).toContainText('La sesión ha expirado');
    await alert.locator('button', { hasText: 'Aceptar' }).click();
    await expect(page).toHaveURL(/booking-step4$/);
    // Place 0 is the signed-in member, so index 3 holds the third number typed.
    await expect(memberInput(page, 3)).toHaveValue('50002');
  });
});
