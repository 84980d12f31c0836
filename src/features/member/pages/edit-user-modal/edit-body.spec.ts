/*
 * Follows a member record through the edit form's pure functions: into starting values, out again
 * as the request body, and a picked date down to its day. One sample record feeds both directions,
 * so the nif read at the start comes back as dni at the end.
 */
import { describe, expect, it } from 'vitest';

import type { MemberRecord } from '../../api/member.types';
import { editBody, formStart, isoDay } from './edit-body';

/**
 * Covers three kinds of absence at once: email is null, phone has no key, and postal_code is an
 * empty string. All three must start as ''.
 */
const lucia: MemberRecord = {
  name: 'Lucía',
  surname: 'Ruiz García',
  membership_number: '10003',
  email: null,
  nif: '12345678Z',
  type: 'Socia infantil',
  address: 'Calle Mayor, 12',
  city: 'Brosmela',
  postal_code: '',
  province: 'Alicante',
  birth_date: '2014-03-09',
  bank_account: 'ES98 2038 5778 98 3000760236',
  bar_code: 'TB1',
};

describe('edit form', () => {
  it('starts from the record, the document number from nif, missing fields empty', () => {
    expect(formStart(lucia)).toEqual({
      name: 'Lucía',
      surname: 'Ruiz García',
      email: '',
      dni: '12345678Z',
      address: 'Calle Mayor, 12',
      postal_code: '',
      city: 'Brosmela',
      province: 'Alicante',
      phone: '',
      birth_date: '2014-03-09',
      bank_account: 'ES98 2038 5778 98 3000760236',
    });
  });

  it('sends the eleven controls as typed, dni and membership_number, never nif', () => {
    // The blanks around the name and after the lower-case IBAN would expose any trimming or case
    // change on the way to the body.
    const typed = {
      ...formStart(lucia),
      name: ' Lucía ',
      bank_account: 'es98 2038 5778 98 3000760236 ',
    };
    const body = editBody(typed, lucia);
    // Both sides are sorted, so key order is free, but an extra or absent key fails.
    expect(Object.keys(body).sort()).toEqual(
      [
        'address',
        'bank_account',
        'birth_date',
        'city',
        'dni',
        'email',
        'membership_number',
        'name',
        'phone',
        'postal_code',
        'province',
        'surname',
      ].sort(),
    );
    expect(body).not.toHaveProperty('nif');
    expect(body).not.toHaveProperty('bar_code');
    expect(body.name).toBe(' Lucía ');
    expect(body.bank_account).toBe('es98 2038 5778 98 3000760236 ');
    expect(body.dni).toBe('12345678Z');
    expect(body.membership_number).toBe('10003');
  });

  // The day is cut from the front of the text with no time zone conversion, so midnight at +01:00
  // stays on the 9th instead of slipping to the 8th in UTC. An array gives its first entry, and a
  // day-first date yields null.
  it.each([
    ['2014-03-09', '2014-03-09'],
    ['2014-03-09T00:00:00+01:00', '2014-03-09'],
    [['2001-12-31'], '2001-12-31'],
    ['09/03/2014', null],
    [null, null],
    [undefined, null],
  ])('a picked date %j is kept as %j', (value, day) => {
    expect(isoDay(value)).toBe(day);
  });
});
