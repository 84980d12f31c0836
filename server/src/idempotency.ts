import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { badRequest, HttpError } from './http.js';

/** Printable ASCII without blanks, as a UUID or any client's own token is. */
const KEY = /^[\x21-\x7e]{1,200}$/;

/** Replies kept for a repeated key; a client retries within minutes, days at most. */
const KEEP_MS = 30 * 24 * 60 * 60 * 1000;

interface StoredReply {
  status: number;
  body: string;
  body_hash: string;
}

/** The request's `Idempotency-Key`, or null without one; a malformed key is refused. */
function keyOf(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !KEY.test(raw)) {
    throw badRequest('Idempotency-Key', 'The Idempotency-Key header is not a valid key');
  }
  return raw;
}

const hashOf = (body: unknown): string =>
  createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('hex');

function find(db: Db, key: string, endpoint: string, member: string): StoredReply | undefined {
  return db
    .prepare(
      'SELECT status, body, body_hash FROM idempotent_replies WHERE key = ? AND endpoint = ? AND member = ?',
    )
    .get(key, endpoint, member) as StoredReply | undefined;
}

/** The same key with another body is a client fault: nothing is stored and nothing replayed. */
const keyReused = () =>
  new HttpError(422, {
    error: 'idempotency_key_reused',
    field: 'Idempotency-Key',
    message: 'This Idempotency-Key was used with another body',
  });

/**
 * Sends under `endpoint` are answered once per `Idempotency-Key`: a repeated key gets the first
 * reply and stores nothing new. Public routes have no member: their key belongs to nobody ('').
 */
export function idempotent(db: Db, endpoint: string, memberOf = (_r: FastifyRequest) => '') {
  return {
    /** preHandler before the rate limits, so that a replay never counts against the caller. */
    replay: async (request: FastifyRequest, reply: FastifyReply) => {
      const key = keyOf(request);
      if (key === null) return;
      const stored = find(db, key, endpoint, memberOf(request));
      if (!stored) return;
      if (stored.body_hash !== hashOf(request.body)) throw keyReused();
      return reply
        .code(stored.status)
        .header('idempotent-replayed', 'true')
        .send(JSON.parse(stored.body));
    },

    /**
     * Runs `store` and records its reply under the request's key, in one transaction. A key that
     * a twin request recorded meanwhile gives that first reply, and `store` does not run.
     */
    once<T>(
      request: FastifyRequest,
      now: number,
      store: () => T,
    ): { status: number; body: unknown; replayed: boolean } {
      const key = keyOf(request);
      if (key === null) return { status: 200, body: store(), replayed: false };
      const member = memberOf(request);
      const hash = hashOf(request.body);
      return db.transaction(() => {
        const stored = find(db, key, endpoint, member);
        if (stored) {
          if (stored.body_hash !== hash) throw keyReused();
          return {
            status: stored.status,
            body: JSON.parse(stored.body) as unknown,
            replayed: true,
          };
        }
        const body = store();
        db.prepare('DELETE FROM idempotent_replies WHERE created_at < ?').run(now - KEEP_MS);
        db.prepare(
          'INSERT INTO idempotent_replies (key, endpoint, member, status, body, body_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(key, endpoint, member, 200, JSON.stringify(body), hash, now);
        return { status: 200, body: body as unknown, replayed: false };
      })();
    },
  };
}
