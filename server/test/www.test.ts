/*
 * Checks how the server hands out the built web app: which page answers a URL, which origins may
 * call the API, and the compression, caching and content security headers. `beforeAll` writes a
 * small made-up build to a temporary folder, runs the build's own `precompress` over it and starts
 * one server that most tests query through `inject`, without a network port. Tests about an app
 * that isn't built yet make their own folder and server, since the shared build must stay as it
 * is.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.js';
// @ts-expect-error -- a plain ES module of the build, without type declarations
import { precompress } from '../../scripts/precompress.mjs';

/**
 * The padding adds 80 × 16 = 1,280 characters, so the page is large enough to get compressed
 * copies. `HASHED_JS` is filled out with spaces for the same reason.
 */
const INDEX = `<!doctype html><title>app</title><app-root></app-root>${'<!-- padding -->'.repeat(80)}`;
const HASHED_JS = `console.log("main");${' '.repeat(2000)}`;

let app: FastifyInstance;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'comparsa-www-'));
  // The build goes in a subfolder, so the database beside it isn't among the files served.
  mkdirSync(join(dir, 'www', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'www', 'index.html'), INDEX);
  // At 14 bytes it is too small to be compressed, and its name has no hash: the counterpart of the
  // next file in both respects.
  writeFileSync(join(dir, 'www', 'main.js'), 'console.log(1)');
  writeFileSync(join(dir, 'www', 'main-AB12CD34.js'), HASHED_JS);
  // Chunk names mix cases, and their hashes may hold "-" and "_".
  for (const name of ['chunk-DGc9n38B.js', 'chunk--L7-gOn4.js', 'chunk-B68kNk0-.js'])
    writeFileSync(join(dir, 'www', name), HASHED_JS);
  writeFileSync(join(dir, 'www', 'manifest.webmanifest'), JSON.stringify({ name: 'app' }));
  writeFileSync(join(dir, 'www', 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable: {} }));
  writeFileSync(join(dir, 'www', 'app-worker.js'), `importScripts('./ngsw-worker.js');`);
  writeFileSync(join(dir, 'www', 'ngsw-worker.js'), `self.addEventListener('fetch', () => {});`);
  writeFileSync(join(dir, 'www', 'safety-worker.js'), `self.registration.unregister();`);
  writeFileSync(join(dir, 'www', 'assets', 'logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  // Runs after the last file is written, because it makes copies only of what is already in the
  // folder.
  precompress(join(dir, 'www'));
  app = await buildServer({ dbPath: join(dir, 'db.sqlite'), wwwDir: join(dir, 'www') });
});
// The server lets go of the database before the folder that holds it is deleted.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

// No file matches the third path. It is a route inside the app, so the server answers with the
// index page and status 200, and a reload there works.
it.each([
  ['/', 'text/html', '<app-root>'],
  ['/main.js', 'application/javascript', 'console.log'],
  ['/tabs/information/list', 'text/html', '<app-root>'],
])('serves the built app for %s', async (url, type, text) => {
  const r = await app.inject({ method: 'GET', url });
  expect(r.statusCode).toBe(200);
  expect(r.headers['content-type']).toContain(type);
  expect(r.body).toContain(text);
});

// The fallback to the index page must stop at the API: a client expecting JSON would otherwise get
// HTML with status 200.
it('answers unknown API paths with JSON 404, not the app', async () => {
  const r = await app.inject({ method: 'GET', url: '/api/public/unknown?lang=es' });
  expect(r.statusCode).toBe(404);
  expect(r.json()).toMatchObject({ error: 'not_found' });
});

it.each([
  ['https://localhost', '/api/public/information/sincro?lang=es', true],
  ['capacitor://localhost', '/oauth/v2/token', true],
  ['http://evil.example', '/api/public/information/sincro?lang=es', false],
])('answers the preflight of %s for %s: allowed %s', async (origin, url, allowed) => {
  const r = await app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization',
    },
  });
  // A refused origin is told so by the missing header, which makes the browser block the call. An
  // allowed one gets its own origin back, not a wildcard.
  expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  if (allowed) {
    expect(r.statusCode).toBe(204);
    expect(String(r.headers['access-control-allow-headers'])).toContain('authorization');
  }
});

// The header depends on the path as well as on the origin: the same allowed origin gets none on
// the admin page.
it('adds the allowed origin to API replies but not to other pages', async () => {
  const api = await app.inject({
    url: '/api/public/information/sincro?lang=es',
    headers: { origin: 'https://localhost' },
  });
  expect(api.headers['access-control-allow-origin']).toBe('https://localhost');
  const admin = await app.inject({ url: '/admin/push', headers: { origin: 'https://localhost' } });
  expect(admin.headers['access-control-allow-origin']).toBeUndefined();
});

it('shows the app once it is built, without a restart', async () => {
  const later = mkdtempSync(join(tmpdir(), 'comparsa-www-later-'));
  // `www` doesn't exist yet when the server is built. It must therefore look for the app on later
  // requests instead of settling the matter at start.
  const server = await buildServer({
    dbPath: join(later, 'db.sqlite'),
    wwwDir: join(later, 'www'),
  });
  try {
    expect((await server.inject({ url: '/' })).body).toContain('npm run build');
    mkdirSync(join(later, 'www'));
    writeFileSync(join(later, 'www', 'index.html'), '<app-root></app-root>');
    // The same server instance now finds the page, both at the root and through the fallback for
    // the app's routes.
    expect((await server.inject({ url: '/' })).body).toContain('<app-root>');
    expect((await server.inject({ url: '/tabs/home' })).body).toContain('<app-root>');
  } finally {
    await server.close();
    rmSync(later, { recursive: true, force: true });
  }
});

