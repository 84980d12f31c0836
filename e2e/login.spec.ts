/*
 * Drives login, logout, password recovery, membership validation and the avatar change through the
 * app's own screens, as a member would, and checks what the app then shows. The helpers build on
 * each other: the login screen is reached through the member menu, and the validation screen
 * through the login screen. The tests start from a page whose tutorial is already done, in a
 * browser context of their own, so no login carries over from one test to the next. Submitting the
 * login form waits for no result, so each test states the outcome it expects.
 */
import type { Page } from '@playwright/test';

import { expect, settled, tab, test, unboxedFields } from './fixtures';

/** Opens the app on the member menu, logged out. */
async function openMenu(page: Page): Promise<void> {
  await page.goto('/');
  // The selected tab shows that the shell is up. The splash must then be gone from the page, not
  // merely hidden, before the next tap.
  await expect(tab(page, 'Inicio')).toHaveClass(/tab-selected/);
  await expect(page.locator('#app-splash')).toHaveCount(0);
  await tab(page, 'Mi Perfil').click();
  await expect(page).toHaveURL(/\/tabs\/menu$/);
  await settled(page);
}

async function openLogin(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('app-menu .member', { hasText: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The address can change before the new page has finished entering, so the button and the end of
  // the transition are awaited too.
  await expect(page.locator('app-login ion-button.submit')).toBeVisible();
  await settled(page);
}

/**
 * Fields are found by position: 0 is the member number, 1 the password. Filling replaces what a
 * field held, so this can run twice on one form. It returns right after the tap, because a login
 * may end in a toast, in an alert or in no request at all.
 */
async function typeLogin(page: Page, user: string, pass: string): Promise<void> {
  await page.locator('app-login ion-input input').nth(0).fill(user);
  await page.locator('app-login ion-input input').nth(1).fill(pass);
  await page.locator('app-login ion-button.submit').click();
}

/**
 * A locator searches the page anew at each use, so the same call finds the recovery prompt and,
 * later, the alert that answers it.
 */
function alert(page: Page) {
  return page.locator('ion-alert');
}

test.describe('member login', () => {
  test('logs in, returns to the shell and shows the member in the menu; logs out', async ({
    appPage: page,
  }) => {
    await openLogin(page);
    // Boxes in both looks: Ionic outlines fields only in its Material look.
    await expect.poll(() => unboxedFields(page, 'app-login')).toEqual([]);
    await typeLogin(page, '10001', 'Brosmela2026');
    await expect(page.locator('ion-toast').last()).toContainText('¡Login correcto!');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(tab(page, 'Inicio')).toHaveClass(/tab-selected/);

    await tab(page, 'Mi Perfil').click();
    // Still valid after the reload below, since it is looked up again each time it is used.
    const header = page.locator('app-menu .member');
    await expect(header.locator('.number')).toHaveText('10001');
    await expect(header.locator('.name')).toHaveText('Marta García Navarro');
    await settled(page);

    // Still logged in after a restart.
    await page.reload();
    await tab(page, 'Mi Perfil').click();
    await expect(header.locator('.number')).toHaveText('10001');

    await header.locator('.logout').click();
    // A plain string must match the whole text, so a member number or name left in the header
    // would fail this as well.
    await expect(header).toHaveText('Iniciar sesión');
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    // The second restart shows that the logout was kept, and not only drawn on the open page.
    await page.reload();
    await tab(page, 'Mi Perfil').click();
    await expect(page.locator('app-menu .member')).toHaveText('Iniciar sesión');
  });

  test('a tab tapped while the login toast shows opens', async ({ appPage: page }) => {
    await openLogin(page);
    await typeLogin(page, '10001', 'Brosmela2026');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Without this check the tap could come before the toast, and the test would pass without
    // having tried the case it is for.
    await expect(page.locator('ion-toast', { hasText: '¡Login correcto!' })).toBeVisible();
    // Tapped where the member sees the tab, whatever lies over it, while the toast shows.
    await tab(page, 'Mi Perfil').click({ force: true });
    await expect(page).toHaveURL(/\/tabs\/menu$/);
  });

  test('a wrong password shows the login alert and keeps the form', async ({ appPage: page }) => {
    await openLogin(page);
    await typeLogin(page, '10001', 'wrong');
    await expect(alert(page)).toContainText('Login incorrecto!');
    await expect(alert(page)).toContainText(
      'El usuario o contraseña instroducidos son incorrectos',
    );
    await alert(page).locator('button', { hasText: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login ion-input input').nth(0)).toHaveValue('10001');
  });

  test('a disabled member gets the contact alert', async ({ appPage: page }) => {
    await openLogin(page);
    await typeLogin(page, '30001', 'Rafael2026');
    await expect(alert(page)).toContainText('El usuario no se encuentra disponible');
    await alert(page).locator('button', { hasText: 'Contactar' }).click();
    await expect(page.locator('app-contact h1')).toBeVisible();
  });

  test('an empty password sends nothing', async ({ appPage: page }) => {
    await openLogin(page);
    const sent: string[] = [];
    // Listens before the first submit, so that a request sent by the empty password would be
    // counted too.
    page.on('request', (r) => {
      if (r.url().includes('/oauth/v2/token')) sent.push(r.postData() ?? '');
    });
    // Nothing signals that a request was not sent, so there is nothing to wait for here. The
    // complete login that follows marks the end: had this submit sent one too, the list would hold
    // two entries instead of one.
    await typeLogin(page, '10001', '');
    // The same form with the password: the login it sends is the only one.
    await typeLogin(page, '10001', 'Brosmela2026');
    await expect(page.locator('ion-toast').last()).toContainText('¡Login correcto!');
    await expect(alert(page)).toHaveCount(0);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('Brosmela2026');
  });

  test('back returns to the shell on its first tab', async ({ appPage: page }) => {
    await openLogin(page);
    await page.locator('app-login ion-button.back').click();
    // The login was opened from the member menu, yet back leads to the home tab, not to the tab it
    // came from.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(tab(page, 'Inicio')).toHaveClass(/tab-selected/);
  });

  test('recovery with an unknown e-mail shows its alert', async ({ appPage: page }) => {
    await openLogin(page);
    await page.getByText('¿Has olvidado la contraseña?').click();
    await expect(alert(page)).toContainText('Recuperar contraseña');
    await alert(page).locator('input').fill('nadie@example.com');
    await alert(page).locator('button', { hasText: 'Enviar' }).click();
    await expect(alert(page)).toContainText('Asegúrate de indicar un email válido');
  });
});

test('the member changes the avatar from the gallery', async ({ appPage: page }) => {
  await openLogin(page);
  await typeLogin(page, '20001', 'Antonio2026');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await tab(page, 'Mi Perfil').click();
  const avatar = page.locator('app-menu .member .avatar img');
  // Needs an account that still has the default picture; one that already had its own would fail
  // here.
  await expect(avatar).toHaveAttribute('src', 'assets/img/icon.png');
  await settled(page);
  await page.locator('app-menu .member .avatar').click();
  // The wait starts before the tap that opens the chooser and is awaited only afterwards; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Galería' }).click();
  // The path is relative to the directory the run starts in. The file has the same name as the
  // default picture, so the change is recognised by the new address under avatars/.
  await (await chooser).setFiles('src/assets/img/icon.png');
  await expect(avatar).toHaveAttribute('src', /avatars\//);
  await expect(page).toHaveURL(/\/tabs\/menu$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.reload();
  await tab(page, 'Mi Perfil').click();
  await expect(avatar).toHaveAttribute('src', /avatars\//);
});

test.describe('membership validation', () => {
  async function openRegister(page: Page): Promise<void> {
    await openLogin(page);
    await page.getByText('Válidar ahora').click();
    await expect(page).toHaveURL(/\/register$/);
    await settled(page);
  }

  // Values go in by field order: number, surnames, password, password again.
  async function fill(page: Page, values: string[]): Promise<void> {
    const inputs = page.locator('app-register ion-input input');
    for (const [i, value] of values.entries()) await inputs.nth(i).fill(value);
  }

  test('validates 40001 and returns to the login screen', async ({ appPage: page }) => {
    await openRegister(page);
    // Boxes in both looks: Ionic outlines fields only in its Material look.
    await expect.poll(() => unboxedFields(page, 'app-register')).toEqual([]);
    const submit = page.locator('app-register ion-button.submit');
    await fill(page, ['40001', 'Soler Brotons', 'Elena2026', 'Elena2026']);
    // All four fields are filled and the passwords match, so the unticked checkbox is what still
    // holds the button back.
    await expect(submit).toHaveAttribute('disabled');
    await page.locator('app-register ion-checkbox').click();
    await expect(submit).not.toHaveAttribute('disabled');
    await settled(page);
    await submit.click();
    await expect(alert(page)).toContainText('¡Usuario validado correctamente!');
    await alert(page).locator('button', { hasText: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // Now the member logs in with the new password.
    await typeLogin(page, '40001', 'Elena2026');
    await expect(page.locator('ion-toast').last()).toContainText('¡Login correcto!');
  });

  test('unknown data keeps the form and offers contact', async ({ appPage: page }) => {
    await openRegister(page);
    // The two passwords match and the box gets ticked, so the form can be sent and the refusal
    // concerns the member's data.
    await fill(page, ['40002', 'Otro Apellido', 'x1', 'x1']);
    await page.locator('app-register ion-checkbox').click();
    await page.locator('app-register ion-button.submit').click();
    await expect(alert(page)).toContainText('El usuario no existe');
    await alert(page).locator('button', { hasText: 'Cancelar' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.locator('app-register ion-input input').nth(1)).toHaveValue('Otro Apellido');
  });

  test('different passwords keep "Validar" disabled', async ({ appPage: page }) => {
    await openRegister(page);
    // The passwords differ only in the case of their first letter, so the comparison has to be
    // case-sensitive. With the box ticked as well, the mismatch alone keeps the button disabled.
    await fill(page, ['40002', 'Martí Gil', 'Sergio1', 'sergio1']);
    await page.locator('app-register ion-checkbox').click();
    await expect(page.locator('app-register ion-button.submit')).toHaveAttribute('disabled');
  });
});

test.describe('wide screen', () => {
  // Applies to this group only and is set before the page opens, so the app starts at this width.
  test.use({ viewport: { width: 1024, height: 768 } });

  test('login, validation and member header', async ({ appPage: page }) => {
    await openLogin(page);
    await page.getByText('Válidar ahora').click();
    await expect(page).toHaveURL(/\/register$/);
    await settled(page);
    await page.locator('app-register ion-back-button').click();
    await expect(page).toHaveURL(/\/login$/);
    await typeLogin(page, '20001', 'Antonio2026');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await tab(page, 'Mi Perfil').click();
    await expect(page.locator('app-menu .member .number')).toHaveText('20001');
  });
});
