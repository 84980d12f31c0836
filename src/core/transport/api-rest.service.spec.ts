/*
 * Exercises the request service against the real member session over a fake server: what goes out,
 * how replies become values or failures, and when a 401 leads to a renewed token. The harness
 * builds new stores and a new fake server before a test, and service and session come from the
 * same injector, so a token renewed by the session is the one the next send reads. Tests lay down
 * canned replies, send, then count the recorded requests by path. Later groups start from a
 * signed-in member, or from a session still lying in storage.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryStorage } from '../../platform/key-value-storage';
import { LoginRegisterService, PASSWORD_KEY } from '../session/login-register.service';
import type { UtilService } from '../util.service';
import { ApiRestService } from './api-rest.service';
import { FakeReply, FakeServer } from '../testing/fake-server';
import { setUpServices } from '../testing/service-harness';

const TOKEN_PATH = '/oauth/v2/token';
const PRIVATE_PATH = '/api/private/user/info';

/** Reads of the secure store answer once released, like a slow keystore. */
function holdSecureReads(store: MemoryStorage) {
  // The promise executor runs synchronously, so this no-op is replaced by the real resolver before
  // the function returns.
  let release = () => undefined as void;
  const opened = new Promise<void>((resolve) => (release = resolve));
  let waiting = false;
  const get = store.get.bind(store);
  // The value is read before the wait, so a held read answers with what the store had when asked.
  // One promise gates all reads: once released, later ones pass without being held.
  store.get = async (key) => {
    const value = await get(key);
    waiting = true;
    await opened;
    return value;
  };
  // `waiting` is a function because a plain property would copy the flag as it stands now, false,
  // and never change.
  return { release: () => release(), waiting: () => waiting };
}

/**
 * The number tells successive renewals apart in the headers sent later. Without a status the fake
 * server answers 200.
 */
const tokenOk = (n: number): FakeReply => ({
  body: { access_token: `token-${n}`, name: 'Ana', avatarUrl: '' },
});

