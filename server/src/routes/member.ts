/*
 * Lets a member claim an account by setting its first password, then read the family's records,
 * change the password, ask for corrections and replace the avatar. The private handlers take the
 * caller's identity from me(), never from the request body, and the family id bounds whose records
 * can be read or named. Expected refusals, such as a wrong old password, come back as a STATUS
 * value, while invalid input throws. A correction is stored as a request and does not touch the
 * member's row.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashPassword, revokeOtherTokens, verifyPassword, type AuthMember } from '../auth.js';
import { badRequest, forbidden, validate } from '../http.js';
import { decodePicture } from '../images.js';
import { byAddress, byBodyField } from '../rate-limit.js';
import { replaceAvatar } from '../uploads.js';

/** Avatars come from phone cameras at quality 50; a 1 MB limit would refuse most of them. */
const AVATAR_BODY_LIMIT = 8 * 1024 * 1024;

/**
 * These names are joined straight into the SELECT below, so they must stay fixed column names and
 * never come from input. Whatever is listed here is sent to every member of the family.
 */
const MEMBER_FIELDS = [
  'name',
  'surname',
  'membership_number',
  'email',
  'nif',
  'type',
  'address',
  'city',
  'postal_code',
  'province',
  'phone',
  'birth_date',
  'bank_account',
  'bar_code',
] as const;

/** Surnames compare without case, accents or extra blanks: "garcia  navarro" = "García Navarro". */
const fold = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .trim()
    .replace(/\s+/g, ' ');

/**
 * ISO 13616 check of a bank account as a person would type it: blanks and case do not matter.
 * Any country's length (15 to 34), since the association reviews foreign accounts too.
 */
export function isIban(text: string): boolean {
  const iban = text.replace(/\s+/g, '').toUpperCase();
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(iban)) return false;
  // The check works on the account with its country code and check digits moved to the end.
  const moved = iban.slice(4) + iban.slice(0, 4);
  // The number can have far more digits than a JavaScript number holds exactly, so only the
  // remainder by 97 is carried from one character to the next.
  let rest = 0;
  for (const ch of moved) {
    // Letters count from A = 10 to Z = 35, and so take two decimal places, which is why the
    // remainder is shifted by 100 instead of 10. With rest 5 and "B", 5 * 100 + 11 = 511, which
    // leaves 26.
    const n = ch >= 'A' ? ch.charCodeAt(0) - 55 : Number(ch);
    rest = (rest * (n > 9 ? 100 : 10) + n) % 97;
  }
  return rest === 1;
}

/**
 * Narrows the optional request.member for the private handlers. It throws a plain Error because a
 * missing member means a route was set up wrongly, not that the input was bad.
 */
export function me(request: FastifyRequest): AuthMember {
  if (!request.member) throw new Error('private route without member');
  return request.member;
}

