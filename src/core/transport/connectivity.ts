import { Injectable } from '@angular/core';

import type { HttpTransport } from './http';

/** What a failure that has just happened should tell the member. */
export type FailureNotice = 'error' | 'no-connection' | 'told';

/**
 * How long after a request got no reply a failure is still taken for that loss of connection:
 * a caller may read the stored copy before it reports, never this long.
 */
export const NO_REPLY_RECENT_MS = 10_000;

/**
 * Whether the server can be reached, as the last request to its API found, and whether the
 * member has been told that it cannot. Fed by the transport, read by the failure alert, which
 * callers raise without handing over the failure.
 */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  /** When a request last got no reply at all; null once one got a reply. */
  private noReplyAt: number | null = null;
  private told = false;

  constructor() {
    globalThis.addEventListener?.('online', () => this.replied());
  }

  /** A reply of any status came: the connection works, and losing it again is news. */
  replied(): void {
    this.noReplyAt = null;
    this.told = false;
  }

  /** No reply at all: no connection, a time-out, a server that cannot be reached. */
  noReply(now = Date.now()): void {
    this.noReplyAt = now;
  }

  /**
   * What a failure just now should say. Right after a request got no reply: "no connection",
   * once for as long as the connection stays lost, then nothing more ("told") unless the member
   * asked for the failed request again. Otherwise the generic error.
   */
  notice(memberAsked = false, now = Date.now()): FailureNotice {
    if (this.noReplyAt === null || now - this.noReplyAt > NO_REPLY_RECENT_MS) return 'error';
    if (this.told && !memberAsked) return 'told';
    this.told = true;
    return 'no-connection';
  }
}

/**
 * Requests whose outcome says whether the server can be reached: those to its API. Pictures do
 * not count, since a service worker may answer them from its cache.
 */
const SERVER_API = /^\/(?:api|oauth)\//;

/** The transport, reporting to `connectivity` whether each request to the API got a reply. */
export function reportingReplies(inner: HttpTransport, connectivity: Connectivity): HttpTransport {
  return {
    timeout: (ms) => inner.timeout(ms),
    fetch: async (url, init) => {
      if (!SERVER_API.test(new URL(url, globalThis.location?.href).pathname)) {
        return inner.fetch(url, init);
      }
      try {
        const reply = await inner.fetch(url, init);
        connectivity.replied();
        return reply;
      } catch (error) {
        connectivity.noReply();
        throw error;
      }
    },
  };
}
