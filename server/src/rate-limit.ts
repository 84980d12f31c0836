import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Limit } from './config.js';
import { HttpError } from './http.js';

interface Counter {
  current: number;
  ttl: number;
  startMs: number;
}

/** Largest number of keys a limit remembers; the least recently seen are forgotten first. */
const KEYS = 10000;

/**
 * The plugin's fixed-window counting on the server's own clock, so that a window ends when
 * the stand-in's time says so (the tests move that clock).
 */
function clockStore(now: () => number) {
  return class ClockStore {
    private readonly counters = new Map<string, Counter>();

    incr(
      key: string,
      cb: (err: Error | null, res: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const t = now();
      let c = this.counters.get(key);
      if (!c || c.startMs + timeWindow <= t) c = { current: 0, ttl: timeWindow, startMs: t };
      c.current += 1;
      c.ttl = timeWindow - (t - c.startMs);
      this.counters.delete(key);
      this.counters.set(key, c);
      if (this.counters.size > KEYS) {
        const oldest = this.counters.keys().next().value;
        if (oldest !== undefined) this.counters.delete(oldest);
      }
      cb(null, { current: c.current, ttl: c.ttl });
    }

    child(): ClockStore {
      return new ClockStore();
    }
  };
}

export async function registerRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false, store: clockStore(app.ctx.now) });
}

export type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export const tooManyRequests = (reply: FastifyReply, seconds: number): HttpError => {
  const after = Math.max(1, Math.ceil(seconds));
  reply.header('retry-after', String(after));
  return new HttpError(429, {
    error: 'too_many_requests',
    message: `Too many requests, try again in ${after} s`,
  });
};

/**
 * A hook that counts requests per key in a window and answers 429 with Retry-After beyond
 * the limit. Requests whose key is undefined are not counted by this limit.
 */
export function limitBy(
  app: FastifyInstance,
  limit: Limit,
  key: (request: FastifyRequest) => string | undefined,
): Guard {
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowSeconds * 1000,
    keyGenerator: (request) => key(request) ?? '',
  });
  return async (request, reply) => {
    if (key(request) === undefined) return;
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) throw tooManyRequests(reply, result.ttlInSeconds);
  };
}

/** The calling address; IPv6 callers by their /64 network, which one of them can change freely. */
export const callerAddress = (request: FastifyRequest): string => normalizeIP(request.ip);

/** Per calling address. */
export const byAddress = (app: FastifyInstance, limit: Limit): Guard =>
  limitBy(app, limit, callerAddress);

/** Per text field of the body (a member number), compared without case and blanks. */
export const byBodyField = (app: FastifyInstance, limit: Limit, field: string): Guard =>
  limitBy(app, limit, (request) => {
    const value = (request.body as Record<string, unknown> | undefined)?.[field];
    return typeof value === 'string' && value.trim() !== ''
      ? value.trim().toLowerCase()
      : undefined;
  });
