// The ledger's own tables read straight from the server's database (read-only, beside the running
// server), so the money tests check the books by their entries and not only by what the server
// reports about itself.
import type { Sen } from '../contract/money';
import { readServerDatabase, type ServerDatabase } from './serverDatabase';

export interface Books {
  /** All entries together: zero when every move balances. */
  entriesTotal: Sen;
  /** Moves whose entries do not sum to zero. */
  unbalancedMoves: string[];
  /** Accounts whose stored balance is not the sum of their entries. */
  driftedAccounts: string[];
  /** Player accounts (wallets, holds, game credit) below zero. */
  negativeAccounts: string[];
  /** Balance by player and account kind, e.g. `wallet:UID`, `hold:UID`. */
  balances: Map<string, Sen>;
}

export function readBooks(srv: ServerDatabase): Books {
  return readServerDatabase(srv, (db) => {
    const { total } = db
      .prepare('SELECT COALESCE(SUM(amount), 0) AS total FROM ledger_entries')
      .get() as {
      total: number;
    };
    const unbalanced = db
      .prepare('SELECT move_id AS id FROM ledger_entries GROUP BY move_id HAVING SUM(amount) <> 0')
      .all() as { id: string }[];
    const accounts = db
      .prepare(
        `SELECT a.id, a.kind, a.uid, a.balance, COALESCE(SUM(e.amount), 0) AS entered
         FROM ledger_accounts a LEFT JOIN ledger_entries e ON e.account_id = a.id
         GROUP BY a.id`,
      )
      .all() as {
      id: string;
      kind: string;
      uid: string | null;
      balance: number;
      entered: number;
    }[];
    const balances = new Map<string, Sen>();
    for (const a of accounts)
      if (a.uid && a.kind !== 'game') balances.set(`${a.kind}:${a.uid}`, a.balance);
    return {
      entriesTotal: total,
      unbalancedMoves: unbalanced.map((m) => m.id),
      driftedAccounts: accounts.filter((a) => a.balance !== a.entered).map((a) => a.id),
      negativeAccounts: accounts
        .filter((a) => a.kind !== 'house' && a.balance < 0)
        .map((a) => a.id),
      balances,
    };
  });
}

/**
 * The kinds of the moves that touched a player's own accounts (wallet, hold, game credit), in the
 * order they were committed: what the books say happened first when two calls raced.
 */
export function playerMoves(srv: ServerDatabase, uid: string): string[] {
  return readServerDatabase(srv, (db) => {
    // Rows in the order written: SQLite's row numbers; on PostgreSQL the writing (sub)transaction,
    // numbered in the order writers took the one write lock, then the row's place in the table.
    const order = db.dialect === 'sqlite' ? 'rowid' : 'xmin::text::bigint, ctid';
    const rows = db
      .prepare(
        `SELECT kind FROM ledger_moves WHERE id IN (
           SELECT move_id FROM ledger_entries
           WHERE account_id IN ('wallet:' || @uid, 'hold:' || @uid) OR account_id LIKE 'game:' || @uid || ':%'
         ) ORDER BY ${order}`,
      )
      .all({ uid }) as { kind: string }[];
    return rows.map((r) => r.kind);
  });
}
