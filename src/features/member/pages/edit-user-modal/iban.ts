const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A Spanish IBAN's length; the check accepts no other. */
const IBAN_LENGTH = 24;

/** A country letter's number in the check: A is 10, Z is 35. */
export function getnumIBAN(letter: string): number {
  return LETTERS.indexOf(letter) + 10;
}

/**
 * Remainder by 97 of a text of digits, in pieces of 7 so that every step stays well inside the
 * integers a double holds exactly. The carry is the remainder as text.
 */
export function modulo97(digits: string): string {
  let carry = '';
  for (let i = 0; i < digits.length; i += 7) {
    carry = String(Number(carry + digits.slice(i, i + 7)) % 97);
  }
  return carry;
}

/** ISO 7064 MOD 97-10 over a 24-character number: two letters, then 22 digits. */
export function isValidIban(text: string): boolean {
  const iban = text.toUpperCase().trim().replace(/\s+/g, '');
  if (iban.length !== IBAN_LENGTH) return false;
  if (!/^[A-Z]{2}\d{22}$/.test(iban)) return false;
  const digits = `${getnumIBAN(iban[0]!)}${getnumIBAN(iban[1]!)}${iban.slice(2)}`;
  return modulo97(digits.slice(6) + digits.slice(0, 6)) === '1';
}