describe('the build served like a production web server', () => {
  it('writes a brotli and a gzip copy of text files that decompress to the file', () => {
    const www = join(dir, 'www');
    expect(brotliDecompressSync(readFileSync(join(www, 'index.html.br'))).toString()).toBe(INDEX);
    expect(gunzipSync(readFileSync(join(www, 'main-AB12CD34.js.gz'))).toString()).toBe(HASHED_JS);
    // Pictures are compressed already; tiny files gain nothing.
    expect(existsSync(join(www, 'assets', 'logo.png.br'))).toBe(false);
    expect(existsSync(join(www, 'main.js.br'))).toBe(false);
  });

  // Brotli wins when the client accepts both. Without a usable encoding the file goes out plain
  // and the `content-encoding` header is absent, so `decode` returns the bytes as they are.
  it.each([
    ['br, gzip, deflate', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('sends the copy for Accept-Encoding "%s": %s', async (accept, encoding, decode) => {
    for (const [url, text] of [
      ['/main-AB12CD34.js', HASHED_JS],
      ['/', INDEX],
      ['/tabs/home', INDEX],
    ]) {
      const r = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-encoding']).toBe(encoding);
      // Expected on plain replies too: a shared cache that stored one without it could serve the
      // wrong form to the next client.
      expect(String(r.headers['vary'])).toMatch(/accept-encoding/i);
      // The type must be that of the original file, not of the `.br` or `.gz` copy that was
      // actually read.
      expect(r.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
      // `inject` doesn't decompress, so `rawPayload` still holds the bytes as sent.
      expect(decode(r.rawPayload).toString()).toBe(text);
    }
  });

  // A name with a hash changes with its content, so it may be kept for a year, 31,536,000 seconds.
  // `no-cache` still lets a browser store the file but makes it ask before each use. The picture
  // has no hash and gets one day.
  it.each([
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['/chunk-DGc9n38B.js', 'public, max-age=31536000, immutable'],
    ['/chunk--L7-gOn4.js', 'public, max-age=31536000, immutable'],
    ['/chunk-B68kNk0-.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/tabs/home', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/main.js', 'no-cache'],
    // The service worker's files: a new version must be seen at the next check.
    ['/ngsw.json', 'no-cache'],
    ['/app-worker.js', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/safety-worker.js', 'no-cache'],
    ['/assets/logo.png', 'public, max-age=86400'],
  ])('caches %s with "%s" and a validator', async (url, policy) => {
    const r = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(policy);
    expect(r.headers['etag']).toBeTypeOf('string');
    // The tag is sent back with the same `accept-encoding`, so it is compared with the same form
    // of the file. A match saves sending the body again.
    const again = await app.inject({
      url,
      headers: { 'accept-encoding': 'br', 'if-none-match': String(r.headers['etag']) },
    });
    expect(again.statusCode).toBe(304);
  });

  // The catalogue is large enough to be compressed on the way out, while the `sincro` reply,
  // little more than a date, goes as it is.
  it('compresses API JSON above a small size only', async () => {
    const big = await app.inject({
      url: '/api/public/information?lang=es',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(big.statusCode).toBe(200);
    expect(big.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(big.rawPayload).toString())).toHaveProperty(
      'categories',
    );
    const small = await app.inject({
      url: '/api/public/information/sincro?lang=es',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toHaveProperty('date');
  });
});

describe("the app's pages carry a strict content security policy", () => {
  // Turns "default-src 'self'; object-src 'none'" into a map from each directive to its list of
  // sources. A closing semicolon leaves an empty piece, which the filter drops; a missing header
  // gives an empty map, so the expectations fail instead of throwing.
  const directives = (header: unknown): Map<string, string[]> =>
    new Map(
      String(header ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([name, ...values]) => [name!, values]),
    );

  it.each(['/', '/tabs/home', '/index.html'])('on %s', async (url) => {
    const r = await app.inject({ url });
    const policy = directives(r.headers['content-security-policy']);
    // `toEqual` wants exactly this list, so adding `'unsafe-inline'` or another host would fail
    // the test.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // The app's own service worker and web manifest, from this origin only.
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('manifest-src')).toEqual(["'self'"]);
    // A missing `frame-src` becomes an empty list, which fails the next line rather than skipping
    // the checks.
    const frames = policy.get('frame-src') ?? [];
    expect(frames).toContain("'self'");
    for (const source of frames.filter((f) => f !== "'self'"))
      expect(source).toMatch(/^https:\/\/[a-z]/);
  });

  // The placeholder page comes from the server and not from the build folder, so its policy needs
  // a check of its own.
  it('on the page shown before the app is built', async () => {
    const later = mkdtempSync(join(tmpdir(), 'comparsa-www-none-'));
    const server = await buildServer({
      dbPath: join(later, 'db.sqlite'),
      wwwDir: join(later, 'www'),
    });
    try {
      const r = await server.inject({ url: '/' });
      expect(directives(r.headers['content-security-policy']).get('script-src')).toEqual([
        "'self'",
      ]);
    } finally {
      await server.close();
      rmSync(later, { recursive: true, force: true });
    }
  });
});
