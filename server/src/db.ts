/*
 * Opens the SQLite database, brings its tables up to the current schema and keeps small key/value
 * facts in the meta table. openDatabase has to come first: it runs the steps a file has not had
 * yet, and the first of them creates the table that getMeta and setMeta work on. The handle is
 * passed into the other functions, so no connection is held in module state. better-sqlite3 is
 * synchronous, so a call made inside a caller's db.transaction commits or rolls back with it.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * The connection type under a local name, so code that takes a handle need not import the driver.
 */
export type Db = Database.Database;

/** Schema steps; PRAGMA user_version records how many have run. Append, never edit. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE settings (
    metakey TEXT PRIMARY KEY,
    metavalue TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES categories(id),
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    title_en TEXT,
    img TEXT NOT NULL,
    view_type TEXT NOT NULL,
    has_childs INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE pages (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    img TEXT NOT NULL,
    audio TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT '',
    share INTEGER NOT NULL DEFAULT 1,
    vote INTEGER NOT NULL DEFAULT 0,
    votes INTEGER NOT NULL DEFAULT 0,
    start_when TEXT,
    end_when TEXT,
    author TEXT NOT NULL DEFAULT '',
    latitude REAL,
    longitude REAL
  );

  CREATE TABLE category_pages (
    category_id INTEGER NOT NULL REFERENCES categories(id),
    page_id INTEGER NOT NULL REFERENCES pages(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (category_id, page_id)
  );

  CREATE TABLE page_gallery (
    page_id INTEGER NOT NULL REFERENCES pages(id),
    position INTEGER NOT NULL,
    file TEXT NOT NULL
  );

  CREATE TABLE page_videos (
    page_id INTEGER NOT NULL REFERENCES pages(id),
    position INTEGER NOT NULL,
    url TEXT NOT NULL,
    img TEXT NOT NULL
  );

  CREATE TABLE feed_items (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    link TEXT NOT NULL,
    creator TEXT NOT NULL,
    categories TEXT NOT NULL,
    content_html TEXT NOT NULL,
    pictures TEXT NOT NULL,
    pub_when TEXT NOT NULL
  );

  CREATE TABLE families (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    family_id INTEGER NOT NULL REFERENCES families(id),
    family_position INTEGER NOT NULL,
    membership_number TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    surname TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    nif TEXT NOT NULL DEFAULT '',
    type TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    postal_code TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    birth_date TEXT NOT NULL DEFAULT '',
    bank_account TEXT NOT NULL DEFAULT '',
    bar_code TEXT NOT NULL DEFAULT '',
    password_hash TEXT,
    enabled INTEGER NOT NULL DEFAULT 1,
    avatar TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE recovery_requests (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    requested_at INTEGER NOT NULL
  );

  CREATE TABLE member_change_requests (
    id INTEGER PRIMARY KEY,
    requested_by INTEGER NOT NULL REFERENCES members(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    data TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE contact_messages (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL, email TEXT NOT NULL, phone TEXT NOT NULL,
    subject TEXT NOT NULL, message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE market_offers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL, email TEXT NOT NULL, phone TEXT NOT NULL,
    subject TEXT NOT NULL, message TEXT NOT NULL,
    images TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE devices (
    device_id TEXT PRIMARY KEY,
    registered_at INTEGER NOT NULL,
    unread_count INTEGER NOT NULL DEFAULT 0,
    pref_generic INTEGER NOT NULL DEFAULT 1,
    pref_publication INTEGER NOT NULL DEFAULT 1,
    pref_event INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    image TEXT,
    page_id INTEGER,
    kind TEXT NOT NULL DEFAULT 'generic',
    target TEXT,
    created_at INTEGER NOT NULL,
    recipients INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE inbox (
    id INTEGER PRIMARY KEY,
    device_id TEXT NOT NULL REFERENCES devices(device_id),
    notice_id INTEGER NOT NULL REFERENCES notices(id),
    readed INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX inbox_device ON inbox(device_id, id);

  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL, cif TEXT NOT NULL, email TEXT NOT NULL, phone TEXT NOT NULL,
    address TEXT NOT NULL, city TEXT NOT NULL, postal_code TEXT NOT NULL,
    province TEXT NOT NULL, bank_name TEXT NOT NULL, bank_account TEXT NOT NULL
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    icon TEXT NOT NULL,
    description TEXT NOT NULL,
    is_payment INTEGER NOT NULL,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    active INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE product_files (
    product_id INTEGER NOT NULL REFERENCES products(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL, extension TEXT NOT NULL, file TEXT NOT NULL
  );

  CREATE TABLE pending_lines (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    amount_cents INTEGER NOT NULL,
    payment_id INTEGER REFERENCES payments(id),
    done INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    family_id INTEGER NOT NULL REFERENCES families(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    kind TEXT NOT NULL,
    status TEXT NOT NULL,
    total_cents INTEGER NOT NULL,
    observations TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    completed_at INTEGER
  );

  CREATE TABLE payment_lines (
    payment_id INTEGER NOT NULL REFERENCES payments(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL, type TEXT NOT NULL, total_cents INTEGER NOT NULL
  );

  CREATE TABLE booking_events (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    date TEXT NOT NULL,
    img TEXT NOT NULL,
    min_num_group INTEGER NOT NULL,
    num_page_help INTEGER NOT NULL
  );

  CREATE TABLE booking_blocks (
    id INTEGER PRIMARY KEY,
    event_id INTEGER NOT NULL REFERENCES booking_events(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL
  );

  CREATE TABLE booking_rows (
    id INTEGER PRIMARY KEY,
    block_id INTEGER NOT NULL REFERENCES booking_blocks(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    capacity INTEGER NOT NULL
  );

  CREATE TABLE booking_holds (
    id INTEGER PRIMARY KEY,
    row_id INTEGER NOT NULL REFERENCES booking_rows(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    spots INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE inscriptions (
    id INTEGER PRIMARY KEY,
    event_id INTEGER NOT NULL REFERENCES booking_events(id),
    creator_id INTEGER NOT NULL REFERENCES members(id),
    row_id INTEGER REFERENCES booking_rows(id),
    observations TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE inscription_users (
    id INTEGER PRIMARY KEY,
    inscription_id INTEGER NOT NULL REFERENCES inscriptions(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(id)
  );

  CREATE TABLE booking_exclusions (
    event_id INTEGER NOT NULL REFERENCES booking_events(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    PRIMARY KEY (event_id, member_id)
  );

  CREATE TABLE help_texts (
    id INTEGER PRIMARY KEY,
    lang TEXT NOT NULL,
    position INTEGER NOT NULL,
    value TEXT NOT NULL
  );
  `,
  `
  ALTER TABLE payments ADD COLUMN public_ref TEXT;
  CREATE UNIQUE INDEX payments_ref ON payments(public_ref);
  ALTER TABLE payment_lines ADD COLUMN detail_id INTEGER REFERENCES pending_lines(id);
  `,
  `
  CREATE TABLE login_failures (
    username TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX tokens_member ON tokens(member_id);
  ALTER TABLE inbox ADD COLUMN public_id TEXT;
  UPDATE inbox SET public_id = id || '-' || lower(hex(randomblob(16)));
  CREATE UNIQUE INDEX inbox_public ON inbox(public_id);
  `,
  `
  ALTER TABLE products ADD COLUMN amounts_as_text INTEGER NOT NULL DEFAULT 0;
  `,
  `
  DROP TABLE login_failures;
  CREATE TABLE login_failures (
    username TEXT NOT NULL,
    address TEXT NOT NULL,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (username, address)
  );
  CREATE TABLE login_failure_log (
    username TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failure_log_user ON login_failure_log(username, at);
  CREATE TABLE login_addresses (
    username TEXT NOT NULL,
    address TEXT NOT NULL,
    last_ok_at INTEGER NOT NULL,
    PRIMARY KEY (username, address)
  );
  `,
  `
  CREATE TABLE login_devices (
    username TEXT NOT NULL,
    key_hash TEXT NOT NULL,
    last_ok_at INTEGER NOT NULL,
    PRIMARY KEY (username, key_hash)
  );
  `,
  `
  CREATE TABLE idempotent_replies (
    key TEXT NOT NULL,
    endpoint TEXT NOT NULL,
    member TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (key, endpoint, member)
  );
  CREATE INDEX idempotent_replies_age ON idempotent_replies(created_at);
  `,
];

/**
 * The connection together with a fact that the file's version number no longer tells afterwards:
 * once migrated, a new database and an old one carry the same user_version.
 */
