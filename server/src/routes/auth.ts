import type { FastifyInstance } from 'fastify';
import { issueToken, verifyPassword } from '../auth.js';
import { HttpError, validate } from '../http.js';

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

  // OAuth2 password grant. JSON (what the app sends) or form-encoded (RFC 6749) bodies.
  app.post('/oauth/v2/token', async (request, reply) => {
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
    const member = db
      .prepare(
        'SELECT id, name, surname, password_hash, enabled, avatar FROM members WHERE membership_number = ?',
      )
      .get(input['username']) as LoginRow | undefined;
    const passwordOk = member
      ? await verifyPassword(input['password'] ?? '', member.password_hash)
      : false;
    if (!member || !passwordOk) {
      throw oauthError(400, 'invalid_grant', 'Wrong member number or password');
    }
    if (member.enabled !== 1) {
      throw oauthError(401, 'member_disabled', 'This member is not available');
    }
    const token = issueToken(db, member.id, now(), settings.tokenTtlSeconds);
    return reply.header('cache-control', 'no-store').send({
      access_token: token,
      token_type: 'bearer',
      expires_in: settings.tokenTtlSeconds,
      name: `${member.name} ${member.surname}`,
      avatarUrl: member.avatar,
    });
  });

  app.post('/api/public/recoverypass', async (request) => {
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
