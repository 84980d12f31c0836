/*
 * Assembles the Fastify server around one context: it opens the database and seeds a new one,
 * picks the media directory, then puts settings, clock and push hub into ctx, which the routes
 * share. The error handler, the onRequest hook and compression are set on the root before the
 * route plugins load, since a Fastify plugin inherits the hooks its parent has at that moment. A
 * request passes the hook, then its route; one that matches no route gets the app's page or a JSON
 * 404.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parse as parseQuery } from 'node:querystring';
import { readSettings, type ServerSettings } from './config.js';
import type { AppContext } from './context.js';
import { openDatabase } from './db.js';
import { HttpError, sendHtml } from './http.js';
import { PushHub } from './push-hub.js';
import { seedAll } from './seed/index.js';
import { authRoutes } from './routes/auth.js';
import { contentRoutes } from './routes/content.js';
import { notificationRoutes } from './routes/notifications.js';
import { pushRoutes } from './routes/push.js';
import { memberRoutes } from './routes/member.js';
import { messageRoutes } from './routes/messages.js';
import { paymentRoutes } from './routes/payments.js';
import { bookingRoutes } from './routes/booking.js';
import { authenticate } from './auth.js';
import { registerRateLimit } from './rate-limit.js';
import { TestClock, testClockRoutes } from './test-clock.js';
import { hasBuild, registerUploads, registerWww, sendAppPolicy } from './www.js';

export interface BuildOptions {
  dbPath: string;
  wwwDir?: string;
  /**
   * Milliseconds since the epoch, like Date.now, which is the default.
   */
  now?: () => number;
  logger?: boolean;
  /**
   * Replaces whole top-level settings, not parts of them: a rateLimits given here must hold every
   * limit.
   */
  settings?: Partial<ServerSettings>;
  /** A clock the browser tests move through POST /admin/test/clock; replaces `now`. */
  testClock?: TestClock;
}

/**
 * Both paths start from this module's directory, not from the working directory, so the server
 * finds them wherever it is started.
 */
export const ASSETS_DIR = join(import.meta.dirname, '..', 'assets');
export const DEFAULT_WWW = join(import.meta.dirname, '..', '..', 'www');

