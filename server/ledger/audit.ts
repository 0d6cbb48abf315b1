// Proves the books: every account equals the sum of its entries, every move and the whole ledger
// sum to zero and every move has its transaction record, no player account is below zero, holds equal the pending withdrawals, and the
// documents players read (wallets, game balances, request records) say what the ledger says.
import { senToRinggit } from '../../contract/money';
import type { DB } from '../db/sqlite';
import { BALANCE_DOCUMENT_GAMES } from './balanceDocuments';
import type { AuditReport } from './types';

/**
 * Anchored at both ends with one segment per group, so deeper documents do not match. The captured
 * parts rebuild the ids that accountId in book.ts makes.
 */
const WALLET_DOC = /^users\/([^/]+)\/private\/wallet$/;
const GAME_DOC = /^users\/([^/]+)\/games\/([^/]+)$/;

export function auditBooks(db: DB): AuditReport {
  const problems: string[] = [];
  const all = <T>(sql: string): T[] => db.prepare(sql).all() as T[];

  for (const r of all<{ id: string; balance: number; total: number }>(
    // Entries summed in one pass over the table (no index by account: the moves never need it).
    `SELECT a.id, a.balance, COALESCE(e.total, 0) AS total
     FROM ledger_accounts a LEFT JOIN (
       SELECT account_id, SUM(amount) AS total FROM ledger_entries GROUP BY account_id
     ) e ON e.account_id = a.id`,
  )) {
    if (r.balance !== r.total)
      problems.push(`account ${r.id} holds ${r.balance} sen but its entries sum to ${r.total}`);
  }
  for (const r of all<{ move_id: string; total: number }>(
    'SELECT move_id, SUM(amount) AS total FROM ledger_entries GROUP BY move_id HAVING SUM(amount) <> 0',
  )) {
    problems.push(`move ${r.move_id} does not balance: its entries sum to ${r.total} sen`);
  }
  for (const r of all<{ id: string }>(
    // A bet's record is its ticket (games/{game}/tickets/{id}); every other move's a transaction.
    `SELECT m.id FROM ledger_moves m LEFT JOIN documents d ON d.path = CASE
       WHEN m.kind LIKE 'bet:%' THEN 'games/' || substr(m.kind, 5) || '/tickets/' || m.record_id
       ELSE 'transactions/' || m.record_id END
     WHERE m.kind <> 'opening' AND d.path IS NULL`,
  )) {
    problems.push(`move ${r.id} has no transaction record`);
  }
  const [sum] = all<{ total: number | null }>('SELECT SUM(balance) AS total FROM ledger_accounts');
  if ((sum?.total ?? 0) !== 0) problems.push(`the accounts sum to ${sum?.total} sen, not 0`);
  for (const r of all<{ id: string; balance: number }>(
    "SELECT id, balance FROM ledger_accounts WHERE kind <> 'house' AND balance < 0",
  )) {
    problems.push(`account ${r.id} is below zero (${r.balance} sen)`);
  }

  const accounts = new Map(
    all<{ id: string; balance: number }>(
      "SELECT id, balance FROM ledger_accounts WHERE kind IN ('wallet', 'game')",
    ).map((r) => [r.id, r.balance]),
  );
  const shown = new Map<string, unknown>();
  for (const d of all<{ path: string; data: string }>(
    "SELECT path, data FROM documents WHERE path LIKE 'users/%'",
  )) {
    const w = WALLET_DOC.exec(d.path);
    const g = GAME_DOC.exec(d.path);
    const id = w ? `wallet:${w[1]}` : g ? `game:${g[1]}:${g[2]}` : null;
    if (!id) continue;
    const balance = (JSON.parse(d.data) as { balance?: unknown }).balance;
    if (g && balance === undefined) continue;
    shown.set(id, balance);
  }
  for (const [id, balance] of shown) {
    const expected = senToRinggit(accounts.get(id) ?? 0);
    if (balance !== expected)
      problems.push(`document of ${id} shows ${String(balance)}, the ledger ${expected}`);
  }
  for (const [id, sen] of accounts) {
    // Partner games keep their players' credit at the partner: no balance document shows it.
    const gameId = /^game:[^:]+:(.+)$/.exec(id)?.[1];
    if (gameId !== undefined && !BALANCE_DOCUMENT_GAMES.has(gameId)) continue;
    if (sen !== 0 && !shown.has(id)) problems.push(`${id} holds ${sen} sen but has no document`);
  }

  for (const r of all<{ uid: string; held: number; pending: number }>(
    `SELECT u.uid, COALESCE(a.balance, 0) AS held, COALESCE(p.total, 0) AS pending
     FROM (SELECT uid FROM ledger_accounts WHERE kind = 'hold'
           UNION SELECT uid FROM ledger_requests WHERE kind = 'withdraw' AND status = 'pending') u
     LEFT JOIN ledger_accounts a ON a.kind = 'hold' AND a.uid = u.uid
     LEFT JOIN (SELECT uid, SUM(amount) AS total FROM ledger_requests
                WHERE kind = 'withdraw' AND status = 'pending' GROUP BY uid) p ON p.uid = u.uid`,
  )) {
    if (r.held !== r.pending)
      problems.push(`hold of ${r.uid} is ${r.held} sen, its pending withdrawals ${r.pending}`);
  }

  for (const r of all<{ record_id: string; status: string; amount: number; data: string | null }>(
    `SELECT q.record_id, q.status, q.amount, d.data FROM ledger_requests q
     LEFT JOIN documents d ON d.path = 'transactions/' || q.record_id`,
  )) {
    const record = r.data ? (JSON.parse(r.data) as { status?: unknown; amount?: unknown }) : null;
    if (!record) problems.push(`request ${r.record_id} has no transaction record`);
    else if (record.status !== r.status || record.amount !== senToRinggit(r.amount))
      problems.push(`transaction record ${r.record_id} does not match its request`);
  }
  return { ok: problems.length === 0, problems };
}
