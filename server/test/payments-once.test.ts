/*
 * Checks, through the HTTP endpoints and a direct look at the database, that a pending line is not
 * paid twice when several orders hold it. A test picks a product, places orders, posts gateway
 * outcomes in a chosen sequence, then compares each order's status with the number of paid rows.
 * The tests share one server and one login, and lines paid in one test are gone from the pending
 * list of the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

interface Pending {
  product: { id: number; title: string; isPayment: boolean };
  pendingUsers: { userId: number; detailId: number; amount: number }[];
}

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = await s.login();
});
afterAll(() => s.close());

const pending = async (): Promise<Pending[]> =>
  (await s.get('/api/private/user/pending/products?lang=es&timestamp=1', token)).body;
/**
 * Looks afresh on each call, since earlier tests use up lines. At least two people are needed so
 * that orders can overlap in part; without such a product the test stops with a clear message
 * instead of a TypeError.
 */
const aPayment = async (): Promise<Pending> => {
  const p = (await pending()).find((x) => x.product.isPayment && x.pendingUsers.length >= 2);
  if (!p) throw new Error('the demo family has no payment with two pending people');
  return p;
};
/**
 * Takes the given people or, by default, all pending ones. details travels as JSON text inside the
 * JSON body.
 */
const order = async (p: Pending, people = p.pendingUsers): Promise<string> => {
  const r = await s.post(
    '/api/private/do/payment/',
    {
      productId: p.product.id,
      observations: '',
      details: JSON.stringify(people.map((u) => ({ userId: u.userId, detailId: u.detailId }))),
    },
    token,
  );
  expect(r.body.type).toBe('REDSYS');
  return r.body.paymentId as string;
};
/** The gateway posting its outcome, as the card page's buttons do. */
const outcome = (id: string, result: 'ok' | 'ko') =>
  fetch(`${s.base}/payment/redsys/mobile/pay/${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `outcome=${result}`,
  });
const status = async (id: string): Promise<string> =>
  (await s.post('/api/private/check/payment/', { paymentId: id }, token)).body.STATUS;
/**
 * Reads the tables directly, as a status describes one order only. Orders in other states can hold
 * the same line and are left out; 1 means paid once, 2 would be a double payment.
 */
const paidRows = (detailId: number): number =>
  (
    s.app.ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM payments p JOIN payment_lines pl ON pl.payment_id = p.id
          WHERE pl.detail_id = ? AND p.status = 'OK'`,
      )
      .get(detailId) as { n: number }
  ).n;

describe('a pending line is paid at most once', () => {
  it('a newer order supersedes the older open one, whose payment is then refused', async () => {
    const p = await aPayment();
    const older = await order(p);
    const newer = await order(p);
    expect(await status(older)).toBe('SUPERSEDED');
    expect(await status(newer)).toBe('PENDING');
    // The older order's page no longer offers to pay.
    expect((await s.get(`/payment/redsys/show/mobile/${older}`)).text).not.toContain('Pagar');

    // fetch follows the redirect, so url is the page the payer ends on. The refused attempt also
    // moves the order from SUPERSEDED to REFUSED.
    const late = await outcome(older, 'ok');
    expect(late.url).toContain('/mobile/KO/');
    expect(await status(older)).toBe('REFUSED');
    expect((await outcome(newer, 'ok')).url).toContain('/mobile/OK/');
    expect(await status(newer)).toBe('OK');
    for (const u of p.pendingUsers) expect(paidRows(u.detailId)).toBe(1);
  });

  it('an order sharing only one line with an older one still supersedes it', async () => {
    const p = await aPayment();
    const [a, b] = p.pendingUsers;
    // The orders overlap in line b alone, yet the older one is superseded as a whole. Line a is
    // then paid by nobody: 0 paid rows, and still pending.
    const both = await order(p, [a!, b!]);
    const justB = await order(p, [b!]);
    expect(await status(both)).toBe('SUPERSEDED');
    expect((await outcome(justB, 'ok')).url).toContain('/mobile/OK/');
    expect((await outcome(both, 'ok')).url).toContain('/mobile/KO/');
    expect(await status(both)).toBe('REFUSED');
    expect(paidRows(b!.detailId)).toBe(1);
    expect(paidRows(a!.detailId)).toBe(0);
    // The line of the refused order that nobody paid stays pending.
    const left = (await pending()).find((x) => x.product.id === p.product.id);
    expect(left?.pendingUsers.map((u) => u.detailId)).toContain(a!.detailId);
  });

  it('an outcome for an order whose line was paid meanwhile is refused', async () => {
    const p = await aPayment();
    const [a] = p.pendingUsers;
    const first = await order(p, [a!]);
    // An open order made outside the supersede rule (older data): both hold the same line.
    const second = await order(p, [a!]);
    // The second order has just superseded the first, so the first is set back by hand to have
    // both open. The refusal below therefore has to come from the paid line, not from the
    // SUPERSEDED status.
    s.app.ctx.db.prepare("UPDATE payments SET status = 'PENDING' WHERE public_ref = ?").run(first);
    expect((await outcome(second, 'ok')).url).toContain('/mobile/OK/');
    expect((await outcome(first, 'ok')).url).toContain('/mobile/KO/');
    expect(await status(first)).toBe('REFUSED');
    expect(paidRows(a!.detailId)).toBe(1);
  });

  it('a cancelled newer order does not bring the superseded one back', async () => {
    const p = await aPayment();
    const older = await order(p);
    const newer = await order(p);
    expect((await outcome(newer, 'ko')).url).toContain('/mobile/KO/');
    expect((await outcome(older, 'ok')).url).toContain('/mobile/KO/');
    expect(await status(older)).toBe('REFUSED');
    for (const u of p.pendingUsers) expect(paidRows(u.detailId)).toBe(0);
    // The lines are still pending and a fresh order can pay them.
    const fresh = await order(p);
    expect((await outcome(fresh, 'ok')).url).toContain('/mobile/OK/');
    for (const u of p.pendingUsers) expect(paidRows(u.detailId)).toBe(1);
  });

  it('a second outcome for the same order changes nothing', async () => {
    const p = await aPayment();
    const id = await order(p);
    // The outcomes are awaited one after another, so ok is settled first; neither the repeat nor
    // the later ko may change it.
    await outcome(id, 'ok');
    await outcome(id, 'ok');
    await outcome(id, 'ko');
    expect(await status(id)).toBe('OK');
    for (const u of p.pendingUsers) expect(paidRows(u.detailId)).toBe(1);
  });
});
