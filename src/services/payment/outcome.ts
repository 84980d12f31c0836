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
 * The server's status decides ("OK" paid, anything else not); only when it cannot be had do the
 * addresses decide.
 */
export function orderOutcome(
  status: { reply: unknown } | { failed: true },
  address: AddressOutcome,
): OrderOutcome {
  if ('reply' in status) {
    const value = (status.reply as { STATUS?: unknown } | null)?.STATUS;
    return value === 'OK' ? 'ok' : 'ko';
  }
  return address === 'success' ? 'ok' : address === 'failure' ? 'ko' : 'cancel';
}
