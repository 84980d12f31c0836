import { inject, Injectable, Injector } from '@angular/core';

import { APP_SETTINGS } from '../../app/app.settings';
import { NavigationService } from '../../app/navigation.service';
import { LoginRegisterService } from '../login-register.service';
import { UtilService } from '../util.service';
import { ApiRestService } from './api-rest.service';
import { HTTP_TRANSPORT, readJsonReply, REQUEST_TIMEOUT_MS, send } from './http';
import { requestError, statusOf } from './request-error';

/** What the app reads of the token reply. */
export interface TokenReply {
  access_token: string;
  name: string;
  avatarUrl: string;
}

export interface TokenRequestBody {
  grant_type: 'password';
  client_id: string;
  client_secret: string;
  username: string;
  password: string;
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
  return { access_token: token, name: text(r['name']), avatarUrl: text(r['avatarUrl']) };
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
  private readonly util = inject(UtilService);
  private readonly rest = inject(ApiRestService);
  private readonly nav = inject(NavigationService);
  private readonly injector = inject(Injector);

  private get session(): LoginRegisterService {
    return this.injector.get(LoginRegisterService);
  }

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
    try {
      const reply = await send(
        this.http,
        this.util.getBaseUrl() + '/oauth/v2/token',
        {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        },
        REQUEST_TIMEOUT_MS,
      );
      return readTokenReply(readJsonReply(reply));
    } catch (failure) {
      if (statusOf(failure) === 401 || (!login && isInvalidGrant(failure))) this.logout(login);
      throw failure;
    }
  }

  recoveryPass(email: string): Promise<unknown> {
    return this.rest.doPublicRequest('POST', '/api/public/recoverypass/', {
      email,
    } satisfies RecoveryPassBody);
  }

  /**
   * Ends the session without waiting; outside the login screen the tab shell becomes root, on
   * the member menu, which then offers to log in again.
   */
  logout(login: boolean): void {
    this.session.logout().catch(() => undefined);
    if (!login) void this.nav.setRoot('tabs', {}, 'menu');
  }
}
