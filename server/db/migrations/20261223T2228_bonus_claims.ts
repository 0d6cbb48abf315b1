// Who took which bonus package when (the claim periods and limits count these rows), and which
// receipt went with which deposit, so one receipt cannot be sent with two deposits.
import type { Migration } from './types';

export const bonusClaims: Migration = {
  name: '0006_bonus_claims',
  up(db) {
    db.exec(`
CREATE TABLE IF NOT EXISTS bonus_claims (
  record_id TEXT PRIMARY KEY,
  package_id TEXT NOT NULL,
  uid TEXT NOT NULL,
  claimed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bonus_claims_player ON bonus_claims(uid, package_id, claimed_at);

CREATE TABLE IF NOT EXISTS deposit_receipts (
  path TEXT PRIMARY KEY,
  record_id TEXT NOT NULL
) WITHOUT ROWID;
`);
  },
};
