/*
 * Runs the barcode helpers over tables of cases: a setting resolves to a renderer name or null,
 * that name sorts as two-dimensional or not, and a drawing scale is picked in whole steps.
 */
import { describe, expect, it } from 'vitest';

import { wholeScale } from '../../../../platform/barcode-renderer';
import { isTwoDimensional, symbologyFor } from './symbology';

describe('barcode symbology', () => {
  it.each([
    ['code128', 'code128'],
    ['CODE128', 'code128'],
    ['Code-128', 'code128'],
    ['code39', 'code39'],
    ['ean13', 'ean13'],
    ['EAN_13', 'ean13'],
    ['ean8', 'ean8'],
    ['upca', 'upca'],
    ['itf14', 'itf14'],
    ['qrcode', 'qrcode'],
    ['QR Code', 'qrcode'],
    ['datamatrix', 'datamatrix'],
    ['DataMatrix', 'datamatrix'],
    ['pdf417', 'pdf417'],
  ])('%j draws as %s', (setting, bcid) => {
    expect(symbologyFor(setting)).toBe(bcid);
  });

  // "toString" and "__proto__" are reachable on any plain object through its prototype, so a bare
  // index into the table would find them; the own-key check turns them into null.
  it.each([[''], ['   '], [null], [undefined], ['barras'], ['toString'], ['__proto__']])(
    'refuses %j',
    (setting) => {
      expect(symbologyFor(setting)).toBeNull();
    },
  );

  it.each([
    ['qrcode', true],
    ['datamatrix', true],
    ['code128', false],
    ['ean13', false],
  ])('%s is two-dimensional: %s', (bcid, twoD) => {
    expect(isTwoDimensional(bcid)).toBe(twoD);
  });

  // 1170 / 100 is 11.7 and gives 11; 99 / 100 would be 0 but stays at 1.
  it.each([
    [100, 1170, 11],
    [100, 99, 1],
    [300, 900, 3],
    [0, 900, 1],
    [100, 0, 1],
  ])('a code %i px wide at scale 1 fills %i px at scale %i', (natural, target, scale) => {
    expect(wholeScale(natural, target)).toBe(scale);
  });
});
