import type { SecureKey } from '../../../core/store/persisted-keys';
import type { MemberRecord } from './member.types';

/** Key of the member's own barcode value in the secure store. */
export const OWN_BAR_CODE_KEY = 'ownBarCode' satisfies SecureKey;

/** The value a record's barcode encodes, or null when there is none to draw. */
export function barCodeOf(record: MemberRecord | null | undefined): string | null {
  const code = record?.bar_code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/**
 * The logged-in member's own barcode value: the first record's only, even when a family member
 * further down has one. Null when the reply holds no records.
 */
export function ownBarCode(reply: unknown): string | null {
  if (!Array.isArray(reply) || reply.length === 0) return null;
  const first: unknown = reply[0];
  return typeof first === 'object' && first !== null ? barCodeOf(first as MemberRecord) : null;
}
