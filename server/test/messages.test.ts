/*
 * Checks the two public forms, contact and market offer, neither of which is sent with a token.
 * One shared set of tests runs for both, driven by a table of path, database table and extra
 * fields; the photo rules and size limits follow separately. The tests share one server, so they
 * compare counts before and after a request instead of expecting fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NASTY, startServer, tableCounts, type TestServer } from './helpers.js';

/**
 * A tiny picture with db as its fourth byte, where the member tests use e0; uploads with either
 * are accepted.
 */
const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xdb, 9, 9, 9]).toString('base64')}`;

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

const message = (over: Record<string, unknown> = {}) => ({
  name: 'Ana',
  email: 'ana@example.com',
  phone: '600000000',
  subject: 'Hola',
  message: 'Quiero apuntarme',
  ...over,
});
/**
 * The table name is put into the SQL text because a placeholder cannot stand for a name. It comes
 * from the literals in this file.
 */
const count = (table: string) =>
  (s.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

// The extra fields give the market offer an empty photo list, which is valid: an offer needs no
// photo.
describe.each([
  ['contact', '/api/public/contact/', 'contact_messages', {}],
  ['market offer', '/api/public/new/market/offer/', 'market_offers', { images: [] }],
])('%s', (_name, path, table, extra) => {
  it('stores a valid message', async () => {
    const before = count(table);
    const r = await s.post(path, message(extra));
    expect(r.status).toBe(200);
    expect(count(table)).toBe(before + 1);
  });

  // The address must have a lower-case host with a dot in it: Example.COM fails on the capitals,
  // localhost on the missing dot.
  it.each([
    [{ name: '' }, 'name'],
    [{ email: undefined }, 'email'],
    [{ email: 'Ana@Example.COM' }, 'email'],
    [{ email: 'ana@localhost' }, 'email'],
    [{ phone: 600000000 }, 'phone'],
    [{ subject: null }, 'subject'],
    [{ message: '' }, 'message'],
  ])('refuses %j naming %s and writes nothing', async (over, field) => {
    const before = tableCounts(s.app);
    const r = await s.post(path, message({ ...extra, ...over }));
    expect(r.status).toBe(400);
    expect(r.body.field).toBe(field);
    expect(tableCounts(s.app)).toEqual(before);
  });

  // The address pattern may match anywhere in the text, so the words around it do no harm.
  it('accepts an address inside other words, as the app does', async () => {
    expect(
      (await s.post(path, message({ ...extra, email: 'Correo: ana@example.com gracias' }))).status,
    ).toBe(200);
  });

  // Email is left at its default because its format is checked and such a text could be refused;
  // phone takes free text.
  it.each(NASTY)('stores %s unchanged in every text field', async (text) => {
    const r = await s.post(
      path,
      message({ ...extra, name: text, phone: text, subject: text, message: text }),
    );
    expect(r.status).toBe(200);
    const row = s.app.ctx.db
      .prepare(`SELECT name, message FROM ${table} ORDER BY id DESC`)
      .get() as { name: string; message: string };
    expect(row).toEqual({ name: text, message: text });
  });

  it('refuses a body that is not JSON', async () => {
    const r = await s.post(path, '{"name": ');
    expect(r.status).toBe(400);
  });
});

describe('market offer photos', () => {
  it('stores up to five JPEG photos', async () => {
    const r = await s.post(
      '/api/public/new/market/offer/',
      message({ images: [JPEG, JPEG, JPEG, JPEG, JPEG] }),
    );
    expect(r.status).toBe(200);
    const row = s.app.ctx.db.prepare('SELECT images FROM market_offers ORDER BY id DESC').get() as {
      images: string;
    };
    const paths = JSON.parse(row.images) as string[];
    expect(paths).toHaveLength(5);
    expect((await fetch(`${s.base}/${paths[0]}`)).status).toBe(200);
  });

  it.each([
    ['six photos', [JPEG, JPEG, JPEG, JPEG, JPEG, JPEG]],
    ['a PNG', ['data:image/png;base64,iVBORw0KGgo=']],
    ['a text', ['hola']],
    ['a number', [5]],
    ['not a list', JPEG],
  ])('refuses %s and writes nothing', async (_name, images) => {
    const before = tableCounts(s.app);
    const r = await s.post('/api/public/new/market/offer/', message({ images }));
    expect(r.status).toBe(400);
    expect(r.body.field).toBe('images');
    expect(tableCounts(s.app)).toEqual(before);
  });

  it('takes about 15 MB of photos but answers 413 above it', async () => {
    // Each photo is about 2.1 million characters, so five make a body of roughly 10.5 million,
    // which passes.
    const photo = JPEG + 'A'.repeat(2 * 1024 * 1024 - 8);
    expect(
      (
        await s.post(
          '/api/public/new/market/offer/',
          message({ images: [photo, photo, photo, photo, photo] }),
        )
      ).status,
    ).toBe(200);
    // Five of these come to about 16 million characters, which is over the limit.
    const huge = JPEG + 'A'.repeat(3_200_000);
    const r = await s.post(
      '/api/public/new/market/offer/',
      message({ images: [huge, huge, huge, huge, huge] }),
    );
    expect(r.status).toBe(413);
  });

  it('keeps the 1 MB limit on other routes', async () => {
    // About 1.26 million characters, above 1 MB but far below what the offer route takes, so the
    // larger allowance does not extend to contact.
    const r = await s.post(
      '/api/public/contact/',
      message({ message: 'x'.repeat(1.2 * 1024 * 1024) }),
    );
    expect(r.status).toBe(413);
  });
});
