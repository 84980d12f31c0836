import type { HttpMethod } from './http';

/**
 * One server operation as data: how it is sent and how its reply is read. Features declare
 * theirs beside their request and reply types; `ApiInformation` sends them.
 */
export interface ApiCall<T = unknown> {
  /** Public requests go without credentials; private ones carry the member's token. */
  readonly access: 'public' | 'private';
  readonly method: HttpMethod;
  /** Path with its query, from the leading "/". */
  readonly path: string;
  readonly body?: unknown;
  /** Headers of this operation's own, beside the transport's. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Reads the reply into its type; throws when it lacks what callers rely on. */
  readonly read: (reply: unknown) => T;
}

/** A reply that is taken as it comes. */
export const asIs = <T = unknown>(reply: unknown): T => reply as T;

/** A write whose reply carries nothing the app uses: any 2xx is success. */
export const noReply = (): void => undefined;

/**
 * The header of a send that may be tried again after its reply was lost: the server answers a
 * repeated key with its first reply and stores nothing new. A server that does not know it
 * ignores it.
 */
export function sendKeyHeaders(key: string | undefined): Record<string, string> | undefined {
  return key ? { 'Idempotency-Key': key } : undefined;
}

/** The transport's two kinds of send. */
export interface CallTransport {
  doPublicRequest<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: unknown,
    headers?: Readonly<Record<string, string>>,
  ): Promise<T>;
  doPrivateRequest<T = unknown>(method: HttpMethod, path: string, body?: unknown): Promise<T>;
}

/** Sends a call and reads its reply. */
export async function sendCall<T>(transport: CallTransport, call: ApiCall<T>): Promise<T> {
  const send = (
    call.access === 'private' ? transport.doPrivateRequest : transport.doPublicRequest
  ).bind(transport);
  let reply: unknown;
  if (call.headers) {
    if (call.access === 'private') throw new Error('private calls carry no headers of their own');
    reply = await transport.doPublicRequest(call.method, call.path, call.body, call.headers);
  } else {
    reply =
      call.body === undefined
        ? await send(call.method, call.path)
        : await send(call.method, call.path, call.body);
  }
  return call.read(reply);
}
