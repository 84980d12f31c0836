import { inject, Injectable } from '@angular/core';

import { BEARER_SESSION } from './bearer-session';
import type { HttpMethod } from './http';
import { RequestSender } from './request-sender';
import { statusOf } from './request-error';

export type { HttpMethod } from './http';

/** At most this many sends of one private request (and as many renewals). */
const MAX_SENDS = 4;

/**
 * Every request to the association's server except the token request and the background
 * probe: public requests, and private ones with the member's token and its renewal.
 */
@Injectable({ providedIn: 'root' })
export class ApiRestService {
  private readonly sender = inject(RequestSender);
  private readonly session = inject(BEARER_SESSION);

  /** One send. GET adds the time in whole seconds; POST sends the body as JSON. */
  doRequest(
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: unknown,
  ): Promise<unknown> {
    return this.sender.doRequest(method, path, headers, body);
  }

  /** One send without credentials; a 401 is a failure like any other. */
  doPublicRequest<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: unknown,
    headers?: Readonly<Record<string, string>>,
  ): Promise<T> {
    return this.sender.doPublicRequest<T>(method, path, body, headers);
  }

  /**
   * Sends with the member's token. A 401 renews the token and sends again, up to four sends;
   * the renewal's own failure wins over the 401. Other failures are final at once.
   */
  async doPrivateRequest<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: unknown,
  ): Promise<T> {
    // A screen may load before the stored session is back (a reload on a member screen): sent
    // without its token, the request would fail with nothing left to renew.
    await this.session.restored();
    for (let attempt = 0; ; attempt++) {
      let unauthorised: unknown;
      try {
        // The token is read at each send, so a resend carries the renewed one.
        const token = this.session.bearerToken();
        return (await this.sender.doRequest(
          method,
          path,
          { Authorization: `Bearer ${token}` },
          body,
        )) as T;
      } catch (failure) {
        if (statusOf(failure) !== 401) throw failure;
        unauthorised = failure;
      }
      await this.session.refreshToken();
      if (attempt === MAX_SENDS - 1) throw unauthorised;
    }
  }
}
