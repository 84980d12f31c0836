/*
 * Takes one server and two families through pending products, payment history, card payments and
 * reservations over HTTP. An order is built from a product in the pending list and posted; a card
 * order then gets its outcome from a form post, while a reservation is settled at once. The main
 * family's login and data are shared, so the order of tests matters: the history sizes hold only
 * until later tests pay or reserve, and products looked up by title must have been left pending by
 * the tests before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NASTY, OTHER, startServer, tableCounts, type TestServer } from './helpers.js';

interface Pending {
  product: {
    id: number;
    title: string;
    isPayment: boolean;
    product_files: unknown[];
    company: Record<string, string>;
  };
  /**
   * amount comes as a number for some products and as decimal text such as '12.50' for others, so
   * convert it before calculating.
   */
  pendingUsers: { userId: number; detailId: number; name: string; amount: number }[];
}

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = await s.login();
});
afterAll(() => s.close());

/**
 * The default is read at call time, after beforeAll has set token; passing another token lists
 * another family.
 */
const pending = async (t = token): Promise<Pending[]> =>
  (await s.get('/api/private/user/pending/products?lang=es&timestamp=1', t)).body;
const history = async (page: number, t = token) =>
  (await s.get(`/api/private/user/payment/list?lang=es&page=${page}&timestamp=1`, t)).body;
/**
 * Builds the body without sending it, so that the refusal tests can override single fields by
 * spreading. details is JSON text, not an array.
 */
const order = (p: Pending, people = p.pendingUsers, observations = '') => ({
  productId: p.product.id,
  observations,
  details: JSON.stringify(people.map((u) => ({ userId: u.userId, detailId: u.detailId }))),
});

describe('pending products', () => {
  it('lists payments and reservations for the family, with files and company', async () => {
    const list = await pending();
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list.some((p) => !p.product.isPayment)).toBe(true);
    expect(list.some((p) => p.product.product_files.length > 0)).toBe(true);
    const fee = list.find((p) => p.product.title === 'Cuota anual 2027')!;
    expect(fee.pendingUsers.map((u) => u.amount)).toEqual([60, 60, 30.5, 30.5]);
    // Comparing the keys as an array fixes their order as well as their names.
    expect(Object.keys(fee.product.company)).toEqual([
      'name',
      'cif',
      'email',
      'phone',
      'address',
      'city',
      'postal_code',
      'province',
      'bank_name',
      'bank_account',
    ]);
  });

  it('attaches files that the server serves', async () => {
    const files = (await pending()).flatMap(
      (p) => p.product.product_files as { file: string; extension: string }[],
    );
    // An empty list would let the loop pass without a single request, hence the lower bound first.
    expect(files.length).toBeGreaterThan(1);
    for (const f of files) expect((await fetch(`${s.base}/${f.file}`)).status, f.file).toBe(200);
  });

  it('sends the amounts of a product as decimal text where its ledger does, and totals them', async () => {
    const bus = (await pending()).find((p) => p.product.title === 'Autobús a la Ofrenda')!;
    expect(bus.pendingUsers.map((u) => u.amount)).toEqual(['12.50', '10.25', '0.10', '0.20']);
    // slice(2) keeps the last two lines, '0.10' and '0.20'. Joined as text or added as plain
    // floating point they would give 0.100.20 or 0.30000000000000004; the card page has to show
    // 0,30 €.
    const r = await s.post(
      '/api/private/do/payment/',
      order(bus, bus.pendingUsers.slice(2)),
      token,
    );
    const card = await s.get(`/payment/redsys/show/mobile/${r.body.paymentId}`);
    expect(card.text).toContain('0,30 €');
  });

  it('offers a product with a picture and a PDF, and a reservation without amounts', async () => {
    const list = await pending();
    const dinner = list.find((p) =>
      ['jpg', 'pdf'].every((ext) =>
        (p.product.product_files as { extension: string }[]).some((f) => f.extension === ext),
      ),
    )!;
    const pdf = (dinner.product.product_files as { extension: string; file: string }[]).find(
      (f) => f.extension === 'pdf',
    )!;
    const res = await fetch(`${s.base}/${pdf.file}`);
    expect(res.headers.get('content-type')).toContain('application/pdf');
    const reservation = list.find((p) => !p.product.isPayment)!;
    // Number() lets 0 and text such as '0.00' both count as no amount.
    expect(reservation.pendingUsers.every((u) => Number(u.amount) === 0)).toBe(true);
    expect(Object.values(reservation.product.company).every((v) => v !== '')).toBe(true);
  });

  it('shows another family only its own people', async () => {
    const t = await s.login(OTHER.user, OTHER.password);
    // A person can appear under several products, so the names are compared as sets.
    const names = (await pending(t)).flatMap((p) => p.pendingUsers.map((u) => u.name));
    expect(new Set(names)).toEqual(new Set(['Antonio', 'Carmen']));
  });
});

