/*
 * Seeds the paying company, its products with their attachments and pending amounts, and then a
 * past of 24 payments and reservations for one family. The products come first because their new
 * row ids are collected in list order, and the history picks its products through those ids.
 * Active products carry the pending amounts, while inactive ones serve only the history. Amounts
 * are whole cents throughout, and a separate helper turns cents into display text.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db.js';
import { memberId } from './member.js';

const DAY = 86400000;

interface ProductSeed {
  title: string;
  icon: string;
  description: string;
  /**
   * False means a reservation: its history entries get the kind 'RESERVATION' and a total of 0.
   */
  isPayment: boolean;
  /**
   * Inactive products form the pool from which the history is drawn.
   */
  active: boolean;
  /**
   * Name, extension and stored path, in that order. The extension is stored as written here and is
   * not derived from the path.
   */
  files?: [string, string, string][];
  /** Its amounts go out as decimal text ("12.50"), as some ledgers send them. */
  amountsAsText?: boolean;
  /** Pending amounts in cents by member number. */
  pending?: Record<string, number>;
}

/**
 * Order matters: the first two members take turns as payer, and each history entry covers members
 * from the front of this list.
 */
const FAMILY = ['10001', '10002', '10003', '10004'];

/**
 * The index becomes the product's `position`. The order of the inactive entries also decides which
 * unit price each gets in the history, so moving one means changing the price list in
 * `seedPayments` as well.
 */
const PRODUCTS: ProductSeed[] = [
  {
    title: 'Cuota anual 2027',
    icon: 'card-outline',
    description:
      'Cuota de socio para el ejercicio 2027. Incluye el seguro de los actos, la revista de fiestas y el acceso a todos los actos de la comparsa. Los socios infantiles pagan media cuota.',
    isPayment: true,
    active: true,
    pending: {
      '10001': 6000,
      '10002': 6000,
      '10003': 3050,
      '10004': 3050,
      '20001': 6000,
      '20002': 6000,
    },
  },
  {
    title: 'Cena de gala de fiestas',
    icon: 'restaurant-outline',
    description:
      'Cena de gala del primer día de fiestas. Menú infantil para los menores de 14 años.',
    isPayment: true,
    active: true,
    files: [
      ['Cartel de la cena', 'jpg', 'uploads/products/adjunto-1.jpg'],
      ['Bases del desfile', 'pdf', 'uploads/docs/bases-desfile.pdf'],
    ],
    pending: { '10001': 3500, '10002': 3500, '10003': 1875, '10004': 1875, '20001': 3500 },
  },
  {
    title: 'Reserva de traje de gala',
    icon: 'shirt-outline',
    description:
      'Reserva del traje de gala para el desfile. Indica en las observaciones la talla de chilaba, el número de babucha y si necesitas turbante. La comisión de trajes se pondrá en contacto contigo para la prueba.',
    isPayment: false,
    active: true,
    files: [['Plano de la sede', 'png', 'uploads/products/adjunto-2.jpg']],
    pending: { '10001': 0, '10002': 0, '10003': 0 },
  },
  {
    title: 'Autobús a la Ofrenda',
    icon: 'bus-outline',
    description: 'Ida y vuelta desde la sede.',
    isPayment: true,
    active: true,
    amountsAsText: true,
    files: [['Horario del autobús', 'JPG', 'uploads/products/adjunto-1.jpg']],
    pending: { '10001': 1250, '10002': 1025, '10003': 10, '10004': 20 },
  },
  {
    title: 'Lotería de Navidad',
    icon: 'ticket-outline',
    description: 'Participaciones de 20 €.',
    isPayment: true,
    active: true,
    pending: { '10001': 2000, '10002': 2000 },
  },
  {
    title: 'Cuota anual 2026',
    icon: 'card-outline',
    description: 'Cuota de socio para el ejercicio 2026.',
    isPayment: true,
    active: false,
  },
  {
    title: 'Cuota anual 2025',
    icon: 'card-outline',
    description: 'Cuota de socio para el ejercicio 2025.',
    isPayment: true,
    active: false,
  },
  {
    title: 'Cena de hermandad',
    icon: 'restaurant-outline',
    description: 'Cena de hermandad de socios y familiares en la sede social.',
    isPayment: true,
    active: false,
  },
  {
    title: 'Reserva de mesa en la sede',
    icon: 'people-outline',
    description: 'Reserva de mesa para los días de fiestas.',
    isPayment: false,
    active: false,
  },
  {
    title: 'Camiseta de la comparsa',
    icon: 'shirt-outline',
    description: 'Camiseta conmemorativa.',
    isPayment: true,
    active: false,
  },
];

/**
 * Two decimals and no thousands separator: 1250 gives "12,50 €" in Spanish and "12.50 €" in
 * English, and 123456 gives "1234,56 €".
 */
export function euros(cents: number, lang: 'es' | 'en' = 'es'): string {
  const text = (cents / 100).toFixed(2);
  return lang === 'es' ? `${text.replace('.', ',')} €` : `${text} €`;
}

