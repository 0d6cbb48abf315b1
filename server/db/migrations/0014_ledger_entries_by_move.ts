// Ledger entries are kept in the tree of their key (move, account) itself (WITHOUT ROWID): as an
// ordinary table they were written twice, once in the table by row number and once in the index
// of the key, two pages where one does. The foreign keys stay; nothing refers to the entries, so
// the table is rebuilt in place (new table, copy, drop, rename).
import type { Migration } from './types';

export const ledgerEntriesByMove: Migration = {
  name: '0014_ledger_entries_by_move',
  up(db) {
    db.exec(`
CREATE TABLE ledger_entries_new (
  move_id TEXT NOT NULL REFERENCES ledger_moves(id),
  account_id TEXT NOT NULL REFERENCES ledger_accounts(id),
  amount INTEGER NOT NULL CHECK (amount <> 0),
  PRIMARY KEY (move_id, account_id)
) WITHOUT ROWID;
INSERT INTO ledger_entries_new (move_id, account_id, amount)
  SELECT move_id, account_id, amount FROM ledger_entries ORDER BY move_id, account_id;
DROP TABLE ledger_entries;
ALTER TABLE ledger_entries_new RENAME TO ledger_entries;
`);
    const broken = db.pragma('foreign_key_check(ledger_entries)') as unknown[];
    if (broken.length > 0)
      throw new Error(`ledger entries without their move or account: ${broken.length}`);
  },
};
