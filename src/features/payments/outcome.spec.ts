/*
 * Follows a card payment's result through its three decisions: reading the status reply, noting
 * what the window's addresses showed, and combining both into the outcome. The tables separate
 * null, an answer without a status, from undefined, a query that failed.
 */
import { describe, expect, it } from 'vitest';

import { AddressOutcome, addressOutcome, orderOutcome, readPaymentStatus } from './outcome';

describe('payment outcome', () => {
  it.each([
    // status reply, the status read from it (null: none that can be read)
    [{ STATUS: 'OK' }, 'OK'],
    [{ STATUS: 'KO' }, 'KO'],
    [{ STATUS: 'ok' }, 'ok'],
    [{ STATUS: 'OK', extra: 1 }, 'OK'],
    [{}, null],
    [null, null],
    [undefined, null],
    ['OK', null],
    [['OK'], null],
    [{ STATUS: '' }, null],
    [{ STATUS: ' ' }, null],
    [{ STATUS: null }, null],
    [{ STATUS: 200 }, null],
    [{ STATUS: true }, null],
    [{ status: 'OK' }, null],
  ] as const)('a status reply %j reads as %j', (reply, status) => {
    expect(readPaymentStatus(reply)).toBe(status);
  });

  // The address counts only in the undefined rows. A null status gives cancel even after a success
  // address, and any text but the exact 'OK' gives ko.
  it.each([
    // status read (null: the reply had none; undefined: the query failed), addresses, outcome
    ['OK', 'none', 'ok'],
    ['OK', 'failure', 'ok'],
    ['KO', 'success', 'ko'],
    ['PENDING', 'none', 'ko'],
    ['ok', 'success', 'ko'],
    [null, 'none', 'cancel'],
    [null, 'success', 'cancel'],
    [null, 'failure', 'cancel'],
    [undefined, 'none', 'cancel'],
    [undefined, 'success', 'ok'],
    [undefined, 'failure', 'ko'],
  ] as const)('status %j after addresses %s gives %s', (status, address, outcome) => {
    expect(orderOutcome(status, address)).toBe(outcome);
  });

  it.each([
    // a reply without a readable status is no answer: never the red outcome by itself
    [{}, 'cancel'],
    [{ STATUS: '' }, 'cancel'],
    [null, 'cancel'],
    [{ STATUS: 'KO' }, 'ko'],
  ] as const)('closed before any address, a status reply %j gives %s', (reply, outcome) => {
    // Joins both steps: {} is read as null and so gives cancel, while 'KO' is a real answer and
    // gives ko.
    expect(orderOutcome(readPaymentStatus(reply), 'none')).toBe(outcome);
  });

  it.each([
    ['https://pay.example/payment/redsys/show/mobile/abc', 'none', 'none', false],
    ['https://pay.example/payment/redsys/mobile/OK/abc', 'none', 'success', true],
    ['https://pay.example/payment/redsys/mobile/KO/abc', 'none', 'failure', true],
    ['https://pay.example/mobile/OK/?x=/mobile/KO/', 'none', 'success', true],
    ['https://gateway.example/sis/realizarPago', 'success', 'success', false],
    ['https://pay.example/payment/redsys/mobile/ok/abc', 'none', 'none', false],
  ] as const)('a load of %s after %s sets %s (close: %s)', (url, before, after, close) => {
    // The address holding both fragments gives success because the OK fragment is tested first.
    // The match is case-sensitive, so /mobile/ok/ leaves the earlier outcome and the window as
    // they were.
    expect(addressOutcome(url, before as AddressOutcome)).toEqual({ outcome: after, close });
  });
});
