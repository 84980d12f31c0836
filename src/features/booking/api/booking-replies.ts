import type { BookingEvent, BookingRow, MembershipCheckResult } from './booking.types';
import { requestError } from '../../../core/transport/request-error';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const usableId = (id: unknown): boolean =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');

/**
 * A list reply of events or rows: a JSON array, or the request fails. Entries without a usable
 * id are left out, since they could be neither opened nor sent back.
 */
export function readIdList<T extends BookingEvent | BookingRow>(reply: unknown): T[] {
  if (!Array.isArray(reply)) throw requestError(undefined, reply);
  return reply.filter((entry) => isRecord(entry) && usableId(entry['id'])) as T[];
}

/**
 * The number check's verdict carries three booleans; a reply without them is no verdict, and
 * fails like a failed request rather than turn into "the number does not exist".
 */
export function readMembershipCheck(reply: unknown): MembershipCheckResult {
  const message = isRecord(reply) ? reply['message'] : undefined;
  const flags = ['exist', 'noAssignable', 'alreadyBooking'] as const;
  if (!isRecord(message) || !flags.every((flag) => typeof message[flag] === 'boolean')) {
    throw requestError(undefined, reply);
  }
  return reply as unknown as MembershipCheckResult;
}
