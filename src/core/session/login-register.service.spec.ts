/*
 * Drives the member session through login, renewal, restore, logout and password recovery against
 * a fake server and two in-memory stores, one plain and one secure. A test queues replies, calls
 * the service and then checks the requests sent, what both stores hold, the messages shown and the
 * screens made root. Races are ordered by hand: a hold helper replaces a server or store method,
 * so it has to be installed before the call it should delay. Some work is started without being
 * awaited, such as the logout after a refusal, and tests call `settle` before checking its result.
 */
import { TestBed } from '@angular/core/testing';

import { vi } from 'vitest';

import { MemoryStorage } from '../../platform/key-value-storage';
import { ApiLoginRegister } from './api-login-register.service';
import { FakeReply, FakeServer } from '../testing/fake-server';
import { settle, setUpServices, ShownLog, stored } from '../testing/service-harness';
import { LoginRegisterService, PASSWORD_KEY } from './login-register.service';
import { LOGOUT_KEYS, type SecureKey, storeOf } from '../store/persisted-keys';
import { UtilService } from '../util.service';

/** Where the member's own access code is kept. */
const OWN_BAR_CODE_KEY = 'ownBarCode' satisfies SecureKey;

const TOKEN_PATH = '/oauth/v2/token';
const RECOVERY_PATH = '/api/public/recoverypass/';

/** A gate that holds operations until released. */
function gate() {
  // A no-op gives the variable a value for the type checker; the promise executor on the next line
  // runs synchronously and replaces it before `gate` returns. Releasing twice is harmless, since a
  // promise resolves once.
  let release = () => undefined as void;
  const opened = new Promise<void>((resolve) => (release = resolve));
  return { opened, release: () => release() };
}

/** Holds the replies to a path (the first `count` of them, or all) until released. */
function holdReplies(server: FakeServer, path: string, count = Infinity) {
  // One gate serves all held replies, so a single release lets them go together, and replies
  // arriving after it pass straight through.
  const held = gate();
  // The original method is captured before it is replaced; calling `server.fetch` inside the
  // wrapper would call the wrapper again without end.
  const fetch = server.fetch.bind(server);
  let seen = 0;
  server.fetch = async (url, init) => {
    // The server handles the request before the wait, so it already shows up in `server.sent`
    // while its reply is held. Tests rely on that to know that a request is on its way.
    const reply = await fetch(url, init);
    // The counter moves only for a matching path. With `count` 1 the first match compares 0 < 1
    // and waits, the second compares 1 < 1 and is answered at once.
    if (new URL(url).pathname === path && seen++ < count) await held.opened;
    return reply;
  };
  return held;
}

/** Removals take effect at once but report back only when released, like a slow disk. */
function holdRemovals(store: MemoryStorage) {
  const held = gate();
  const remove = store.remove.bind(store);
  store.remove = async (key) => {
    // The entry is gone before the wait starts, so a held logout has an empty store but a caller
    // still waiting for the removal to finish.
    await remove(key);
    await held.opened;
  };
  return held;
}

/** Reads are answered with what the store held when asked, once released. */
function holdReads(store: MemoryStorage) {
  const held = gate();
  const get = store.get.bind(store);
  store.get = async (key) => {
    // The value is taken before the wait, so a removal made while the gate is closed does not
    // change the answer. That reproduces a reader holding stale data.
    const value = await get(key);
    await held.opened;
    return value;
  };
  return held;
}

