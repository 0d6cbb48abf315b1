// The one SQLite file of the server. Every table lives here so one transaction can span
// documents, accounts and money.
import Database from 'better-sqlite3';

export type DB = Database.Database;

const SCHEMA = `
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
`;

export function openDatabase(file: string): DB {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  const indexed = db
    .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'arrayValues'")
    .get();
  if (!indexed) {
    db.transaction(() => {
      db.exec(`INSERT OR IGNORE INTO array_values (parent, field, value, path)
        SELECT d.parent, f.key, e.value, d.path FROM documents d, json_each(d.data) f, json_each(f.value) e
        WHERE f.type = 'array' AND e.type = 'text'`);
      db.exec("INSERT INTO meta (key, value) VALUES ('arrayValues', '1')");
    })();
  }
  return db;
}
