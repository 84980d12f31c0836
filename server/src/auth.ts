import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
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

const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Issues a random bearer token; only its hash is stored. */
export function issueToken(db: Db, memberId: number, now: number, ttlSeconds: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    memberId,
    now + ttlSeconds * 1000,
  );
  return token;
}

export interface AuthMember {
  id: number;
  familyId: number;
  membershipNumber: string;
  name: string;
  surname: string;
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
              m.name, m.surname
         FROM tokens t JOIN members m ON m.id = t.member_id
        WHERE t.token_hash = ? AND t.expires_at > ? AND m.enabled = 1`,
    )
    .get(tokenHash(match[1]), now) as AuthMember | undefined;
  if (!row) throw unauthorized;
  return row;
}
