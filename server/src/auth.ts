import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { LoginThrottle } from './config.js';
import type { Db } from './db.js';
import { HttpError } from './http.js';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Synchronous variant for the seed, where members are created in one transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEYLEN, { N, r: R, p: P }));
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEYLEN, { N, r: R, p: P }, (err, hash) =>
      err ? reject(err) : resolve(format(salt, hash)),
    ),
  );
}

export function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
  const [, n, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashText, 'base64');
  return new Promise((resolve, reject) =>
    scrypt(
      password,
      Buffer.from(saltText, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (err, hash) => (err ? reject(err) : resolve(timingSafeEqual(hash, expected))),
    ),
  );
}

/** Checked when a member number is unknown or has no password yet, so that it costs the same. */
const DUMMY_HASH = hashPasswordSync(randomBytes(16).toString('hex'));

/** True when `password` matches; an unknown member (no hash) takes as long as a wrong password. */
export async function checkPassword(password: string, stored: string | null): Promise<boolean> {
  const ok = await verifyPassword(password, stored ?? DUMMY_HASH);
  return ok && stored !== null;
}

const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * Issues a random bearer token; only its hash is stored. Expired tokens are purged, and the
 * member keeps at most `maxLive` live tokens: the oldest go first.
 */
export function issueToken(
  db: Db,
  memberId: number,
  now: number,
  ttlSeconds: number,
  maxLive = Number.MAX_SAFE_INTEGER,
): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    db.prepare('INSERT INTO tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(
      tokenHash(token),
      memberId,
      now + ttlSeconds * 1000,
    );
    db.prepare(
      `DELETE FROM tokens WHERE member_id = ? AND rowid NOT IN
         (SELECT rowid FROM tokens WHERE member_id = ? ORDER BY rowid DESC LIMIT ?)`,
    ).run(memberId, memberId, maxLive);
  })();
  return token;
}

/** After a password change: every other token of the member stops working. */
export function revokeOtherTokens(db: Db, member: AuthMember): void {
  db.prepare('DELETE FROM tokens WHERE member_id = ? AND token_hash <> ?').run(
    member.id,
    member.tokenHash,
  );
}

export interface AuthMember {
  id: number;
  familyId: number;
  membershipNumber: string;
  name: string;
  surname: string;
  /** Hash of the token this request came with. */
  tokenHash: string;
}

/** Resolves the bearer token of a request, or fails with 401. */
export function authenticate(db: Db, request: FastifyRequest, now: number): AuthMember {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  const unauthorized = new HttpError(401, {
    error: 'invalid_token',
    message: 'A valid access token is required',
  });
  if (!match?.[1]) throw unauthorized;
  const row = db
    .prepare(
      `SELECT m.id, m.family_id AS familyId, m.membership_number AS membershipNumber,
              m.name, m.surname, t.token_hash AS tokenHash
         FROM tokens t JOIN members m ON m.id = t.member_id
        WHERE t.token_hash = ? AND t.expires_at > ? AND m.enabled = 1`,
    )
    .get(tokenHash(match[1]), now) as AuthMember | undefined;
  if (!row) throw unauthorized;
  return row;
}

/** The key under which wrong passwords are counted: the member number as typed, folded. */
export const throttleKey = (username: string): string => username.trim().toLowerCase();

const DAY_MS = 24 * 3600 * 1000;

interface FailureRow {
  failures: number;
  last_at: number;
  locked_until: number;
}

/** Who a token request comes from, as far as wrong passwords are concerned. */
export interface LoginCaller {
  /**
   * What its wrong passwords are counted under: the device's key when it shows a valid one (a
   * phone keeps it whatever network it is on, and shares it with nobody behind the same
   * address), else its address.
   */
  id: string;
  /** It logged in as this number before: with this device's key, or from this address lately. */
  known: boolean;
  /** The valid device key it showed, to hand back. */
  deviceKey: string | null;
}

const DEVICE_KEY = /^[A-Za-z0-9_-]{20,100}$/;

export function loginCaller(
  db: Db,
  username: string,
  address: string,
  deviceKey: unknown,
  now: number,
  cfg: LoginThrottle,
): LoginCaller {
  if (typeof deviceKey === 'string' && DEVICE_KEY.test(deviceKey)) {
    const hash = tokenHash(deviceKey);
    const row = db
      .prepare('SELECT 1 FROM login_devices WHERE username = ? AND key_hash = ? AND last_ok_at > ?')
      .get(throttleKey(username), hash, now - cfg.knownAddressDays * DAY_MS);
    if (row) return { id: `device:${hash}`, known: true, deviceKey };
  }
  return { id: address, known: isKnownAddress(db, username, address, now, cfg), deviceKey: null };
}

/** True when this member number logged in from this address lately. */
export function isKnownAddress(
  db: Db,
  username: string,
  address: string,
  now: number,
  cfg: LoginThrottle,
): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM login_addresses WHERE username = ? AND address = ? AND last_ok_at > ?',
      )
      .get(throttleKey(username), address, now - cfg.knownAddressDays * DAY_MS) !== undefined
  );
}

/**
 * Seconds until fewer than `max` wrong passwords of the last day remain: those of one address,
 * or of every address when `address` is null.
 */
