/*
 * Checks the plain functions behind a member card: the joined address, the full name and the seven
 * rows. One full record is the base, and cases override single fields of it with a spread, so an
 * expected text differs for one reason. No component is created; the date formatter that
 * memberRows takes as a parameter is passed in directly.
 */
import { describe, expect, it } from 'vitest';

import type { MemberRecord } from '../../api/member.types';
import { formatShortDate } from '../../../../core/formats/date-format';
import { addressText, fullName, memberRows } from './member-rows';

const marta: MemberRecord = {
  name: 'Marta',
  surname: 'García Navarro',
  membership_number: '10001',
  email: 'marta@example.com',
  nif: '12345678Z',
  type: 'Socia de número',
  address: 'Calle Mayor, 12',
  city: 'Brosmela',
  postal_code: '03830',
  province: 'Alicante',
  phone: '600 123 456',
  birth_date: '1984-05-17',
  bank_account: 'ES98 2038 5778 98 3000760236',
};

/**
 * With the language fixed here, 1984-05-17 must read 17/05/1984.
 */
const es = (date: string | null | undefined) => formatShortDate(date, 'es');

describe('member card', () => {
  it.each([
    ['with a postal code', {}, 'Calle Mayor, 12 Brosmela (03830) Alicante'],
    ['with an empty postal code', { postal_code: '' }, 'Calle Mayor, 12 Brosmela Alicante'],
    ['without a postal code', { postal_code: null }, 'Calle Mayor, 12 Brosmela Alicante'],
  ])('the address %s', (_, over, text) => {
    // An empty or null postal code must drop its separating blank along with the parentheses, so
    // city and province end up one blank apart.
    expect(addressText({ ...marta, ...over })).toBe(text);
  });

  it('shows the seven rows in order, the birth date in the short Spanish form', () => {
    expect(memberRows(marta, es)).toEqual([
      { label: 'pages.profile.email', value: 'marta@example.com' },
      { label: 'pages.profile.nif', value: '12345678Z' },
      { label: 'pages.profile.type', value: 'Socia de número' },
      { label: 'pages.profile.address', value: 'Calle Mayor, 12 Brosmela (03830) Alicante' },
      { label: 'pages.profile.phone', value: '600 123 456' },
      { label: 'pages.profile.birth_date', value: '17/05/1984' },
      { label: 'pages.profile.bank_account', value: 'ES98 2038 5778 98 3000760236' },
    ]);
  });

  it.each([[''], [null], [undefined]])('a birth date %j shows an empty row', (birth) => {
    // Index 5 is the birth date, so reordering the rows breaks this test too.
    const row = memberRows({ ...marta, birth_date: birth }, es)[5];
    expect(row).toEqual({ label: 'pages.profile.birth_date', value: '' });
  });

  it('the title is the name and the surnames', () => {
    expect(fullName(marta)).toBe('Marta García Navarro');
  });
});