/**
 * The members must already be in the database, since pending lines and history both look them up
 * by membership number.
 */
export function seedPayments(db: Db, now: number): void {
  const company = db
    .prepare(
      `INSERT INTO companies (name, cif, email, phone, address, city, postal_code, province, bank_name, bank_account)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      'Comparsa de Tarvelinos de Brosmela',
      'G03123456',
      'secretaria@tarvelinos.example',
      '965 00 11 22',
      'Calle Mayor, 12',
      'Brosmela',
      '03830',
      'Alicante',
      'Caja Rural de Brosmela',
      'ES98 2038 5778 98 3000760236',
    );
  // The row id may be typed as number or bigint, so it is converted once before it is used as a
  // key.
  const companyId = Number(company.lastInsertRowid);
  const addProduct = db.prepare(
    'INSERT INTO products (position, title, icon, description, is_payment, company_id, active, amounts_as_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const addFile = db.prepare(
    'INSERT INTO product_files (product_id, position, name, extension, file) VALUES (?, ?, ?, ?, ?)',
  );
  const addLine = db.prepare(
    'INSERT INTO pending_lines (product_id, member_id, amount_cents) VALUES (?, ?, ?)',
  );
  // Kept parallel to `PRODUCTS`: `ids[i]` is the row of `PRODUCTS[i]`.
  const ids: number[] = [];
  PRODUCTS.forEach((p, i) => {
    const id = Number(
      addProduct.run(
        i,
        p.title,
        p.icon,
        p.description,
        p.isPayment ? 1 : 0,
        companyId,
        p.active ? 1 : 0,
        p.amountsAsText ? 1 : 0,
      ).lastInsertRowid,
    );
    ids.push(id);
    (p.files ?? []).forEach(([name, ext, file], j) => addFile.run(id, j, name, ext, file));
    // A pending amount of 0 still gets its line, which is how a reservation is offered to a member
    // without a price.
    for (const [number, cents] of Object.entries(p.pending ?? {}))
      addLine.run(id, memberId(db, number), cents);
  });

  // History: 24 payments and reservations over two years, newest first when listed.
  const familyId = (
    db.prepare("SELECT family_id FROM members WHERE membership_number = '10001'").get() as {
      family_id: number;
    }
  ).family_id;
  // One query per number keeps the rows in the order of `FAMILY`, which a single query for all
  // four would not promise.
  const people = FAMILY.map(
    (n) =>
      db
        .prepare('SELECT id, name, surname, type FROM members WHERE membership_number = ?')
        .get(n) as {
        id: number;
        name: string;
        surname: string;
        type: string;
      },
  );
  const addPayment = db.prepare(
    `INSERT INTO payments (family_id, member_id, product_id, kind, status, total_cents, observations, created_at, completed_at, public_ref)
     VALUES (?, ?, ?, ?, 'OK', ?, ?, ?, ?, ?)`,
  );
  const addPaymentLine = db.prepare(
    'INSERT INTO payment_lines (payment_id, position, name, type, total_cents) VALUES (?, ?, ?, ?, ?)',
  );
  // The history is of products no longer on offer.
  const pastProducts = PRODUCTS.flatMap((p, i) => (p.active ? [] : [{ id: ids[i]!, seed: p }]));
  // Entries lie 29 days apart, going back from 3 days before `now` (k = 0) to 670 days before it
  // (k = 23).
  for (let k = 0; k < 24; k++) {
    const productIndex = k % pastProducts.length;
    const productId = pastProducts[productIndex]!.id;
    const isReservation = !pastProducts[productIndex]!.seed.isPayment;
    // One to four members, in a repeating cycle.
    const who = people.slice(0, 1 + (k % 4));
    // Unit price in cents by position among the inactive products. The 0 holds the place of the
    // reservation, which the first test already handles. The fallback of 1200 covers an inactive
    // product added beyond the fifth. For k = 2, three members at 2500 give a total of 7500.
    const each = isReservation ? 0 : [6000, 6000, 2500, 0, 1500][productIndex]! || 1200;
    const total = who.length * each;
    const at = now - (k * 29 + 3) * DAY;
    // The payer is among the members covered: an odd k picks the second member, and then `who`
    // holds two or four people.
    const payer = people[k % 2]!;
    // A reservation keeps its kind even when k is a multiple of 3, as k = 3 shows. Creation and
    // completion share one instant because each entry is already finished. The public reference is
    // 24 random hex digits, so it differs from one seeding to the next.
    const paymentId = Number(
      addPayment.run(
        familyId,
        payer.id,
        productId,
        isReservation ? 'RESERVATION' : k % 3 === 0 ? 'INVOICE' : 'REDSYS',
        total,
        k % 5 === 0 ? 'Mesa junto a la ventana, por favor' : '',
        at,
        at,
        randomBytes(12).toString('hex'),
      ).lastInsertRowid,
    );
    // Each line carries the same unit price, so the lines add up to the payment's total. Name and
    // type are written into the line as text.
    who.forEach((m, i) => addPaymentLine.run(paymentId, i, `${m.name} ${m.surname}`, m.type, each));
  }
}
