/*
 * Sends forms to the contact and market-offer endpoints of one live server and checks what an
 * Idempotency-Key changes, first by the reply and then by what was kept. The local post helper
 * sends a form, while the row and photo counters look straight into the server's database and
 * media folder, so a reply that looks right cannot hide a second copy. The server and its database
 * last for the whole run, so each test needs subjects and keys of its own. The last group reads
 * the received messages back through the admin route.
 */
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, tableCounts, type TestServer } from './helpers.js';

const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xdb, 9, 9, 9]).toString('base64')}`;

/**
 * Started with the relaxed limits that startServer uses by default, so the many sends below do not
 * run into 429.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * The subject is what the row counter searches for, so a test that reuses another's subject would
 * count its rows too.
 */
const texts = (subject: string) => ({
  name: 'Ana',
  email: 'ana@example.com',
  phone: '600000000',
  subject,
  message: 'Quiero apuntarme',
});

/**
 * An undefined key leaves the header out, while an empty string still sends it with no value; the
 * tests rely on that difference. The body is consumed here, so callers can use only the status and
 * headers of res.
 */
async function post(path: string, body: unknown, key?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (key !== undefined) headers['idempotency-key'] = key;
  const res = await fetch(s.base + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, res };
}

/**
 * A table name cannot be a bound parameter, so it is pasted into the SQL and must come from the
 * literals in these tests; the subject is bound.
 */
const rows = (table: string, subject: string) =>
  (
    s.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE subject = ?`).get(subject) as {
      n: number;
    }
  ).n;

/**
 * Counts the photos of all offers so far, so a test has to compare a count before with one after.
 */
const offerPhotos = () => readdirSync(join(s.app.ctx.mediaDir, 'market')).length;

// The name goes into each subject and key, which keeps the two runs of these tests apart on the
// shared server.
describe.each([
  ['contact', '/api/public/contact/', 'contact_messages', {}],
  ['market-offer', '/api/public/new/market/offer/', 'market_offers', { images: [JPEG] }],
])('Idempotency-Key on %s', (name, path, table, extra) => {
  it('stores a send once however often its key comes, answering each with the first reply', async () => {
    const subject = `${name} once`;
    const body = { ...texts(subject), ...extra };
    const first = await post(path, body, `${name}-key-1`);
    const second = await post(path, body, `${name}-key-1`);
    expect(first.status).toBe(200);
    expect(second.status).toBe(first.status);
    expect(second.body).toEqual(first.body);
    // The header tells a replay from a second handling that happened to give an equal reply; the
    // row count then confirms it.
    expect(second.res.headers.get('idempotent-replayed')).toBe('true');
    expect(rows(table, subject)).toBe(1);
  });

  it('stores each send without a key, and each send with a new key', async () => {
    const subject = `${name} apart`;
    const body = { ...texts(subject), ...extra };
    // Four sends of one identical body give four rows: equal content alone is not treated as a
    // repeat.
    for (const key of [undefined, undefined, `${name}-a`, `${name}-b`]) {
      expect((await post(path, body, key)).status).toBe(200);
    }
    expect(rows(table, subject)).toBe(4);
  });

  it('refuses a known key with another body with 422 and stores nothing', async () => {
    const key = `${name}-reused`;
    expect((await post(path, { ...texts(`${name} first`), ...extra }, key)).status).toBe(200);
    // Taken after the first send, so that its row belongs to the baseline and only traces of the
    // refused one would show.
    const before = tableCounts(s.app);
    const other = await post(path, { ...texts(`${name} other`), ...extra }, key);
    expect(other.status).toBe(422);
    expect(other.body).toMatchObject({ error: 'idempotency_key_reused', field: 'Idempotency-Key' });
    expect(tableCounts(s.app)).toEqual(before);
  });

  // The empty case matters because a header that is present but blank gets 400, whereas a send
  // without the header is stored.
  it.each([
    ['a blank inside', 'a b'],
    ['too long', 'k'.repeat(201)],
    ['empty', ''],
  ])('refuses a key %s with 400 naming the header', async (_case, key) => {
    const before = tableCounts(s.app);
    const r = await post(path, { ...texts(`${name} bad key`), ...extra }, key);
    expect(r.status).toBe(400);
    expect(r.body['field']).toBe('Idempotency-Key');
    expect(tableCounts(s.app)).toEqual(before);
  });

  it('keeps no reply for a refused send: the same key may then bring the mended one', async () => {
    const key = `${name}-after-400`;
    const bad = { ...texts(`${name} mended`), email: 'nadie', ...extra };
    expect((await post(path, bad, key)).status).toBe(400);
    // The mended body differs from the refused one, so a key still tied to the first send would
    // bring 422 here, as in the test of a reused key.
    expect((await post(path, { ...bad, email: 'ana@example.com' }, key)).status).toBe(200);
    expect(rows(table, `${name} mended`)).toBe(1);
  });
});

