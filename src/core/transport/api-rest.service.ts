import { inject, Injectable, Injector } from '@angular/core';

import { LoginRegisterService } from '../session/login-register.service';
import { UtilService } from '../util.service';
import {
  HTTP_TRANSPORT,
  readJsonReply,
  REQUEST_TIMEOUT_MS,
  send,
  unixSeconds,
  withQuery,
} from './http';
import { requestError, statusOf } from './request-error';

export type HttpMethod = 'GET' | 'POST';

/** At most this many sends of one private request (and as many renewals). */
const MAX_SENDS = 4;

/**
 * Every request to the association's server except the token request and the background
 * probe: address building, headers, the bearer token, its renewal and the failure shape.
 */
@Injectable({ providedIn: 'root' })
export class ApiRestService {
  private readonly http = inject(HTTP_TRANSPORT);
  private readonly util = inject(UtilService);
  private readonly injector = inject(Injector);

  /** Resolved on first use: the session service itself sends through this one. */
  private get session(): LoginRegisterService {
    return this.injector.get(LoginRegisterService);
  }

  /** One send. GET adds the time in whole seconds; POST sends the body as JSON. */
  async doRequest(
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: unknown,
  ): Promise<unknown> {
    const base = this.util.getBaseUrl();
    let url: string;
    let init: RequestInit;
    if (method === 'GET') {
      url = withQuery(base + path, 'timestamp', unixSeconds());
      init = { method, headers: { Accept: 'application/json', ...headers } };
    } else if (method === 'POST') {
      url = base + path;
      init = {
        method,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body ?? {}),
      };
    } else {
      throw requestError();
    }
    return readJsonReply(await send(this.http, url, init, REQUEST_TIMEOUT_MS));
  }

  /** One send without credentials; a 401 is a failure like any other. */
  doPublicRequest<T = unknown>(method: HttpMethod, path: string, body?: unknown): Promise<T> {
    return this.doRequest(method, path, {}, body) as Promise<T>;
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
    for (let attempt = 0; ; attempt++) {
      let unauthorised: unknown;
      try {
        // The token is read at each send, so a resend carries the renewed one.
        const token = this.session.loginData()?.token ?? '';
        return (await this.doRequest(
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
