/*
 * Exercises the member endpoints against one started server: first validation, family information,
 * password change, edit requests and the avatar picture. The tests send a request through the
 * server helper and check the reply, and several then read the database or the media directory to
 * see what was or was not written. The server and its data last for the whole run, so what one
 * test changes the next one sees. Tests that change a seeded password therefore put it back, and
 * the validation of 40002 can succeed just once.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CLIENT,
  DEMO,
  NASTY,
  OTHER,
  startServer,
  tableCounts,
  type TestServer,
} from './helpers.js';

/** The smallest JPEG header the server recognises, as a data address. */
const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64')}`;

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
});
// A new token before each test keeps the tests from leaning on an earlier session. It also means
// that the demo password must be the current one again whenever a test ends.
beforeEach(async () => {
  token = await s.login();
});
afterAll(() => s.close());

/**
 * Builds a request that can succeed for 40002, who has no password at the start. Cases override
 * the keys they are about; a key set to undefined drops out when the body becomes JSON, which is
 * how a missing field is sent.
 */
const validation = (over: Record<string, unknown> = {}) => ({
  membership_number: '40002',
  surname: 'Martí Gil',
  password: 'Nueva2026',
  password_repeat: 'Nueva2026',
  terms_condition: true,
  ...over,
});

describe('member validation', () => {
  // These refusals come with HTTP status 200 and carry the reason in STATUS. A wrong surname gives
  // the same NOT_FOUND as an unknown number, so the reply does not tell which of the two was
  // wrong.
  it.each([
    ['an unknown number', { membership_number: '99999' }, 'NOT_FOUND'],
    ['a wrong surname', { surname: 'García' }, 'NOT_FOUND'],
    [
      'a member who has a password',
      { membership_number: '10001', surname: 'García Navarro' },
      'ALREADY',
    ],
  ])('answers %s with %s', async (_name, over, status) => {
    const r = await s.post('/api/public/user/validate/', validation(over));
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ STATUS: status });
  });

  // The typed surname differs in accent, case and blanks (leading, doubled inside, trailing) and
  // must still match. The second request is correct too, yet gets ALREADY: validation cannot be
  // used to replace a password that has been set.
  it('sets the password once (surname without accents or case), then login works', async () => {
    const first = await s.post(
      '/api/public/user/validate/',
      validation({ surname: '  marti   GIL ' }),
    );
    expect(first.body).toEqual({ STATUS: 'OK' });
    expect((await s.post('/api/public/user/validate/', validation())).body).toEqual({
      STATUS: 'ALREADY',
    });
    expect(await s.login('40002', 'Nueva2026')).toMatch(/.{40,}/);
  });

  // In the blank password cases both fields hold the same text, so a mismatch cannot be what
  // refuses them. Space, tab, no-break space and line feed count as blank. Types are strict as
  // well: the text 'true' does not accept the terms, and a membership number sent as a number is
  // refused.
  it.each([
    [{ password_repeat: 'otra' }, 'password_repeat'],
    [{ terms_condition: false }, 'terms_condition'],
    [{ terms_condition: 'true' }, 'terms_condition'],
    [{ password: '', password_repeat: '' }, 'password'],
    [{ password: ' ', password_repeat: ' ' }, 'password'],
    [{ password: ' \t\u00a0\n', password_repeat: ' \t\u00a0\n' }, 'password'],
    [{ membership_number: 40001 }, 'membership_number'],
    [{ surname: undefined }, 'surname'],
  ])('refuses %j naming %s and writes nothing', async (over, field) => {
    const before = tableCounts(s.app);
    const r = await s.post(
      '/api/public/user/validate/',
      validation({ membership_number: '40001', surname: 'Soler Brotons', ...over }),
    );
    expect(r.status).toBe(400);
    expect(r.body.field).toBe(field);
    expect(tableCounts(s.app)).toEqual(before);
    // Setting a password would change a row that already exists, which equal row counts cannot
    // show. Member 40001 has no password, so the hash itself must still be null.
    const row = s.app.ctx.db
      .prepare("SELECT password_hash FROM members WHERE membership_number = '40001'")
      .get() as { password_hash: string | null };
    expect(row.password_hash).toBeNull();
  });
});

