// The ledger entries behind one transaction record, for `tx:show`. The ledger's interface has no
// look-up by record, so this reads its tables (read only: every write stays the ledger's).
import type { DB } from '../db/sqlite';

export interface EntryLine {
  move: string;
  /** What the move was, as the ledger names it ("withdraw", "deposit:approve", ...). */
  kind: string;
  at: string;
  account: string;
  /** Whole sen; the entries of one move sum to zero. */
  amount: number;
}

export function entriesOfRecord(db: DB, recordId: string): EntryLine[] {
  const rows = db
    .prepare(
      `SELECT m.id AS move, m.kind, m.created_at AS at, e.account_id AS account, e.amount
       FROM ledger_moves m JOIN ledger_entries e ON e.move_id = m.id
       WHERE m.record_id = ?
       ORDER BY m.created_at, m.id, e.account_id`,
    )
    .all(recordId) as (Omit<EntryLine, 'at'> & { at: number })[];
  return rows.map((r) => ({ ...r, at: new Date(r.at).toISOString() }));
}
