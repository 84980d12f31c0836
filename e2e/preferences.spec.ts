/*
 * Opens the notification choices from the menu, switches the first one off and saves, then opens
 * the dialog again to see that the choice was kept.
 */
import { expect, homeReady, settled, tab, test } from './fixtures';

test.describe('notification preferences', () => {
  test('the menu shows the three kinds, and a saved choice is what opens next time', async ({
    appPage: page,
  }) => {
    await page.goto('/');
    await homeReady(page);
    await tab(page, 'Mi Perfil').click();
    await settled(page);
    const entry = page.locator('app-menu ion-item', { hasText: 'Configurar notificaciones' });

    await entry.click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Configurar notificaciones:');
    const boxes = dialog.locator('button.alert-checkbox-button');
    await expect(boxes).toHaveText([
      'Notificaciones generales',
      'Notificaciones sobre publicaciones',
      'Notificaciones sobre proximidad a eventos',
    ]);
    // The first kind must start ticked, so that finding it unticked later can only come from the
    // saved change.
    await expect(boxes.first()).toHaveAttribute('aria-checked', 'true');
    await boxes.first().click();
    await dialog.locator('button', { hasText: 'Guardar' }).click();
    await expect(dialog).toHaveCount(0);

    // The menu has to be at rest before the second tap, as the dialog has only just closed.
    await settled(page);
    await entry.click();
    await expect(dialog.locator('button.alert-checkbox-button').first()).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await dialog.locator('button', { hasText: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
