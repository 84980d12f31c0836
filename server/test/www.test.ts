import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.js';

let app: FastifyInstance;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'comparsa-www-'));
  mkdirSync(join(dir, 'www', 'assets'), { recursive: true });
  writeFileSync(
    join(dir, 'www', 'index.html'),
    '<!doctype html><title>app</title><app-root></app-root>',
  );
  writeFileSync(join(dir, 'www', 'main.js'), 'console.log(1)');
  app = await buildServer({ dbPath: join(dir, 'db.sqlite'), wwwDir: join(dir, 'www') });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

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
  expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  if (allowed) {
    expect(r.statusCode).toBe(204);
    expect(String(r.headers['access-control-allow-headers'])).toContain('authorization');
  }
});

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
  const server = await buildServer({
    dbPath: join(later, 'db.sqlite'),
    wwwDir: join(later, 'www'),
  });
  try {
    expect((await server.inject({ url: '/' })).body).toContain('npm run build');
    mkdirSync(join(later, 'www'));
    writeFileSync(join(later, 'www', 'index.html'), '<app-root></app-root>');
    expect((await server.inject({ url: '/' })).body).toContain('<app-root>');
    expect((await server.inject({ url: '/tabs/home' })).body).toContain('<app-root>');
  } finally {
    await server.close();
    rmSync(later, { recursive: true, force: true });
  }
});
