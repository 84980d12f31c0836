import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.js';
import {
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  DEFAULT_RATE_LIMITS,
  scaleRateLimits,
  type ServerSettings,
} from '../src/config.js';
import { DEFAULT_TIME_ZONE, parseLocal } from '../src/time.js';

/**
 * The instant at which the troupe's clock (Europe/Madrid) reads `text` ("2026-03-10T10:00:00"),
 * whatever the zone of the machine running the tests.
 */
export const troupeTime = (text: string, zone = DEFAULT_TIME_ZONE): number => {
  const ms = parseLocal(text, zone);
  if (Number.isNaN(ms)) throw new Error(`not a date-time: ${text}`);
  return ms;
};

export interface TestServer {
  app: FastifyInstance;
  base: string;
  clock: { now: number };
  close(): Promise<void>;
  get(path: string, token?: string): Promise<Reply>;
  post(path: string, body: unknown, token?: string): Promise<Reply>;
  login(user?: string, password?: string): Promise<string>;
}

export interface Reply {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- JSON of many shapes
  text: string;
  headers: Headers;
}

export const DEMO = { user: '10001', password: 'Brosmela2026' };
export const OTHER = { user: '20001', password: 'Antonio2026' };
export const DISABLED = { user: '30001', password: 'Rafael2026' };
export const CLIENT = { client_id: DEFAULT_CLIENT_ID, client_secret: DEFAULT_CLIENT_SECRET };

/**
 * Limits raised far above what one suite sends, for the suites about other things; the suite
 * of the limits themselves starts its servers with the real values.
 */
export const RELAXED: Partial<ServerSettings> = {
  rateLimits: scaleRateLimits(DEFAULT_RATE_LIMITS, 1000),
};

/** A server on a fresh seeded database, listening on a free port, with a settable clock. */
export async function startServer(
  start = troupeTime('2026-03-10T10:00:00'),
  settings: Partial<ServerSettings> = RELAXED,
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'comparsa-test-'));
  const clock = { now: start };
  const app = await buildServer({
    dbPath: join(dir, 'test.sqlite'),
    wwwDir: join(dir, 'www'),
    now: () => clock.now,
    settings,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;

  const send = async (
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<Reply> => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== undefined) headers['authorization'] = `Bearer ${token}`;
    const res = await fetch(base + path, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  };

  const server: TestServer = {
    app,
    base,
    clock,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
    get: (path, token) => send('GET', path, undefined, token),
    post: (path, body, token) => send('POST', path, body, token),
    login: async (user = DEMO.user, password = DEMO.password) => {
      const r = await send('POST', '/oauth/v2/token', {
        grant_type: 'password',
        ...CLIENT,
        username: user,
        password,
      });
      if (r.status !== 200) throw new Error(`login failed: ${r.status} ${r.text}`);
      return r.body.access_token as string;
    },
  };
  return server;
}

/** Texts that must be stored or refused as plain data, never as SQL or markup. */
export const NASTY = [
  "O'Brien",
  "'; DROP TABLE members; --",
  '" OR "1"="1',
  "Robert'); DELETE FROM inbox;--",
  '<script>alert(1)</script>',
];

/** Row counts of every table, to show that a refused request changed nothing. */
export function tableCounts(app: FastifyInstance): Record<string, number> {
  const db = app.ctx.db;
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  return Object.fromEntries(
    tables.map((t) => [
      t.name,
      (db.prepare(`SELECT COUNT(*) AS n FROM "${t.name}"`).get() as { n: number }).n,
    ]),
  );
}
