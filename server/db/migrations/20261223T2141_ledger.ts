// The ledger: accounts, moves and their entries (whole sen), the deposit and withdrawal requests
// awaiting staff, and the answers kept for retried money calls. Plain tables and constraints, so
// the same statements run on PostgreSQL. Wallet and game balances an older server wrote straight
// into documents are carried over as one opening move against the house's adjustments. Like the
// first migration, it tolerates a file that has its tables already (and then carries nothing).
import type { Migration } from './types';

export const ledger: Migration = {
  name: '0004_ledger',
  up(db) {
    db.exec(`
CREATE TABLE IF NOT EXISTS ledger_accounts (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('wallet', 'game', 'hold', 'house')),
  uid TEXT,
  game_id TEXT,
  balance INTEGER NOT NULL DEFAULT 0,
  -- A player's money never goes below zero, whatever the code above forgot to check.
  CONSTRAINT player_accounts_not_negative CHECK (kind = 'house' OR balance >= 0)
);
CREATE INDEX IF NOT EXISTS ledger_accounts_uid ON ledger_accounts(uid);

CREATE TABLE IF NOT EXISTS ledger_moves (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  record_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_moves_record ON ledger_moves(record_id);

CREATE TABLE IF NOT EXISTS ledger_entries (
  move_id TEXT NOT NULL REFERENCES ledger_moves(id),
  account_id TEXT NOT NULL REFERENCES ledger_accounts(id),
  amount INTEGER NOT NULL CHECK (amount <> 0),
  PRIMARY KEY (move_id, account_id)
);
CREATE INDEX IF NOT EXISTS ledger_entries_account ON ledger_entries(account_id);

CREATE TABLE IF NOT EXISTS ledger_requests (
  record_id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('deposit', 'withdraw')),
  uid TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  bonus INTEGER NOT NULL DEFAULT 0 CHECK (bonus >= 0),
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected'))
);
CREATE INDEX IF NOT EXISTS ledger_requests_pending ON ledger_requests(status, uid);

CREATE TABLE IF NOT EXISTS idempotency_keys (
  uid TEXT NOT NULL,
  fn TEXT NOT NULL,
  idem_key TEXT NOT NULL,
  payload_digest TEXT NOT NULL,
  answer TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (uid, fn, idem_key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_expiry ON idempotency_keys(expires_at);
`);
    carryOverBalances(db);
  },
};

type Db = Parameters<Migration['up']>[0];

const OPENED_PATH = /^users\/[^/]+\/(private\/wallet|games\/[^/]+)$/;

function carryOverBalances(db: Db): void {
  if (db.prepare('SELECT 1 FROM ledger_accounts LIMIT 1').get()) return;
  const rows = db
    .prepare(
      `SELECT path, CAST(ROUND(json_extract(data, '$.balance') * 100) AS INTEGER) AS sen
       FROM documents
       WHERE parent LIKE 'users/%' AND json_type(data, '$.balance') IN ('integer', 'real')`,
    )
    .all() as { path: string; sen: number }[];
  const opened = rows.filter(({ path, sen }) => sen > 0 && OPENED_PATH.test(path));
  if (opened.length === 0) return;
  const now = Date.now();
  const account = db.prepare(
    'INSERT INTO ledger_accounts (id, kind, uid, game_id, balance) VALUES (?, ?, ?, ?, ?)',
  );
  const entry = db.prepare(
    "INSERT INTO ledger_entries (move_id, account_id, amount) VALUES ('opening', ?, ?)",
  );
  db.prepare(
    "INSERT INTO ledger_moves (id, kind, record_id, created_at) VALUES ('opening', 'opening', NULL, ?)",
  ).run(now);
  let total = 0;
  for (const { path, sen } of opened) {
    const [, uid = '', folder, id = ''] = path.split('/');
    const isWallet = folder === 'private';
    const accountId = isWallet ? `wallet:${uid}` : `game:${uid}:${id}`;
    account.run(accountId, isWallet ? 'wallet' : 'game', uid, isWallet ? null : id, sen);
    entry.run(accountId, sen);
    total += sen;
  }
  account.run('house:adjustments', 'house', null, null, -total);
  entry.run('house:adjustments', -total);
}
