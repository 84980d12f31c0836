import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, fromLoopback } from './http.js';
import { parseLocal } from './time.js';

/**
 * A clock that browser tests can move: real time plus an offset, or a fixed instant. Only for
 * servers started with --test-clock; a demo or production start never has it.
 */
export class TestClock {
  private offset = 0;
  private fixed: number | null = null;

  now = (): number => (this.fixed ?? Date.now()) + this.offset;

  /** Fixes the clock at `at`, or lets it run again from real time when `at` is null. */
  set(at: number | null): void {
    this.fixed = at;
    this.offset = 0;
  }

  advance(ms: number): void {
    this.offset += ms;
  }
}

interface ClockBody {
  at?: number | string | null;
  advanceMs?: number;
}

/**
 * POST /admin/test/clock {at?: epoch ms | ISO text | null, advanceMs?: ms} → {now}. A text
 * without a zone designator is the troupe's wall-clock time.
 */
export async function testClockRoutes(app: FastifyInstance, clock: TestClock): Promise<void> {
  app.post('/admin/test/clock', async (request) => {
    if (!fromLoopback(request)) throw forbidden('Local only');
    const body = (request.body ?? {}) as ClockBody;
    if (body.at !== undefined) {
      const at =
        body.at === null
          ? null
          : typeof body.at === 'string'
            ? parseLocal(body.at, app.ctx.settings.timeZone)
            : new Date(body.at).getTime();
      if (at !== null && Number.isNaN(at)) throw badRequest('at', 'Not a date');
      clock.set(at);
    }
    if (body.advanceMs !== undefined) {
      if (typeof body.advanceMs !== 'number' || !Number.isFinite(body.advanceMs)) {
        throw badRequest('advanceMs', 'Not a number of milliseconds');
      }
      clock.advance(body.advanceMs);
    }
    return { now: clock.now() };
  });
}
