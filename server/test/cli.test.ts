/*
 * Runs the server's command-line scripts as separate processes and judges them by their output,
 * their exit code and the rows they leave in SQLite. The database files live in a temporary
 * directory that is deleted at the end. The notify test writes into the database made by the reset
 * test, so the two must stay in this order.
 */
import { spawn, execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
/**
 * Built from the working directory, as are the script paths below, so the tests must be started
 * from the directory that holds both `node_modules` and `server`.
 */
const TSX = join(process.cwd(), 'node_modules', '.bin', 'tsx');
const dir = mkdtempSync(join(tmpdir(), 'comparsa-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Opens the file afresh on each call to see what a finished process wrote, and closes it even if
 * the query fails. The query must name its count `n`.
 */
const count = (db: string, sql: string): number => {
  const d = new Database(db, { readonly: true });
  try {
    return (d.prepare(sql).get() as { n: number }).n;
  } finally {
    d.close();
  }
};

describe('commands', () => {
  it('reset creates a seeded database and prints the demo accounts', async () => {
    const db = join(dir, 'reset.sqlite');
    const { stdout } = await run(TSX, ['server/src/reset.ts', '--db', db]);
    expect(stdout).toContain('10001 / Brosmela2026');
    expect(count(db, 'SELECT COUNT(*) AS n FROM members')).toBe(21);
    // A second reset starts again from the seed, not on top of it.
    await run(TSX, ['server/src/reset.ts', '--db', db]);
    expect(count(db, 'SELECT COUNT(*) AS n FROM members')).toBe(21);
  });

  it('notify writes into the database when no server answers', async () => {
    const db = join(dir, 'reset.sqlite');
    const before = count(db, 'SELECT COUNT(*) AS n FROM notices');
    // The command is pointed at a local port where no server is expected, which forces the direct
    // write. The apostrophe in the content checks that quoting does not break that write.
    const { stdout } = await run(TSX, [
      'server/src/notify.ts',
      '--title',
      'Aviso',
      '--content',
      "Calle d'Alcoi",
      '--page-id',
      '108',
      '--db',
      db,
      '--url',
      'http://127.0.0.1:9',
    ]);
    expect(stdout).toContain('guardada');
    expect(count(db, 'SELECT COUNT(*) AS n FROM notices')).toBe(before + 1);
  });

  it('notify refuses a page id that is not a number', async () => {
    // The promisified `execFile` rejects on a non-zero exit and puts the exit status in `code`.
    await expect(
      run(TSX, ['server/src/notify.ts', '--title', 'x', '--content', 'y', '--page-id', 'abc']),
    ).rejects.toMatchObject({ code: 2 });
  });

  it('the server prints the demo accounts only when it creates the database', async () => {
    const db = join(dir, 'main.sqlite');
    /** Starts the server and resolves once it listens; `output` keeps growing until it stops. */
    const start = () =>
      new Promise<{ output: () => string; stop: () => Promise<void> }>((resolve, reject) => {
        // Port 0 lets the system choose a free one, so runs do not collide. The real port is read
        // from the output later.
        const child = spawn(TSX, ['server/src/main.ts', '--port', '0', '--db', db]);
        let output = '';
        // Registered at once, so that `stop` can wait for an exit even if it has already happened.
        const exited = new Promise<void>((done) => child.once('exit', () => done()));
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          // Searches the accumulated text, since the marker may be split between two chunks. Later
          // chunks call `resolve` again, which has no effect.
          if (output.includes('/admin/push')) {
            resolve({
              output: () => output,
              stop: async () => {
                child.kill('SIGTERM');
                await exited;
              },
            });
          }
        });
        // Makes a failed start report its output instead of hanging. After a successful start the
        // promise is settled, so the exit caused by `stop` changes nothing.
        child.once('exit', (code) => reject(new Error(`server ended with ${code}: ${output}`)));
      });
    const first = await start();
    const origin = /http:\/\/127\.0\.0\.1:\d+/.exec(first.output())![0];
    expect((await fetch(`${origin}/api/public/information/sincro?lang=es`)).status).toBe(200);
    // Waits for the process to end, so that two servers never have the same database open.
    await first.stop();
    expect(first.output()).toContain('Brosmela2026');
    const second = await start();
    await second.stop();
    expect(second.output()).toContain('/admin/push');
    expect(second.output()).not.toContain('Brosmela2026');
  });
});
