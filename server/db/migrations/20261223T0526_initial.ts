// The schema as it stood before migrations were recorded. Every statement tolerates a data
// directory that already has these tables (user_version 0 from an older server), so such a file
// opens unchanged.
import { POSTGRES_BASELINE } from './postgresBaseline';
import type { Migration } from './types';

/**
 * The recorded name keeps its own form, unlike the file's, because data directories remember by
 * name which migrations they have run. Renaming it would make this one look new to them.
 */
export const initial: Migration = {
  name: '0001_initial',
  postgres: POSTGRES_BASELINE,
  up(db) {
    // IF NOT EXISTS compares names only, so a table already there keeps whatever columns it has. A
    // column added here would therefore never reach an existing file and needs a later migration.
    // Several of these tables and indexes are replaced further on: 0003 drops login_failures, 0012
    // rebuilds documents and 0016 drops array_values.
    db.exec(`
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS documents_parent ON documents(parent, id);
CREATE INDEX IF NOT EXISTS documents_created_by ON documents(parent, json_extract(data, '$.createdBy'));
CREATE INDEX IF NOT EXISTS documents_referred_by ON documents(parent, json_extract(data, '$.referredBy'));

CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

-- Text elements of top-level list fields, so array-contains filters (transactions and chats by
-- player) use an index instead of reading the whole collection.
CREATE TABLE IF NOT EXISTS array_values (
  parent TEXT NOT NULL,
  field TEXT NOT NULL,
  value TEXT NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (parent, field, value, path)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS array_values_path ON array_values(path);

CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  phone TEXT UNIQUE,
  password_hash TEXT,
  disabled INTEGER NOT NULL DEFAULT 0,
  admin INTEGER NOT NULL DEFAULT 0,
  support INTEGER NOT NULL DEFAULT 0,
  dev INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  tokens_valid_after INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens(uid);

CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  token TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_number TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_outbox_to ON sms_outbox(to_number, id);

CREATE TABLE IF NOT EXISTS verification_codes (
  phone TEXT PRIMARY KEY,
  salt BLOB NOT NULL,
  hash BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS login_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
) WITHOUT ROWID;
`);
    // Files written before the list index existed have documents but no array_values rows; the
    // marker keeps a large, already indexed file from being scanned again.
    const indexed = db.prepare("SELECT 1 FROM meta WHERE key = 'arrayValues'").get();
    // This lookup needs the meta table, so it must follow the schema above. A new file has no
    // marker either: the copy then finds no documents and adds nothing, but the marker is still
    // written.
    if (!indexed) {
      // For data {"players":["u1","u2","u1"],"n":3}, the first json_each yields players and n, and
      // only players is an array. Its three elements give two rows, since the second u1 repeats
      // the primary key and OR IGNORE skips it. Elements that aren't text get no row.
      db.exec(`INSERT OR IGNORE INTO array_values (parent, field, value, path)
        SELECT d.parent, f.key, e.value, d.path FROM documents d, json_each(d.data) f, json_each(f.value) e
        WHERE f.type = 'array' AND e.type = 'text'`);
      // Written after the copy, so a copy that throws leaves no marker claiming the rows exist.
      db.exec("INSERT INTO meta (key, value) VALUES ('arrayValues', '1')");
    }
  },
};
