import { inject, InjectionToken } from '@angular/core';

import { Connectivity, reportingReplies } from './connectivity';
import { requestError } from './request-error';

/** What the app reads of a reply. */
/** The two methods the association's server is sent. */
export type HttpMethod = 'GET' | 'POST';

export interface HttpReply {
  readonly status: number;
  text(): Promise<string>;
}

/**
 * The network, as the services see it: `fetch` and the time-out signal. Tests replace it with a
 * fake server.
 */
export interface HttpTransport {
  fetch(url: string, init: RequestInit): Promise<HttpReply>;
  timeout(ms: number): AbortSignal;
}

/** The browser's network, reporting whether the API answers, so a failure can tell it is gone. */
export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HTTP_TRANSPORT', {
  providedIn: 'root',
  factory: () =>
    reportingReplies(
      {
        fetch: (url, init) => globalThis.fetch(url, init),
        timeout: (ms) => AbortSignal.timeout(ms),
      },
      inject(Connectivity),
    ),
});

export const REQUEST_TIMEOUT_MS = 20000;

/** Unix time in whole seconds. */
export const unixSeconds = (now = Date.now()): number => Math.floor(now / 1000);

/** Appends a query parameter whether or not the address already has a query. */
export function withQuery(address: string, name: string, value: string | number): string {
  return `${address}${address.includes('?') ? '&' : '?'}${name}=${value}`;
}

const isTimeout = (error: unknown) =>
  (error as { name?: unknown } | null)?.name === 'TimeoutError' ||
  (error as { name?: unknown } | null)?.name === 'AbortError';

/**
 * One send with its time-out. A reply of any status resolves; no reply fails with status 0, a
 * time-out fails without a status.
 */
export async function send(
  http: HttpTransport,
  url: string,
  init: RequestInit,
  ms: number,
): Promise<{ status: number; text: string }> {
  try {
    const reply = await http.fetch(url, { ...init, signal: http.timeout(ms) });
    return { status: reply.status, text: await reply.text() };
  } catch (error) {
    throw isTimeout(error) ? requestError() : requestError(0, String(error));
  }
}

function decode(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * A 2xx reply gives its JSON body (null when empty); a 2xx body that is not JSON fails, and any
 * other status fails with the body decoded when it is JSON, else as text.
 */
export function readJsonReply(reply: { status: number; text: string }): unknown {
  const body = decode(reply.text);
  if (reply.status >= 200 && reply.status < 300) {
    if (!body.ok) throw requestError(reply.status, reply.text);
    return body.value;
  }
  throw requestError(reply.status, body.ok ? body.value : reply.text);
}
