/*
 * Deletes the database file and the uploads folder beside it, then creates and seeds a new
 * database and prints the demo accounts.
 */
import { existsSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { openDatabase } from './db.js';
import { DEFAULT_DB, readArgs } from './cli.js';
import { seedAll } from './seed/index.js';
import { DEMO_ACCOUNTS } from './seed/member.js';

const args = readArgs(process.argv.slice(2));
const dbPath = resolve(args.get('db') ?? process.env['DB_PATH'] ?? DEFAULT_DB);

// SQLite's write-ahead log and shared-memory files go too, since they belong to the deleted
// database.
for (const suffix of ['', '-wal', '-shm']) {
  if (existsSync(dbPath + suffix)) rmSync(dbPath + suffix);
}
// Uploaded avatars and offer photos belong to the old data.
rmSync(join(dirname(dbPath), 'uploads'), { recursive: true, force: true });

const { db } = openDatabase(dbPath);
seedAll(db, Date.now());
db.close();
console.log(`Base de datos recreada: ${dbPath}`);
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.user} / ${a.password}   ${a.who}`);
