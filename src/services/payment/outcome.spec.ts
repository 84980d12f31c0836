/*
 * Checks the two halves of the payment result: what a loaded address says and how that combines
 * with the server's status. A reply settles the outcome whatever the addresses showed, and they
 * count only when the query failed.
 */
import { describe, expect, it } from 'vitest';

import { AddressOutcome, addressOutcome, orderOutcome } from './outcome';

describe('payment outcome', () => {
  it.each([
    // status query, what the addresses showed, outcome
    [{ reply: { STATUS: 'OK' } }, 'none', 'ok'],
    [{ reply: { STATUS: 'OK' } }, 'failure', 'ok'],
    [{ reply: { STATUS: 'KO' } }, 'success', 'ko'],
    [{ reply: { STATUS: 'PENDING' } }, 'none', 'ko'],
    [{ reply: { STATUS: 'ok' } }, 'success', 'ko'],
    [{ reply: null }, 'success', 'ko'],
    [{ failed: true }, 'none', 'cancel'],
    [{ failed: true }, 'success', 'ok'],
    [{ failed: true }, 'failure', 'ko'],
  ] as const)('status %j after addresses %s gives %s', (status, address, outcome) => {
    // Matching is exact: 'ok' in small letters, or a null reply, gives 'ko' even after a success
    // address.
    expect(orderOutcome(status, address)).toBe(outcome);
  });

  it.each([
    ['https://pay.example/payment/redsys/show/mobile/abc', 'none', 'none', false],
    ['https://pay.example/payment/redsys/mobile/OK/abc', 'none', 'success', true],
    ['https://pay.example/payment/redsys/mobile/KO/abc', 'none', 'failure', true],
    ['https://pay.example/mobile/OK/?x=/mobile/KO/', 'none', 'success', true],
    ['https://gateway.example/sis/realizarPago', 'success', 'success', false],
    ['https://pay.example/payment/redsys/mobile/ok/abc', 'none', 'none', false],
  ] as const)('a load of %s after %s sets %s (close: %s)', (url, before, after, close) => {
    // An unrelated address keeps the earlier outcome, and the OK fragment wins when both appear.
    expect(addressOutcome(url, before as AddressOutcome)).toEqual({ outcome: after, close });
  });
});
