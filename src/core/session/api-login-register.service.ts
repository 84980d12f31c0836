import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../app.settings';
import { ServerAddresses } from '../transport/server-addresses';
import { RequestSender } from '../transport/request-sender';
import { HTTP_TRANSPORT, readJsonReply, REQUEST_TIMEOUT_MS, send } from '../transport/http';
import { SECURE_STORAGE } from '../../platform/secure-storage';
import type { SecureKey } from '../store/persisted-keys';
import { requestError, statusOf } from '../transport/request-error';
import { SessionEvents } from './session-events';

/** What the app reads of the token reply. */
export interface TokenReply {
  access_token: string;
  name: string;
  avatarUrl: string;
  /** A server that recognises devices names this one; sent back with later token requests. */
  device_key?: string;
}

export interface TokenRequestBody {
  grant_type: 'password';
  client_id: string;
  client_secret: string;
  username: string;
  password: string;
  /** Only once a server gave one for this member number; others never see the field. */
  device_key?: string;
}

const DEVICE_KEY = 'loginDevice' satisfies SecureKey;

/** The stored device key, when it was given for `user`. */
export function deviceKeyFor(stored: string | null, user: string): string | null {
  try {
    const record = JSON.parse(stored ?? 'null') as { user?: unknown; key?: unknown } | null;
    return record?.user === user && typeof record.key === 'string' && record.key
      ? record.key
      : null;
  } catch {
    return null;
  }
}

export interface RecoveryPassBody {
  email: string;
}

function readTokenReply(reply: unknown): TokenReply {
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
  const token = r['access_token'];
  // A 2xx reply without a token cannot start a session.
  if (typeof token !== 'string' || token === '') throw requestError(undefined, reply);
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const read: TokenReply = {
    access_token: token,
    name: text(r['name']),
    avatarUrl: text(r['avatarUrl']),
  };
  if (text(r['device_key'])) read.device_key = text(r['device_key']);
  return read;
}

/** The token endpoint's "wrong member number or password". */
export function isInvalidGrant(failure: unknown): boolean {
  if (statusOf(failure) !== 400) return false;
  const body = (failure as { error?: unknown }).error;
  return (body as { error?: unknown } | null | undefined)?.error === 'invalid_grant';
}

/** The token endpoint (sent directly: no timestamp, no bearer, no renewal) and recovery. */
@Injectable({ providedIn: 'root' })
export class ApiLoginRegister {
  private readonly http = inject(HTTP_TRANSPORT);
  private readonly addresses = inject(ServerAddresses);
  private readonly sender = inject(RequestSender);
  private readonly secure = inject(SECURE_STORAGE);
  private readonly sessionEvents = inject(SessionEvents);

  /**
   * The password grant. A 401 (member disabled) first ends the session; `login` true means the
   * login screen asked, which stays where it is. A renewal refused as a wrong password ends it
   * too: the password was changed elsewhere, and sending it again would only lock the member out.
   */
  async getToken(user: string, password: string, login = false): Promise<TokenReply> {
    const body: TokenRequestBody = {
      grant_type: 'password',
      client_id: APP_SETTINGS.oauthClientId,
      client_secret: APP_SETTINGS.oauthClientSecret,
      username: user,
      password,
    };
    const deviceKey = deviceKeyFor(await this.secure.get(DEVICE_KEY).catch(() => null), user);
    if (deviceKey) body.device_key = deviceKey;
    try {
      const reply = await send(
        this.http,
        this.addresses.apiBase() + '/oauth/v2/token',
        {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        },
        REQUEST_TIMEOUT_MS,
      );
      const token = readTokenReply(readJsonReply(reply));
      if (token.device_key && token.device_key !== deviceKey) {
        // Losing it only means this phone counts as new next time.
        await this.secure
          .set(DEVICE_KEY, JSON.stringify({ user, key: token.device_key }))
          .catch(() => undefined);
      }
      return token;
    } catch (failure) {
      if (statusOf(failure) === 401 || (!login && isInvalidGrant(failure))) this.logout(login);
      throw failure;
    }
  }

  recoveryPass(email: string): Promise<unknown> {
    return this.sender.doPublicRequest('POST', '/api/public/recoverypass/', {
      email,
    } satisfies RecoveryPassBody);
  }

  /**
   * Ends the session without waiting (the session ends itself on the news); outside the login
   * screen the tab shell becomes root, on the member menu, which then offers to log in again.
   */
  logout(login: boolean): void {
    this.sessionEvents.refused.next({ onLoginScreen: login });
  }
}