describe('payment history', () => {
  it('pages through more than one page until an empty page', async () => {
    const one = await history(1);
    const two = await history(2);
    const three = await history(3);
    expect(one).toHaveLength(10);
    expect(two).toHaveLength(10);
    expect((await history(4)).length + three.length).toBeGreaterThan(0);
    // A page past the end is an empty list, not an error, which tells a caller where to stop.
    expect(await history(10)).toEqual([]);
    expect(one[0]).toEqual({
      id: expect.any(Number),
      product: {
        title: expect.any(String),
        icon: expect.any(String),
        description: expect.any(String),
      },
      date: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      total: expect.stringMatching(/^\d+,\d\d €$/),
      user: expect.any(String),
      details: expect.arrayContaining([
        expect.objectContaining({
          name: expect.any(String),
          type: expect.any(String),
          total: expect.any(String),
        }),
      ]),
      observations: expect.any(String),
    });
    expect(Date.parse(one[0].date)).toBeGreaterThanOrEqual(Date.parse(one[9].date));
  });

  it('holds 24 entries: three pages and then an empty one', async () => {
    const t = await s.login();
    // 24 entries at ten a page come as 10, 10, 4 and then 0. A payment or reservation completed by
    // an earlier test would shift these sizes.
    const sizes = [];
    for (const page of [1, 2, 3, 4]) sizes.push((await history(page, t)).length);
    expect(sizes).toEqual([10, 10, 4, 0]);
  });

  // Page numbers start at 1, so 0 and -1 are refused just as text is.
  it.each(['0', '-1', 'abc', '1;DROP'])('refuses page %s', async (page) => {
    expect((await s.get(`/api/private/user/payment/list?lang=es&page=${page}`, token)).status).toBe(
      400,
    );
  });

  it('is empty for a family without payments', async () => {
    const t = await s.login(OTHER.user, OTHER.password);
    expect(await history(1, t)).toEqual([]);
  });
});

