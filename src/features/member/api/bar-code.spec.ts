/*
 * Pins down when the barcode setting counts as on, and which value is drawn or kept for a member.
 */
import { describe, expect, it } from 'vitest';

import { settingIsTrue } from '../../../core/catalogue/settings';
import { barCodeOf, ownBarCode } from './bar-code';

describe('access barcode values', () => {
  it.each([
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['1', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('setting %j is on: %s', (value, on) => {
    // Only the exact lower-case text `true` switches the setting on.
    expect(settingIsTrue(value)).toBe(on);
  });

  // A single space is still a value and passes through untrimmed; only an empty or absent code
  // gives null.
  it.each([
    [{ bar_code: 'TB10001' }, 'TB10001'],
    [{ bar_code: ' ' }, ' '],
    [{ bar_code: '' }, null],
    [{ bar_code: null }, null],
    [{}, null],
    [null, null],
  ])('a record %j draws %j', (record, value) => {
    expect(barCodeOf(record)).toBe(value);
  });

  // The first entry alone decides: when it is empty or null the result is null, even though the
  // second record has code B.
  it.each([
    [[{ bar_code: 'A' }, { bar_code: 'B' }], 'A'],
    [[{ bar_code: '' }, { bar_code: 'B' }], null],
    [[null, { bar_code: 'B' }], null],
    [[], null],
    ['', null],
    [null, null],
    [{ bar_code: 'A' }, null],
  ])('the own code of %j is %j', (reply, value) => {
    expect(ownBarCode(reply)).toBe(value);
  });
});
