// The books in SQL: accounts with their balances and the entries of every move. Balances are
// read from the database inside the transaction that changes them, never kept in memory, so
// several server processes could share one database.
import type { DB } from '../db/sqlite';
import type { Sen } from '../../contract/money';
import type { LedgerAccount } from './types';

export interface Leg {
  account: LedgerAccount;
  /** Positive into the account, negative out of it. */
  amount: Sen;
}

export function accountId(a: LedgerAccount): string {
  switch (a.kind) {
    case 'wallet':
      return `wallet:${a.uid}`;
    case 'hold':
      return `hold:${a.uid}`;
    case 'game':
      return `game:${a.uid}:${a.gameId}`;
    case 'house':
      return `house:${a.name}`;
  }
}

/** Raised by the schema when a move would take a player's account below zero. */
export class OverdraftError extends Error {
  constructor() {
    super('a player account would go below zero');
  }
}

export class Book {
  private readonly stmts;

  constructor(private readonly db: DB) {
    this.stmts = {
      balance: db.prepare<[string], { balance: number }>(
        'SELECT balance FROM ledger_accounts WHERE id = ?',
      ),
      open: db.prepare(
        `INSERT INTO ledger_accounts (id, kind, uid, game_id, balance) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (id) DO NOTHING`,
      ),
      move: db.prepare(
        'INSERT INTO ledger_moves (id, kind, record_id, created_at) VALUES (?, ?, ?, ?)',
      ),
      add: db.prepare('UPDATE ledger_accounts SET balance = balance + ? WHERE id = ?'),
      entry: db.prepare(
        'INSERT INTO ledger_entries (move_id, account_id, amount) VALUES (?, ?, ?)',
      ),
    };
  }

  balance(account: LedgerAccount): Sen {
    return this.stmts.balance.get(accountId(account))?.balance ?? 0;
  }

  /**
   * Writes one move: its legs must be whole sen and sum to zero. The schema's CHECK refuses a
   * player account below zero (OverdraftError); the caller's transaction then undoes the rest.
   */
  post(move: { id: string; kind: string; recordId: string | null; at: number }, legs: Leg[]): void {
    const merged = new Map<string, { account: LedgerAccount; amount: Sen }>();
    for (const leg of legs) {
      if (!Number.isSafeInteger(leg.amount)) throw new Error('ledger amounts are whole sen');
      const id = accountId(leg.account);
      const prev = merged.get(id);
      merged.set(id, { account: leg.account, amount: (prev?.amount ?? 0) + leg.amount });
    }
    const sum = [...merged.values()].reduce((s, l) => s + l.amount, 0);
    if (sum !== 0) throw new Error(`move ${move.kind} does not balance (${sum} sen)`);
    this.stmts.move.run(move.id, move.kind, move.recordId, move.at);
    for (const [id, { account, amount }] of merged) {
      if (amount === 0) continue;
      const uid = account.kind === 'house' ? null : account.uid;
      this.stmts.open.run(id, account.kind, uid, account.kind === 'game' ? account.gameId : null);
      try {
        this.stmts.add.run(amount, id);
      } catch (e) {
        if (isCheckFailure(e)) throw new OverdraftError();
        throw e;
      }
      this.stmts.entry.run(move.id, id, amount);
    }
  }
}

// By shape, not `instanceof Error`: the driver's errors come from another realm under a test
// runner's sandbox, where that test fails and an overdraft would surface as a raw SQLite error.
function isCheckFailure(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === 'SQLITE_CONSTRAINT_CHECK' &&
    typeof message === 'string' &&
    message.includes('player_accounts_not_negative')
  );
}
