/*
 * Runs the member calls of ApiInformation through the real session and transport code against a
 * fake server and in-memory stores. beforeEach signs in member 10001 with token tok-1, and later
 * tests rely on that session for the authorization header and for renewing the token. Loading the
 * member information also updates userInfoJSON, the access code in the secure store and the
 * barcode renderer, so those effects are checked together. The password tests follow the new
 * password from the reply into the secure store, the session and the next token request.
 */
import { TestBed } from '@angular/core/testing';

import type { SecureKey } from '../store/persisted-keys';
import type { MockInstance } from 'vitest';

import { BARCODE_RENDERER } from '../../platform/barcode-renderer';
import { MemoryStorage } from '../../platform/key-value-storage';
import { LoginRegisterService, PASSWORD_KEY } from '../session/login-register.service';
import { UtilService } from '../util.service';
import { ApiInformation } from './api-information.service';
import type { UserEditBody } from './api-information.service';
import { FakeReply, FakeServer } from '../testing/fake-server';
import { setUpServices, ShownLog } from '../testing/service-harness';

/** Where the member's own access code is kept. */
const OWN_BAR_CODE_KEY = 'ownBarCode' satisfies SecureKey;

const INFO_PATH = '/api/private/user/info';
const CHANGE_PATH = '/api/private/changePassword';
const EDIT_PATH = '/api/private/user/edit/';
const TOKEN_PATH = '/oauth/v2/token';

/**
 * The first record counts as the member's own: the access code cases below leave out the
 * membership numbers and still expect the code of record one.
 */
const family = [
  { membership_number: '10001', bar_code: 'TB1' },
  { membership_number: '10002', bar_code: '' },
];

