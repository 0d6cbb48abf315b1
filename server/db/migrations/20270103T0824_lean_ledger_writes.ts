// Fewer pages rewritten per money move. Kept answers of retried calls are found through an index
// of a hash of (player, function, key) instead of the three texts, and pruned in the order they
// were written (their expiry follows it), so the expiry index goes. The index of ledger entries by
// account goes: only the audit read it, and it sums every account's entries in one pass anyway.
import { keyHash } from '../keyHash';
import type { Migration } from './types';

export const leanLedgerWrites: Migration = {
  name: '0011_lean_ledger_writes',
  up(db) {
    db.exec(`
CREATE TABLE idempotency_keys_new (
  id INTEGER PRIMARY KEY,
  key_hash INTEGER NOT NULL,
  uid TEXT NOT NULL,
  fn TEXT NOT NULL,
  idem_key TEXT NOT NULL,
  payload_digest TEXT NOT NULL,
  answer TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`);
    // The hash in SQL, so the rows are copied in one statement however many a day kept.
    db.function('key_hash', { deterministic: true }, (uid, fn, key) =>
      keyHash(String(uid), String(fn), String(key)),
    );
    db.exec(`
INSERT INTO idempotency_keys_new (key_hash, uid, fn, idem_key, payload_digest, answer, expires_at)
  SELECT key_hash(uid, fn, idem_key), uid, fn, idem_key, payload_digest, answer, expires_at
  FROM idempotency_keys ORDER BY expires_at;
`);
    db.exec(`
DROP TABLE idempotency_keys;
ALTER TABLE idempotency_keys_new RENAME TO idempotency_keys;
CREATE INDEX idempotency_keys_hash ON idempotency_keys(key_hash);
DROP INDEX IF EXISTS ledger_entries_account;
`);
  },
};
