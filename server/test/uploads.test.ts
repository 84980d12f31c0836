/*
 * Checks that the picture files on disk stay in step with the database: a replaced avatar is
 * deleted, a failed write leaves nothing behind, and a stored offer keeps its photos. The tests
 * share one server and one login, compare folder listings before and after a request, and provoke
 * failures with a database trigger. Files and rows carry over from test to test, so their order
 * matters for the counts. The last test builds a server of its own to see its uploads folder go
 * when it closes.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASSETS_DIR, buildServer } from '../src/app.js';
import { startServer, type TestServer } from './helpers.js';

/**
 * Only the byte `n` differs, so each number gives a picture with different content under the same
 * type.
 */
const jpeg = (n: number) =>
  `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, n, 1, 2, 3]).toString('base64')}`;

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = await s.login();
});
afterAll(() => s.close());

/**
 * A folder that isn't there counts as empty, so a listing can be taken before the first upload.
 * Sorting makes two listings comparable.
 */
const filesIn = (folder: string): string[] => {
  const dir = join(s.app.ctx.mediaDir, folder);
  return existsSync(dir) ? readdirSync(dir).sort() : [];
};
/**
 * Served paths start with `uploads/`, while `mediaDir` is that folder itself, so the prefix has to
 * go.
 */
const fileOf = (path: string) => join(s.app.ctx.mediaDir, path.replace(/^uploads\//, ''));
const changeAvatar = (n: number) =>
  s.post('/api/private/user/change/avatar', { avatar: jpeg(n) }, token);
/** Makes the next write to `table` fail, as a full disk or a locked database would. */
const breakWrites = (table: string, op: 'INSERT' | 'UPDATE') =>
  s.app.ctx.db.exec(
    `CREATE TRIGGER fail_${table} BEFORE ${op} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
  );
/**
 * Must run even when an expectation fails, hence the `finally` blocks: the database is shared, and
 * a trigger left in place would break the later tests' writes.
 */
const mendWrites = (table: string) => s.app.ctx.db.exec(`DROP TRIGGER fail_${table}`);

describe('avatars on disk', () => {
  it('deletes the replaced picture and keeps only the current one', async () => {
    const first = (await changeAvatar(1)).body.avatarUrl as string;
    const second = (await changeAvatar(2)).body.avatarUrl as string;
    const third = (await changeAvatar(3)).body.avatarUrl as string;
    expect(existsSync(fileOf(first))).toBe(false);
    expect(existsSync(fileOf(second))).toBe(false);
    expect(existsSync(fileOf(third))).toBe(true);
    // The listing also catches a stray file under a name that no reply mentioned.
    expect(filesIn('avatars')).toEqual([third.split('/').pop()]);
  });

  it('leaves the committed demo picture alone when a demo avatar is replaced', async () => {
    // The demo member started with uploads/avatars/demo-1.jpg, a committed file.
    expect(readdirSync(join(ASSETS_DIR, 'uploads', 'avatars'))).toEqual([
      'demo-1.jpg',
      'demo-2.jpg',
      'demo-3.jpg',
    ]);
  });

  it('leaves no file and the old avatar when the database write fails', async () => {
    const before = filesIn('avatars');
    const current = (await s.get('/api/private/user/info?lang=es', token)).status;
    expect(current).toBe(200);
    breakWrites('members', 'UPDATE');
    try {
      expect((await changeAvatar(4)).status).toBe(500);
    } finally {
      mendWrites('members');
    }
    // An equal listing shows both halves: the new picture was cleared away, and the old one wasn't
    // deleted ahead of the failed update.
    expect(filesIn('avatars')).toEqual(before);
    for (const name of before)
      expect(existsSync(join(s.app.ctx.mediaDir, 'avatars', name))).toBe(true);
  });
});

describe('market offer photos on disk', () => {
  const offer = {
    name: 'Ana',
    email: 'ana@fiesta.example',
    phone: '6',
    subject: 'Vende',
    message: 'x',
  };

  it('leaves no photo when the offer cannot be stored', async () => {
    const before = filesIn('market');
    breakWrites('market_offers', 'INSERT');
    try {
      const r = await s.post('/api/public/new/market/offer', {
        ...offer,
        images: [jpeg(1), jpeg(2)],
      });
      expect(r.status).toBe(500);
    } finally {
      mendWrites('market_offers');
    }
    expect(filesIn('market')).toEqual(before);
  });

  it('keeps the photos of an offer that was stored', async () => {
    const r = await s.post('/api/public/new/market/offer', {
      ...offer,
      images: [jpeg(1), jpeg(2)],
    });
    expect(r.status).toBe(200);
    // The highest id is the offer just stored. Its `images` column holds the paths as JSON text.
    const row = s.app.ctx.db
      .prepare('SELECT images FROM market_offers ORDER BY id DESC LIMIT 1')
      .get() as { images: string };
    const paths = JSON.parse(row.images) as string[];
    expect(paths).toHaveLength(2);
    for (const p of paths) expect(existsSync(fileOf(p))).toBe(true);
    // Counts the whole folder, so it also relies on the refused offer above having left nothing
    // there.
    expect(filesIn('market')).toHaveLength(2);
  });
});

describe('a server on a database in memory', () => {
  it('removes its uploads folder when it closes', async () => {
    const app = await buildServer({ dbPath: ':memory:', wwwDir: ASSETS_DIR });
    const { mediaDir } = app.ctx;
    expect(existsSync(mediaDir)).toBe(true);
    await app.close();
    expect(existsSync(mediaDir)).toBe(false);
  });
});
