// The sandbox partner's own books, kept as an outside partner would keep them: each player's
// wallet per game, the sessions it was handed credit for (with the answer it gave at the close, so
// a retried close answers alike), the player accounts it made, and the sign-in tokens already used.
// The ledger never reads these tables, and the partner never writes documents.
import type { Migration } from './types';

export const sandboxPartner: Migration = {
  name: '0008_sandbox_partner',
  up(db) {
    db.exec(`
CREATE TABLE IF NOT EXISTS partner_wallets (
  uid TEXT NOT NULL,
  game_id TEXT NOT NULL,
  balance INTEGER NOT NULL CHECK (balance >= 0),
  PRIMARY KEY (uid, game_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS partner_sessions (
  ref TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  game_id TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  opened INTEGER NOT NULL CHECK (opened IN (0, 1)),
  closed_at INTEGER,
  final_credit INTEGER CHECK (final_credit >= 0)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS partner_credentials (
  uid TEXT NOT NULL,
  game_id TEXT NOT NULL,
  username TEXT NOT NULL UNIQUE,
  password TEXT NOT NULL,
  PRIMARY KEY (uid, game_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS partner_used_logins (
  token_id TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS partner_used_logins_expiry ON partner_used_logins (expires_at);
`);
  },
};
