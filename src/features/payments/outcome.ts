/** The server's reading of a status reply, with the outcome rules below. */
export { readPaymentStatus } from './api/payment.calls';

/** What the payment window's addresses showed so far. */
export type AddressOutcome = 'none' | 'success' | 'failure';

/** The outcome screen's `type`. */
export type OrderOutcome = 'ok' | 'ko' | 'cancel';

export const OK_FRAGMENT = '/mobile/OK/';
export const KO_FRAGMENT = '/mobile/KO/';

/**
 * A page load started at `url`: the OK or KO return address sets the outcome and closes the
 * window; any other address changes nothing.
 */
export function addressOutcome(
  url: string,
  current: AddressOutcome,
): { outcome: AddressOutcome; close: boolean } {
  if (url.includes(OK_FRAGMENT)) return { outcome: 'success', close: true };
  if (url.includes(KO_FRAGMENT)) return { outcome: 'failure', close: true };
  return { outcome: current, close: false };
}

/**
 * The server's status decides ("OK" paid, anything else not). A reply without a readable status
 * (null) means the state could not be checked, whatever the addresses showed. Only when the
 * query failed (undefined) do the addresses decide, and with neither the state is unknown too.
 */
export function orderOutcome(
  status: string | null | undefined,
  address: AddressOutcome,
): OrderOutcome {
  if (status === null) return 'cancel';
  if (status !== undefined) return status === 'OK' ? 'ok' : 'ko';
  return address === 'success' ? 'ok' : address === 'failure' ? 'ko' : 'cancel';
}