describe('ApiInformation member operations', () => {
  let server: FakeServer;
  let secure: MemoryStorage;
  let log: ShownLog;
  let util: UtilService;
  let api: ApiInformation;
  let session: LoginRegisterService;
  let prepare: MockInstance<() => Promise<void>>;

  beforeEach(async () => {
    // The harness notes only some dialogs; these are the password change's own.
    ({ server, secure, log, util } = setUpServices({
      noted: ['showChangePasswordSuccesfullyToast', 'showChangePassOldAlert'],
    }));
    // Stubbed so that nothing is really fetched; the spy only counts how often the renderer was
    // asked to get ready.
    prepare = vi.spyOn(TestBed.inject(BARCODE_RENDERER), 'prepare').mockResolvedValue();
    api = TestBed.inject(ApiInformation);
    session = TestBed.inject(LoginRegisterService);
    // Has to run after the services are set up. The password given here is the one a token renewal
    // sends until a change succeeds.
    await session.setLoginData('10001', 'Vieja2026', 'Marta', 'tok-1', '');
  });

  describe('getUserInfo', () => {
    it('asks privately in the current language and keeps the reply as userInfoJSON', async () => {
      util.setLanguage('en');
      server.on('GET', INFO_PATH, { body: family });
      await expect(api.getUserInfo()).resolves.toEqual(family);
      const [request] = server.sent(INFO_PATH);
      expect(request.query.get('lang')).toBe('en');
      expect(request.headers['authorization']).toBe('Bearer tok-1');
      expect(util.userInfoJSON()).toEqual(family);
    });

    // The old value is set first, so the test can tell "kept" from "never loaded": a 500 must
    // leave the family in place.
    it('passes a failure on and keeps the previous member information', async () => {
      util.userInfoJSON.set(family);
      server.on('GET', INFO_PATH, { status: 500, text: 'oops' });
      await expect(api.getUserInfo()).rejects.toMatchObject({ status: 500 });
      expect(util.userInfoJSON()).toEqual(family);
    });

    describe('the own access code kept for offline use', () => {
      // The second row guards against falling back to a relative's code: the own record is empty,
      // so TB2 must not be kept.
      it.each<[string, unknown, string | null]>([
        ['the own record with a code', family, 'TB1'],
        [
          'an own record without a code, even with a family code',
          [{ bar_code: '' }, { bar_code: 'TB2' }],
          null,
        ],
        ['no records', [], null],
      ])('after a load with %s the store holds %j', async (_, body, kept) => {
        // Seeded so that a null afterwards proves the entry was removed, not merely never written.
        await secure.set(OWN_BAR_CODE_KEY, 'OLD');
        server.on('GET', INFO_PATH, { body });
        await api.getUserInfo();
        expect(await secure.get(OWN_BAR_CODE_KEY)).toBe(kept);
        await expect(api.storedOwnBarCode()).resolves.toBe(kept);
      });

      // The renderer is prepared only when there is a code and the setting reads 'true'. The
      // setting is text, so 'false' is a non-empty string and a plain truthiness test would get
      // the second row wrong.
      it.each<[string, unknown[], string, number]>([
        ['a kept code, with the card switched on', family, 'true', 1],
        ['a kept code, with the card switched off', family, 'false', 0],
        ['no code, with the card switched on', [{ bar_code: '' }], 'true', 0],
      ])('%s: the renderer is fetched ahead %i times', async (_, body, enabled, fetched) => {
        // The setting must be in memory before the load, because getUserInfo decides from it
        // whether to prepare the renderer.
        util.allInfoJSON.set({
          app_main_settings: [{ metakey: 'enable_bar_code', metavalue: enabled }],
        } as never);
        server.on('GET', INFO_PATH, { body });
        await api.getUserInfo();
        expect(prepare).toHaveBeenCalledTimes(fetched);
      });

      // Unlike a successful load without a code, which clears the entry, a failed load says
      // nothing about the code, so the stored one stays usable offline.
      it.each<[string, FakeReply]>([
        ['no connection', 'offline'],
        ['a server error', { status: 500, text: 'oops' }],
      ])('a failed load (%s) keeps the code from before', async (_, reply) => {
        await secure.set(OWN_BAR_CODE_KEY, 'TB1');
        server.on('GET', INFO_PATH, reply);
        await expect(api.getUserInfo()).rejects.toBeDefined();
        expect(await secure.get(OWN_BAR_CODE_KEY)).toBe('TB1');
      });

      // The session change runs inside the server's reply function, after the request has left and
      // before its answer arrives. Without a check of the session at that moment, one member's
      // data would be stored for another, or after a logout.
      it.each<[string, () => void]>([
        ['a logout', () => session.loginData.set(null)],
        [
          'another member logging in',
          () => session.loginData.set({ ...session.loginData()!, user: '20002' }),
        ],
      ])('%s while the reply is on its way keeps nothing of it', async (_, meanwhile) => {
        server.on('GET', INFO_PATH, () => {
          meanwhile();
          return { body: family };
        });
        // The call still resolves; it just leaves neither the code nor the member information
        // behind.
        await api.getUserInfo();
        expect(await secure.get(OWN_BAR_CODE_KEY)).toBeNull();
        expect(util.userInfoJSON()).toBeNull();
      });

      it('a secure store that fails does not fail the member information', async () => {
        // Replaced only now, after beforeEach has signed in, so the rejection hits the writing of
        // the access code and not the login.
        secure.set = async () => Promise.reject(new Error('keystore'));
        server.on('GET', INFO_PATH, { body: family });
        await expect(api.getUserInfo()).resolves.toEqual(family);
      });
    });
  });

  describe('changePassword', () => {
    // The result has three values: true for a change, false for a wrong old password, and
    // undefined for a status that is neither. In the undefined rows no dialog is shown.
    it.each<[string, FakeReply, boolean | undefined, string[]]>([
      ['OK', { body: { STATUS: 'OK' } }, true, ['showChangePasswordSuccesfullyToast']],
      [
        'INCORRECT_OLD_PASSWORD',
        { body: { STATUS: 'INCORRECT_OLD_PASSWORD' } },
        false,
        ['showChangePassOldAlert'],
      ],
      ['another status', { body: { STATUS: 'LATER' } }, undefined, []],
      ['no status', { body: {} }, undefined, []],
    ])('%s resolves %s with its message', async (_, reply, result, shown) => {
      server.on('POST', CHANGE_PATH, reply);
      await expect(api.changePassword('Vieja2026', 'Nueva2026')).resolves.toBe(result);
      expect(server.sent(CHANGE_PATH)[0].body).toEqual({
        oldPassword: 'Vieja2026',
        newPassword: 'Nueva2026',
      });
      expect(log.shown).toEqual(shown);
      expect(log.loading).toBe(0);
    });

    // Exactly one dialog is expected, so the generic alert does not come on top of one of the two
    // password messages.
    it('a failure shows the generic alert and is passed on', async () => {
      server.on('POST', CHANGE_PATH, 'offline');
      await expect(api.changePassword('a', 'b')).rejects.toBeDefined();
      expect(log.shown).toEqual(['showErrorIntentAlert(asked)']);
      expect(log.loading).toBe(0);
    });

    // Only an accepted change may replace the kept password. Storing the new one after
    // INCORRECT_OLD_PASSWORD would make the next token renewal send a password the server does not
    // know.
    it.each([
      ['OK', 'Nueva2026'],
      ['INCORRECT_OLD_PASSWORD', 'Vieja2026'],
    ])('after %s the token is renewed with %s', async (status, renewedWith) => {
      server.on('POST', CHANGE_PATH, { body: { STATUS: status } });
      await api.changePassword('Vieja2026', 'Nueva2026');
      expect(await secure.get(PASSWORD_KEY)).toBe(renewedWith);

      // The token runs out: the next private request renews it with the kept password.
      server.on('POST', TOKEN_PATH, { body: { access_token: 'tok-2', name: 'Marta' } });
      // Two replies are queued for the same path: the first request gets the 401, and the repeat
      // after the renewal gets the family.
      server.on('GET', INFO_PATH, { status: 401, body: {} }, { body: family });
      await expect(api.getUserInfo()).resolves.toEqual(family);
      expect(server.sent(TOKEN_PATH)[0].body).toMatchObject({
        username: '10001',
        password: renewedWith,
      });
      // Index 1 is the repeated request, which has to carry the renewed token and not tok-1.
      expect(server.sent(INFO_PATH)[1].headers['authorization']).toBe('Bearer tok-2');
      expect(session.loginData()?.pass).toBe(renewedWith);
    });

    it('a failed secure write still reports the change, which the server already made', async () => {
      // With the secure store rejecting, the session in memory is the only place left for the new
      // password, and it must be updated all the same.
      secure.set = async () => Promise.reject(new Error('keystore locked'));
      server.on('POST', CHANGE_PATH, { body: { STATUS: 'OK' } });
      await expect(api.changePassword('Vieja2026', 'Nueva2026')).resolves.toBe(true);
      expect(session.loginData()?.pass).toBe('Nueva2026');
      expect(log.loading).toBe(0);
    });
  });

  describe('sendUserEditInfo', () => {
    // The trailing blank in the name, the spaces in the account number and the empty strings are
    // there to show that nothing is trimmed, reformatted or dropped on the way.
    it('posts the body privately as it is', async () => {
      const body = {
        name: 'Lucía ',
        surname: 'Ruiz García',
        email: '',
        dni: '',
        address: 'Calle Mayor, 12',
        postal_code: '03830',
        city: 'Brosmela',
        province: 'Alicante',
        phone: '',
        birth_date: '2014-03-09',
        bank_account: 'ES98 2038 5778 98 3000760236',
        membership_number: '10003',
      } satisfies UserEditBody;
      server.on('POST', EDIT_PATH, { body: { STATUS: 'OK' } });
      await api.sendUserEditInfo(body);
      const [request] = server.sent(EDIT_PATH, 'POST');
      expect(request.body).toEqual(body);
      expect(request.headers['authorization']).toBe('Bearer tok-1');
    });

    it('passes a failure on', async () => {
      server.on('POST', EDIT_PATH, { status: 403, body: {} });
      // An empty body is enough, because the 403 comes from the server and the test is only about
      // passing it on.
      await expect(api.sendUserEditInfo({} as UserEditBody)).rejects.toMatchObject({
        status: 403,
      });
    });
  });
});
