// SQLite storage for accounts, sessions and listening data. Every statement takes its values
// as bound parameters.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { SQLInputValue, StatementResultingChanges } from 'node:sqlite';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL,
  username_key TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  address_proved INTEGER NOT NULL DEFAULT 0,
  profile TEXT NOT NULL,
  meta TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS identities (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 1 when the provider verified the account's address, or the address is the identity's own.
  address_verified INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (provider, subject)
);
CREATE TABLE IF NOT EXISTS favorites (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  playlist_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, playlist_id)
);
CREATE TABLE IF NOT EXISTS track_stats (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  track_id TEXT NOT NULL,
  playlist_id TEXT NOT NULL,
  playlist_name TEXT NOT NULL,
  track_name TEXT NOT NULL,
  seconds_listened REAL NOT NULL,
  status TEXT NOT NULL,
  counted_seconds REAL NOT NULL DEFAULT 0,
  completions INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  report_seq INTEGER NOT NULL,
  UNIQUE (user_id, track_id)
);
CREATE TABLE IF NOT EXISTS playlist_tracks (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  playlist_id TEXT NOT NULL,
  track_id TEXT NOT NULL,
  first_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, playlist_id, track_id)
);
CREATE TABLE IF NOT EXISTS playlist_ratings (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  playlist_id TEXT NOT NULL,
  rating INTEGER NOT NULL,
  feedback TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, playlist_id)
);
CREATE TABLE IF NOT EXISTS reset_requests (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS feedback (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  device TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mails (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  address TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mails_address ON mails(address);
`;

export type Database = DatabaseSync;

export function openDatabase(dataDir: string): DatabaseSync {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'trevalo.sqlite');
  // SQLite gives its -wal and -shm files the mode of the database file.
  closeSync(openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(name)) chmodSync(name, 0o600);
  }
  const db = new DatabaseSync(file);
  // In WAL mode, NORMAL syncs at checkpoints only: a committed write survives a crash of this
  // process (not of the machine), and a commit no longer waits for the disk.
  db.exec(
    'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;',
  );
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/**
 * Columns added after the first release of the schema; older data folders gain them here, with
 * the values their rows take.
 */
const ADDED_COLUMNS = [
  { table: 'users', column: 'address_proved', definition: 'INTEGER NOT NULL DEFAULT 0' },
  {
    table: 'sessions',
    column: 'last_used_at',
    definition: 'INTEGER NOT NULL DEFAULT 0',
    // A session from before sliding expiry counts as last used when it was created.
    fill: 'UPDATE sessions SET last_used_at = created_at',
  },
  {
    table: 'identities',
    column: 'address_verified',
    definition: 'INTEGER NOT NULL DEFAULT 0',
    // Links made before this column cannot tell whether the address was verified, except where
    // the account's address is the one made up for the identity itself.
    fill: `UPDATE identities SET address_verified = 1 WHERE user_id IN (SELECT id FROM users
      WHERE username_key = identities.provider || '-' || lower(identities.subject) || '@users.invalid')`,
  },
];

function migrate(db: DatabaseSync): void {
  for (const { table, column, definition, fill } of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((row) => row.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      if (fill) db.exec(fill);
    }
  }
}

/** Runs `work` in one transaction. */
export function transaction<T>(db: DatabaseSync, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/** A prepared statement whose parameters and rows carry their types. */
export interface Statement<Row, Params extends SQLInputValue[]> {
  get(...params: Params): Row | undefined;
  all(...params: Params): Row[];
  run(...params: Params): StatementResultingChanges;
}

/**
 * Prepares `sql` once. Its rows are read as `Row`: the schema above says what they hold, and
 * this is the one place that takes its word for it.
 */
export function statement<Row = never, Params extends SQLInputValue[] = []>(
  db: DatabaseSync,
  sql: string,
): Statement<Row, Params> {
  const prepared = db.prepare(sql);
  return {
    get: (...params) => prepared.get(...params) as Row | undefined,
    all: (...params) => prepared.all(...params) as Row[],
    run: (...params) => prepared.run(...params),
  };
}
