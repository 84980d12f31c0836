import type { MemberRecord } from '../../api/member.types';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Address, town, postal code in parentheses (only when given) and province, blank-separated. */
export function addressText(record: MemberRecord): string {
  const postal = text(record.postal_code);
  return [
    text(record.address),
    text(record.city),
    ...(postal ? [`(${postal})`] : []),
    text(record.province),
  ].join(' ');
}

export function fullName(record: MemberRecord): string {
  return `${text(record.name)} ${text(record.surname)}`;
}

export interface MemberRow {
  label: string;
  value: string;
}

/** The card's seven rows, in their order; the birth date in the language's short form. */
export function memberRows(
  record: MemberRecord,
  shortDate: (date: string | null | undefined) => string,
): MemberRow[] {
  return [
    { label: 'pages.profile.email', value: text(record.email) },
    { label: 'pages.profile.nif', value: text(record.nif) },
    { label: 'pages.profile.type', value: text(record.type) },
    { label: 'pages.profile.address', value: addressText(record) },
    { label: 'pages.profile.phone', value: text(record.phone) },
    {
      label: 'pages.profile.birth_date',
      value: record.birth_date ? shortDate(record.birth_date) : '',
    },
    { label: 'pages.profile.bank_account', value: text(record.bank_account) },
  ];
}