describe('member information', () => {
  it('lists the member first, then the family, with every field as text', async () => {
    const r = await s.get('/api/private/user/info?lang=es&timestamp=1', token);
    expect(r.status).toBe(200);
    expect(r.body.map((m: { membership_number: string }) => m.membership_number)).toEqual([
      '10001',
      '10002',
      '10003',
      '10004',
    ]);
    // A value the member lacks has to arrive as an empty text: null or an absent key would fail
    // the typeof check. The key is passed to expect so that a failure names the field.
    for (const m of r.body) {
      for (const key of [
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
      ]) {
        expect(typeof m[key], key).toBe('string');
      }
    }
    expect(r.body[0].bar_code).not.toBe('');
    expect(r.body[3].bar_code).toBe('');
  });

  // The token decides who leads the list. Logging in as 10002 moves that member to the front,
  // while the family remains the same four people.
  it('starts with the logged-in family member when another member of it logs in', async () => {
    const t = await s.login('10002', 'Brosmela2026');
    const r = await s.get('/api/private/user/info?lang=es', t);
    expect(r.body[0].membership_number).toBe('10002');
    expect(r.body).toHaveLength(4);
  });

  it('never shows another family', async () => {
    const t = await s.login(OTHER.user, OTHER.password);
    const numbers = (await s.get('/api/private/user/info?lang=es', t)).body.map(
      (m: { membership_number: string }) => m.membership_number,
    );
    expect(numbers).toEqual(['20001', '20002']);
    expect(numbers).not.toContain('10001');
  });
});

describe('member information with gaps', () => {
  it('gives empty texts for a missing postal code, birth date or barcode', async () => {
    const t = await s.login(OTHER.user, OTHER.password);
    const r = await s.get('/api/private/user/info?lang=es', t);
    // The postal code travels as text, which keeps its leading zero; as a number 03831 would turn
    // into 3831.
    expect(r.body[0]).toMatchObject({ membership_number: '20001', postal_code: '03831' });
    expect(r.body[1]).toMatchObject({
      membership_number: '20002',
      postal_code: '',
      birth_date: '',
      address: 'Partida Les Fonts, 7',
    });
    expect(r.body[1].bar_code).not.toBe('');
    const family = (await s.get('/api/private/user/info?lang=es', token)).body;
    expect(family[3]).toMatchObject({ membership_number: '10004', bar_code: '' });
  });

  it('needs a token', async () => {
    expect((await s.get('/api/private/user/info?lang=es')).status).toBe(401);
    expect((await s.get('/api/private/user/info?lang=es', 'not-a-token')).status).toBe(401);
  });
});

describe('password change', () => {
  it('refuses a wrong old password, changes with the right one', async () => {
    const wrong = await s.post(
      '/api/private/changePassword',
      { oldPassword: 'x', newPassword: 'y' },
      token,
    );
    expect(wrong.body).toEqual({ STATUS: 'INCORRECT_OLD_PASSWORD' });
    const ok = await s.post(
      '/api/private/changePassword',
      { oldPassword: DEMO.password, newPassword: 'Cambiada1' },
      token,
    );
    expect(ok.body).toEqual({ STATUS: 'OK' });
    await s.login(DEMO.user, 'Cambiada1');
    // Puts the demo password back with the token issued before the change, so that token has to
    // stay valid across it. If this request failed, later logins with DEMO.password would fail
    // too.
    await s.post(
      '/api/private/changePassword',
      { oldPassword: 'Cambiada1', newPassword: DEMO.password },
      token,
    );
  });

  it('after a change the old password no longer logs in, the new one does', async () => {
    const t = await s.login(OTHER.user, OTHER.password);
    const ok = await s.post(
      '/api/private/changePassword',
      { oldPassword: OTHER.password, newPassword: 'Otra 2026 ñ' },
      t,
    );
    expect(ok.body).toEqual({ STATUS: 'OK' });
    // Posts to the token endpoint directly because the refusal is what is being examined: its
    // status and error code.
    const old = await s.post('/oauth/v2/token', {
      grant_type: 'password',
      ...CLIENT,
      username: OTHER.user,
      password: OTHER.password,
    });
    expect(old.status).toBe(400);
    expect(old.body.error).toBe('invalid_grant');
    const fresh = await s.login(OTHER.user, 'Otra 2026 ñ');
    expect((await s.get('/api/private/user/info?lang=es', fresh)).status).toBe(200);
    // Restores the password of the second seeded member, so that the shared data is left as it was
    // found.
    await s.post(
      '/api/private/changePassword',
      { oldPassword: 'Otra 2026 ñ', newPassword: OTHER.password },
      fresh,
    );
  });

  // A new password made of blanks is refused just like an empty or missing one. The closing login
  // with the demo password proves that the refused request changed nothing.
  it.each([
    [{ oldPassword: DEMO.password }, 'newPassword'],
    [{ oldPassword: DEMO.password, newPassword: '' }, 'newPassword'],
    [{ oldPassword: DEMO.password, newPassword: ' ' }, 'newPassword'],
    [{ oldPassword: DEMO.password, newPassword: ' \t\u00a0\n' }, 'newPassword'],
    [{ oldPassword: 1, newPassword: 'x' }, 'oldPassword'],
  ])('refuses %j, and the password stays', async (body, field) => {
    const r = await s.post('/api/private/changePassword', body, token);
    expect(r.status).toBe(400);
    expect(r.body.field).toBe(field);
    expect(await s.login(DEMO.user, DEMO.password)).toMatch(/.{40,}/);
  });

  it('needs a token', async () => {
    expect(
      (await s.post('/api/private/changePassword', { oldPassword: 'a', newPassword: 'b' })).status,
    ).toBe(401);
  });
});

