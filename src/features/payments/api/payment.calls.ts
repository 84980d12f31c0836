import type { ApiCall } from '../../../core/transport/api-call';
import { requestError } from '../../../core/transport/request-error';
import type {
  CheckPaymentBody,
  CheckPaymentReply,
  DoPaymentBody,
  DoPaymentReply,
  PaymentRecord,
  PendingProduct,
} from './payment.types';

/**
 * The `STATUS` of a status reply, or null when the reply carries none that can be read (no
 * object, no field, or not a non-empty text): such a reply says nothing about the payment.
 */
export function readPaymentStatus(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const status = (reply as { STATUS?: unknown }).STATUS;
  return typeof status === 'string' && status.trim() !== '' ? status : null;
}
/** A list reply, or the request fails. */
function readList<T>(reply: unknown): T[] {
  if (!Array.isArray(reply)) throw requestError(undefined, reply);
  return reply as T[];
}

/** A card payment answers "REDSYS" with the payment's id, without which it could never be opened. */
function readDoPayment(reply: unknown): DoPaymentReply {
  const r = reply as Partial<DoPaymentReply> | null;
  if (!r || typeof r.type !== 'string') throw requestError(undefined, reply);
  const id = r.paymentId;
  if (r.type === 'REDSYS' && (id === undefined || id === null || id === '')) {
    throw requestError(undefined, reply);
  }
  return r as DoPaymentReply;
}

export const paymentCalls = {
  /** The products still pending for the member and the family. */
  pendingProducts: (lang: string): ApiCall<PendingProduct[]> => ({
    access: 'private',
    method: 'GET',
    path: `/api/private/user/pending/products?lang=${lang}`,
    read: readList<PendingProduct>,
  }),
  /** One page (from 1) of the payment history; an empty page means there are no more. */
  paymentList: (lang: string, page: number): ApiCall<PaymentRecord[]> => ({
    access: 'private',
    method: 'GET',
    path: `/api/private/user/payment/list?lang=${lang}&page=${page}`,
    read: readList<PaymentRecord>,
  }),
  /** Places the order. */
  doPayment: (body: DoPaymentBody): ApiCall<DoPaymentReply> => ({
    access: 'private',
    method: 'POST',
    path: '/api/private/do/payment/',
    body,
    read: readDoPayment,
  }),
  /**
   * The payment's status as the server knows it ("OK" means paid). A reply without a readable
   * `STATUS` gives null: the server answered, but said nothing about the payment.
   */
  checkPayment: (paymentId: string | number): ApiCall<CheckPaymentReply> => ({
    access: 'private',
    method: 'POST',
    path: '/api/private/check/payment/',
    body: { paymentId } satisfies CheckPaymentBody,
    read: (reply) => ({ STATUS: readPaymentStatus(reply) }),
  }),
};
