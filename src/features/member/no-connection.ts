import { isRequestError } from '../../core/transport/request-error';

/**
 * True when a request got no reply at all (no network, server unreachable, timed out), as
 * opposed to a reply with an error status, which the server meant, or a fault of the app.
 */
export function isNoConnection(failure: unknown): boolean {
  if (!isRequestError(failure) || failure instanceof Error) return false;
  return failure.status === undefined || failure.status === 0;
}