describe('Idempotency-Key with photos', () => {
  it('a repeated offer writes no second set of photos', async () => {
    const body = { ...texts('photos once'), images: [JPEG, JPEG] };
    expect((await post('/api/public/new/market/offer/', body, 'photos-key')).status).toBe(200);
    // Counted after the first send, so whatever that one wrote is already included.
    const photos = offerPhotos();
    expect((await post('/api/public/new/market/offer/', body, 'photos-key')).status).toBe(200);
    expect(offerPhotos()).toBe(photos);
  });

  it('twin sends in flight together store one offer and keep one set of photos', async () => {
    const body = { ...texts('photos twins'), images: [JPEG] };
    const before = offerPhotos();
    // All three requests start before any reply is awaited, so a repeat can arrive while the first
    // is still being handled and no finished reply exists yet.
    const replies = await Promise.all(
      [1, 2, 3].map(() => post('/api/public/new/market/offer/', body, 'twins-key')),
    );
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(rows('market_offers', 'photos twins')).toBe(1);
    // One photo more, not three: the twins must leave no files behind, even though each of them is
    // answered 200.
    expect(offerPhotos()).toBe(before + 1);
  });
});

describe('the keys are kept apart', () => {
  it('by endpoint: the same key on the contact and the market routes stores both', async () => {
    const body = texts('two endpoints');
    expect((await post('/api/public/contact/', body, 'shared-key')).status).toBe(200);
    // The body differs from the contact one by its images field, so a key shared between endpoints
    // would give 422 instead of 200.
    expect(
      (await post('/api/public/new/market/offer/', { ...body, images: [] }, 'shared-key')).status,
    ).toBe(200);
    expect(rows('contact_messages', 'two endpoints')).toBe(1);
    expect(rows('market_offers', 'two endpoints')).toBe(1);
  });

  it('a native web view may send the header across origins', async () => {
    // This is the preflight a browser sends first; unless the reply allows the header, the real
    // POST is never made.
    const res = await fetch(`${s.base}/api/public/contact/`, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, idempotency-key',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('idempotency-key');
  });
});

describe('GET /admin/messages', () => {
  it('lists what was received, newest first, on the machine itself', async () => {
    await post('/api/public/contact/', texts('listed'));
    const res = await fetch(`${s.base}/admin/messages`);
    expect(res.status).toBe(200);
    const list = (await res.json()) as { contact: { subject: string }[]; offers: unknown[] };
    // Earlier tests have already filled the table, so finding this subject at index 0 shows the
    // order.
    expect(list.contact[0]?.subject).toBe('listed');
  });

  it('is refused under a name that is not loopback', async () => {
    // fetch keeps its own Host header: a plain request names the one a rebound name would.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        `${s.base}/admin/messages`,
        { headers: { host: 'evil.example' } },
        (res) => {
          // Draining the unread body lets the response end and releases its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
  });
});