describe('LoginRegisterService', () => {
  let server: FakeServer;
  let prefs: MemoryStorage;
  let secure: MemoryStorage;
  let roots: string[];
  let log: ShownLog;
  let util: UtilService;
  let service: LoginRegisterService;

  beforeEach(() => {
    // The parentheses make this an assignment to the outer variables rather than a block. The
    // setup comes before the injection below, because the injector cannot be configured any more
    // once it has created a service.
    ({ server, prefs, secure, roots, log, util } = setUpServices());
    service = TestBed.inject(LoginRegisterService);
  });

  describe('the token request', () => {
    it('goes straight to the token endpoint with the password grant and the client', async () => {
      server.on('POST', TOKEN_PATH, {
        body: { access_token: 't', name: 'Ana', avatarUrl: 'a.png' },
      });
      // Called on the API class directly, so `login` keeps its default of false and no session is
      // stored.
      await TestBed.inject(ApiLoginRegister).getToken('1234', 'secret');
      const [request] = server.requests;
      expect(request.url).toBe('https://api.test/oauth/v2/token');
      expect(request.headers).not.toHaveProperty('authorization');
      expect(request.timeoutMs).toBe(20000);
      // The whole body is compared, so a `device_key` sent without a stored one would fail here as
      // well.
      expect(request.body).toEqual({
        grant_type: 'password',
        client_id: '3_50t94nrhuslsjt3foypddkbh9x2wzcqr8ghf073iae6w7jgssl',
        client_secret: 'ri3o3s3q590o0779ron84dhl5ior71lzb2bi5vu5m58ct6ycdy',
        username: '1234',
        password: 'secret',
      });
    });

    describe("the server's key for this device", () => {
      const withKey = (key: string): FakeReply => ({
        body: { access_token: 't', name: 'Ana', avatarUrl: '', device_key: key },
      });

      // The store has one slot, holding the key with its member number. Login 1 saves k-1 for 1234
      // and the renewal sends it; 5678 does not match that record, so request 3 goes without a key
      // and its reply replaces the slot with k-2. Request 4 finds 5678 and k-2. Three replies are
      // queued for four requests: the last one is used again.
      it('is kept after a login and sent with the renewals of that member only', async () => {
        server.on('POST', TOKEN_PATH, withKey('k-1'), withKey('k-1'), withKey('k-2'));
        await service.doLogin('1234', 'secret');
        expect(server.requests[0].body).not.toHaveProperty('device_key');
        await service.refreshToken();
        expect(server.sent(TOKEN_PATH)[1].body).toMatchObject({ device_key: 'k-1' });
        // Another member on this phone is not that device for the server.
        await service.logout();
        await service.doLogin('5678', 'other');
        expect(server.sent(TOKEN_PATH)[2].body).not.toHaveProperty('device_key');
        // The newest key is the one kept, and it survives a logout: it is no credential alone.
        await service.logout();
        await service.doLogin('5678', 'other');
        expect(server.sent(TOKEN_PATH)[3].body).toMatchObject({ device_key: 'k-2' });
      });

      // In the second case the number 7 is read as an empty text, so the token reply carries no
      // key and nothing is written.
      it.each([
        ['a server that gives none', { access_token: 't', name: 'Ana', avatarUrl: '' }],
        ['a key that is not a text', { access_token: 't', name: 'Ana', device_key: 7 }],
      ])('is never sent to %s', async (_, body) => {
        server.on('POST', TOKEN_PATH, { body });
        await service.doLogin('1234', 'secret');
        // The renewal is the request that would carry a key, had the login stored one.
        await service.refreshToken();
        for (const request of server.sent(TOKEN_PATH)) {
          expect(request.body).not.toHaveProperty('device_key');
        }
        expect(await secure.get('loginDevice')).toBeNull();
      });

      it('a key that cannot be kept does not fail the login', async () => {
        server.on('POST', TOKEN_PATH, withKey('k-1'));
        const set = secure.set.bind(secure);
        secure.set = async (key, value) => {
          // Only the device key is refused. If the password write failed too, the login would fail
          // for a different reason and the test would prove nothing about the key.
          if (key === 'loginDevice') throw new Error('full');
          return set(key, value);
        };
        await service.doLogin('1234', 'secret');
        expect(service.loginData()?.token).toBe('t');
      });
    });
  });

  describe('doLogin', () => {
    const ok: FakeReply = {
      body: { access_token: 'tok', name: 'Ana Pérez', avatarUrl: 'av/1.png' },
    };

    // The third column is the single message expected. `asked` marks a request that failed, while
    // `local`, used further down, marks a failed write on the phone. A 2xx reply without a token
    // is raised as an error with no status, so it matches neither the 400 nor the 401 branch and
    // gets the generic message.
    it.each<[string, FakeReply, string]>([
      ['success', ok, 'showLoginToast'],
      ['wrong password', { status: 400, body: { error: 'invalid_grant' } }, 'showErrorLoginAlert'],
      [
        'another 400',
        { status: 400, body: { error: 'invalid_client' } },
        'showErrorIntentAlert(asked)',
      ],
      ['disabled member', { status: 401, body: {} }, 'showErrorLoginDisabledAlert'],
      ['server error', { status: 500, text: 'oops' }, 'showErrorIntentAlert(asked)'],
      [
        'too many tries (slowed down or locked)',
        { status: 429, body: { error: 'too_many_requests', message: 'Too many requests' } },
        'showErrorIntentAlert(asked)',
      ],
      ['no connection', 'offline', 'showErrorIntentAlert(asked)'],
      ['a 2xx reply without a token', { body: { name: 'x' } }, 'showErrorIntentAlert(asked)'],
      ['a 2xx reply that is not JSON', { text: '<html>' }, 'showErrorIntentAlert(asked)'],
    ])('%s: its message shown, the indicator hidden', async (_, reply, shown) => {
      server.on('POST', TOKEN_PATH, reply);
      // Both outcomes become a value, so a rejected login does not end the test before the message
      // and the indicator are checked.
      const outcome = await service.doLogin('1234', 'secret').then(
        () => 'ok',
        () => 'failed',
      );
      expect(outcome).toBe(shown === 'showLoginToast' ? 'ok' : 'failed');
      expect(log.shown).toEqual([shown]);
      // Zero means that showing and hiding balance: `doLogin` hides the indicator on the failing
      // paths as well as after success.
      expect(log.loading).toBe(0);
    });

    it('stores the session without the password, which goes to the secure store', async () => {
      server.on('POST', TOKEN_PATH, ok);
      await service.doLogin('1234', 'secret');
      expect(service.loginData()).toEqual({
        user: '1234',
        pass: 'secret',
        name: 'Ana Pérez',
        token: 'tok',
        avatar: 'av/1.png',
      });
      // An exact comparison: a `pass` field slipping into the stored record would fail it.
      expect(await stored(prefs, 'loginData')).toEqual({
        user: '1234',
        name: 'Ana Pérez',
        token: 'tok',
        avatar: 'av/1.png',
      });
      expect(await secure.get(PASSWORD_KEY)).toBe('secret');
    });

    describe("the member's data, fetched in the background after a login", () => {
      const INFO_PATH = '/api/private/user/info';
      const family = [{ bar_code: 'TB1' }, { bar_code: 'TB2' }];

      it.each<[string, FakeReply, string | null]>([
        ['loaded: the own access code is kept for offline use', { body: family }, 'TB1'],
        ['a server error: nothing kept, nothing shown', { status: 500, text: 'oops' }, null],
        ['no connection: nothing kept, nothing shown', 'offline', null],
        [
          'a logout while it was on its way: nothing kept',
          () => {
            // The reply is a function, run when the request is served, so the logout starts after
            // the request left and before its answer arrives. It is not awaited, which leaves both
            // in flight together.
            void service.logout();
            return { body: family };
          },
          null,
        ],
      ])('%s', async (_, reply, kept) => {
        server.on('POST', TOKEN_PATH, ok);
        server.on('GET', INFO_PATH, reply);
        await service.doLogin('1234', 'secret');
        // `doLogin` finishes without waiting for this request, so the test polls until it has been
        // sent.
        await vi.waitFor(() => expect(server.sent(INFO_PATH)).toHaveLength(1));
        expect(server.sent(INFO_PATH)[0].headers['authorization']).toBe('Bearer tok');
        // Gives the background load time to finish; checked earlier, the cases expecting null
        // would pass even if a code were stored a moment later.
        await settle();
        expect(await secure.get(OWN_BAR_CODE_KEY)).toBe(kept);
        // The login toast stays the only message: a background load that fails must not interrupt
        // the member.
        expect(log.shown).toEqual(['showLoginToast']);
      });

      it('is not fetched after a failed login', async () => {
        server.on('POST', TOKEN_PATH, { status: 400, body: { error: 'invalid_grant' } });
        await service.doLogin('1234', 'bad').catch(() => undefined);
        // Without this pause a request sent slightly later would go unnoticed.
        await settle();
        expect(server.sent(INFO_PATH)).toHaveLength(0);
      });
    });

    it('stores nothing after a wrong password', async () => {
      server.on('POST', TOKEN_PATH, { status: 400, body: { error: 'invalid_grant' } });
      await service.doLogin('1234', 'bad').catch(() => undefined);
      // Sizes cannot be negative, so a sum of zero proves that both stores are empty. `doLogin`
      // throws before it reaches `setLoginData`.
      expect(prefs.data.size + secure.data.size).toBe(0);
      expect(service.loginData()).toBeNull();
    });

    // The 401 makes `getToken` announce a refused session, and the service answers with a logout
    // of its own. That logout is not awaited by the failing login, hence the `settle`. No screen
    // becomes root because the announcement says that the login screen asked.
    it('removes a stored session on 401 and stays on the screen', async () => {
      await service.setLoginData('1234', 'old', 'Ana', 't0');
      server.on('POST', TOKEN_PATH, { status: 401 });
      await service.doLogin('1234', 'secret').catch(() => undefined);
      await settle();
      expect(await prefs.get('loginData')).toBeNull();
      expect(roots).toEqual([]);
    });

    it('reports a failed write with the generic alert', async () => {
      server.on('POST', TOKEN_PATH, ok);
      // The password goes to the secure store first and the record second, so the failure comes
      // from the second write, after the server had accepted the login.
      prefs.set = async () => {
        throw new Error('disk full');
      };
      await expect(service.doLogin('1234', 'secret')).rejects.toBeDefined();
      expect(log.shown).toEqual(['showErrorIntentAlert(local)']);
      expect(log.loading).toBe(0);
    });
  });

  describe('refreshToken', () => {
    it('keeps user and password and takes name, token and avatar from the reply', async () => {
      // Builds a session without a request, so the renewal is the first one the server sees.
      await service.setLoginData('1234', 'secret', 'Old', 't0', 'old.png');
      server.on('POST', TOKEN_PATH, {
        body: { access_token: 't1', name: 'New', avatarUrl: 'new.png' },
      });
      await service.refreshToken();
      expect(service.loginData()).toEqual({
        user: '1234',
        pass: 'secret',
        name: 'New',
        token: 't1',
        avatar: 'new.png',
      });
      expect(server.requests[0].body).toMatchObject({ username: '1234', password: 'secret' });
      expect(await stored(prefs, 'loginData')).not.toHaveProperty('pass');
    });

    it('fails at once without a session', async () => {
      // The empty error is raised by the service itself, before any request; a refusal by the
      // server would carry a status.
      await expect(service.refreshToken()).rejects.toEqual({});
      expect(server.requests).toHaveLength(0);
    });

    // A stored password the server no longer takes (changed on another phone) ends the session
    // like a disabled member does; anything else leaves the member logged in.
    it.each<[string, 'ended' | 'kept', FakeReply]>([
      ['password no longer valid', 'ended', { status: 400, body: { error: 'invalid_grant' } }],
      ['member disabled', 'ended', { status: 401, body: {} }],
      ['another 400', 'kept', { status: 400, body: { error: 'invalid_client' } }],
      ['a 400 without a body', 'kept', { status: 400, text: '' }],
      ['too many tries', 'kept', { status: 429, body: { error: 'too_many_requests' } }],
      ['server error', 'kept', { status: 500, text: 'oops' }],
      ['no connection', 'kept', 'offline'],
    ])('a renewal refused (%s): session %s', async (_, outcome, reply) => {
      // Two replies end the session: a 401, and a 400 whose body names `invalid_grant`. The other
      // rows fail the renewal but keep token and password for a later try, so a passing fault does
      // not log the member out.
      await service.setLoginData('1234', 'changed-elsewhere', 'Ana', 't0');
      server.on('POST', TOKEN_PATH, reply);
      await expect(service.refreshToken()).rejects.toBeDefined();
      await settle();
      if (outcome === 'ended') {
        expect(service.loginData()).toBeNull();
        expect(await prefs.get('loginData')).toBeNull();
        expect(await secure.get(PASSWORD_KEY)).toBeNull();
        // A renewal is not started from the login screen, so the tab shell becomes root on the
        // member menu.
        expect(roots).toEqual(['tabs/menu']);
      } else {
        expect(service.loginData()?.token).toBe('t0');
        expect(await secure.get(PASSWORD_KEY)).toBe('changed-elsewhere');
        expect(roots).toEqual([]);
      }
    });

    it('sends no renewal while a refused session is being ended', async () => {
      await service.setLoginData('1234', 'changed-elsewhere', 'Ana', 't0');
      server.on('POST', TOKEN_PATH, { status: 400, body: { error: 'invalid_grant' } });
      // Keeps the logout waiting on its first removal, with the count of ending logouts at 1 and
      // the session still in memory.
      const removal = holdRemovals(prefs);
      await expect(service.refreshToken()).rejects.toMatchObject({ status: 400 });
      // The stored record is still being removed: the session is not gone from memory yet.
      expect(service.loginData()).not.toBeNull();
      // The session is still there, so it is the count of ending logouts that stops this second
      // try. Its empty error, unlike the 400 above, shows that it never reached the server.
      await expect(service.refreshToken()).rejects.toEqual({});
      expect(server.sent(TOKEN_PATH)).toHaveLength(1);
      removal.release();
      await settle();
      expect(service.loginData()).toBeNull();
    });
  });

  describe('a session change while a renewal is on its way', () => {
    const renewed: FakeReply = { body: { access_token: 't1', name: 'Ana', avatarUrl: '' } };

    beforeEach(async () => {
      await service.setLoginData('1234', 'secret', 'Ana', 't0');
    });

    it.each<[string, 'before' | 'during']>([
      ['a logout that ended before the reply', 'before'],
      ['a logout that began before the reply and ended after it', 'during'],
    ])('%s: still logged out, nothing stored', async (_, when) => {
      server.on('POST', TOKEN_PATH, renewed);
      const reply = holdReplies(server, TOKEN_PATH);
      const renewal = service.refreshToken();
      // `getToken` reads the device key before it sends anything, so the request leaves a little
      // after the call. Waiting for it makes sure that the logout falls between request and reply.
      await vi.waitFor(() => expect(server.sent(TOKEN_PATH)).toHaveLength(1));
      // With the logout finished, the session in memory is null when the reply arrives, and that
      // alone would reject the renewal.
      if (when === 'before') {
        await service.logout();
        reply.release();
        await expect(renewal).rejects.toBeDefined();
      } else {
        // Here the session is still in memory when the reply arrives, so the null check would let
        // it through. Only the generation, raised by the logout from 0 to 1 after the renewal
        // noted 0, shows that the reply is out of date.
        const removal = holdRemovals(prefs);
        const logout = service.logout();
        reply.release();
        await expect(renewal).rejects.toBeDefined();
        // Released after the renewal has been rejected; the other way round this would be the
        // first case again.
        removal.release();
        await logout;
      }
      await settle();
      expect(service.loginData()).toBeNull();
      expect(await prefs.get('loginData')).toBeNull();
      expect(await secure.get(PASSWORD_KEY)).toBeNull();
    });

    it("another member's login is kept, not overwritten by the late renewal", async () => {
      server.on('POST', TOKEN_PATH, renewed, {
        body: { access_token: 'other', name: 'Toni', avatarUrl: '' },
      });
      // Holds just the first reply, the renewal's. The login sends to the same path and would
      // otherwise wait for a release that comes after it.
      const reply = holdReplies(server, TOKEN_PATH, 1);
      const renewal = service.refreshToken();
      await vi.waitFor(() => expect(server.sent(TOKEN_PATH)).toHaveLength(1));
      await service.doLogin('20001', 'Antonio2026');
      reply.release();
      // A session is in memory, but it belongs to the new login, which raised the generation;
      // writing the reply would put the first member's number and password back.
      await expect(renewal).rejects.toBeDefined();
      expect(service.loginData()).toMatchObject({ user: '20001', token: 'other' });
      expect(await stored(prefs, 'loginData')).toMatchObject({ user: '20001', token: 'other' });
      expect(await secure.get(PASSWORD_KEY)).toBe('Antonio2026');
    });

    it('a restore that was reading the store when the session ended does not bring it back', async () => {
      // Only the password read is held; the record itself comes from the other store.
      const read = holdReads(secure);
      const restore = service.checkLogin();
      await service.logout();
      // Released after the logout has raised the generation, so the restore compares an outdated
      // number and gives up before touching memory.
      read.release();
      await expect(restore).rejects.toBeDefined();
      expect(service.loginData()).toBeNull();
    });
  });

  describe('checkLogin', () => {
    const record = { user: '1234', name: 'Ana', token: 't0', avatar: '' };

    it('restores the stored session with its password', async () => {
      // Writes to the store without going through the service, so memory stays empty as it would
      // be after a restart.
      await util.setStorageElement('loginData', record);
      await secure.set(PASSWORD_KEY, 'secret');
      await expect(service.checkLogin()).resolves.toEqual({ ...record, pass: 'secret' });
      expect(service.loginData()).toEqual({ ...record, pass: 'secret' });
    });

    it('migrates a record that still holds the password', async () => {
      // A record stored before the password moved to the secure store.
      await util.setStorageElement('loginData', { ...record, pass: 'legacy' } as never);
      // A password inside the record takes precedence over the secure store, which is empty here.
      // It is copied there first, and then the record is written again without it.
      await service.checkLogin();
      expect(service.loginData()?.pass).toBe('legacy');
      expect(await secure.get(PASSWORD_KEY)).toBe('legacy');
      expect(await stored(prefs, 'loginData')).toEqual(record);
    });

    it('keeps the legacy record when the password cannot be moved', async () => {
      // A record stored before the password moved to the secure store.
      await util.setStorageElement('loginData', { ...record, pass: 'legacy' } as never);
      // The rewrite of the record is chained to this write, so its failure skips the rewrite, and
      // the error is swallowed. The restore still succeeds, and the old record remains the one
      // stored copy of the password.
      secure.set = async () => {
        throw new Error('keystore locked');
      };
      await service.checkLogin();
      expect(service.loginData()?.pass).toBe('legacy');
      expect(await stored(prefs, 'loginData')).toEqual({ ...record, pass: 'legacy' });
    });

    // The last column is the password in the secure store. Three rows have one, so it is the
    // record that makes them fail: absent, not an object, or without a member number. The second
    // row has a good record and fails for want of a password.
    it.each<[string, unknown, string | null]>([
      ['nothing stored', undefined, 'secret'],
      ['no password anywhere', record, null],
      ['a record that is not an object', 'garbage', 'secret'],
      ['a record without a member number', { name: 'Ana', token: 't' }, 'secret'],
    ])('fails and leaves memory as it was: %s', async (_, value, pass) => {
      // `undefined` stands for writing no record, so that row starts with an empty store.
      if (value !== undefined) await util.setStorageElement('loginData', value as never);
      if (pass !== null) await secure.set(PASSWORD_KEY, pass);
      service.loginData.set(null);
      await expect(service.checkLogin()).rejects.toBeDefined();
      expect(service.loginData()).toBeNull();
    });
  });

  describe('logout', () => {
    it('clears the stores, the session and the member data without a request', async () => {
      await service.setLoginData('1234', 'secret', 'Ana', 't0');
      // The member data lives outside the session signal and has to be cleared separately, or the
      // next member could see it.
      util.userInfoJSON.set({ name: 'Ana' });
      await service.logout();
      expect(await prefs.get('loginData')).toBeNull();
      expect(await secure.get(PASSWORD_KEY)).toBeNull();
      expect(service.loginData()).toBeNull();
      expect(util.userInfoJSON()).toBeNull();
      expect(server.requests).toHaveLength(0);
    });

    it('changes nothing in memory when the record cannot be removed', async () => {
      await service.setLoginData('1234', 'secret', 'Ana', 't0');
      // The record is removed first, and unlike the later removals its failure is passed on.
      // Logout therefore stops before clearing memory, and memory and store still agree that the
      // member is logged in.
      prefs.remove = async () => {
        throw new Error('io');
      };
      await expect(service.logout()).rejects.toBeDefined();
      expect(service.loginData()?.user).toBe('1234');
    });
  });

  describe('doRecoveryPass', () => {
    it.each<[string, FakeReply, string]>([
      ['sent', { body: {} }, 'showRecoveryPassToast'],
      ['unknown e-mail', { status: 401 }, 'showErrorRecoverNotFoundAlert'],
      ['already sent', { status: 402 }, 'showErrorRecoveryAlreadyAlert'],
      [
        'too many requests',
        { status: 429, body: { error: 'too_many_requests' } },
        'showErrorIntentAlert(asked)',
      ],
      ['anything else', { status: 500 }, 'showErrorIntentAlert(asked)'],
    ])('%s', async (_, reply, shown) => {
      server.on('POST', RECOVERY_PATH, reply);
      // Not wrapped in a catch: `doRecoveryPass` reports a refusal through a message and resolves,
      // unlike `doLogin`, which also rejects.
      await service.doRecoveryPass('ana@example.com');
      expect(server.sent(RECOVERY_PATH)[0].body).toEqual({ email: 'ana@example.com' });
      expect(log.shown).toEqual([shown]);
      expect(log.loading).toBe(0);
    });

    // The blank text passes the check for an empty string and is stopped by the trimmed one. Both
    // return before the indicator is shown, so there is nothing to hide.
    it.each(['', '   '])('sends nothing and shows nothing for %j', async (email) => {
      await service.doRecoveryPass(email);
      expect(server.requests).toHaveLength(0);
      expect(log).toEqual({ shown: [], loading: 0 });
    });
  });

  describe('avatar and password of the session', () => {
    beforeEach(async () => {
      await service.setLoginData('10001', 'secret', 'Marta', 'tok', 'avatars/old.jpg');
    });

    it('a new avatar is stored with the session, without the password', async () => {
      await service.setAvatar('avatars/new.jpg');
      expect(service.loginData()).toMatchObject({ avatar: 'avatars/new.jpg', pass: 'secret' });
      expect(await stored(prefs, 'loginData')).toEqual({
        user: '10001',
        name: 'Marta',
        token: 'tok',
        avatar: 'avatars/new.jpg',
      });
    });

    it('a failed store puts the previous avatar back and fails', async () => {
      prefs.set = async () => Promise.reject(new Error('full'));
      // The avatar is set in memory before the write, so this failure happens with the new path
      // already visible. The store reports it with a code instead of passing on the plain error
      // thrown above.
      await expect(service.setAvatar('avatars/new.jpg')).rejects.toMatchObject({ code: 1 });
      // Only the avatar is put back, onto whatever session is current by then.
      expect(service.loginData()?.avatar).toBe('avatars/old.jpg');
    });

    it('logged out, a late avatar changes nothing', async () => {
      await service.logout();
      // Resolves without an error: the upload may simply finish after the member has left, and
      // writing a record now would bring a session back.
      await service.setAvatar('avatars/new.jpg');
      expect(service.loginData()).toBeNull();
      expect(await stored(prefs, 'loginData')).toBeUndefined();
    });

    it('a renewal that was on its way when the password changed keeps the new password', async () => {
      server.on('POST', '/oauth/v2/token', () => {
        // Runs while the renewal waits for its answer. `setPassword` changes memory before its
        // first await, so the new password is in place when the reply is handled, although the
        // request was sent with the old one.
        void service.setPassword('Nueva2026');
        return { body: { access_token: 'tok-2', name: 'Marta' } };
      });
      await service.refreshToken();
      // The renewal takes the password from the current session, not from the copy it noted at the
      // start. Storing that copy would send the old password next time and have it refused.
      expect(service.loginData()).toMatchObject({ token: 'tok-2', pass: 'Nueva2026' });
      expect(await secure.get(PASSWORD_KEY)).toBe('Nueva2026');
    });

    it('a new password goes to memory and the secure store, never to the stored record', async () => {
      await service.setPassword('Nueva2026');
      expect(service.loginData()?.pass).toBe('Nueva2026');
      expect(await secure.get(PASSWORD_KEY)).toBe('Nueva2026');
      // The record is searched as text, so the password would be found under any field name.
      expect(JSON.stringify(await stored(prefs, 'loginData'))).not.toContain('Nueva2026');
      // A restart restores the new one.
      service.loginData.set(null);
      // Memory was emptied just before, so the password can only come from the secure store.
      await expect(service.checkLogin()).resolves.toMatchObject({ pass: 'Nueva2026' });
    });
  });

  it('logout leaves nothing under any key declared as cleared at logout', async () => {
    // Fills two of the four keys, the record and the password; the next two lines fill the others,
    // so that the final loop does not find keys empty that never held anything.
    await service.setLoginData('10001', 'secret', 'Marta', 'tok', 'a.jpg');
    await secure.set(OWN_BAR_CODE_KEY, 'TB1');
    await prefs.set('paradePlaces', JSON.stringify({ property: [] }));
    // The list is pinned so that a newly declared key fails here until this test fills it too; the
    // loop alone would pass for a key that was never written.
    expect(LOGOUT_KEYS).toEqual(['loginData', 'paradePlaces', 'loginData.pass', 'ownBarCode']);
    await service.logout();
    for (const key of LOGOUT_KEYS) {
      // Each key is looked up in the store it is declared for; in the other store it would be
      // absent whether or not logout removed it.
      const store = storeOf(key) === 'secure' ? secure : prefs;
      // The second argument puts the key into the failure message, which otherwise would not tell
      // which one was left behind.
      expect(await store.get(key), key).toBeNull();
    }
  });
});