export interface OpenedDatabase {
  db: Db;
  /** True when the file did not exist (or held no schema) and the schema was just created. */
  created: boolean;
}

export function openDatabase(path: string): OpenedDatabase {
  // SQLite creates a missing file but not a missing folder; `recursive` makes parent folders too
  // and accepts one that already exists.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  // Has to be asked before the database is opened, because opening creates the file and existsSync
  // would then be true every time.
  const fresh = path === ':memory:' || !existsSync(path);
  const db = new Database(path);
  // Write-ahead logging lets readers carry on during a write. SQLite keeps -wal and -shm files
  // beside the database while it is in use, so copying the main file alone can miss recent writes.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // `simple` gives the bare value instead of a list of rows. SQLite reports 0 where it was never
  // set, so a new database starts at the first step.
  const version = db.pragma('user_version', { simple: true }) as number;
  // The steps and the new version number commit as one. If a step fails, the whole run is undone
  // and user_version keeps its old value, so the next start retries from the same place instead of
  // meeting tables that already exist.
  db.transaction(() => {
    // The stored count doubles as the index of the next step: with 7 steps and a file at 5,
    // indexes 5 and 6 run. Inserting or reordering entries would make existing files skip or
    // repeat one. exec accepts the several statements of a step, while prepare takes just one.
    for (let i = version; i < MIGRATIONS.length; i++) db.exec(MIGRATIONS[i] ?? '');
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  })();
  // An existing but empty file also counts as created, since its version was 0. `version` still
  // holds the value read before the migrations.
  return { db, created: fresh || version === 0 };
}

/**
 * Undefined means that the key has no row, as the value column is NOT NULL. Values are text, so a
 * caller converts numbers itself.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Creates the key or replaces its value in one statement, with no lookup first. The conflict
 * clause relies on key being the primary key of meta; `excluded` is the row that was refused, so
 * its value is the new one.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Marks the catalogue as changed so that the app downloads it again. */
export function touchContent(db: Db, now: number): void {
  // One row holds just the last time given: 1000 and then 2000 leaves '2000'. The time is a
  // parameter, so it follows the caller's clock.
  setMeta(db, 'content_updated_at', String(now));
}
