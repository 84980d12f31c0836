/*
 * Drives a server with production settings up to each of its limits and checks the request that
 * goes over, the announced wait and the moment the limit lifts. Each test that sends requests
 * starts its own server, so counts begin at zero, and moves that server's clock instead of
 * waiting. A table of cases supplies one sender per limit to a common test; the daily offer limit,
 * the recovery interval and the slowing of wrong passwords have tests of their own. Expected
 * numbers come from the documented values while the server takes its own from the settings code,
 * so a difference between the two fails here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings, type RateLimits } from '../src/config.js';
import { DOCUMENTED, DOCUMENTED_WAITS, PRODUCTION } from './documented.js';
import { CLIENT, DEMO, OTHER, startServer, type Reply, type TestServer } from './helpers.js';

// Every server here runs with the limits it has in production, and every expectation states
// the value the README documents.
const REAL = PRODUCTION;

/**
 * Replaced by each test that needs a server. The optional call covers a first test whose start
 * fails before anything is assigned.
 */
let s: TestServer;
afterEach(() => s?.close());

const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64')}`;
/**
 * Only the name changes with the number, so sends with different numbers have different bodies.
 */
const message = (i: number) => ({
  name: `Ana ${i}`,
  email: 'ana@fiesta.example',
  phone: '600000000',
  subject: 'Hola',
  message: 'Mensaje',
});
/**
 * Returns the reply whatever its status, unlike the login helper, which throws on anything but
 * 200; refused logins are what these tests look at.
 */
const token = (username: string, password: string) =>
  s.post('/oauth/v2/token', { grant_type: 'password', ...CLIENT, username, password });

/** A token request from another calling address. */
async function tokenFrom(remoteAddress: string, username: string, password: string) {
  // Injecting skips the network, which lets the test name the calling address; requests made with
  // fetch all come from loopback.
  const r = await s.app.inject({
    method: 'POST',
    url: '/oauth/v2/token',
    remoteAddress,
    payload: { grant_type: 'password', ...CLIENT, username, password },
  });
  // Injected header values may be numbers or lists, so they are turned into strings and wrapped to
  // be read with get, like those of a fetch reply.
  const headers = new Headers(
    Object.entries(r.headers).map(([k, v]) => [k, String(v)] as [string, string]),
  );
  return { status: r.statusCode, body: r.json(), text: r.body, headers } satisfies Reply;
}

/** Opens a push stream and closes it as soon as its status is known. */
async function openStream(deviceId: string): Promise<Reply> {
  const controller = new AbortController();
  const res = await fetch(`${s.base}/push/stream/${deviceId}`, { signal: controller.signal });
  // An accepted stream stays open, so reading its text would not finish; only a refusal has a body
  // that ends.
  const text = res.status === 200 ? '' : await res.text();
  // Closes the accepted stream, which would otherwise stay connected while the server shuts down.
  controller.abort();
  return { status: res.status, body: null, text, headers: res.headers };
}

/**
 * Filled with real values only for the membership-check and hold cases; the others receive zeros
 * and an empty token list, and must not use them.
 */
interface BookingContext {
  event: number;
  /**
   * The per-address membership check takes these in turn, so its 120 requests are 40 for each
   * member, below the member's own limit of 60.
   */
  tokens: string[];
  /** A row of the event with room for its minimum group. */
  row: number;
  /**
   * The hold case asks for exactly this many spots.
   */
  minNumGroup: number;
}

/** The booking event to check numbers against, and a token of each of three members. */
async function bookingContext(): Promise<BookingContext> {
  // These logins use up token grants of the same address. In the hold case they are three, and the
  // ten holds and the refused one log in once each: fourteen in the same minute, under the limit
  // of 30.
  const tokens = [await s.login(), await s.login(OTHER.user, OTHER.password)];
  tokens.push(await s.login('10002', 'Brosmela2026'));
  const events = await s.get('/api/private/eventbooking/events?lang=es&timestamp=1', tokens[0]);
  const { id, minNumGroup, blocks } = events.body[0];
  // Asks for rows that can take the minimum group, so the first one returned fits the holds sent
  // later.
  const rows = await s.post(
    '/api/private/eventbooking/get/elements?lang=es',
    { spots: minNumGroup, blockId: blocks[0].id },
    tokens[0],
  );
  return { event: id, tokens, row: rows.body[0].id, minNumGroup };
}

/**
 * The number runs from 0 to the limit plus 2. Senders use it to vary whatever another limit
 * counts, so that the limit under test is reached first: the 30 token requests per address each
 * name another member, because one member number would be stopped earlier.
 */
type Send = (i: number, ctx: BookingContext) => Promise<Reply>;

