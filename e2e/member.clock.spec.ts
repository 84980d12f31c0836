import type { APIRequestContext, Page } from '@playwright/test';

import { APP_SETTINGS } from '../src/core/app.settings';
import {
  changePasswordOnProfile,
  clockTest as test,
  expect,
  loginAsMember,
  moveServerClock,
  settled,
  tab,
} from './fixtures';

const USER = '10002';
const OLD = 'Brosmela2026';
const NEW = 'Renovada 2026';
const TWO_HOURS = 2 * 60 * 60 * 1000;

/** Opens "Mis datos" from the menu tab and waits for the family's cards. */
async function openProfile(page: Page): Promise<void> {
  await page.locator('app-menu ion-item', { hasText: 'Mis datos' }).click();
  await expect(page.locator('app-profile .member-card').first()).toContainText('Javier');
  await settled(page);
}

/** The renewal the next private request makes, with the password it sent. */
function nextRenewal(page: Page) {
  return page
    .waitForResponse((r) => r.url().includes('/oauth/v2/token'))
    .then(async (r) => ({
      status: r.status(),
      password: (r.request().postDataJSON() as { password: string }).password,
    }));
}

/** Puts the demo password back, whatever the test left, so other tests log in as before. */
async function restorePassword(request: APIRequestContext): Promise<void> {
  for (const current of [NEW, OLD]) {
    const token = await request.post('/oauth/v2/token', {
      data: {
        grant_type: 'password',
        client_id: APP_SETTINGS.oauthClientId,
        client_secret: APP_SETTINGS.oauthClientSecret,
        username: USER,
        password: current,
      },
    });
    if (!token.ok()) continue;
    const { access_token } = (await token.json()) as { access_token: string };
    if (current === NEW) {
      await request.post('/api/private/changePassword', {
        headers: { authorization: `Bearer ${access_token}` },
        data: { oldPassword: NEW, newPassword: OLD },
      });
    }
    return;
  }
}

test.afterEach(async ({ request }) => {
  await restorePassword(request);
});

test('after a password change the token is renewed with the new password, also after a restart', async ({
  appPage: page,
}) => {
  await loginAsMember(page, USER, OLD);
  await openProfile(page);

  await changePasswordOnProfile(page, OLD, NEW);

  // The token runs out: the next private request renews it, with the new password.
  await moveServerClock(page, { advanceMs: TWO_HOURS });
  await page.locator('app-profile ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/menu$/);
  await settled(page);
  const renewal = nextRenewal(page);
  await openProfile(page);
  expect(await renewal).toEqual({ status: 200, password: NEW });
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // After a restart the stored password is the new one too.
  await page.reload();
  await tab(page, 'Mi Perfil').click();
  await expect(page.locator('app-menu .member .number')).toHaveText(USER);
  await settled(page);
  await moveServerClock(page, { advanceMs: TWO_HOURS });
  const again = nextRenewal(page);
  await openProfile(page);
  expect(await again).toEqual({ status: 200, password: NEW });
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