describe('card payment', () => {
  it('runs do → card page → Pagar → OK address → check OK, and the product is no longer pending', async () => {
    const fee = (await pending()).find((p) => p.product.title === 'Lotería de Navidad')!;
    // Pays one of the product's two lines, which is why the product is still listed at the end
    // with a single line left.
    const r = await s.post(
      '/api/private/do/payment/',
      order(fee, fee.pendingUsers.slice(0, 1)),
      token,
    );
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ type: 'REDSYS', paymentId: expect.stringMatching(/^[0-9a-f]{24}$/) });
    const id = r.body.paymentId as string;
    expect((await s.post('/api/private/check/payment/', { paymentId: id }, token)).body).toEqual({
      STATUS: 'PENDING',
    });

    const page = await s.get(`/payment/redsys/show/mobile/${id}`);
    // Framed only by the app's own origin, with no code of its own.
    const policy = page.headers.get('content-security-policy') ?? '';
    // frame-ancestors and form-action do not fall back to default-src, so each has to be present
    // by itself.
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("form-action 'self'");
    expect(page.text).toContain('Lotería de Navidad');
    expect(page.text).toContain('20,00 €');
    expect(page.text).toContain('Pagar');
    expect(page.text).toContain('Cancelar');

    const paid = await fetch(`${s.base}/payment/redsys/mobile/pay/${id}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'outcome=ok',
    });
    // fetch has followed the redirect, so url is the final OK page.
    expect(paid.url).toBe(`${s.base}/payment/redsys/mobile/OK/${id}`);
    expect(paid.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(await paid.text()).toContain('Pago realizado');
    expect((await s.post('/api/private/check/payment/', { paymentId: id }, token)).body).toEqual({
      STATUS: 'OK',
    });

    const left = (await pending()).find((p) => p.product.title === 'Lotería de Navidad')!;
    expect(left.pendingUsers).toHaveLength(1);
    expect((await history(1))[0].product.title).toBe('Lotería de Navidad');
  });

  it('Cancelar leads to the KO address and check reports KO; the product stays pending', async () => {
    // Orders all four lines. After ko they have to be still pending, and the later ok must neither
    // turn KO into OK nor remove them.
    const fee = (await pending()).find((p) => p.product.title === 'Cuota anual 2027')!;
    const id = (await s.post('/api/private/do/payment/', order(fee), token)).body.paymentId;
    const res = await fetch(`${s.base}/payment/redsys/mobile/pay/${id}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'outcome=ko',
    });
    expect(res.url).toContain('/mobile/KO/');
    expect((await s.post('/api/private/check/payment/', { paymentId: id }, token)).body).toEqual({
      STATUS: 'KO',
    });
    // A second click after the outcome changes nothing.
    await fetch(`${s.base}/payment/redsys/mobile/pay/${id}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'outcome=ok',
    });
    expect((await s.post('/api/private/check/payment/', { paymentId: id }, token)).body).toEqual({
      STATUS: 'KO',
    });
    expect(
      (await pending()).find((p) => p.product.title === 'Cuota anual 2027')!.pendingUsers,
    ).toHaveLength(4);
  });

  it('places a reservation at once, with its observations', async () => {
    const reservation = (await pending()).find((p) => !p.product.isPayment)!;
    // A reservation skips the card page: once the order is answered it already has its entry in
    // the history and reports STATUS OK, with no outcome posted.
    const r = await s.post(
      '/api/private/do/payment/',
      order(reservation, reservation.pendingUsers.slice(0, 2), 'Talla 52'),
      token,
    );
    expect(r.body.type).toBe('RESERVATION');
    const latest = (await history(1))[0];
    expect(latest).toMatchObject({
      observations: 'Talla 52',
      product: { title: reservation.product.title },
    });
    expect(
      (await s.post('/api/private/check/payment/', { paymentId: r.body.paymentId }, token)).body,
    ).toEqual({ STATUS: 'OK' });
  });

  it('does not let another family check or see a payment', async () => {
    const fee = (await pending()).find((p) => p.product.title === 'Cena de gala de fiestas')!;
    // The id is real and its order still open; the check differs from the owner's only in the
    // token, and the answer is 404.
    const id = (await s.post('/api/private/do/payment/', order(fee), token)).body.paymentId;
    const t = await s.login(OTHER.user, OTHER.password);
    expect((await s.post('/api/private/check/payment/', { paymentId: id }, t)).status).toBe(404);
  });

  // Rows hold functions because the table is built while tests are collected, before beforeAll has
  // started the server and logged in.
  it.each([
    [
      'another family’s line',
      async () => {
        const t = await s.login(OTHER.user, OTHER.password);
        const theirs = (await pending(t))[0]!;
        // The product is one that both families have pending, so the product id is valid and only
        // the lines belong to someone else.
        const mine = (await pending()).find((p) => p.product.id === theirs.product.id)!;
        return order(mine, theirs.pendingUsers);
      },
      400,
    ],
    ['no one selected', async () => ({ ...order((await pending())[0]!), details: '[]' }), 400],
    [
      'details that are not JSON',
      async () => ({ ...order((await pending())[0]!), details: '[{' }),
      400,
    ],
    [
      'a mismatched user and line',
      async () => {
        // Both ids come from the family's own list; just the pairing of the second entry's person
        // with the first entry's line is wrong.
        const p = (await pending())[0]!;
        return {
          ...order(p),
          details: JSON.stringify([
            { userId: p.pendingUsers[1]!.userId, detailId: p.pendingUsers[0]!.detailId },
          ]),
        };
      },
      400,
    ],
    [
      'the same line twice',
      async () => {
        const p = (await pending())[0]!;
        return order(p, [p.pendingUsers[0]!, p.pendingUsers[0]!]);
      },
      400,
    ],
    [
      'an unknown product',
      async () => ({ ...order((await pending())[0]!), productId: 99999 }),
      404,
    ],
    [
      'a product id as a word',
      async () => ({ ...order((await pending())[0]!), productId: "1' OR '1'='1" }),
      400,
    ],
  ])('refuses %s and writes nothing', async (_name, build, status) => {
    const body = await build();
    // Counted after build, which may log in, so that only the refused order itself is measured.
    const before = tableCounts(s.app);
    const r = await s.post('/api/private/do/payment/', body, token);
    expect(r.status).toBe(status);
    expect(tableCounts(s.app)).toEqual(before);
  });

  it.each(NASTY)('stores observations %s as text', async (text) => {
    const reservation = (await pending()).find((p) => !p.product.isPayment)!;
    expect(
      (
        await s.post(
          '/api/private/do/payment/',
          order(reservation, reservation.pendingUsers.slice(0, 1), text),
          token,
        )
      ).status,
    ).toBe(200);
    expect((await history(1))[0].observations).toBe(text);
    // Each run uses up one reserved line. Setting done back to 0 opens the lines again, so the
    // next text in the table still finds a reservation; it also reopens lines settled by earlier
    // tests.
    s.app.ctx.db.prepare('UPDATE pending_lines SET done = 0').run();
  });

  it.each([
    ['show page', 'GET', '/payment/redsys/show/mobile/ffffffffffffffffffffffff'],
    ['pay of a made-up id', 'POST', '/payment/redsys/mobile/pay/1'],
    ['OK page of a made-up id', 'GET', "/payment/redsys/mobile/OK/'%20OR%201=1"],
  ])('answers 404 for the %s', async (_name, method, path) => {
    // fetch throws on a GET with a body, so the body and its content type are set for POST only.
    const res = await fetch(s.base + path, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      body: method === 'POST' ? 'outcome=ok' : undefined,
    });
    expect(res.status).toBe(404);
  });

  it('needs a token for every private payment route', async () => {
    // The empty bodies name no product or payment either, so 401 shows that the missing token is
    // reported ahead of the contents.
    for (const path of ['/api/private/do/payment/', '/api/private/check/payment/'])
      expect((await s.post(path, {})).status).toBe(401);
    expect((await s.get('/api/private/user/pending/products?lang=es')).status).toBe(401);
  });
});