/** One request of each limited kind; `i` counts the requests sent so far. */
const CASES: [string, keyof RateLimits, Send][] = [
  [
    'token grant per address (each with another member number)',
    'tokenPerAddress',
    (i) => token(`9${String(i).padStart(4, '0')}`, 'x'),
  ],
  [
    'password checks per member number, from addresses it has not logged in from',
    'tokenPerMember',
    (i) => tokenFrom(`192.0.2.${i + 1}`, DEMO.user, 'x'),
  ],
  [
    'membership validation per address',
    'validatePerAddress',
    (i) =>
      s.post('/api/public/user/validate', {
        membership_number: `7${i}`,
        surname: 'Nadie',
        password: 'x',
        password_repeat: 'x',
        terms_condition: true,
      }),
  ],
  [
    'membership validation per member number',
    'validatePerMember',
    () =>
      s.post('/api/public/user/validate', {
        membership_number: '40001',
        surname: 'Otro',
        password: 'x',
        password_repeat: 'x',
        terms_condition: true,
      }),
  ],
  [
    'password recovery per address',
    'recoveryPerAddress',
    (i) => s.post('/api/public/recoverypass', { email: `nadie${i}@fiesta.example` }),
  ],
  [
    'membership-number check per member',
    'memberCheckPerMember',
    (i, c) =>
      s.post(
        '/api/private/eventbooking/validate/membershipnumber',
        { membershipnumber: `5${String(i).padStart(4, '0')}`, eventBookingId: c.event },
        c.tokens[0],
      ),
  ],
  [
    'membership-number check per address (three members)',
    'memberCheckPerAddress',
    (i, c) =>
      s.post(
        '/api/private/eventbooking/validate/membershipnumber',
        { membershipnumber: '50001', eventBookingId: c.event },
        c.tokens[i % 3],
      ),
  ],
  [
    'holds of spots per member and event',
    'holdPerMemberEvent',
    // With a fresh login each time: the window outlasts a token.
    async (_i, c) =>
      s.post(
        '/api/private/eventbooking/booking/spots?lang=es',
        { spots: c.minNumGroup, rowId: c.row },
        await s.login(),
      ),
  ],
  ['contact', 'contactPerAddress', (i) => s.post('/api/public/contact', message(i))],
  [
    'market offers',
    'offerPerAddress',
    (i) => s.post('/api/public/new/market/offer', { ...message(i), images: [JPEG] }),
  ],
  [
    'device registration',
    'devicePerAddress',
    (i) => s.post('/api/public/register/device', { deviceId: `dev-${i}` }),
  ],
  ['push streams', 'pushStreamPerAddress', (i) => openStream(`dev-${i}`)],
];

