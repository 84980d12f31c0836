/*
 * Expects receipt names to lose refused characters, doubled spaces and leading dots, and a missing
 * title to give recibo.jpg.
 */
import { describe, expect, it } from 'vitest';

import { receiptFileName } from './receipt-file';

describe('receipt file name', () => {
  it.each([
    ['Cuota anual 2027', 'Cuota anual 2027.jpg'],
    ['Cena 1/2: "gala"', 'Cena 1 2 gala.jpg'],
    ['..\\..\\etc', 'etc.jpg'],
    ['', 'recibo.jpg'],
    [null, 'recibo.jpg'],
  ] as const)('%j → %s', (title, name) => {
    expect(receiptFileName(title)).toBe(name);
  });
});
