/**
 * The failure of a server request. `status` is the HTTP status, 0 when no reply arrived, and
 * absent when the request timed out or failed before anything was sent. `error` is the reply
 * body, decoded as JSON when it is JSON, else its text.
 */
export interface RequestError {
  status?: number;
  error?: unknown;
}

export function requestError(status?: number, error?: unknown): RequestError {
  const failure: RequestError = {};
  if (status !== undefined) failure.status = status;
  if (error !== undefined) failure.error = error;
  return failure;
}

export function isRequestError(value: unknown): value is RequestError {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The status of a failure, or undefined when it has none. */
export function statusOf(failure: unknown): number | undefined {
  const status = isRequestError(failure) ? failure.status : undefined;
  return typeof status === 'number' ? status : undefined;
}

/**
 * True when a request got no reply with a status (no network, server unreachable, timed out),
 * as opposed to a reply with an error status, which the server meant, or a fault of the app's
 * own code (a thrown error). The server may still have stored such a request.
 */
export function gotNoReply(failure: unknown): boolean {
  if (!isRequestError(failure) || failure instanceof Error) return false;
  return failure.status === undefined || failure.status === 0;
}