describe('rate limits at their real values', () => {
  it.each(CASES)(
    '%s: the limit, then 429 with Retry-After until the window ends',
    async (_name, key, send) => {
      // Passing undefined keeps the default start time, while the real settings replace the
      // relaxed ones.
      s = await startServer(undefined, REAL);
      // The logins are made only where they are needed: in the token-per-address case three of
      // them would use up part of the 30 and bring the 429 too early.
      const ctx =
        key.startsWith('memberCheck') || key.startsWith('hold')
          ? await bookingContext()
          : { event: 0, tokens: [], row: 0, minNumGroup: 0 };
      const { max, windowSeconds } = DOCUMENTED.rateLimits[key];
      for (let i = 0; i < max; i++) {
        const r = await send(i, ctx);
        // Anything but 429 will do, since many of these requests are refused for other reasons,
        // such as a wrong password.
        expect(r.status, `request ${i + 1}: ${r.text}`).not.toBe(429);
      }
      const refused = await send(max, ctx);
      expect(refused.status).toBe(429);
      // The clock has not moved since the first request, so the wait is the whole window, 600
      // seconds for contact messages.
      expect(refused.headers.get('retry-after')).toBe(String(windowSeconds));
      // Halfway through, the wait must have shrunk to 300 of those 600 seconds. A refused request
      // that restarted the window would show 600 again.
      s.clock.now += (windowSeconds / 2) * 1000;
      const later = await send(max + 1, ctx);
      expect(later.status).toBe(429);
      expect(later.headers.get('retry-after')).toBe(String(windowSeconds / 2));
      // Lands exactly on the end of the window, which already counts as over.
      s.clock.now += (windowSeconds / 2) * 1000;
      expect((await send(max + 2, ctx)).status).not.toBe(429);
    },
  );

  it('counts each address apart', async () => {
    s = await startServer(undefined, REAL);
    const { max } = DOCUMENTED.rateLimits.contactPerAddress;
    // Runs to the limit inclusive, so with a limit of 5 it sends six messages and the sixth is
    // already over; the next line then confirms the refusal.
    for (let i = 0; i <= max; i++) await s.post('/api/public/contact', message(i));
    expect((await s.post('/api/public/contact', message(0))).status).toBe(429);
    // The same message from another address goes through, so neither the content nor a total over
    // all callers caused the refusal.
    const elsewhere = await s.app.inject({
      method: 'POST',
      url: '/api/public/contact',
      remoteAddress: '192.0.2.7',
      payload: message(0),
    });
    expect(elsewhere.statusCode).toBe(200);
  });

  it('bounds market offers per address and day, beyond the short window', async () => {
    s = await startServer(undefined, REAL);
    const short = DOCUMENTED.rateLimits.offerPerAddress;
    const day = DOCUMENTED.rateLimits.offerPerAddressDay;
    const offer = (i: number) =>
      s.post('/api/public/new/market/offer', { ...message(i), images: [JPEG] });
    let sent = 0;
    // With 5 per short window and 10 per day this makes two rounds of five, at 0 and at 600
    // seconds. The clock moves on after the last round too, to 1200 seconds, so the short window
    // is free again and only the daily limit can refuse the eleventh offer.
    while (sent < day.max) {
      for (let i = 0; i < short.max && sent < day.max; i++, sent++)
        expect((await offer(sent)).status).toBe(200);
      s.clock.now += short.windowSeconds * 1000;
    }
    const refused = await offer(sent);
    expect(refused.status).toBe(429);
    const wait = Number(refused.headers.get('retry-after'));
    // A wait longer than the short window can come only from the daily limit.
    expect(wait).toBeGreaterThan(short.windowSeconds);
    expect(wait).toBeLessThanOrEqual(day.windowSeconds);
    const stored = s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM market_offers').get() as {
      n: number;
    };
    // The refused offer must leave no row behind.
    expect(stored.n).toBe(day.max);
  });

  it('are settings: the documented values by default, raised for the browser-test servers', () => {
    // Only the documented settings are picked out, because the comparison also fails on extra
    // keys. For the same reason a rate limit added to the code but not to the documented values
    // fails here.
    const {
      tokenTtlSeconds,
      maxTokensPerMember,
      recoveryIntervalSeconds,
      rateLimits,
      loginThrottle,
    } = readSettings({});
    expect({
      tokenTtlSeconds,
      maxTokensPerMember,
      recoveryIntervalSeconds,
      rateLimits,
      loginThrottle,
    }).toEqual(DOCUMENTED);
    // The factor arrives as text and multiplies the maximum only, 30 to 1500; the window keeps its
    // length.
    const raised = readSettings({ RATE_LIMIT_FACTOR: '50' }).rateLimits;
    expect(raised.tokenPerAddress).toEqual({ max: 30 * 50, windowSeconds: 60 });
    expect(readSettings({ LOGIN_LOCK_SECONDS: '60' }).loginThrottle.lockSeconds).toBe(60);
  });

  it('allow one recovery e-mail per member in the documented window', async () => {
    s = await startServer(undefined, REAL);
    const email = { email: 'antonio.perez@example.com' };
    const { recoveryIntervalSeconds } = DOCUMENTED;
    expect((await s.post('/api/public/recoverypass', email)).status).toBe(200);
    // At 899 seconds the second request is still refused, with 402 and not the 429 of the rate
    // limits. One second later it passes, so the refused request did not start the interval again.
    // Three requests stay below the address limit of 5.
    s.clock.now += (recoveryIntervalSeconds - 1) * 1000;
    expect((await s.post('/api/public/recoverypass', email)).status).toBe(402);
    s.clock.now += 1000;
    expect((await s.post('/api/public/recoverypass', email)).status).toBe(200);
  });
});