describe('edit request', () => {
  // A complete edit for 10003, a relative of the demo member who stands at index 2 of the
  // information list. The empty email, dni and phone are valid values here, unlike a key that is
  // absent.
  const edit = (over: Record<string, unknown> = {}) => ({
    name: 'Lucía',
    surname: 'Ruiz García',
    email: '',
    dni: '',
    address: 'Calle Mayor, 12',
    postal_code: '03830',
    city: 'Brosmela',
    province: 'Alicante',
    phone: '',
    birth_date: '2014-03-09',
    bank_account: 'ES98 2038 5778 98 3000760236',
    membership_number: '10003',
    ...over,
  });

  // An edit is not applied to the member. It is kept as JSON in member_change_requests, and the
  // information endpoint goes on showing the old, empty phone.
  it('records a change for a family member and leaves the record as it was', async () => {
    const r = await s.post('/api/private/user/edit/', edit({ phone: '699 000 111' }), token);
    expect(r.status).toBe(200);
    // Sorting by id downwards puts the request just made first, and get() returns that first row
    // alone.
    const row = s.app.ctx.db
      .prepare('SELECT data FROM member_change_requests ORDER BY id DESC')
      .get() as { data: string };
    expect(JSON.parse(row.data)).toMatchObject({ phone: '699 000 111', dni: '' });
    const info = (await s.get('/api/private/user/info?lang=es', token)).body;
    expect(info[2].phone).toBe('');
  });

  // The token itself is valid, hence 403 and not 401: the member named in the body is outside the
  // caller's family. No request may be recorded for the attempt.
  it('refuses a person of another family with 403', async () => {
    const before = tableCounts(s.app);
    expect(
      (await s.post('/api/private/user/edit/', edit({ membership_number: '20001' }), token)).status,
    ).toBe(403);
    expect(tableCounts(s.app)).toEqual(before);
  });

  // The default body already sends an empty dni and is accepted, so what is refused here is the
  // absence of the key, not an empty value.
  it.each([['name'], ['dni'], ['bank_account'], ['membership_number']])(
    'refuses a missing %s',
    async (field) => {
      const r = await s.post('/api/private/user/edit/', edit({ [field]: undefined }), token);
      expect(r.status).toBe(400);
      expect(r.body.field).toBe(field);
    },
  );

  // The text goes into email, postal code and birth date too, so an edit request does not check
  // their format. The bank account keeps its valid default, since a bad one would refuse the whole
  // request.
  it.each(NASTY)('stores %s as text in every free-text field', async (text) => {
    const members = () =>
      (s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;
    const before = members();
    const body = edit({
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
    });
    expect((await s.post('/api/private/user/edit/', body, token)).status).toBe(200);
    const row = s.app.ctx.db
      .prepare('SELECT data FROM member_change_requests ORDER BY id DESC')
      .get() as { data: string };
    expect(JSON.parse(row.data).city).toBe(text);
    // Had the text been run as SQL, a dropped table would make this query throw, and an added or
    // deleted member would change the count.
    expect(members()).toBe(before);
    // The account number is checked, so the same text there is refused.
    expect(
      (await s.post('/api/private/user/edit/', edit({ bank_account: text }), token)).status,
    ).toBe(400);
  });

  // Blanks and lower case are tolerated by the check but not tidied up: the stored value equals
  // the sent one, outer blanks included. The German number has 22 characters where a Spanish one
  // has 24, so the length depends on the country.
  it.each([
    ['empty', ''],
    ['as typed, lower case with blanks', ' es98 2038 5778 98 3000760236 '],
    ['a foreign account of another length', 'DE89 3704 0044 0532 0130 00'],
  ])('accepts a bank account %s and keeps it as sent', async (_name, account) => {
    const r = await s.post('/api/private/user/edit/', edit({ bank_account: account }), token);
    expect(r.status).toBe(200);
    const row = s.app.ctx.db
      .prepare('SELECT data FROM member_change_requests ORDER BY id DESC')
      .get() as { data: string };
    expect(JSON.parse(row.data).bank_account).toBe(account);
  });

  // By the IBAN rule (first four characters moved to the end, letters turned into numbers) the
  // default account leaves 1 modulo 97. With its last digit raised from 6 to 7 it leaves 28, so it
  // is refused. Blanks only are refused although an empty text is accepted.
  it.each([
    ['its last digit changed', 'ES98 2038 5778 98 3000760237'],
    ['blanks only', '   '],
    ['letters where digits go', 'ES98 2038 5778 98 30007602AB'],
    ['too short', 'ES98'],
  ])('refuses a bank account with %s and records nothing', async (_name, account) => {
    const before = tableCounts(s.app);
    const r = await s.post('/api/private/user/edit/', edit({ bank_account: account }), token);
    expect(r.status).toBe(400);
    expect(r.body.field).toBe('bank_account');
    expect(tableCounts(s.app)).toEqual(before);
  });

  // The extra nif key does not make the request fail; it is left out of the stored JSON.
  it('ignores a nif key: the document travels as dni', async () => {
    const r = await s.post('/api/private/user/edit/', edit({ dni: '1X', nif: '2Y' }), token);
    expect(r.status).toBe(200);
    const row = s.app.ctx.db
      .prepare('SELECT data FROM member_change_requests ORDER BY id DESC')
      .get() as { data: string };
    expect(JSON.parse(row.data)).toMatchObject({ dni: '1X' });
    expect(JSON.parse(row.data)).not.toHaveProperty('nif');
  });

  it('needs a token', async () => {
    expect((await s.post('/api/private/user/edit/', edit())).status).toBe(401);
  });
});

describe('avatar', () => {
  it('stores the picture, serves it and gives it at the next login', async () => {
    const r = await s.post('/api/private/user/change/avatar/', { avatar: JPEG }, token);
    expect(r.status).toBe(200);
    expect(r.body.avatarUrl).toMatch(/^uploads\/avatars\/\d+-[0-9a-f]{16}\.jpg$/);
    // The prefix uploads/ belongs to the address only: uploads/avatars/x.jpg lies in avatars/x.jpg
    // under the media directory.
    expect(existsSync(join(s.app.ctx.mediaDir, r.body.avatarUrl.replace('uploads/', '')))).toBe(
      true,
    );
    // The picture is fetched without a token, so its address alone is enough to load it.
    const res = await fetch(`${s.base}/${r.body.avatarUrl}`);
    expect(res.status).toBe(200);
    const login = await s.post('/oauth/v2/token', {
      grant_type: 'password',
      client_id: '3_50t94nrhuslsjt3foypddkbh9x2wzcqr8ghf073iae6w7jgssl',
      client_secret: 'ri3o3s3q590o0779ron84dhl5ior71lzb2bi5vu5m58ct6ycdy',
      username: DEMO.user,
      password: DEMO.password,
    });
    expect(login.body.avatarUrl).toBe(r.body.avatarUrl);
  });

  // The GIF case declares image/jpeg but its bytes start with "GIF", so the content has to be
  // examined and not just the declared type.
  it.each([
    ['no avatar', {}, 400],
    ['a text that is no data address', { avatar: 'hello' }, 400],
    [
      'a GIF disguised as JPEG',
      { avatar: `data:image/jpeg;base64,${Buffer.from('GIF89a....').toString('base64')}` },
      400,
    ],
    ['a path', { avatar: '../../etc/passwd' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const before = tableCounts(s.app);
    expect((await s.post('/api/private/user/change/avatar/', body, token)).status).toBe(status);
    expect(tableCounts(s.app)).toEqual(before);
  });

  it('answers 413 above the avatar size limit', async () => {
    // About 9.4 million base64 characters, which stand for some 7 million zero bytes. They are no
    // JPEG either, so the 413 shows that size is judged before content.
    const big = 'data:image/jpeg;base64,' + 'A'.repeat(9 * 1024 * 1024);
    const r = await s.post('/api/private/user/change/avatar/', { avatar: big }, token);
    expect(r.status).toBe(413);
    expect(r.body.error).toBe('payload_too_large');
  });
});
