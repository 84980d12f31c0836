/** One person of the member's account, every field a text as the server sends it. */
export interface MemberRecord {
  name?: string | null;
  surname?: string | null;
  membership_number?: string | null;
  email?: string | null;
  /** National identity document; sent back as `dni` in a change request. */
  nif?: string | null;
  type?: string | null;
  address?: string | null;
  city?: string | null;
  postal_code?: string | null;
  province?: string | null;
  phone?: string | null;
  birth_date?: string | null;
  bank_account?: string | null;
  /** The value that the access barcode encodes. */
  bar_code?: string | null;
}

/** The member information: the logged-in member first, then the family. */
export type MemberInfoReply = MemberRecord[] | string | null;

export interface ChangePasswordBody {
  oldPassword: string;
  newPassword: string;
}

export interface ChangePasswordReply {
  STATUS: 'OK' | 'INCORRECT_OLD_PASSWORD' | string;
}

/** The editable fields of the change form, in its order. */
export const EDIT_FIELDS = [
  'name',
  'surname',
  'email',
  'dni',
  'address',
  'postal_code',
  'city',
  'province',
  'phone',
  'birth_date',
  'bank_account',
] as const;

export type EditField = (typeof EDIT_FIELDS)[number];

/** A proposed change: the form's texts as typed, and whose record it is. */
export type UserEditBody = Record<EditField | 'membership_number', string>;

/** The records of a member information reply; anything else holds none. */
export function memberList(reply: unknown): MemberRecord[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((r): r is MemberRecord => typeof r === 'object' && r !== null);
}
