import { requestError } from '../transport/request-error';

/** What the transport does with one request: resolves with a reply, or hands on a failure. */
export type TransportOutcome = { reply: unknown } | { failure: unknown };

/**
 * The ways a screen's load fails: the failures the transport hands on (a renewal refused with
 * 401 fails the request with that 401), and a 2xx reply that is not the list the operation
 * carries.
 */
export const FAILED_LOADS: readonly (readonly [string, TransportOutcome])[] = [
  ['a 500', { failure: requestError(500, 'Internal Server Error') }],
  ['a 401 after the renewal', { failure: requestError(401, { error: 'invalid_grant' }) }],
  ['a time-out (no status)', { failure: requestError() }],
  ['no connection (status 0)', { failure: requestError(0, 'TypeError: Failed to fetch') }],
  ['{} where a list is expected', { reply: {} }],
];

export function outcomeOf(outcome: TransportOutcome): Promise<unknown> {
  return 'reply' in outcome ? Promise.resolve(outcome.reply) : Promise.reject(outcome.failure);
}
