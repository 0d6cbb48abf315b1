// The books in SQL: accounts with their balances and the entries of every move. Balances are
// read from the database inside the transaction that changes them, never kept in memory, so
// several server processes could share one database.
import { isCheckViolation } from '../db/sqlErrors';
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
        'INSERT INTO ledger_accounts (id, kind, uid, game_id, balance) VALUES (?, ?, ?, ?, ?)',
      ),
      move: db.prepare(
        'INSERT INTO ledger_moves (id, kind, record_id, created_at) VALUES (?, ?, ?, ?)',
      ),
      add: db.prepare<[Sen, string], { balance: Sen }>(
        'UPDATE ledger_accounts SET balance = balance + ? WHERE id = ? RETURNING balance',
      ),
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
   * Gives the new balance of every account it touched, by account id.
   */
  post(
    move: { id: string; kind: string; recordId: string | null; at: number },
    legs: Leg[],
  ): Map<string, Sen> {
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
    const balances = new Map<string, Sen>();
    for (const [id, { account, amount }] of merged) {
      if (amount === 0) continue;
      try {
        balances.set(id, this.add(id, account, amount));
      } catch (e) {
        if (isCheckViolation(e, 'player_accounts_not_negative')) throw new OverdraftError();
        throw e;
      }
      this.stmts.entry.run(move.id, id, amount);
    }
    return balances;
  }

  /** Adds to an account, opening it at its first move; the schema's CHECK judges both. */
  private add(id: string, account: LedgerAccount, amount: Sen): Sen {
    const row = this.stmts.add.get(amount, id);
    if (row) return row.balance;
    const uid = account.kind === 'house' ? null : account.uid;
    const gameId = account.kind === 'game' ? account.gameId : null;
    this.stmts.open.run(id, account.kind, uid, gameId, amount);
    return amount;
  }
}
