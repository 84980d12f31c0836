import { inject, Injectable, signal } from '@angular/core';

import { SECURE_STORAGE } from '../../platform/secure-storage';
import { ApiLoginRegister, isInvalidGrant, TokenReply } from './api-login-register.service';
import type { BearerSession } from '../transport/bearer-session';
import { requestError, statusOf } from '../transport/request-error';
import { LOGOUT_KEYS, storeOf, type SecureKey, type StoredKey } from '../store/persisted-keys';
import { Feedback } from '../feedback/feedback.service';
import { LoadingIndicator } from '../feedback/loading-indicator';
import { MemberData } from './member-data';
import { KeyValueStore } from '../store/key-value-store';
import { SessionEvents } from './session-events';

/** The member session held in memory. */
export interface LoginData {
  /** Member number as typed at login. */
  user: string;
  /** Kept only in memory and in the secure store, to renew the token. */
  pass: string;
  name: string;
  token: string;
  /** Path relative to the image base, or empty. */
  avatar: string;
}

/** The record as stored under `loginData`: never with the password. */
export type StoredLoginData = Omit<LoginData, 'pass'>;

const LOGIN_KEY = 'loginData' satisfies StoredKey;
/** Key of the password in the secure credential store. */
export const PASSWORD_KEY = 'loginData.pass' satisfies SecureKey;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The member session: login, token renewal, restore at start-up and logout. */
@Injectable({ providedIn: 'root' })
export class LoginRegisterService implements BearerSession {
  private readonly feedback = inject(Feedback);
  private readonly loading = inject(LoadingIndicator);
  private readonly member = inject(MemberData);
  private readonly store = inject(KeyValueStore);
  private readonly secure = inject(SECURE_STORAGE);
  private readonly api = inject(ApiLoginRegister);
  private readonly events = inject(SessionEvents);

  /** The session, or null while logged out. */
  readonly loginData = signal<LoginData | null>(null);

  /**
   * Counts logins and logouts. A renewal or a restore that was on its way across one of them
   * belongs to a session that is gone, and must not write it back.
   */
  private generation = 0;
  /** Logouts still removing the stored session: meanwhile no renewal is sent. */
  private ending = 0;
  /** The restore of the stored session under way, shared by everyone who asks meanwhile. */
  private restoring: Promise<LoginData> | null = null;
  /** Whether the stored session was read once since start-up. */
  private restoreTried = false;

  constructor() {
    // A session the server refused ends at once, so that no renewal follows it.
    this.events.refused.subscribe(() => this.logout().catch(() => undefined));
  }

  /** The token private requests carry; empty while logged out. */
  bearerToken(): string {
    return this.loginData()?.token ?? '';
  }

  async doLogin(user: string, pass: string): Promise<void> {
    await this.loading.show();
    let reply: TokenReply;
    try {
      reply = await this.api.getToken(user, pass, true);
    } catch (failure) {
      await this.loading.hide();
      void this.showLoginFailure(failure);
      throw failure;
    }
    this.generation++;
    try {
      await this.setLoginData(user, pass, reply.name, reply.access_token, reply.avatarUrl);
    } catch (failure) {
      await this.loading.hide();
      void this.feedback.showErrorIntentAlert('local');
      throw failure;
    }
    await this.loading.hide();
    void this.feedback.toast('showLoginToast');
    this.events.loggedIn.next();
  }

  private showLoginFailure(failure: unknown): Promise<unknown> {
    if (isInvalidGrant(failure)) return this.feedback.alert('showErrorLoginAlert');
    if (statusOf(failure) === 401) return this.feedback.alert('showErrorLoginDisabledAlert');
    return this.feedback.showErrorIntentAlert('asked');
  }

  /**
   * A new token with the session's credentials; fails at once without a session or while the
   * session is being ended (a refused renewal must not be followed by more).
   */
  async refreshToken(): Promise<void> {
    const session = this.loginData();
    if (!session || this.ending > 0) throw requestError();
    const generation = this.generation;
    const reply = await this.api.getToken(session.user, session.pass, false);
    // A logout or another login while the token was on its way must not be overwritten.
    const current = this.loginData();
    if (current === null || generation !== this.generation) throw requestError();
    await this.setLoginData(
      session.user,
      // A password changed while the token was on its way is the one to keep.
      current.user === session.user ? current.pass : session.pass,
      reply.name,
      reply.access_token,
      reply.avatarUrl,
    );
  }

  /**
   * Settles once the stored session is back in memory or known to be absent: waits for a restore
   * under way, and starts one when nothing has read the store yet. After a login or a logout the
   * session in memory is the one that holds.
   */
  async restored(): Promise<void> {
    if (this.loginData() !== null) return;
    if (!this.restoring && (this.restoreTried || this.generation > 0)) return;
    await this.checkLogin().catch(() => undefined);
  }