/** Prefixes that never fall back to the app's index.html. */
const RESERVED = ['/api/', '/oauth/', '/payment/', '/push/', '/admin/', '/uploads/'];

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  // Kept as a function and called at each use, so that a clock moved after the start is seen by
  // the next request.
  const now = options.testClock?.now ?? options.now ?? Date.now;
  const { db, created } = openDatabase(options.dbPath);
  if (created) seedAll(db, now());

  // The name :memory: has no directory of its own (dirname would give "."), so its uploads go to a
  // fresh temporary one. A file such as server/data/comparsa.sqlite gets server/data/uploads.
  const inMemory = options.dbPath === ':memory:';
  const mediaDir = inMemory
    ? mkdtempSync(join(tmpdir(), 'comparsa-media-'))
    : join(dirname(options.dbPath), 'uploads');
  mkdirSync(mediaDir, { recursive: true });

  const app = Fastify({
    // Only request lines are logged: no headers (bearer tokens) and no bodies (passwords).
    logger: options.logger
      ? {
          serializers: {
            // Secret query values are masked and the rest stays readable: /x?token=abc&page=2 is
            // logged as /x?token=***&page=2.
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: req.url.replace(/([?&](?:password|token|access_token)=)[^&]*/gi, '$1***'),
            }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
  });

  const ctx: AppContext = {
    db,
    settings: { ...readSettings(), ...options.settings },
    now,
    push: new PushHub(),
    mediaDir,
    created,
  };
  app.decorate('ctx', ctx);
  await registerRateLimit(app);

  // Fastify itself parses only JSON and plain text and would answer a form post with 415. A field
  // sent twice arrives as an array: a=1&a=2 gives a the value ['1', '2'].
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, parseQuery(String(body))),
  );

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.body);
    const err = error as { statusCode?: number; code?: string; message?: string };
    // Tested before the general 4xx case below, which would otherwise report it as
    // invalid_request.
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413) {
      return reply
        .code(413)
        .send({ error: 'payload_too_large', message: 'The request body is too large' });
    }
    // Other client errors, such as malformed JSON, keep their status and message. Everything else
    // is logged in full and answered with a fixed text, so internal details stay in the log.
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ error: 'invalid_request', message: err.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'server_error', message: 'Internal error' });
  });

  const corsOrigins = new Set(ctx.settings.corsOrigins);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    // The native builds run on their own web-view origin and call the API across origins.
    const origin = request.headers.origin;
    const isApi = request.url.startsWith('/api/') || request.url.startsWith('/oauth/');
    if (isApi && origin !== undefined && corsOrigins.has(origin)) {
      // The reply names the caller's own origin, so Vary tells caches not to reuse it for another
      // one.
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        // Returning the sent reply ends the request here: a preflight carries no bearer token and
        // must not reach the check below.
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', 'authorization, content-type, idempotency-key')
          .header('access-control-max-age', '600')
          .send();
      }
    }
    // Decided on the matched route, not the raw address, so that an encoded path is checked too.
    if (request.routeOptions.url?.startsWith('/api/private/')) {
      // Throws a 401 HttpError, which the error handler turns into the reply, so a private handler
      // runs only with request.member set.
      request.member = authenticate(db, request, now());
    }
  });

  // preClose runs before the HTTP server stops, when open push streams would still hold it up;
  // onClose runs after it, so requests in progress can finish with the database open.
  app.addHook('preClose', async () => ctx.push.closeAll());
  app.addHook('onClose', async () => {
    db.close();
    // A database in memory keeps its uploads only as long as it lives.
    if (inMemory) rmSync(mediaDir, { recursive: true, force: true });
  });

  // JSON and pages the server writes, compressed on the fly above 1 KiB; the build's files come
  // precompressed and are left as they are. Push streams (text/event-stream) are never buffered.
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] });

  await registerUploads(app, [mediaDir, join(ASSETS_DIR, 'uploads')]);

  await app.register(authRoutes);
  await app.register(contentRoutes);
  await app.register(notificationRoutes);
  await app.register(pushRoutes);
  await app.register(memberRoutes);
  await app.register(messageRoutes);
  await app.register(paymentRoutes);
  await app.register(bookingRoutes);
  // Without a test clock the routes that move time do not exist.
  const { testClock } = options;
  if (testClock) await app.register((scope) => testClockRoutes(scope, testClock));

  // Registered even before the app is built, so that a later `npm run build` shows at once.
  const wwwDir = resolve(options.wwwDir ?? DEFAULT_WWW);
  await registerWww(app, wwwDir);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    // The app routes its own addresses in the browser, so GET /agenda/3 gets index.html, while GET
    // /api/nope or any POST without a route gets the JSON 404.
    const isApp = request.method === 'GET' && !RESERVED.some((p) => path.startsWith(p));
    if (isApp) {
      if (hasBuild(wwwDir)) return reply.type('text/html').sendFile('index.html', wwwDir);
      return sendHtml(sendAppPolicy(reply), NO_BUILD_PAGE);
    }
    return reply
      .code(404)
      .send({ error: 'not_found', message: `No route for ${request.method} ${path}` });
  });

  return app;
}

const NO_BUILD_PAGE = `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Comparsa — servidor</title>
<style>body{font-family:system-ui,sans-serif;margin:3rem auto;max-width:36rem;color:#333}
code{background:#f3e9d2;padding:.1rem .4rem;border-radius:4px}</style></head><body>
<h1>Servidor de la comparsa en marcha</h1>
<p>La app aún no está compilada: ejecuta <code>npm run build</code> (o <code>npm start</code>) y recarga.</p>
<p>The app has not been built yet: run <code>npm run build</code> and reload.</p>
</body></html>`;
