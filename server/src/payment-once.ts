import type { Db } from './db.js';

/**
 * A newer order for a pending line supersedes every older order still open for any of its
 * lines: only the latest order of a line can be paid.
 */
export function supersedeOpenOrders(db: Db, paymentId: number): void {
  db.prepare(
    `UPDATE payments SET status = 'SUPERSEDED'
      WHERE status = 'PENDING' AND id <> ?
        AND id IN (SELECT payment_id FROM payment_lines
                    WHERE detail_id IN (SELECT detail_id FROM payment_lines WHERE payment_id = ?))`,
  ).run(paymentId, paymentId);
}

/**
 * Records the gateway's outcome of a card order, once. A payment for an order that was
 * superseded, or that holds a line already paid, is recorded as REFUSED, never as a second
 * payment. Gives the order's status afterwards.
 */
export function recordOutcome(db: Db, paymentId: number, paid: boolean, now: number): string {
  return db.transaction(() => {
    const { status } = db.prepare('SELECT status FROM payments WHERE id = ?').get(paymentId) as {
      status: string;
    };
    if (status !== 'PENDING' && status !== 'SUPERSEDED') return status;
    const alreadyPaid =
      (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM payment_lines pl JOIN pending_lines l ON l.id = pl.detail_id
              WHERE pl.payment_id = ? AND l.done = 1`,
          )
          .get(paymentId) as { n: number }
      ).n > 0;
    const next = !paid ? 'KO' : status === 'SUPERSEDED' || alreadyPaid ? 'REFUSED' : 'OK';
    db.prepare('UPDATE payments SET status = ?, completed_at = ? WHERE id = ?').run(
      next,
      now,
      paymentId,
    );
    if (next === 'OK') {
      db.prepare(
        'UPDATE pending_lines SET done = 1 WHERE id IN (SELECT detail_id FROM payment_lines WHERE payment_id = ?)',
      ).run(paymentId);
    }
    return next;
  })();
}
