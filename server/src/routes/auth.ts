import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  checkPassword,
  issueToken,
  loginCaller,
  loginWaitSeconds,
  recordLoginFailure,
  recordLoginSuccess,
  throttleKey,
  type LoginCaller,
} from '../auth.js';
import { HttpError, validate } from '../http.js';
import { byAddress, callerAddress, limitBy, tooManyRequests } from '../rate-limit.js';

interface LoginRow {
  id: number;
  name: string;
  surname: string;
  password_hash: string | null;
  enabled: number;
  avatar: string;
}

const oauthError = (status: number, error: string, description: string): HttpError =>
  new HttpError(status, { error, error_description: description });

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, now, settings } = app.ctx;
  const limits = settings.rateLimits;

  const callerOf = (request: FastifyRequest): LoginCaller => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const username = typeof body['username'] === 'string' ? body['username'] : '';
    return loginCaller(
      db,
      username,
      callerAddress(request),
      body['device_key'],
      now(),
      settings.loginThrottle,
    );
  };

  // Password checks per member number from callers that have not logged in as it: others'
  // requests never use up what the member's own phones may send.
  const byUnknownCaller = limitBy(app, limits.tokenPerMember, (request) =>
    callerOf(request).known
      ? undefined
      : throttleKey((request.body as Record<string, unknown>)['username'] as string),
  );

  // OAuth2 password grant. JSON (what the app sends) or form-encoded (RFC 6749) bodies. A phone
  // that shows its device key is counted on its own, not with whoever shares its address.
  const tokenGuard = limitBy(app, limits.tokenPerAddress, (request) => callerOf(request).id);
  app.post('/oauth/v2/token', { preHandler: tokenGuard }, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    for (const field of ['grant_type', 'client_id', 'client_secret', 'username', 'password']) {
      if (typeof body[field] !== 'string' || body[field] === '') {
        throw oauthError(400, 'invalid_request', `The field "${field}" is required`);
      }
    }
    const input = body as Record<string, string>;
    if (input['grant_type'] !== 'password') {
      throw oauthError(400, 'unsupported_grant_type', 'Only the password grant is supported');
    }
    // 400 rather than RFC 6749's 401: for the app a 401 means "member disabled".
    if (
      input['client_id'] !== settings.clientId ||
      input['client_secret'] !== settings.clientSecret
    ) {
      throw oauthError(400, 'invalid_client', 'Unknown client');
    }
    const username = input['username'] ?? '';
    const address = callerAddress(request);
    const caller = callerOf(request);
    const wait = loginWaitSeconds(db, username, caller, now(), settings.loginThrottle);
    if (wait > 0) throw tooManyRequests(reply, wait);
    await byUnknownCaller(request, reply);
    const member = db
      .prepare(
        'SELECT id, name, surname, password_hash, enabled, avatar FROM members WHERE membership_number = ?',
      )
      .get(username) as LoginRow | undefined;
    // An unknown number is checked against a dummy hash: it answers as slowly as a wrong password.
    const passwordOk = await checkPassword(input['password'] ?? '', member?.password_hash ?? null);
    if (!member || !passwordOk) {
      recordLoginFailure(db, username, caller.id, now(), settings.loginThrottle);
      throw oauthError(400, 'invalid_grant', 'Wrong member number or password');
    }
    const deviceKey = recordLoginSuccess(
      db,
      username,
      address,
      caller,
      now(),
      settings.loginThrottle,
    );
    if (member.enabled !== 1) {
      throw oauthError(401, 'member_disabled', 'This member is not available');
    }
    const token = issueToken(
      db,
      member.id,
      now(),
      settings.tokenTtlSeconds,
      settings.maxTokensPerMember,
    );
    return reply.header('cache-control', 'no-store').send({
      access_token: token,
      token_type: 'bearer',
      expires_in: settings.tokenTtlSeconds,
      name: `${member.name} ${member.surname}`,
      avatarUrl: member.avatar,
      // Shown again in later token requests, it keeps this device known wherever it is.
      device_key: deviceKey,
    });
  });

  const recoveryGuard = byAddress(app, limits.recoveryPerAddress);
  app.post('/api/public/recoverypass', { preHandler: recoveryGuard }, async (request) => {
    const { email } = validate(request.body, {
      email: { type: 'string', nonEmpty: true, max: 254 },
    });
    const member = db
      .prepare(
        'SELECT id FROM members WHERE lower(email) = lower(?) AND email <> ? ORDER BY id LIMIT 1',
      )
      .get(email.trim(), '') as { id: number } | undefined;
    if (!member)
      throw new HttpError(401, { error: 'not_found', message: 'No member has this e-mail' });
    const last = db
      .prepare('SELECT MAX(requested_at) AS at FROM recovery_requests WHERE member_id = ?')
      .get(member.id) as { at: number | null };
    const t = now();
    if (last.at !== null && t - last.at < settings.recoveryIntervalSeconds * 1000) {
      throw new HttpError(402, {
        error: 'already_sent',
        message: 'The recovery e-mail was already sent',
      });
    }
    // No mail is sent by the stand-in; the request is recorded.
    db.prepare('INSERT INTO recovery_requests (member_id, requested_at) VALUES (?, ?)').run(
      member.id,
      t,
    );
    return { STATUS: 'OK' };
  });
}
