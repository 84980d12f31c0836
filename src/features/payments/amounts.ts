import type { CheckoutUser, PendingUser } from './api/payment.types';

const DECIMAL_TEXT = /^\s*-?\d+([.,]\d+)?\s*$/;

/**
 * Whole cents of an amount received as a number or as its decimal text with a point (a decimal
 * comma is read too, rather than dropping the amount). Null for anything else: an amount that
 * cannot be read is never taken for 0, which would understate a total or a receipt.
 */
export function toCents(amount: unknown): number | null {
  let value: number;
  if (typeof amount === 'number') value = amount;
  else if (typeof amount === 'string' && DECIMAL_TEXT.test(amount))
    value = Number(amount.replace(',', '.'));
  else return null;
  return Number.isFinite(value) ? roundCents(value) : null;
}

/** Euros to whole cents, scaled through the decimal text: 1.005 is 101 cents, not 100. */
export function roundCents(euros: number): number {
  const text = String(euros);
  return /e/i.test(text) ? Math.round(euros * 100) : Math.round(Number(`${text}e2`));
}

/** The amount as a number of euros, converted once when the checkout starts; null if unreadable. */
export function toAmount(amount: unknown): number | null {
  const cents = toCents(amount);
  return cents === null ? null : cents / 100;
}

/** Every person with a numeric amount (null when it cannot be read) and `selected` false. */
export function prepareUsers(users: readonly PendingUser[] | null | undefined): CheckoutUser[] {
  return (users ?? []).map((user) => {
    const prepared = user as CheckoutUser;
    prepared.amount = toAmount(user.amount);
    prepared.selected = false;
    return prepared;
  });
}

/** Whether a person of a payment can be chosen: only with an amount that could be read. */
export function selectable(user: Pick<CheckoutUser, 'amount'>, isPayment: boolean): boolean {
  return !isPayment || toCents(user.amount) !== null;
}

/**
 * The exact sum of the selected amounts, in euros, added up in whole cents; null when a
 * selected amount cannot be read, so that no total or receipt goes without it.
 */
export function selectedTotal(users: readonly CheckoutUser[]): number | null {
  let cents = 0;
  for (const u of users) {
    if (!u.selected) continue;
    const amount = toCents(u.amount);
    if (amount === null) return null;
    cents += amount;
  }
  return cents / 100;
}

/**
 * The checkout's form: a plain decimal with a point, no trailing zeros, no grouping, then €.
 * Null for an amount that cannot be read, which the screen shows as not available.
 */
export function checkoutAmount(amount: unknown): string | null {
  const cents = toCents(amount);
  if (cents === null) return null;
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  const fraction = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return `${sign}${whole}${fraction ? '.' + fraction : ''}€`;
}
