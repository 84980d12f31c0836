import { afterEach, describe, expect, it } from 'vitest';
import { CLIENT, DEMO, OTHER, startServer, type TestServer } from './helpers.js';
import { DOCUMENTED, PRODUCTION } from './documented.js';

// Wrong passwords are bounded per member number and address and per member number and day,
// and none of that is something a third party can turn against the member.

const { dailyFailures, dailyFailuresPerAddress } = DOCUMENTED.loginThrottle;
const MEMBER_AT = '198.51.100.20';
const ATTACKER_AT = '203.0.113.66';

let s: TestServer;
afterEach(() => s?.close());

const grant = (username: string, password: string, remoteAddress: string) =>
  s.app.inject({
    method: 'POST',
    url: '/oauth/v2/token',
    remoteAddress,
    payload: { grant_type: 'password', ...CLIENT, username, password },
  });
const userInfo = (token: string) =>
  s.app.inject({
    url: '/api/private/user/info?lang=es&timestamp=1',
    remoteAddress: MEMBER_AT,
    headers: { authorization: `Bearer ${token}` },
  });

describe('an attacker who knows a member number', () => {
  it('at full rate for 30 minutes from another address never refuses the member', async () => {
    s = await startServer(undefined, PRODUCTION);
    // The member logged in at home before; the token runs out during the attack.
    const first = await grant(DEMO.user, DEMO.password, MEMBER_AT);
    expect(first.statusCode).toBe(200);
    let token = first.json().access_token as string;
    s.clock.now += (DOCUMENTED.tokenTtlSeconds - 60) * 1000;

    const attacker = { checked: 0, refused: 0 };
    let renewals = 0;
    const step = 60_000 / DOCUMENTED.rateLimits.tokenPerAddress.max;
    for (let t = 0; t < 30 * 60_000; t += step) {
      const guess = await grant(DEMO.user, `guess-${t}`, ATTACKER_AT);
      if (guess.statusCode === 400) attacker.checked++;
      else if (guess.statusCode === 429) attacker.refused++;
      else expect.fail(`attacker's try answered ${guess.statusCode}`);

      if (t % 60_000 === 30_000) {
        // The app on the member's phone: a private request, renewed with the stored password.
        let info = await userInfo(token);
        if (info.statusCode === 401) {
          const renewal = await grant(DEMO.user, DEMO.password, MEMBER_AT);
          expect(renewal.statusCode, `renewal at ${t / 1000} s: ${renewal.body}`).toBe(200);
          token = renewal.json().access_token;
          renewals++;
          info = await userInfo(token);
        }
        expect(info.statusCode, `private request at ${t / 1000} s`).toBe(200);
      }
      if (t % (5 * 60_000) === 0) {
        // And a login with the right password on the member's other phone, at the same address.
        const login = await grant(DEMO.user, DEMO.password, MEMBER_AT);
        expect(login.statusCode, `login at ${t / 1000} s: ${login.body}`).toBe(200);
      }
      s.clock.now += step;
    }
    expect(renewals).toBeGreaterThan(0);
    // The attacker's own address is what the failures lock.
    expect(attacker.refused).toBeGreaterThan(attacker.checked);
    expect(attacker.checked).toBeLessThanOrEqual(dailyFailuresPerAddress);
  });

  it('using up the per-number limits from many addresses never refuses the member', async () => {
    s = await startServer(undefined, PRODUCTION);
    expect((await grant(DEMO.user, DEMO.password, MEMBER_AT)).statusCode).toBe(200);
    const { max } = DOCUMENTED.rateLimits.tokenPerMember;
    let checked = 0;
    for (let minute = 0; minute < 10; minute++) {
      for (let a = 0; a <= max; a++) {
        const r = await grant(DEMO.user, 'guess', `10.1.${minute}.${a + 1}`);
        if (r.statusCode === 400) checked++;
        else expect(r.statusCode).toBe(429);
      }
      const login = await grant(DEMO.user, DEMO.password, MEMBER_AT);
      expect(login.statusCode, `minute ${minute}: ${login.body}`).toBe(200);
      s.clock.now += 60_000;
    }
    // The per-number limit refused the rest of each minute, the daily bound all from the third.
    expect(checked).toBe(dailyFailures);
  });

  it('spread over many addresses gets no more wrong-password checks a day than the bound', async () => {
    s = await startServer(undefined, PRODUCTION);
    expect((await grant(OTHER.user, OTHER.password, MEMBER_AT)).statusCode).toBe(200);
    let checked = 0;
    let lastRefusal: Awaited<ReturnType<typeof grant>> | undefined;
    // Slower than the per-number rate limit, so that only the daily bound refuses.
    const step = 60_000 / DOCUMENTED.rateLimits.tokenPerMember.max + 1;
    for (let a = 0; a < 3 * dailyFailures; a++) {
      const address = `10.0.${Math.floor(a / 250)}.${(a % 250) + 1}`;
      const r = await grant(OTHER.user, `guess-${a}`, address);
      if (r.statusCode === 400) checked++;
      else {
        expect(r.statusCode).toBe(429);
        lastRefusal = r;
      }
      s.clock.now += step;
    }
    expect(checked).toBe(dailyFailures);
    const wait = Number(lastRefusal?.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(24 * 3600);
    // Past the bound a new address is not checked at all, so the right password tells nothing;
    // the address the member logged in from is checked as always.
    expect((await grant(OTHER.user, OTHER.password, '10.9.9.9')).statusCode).toBe(429);
    expect((await grant(OTHER.user, OTHER.password, MEMBER_AT)).statusCode).toBe(200);
    // A day later the bound allows checks again.
    s.clock.now += wait * 1000;
    expect((await grant(OTHER.user, 'guess-again', '10.9.9.9')).statusCode).toBe(400);
  });

  it("never holds up the member's phone on a network it has not used, nor behind a shared address", async () => {
    s = await startServer(undefined, PRODUCTION);
    const first = await grant(DEMO.user, DEMO.password, MEMBER_AT);
    expect(first.statusCode).toBe(200);
    const deviceKey = first.json().device_key as string;
    expect(deviceKey).toMatch(/^[\w-]{40,}$/);
    // A guesser spread over many addresses uses up the day's bound for the number.
    const step = 60_000 / DOCUMENTED.rateLimits.tokenPerMember.max + 1;
    for (let a = 0; a < dailyFailures + 5; a++) {
      await grant(DEMO.user, `guess-${a}`, `10.2.${Math.floor(a / 250)}.${(a % 250) + 1}`);
      s.clock.now += step;
    }
    // And locks the address the member shares with it (a carrier's shared address).
    const SHARED_AT = '100.64.0.7';
    for (let i = 0; i < 40; i++) {
      await grant(DEMO.user, `guess-shared-${i}`, SHARED_AT);
      s.clock.now += 1000;
    }
    const withKey = (address: string, key: string | undefined) =>
      s.app.inject({
        method: 'POST',
        url: '/oauth/v2/token',
        remoteAddress: address,
        payload: {
          grant_type: 'password',
          ...CLIENT,
          username: DEMO.user,
          password: DEMO.password,
          ...(key === undefined ? {} : { device_key: key }),
        },
      });
    // Without its key the phone on a new network, or behind the shared address, is refused...
    expect((await withKey('192.0.2.44', undefined)).statusCode).toBe(429);
    expect((await withKey(SHARED_AT, undefined)).statusCode).toBe(429);
    // ...and a made-up or another number's key is no key at all.
    expect((await withKey('192.0.2.44', 'x'.repeat(43))).statusCode).toBe(429);
    const other = await grant(OTHER.user, OTHER.password, MEMBER_AT);
    expect((await withKey('192.0.2.44', other.json().device_key)).statusCode).toBe(429);
    // With it, the renewal goes through wherever the phone is, and keeps the same key.
    for (const address of ['192.0.2.44', SHARED_AT, '2001:db8:5::1']) {
      const renewal = await withKey(address, deviceKey);
      expect(renewal.statusCode, `from ${address}: ${renewal.body}`).toBe(200);
      expect(renewal.json().device_key).toBe(deviceKey);
    }
    // A wrong password sent with the key counts against that device alone.
    const wrong = await s.app.inject({
      method: 'POST',
      url: '/oauth/v2/token',
      remoteAddress: '192.0.2.45',
      payload: {
        grant_type: 'password',
        ...CLIENT,
        username: DEMO.user,
        password: 'old-one',
        device_key: deviceKey,
      },
    });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error).toBe('invalid_grant');
  });
});
