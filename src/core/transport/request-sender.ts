import { inject, Injectable } from '@angular/core';

import {
  HTTP_TRANSPORT,
  HttpMethod,
  readJsonReply,
  REQUEST_TIMEOUT_MS,
  send,
  unixSeconds,
  withQuery,
} from './http';
import { requestError } from './request-error';
import { ServerAddresses } from './server-addresses';

/**
 * One send to the API: the address, the headers and the failure shape. It knows nothing of the
 * session, so that the session itself can send through it.
 */
@Injectable({ providedIn: 'root' })
export class RequestSender {
  private readonly http = inject(HTTP_TRANSPORT);
  private readonly addresses = inject(ServerAddresses);

  /** GET adds the time in whole seconds; POST sends the body as JSON. */
  async doRequest(
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: unknown,
  ): Promise<unknown> {
    const base = this.addresses.apiBase();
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
  doPublicRequest<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: unknown,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<T> {
    return this.doRequest(method, path, { ...headers }, body) as Promise<T>;
  }
}
