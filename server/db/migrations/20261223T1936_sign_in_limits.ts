// Sign-in attempts per number and address (in flight and failed), fixed-window counters for codes
// and signed-out calls, and the custom tokens already exchanged. The per-number failure table
// they replace held only short locks, so dropping it forgets at most a quarter of an hour. Like
// the first migration, it tolerates a file that has its tables already.
import type { Migration } from './types';

export const signInLimits: Migration = {
  name: '0003_sign_in_limits',
  up(db) {
    db.exec(`
DROP TABLE IF EXISTS login_failures;

CREATE TABLE IF NOT EXISTS login_attempts (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  ip TEXT NOT NULL,
  at INTEGER NOT NULL,
  failed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS login_attempts_pair ON login_attempts(phone, ip, at);
CREATE INDEX IF NOT EXISTS login_attempts_phone ON login_attempts(phone, at);
CREATE INDEX IF NOT EXISTS login_attempts_at ON login_attempts(at);

CREATE TABLE IF NOT EXISTS rate_counters (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS rate_counters_ends ON rate_counters(ends_at);

CREATE TABLE IF NOT EXISTS used_custom_tokens (
  jti TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS used_custom_tokens_expiry ON used_custom_tokens(expires_at);
`);
  },
};