describe('ApiRestService', () => {
  let server: FakeServer;
  let roots: string[];
  let rest: ApiRestService;
  let session: LoginRegisterService;
  let secure: MemoryStorage;
  let util: UtilService;

  beforeEach(() => {
    ({ server, roots, secure, util } = setUpServices());
    rest = TestBed.inject(ApiRestService);
    session = TestBed.inject(LoginRegisterService);
  });

  // Runs even when a test has failed, so a frozen date cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  describe('address building', () => {
    it.each([
      [
        'GET with a query gets the time in whole seconds',
        'GET',
        '/api/public/information/sincro?lang=es',
        'https://api.test/api/public/information/sincro?lang=es&timestamp=1700000000',
      ],
      [
        'GET without a query still gets a well-formed one',
        'GET',
        '/api/public/information',
        'https://api.test/api/public/information?timestamp=1700000000',
      ],
      [
        'POST carries no timestamp',
        'POST',
        '/api/public/recoverypass/',
        'https://api.test/api/public/recoverypass/',
      ],
    ] as const)('%s', async (_, method, path, url) => {
      // Just the date is faked; timers and promises keep running, so the request can still
      // complete.
      vi.useFakeTimers({ toFake: ['Date'] });
      // 700 ms past a full second: 1700000000.7 s must become 1700000000, where rounding would
      // give 1700000001.
      vi.setSystemTime(1_700_000_000_700);
      // No route is set up, so the fake server answers 404 and the call fails. That is swallowed,
      // since the request is recorded before the reply is chosen.
      await rest.doPublicRequest(method, path, { email: 'a@b.es' }).catch(() => undefined);
      expect(server.requests.map((r) => r.url)).toEqual([url]);
    });

    it('sends a POST body as JSON and a GET without one', async () => {
      await rest.doPublicRequest('POST', '/p', { email: 'a@b.es', n: 1 }).catch(() => undefined);
      await rest.doPublicRequest('GET', '/g?lang=es').catch(() => undefined);
      const [post, get] = server.requests;
      expect(post.body).toEqual({ email: 'a@b.es', n: 1 });
      expect(post.headers['content-type']).toBe('application/json');
      expect(get.body).toBeUndefined();
    });

    it('fails at once for another method and sends nothing', async () => {
      // `doRequest` takes the method as a plain string, so this reaches the runtime check. The
      // failure is an empty object, with no status, as no reply was involved.
      await expect(rest.doRequest('PUT', '/x', {})).rejects.toEqual({});
      expect(server.requests).toHaveLength(0);
    });

    it('gives every send a 20 s time-out', async () => {
      await rest.doPublicRequest('GET', '/g?lang=es').catch(() => undefined);
      // The fake server finds this figure by matching the request's signal to one it handed out
      // through `timeout`; a send with any other signal, or none, would show NaN.
      expect(server.requests[0].timeoutMs).toBe(20000);
    });
  });

  describe('replies', () => {
    // A row expects either a value or the fields a failure must at least have. A 2xx status does
    // not guarantee success: a body that cannot be parsed fails and keeps its status 200.
    it.each<[string, FakeReply, { value: unknown } | { failure: object }]>([
      ['2xx JSON', { status: 200, body: { a: 1 } }, { value: { a: 1 } }],
      ['2xx empty body', { status: 204, text: '' }, { value: null }],
      ['2xx body that is not JSON', { status: 200, text: '<html>' }, { failure: { status: 200 } }],
      ['2xx truncated JSON', { status: 200, text: '{"a":[1,2' }, { failure: { status: 200 } }],
      [
        '4xx with a JSON body',
        { status: 409, body: { error: 'taken' } },
        { failure: { status: 409, error: { error: 'taken' } } },
      ],
      [
        '5xx with a text body',
        { status: 503, text: 'down' },
        { failure: { status: 503, error: 'down' } },
      ],
      ['no reply at all', 'offline', { failure: { status: 0 } }],
    ])('%s', async (_, reply, expected) => {
      server.on('GET', '/g', reply);
      const outcome = rest.doPublicRequest('GET', '/g?lang=es');
      // Tests for the key, not for a truthy value, because an empty body is expected to resolve to
      // null.
      if ('value' in expected) await expect(outcome).resolves.toEqual(expected.value);
      else await expect(outcome).rejects.toMatchObject(expected.failure);
    });

    it('fails without a status when the server does not answer in time', async () => {
      server.on('GET', '/g', 'hang');
      const outcome = rest.doPublicRequest('GET', '/g?lang=es');
      // The fake server attaches its abort listener one turn after it gets the request. An abort
      // fired before that would go unheard and leave the request pending for good.
      await Promise.resolve();
      server.expireTimeouts();
      const failure = await outcome.catch((e: unknown) => e);
      // This sets a time-out apart from a lost connection, which carries status 0 in the table
      // above.
      expect(failure).not.toHaveProperty('status');
    });
  });

  describe('private requests and renewal', () => {
    beforeEach(async () => {
      await session.setLoginData('1234', 'secret', 'Ana', 'token-0', '');
    });

    // The columns are the replies to the request, the replies to the token request, the expected
    // sends, the expected renewals and the outcome. The last reply of a list repeats, so a single
    // 401 stands for endless ones. In the first row attempts 0 to 3 each send and renew, and the
    // 401 is thrown after the fourth renewal, whose token no send uses.
    it.each<[string, FakeReply[], FakeReply[], number, number, object | 'ok']>([
      [
        '401 four times: four sends, four token requests',
        [{ status: 401 }],
        [tokenOk(1)],
        4,
        4,
        { status: 401 },
      ],
      [
        '401 then 200: two sends, one token request',
        [{ status: 401 }, { body: { ok: 1 } }],
        [tokenOk(1)],
        2,
        1,
        'ok',
      ],
      ['500: one send, no token request', [{ status: 500 }], [tokenOk(1)], 1, 0, { status: 500 }],
      [
        '429: one send, no token request, the body passed on',
        [{ status: 429, body: { error: 'too_many_requests' } }],
        [tokenOk(1)],
        1,
        0,
        { status: 429, error: { error: 'too_many_requests' } },
      ],
      [
        '401 with the renewal refused by 400: one send, one token request',
        [{ status: 401 }],
        [{ status: 400, body: { error: 'invalid_grant' } }],
        1,
        1,
        { status: 400, error: { error: 'invalid_grant' } },
      ],
      ['no reply: one send, no token request', ['offline'], [tokenOk(1)], 1, 0, { status: 0 }],
    ])('%s', async (_, replies, tokens, sends, renewals, outcome) => {
      // Routes match on the path alone, so the query and the added timestamp play no part.
      server.on('GET', PRIVATE_PATH, ...replies);
      server.on('POST', TOKEN_PATH, ...tokens);
      const result = rest.doPrivateRequest('GET', `${PRIVATE_PATH}?lang=es`);
      if (outcome === 'ok') await expect(result).resolves.toEqual({ ok: 1 });
      else await expect(result).rejects.toMatchObject(outcome);
      expect(server.sent(PRIVATE_PATH)).toHaveLength(sends);
      expect(server.sent(TOKEN_PATH)).toHaveLength(renewals);
    });

    it('sends each attempt with the token current at that moment', async () => {
      // Traced: token-0 gets 401 and is renewed to token-1, which gets 401 and is renewed to
      // token-2, which succeeds. A token read once before the loop would show token-0 three times.
      server.on('GET', PRIVATE_PATH, { status: 401 }, { status: 401 }, { body: {} });
      server.on('POST', TOKEN_PATH, tokenOk(1), tokenOk(2));
      await rest.doPrivateRequest('GET', `${PRIVATE_PATH}?lang=es`);
      expect(server.sent(PRIVATE_PATH).map((r) => r.headers['authorization'])).toEqual([
        'Bearer token-0',
        'Bearer token-1',
        'Bearer token-2',
      ]);
    });

    it('does not renew or resend after a time-out', async () => {
      server.on('GET', PRIVATE_PATH, 'hang');
      const result = rest.doPrivateRequest('GET', `${PRIVATE_PATH}?lang=es`).catch((e) => e);
      // The send starts only after the session's `restored()` settles. Expiring the time-outs
      // before then would find none to abort, and the request would hang.
      await vi.waitFor(() => expect(server.sent(PRIVATE_PATH)).toHaveLength(1));
      server.expireTimeouts();
      expect(await result).not.toHaveProperty('status');
      expect(server.sent(PRIVATE_PATH)).toHaveLength(1);
      expect(server.sent(TOKEN_PATH)).toHaveLength(0);
    });

    it.each<[string, FakeReply]>([
      ['401 (member disabled)', { status: 401 }],
      [
        '400 invalid_grant (password changed elsewhere)',
        { status: 400, body: { error: 'invalid_grant' } },
      ],
    ])(
      'a renewal refused with %s ends the session on the menu tab and renews no more',
      async (_, refusal) => {
        server.on('GET', PRIVATE_PATH, { status: 401 });
        server.on('POST', TOKEN_PATH, refusal);
        // With the 401 refusal this status equals that of the first reply, so the send count below
        // is what shows that the loop stopped at the renewal.
        await expect(rest.doPrivateRequest('GET', `${PRIVATE_PATH}?lang=es`)).rejects.toMatchObject(
          { status: (refusal as { status: number }).status },
        );
        // Polled, as the session may be cleared after the rejection has reached the caller.
        await vi.waitFor(() => expect(session.loginData()).toBeNull());
        expect(roots).toEqual(['tabs/menu']);
        expect(server.sent(PRIVATE_PATH)).toHaveLength(1);
        // The next private request finds no session to renew.
        await expect(rest.doPrivateRequest('GET', `${PRIVATE_PATH}?lang=es`)).rejects.toEqual({});
        // Still the one from the first request: the second also got a 401, but its renewal failed
        // without asking the server.
        expect(server.sent(TOKEN_PATH)).toHaveLength(1);
      },
    );

    it('without a session fails after the first 401 with no status and no token request', async () => {
      // Undoes the sign-in done before each test of this group.
      await session.logout();
      server.on('GET', PRIVATE_PATH, { status: 401 });
      const failure = await rest.doPrivateRequest('GET', `${PRIVATE_PATH}?lang=es`).catch((e) => e);
      // The renewal's own failure, an empty object, replaces the 401, which is why no status is
      // left.
      expect(failure).toEqual({});
      expect(server.sent(PRIVATE_PATH)[0].headers['authorization']).toBe('Bearer ');
      expect(server.sent(TOKEN_PATH)).toHaveLength(0);
    });

    it('never renews a public request', async () => {
      server.on('GET', '/api/public/x', { status: 401 });
      await expect(rest.doPublicRequest('GET', '/api/public/x?lang=es')).rejects.toMatchObject({
        status: 401,
      });
      // The fake server lower-cases header names, so this finds the header however it was spelt.
      expect(server.requests[0].headers).not.toHaveProperty('authorization');
      expect(server.sent(TOKEN_PATH)).toHaveLength(0);
    });
  });

  describe('private requests while the stored session is restored', () => {
    const record = { user: '1234', name: 'Ana', token: 'stored-token', avatar: '' };

    beforeEach(async () => {
      // The record and the password go to storage behind the session's back, so the member is
      // known there but not yet in memory.
      await util.setStorageElement('loginData', record);
      await secure.set(PASSWORD_KEY, 'secret');
      server.on('GET', PRIVATE_PATH, { body: { ok: 1 } });
    });

    it.each([
      ['a restore under way (the secure store still reading)', true],
      ['no restore begun yet', false],
    ])('%s: sent with the stored token, once restored', async (_, restoreFirst) => {
      // Must be in place before a restore starts, or the password read could slip through unheld.
      const read = holdSecureReads(secure);
      // In the other row nothing has started a restore, so the request itself has to set it off by
      // awaiting `restored()`.
      if (restoreFirst) void session.checkLogin().catch(() => undefined);
      const result = rest.doPrivateRequest('GET', `${PRIVATE_PATH}?lang=es`);
      // Proves the restore has got as far as the secure store, so the zero sends checked next mean
      // the request is held back, not merely slow to start.
      await vi.waitFor(() => expect(read.waiting()).toBe(true));
      expect(server.sent(PRIVATE_PATH)).toHaveLength(0);
      read.release();
      await expect(result).resolves.toEqual({ ok: 1 });
      expect(server.sent(PRIVATE_PATH).map((r) => r.headers['authorization'])).toEqual([
        'Bearer stored-token',
      ]);
      expect(server.sent(TOKEN_PATH)).toHaveLength(0);
    });

    it('after a logout nothing is restored: sent at once without a token', async () => {
      // The stored record was written before this, so a restore that ignored the logout would
      // bring `stored-token` back into the header.
      await session.logout();
      await expect(rest.doPrivateRequest('GET', `${PRIVATE_PATH}?lang=es`)).resolves.toEqual({
        ok: 1,
      });
      expect(server.sent(PRIVATE_PATH)[0].headers['authorization']).toBe('Bearer ');
    });
  });
});
