import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Every scrypt the server runs is recorded with its cost parameters.
const calls = vi.hoisted(() => [] as { N?: number; r?: number; p?: number }[]);
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: Parameters<typeof real.scrypt>) => {
    const options = args.length === 5 ? (args[3] as { N?: number; r?: number; p?: number }) : {};
    calls.push({ N: options.N, r: options.r, p: options.p });
    return (real.scrypt as (...a: unknown[]) => void)(...args);
  };
  return { ...real, default: { ...real, scrypt }, scrypt };
});

const { CLIENT, DEMO, startServer } = await import('./helpers.js');
type TestServer = Awaited<ReturnType<typeof startServer>>;

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());
beforeEach(() => {
  calls.length = 0;
});

const token = (username: string, password: string) =>
  s.post('/oauth/v2/token', { grant_type: 'password', ...CLIENT, username, password });

describe('the cost of a refused login', () => {
  it.each([
    ['a wrong password', DEMO.user],
    ['an unknown member number', '98765'],
    ['a member who has not validated yet (no password)', '40001'],
  ])('%s runs one full scrypt, like any other refusal', async (_name, user) => {
    const r = await token(user, 'not-the-password');
    expect(r.status).toBe(400);
    expect(r.body.error).toBe('invalid_grant');
    expect(calls).toEqual([{ N: 16384, r: 8, p: 1 }]);
  });
});
