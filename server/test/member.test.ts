import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, NASTY, OTHER, startServer, tableCounts, type TestServer } from './helpers.js';

/** The smallest JPEG header the server recognises, as a data address. */
const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64')}`;

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
});
beforeEach(async () => {
  token = await s.login();
});
afterAll(() => s.close());

const validation = (over: Record<string, unknown> = {}) => ({
  membership_number: '40002',
  surname: 'Martí Gil',
  password: 'Nueva2026',
  password_repeat: 'Nueva2026',
  terms_condition: true,
  ...over,
});

describe('member validation', () => {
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

  it.each([
    [{ password_repeat: 'otra' }, 'password_repeat'],
    [{ terms_condition: false }, 'terms_condition'],
    [{ terms_condition: 'true' }, 'terms_condition'],
    [{ password: '', password_repeat: '' }, 'password'],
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
    await s.post(
      '/api/private/changePassword',
      { oldPassword: 'Cambiada1', newPassword: DEMO.password },
      token,
    );
  });

  it.each([
    [{ oldPassword: DEMO.password }, 'newPassword'],
    [{ oldPassword: DEMO.password, newPassword: '' }, 'newPassword'],
    [{ oldPassword: 1, newPassword: 'x' }, 'oldPassword'],
  ])('refuses %j', async (body, field) => {
    const r = await s.post('/api/private/changePassword', body, token);
    expect(r.status).toBe(400);
    expect(r.body.field).toBe(field);
  });

  it('needs a token', async () => {
    expect(
      (await s.post('/api/private/changePassword', { oldPassword: 'a', newPassword: 'b' })).status,
    ).toBe(401);
  });
});

describe('edit request', () => {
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

  it('records a change for a family member and leaves the record as it was', async () => {
    const r = await s.post('/api/private/user/edit/', edit({ phone: '699 000 111' }), token);
    expect(r.status).toBe(200);
    const row = s.app.ctx.db
      .prepare('SELECT data FROM member_change_requests ORDER BY id DESC')
      .get() as { data: string };
    expect(JSON.parse(row.data)).toMatchObject({ phone: '699 000 111', dni: '' });
    const info = (await s.get('/api/private/user/info?lang=es', token)).body;
    expect(info[2].phone).toBe('');
  });

  it('refuses a person of another family with 403', async () => {
    const before = tableCounts(s.app);
    expect(
      (await s.post('/api/private/user/edit/', edit({ membership_number: '20001' }), token)).status,
    ).toBe(403);
    expect(tableCounts(s.app)).toEqual(before);
  });

  it.each([['name'], ['dni'], ['bank_account'], ['membership_number']])(
    'refuses a missing %s',
    async (field) => {
      const r = await s.post('/api/private/user/edit/', edit({ [field]: undefined }), token);
      expect(r.status).toBe(400);
      expect(r.body.field).toBe(field);
    },
  );

  it.each(NASTY)('stores %s as text in every field', async (text) => {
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
      bank_account: text,
    });
    expect((await s.post('/api/private/user/edit/', body, token)).status).toBe(200);
    const row = s.app.ctx.db
      .prepare('SELECT data FROM member_change_requests ORDER BY id DESC')
      .get() as { data: string };
    expect(JSON.parse(row.data).city).toBe(text);
    expect(
      (s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n,
    ).toBe(21);
  });
});

describe('avatar', () => {
  it('stores the picture, serves it and gives it at the next login', async () => {
    const r = await s.post('/api/private/user/change/avatar/', { avatar: JPEG }, token);
    expect(r.status).toBe(200);
    expect(r.body.avatarUrl).toMatch(/^uploads\/avatars\/\d+-[0-9a-f]{16}\.jpg$/);
    expect(existsSync(join(s.app.ctx.mediaDir, r.body.avatarUrl.replace('uploads/', '')))).toBe(
      true,
    );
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
    const big = 'data:image/jpeg;base64,' + 'A'.repeat(9 * 1024 * 1024);
    const r = await s.post('/api/private/user/change/avatar/', { avatar: big }, token);
    expect(r.status).toBe(413);
    expect(r.body.error).toBe('payload_too_large');
  });
});
