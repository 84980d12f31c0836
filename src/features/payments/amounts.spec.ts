/*
 * Exercises the money arithmetic behind the checkout and the receipt, from the amounts as received
 * to the text on screen. The first table takes each list through prepareUsers and selectedTotal,
 * then writes the same total with both checkoutAmount and customCurrency. The later cases go at
 * the single steps: reading cents, summing a selection, refusing an unreadable amount and
 * formatting by language.
 */
import { describe, expect, it } from 'vitest';

import type { CheckoutUser, PendingUser } from './api/payment.types';
import { customCurrency } from './custom-currency.pipe';
import { checkoutAmount, prepareUsers, selectable, selectedTotal, toCents } from './amounts';

/**
 * The cast admits amounts that CheckoutUser itself excludes, such as the text '12.50', so one
 * helper serves both raw and prepared people.
 */
const person = (amount: PendingUser['amount'], selected = true): CheckoutUser =>
  ({
    userId: 1,
    detailId: 1,
    name: 'A',
    surname: 'B',
    type: 'Socio',
    amount,
    selected,
  }) as CheckoutUser;

describe('checkout amounts', () => {
  it.each([
    // selected amounts, checkout total, receipt total (es)
    [[12.5, 10.25], '22.75€', '22,75 €'],
    [[0.1, 0.2], '0.3€', '0,3 €'],
    [['12.50', '10.25'], '22.75€', '22,75 €'],
    [['0.10', 0.2], '0.3€', '0,3 €'],
    [[25], '25€', '25 €'],
    [[12.5], '12.5€', '12,5 €'],
    [[], '0€', '0 €'],
    [[0.01, 0.02, 0.07], '0.1€', '0,1 €'],
    [[1234.5], '1234.5€', '1234,5 €'],
    [[5000, 7345.67], '12345.67€', '12.345,67 €'],
  ] as const)(
    '%j adds up to %s on the checkout and %s on the receipt',
    (amounts, shown, receipt) => {
      const users = prepareUsers(amounts.map((a) => person(a)));
      // The selection must follow prepareUsers, which sets selected to false even on people built
      // as selected; in the opposite order every total would come out as 0.
      users.forEach((u) => (u.selected = true));
      const total = selectedTotal(users);
      expect(checkoutAmount(total)).toBe(shown);
      expect(customCurrency(total, 'es')).toBe(receipt);
    },
  );

  it('converts every amount to a number once, unselects everybody and keeps the records', () => {
    const received: PendingUser[] = [
      { userId: 1, detailId: 10, name: 'Ana', surname: 'Pérez', type: 'Socia', amount: '12.50' },
      { userId: 2, detailId: 11, name: 'Luis', surname: 'Pérez', type: 'Infantil', amount: 30.5 },
    ];
    const users = prepareUsers(received);
    expect(users.map((u) => [u.amount, u.selected])).toEqual([
      [12.5, false],
      [30.5, false],
    ]);
    // toBe compares identity: prepareUsers writes into the received records instead of copying
    // them, so whoever holds the original list sees the converted amounts too.
    expect(users[0]).toBe(received[0]);
    expect(selectedTotal(users)).toBe(0);
  });

  it('counts only the selected people', () => {
    // 1250 and 20 cents make 1270, hence 12.7; the unselected 1025 cents are skipped.
    expect(selectedTotal([person(12.5), person(10.25, false), person(0.2)])).toBe(12.7);
  });

  // 1.005 is read through its text as 1.005e2, which is 100.5 and rounds to 101, while 1.005 * 100
  // falls just below 100.5 and would give 100. '1.234,50' has two separators and the pattern
  // allows one.
  it.each([
    // received amount, cents (null: it cannot be read, and is never taken for 0)
    ['12.5', 1250],
    [' 7.05 ', 705],
    [1.005, 101],
    [0.1 + 0.2, 30],
    ['12,50', 1250],
    [0, 0],
    ['0.00', 0],
    ['1.234,50', null],
    ['abc', null],
    ['', null],
    ['12 €', null],
    [null, null],
    [undefined, null],
    [{}, null],
    [true, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ] as const)('reads %j as %j cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it.each([
    // amounts of the people, who is selected, total (null: none can be given)
    [[12.5, 'abc'], [true, false], 12.5],
    [[12.5, 'abc'], [true, true], null],
    [[12.5, undefined], [true, true], null],
    [[null, 10], [false, true], 10],
  ] as const)('amounts %j selected %j total %j', (amounts, chosen, total) => {
    const users = prepareUsers(amounts.map((a) => person(a as PendingUser['amount'])));
    // Selected by hand, without asking selectable, so that selectedTotal itself meets an
    // unreadable amount: unselected it is skipped and 12.5 remains, selected it turns the whole
    // total into null.
    users.forEach((u, i) => (u.selected = chosen[i]!));
    expect(selectedTotal(users)).toBe(total);
  });

  it('keeps an unreadable amount unreadable: not shown as 0 and not selectable for a payment', () => {
    const [unread, read] = prepareUsers([person('12,5,0'), person(7)]);
    expect(unread!.amount).toBeNull();
    expect(checkoutAmount(unread!.amount)).toBeNull();
    expect(checkoutAmount(read!.amount)).toBe('7€');
    expect([selectable(unread!, true), selectable(read!, true)]).toEqual([false, true]);
    // A reservation has no amounts to read.
    expect(selectable(unread!, false)).toBe(true);
  });
});

describe('customCurrency', () => {
  // 12.499 rounds to 1250 cents and, with its trailing zero dropped, prints as 12,5.
  it.each([
    [12.5, 'es', '12,5 €'],
    [22.75, 'es', '22,75 €'],
    [25, 'es', '25 €'],
    [1234.5, 'es', '1234,5 €'],
    [12345.67, 'es', '12.345,67 €'],
    [12.5, 'en', '12.5 €'],
    [1234.5, 'en', '1,234.5 €'],
    [12345.67, 'en', '12,345.67 €'],
    [12.499, 'es', '12,5 €'],
    [1.005, 'es', '1,01 €'],
    [0, 'en', '0 €'],
    ['30.50', 'es', '30,5 €'],
  ] as const)('writes %j in %s as %s', (value, lang, text) => {
    expect(customCurrency(value, lang)).toBe(text);
  });
});
