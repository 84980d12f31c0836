import type { CheckoutUser, PendingUser } from '../apiRest/payment.types';

const DECIMAL_TEXT = /^\s*-?\d+([.,]\d+)?\s*$/;

/**
 * Whole cents of an amount received as a number or as its decimal text with a point (a decimal
 * comma is read too, rather than dropping the amount). Anything else counts as 0, so a malformed
 * line never turns the total into NaN.
 */
export function toCents(amount: unknown): number {
  let value: number;
  if (typeof amount === 'number') value = amount;
  else if (typeof amount === 'string' && DECIMAL_TEXT.test(amount))
    value = Number(amount.replace(',', '.'));
  else return 0;
  return Number.isFinite(value) ? roundCents(value) : 0;
}

/** Euros to whole cents, scaled through the decimal text: 1.005 is 101 cents, not 100. */
export function roundCents(euros: number): number {
  const text = String(euros);
  return /e/i.test(text) ? Math.round(euros * 100) : Math.round(Number(`${text}e2`));
}

/** The amount as a number of euros, converted once when the checkout starts. */
export function toAmount(amount: unknown): number {
  return toCents(amount) / 100;
}

/** Every person with a numeric amount and `selected` false, in the same records. */
export function prepareUsers(users: readonly PendingUser[] | null | undefined): CheckoutUser[] {
  return (users ?? []).map((user) => {
    const prepared = user as CheckoutUser;
    prepared.amount = toAmount(user.amount);
    prepared.selected = false;
    return prepared;
  });
}

/** The exact sum of the selected amounts, in euros, added up in whole cents. */
export function selectedTotal(users: readonly CheckoutUser[]): number {
  const cents = users.reduce((sum, u) => (u.selected ? sum + toCents(u.amount) : sum), 0);
  return cents / 100;
}

/** The checkout's form: a plain decimal with a point, no trailing zeros, no grouping, then €. */
export function checkoutAmount(amount: number): string {
  const cents = toCents(amount);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  const fraction = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return `${sign}${whole}${fraction ? '.' + fraction : ''}€`;
}
