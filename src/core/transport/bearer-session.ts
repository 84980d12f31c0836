import { InjectionToken } from '@angular/core';

import { requestError } from './request-error';

/** What private requests need of the member session: its token, and a way to renew it. */
export interface BearerSession {
  /** The current token; empty while logged out. */
  bearerToken(): string;
  /** A new token for the same member; fails when there is none to be had. */
  refreshToken(): Promise<void>;
  /** Settles once the session stored on the phone, if any, has been read back into memory. */
  restored(): Promise<void>;
}

/**
 * The session behind private requests, provided by the member session (`provideSession`).
 * Without one the app is logged out: no token, and no renewal.
 */
export const BEARER_SESSION = new InjectionToken<BearerSession>('BEARER_SESSION', {
  providedIn: 'root',
  factory: () => ({
    bearerToken: () => '',
    refreshToken: () => Promise.reject(requestError()),
    restored: () => Promise.resolve(),
  }),
});
