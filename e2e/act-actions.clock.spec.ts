/*
 * Opens one act's detail page at chosen instants and checks when its reminder and calendar buttons
 * are offered. A table gives one test for each phase of the act, and a last test lets the end pass
 * while the page stays open. The clock is set before the first navigation, so the app already
 * starts at that instant.
 */
import { atInstant, clockTest as test, expect, settled } from './fixtures';

// "Pregón de fiestas": 1 September, 20:00 to 21:00 troupe time (its own end).
const ACT = '/tabs/info/detail/101';

test.describe('reminder and calendar actions of an act', () => {
  // With the permission granted beforehand, no browser prompt comes between the tap and the app's
  // answer.
  test.beforeEach(async ({ context, baseURL }) => {
    await context.grantPermissions(['notifications'], { origin: baseURL });
  });

  // The end counts as over: at exactly 21:00 the buttons are gone. The first notice names 19:30
  // because that is the 20:00 start less 30 minutes.
  for (const { when, at, offered, tapped } of [
    {
      when: 'before it starts',
      at: '2026-09-01T18:00:00+02:00',
      offered: true,
      tapped: 'Te avisaremos a las 19:30, 30 minutos antes, si la app está abierta',
    },
    {
      when: 'while it is under way',
      at: '2026-09-01T20:30:00+02:00',
      offered: true,
      tapped: 'Este acto ya ha empezado',
    },
    { when: 'once it has ended', at: '2026-09-01T21:00:00+02:00', offered: false, tapped: '' },
  ]) {
    test(`${when}: ${offered ? 'offered' : 'not offered'}`, async ({ appPage: page }) => {
      await atInstant(page, at);
      await page.goto('/');
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await page.goto(ACT);
      await expect(page.locator('app-detail h1').first()).toHaveText('Pregón de fiestas');
      await settled(page);
      const actions = page.locator('app-detail app-act-actions');
      const remind = actions.locator('button.remind');
      const calendar = actions.locator('button.calendar');
      if (!offered) {
        // The date line shows the act was read; only its actions are gone.
        await expect(page.locator('app-detail .line').first()).toContainText('20:00');
        await expect(remind).toBeHidden();
        await expect(calendar).toBeHidden();
        return;
      }
      await expect(remind).toHaveText('Recordármelo');
      await expect(calendar).toHaveText('Añadir al calendario');
      await remind.click();
      await expect(page.locator('ion-toast, ion-alert').last()).toContainText(tapped);
    });
  }

  test('an act on screen when it ends stops offering them', async ({ appPage: page }) => {
    await atInstant(page, '2026-09-01T20:59:00+02:00');
    await page.goto('/');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await page.goto(ACT);
    const remind = page.locator('app-detail app-act-actions button.remind');
    await expect(remind).toBeVisible();
    // 20:59:00 plus 60,000 ms is 21:00:00, the end itself. Nothing is reloaded, so the open page
    // has to notice it.
    await page.clock.fastForward(60_000);
    await expect(remind).toBeHidden();
  });
});
