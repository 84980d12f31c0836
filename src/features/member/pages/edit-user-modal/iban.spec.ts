/*
 * Tests the IBAN check from the outside and then its two parts, the letter values and the
 * remainder by 97. The 26-digit remainder cases are the example IBAN as the check rearranges it,
 * so a failure there explains one in the first table.
 */
import { describe, expect, it } from 'vitest';

import { getnumIBAN, isValidIban, modulo97 } from './iban';

const EXAMPLE = 'ES98 2038 5778 98 3000760236';

describe('IBAN check', () => {
  // Length is tested before the arithmetic, so genuine German and French numbers fail at 22 and 27
  // characters. The country letters are not compared with ES, so 24-character Czech and Swedish
  // numbers pass.
  it.each([
    ['the example', EXAMPLE, true],
    ['the example in lower case', EXAMPLE.toLowerCase(), true],
    ['the example without blanks', 'ES9820385778983000760236', true],
    ['the example with other blanks', 'ES98  20 385778983000 760236', true],
    ['the example with a tab inside', 'ES98\t20385778983000760236', true],
    ['the example with blanks around it', `  ${EXAMPLE}  `, true],
    ['its last digit changed', 'ES98 2038 5778 98 3000760237', false],
    ['its check digits changed', 'ES99 2038 5778 98 3000760236', false],
    ['blanks only', '   ', false],
    ['a valid 22-character number (Germany)', 'DE89370400440532013000', false],
    ['a valid 27-character number (France)', 'FR1420041010050500013M02606', false],
    ['a valid 24-character foreign number (Czechia)', 'CZ6508000000192000145399', true],
    ['a valid 24-character foreign number (Sweden)', 'SE4550000000058398257466', true],
    ['a letter among the last 22', 'ES98203857789830007602A6', false],
    ['a digit among the first two', 'E198 2038 5778 98 3000760236', false],
    ['a 25th digit', 'ES98 2038 5778 98 30007602361', false],
    ['a sign among the digits', 'ES98-2038-5778-98-3000760236', false],
  ])('%s (%j) is valid: %s', (_, text, valid) => {
    expect(isValidIban(text)).toBe(valid);
  });

  it.each([
    ['A', 10],
    ['E', 14],
    ['S', 28],
    ['Z', 35],
  ])('letter %s counts %i', (letter, n) => {
    expect(getnumIBAN(letter)).toBe(n);
  });

  // The first long case is the example with its front moved to the end: E is 14, S is 28, then 98.
  // In pieces of seven the remainders run 25, 81, 31 and finally 1.
  it.each([
    ['1', '1'],
    ['97', '0'],
    ['98', '1'],
    // 26 digits: far beyond a double's exact integers, so a plain Number() would be wrong.
    ['20385778983000760236142898', '1'],
    ['20385778983000760236142899', '2'],
  ])('the remainder of %s is %s', (digits, rest) => {
    expect(modulo97(digits)).toBe(rest);
    // BigInt divides the whole number exactly, which checks the expected values independently of
    // the piecewise method.
    expect(BigInt(digits) % 97n).toBe(BigInt(rest));
  });
});
