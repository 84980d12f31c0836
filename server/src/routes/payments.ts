/*
 * Lets a family see what it owes, turn chosen lines into an order and follow that order to its
 * end. The pending list hands out detailId and userId pairs; the payment route checks those pairs
 * against the database, adds up the stored cents and writes a payments row with its lines under a
 * random public_ref. A reservation ends there. A card payment stays PENDING until a form on the
 * HTML card page posts ok or ko, recordOutcome returns the status and the browser is redirected to
 * a result page, while the app can ask for the status by reference.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db.js';
import {
  badRequest,
  escapeHtml,
  HttpError,
  langOf,
  notFound,
  sendHtml,
  validate,
} from '../http.js';
import { euros } from '../seed/payments.js';
import { recordOutcome, supersedeOpenOrders } from '../payment-once.js';
import { localIso } from '../time.js';
import { me } from './member.js';

/**
 * Two queries are cast to this shape. The payment route selects just id, title and is_payment, so
 * the other fields are undefined there despite their types.
 */
interface ProductRow {
  id: number;
  title: string;
  icon: string;
  description: string;
  is_payment: number;
  amounts_as_text: number;
}

interface PendingRow {
  detailId: number;
  productId: number;
  userId: number;
  name: string;
  surname: string;
  type: string;
  amount_cents: number;
}

interface PaymentRow {
  id: number;
  public_ref: string;
  status: string;
  total_cents: number;
  title: string;
}

/**
 * Matches what randomBytes(12).toString('hex') yields: 12 bytes, two lower-case hex digits per
 * byte, 24 characters. Change both together, or the card pages answer 404 for fresh orders.
 */
const REF = /^[0-9a-f]{24}$/;

function companyOf(db: Db, productId: number): Record<string, string> {
  return db
    .prepare(
      `SELECT c.name, c.cif, c.email, c.phone, c.address, c.city, c.postal_code, c.province, c.bank_name, c.bank_account
         FROM companies c JOIN products p ON p.company_id = c.id WHERE p.id = ?`,
    )
    .get(productId) as Record<string, string>;
}

