import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

/**
 * The policy of the app's own pages: code only from this origin and never inline, no plugins,
 * frames only for the card payment page (this origin) and the video players pages embed.
 * Styles stay inline-able: Ionic's components set theirs at run time.
 */
export const APP_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' https:",
  "frame-src 'self' https://www.youtube.com https://www.youtube-nocookie.com https://player.vimeo.com",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  // Not 'none': the page's own <base href="/"> is what resolves the screens' relative asset
  // paths on a deep link. 'self' still stops an injected base from pointing scripts elsewhere.
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** A day: pictures change rarely and carry validators for the revalidation after it. */
const PICTURE_MAX_AGE = 86_400;
const PICTURE = /\.(?:png|jpe?g|webp|avif|gif|svg|ico)$/i;
/**
 * The build's content-hashed names: eight letters, digits, `_` or `-` of either case
 * (`main-DM5DUMI3.js`, `chunk-DGc9n38B.js`, `chunk--L7-gOn4.js`, `media/x-ABCD1234.woff2`).
 */
const HASHED = /^(?:media\/)?[\w.-]+-[\w-]{8}\.(?:js|css|woff2?|ttf|eot|svg|png|jpe?g|webp|avif)$/;
const ENCODED = /\.(?:br|gz)$/;
/**
 * The service worker's script and manifest: the browser must see a new version at its next check,
 * and a stale worker would keep serving an old app for as long as a cache kept it.
 */
const WORKER_FILES = new Set([
  'app-worker.js',
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
]);

/** Cache-Control for a file of the build, by its path below the build folder. */
export function cachePolicy(path: string): string {
  const name = path.split(sep).join('/').replace(ENCODED, '');
  if (WORKER_FILES.has(name)) return 'no-cache';
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  if (PICTURE.test(name)) return `public, max-age=${PICTURE_MAX_AGE}`;
  // index.html, the web manifest, the text catalogue: always revalidated with their ETag.
  return 'no-cache';
}

function setPageHeaders(
  res: { setHeader(name: string, value: string): unknown },
  rel: string,
): void {
  res.setHeader('cache-control', cachePolicy(rel));
  // Precompressed copies exist for text files: caches must keep one reply per encoding.
  if (!PICTURE.test(rel.replace(ENCODED, ''))) res.setHeader('vary', 'Accept-Encoding');
  if (extname(rel.replace(ENCODED, '')) === '.html') {
    res.setHeader('content-security-policy', APP_PAGE_POLICY);
  }
}

/** Pages the server writes itself in place of the app get the app's policy too. */
export function sendAppPolicy(reply: FastifyReply): FastifyReply {
  return reply.header('content-security-policy', APP_PAGE_POLICY);
}

/**
 * Serves the built app as a production web server would: the build's brotli and gzip copies
 * chosen by Accept-Encoding, hashed names cached for a year, the rest revalidated by ETag.
 */
export async function registerWww(app: FastifyInstance, wwwDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: wwwDir,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    // Set below per file; the library's own default would override it.
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders: (res, path) => setPageHeaders(res, relative(wwwDir, path)),
  });
}

/** Uploaded pictures have random names: a day of caching with validators. */
export async function registerUploads(app: FastifyInstance, roots: string[]): Promise<void> {
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (res) => res.setHeader('cache-control', `public, max-age=${PICTURE_MAX_AGE}`),
  });
}

export const hasBuild = (wwwDir: string): boolean => existsSync(join(wwwDir, 'index.html'));
