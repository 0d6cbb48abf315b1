// The back office's staff: their accounts (separate from players'), their browser sessions, and
// the record of every change a staff member makes, by the page or by the staff tool. The record is
// append-only in the schema itself: triggers refuse every UPDATE and DELETE, whoever the writer.
// Like the first migration, it tolerates a file that has its tables already.
import type { Migration } from './types';

export const staffBackOffice: Migration = {
  name: '0015_staff_back_office',
  up(db) {
    db.exec(`
CREATE TABLE IF NOT EXISTS staff_accounts (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  role TEXT NOT NULL CHECK (role IN ('finance', 'support', 'draws', 'admin')),
  password_hash TEXT NOT NULL,
  -- The authenticator's secret, sealed with a key derived from the server's staff key.
  totp_secret TEXT NOT NULL,
  -- The last time step a code was accepted for: a code is good once.
  totp_step INTEGER NOT NULL DEFAULT 0,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id TEXT NOT NULL REFERENCES staff_accounts(id),
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS staff_sessions_staff ON staff_sessions(staff_id);
CREATE INDEX IF NOT EXISTS staff_sessions_seen ON staff_sessions(last_seen_at);

CREATE TABLE IF NOT EXISTS staff_actions (
  id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  -- Null for the staff tool, which holds the server's key and signs in as no one.
  staff_id TEXT,
  staff_name TEXT NOT NULL,
  via TEXT NOT NULL CHECK (via IN ('page', 'tool')),
  command TEXT NOT NULL,
  args TEXT NOT NULL,
  before TEXT,
  after TEXT,
  reason TEXT,
  -- 'done', or the refusal's message.
  outcome TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS staff_actions_staff ON staff_actions(staff_id, id);

CREATE TRIGGER IF NOT EXISTS staff_actions_no_update BEFORE UPDATE ON staff_actions
BEGIN SELECT RAISE(ABORT, 'the staff action record is append-only'); END;
CREATE TRIGGER IF NOT EXISTS staff_actions_no_delete BEFORE DELETE ON staff_actions
BEGIN SELECT RAISE(ABORT, 'the staff action record is append-only'); END;
`);
  },
};