describe('wrong passwords for one member number from one address', () => {
  const { freeFailures, lockFailures, lockSeconds } = DOCUMENTED.loginThrottle;

  // Both rows expect the same statuses and waits up to the end of the lock, so the replies do not
  // give away whether a member number exists.
  it.each([
    ['a known member', OTHER.user],
    ['an unknown member number', '99123'],
  ])('slow down, then lock for minutes: %s', async (_name, user) => {
    s = await startServer(undefined, REAL);
    // An unknown number has no right password, so its tries during a wait use a wrong one.
    const known = user === OTHER.user;
    for (let i = 0; i < freeFailures; i++)
      expect((await token(user, 'wrong')).body.error).toBe('invalid_grant');
    // From here each wrong password makes the next try wait twice as long.
    expect(DOCUMENTED_WAITS).toHaveLength(lockFailures - freeFailures);
    // Counts only the passwords that were really checked. Starting at 3, the waits are taken from
    // index 0 to 4, that is 2, 4, 8, 16 and 32 seconds, and the eighth failure brings the lock.
    let failures = freeFailures;
    while (failures < lockFailures) {
      const wait = DOCUMENTED_WAITS[failures - freeFailures]!;
      // For the known member this is the right password, so the wait holds whatever is typed. The
      // try is not counted as a failure either, or the next wait would be longer than the table
      // says.
      const early = await token(user, known ? OTHER.password : 'wrong');
      expect(early.status).toBe(429);
      expect(early.headers.get('retry-after')).toBe(String(wait));
      s.clock.now += wait * 1000;
      expect((await token(user, 'wrong')).body.error).toBe('invalid_grant');
      failures++;
    }
    // Locked: even the right password is refused until the lock ends.
    s.clock.now += 60_000;
    const locked = await token(user, known ? OTHER.password : 'wrong');
    expect(locked.status).toBe(429);
    // 60 of the 300 seconds have passed, so 240 remain; trying during the lock does not lengthen
    // it.
    expect(locked.headers.get('retry-after')).toBe(String(lockSeconds - 60));
    s.clock.now += (lockSeconds - 60) * 1000;
    if (known) {
      expect((await token(user, OTHER.password)).status).toBe(200);
      // A good login starts the count again.
      expect((await token(user, 'wrong')).body.error).toBe('invalid_grant');
      // Entering at once after one wrong password shows that the count is back within the free
      // failures; with the old count kept, this try would have to wait.
      expect((await token(user, OTHER.password)).status).toBe(200);
    } else {
      // No login can succeed here, so being told the password is wrong, instead of to wait, is the
      // sign that the lock has ended.
      expect((await token(user, 'wrong')).body.error).toBe('invalid_grant');
    }
  });

  it('leave other member numbers alone', async () => {
    s = await startServer(undefined, REAL);
    for (let i = 0; i < freeFailures; i++) await token(OTHER.user, 'wrong');
    // The fourth try comes at the same instant as the third failure, inside the wait of 2 seconds.
    expect((await token(OTHER.user, 'wrong')).status).toBe(429);
    // Same address, other member number: the slowing belongs to the pair and not to the address as
    // a whole.
    expect((await token(DEMO.user, DEMO.password)).status).toBe(200);
  });

  it('forget old failures after the lock time', async () => {
    s = await startServer(undefined, REAL);
    for (let i = 0; i < freeFailures; i++) await token(OTHER.user, 'wrong');
    s.clock.now += (lockSeconds + 1) * 1000;
    // Three more failures in a row all get 400. If the earlier three still counted, the second of
    // these would already be told to wait.
    for (let i = 0; i < freeFailures; i++)
      expect((await token(OTHER.user, 'wrong')).status).toBe(400);
  });
});

describe('devices', () => {
  it('registering through the preferences counts against the registration limit', async () => {
    s = await startServer(undefined, REAL);
    const { max } = DOCUMENTED.rateLimits.devicePerAddress;
    // Each call names a device not seen before, so saving preferences also registers it.
    const save = (i: number) =>
      s.post('/api/public/device/config/save/notifications', {
        generic: true,
        publication: true,
        event: true,
        deviceId: `pref-${i}`,
      });
    // Each round sends one request of both kinds, so 15 rounds use up the 30. This needs an even
    // limit: an odd one would round up and go over within the loop.
    for (let i = 0; i < max / 2; i++) {
      expect((await save(i)).status).toBe(200);
      expect((await s.post('/api/public/register/device', { deviceId: `reg-${i}` })).status).toBe(
        200,
      );
    }
    // Both routes are refused once their sum reaches the limit, although each has sent only half
    // of it.
    expect((await save(max)).status).toBe(429);
    expect((await s.post('/api/public/register/device', { deviceId: 'reg-x' })).status).toBe(429);
    const devices = s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as {
      n: number;
    };
    // Exactly 30 devices are stored, so neither refused request added one.
    expect(devices.n).toBe(max);
  });
});

describe('addresses', () => {
  it('counts an IPv6 caller by its /64 network, not by each address it picks', async () => {
    s = await startServer(undefined, REAL);
    const { max } = DOCUMENTED.rateLimits.contactPerAddress;
    // Injected, because the calling address has to be chosen for each request.
    const from = (remoteAddress: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/public/contact',
        remoteAddress,
        payload: message(0),
      });
    // The addresses end in ::1 to ::5 and share their first four groups, 2001:db8:1:2, which are
    // the 64 bits that count.
    for (let i = 0; i < max; i++)
      expect((await from(`2001:db8:1:2::${i + 1}`)).statusCode).toBe(200);
    // Differs only after those four groups, so it finds the limit used up; the next address has 3
    // as its fourth group and starts a count of its own.
    expect((await from('2001:db8:1:2:ffff::9')).statusCode).toBe(429);
    expect((await from('2001:db8:1:3::1')).statusCode).toBe(200);
  });
});
