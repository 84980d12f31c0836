/*
 * Checks, over real HTTP, that a server built with a `TestClock` lets `/admin/test/clock` move its
 * time, and that one built without it has no such route. `start` brings up a server on a fresh
 * folder and leaves both in module variables, which `afterEach` takes down, so no moved clock
 * reaches the next test. `move` posts a change, and the tests read the `now` it answers or the
 * status of later requests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.js';
import { TestClock } from '../src/test-clock.js';
import { CLIENT, DEMO } from './helpers.js';

let app: FastifyInstance | undefined;
let dir: string | undefined;
// The server closes before its folder is removed, because the database file lies in it.
afterEach(async () => {
  await app?.close();
  app = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

async function start(testClock?: TestClock): Promise<string> {
  dir = mkdtempSync(join(tmpdir(), 'comparsa-clock-'));
  app = await buildServer({ dbPath: join(dir, 'db.sqlite'), wwwDir: dir, testClock });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real number is known only after `listen`.
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

const move = (base: string, data: unknown) =>
  fetch(`${base}/admin/test/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  });

describe('test clock', () => {
  it('is not there unless the server was started with it', async () => {
    const base = await start();
    expect((await move(base, { advanceMs: 1000 })).status).toBe(404);
  });

  it('drives token expiry: a token dies once the clock passes its lifetime', async () => {
    const base = await start(new TestClock());
    const grant = await fetch(`${base}/oauth/v2/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        grant_type: 'password',
        username: DEMO.user,
        password: DEMO.password,
        ...CLIENT,
      }),
    });
    const { access_token } = (await grant.json()) as { access_token: string };
    const info = () =>
      fetch(`${base}/api/private/user/info?lang=es&timestamp=1`, {
        headers: { authorization: `Bearer ${access_token}` },
      });
    expect((await info()).status).toBe(200);
    // Two hours, 7,200,000 ms, outlast the token. Nothing revokes it, so `at: null`, which returns
    // to real time, makes the same token valid again.
    await move(base, { advanceMs: 2 * 3600_000 });
    expect((await info()).status).toBe(401);
    const back = await move(base, { at: null });
    expect(Math.abs(((await back.json()) as { now: number }).now - Date.now())).toBeLessThan(
      60_000,
    );
    expect((await info()).status).toBe(200);
  });

  // The first text has no zone: 00:30 in Madrid's winter, UTC+1, is 23:30 UTC on 31 January.
  // Months in `Date.UTC` count from 0.
  it.each([
    ['a plain text as troupe time', '2027-02-01T00:30:00', Date.UTC(2027, 0, 31, 23, 30)],
    ['a text with its zone as that instant', '2027-02-01T00:30:00Z', Date.UTC(2027, 1, 1, 0, 30)],
    ['a number as epoch milliseconds', Date.UTC(2027, 1, 1), Date.UTC(2027, 1, 1)],
  ])('is fixed by %s', async (_, at, now) => {
    const base = await start(new TestClock());
    const res = await move(base, { at });
    expect(((await res.json()) as { now: number }).now).toBe(now);
  });

  it.each([{ at: 'yesterday-ish' }, { advanceMs: 'soon' }])('refuses %o with 400', async (body) => {
    const base = await start(new TestClock());
    expect((await move(base, body)).status).toBe(400);
  });
});
