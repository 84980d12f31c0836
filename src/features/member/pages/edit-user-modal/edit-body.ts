import { EDIT_FIELDS, EditField, MemberRecord, UserEditBody } from '../../api/member.types';

/** The record field each control starts from: the document number is `nif` on the record. */
const SOURCE: Record<EditField, keyof MemberRecord> = {
  name: 'name',
  surname: 'surname',
  email: 'email',
  dni: 'nif',
  address: 'address',
  postal_code: 'postal_code',
  city: 'city',
  province: 'province',
  phone: 'phone',
  birth_date: 'birth_date',
  bank_account: 'bank_account',
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The form's starting values: the record's texts, empty where a field is missing. */
export function formStart(record: MemberRecord): Record<EditField, string> {
  return Object.fromEntries(EDIT_FIELDS.map((f) => [f, text(record[SOURCE[f]])])) as Record<
    EditField,
    string
  >;
}

/** The change request: the form's values as typed, and whose record it is. */
export function editBody(
  values: Partial<Record<EditField, string | null>>,
  record: MemberRecord,
): UserEditBody {
  const body = Object.fromEntries(EDIT_FIELDS.map((f) => [f, text(values[f])])) as Record<
    EditField,
    string
  >;
  return { ...body, membership_number: text(record.membership_number) };
}

/** A date picked in the picker, as year-month-day. */
export function isoDay(value: string | string[] | null | undefined): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(first ?? '');
  return m ? m[1]! : null;
}