/** Reads the order's `details`: a JSON array sent as text, of {userId, detailId}. */
function parseDetails(value: unknown): { userId: number; detailId: number }[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      throw badRequest('details', 'The field "details" must be a JSON list');
    }
  }
  // One to 50 entries pass. An empty order is refused here, so the total and the transaction later
  // work on at least one line.
  if (!Array.isArray(list) || list.length === 0 || list.length > 50) {
    throw badRequest('details', 'The field "details" must list the selected people');
  }
  // The error validate throws for a single field is replaced by one that names details, the field
  // the client really sent.
  return list.map((entry) => {
    try {
      return validate(entry, { userId: { type: 'id' }, detailId: { type: 'id' } });
    } catch {
      throw badRequest('details', 'Every entry of "details" needs userId and detailId');
    }
  });
}

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { db, now, settings } = app.ctx;

  app.get('/api/private/user/pending/products', async (request) => {
    const member = me(request);
    const lines = db
      .prepare(
        `SELECT l.id AS detailId, l.product_id AS productId, m.id AS userId, m.name, m.surname, m.type, l.amount_cents
           FROM pending_lines l
           JOIN members m ON m.id = l.member_id
           JOIN products p ON p.id = l.product_id
          WHERE m.family_id = ? AND l.done = 0 AND p.active = 1
          ORDER BY p.position, m.family_position, l.id`,
      )
      .all(member.familyId) as PendingRow[];
    // A Map keeps insertion order, so the products come out in the p.position order of the query.
    // Rows for products 3, 3 and 7 become two entries, the first with two lines.
    const byProduct = new Map<number, PendingRow[]>();
    for (const line of lines) {
      if (!byProduct.has(line.productId)) byProduct.set(line.productId, []);
      byProduct.get(line.productId)!.push(line);
    }
    // Amounts leave as euros, not cents: 1250 becomes the text "12.50" when amounts_as_text is 1,
    // otherwise the number 12.5.
    return [...byProduct.entries()].map(([productId, pending]) => {
      const p = db
        .prepare(
          'SELECT id, title, icon, description, is_payment, amounts_as_text FROM products WHERE id = ?',
        )
        .get(productId) as ProductRow;
      return {
        product: {
          id: p.id,
          title: p.title,
          icon: p.icon,
          description: p.description,
          isPayment: p.is_payment === 1,
          product_files: db
            .prepare(
              'SELECT name, extension, file FROM product_files WHERE product_id = ? ORDER BY position',
            )
            .all(productId),
          company: companyOf(db, productId),
        },
        pendingUsers: pending.map((l) => ({
          userId: l.userId,
          detailId: l.detailId,
          name: l.name,
          surname: l.surname,
          type: l.type,
          // Some ledgers send decimal text ("12.50"); the app takes both.
          amount:
            p.amounts_as_text === 1 ? (l.amount_cents / 100).toFixed(2) : l.amount_cents / 100,
        })),
      };
    });
  });

  app.get('/api/private/user/payment/list', async (request) => {
    const member = me(request);
    const lang = langOf(request);
    const query = request.query as Record<string, unknown>;
    // A missing page means 1. Text such as "abc" becomes NaN, "2.5" is no integer and "0" is too
    // low, so these end in the error below.
    const page = query['page'] === undefined ? 1 : Number(query['page']);
    if (!Number.isSafeInteger(page) || page < 1)
      throw badRequest('page', 'The field "page" must be 1 or more');
    // Pending and failed card payments stay out of the history. The id breaks ties between equal
    // completion times, so rows don't jump between pages. With a page size of 20, page 3 skips 40
    // rows; a page past the end gives an empty list.
    const rows = db
      .prepare(
        `SELECT pay.id, pay.total_cents, pay.observations, pay.completed_at, p.title, p.icon, p.description,
                m.name || ' ' || m.surname AS user
           FROM payments pay
           JOIN products p ON p.id = pay.product_id
           JOIN members m ON m.id = pay.member_id
          WHERE pay.family_id = ? AND pay.status = 'OK'
          ORDER BY pay.completed_at DESC, pay.id DESC
          LIMIT ? OFFSET ?`,
      )
      .all(member.familyId, settings.pageSize, (page - 1) * settings.pageSize) as {
      id: number;
      total_cents: number;
      observations: string;
      completed_at: number;
      title: string;
      icon: string;
      description: string;
      user: string;
    }[];
    const linesOf = db.prepare(
      'SELECT name, type, total_cents FROM payment_lines WHERE payment_id = ? ORDER BY position',
    );
    return rows.map((r) => ({
      id: r.id,
      product: { title: r.title, icon: r.icon, description: r.description },
      date: localIso(r.completed_at, settings.timeZone),
      total: euros(r.total_cents, lang),
      user: r.user,
      details: (linesOf.all(r.id) as { name: string; type: string; total_cents: number }[]).map(
        (l) => ({
          name: l.name,
          type: l.type,
          total: euros(l.total_cents, lang),
        }),
      ),
      observations: r.observations,
    }));
  });

  app.post('/api/private/do/payment', async (request) => {
    const member = me(request);
    // details is left out of this schema because it may be JSON text or a real list; parseDetails
    // handles both.
    const body = validate(request.body, {
      productId: { type: 'id' },
      observations: { type: 'string', required: false, max: 2000 },
    });
    const details = parseDetails((request.body as Record<string, unknown>)['details']);
    const product = db
      .prepare('SELECT id, title, is_payment FROM products WHERE id = ? AND active = 1')
      .get(body.productId) as ProductRow | undefined;
    if (!product) throw notFound('No such product');
    // The client's ids prove nothing by themselves: the line must belong to that member, that
    // product and the caller's family, and still be open. A miss on one of these gives the same
    // error.
    const lineOf = db.prepare(
      `SELECT l.id, l.amount_cents, m.name, m.surname, m.type
         FROM pending_lines l JOIN members m ON m.id = l.member_id
        WHERE l.id = ? AND l.member_id = ? AND l.product_id = ? AND l.done = 0 AND m.family_id = ?`,
    );
    // Without this set a line sent twice would be added to the total twice.
    const seen = new Set<number>();
    const lines = details.map((d) => {
      if (seen.has(d.detailId)) throw badRequest('details', 'A person is listed twice');
      seen.add(d.detailId);
      const line = lineOf.get(d.detailId, d.userId, product.id, member.familyId) as
        | { id: number; amount_cents: number; name: string; surname: string; type: string }
        | undefined;
      if (!line)
        throw badRequest('details', 'A selected person has nothing pending for this product');
      return line;
    });
    // Sums the stored integer cents, so no amount comes from the request and no rounding occurs:
    // 1250 and 800 give 2050.
    const total = lines.reduce((sum, l) => sum + l.amount_cents, 0);
    const ref = randomBytes(12).toString('hex');
    const isPayment = product.is_payment === 1;
    const t = now();
    // The order, its lines and the marks on pending_lines are committed together or rolled back
    // together. No await stands between the look-ups above and this call, so another request in
    // this process can't settle a line in between.
    db.transaction(() => {
      const paymentId = Number(
        db
          .prepare(
            `INSERT INTO payments (family_id, member_id, product_id, kind, status, total_cents, observations, created_at, completed_at, public_ref)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            member.familyId,
            member.id,
            product.id,
            isPayment ? 'REDSYS' : 'RESERVATION',
            isPayment ? 'PENDING' : 'OK',
            total,
            body.observations ?? '',
            t,
            isPayment ? null : t,
            ref,
          ).lastInsertRowid,
      );
      const addLine = db.prepare(
        'INSERT INTO payment_lines (payment_id, position, name, type, total_cents, detail_id) VALUES (?, ?, ?, ?, ?, ?)',
      );
      // Name, type and amount are copied into the order, so the history reads the same when the
      // member or the pending line changes; detail_id keeps the link back.
      lines.forEach((l, i) =>
        addLine.run(paymentId, i, `${l.name} ${l.surname}`, l.type, l.amount_cents, l.id),
      );
      supersedeOpenOrders(db, paymentId);
      // A reservation is complete at once; a card payment only when the gateway says so.
      if (!isPayment) {
        // After this the lines leave the pending list and can't be ordered again. For a card
        // payment they stay open at this point.
        const done = db.prepare('UPDATE pending_lines SET done = 1 WHERE id = ?');
        for (const l of lines) done.run(l.id);
      }
    })();
    // The client gets the random reference as paymentId, not the row's numeric id.
    return isPayment ? { type: 'REDSYS', paymentId: ref } : { type: 'RESERVATION', paymentId: ref };
  });

  app.post('/api/private/check/payment', async (request) => {
    const member = me(request);
    const { paymentId } = validate(request.body, {
      paymentId: { type: 'string', nonEmpty: true, max: 64 },
    });
    // Filtering by family makes another family's reference look the same as an unknown one: 404.
    const row = db
      .prepare('SELECT status FROM payments WHERE public_ref = ? AND family_id = ?')
      .get(paymentId, member.familyId) as { status: string } | undefined;
    if (!row) throw notFound('No such payment');
    return { STATUS: row.status };
  });

  // Finds the order behind a card page. A malformed reference doesn't reach the database, and a
  // reservation has no card page, so both end in the same 404 as an unknown reference.
  const paymentOf = (ref: string): PaymentRow => {
    const row = REF.test(ref)
      ? (db
          .prepare(
            `SELECT pay.id, pay.public_ref, pay.status, pay.total_cents, p.title
               FROM payments pay JOIN products p ON p.id = pay.product_id
              WHERE pay.public_ref = ? AND pay.kind = 'REDSYS'`,
          )
          .get(ref) as PaymentRow | undefined)
      : undefined;
    if (!row) throw new HttpError(404, { error: 'not_found', message: 'No such payment' });
    return row;
  };

  app.get<{ Params: { ref: string } }>(
    '/payment/redsys/show/mobile/:ref',
    async (request, reply) => {
      const pay = paymentOf(request.params.ref);
      return sendHtml(cardPolicy(reply), cardPage(pay));
    },
  );

  // The buttons post here first, so the outcome is stored before the return address loads.
  app.post<{ Params: { ref: string } }>(
    '/payment/redsys/mobile/pay/:ref',
    async (request, reply) => {
      const pay = paymentOf(request.params.ref);
      const { outcome } = validate(request.body, {
        outcome: { type: 'string', pattern: /^(ok|ko)$/ },
      });
      const paid = outcome === 'ok';
      // The redirect below follows the status returned here rather than the button that was
      // pressed.
      const status = recordOutcome(db, pay.id, paid, now());
      // 303 makes the browser load the result with GET, so reloading it doesn't post the form
      // again.
      return reply.redirect(
        `/payment/redsys/mobile/${status === 'OK' ? 'OK' : 'KO'}/${pay.public_ref}`,
        303,
      );
    },
  );

  app.get<{ Params: { outcome: string; ref: string } }>(
    '/payment/redsys/mobile/:outcome/:ref',
    async (request, reply) => {
      const { outcome } = request.params;
      // The path takes upper-case OK or KO, whereas the form field takes lower-case ok or ko.
      if (outcome !== 'OK' && outcome !== 'KO') throw notFound('No such page');
      const pay = paymentOf(request.params.ref);
      return sendHtml(cardPolicy(reply), outcomePage(pay, outcome === 'OK'));
    },
  );
}

/**
 * The card pages run no code, post only to this origin and may be framed only by the app on this
 * origin (the web build's payment window), never by another site that could trick a tap.
 */
export const CARD_PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ');

function cardPolicy(reply: FastifyReply): FastifyReply {
  return reply.header('content-security-policy', CARD_PAGE_POLICY);
}

const PAGE_STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f4f1ea;color:#222}
header{background:#1d3557;color:#fff;padding:1rem;text-align:center;font-weight:700}
main{max-width:26rem;margin:1.5rem auto;padding:1.25rem;background:#fff;border-radius:12px;box-shadow:0 2px 10px #0002}
.amount{font-size:2rem;font-weight:800;margin:.5rem 0}
.test{background:#fff3cd;border-radius:8px;padding:.6rem;font-size:.85rem}
button{width:100%;padding:.9rem;border:0;border-radius:8px;font-size:1.05rem;font-weight:700;margin-top:.75rem;cursor:pointer}
.pay{background:#1e6b34;color:#fff}.cancel{background:#e5e5e5;color:#333}
.ok{color:#2b9348}.ko{color:#d62828}`;

/**
 * Escapes the title but inserts body as it is, so callers must escape stored text before they
 * build it.
 */
function shell(title: string, body: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE}</style></head><body><header>Pasarela de pago · modo de pruebas</header><main>${body}</main></body></html>`;
}

function cardPage(pay: PaymentRow): string {
  const action = `/payment/redsys/mobile/pay/${pay.public_ref}`;
  // Once the order is settled, a reload shows a link to the result in place of the two buttons. A
  // status other than OK counts as not paid.
  if (pay.status !== 'PENDING') {
    return shell(
      'Pago ya procesado',
      `<h1>Este pago ya fue procesado</h1><p>Estado: ${pay.status === 'OK' ? 'pagado' : 'no realizado'}.</p>
<p><a href="/payment/redsys/mobile/${pay.status === 'OK' ? 'OK' : 'KO'}/${pay.public_ref}">Continuar</a></p>`,
    );
  }
  // Two separate forms with a hidden field each let the choice work without script.
  return shell(
    'Pago con tarjeta',
    `<p>Concepto</p><h1>${escapeHtml(pay.title)}</h1>
<p>Importe</p><p class="amount">${escapeHtml(euros(pay.total_cents))}</p>
<p class="test">Servidor de pruebas: no se piden datos de tarjeta ni se cobra nada.</p>
<form method="post" action="${action}"><input type="hidden" name="outcome" value="ok"><button class="pay" type="submit">Pagar</button></form>
<form method="post" action="${action}"><input type="hidden" name="outcome" value="ko"><button class="cancel" type="submit">Cancelar</button></form>`,
  );
}

function outcomePage(pay: PaymentRow, ok: boolean): string {
  return shell(
    ok ? 'Pago realizado' : 'Pago no realizado',
    ok
      ? `<h1 class="ok">Pago realizado</h1><p>${escapeHtml(pay.title)}: ${escapeHtml(euros(pay.total_cents))}.</p><p>Ya puedes cerrar esta ventana.</p>`
      : `<h1 class="ko">Pago no realizado</h1><p>No se ha cobrado nada. Ya puedes cerrar esta ventana.</p>`,
  );
}