  /** Restores the stored session; a restore under way is shared rather than read twice. */
  checkLogin(): Promise<LoginData> {
    this.restoring ??= this.restore().finally(() => {
      this.restoring = null;
      this.restoreTried = true;
    });
    return this.restoring;
  }

  /**
   * A record from before the secure store still holds the password: it is used, moved to the
   * secure store and the record written again without it.
   */
  private async restore(): Promise<LoginData> {
    const generation = this.generation;
    const stored = await this.store.read<unknown>(LOGIN_KEY);
    if (typeof stored !== 'object' || stored === null) throw requestError();
    const record = stored as Record<string, unknown>;
    const legacyPass = typeof record['pass'] === 'string' ? record['pass'] : null;
    const pass = legacyPass ?? (await this.secure.get(PASSWORD_KEY));
    if (typeof record['user'] !== 'string' || !record['user'] || pass === null) {
      // Without the password the token could never be renewed: logged out.
      throw requestError();
    }
    const session: LoginData = {
      user: record['user'],
      pass,
      name: text(record['name']),
      token: text(record['token']),
      avatar: text(record['avatar']),
    };
    // Read before a logout or a login that has happened since: that one holds.
    if (generation !== this.generation) throw requestError();
    this.loginData.set(session);
    if (legacyPass !== null) {
      // Only rewrite once the password is safe elsewhere, so a failed move loses nothing.
      await this.secure
        .set(PASSWORD_KEY, legacyPass)
        .then(() => this.store.write(LOGIN_KEY, stripPass(session)))
        .catch(() => undefined);
    }
    return session;
  }

  /** Replaces the session at once, then stores it (the password in the secure store). */
  async setLoginData(
    user: string,
    pass: string,
    name: string,
    token: string,
    avatar = '',
  ): Promise<void> {
    const session: LoginData = { user, pass, name, token, avatar: avatar ?? '' };
    this.loginData.set(session);
    await this.secure.set(PASSWORD_KEY, pass);
    await this.store.write(LOGIN_KEY, stripPass(session));
  }

  /**
   * The avatar's new path from the server goes into the session and its stored record. A failed
   * store puts the previous picture back in memory and fails, although the server already has
   * the new one.
   */
  async setAvatar(avatar: string): Promise<void> {
    const session = this.loginData();
    // Logged out while the picture was on its way: nothing to update.
    if (!session) return;
    const previous = session.avatar ?? '';
    const updated: LoginData = { ...session, avatar };
    this.loginData.set(updated);
    try {
      await this.store.write(LOGIN_KEY, stripPass(updated));
    } catch (failure) {
      const current = this.loginData();
      if (current) this.loginData.set({ ...current, avatar: previous });
      throw failure;
    }
  }

  /**
   * After the server accepted a new password: the token renewal must send it from now on, or the
   * next renewal would be refused and the member's private screens would fail.
   */
  async setPassword(pass: string): Promise<void> {
    const session = this.loginData();
    if (!session) return;
    this.loginData.set({ ...session, pass });
    await this.secure.set(PASSWORD_KEY, pass);
  }

  /** Ends the session on the phone only; no request reaches the server. */
  async logout(): Promise<void> {
    this.generation++;
    this.ending++;
    try {
      await this.store.remove(LOGIN_KEY);
    } finally {
      this.ending--;
    }
    this.loginData.set(null);
    this.member.userInfoJSON.set(null);
    // Without the record the session is over; a secret left behind is overwritten at the next
    // login (the password) or the next member-information load (the access code).
    for (const key of LOGOUT_KEYS) {
      if (storeOf(key) === 'secure') await this.secure.remove(key).catch(() => undefined);
      else if (key !== LOGIN_KEY) await this.store.remove(key as StoredKey).catch(() => undefined);
    }
  }

  /** The recovery e-mail; an empty address sends nothing. */
  async doRecoveryPass(email: string): Promise<void> {
    if (!email || !email.trim()) return;
    await this.loading.show();
    try {
      await this.api.recoveryPass(email.trim());
    } catch (failure) {
      await this.loading.hide();
      const status = statusOf(failure);
      if (status === 401) void this.feedback.alert('showErrorRecoverNotFoundAlert');
      else if (status === 402) void this.feedback.alert('showErrorRecoveryAlreadyAlert');
      else void this.feedback.showErrorIntentAlert('asked');
      return;
    }
    await this.loading.hide();
    void this.feedback.toast('showRecoveryPassToast');
  }
}

function stripPass(session: LoginData): StoredLoginData {
  return { user: session.user, name: session.name, token: session.token, avatar: session.avatar };
}
