import type { APIRequestContext, Page, Request } from '@playwright/test';

import { APP_SETTINGS } from '../src/core/app.settings';
import {
  changePasswordOnProfile,
  expect,
  loginAsMember,
  settled,
  storedKey,
  test,
} from './fixtures';

// A member no other test logs in as: validated here, so its password can change freely.
const USER = '50012';
const SURNAME = 'Ortega Llorens';
const OLD = 'Nuria2026';
const NEW = 'Nuria Nueva 2026';

async function token(request: APIRequestContext, password: string): Promise<string | null> {
  const res = await request.post('/oauth/v2/token', {
    data: {
      grant_type: 'password',
      client_id: APP_SETTINGS.oauthClientId,
      client_secret: APP_SETTINGS.oauthClientSecret,
      username: USER,
      password,
    },
  });
  return res.ok() ? ((await res.json()) as { access_token: string }).access_token : null;
}

/** The member has the password OLD, whatever an earlier attempt of this test left. */
async function withOldPassword(request: APIRequestContext): Promise<void> {
  const validated = await request.post('/api/public/user/validate', {
    data: {
      membership_number: USER,
      surname: SURNAME,
      password: OLD,
      password_repeat: OLD,
      terms_condition: true,
    },
  });
  expect(['OK', 'ALREADY']).toContain(((await validated.json()) as { STATUS: string }).STATUS);
  const changed = await token(request, NEW);
  if (changed === null) return;
  await request.post('/api/private/changePassword', {
    headers: { authorization: `Bearer ${changed}` },
    data: { oldPassword: NEW, newPassword: OLD },
  });
}

async function changePassword(page: Page): Promise<void> {
  await page.locator('app-menu ion-item', { hasText: 'Mis datos' }).click();
  await expect(page.locator('app-profile .member-card').first()).toBeVisible();
  await settled(page);
  await changePasswordOnProfile(page, OLD, NEW);
}

test.beforeEach(async ({ request }) => {
  await withOldPassword(request);
});

test.afterEach(async ({ request }) => {
  await withOldPassword(request);
});

test('a password changed on one phone ends the session on the other, which stops renewing', async ({
  appPage: first,
  browser,
}) => {
  const otherPhone = await browser.newContext();
  await otherPhone.addInitScript(storedKey('tutorial', true));
  const second = await otherPhone.newPage();
  const renewals: Request[] = [];
  second.on('request', (r) => {
    if (r.url().includes('/oauth/v2/token')) renewals.push(r);
  });
  await loginAsMember(second, USER, OLD);
  expect(renewals).toHaveLength(1); // the login itself

  await loginAsMember(first, USER, OLD);
  await changePassword(first);

  // The change revoked the second phone's token: its next private screen renews, with the old
  // password, and the refusal ends its session instead of being tried again and again.
  const refused = second.waitForResponse((r) => r.url().includes('/oauth/v2/token'));
  await second.locator('app-menu ion-item', { hasText: 'Mis datos' }).click();
  expect((await refused).status()).toBe(400);
  await expect(second).toHaveURL(/\/tabs\/menu$/);
  await expect(second.locator('app-menu .member')).toHaveText('Iniciar sesión');
  await expect(second.locator('app-menu ion-item', { hasText: 'Mis datos' })).toHaveCount(0);

  // Nothing of the session is left to restore, and no renewal was sent after the refused one.
  await second.reload();
  await expect(second.locator('app-menu .member')).toHaveText('Iniciar sesión');
  await settled(second);
  expect(renewals).toHaveLength(2);
  expect(
    await second.evaluate(() => localStorage.getItem('CapacitorStorage.loginData')),
  ).toBeNull();

  // The member's new password still works: the old one sent once locked nobody out.
  expect(await token(first.request, NEW)).not.toBeNull();
  await otherPhone.close();
});