function dayWaitSeconds(
  db: Db,
  key: string,
  address: string | null,
  now: number,
  max: number,
): number {
  const row = db
    .prepare(
      `SELECT at FROM login_failure_log WHERE username = ? AND (? IS NULL OR address = ?) AND at > ?
        ORDER BY at DESC LIMIT 1 OFFSET ?`,
    )
    .get(key, address, address, now - DAY_MS, max - 1) as { at: number } | undefined;
  return row ? (row.at + DAY_MS - now) / 1000 : 0;
}

/**
 * Seconds before this member number may try a password from this caller: the caller's own free
 * tries, doubling waits and lock, its daily bound and, for a caller that never logged in as the
 * number, the number's daily bound. 0 when a try is allowed now.
 */
export function loginWaitSeconds(
  db: Db,
  username: string,
  caller: LoginCaller,
  now: number,
  cfg: LoginThrottle,
): number {
  const key = throttleKey(username);
  const address = caller.id;
  const row = db
    .prepare(
      'SELECT failures, last_at, locked_until FROM login_failures WHERE username = ? AND address = ?',
    )
    .get(key, address) as FailureRow | undefined;
  let wait = 0;
  if (row && row.locked_until > now) wait = (row.locked_until - now) / 1000;
  else if (row && row.locked_until === 0 && row.failures >= cfg.freeFailures) {
    const delayMs = 2 ** (row.failures - cfg.freeFailures + 1) * 1000;
    wait = Math.max(0, (row.last_at + delayMs - now) / 1000);
  }
  wait = Math.max(wait, dayWaitSeconds(db, key, address, now, cfg.dailyFailuresPerAddress));
  if (!caller.known) wait = Math.max(wait, dayWaitSeconds(db, key, null, now, cfg.dailyFailures));
  return wait;
}

export function recordLoginFailure(
  db: Db,
  username: string,
  address: string,
  now: number,
  cfg: LoginThrottle,
): void {
  const key = throttleKey(username);
  const forgetBefore = now - cfg.lockSeconds * 1000;
  db.transaction(() => {
    // Old counts and ended locks start again from zero; the log keeps one day.
    db.prepare(
      'DELETE FROM login_failures WHERE (last_at < ? AND locked_until <= ?) OR (locked_until > 0 AND locked_until <= ?)',
    ).run(forgetBefore, now, now);
    db.prepare('DELETE FROM login_failure_log WHERE at <= ?').run(now - DAY_MS);
    const row = db
      .prepare('SELECT failures FROM login_failures WHERE username = ? AND address = ?')
      .get(key, address) as { failures: number } | undefined;
    const failures = (row?.failures ?? 0) + 1;
    const lockedUntil = failures >= cfg.lockFailures ? now + cfg.lockSeconds * 1000 : 0;
    db.prepare(
      `INSERT INTO login_failures (username, address, failures, last_at, locked_until)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(username, address) DO UPDATE SET failures = excluded.failures,
         last_at = excluded.last_at, locked_until = excluded.locked_until`,
    ).run(key, address, failures, now, lockedUntil);
    db.prepare('INSERT INTO login_failure_log (username, address, at) VALUES (?, ?, ?)').run(
      key,
      address,
      now,
    );
  })();
}

/** Device keys one member number keeps; a login on a further device forgets the oldest. */
const MAX_DEVICE_KEYS = 20;

/**
 * A good login: the caller's waits start again, its address is known for the number, and its
 * device gets (or keeps) a key that makes it known wherever it logs in from next. Resolves with
 * that key, to send to the device; only its hash is stored.
 */
export function recordLoginSuccess(
  db: Db,
  username: string,
  address: string,
  caller: LoginCaller,
  now: number,
  cfg: LoginThrottle,
): string {
  const key = throttleKey(username);
  const deviceKey = caller.deviceKey ?? randomBytes(32).toString('base64url');
  const forgetBefore = now - cfg.knownAddressDays * DAY_MS;
  db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE username = ? AND address = ?').run(key, caller.id);
    db.prepare('DELETE FROM login_addresses WHERE last_ok_at <= ?').run(forgetBefore);
    db.prepare(
      `INSERT INTO login_addresses (username, address, last_ok_at) VALUES (?, ?, ?)
       ON CONFLICT(username, address) DO UPDATE SET last_ok_at = excluded.last_ok_at`,
    ).run(key, address, now);
    db.prepare('DELETE FROM login_devices WHERE last_ok_at <= ?').run(forgetBefore);
    db.prepare(
      `INSERT INTO login_devices (username, key_hash, last_ok_at) VALUES (?, ?, ?)
       ON CONFLICT(username, key_hash) DO UPDATE SET last_ok_at = excluded.last_ok_at`,
    ).run(key, tokenHash(deviceKey), now);
    db.prepare(
      `DELETE FROM login_devices WHERE username = ? AND key_hash NOT IN
         (SELECT key_hash FROM login_devices WHERE username = ?
           ORDER BY last_ok_at DESC, rowid DESC LIMIT ?)`,
    ).run(key, key, MAX_DEVICE_KEYS);
  })();
  return deviceKey;
}