export async function memberRoutes(app: FastifyInstance): Promise<void> {
  const { db, mediaDir, now, settings } = app.ctx;

  // The two limits cover different cases: one address trying many members, and many addresses
  // trying the same membership number.
  const validateGuards = [
    byAddress(app, settings.rateLimits.validatePerAddress),
    byBodyField(app, settings.rateLimits.validatePerMember, 'membership_number'),
  ];
  app.post('/api/public/user/validate', { preHandler: validateGuards }, async (request) => {
    const body = validate(request.body, {
      membership_number: { type: 'string', nonEmpty: true, max: 40 },
      surname: { type: 'string', nonEmpty: true, max: 200 },
      password: { type: 'string', nonBlank: true, max: 200 },
      password_repeat: { type: 'string', max: 200 },
      terms_condition: { type: 'boolean' },
    });
    if (body.password !== body.password_repeat)
      throw badRequest('password_repeat', 'The passwords differ');
    if (!body.terms_condition) throw badRequest('terms_condition', 'The terms must be accepted');
    const member = db
      .prepare('SELECT id, surname, password_hash FROM members WHERE membership_number = ?')
      .get(body.membership_number.trim()) as
      { id: number; surname: string; password_hash: string | null } | undefined;
    // An unknown number and a wrong surname get the same answer, so the reply does not reveal
    // which of the two failed.
    if (!member || fold(member.surname) !== fold(body.surname)) return { STATUS: 'NOT_FOUND' };
    // Tested before hashing, so an account that already has a password does not cost a hash.
    if (member.password_hash !== null) return { STATUS: 'ALREADY' };
    // Another request can run during this wait and set the password, so the null check above is
    // not enough by itself.
    const hash = await hashPassword(body.password);
    // Only the first validation sets the password, even if two arrive together.
    const result = db
      .prepare('UPDATE members SET password_hash = ? WHERE id = ? AND password_hash IS NULL')
      .run(hash, member.id);
    // Zero changed rows means the other request won, and its password stands.
    return { STATUS: result.changes === 1 ? 'OK' : 'ALREADY' };
  });

  app.get('/api/private/user/info', async (request) => {
    const member = me(request);
    // `id = ?` is 1 for the caller and 0 for relatives, so descending order puts the caller first.
    // The rest follow family_position, with id settling ties.
    const rows = db
      .prepare(
        `SELECT ${MEMBER_FIELDS.join(', ')} FROM members
          WHERE family_id = ? ORDER BY (id = ?) DESC, family_position, id`,
      )
      .all(member.familyId, member.id) as Record<string, string>[];
    return rows;
  });

  app.post('/api/private/changePassword', async (request) => {
    const member = me(request);
    const body = validate(request.body, {
      oldPassword: { type: 'string', nonEmpty: true, max: 200 },
      newPassword: { type: 'string', nonBlank: true, max: 200 },
    });
    const row = db.prepare('SELECT password_hash FROM members WHERE id = ?').get(member.id) as {
      password_hash: string | null;
    };
    if (!(await verifyPassword(body.oldPassword, row.password_hash)))
      return { STATUS: 'INCORRECT_OLD_PASSWORD' };
    db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(
      await hashPassword(body.newPassword),
      member.id,
    );
    // Reached only after the new hash is stored, so a refused change revokes nothing.
    revokeOtherTokens(db, member);
    return { STATUS: 'OK' };
  });

  // Saves the whole validated form as JSON. requested_by is the caller and member_id the person
  // concerned; they differ when a relative's data is edited.
  app.post('/api/private/user/edit', async (request) => {
    const member = me(request);
    const text = { type: 'string', max: 300 } as const;
    const body = validate(request.body, {
      name: text,
      surname: text,
      email: text,
      dni: text,
      address: text,
      postal_code: text,
      city: text,
      province: text,
      phone: text,
      birth_date: text,
      bank_account: text,
      membership_number: { type: 'string', nonEmpty: true, max: 40 },
    });
    // An empty account leaves it as it is; a filled one must be a real account number.
    if (body.bank_account !== '' && !isIban(body.bank_account))
      throw badRequest('bank_account', 'Not a valid IBAN');
    // Number and family must both match, so a member can name themselves or a relative but nobody
    // else.
    const target = db
      .prepare('SELECT id FROM members WHERE membership_number = ? AND family_id = ?')
      .get(body.membership_number, member.familyId) as { id: number } | undefined;
    if (!target) throw forbidden('This person is not on your account');
    // Changes are reviewed by the association; the member record is left as it is.
    db.prepare(
      'INSERT INTO member_change_requests (requested_by, member_id, data, created_at) VALUES (?, ?, ?, ?)',
    ).run(member.id, target.id, JSON.stringify(body), now());
    return { STATUS: 'OK' };
  });

  app.post('/api/private/user/change/avatar', { bodyLimit: AVATAR_BODY_LIMIT }, async (request) => {
    const member = me(request);
    const { avatar } = validate(request.body, {
      avatar: { type: 'string', nonEmpty: true, max: AVATAR_BODY_LIMIT },
    });
    // Decoded before replaceAvatar is called, so a picture that cannot be read leaves the current
    // avatar in place.
    const picture = decodePicture('avatar', avatar, true);
    const path = replaceAvatar(db, mediaDir, member.id, picture);
    return { avatarUrl: path };
  });
}
