/*
 * Exercises login, the bearer check, password recovery and the limits on live tokens over HTTP
 * against one running server. The tests share that server's database and its movable clock, so
 * they run in order and affect each other: time only moves forward, and a test that disables a
 * member or changes a password puts it back. Where a reply alone can't prove the rule, the tests
 * query the tables directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CLIENT,
  DEMO,
  DISABLED,
  OTHER,
  NASTY,
  startServer,
  tableCounts,
  type TestServer,
} from './helpers.js';

let s: TestServer;
// Started once for the whole file, so rows, tokens and clock jumps carry over from one test to the
// next.
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * The body is spread last, so a case can replace the grant type or the client secret as well as
 * add the user.
 */
const token = (body: Record<string, unknown>) =>
  s.post('/oauth/v2/token', { grant_type: 'password', ...CLIENT, ...body });

describe('token endpoint', () => {
  it('issues a bearer token with the member name and avatar', async () => {
    const r = await token({ username: DEMO.user, password: DEMO.password });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      token_type: 'bearer',
      expires_in: 3600,
      name: 'Marta García Navarro',
      avatarUrl: 'uploads/avatars/demo-1.jpg',
    });
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(r.body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // A reply carrying a token must not be kept by any cache.
    expect(r.headers.get('cache-control')).toBe('no-store');
  });

  it('gives a different token at every login', async () => {
    const a = await s.login();
    const b = await s.login();
    expect(a).not.toBe(b);
  });

  it('accepts the form-encoded body of RFC 6749', async () => {
    // Sent with fetch directly so that the body is form-encoded, the format the OAuth standard
    // prescribes for this endpoint.
    const res = await fetch(`${s.base}/oauth/v2/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'password',
        ...CLIENT,
        username: DEMO.user,
        password: DEMO.password,
      }),
    });
    expect(res.status).toBe(200);
  });

  // A wrong password, an unknown number and a member without a password share one answer, so the
  // status and error code don't tell which numbers exist. A disabled member gets its own code even
  // with the right password. A numeric username is refused, not converted to text.
  it.each([
    ['wrong password', { username: DEMO.user, password: 'nope' }, 400, 'invalid_grant'],
    ['unknown member', { username: '99999', password: 'x' }, 400, 'invalid_grant'],
    ['member without password yet', { username: '40001', password: 'x' }, 400, 'invalid_grant'],
    [
      'disabled member',
      { username: DISABLED.user, password: DISABLED.password },
      401,
      'member_disabled',
    ],
    [
      'wrong client secret',
      { username: DEMO.user, password: DEMO.password, client_secret: 'x' },
      400,
      'invalid_client',
    ],
    [
      'other grant',
      { username: DEMO.user, password: DEMO.password, grant_type: 'client_credentials' },
      400,
      'unsupported_grant_type',
    ],
    ['missing password', { username: DEMO.user }, 400, 'invalid_request'],
    ['number as username', { username: 10001, password: DEMO.password }, 400, 'invalid_request'],
  ])('%s → %i %s', async (_name, body, status, error) => {
    const r = await token(body);
    expect(r.status).toBe(status);
    expect(r.body.error).toBe(error);
  });

  it.each(NASTY)('treats %s as a plain member number', async (text) => {
    // Only the counts of wrong passwords for that number may grow.
    const counts = () => ({ ...tableCounts(s.app), login_failures: 0, login_failure_log: 0 });
    // Row counts per table, with the two failure tables fixed at 0 so that they can't affect the
    // comparison.
    const before = counts();
    const r = await token({ username: text, password: text });
    expect(r.status).toBe(400);
    expect(r.body.error).toBe('invalid_grant');
    expect(counts()).toEqual(before);
  });
});

describe('bearer check on private routes', () => {
  it.each([
    ['no header', undefined],
    ['a made-up token', 'abc'],
    ['an empty bearer', ''],
  ])('answers 401 with %s', async (_name, t) => {
    const r = await s.get('/api/private/user/info?lang=es', t);
    expect(r.status).toBe(401);
    expect(r.body.error).toBe('invalid_token');
  });

  // `%70` is an encoded "p", and the second path has a trailing slash. Both requests carry no
  // token and must get 401, which a check on the raw text of the path could miss.
  it.each(['/api/%70rivate/user/info?lang=es', '/api/private/user/info/?lang=es'])(
    'checks the token on the spelling %s',
    async (path) => {
      expect((await s.get(path)).status).toBe(401);
    },
  );

  it('refuses an expired token, and a renewed one works', async () => {
    const old = await s.login();
    expect((await s.get('/api/private/user/info?lang=es', old)).status).toBe(200);
    // One millisecond past the 3600 seconds announced at login. The clock is not set back, so
    // tokens issued earlier in the file are expired from here on.
    s.clock.now += 3600 * 1000 + 1;
    expect((await s.get('/api/private/user/info?lang=es', old)).status).toBe(401);
    const renewed = await s.login();
    expect((await s.get('/api/private/user/info?lang=es', renewed)).status).toBe(200);
  });

  // The token was issued while the member was enabled, so the 401 has to come from the member's
  // state after login.
  it('refuses the token of a member disabled after login', async () => {
    const t = await s.login('20001', 'Antonio2026');
    s.app.ctx.db.prepare("UPDATE members SET enabled = 0 WHERE membership_number = '20001'").run();
    expect((await s.get('/api/private/user/info?lang=es', t)).status).toBe(401);
    // Enabled again because later tests share this database.
    s.app.ctx.db.prepare("UPDATE members SET enabled = 1 WHERE membership_number = '20001'").run();
  });

  it('stores only a hash of the token and a hashed password', async () => {
    const t = await s.login();
    const db = s.app.ctx.db;
    // Looking up the raw token in the hash column must find no row.
    expect(db.prepare('SELECT 1 FROM tokens WHERE token_hash = ?').get(t)).toBeUndefined();
    const row = db
      .prepare("SELECT password_hash FROM members WHERE membership_number = '10001'")
      .get() as { password_hash: string };
    // The scheme and its parameters stand in front of the hash, so changing any of them fails
    // here.
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(row.password_hash).not.toContain(DEMO.password);
  });
});

describe('password recovery', () => {
  it('records a request, refuses a second one with 402, and allows it again later', async () => {
    const email = { email: 'antonio.perez@example.com' };
    expect((await s.post('/api/public/recoverypass/', email)).status).toBe(200);
    const again = await s.post('/api/public/recoverypass/', email);
    expect(again.status).toBe(402);
    // Sixteen minutes later a new request is accepted, so the waiting period must be over by then.
    s.clock.now += 16 * 60 * 1000;
    expect((await s.post('/api/public/recoverypass/', email)).status).toBe(200);
  });

  // Malformed input gets 400, while a well-formed text that matches no member gets 401; the text
  // with quotes counts as the latter. These cases use the path without the trailing slash, so both
  // spellings are covered.
  it.each([
    ['an unknown e-mail', { email: 'nadie@example.com' }, 401],
    ['no e-mail', {}, 400],
    ['an empty e-mail', { email: '' }, 400],
    ['a number', { email: 5 }, 400],
    ['a quote', { email: "x' OR '1'='1" }, 401],
  ])('answers %s with %i', async (_name, body, status) => {
    expect((await s.post('/api/public/recoverypass', body)).status).toBe(status);
  });
});

describe('live tokens of a member', () => {
  const info = (t: string) => s.get('/api/private/user/info?lang=es', t);
  // Counts the member's rows in `tokens` without looking at `expires_at`, so an expired token
  // counts until its row is deleted.
  const liveOf = (user: string) =>
    (
      s.app.ctx.db
        .prepare(
          `SELECT COUNT(*) AS n FROM tokens t JOIN members m ON m.id = t.member_id
            WHERE m.membership_number = ?`,
        )
        .get(user) as { n: number }
    ).n;

  it('a password change ends every other token of the member and keeps the one that made it', async () => {
    // The awaits inside the array run one after another, giving three separate sessions of the
    // same member.
    const [phone, tablet, changer] = [await s.login(), await s.login(), await s.login()];
    const family = await s.login('10002', 'Brosmela2026');
    const change = (oldPassword: string, newPassword: string) =>
      s.post('/api/private/changePassword', { oldPassword, newPassword }, changer);
    expect((await change(DEMO.password, 'Nueva2026')).body.STATUS).toBe('OK');
    expect((await info(phone)).status).toBe(401);
    expect((await info(tablet)).status).toBe(401);
    expect((await info(changer)).status).toBe(200);
    // Another member's session is not touched.
    expect((await info(family)).status).toBe(200);
    // Restores the password for the later tests, and shows that the same token survives a second
    // change too.
    expect((await change('Nueva2026', DEMO.password)).body.STATUS).toBe('OK');
    expect((await info(changer)).status).toBe(200);
  });

  it('keeps at most the configured number of live tokens, revoking the oldest', async () => {
    const max = s.app.ctx.settings.maxTokensPerMember;
    expect(max).toBe(10);
    const tokens: string[] = [];
    // Logins run in sequence because their order decides which token is oldest. With a maximum of
    // 10, twelve logins leave the first two revoked. Tokens the member held before would be older
    // still, so they don't alter the result.
    for (let i = 0; i < max + 2; i++) tokens.push(await s.login(OTHER.user, OTHER.password));
    expect(liveOf(OTHER.user)).toBe(max);
    // Parallel requests are fine here: `Promise.all` returns the statuses in the order of
    // `tokens`.
    const status = await Promise.all(tokens.map(async (t) => (await info(t)).status));
    expect(status).toEqual([401, 401, ...Array<number>(max).fill(200)]);
  });

  it('purges expired tokens instead of keeping them', async () => {
    await s.login('10002', 'Brosmela2026');
    // Without this check, the zero expected below would also pass if no token had ever been
    // stored.
    expect(liveOf('10002')).toBeGreaterThan(0);
    s.clock.now += 3600 * 1000 + 1;
    // No request uses the expired token; this later login is what must clear it, along with the
    // expired rows of every other member.
    await s.login();
    expect(liveOf('10002')).toBe(0);
    const expired = s.app.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM tokens WHERE expires_at <= ?')
      .get(s.clock.now) as { n: number };
    expect(expired.n).toBe(0);
  });
});

describe('client credentials', () => {
  it('default to the form of real ones, and the app sends the same', async () => {
    expect(CLIENT.client_id).toMatch(/^\d_[a-z0-9]{50}$/);
    expect(CLIENT.client_secret).toMatch(/^[a-z0-9]{50}$/);
    const { readFileSync } = await import('node:fs');
    // The path is resolved from this test file, so the working directory doesn't matter. The
    // settings are compared as source text, so renaming a property or changing its quotes fails
    // the test just as a different value does.
    const appSettings = readFileSync(
      new URL('../../src/core/app.settings.ts', import.meta.url),
      'utf8',
    );
    expect(appSettings).toContain(`oauthClientId: '${CLIENT.client_id}'`);
    expect(appSettings).toContain(`oauthClientSecret: '${CLIENT.client_secret}'`);
  });
});
