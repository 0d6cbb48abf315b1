// What every move of the ledger shares: its statements, the posting of legs with the documents
// they change, the transaction records, the bonus-package rules and the once-per-key claim.
import { senToRinggit, type Sen } from '../../contract/money';
import { PACKAGE_END_BELOW } from '../../contract/moneyRules';
import { paths } from '../../contract/paths';
import type { TransactionRecord, UserBonus } from '../../contract/records';
import type { DocumentStore, LedgerWrites, Transaction } from '../db/store';
import { newTimeOrderedId } from '../db/store';
import type { Data } from '../db/values';
import { HttpsError } from '../errors';
import { BALANCE_DOCUMENT_GAMES } from './balanceDocuments';
import { Book, OverdraftError, accountId, type Leg } from './book';
import { GroupCommit } from './groupCommit';
import { IdempotencyKeys } from './idempotency';
import { ledgerMessages as m } from './messages';
import type {
  HouseAccount,
  IdempotencyClaim,
  LedgerAccount,
  LedgerRecord,
  PackageGrant,
} from './types';

/** Below this a bonus package can no longer be played, and ends. */
export const BONUS_END_BELOW: Sen = PACKAGE_END_BELOW;

type RecordFields = Omit<TransactionRecord, 'createdAt'>;

interface RequestRow {
  kind: 'deposit' | 'withdraw';
  uid: string;
  amount: Sen;
  bonus: Sen;
  status: 'pending' | 'approved' | 'rejected';
}

export const wallet = (uid: string): LedgerAccount => ({ kind: 'wallet', uid });
export const hold = (uid: string): LedgerAccount => ({ kind: 'hold', uid });
export const house = (name: HouseAccount): LedgerAccount => ({ kind: 'house', name });
export const game = (uid: string, gameId: string): LedgerAccount => ({ kind: 'game', uid, gameId });

interface SessionRow {
  game_id: string;
  credit_game: string;
  record_id: string;
  amount: number;
  started_at: number;
}

/** Drops fields left undefined: documents hold no such value. */
export function compact<T extends object>(fields: T): Data {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Data;
}

export function requirePositive(amount: Sen): void {
  if (!Number.isSafeInteger(amount) || amount <= 0)
    throw new HttpsError('INVALID_ARGUMENT', m.notPositive);
}

/** What every move shares: the books, the statements, the records and the one-time claims. */
export class LedgerCore {
  readonly book: Book;
  readonly writes: LedgerWrites;
  readonly commits: GroupCommit;
  readonly keys: IdempotencyKeys;
  /** Calls under one key while its first is still being written join that first call. */
  readonly inFlight = new Map<string, { digest: string; answer: Promise<unknown> }>();
  readonly requestRow;
  readonly settleRequest;
  readonly approveRejected;
  readonly addRequest;
  readonly claims;
  readonly receipts;
  readonly sessions;
  readonly paid;

  /** `writes` is the store's one ledger capability. */
  constructor(
    readonly store: DocumentStore,
    writes: LedgerWrites,
  ) {
    this.writes = writes;
    this.book = new Book(store.db);
    this.commits = new GroupCommit(store);
    this.keys = new IdempotencyKeys(store.db);
    this.requestRow = store.db.prepare<[string], RequestRow>(
      'SELECT kind, uid, amount, bonus, status FROM ledger_requests WHERE record_id = ?',
    );
    this.settleRequest = store.db.prepare(
      "UPDATE ledger_requests SET status = ? WHERE record_id = ? AND status = 'pending'",
    );
    this.approveRejected = store.db.prepare(
      "UPDATE ledger_requests SET status = 'approved' WHERE record_id = ? AND status = 'rejected'",
    );
    this.addRequest = store.db.prepare(
      `INSERT INTO ledger_requests (record_id, kind, uid, amount, bonus, status)
       VALUES (?, ?, ?, ?, ?, 'pending')`,
    );
    this.claims = {
      add: store.db.prepare(
        'INSERT INTO bonus_claims (record_id, package_id, uid, claimed_at) VALUES (?, ?, ?, ?)',
      ),
      count: store.db.prepare<[string, string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM bonus_claims WHERE uid = ? AND package_id = ? AND claimed_at >= ?',
      ),
    };
    this.receipts = {
      find: store.db.prepare<[string], { record_id: string }>(
        'SELECT record_id FROM deposit_receipts WHERE path = ?',
      ),
      add: store.db.prepare('INSERT INTO deposit_receipts (path, record_id) VALUES (?, ?)'),
    };
    this.sessions = {
      get: store.db.prepare<[string], SessionRow>(
        'SELECT game_id, credit_game, record_id, amount, started_at FROM game_sessions WHERE uid = ?',
      ),
      add: store.db.prepare(
        `INSERT INTO game_sessions (uid, game_id, credit_game, record_id, amount, started_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      end: store.db.prepare('DELETE FROM game_sessions WHERE uid = ?'),
    };
    this.paid = {
      get: store.db.prepare<[string], { amount: number }>(
        'SELECT amount FROM winnings_paid WHERE settle_key = ?',
      ),
      set: store.db.prepare(
        `INSERT INTO winnings_paid (settle_key, uid, amount) VALUES (?, ?, ?)
         ON CONFLICT (settle_key) DO UPDATE SET amount = excluded.amount`,
      ),
    };
  }

  /** A new player's wallet document at RM 0, inside the transaction that creates the player. */
  openWallet(tx: Transaction, uid: string): void {
    this.writes.write(tx, { op: 'create', path: paths.wallet(uid), data: { balance: 0 } });
  }

  receiptUsedBy(path: string): string | null {
    return this.receipts.find.get(path)?.record_id ?? null;
  }

  /** Posts the legs under their record, then writes the documents of the player accounts touched. */
  move(tx: Transaction, kind: string, recordId: string, legs: Leg[]): void {
    let balances: Map<string, Sen>;
    try {
      balances = this.book.post(
        { id: newTimeOrderedId(tx.time), kind, recordId, at: tx.time },
        legs,
      );
    } catch (e) {
      if (e instanceof OverdraftError)
        throw new HttpsError('FAILED_PRECONDITION', m.insufficientFunds);
      throw e;
    }
    for (const { account, amount } of legs) {
      const sen = balances.get(accountId(account));
      if (sen === undefined) continue;
      const balance = senToRinggit(sen);
      if (account.kind === 'wallet') {
        this.writes.write(tx, { op: 'set', path: paths.wallet(account.uid), data: { balance } });
        if (amount < 0 && sen < BONUS_END_BELOW) this.endSpentPackage(tx, account.uid);
      } else if (account.kind === 'game' && BALANCE_DOCUMENT_GAMES.has(account.gameId)) {
        this.writes.write(tx, {
          op: 'set',
          path: paths.userGame(account.uid, account.gameId),
          data: { balance },
          merge: true,
        });
      }
    }
  }

  /** A package ends once the wallet cannot play it: below RM0.50 with no game in play. */
  endSpentPackage(tx: Transaction, uid: string): void {
    this.changeUser(tx, uid, (user) => {
      if (user.startGame) return user;
      const { bonus: _bonus, ...rest } = user;
      return rest;
    });
  }

  /** Rewrites the user record when `change` gives something else; a missing record stays so. */
  changeUser(tx: Transaction, uid: string, change: (user: Data) => Data): void {
    const doc = tx.get(paths.user(uid));
    if (!doc || !('bonus' in doc.data)) return;
    const next = change(doc.data as Data);
    if (next !== doc.data) tx.write({ op: 'set', path: paths.user(uid), data: next });
  }

  /** A deposit taken with a package puts the package in force, its rollover counted on both. */
  startPackage(tx: Transaction, recordId: string, req: RequestRow): void {
    const pkg = tx.get(paths.transaction(recordId))?.data.bonusPackage;
    if (!pkg || typeof pkg !== 'object' || Array.isArray(pkg)) return;
    const p = pkg as { title?: unknown; rollover?: unknown; games?: unknown };
    const rollover = typeof p.rollover === 'number' && p.rollover > 0 ? p.rollover : 0;
    const bonus = {
      title: typeof p.title === 'string' ? p.title : '',
      rolloverTotal: senToRinggit(Math.round(rollover * (req.amount + req.bonus))),
      games: p.games && typeof p.games === 'object' ? (p.games as Record<string, true>) : {},
    } satisfies UserBonus;
    // Replaces any package in force as a whole (a merge would mix two packages' games).
    if (tx.get(paths.user(req.uid)))
      tx.write({ op: 'update', path: paths.user(req.uid), data: { bonus } });
  }

  /** The package in force from now on, replacing any before it, and its claim counted. */
  putInForce(tx: Transaction, uid: string, grant: PackageGrant, recordId: string): void {
    if (tx.get(paths.user(uid)))
      tx.write({ op: 'update', path: paths.user(uid), data: { bonus: { ...grant.inForce } } });
    this.claims.add.run(recordId, grant.packageId, uid, tx.time);
  }

  pendingRequest(recordId: string, outcome: 'approved' | 'rejected'): RequestRow {
    const req = this.requestRow.get(recordId);
    if (!req) throw new HttpsError('NOT_FOUND', m.noSuchRequest);
    if (req.status !== 'pending')
      throw new HttpsError('FAILED_PRECONDITION', m.alreadySettled(req.status));
    this.settleRequest.run(outcome, recordId);
    return req;
  }

  addRecord(tx: Transaction, fields: RecordFields): LedgerRecord {
    const id = newTimeOrderedId(tx.time);
    const data = compact(fields);
    this.writes.write(tx, {
      op: 'create',
      path: paths.transaction(id),
      data: { ...data, createdAt: { __sv__: 'serverTimestamp' } },
    });
    return { ...(data as unknown as RecordFields), id, createdAt: tx.time };
  }

  updateRecord(tx: Transaction, id: string, fields: Partial<RecordFields>): LedgerRecord {
    this.writes.write(tx, { op: 'update', path: paths.transaction(id), data: compact(fields) });
    const doc = tx.get(paths.transaction(id));
    if (!doc) throw new Error(`transaction record ${id} is missing`);
    return toLedgerRecord(id, doc.data);
  }

  // --- retried calls

  /** Runs the move once per key: a replay gets the first answer and moves nothing. */
  async once<T = LedgerRecord>(
    idem: IdempotencyClaim | undefined,
    work: (tx: Transaction) => T,
  ): Promise<T> {
    if (!idem) return this.commits.run(work);
    const slot = `${idem.uid}\u0000${idem.fn}\u0000${idem.key}`;
    const flying = this.inFlight.get(slot);
    if (flying) {
      if (flying.digest !== idem.payloadDigest)
        throw new HttpsError('FAILED_PRECONDITION', m.keyReused);
      return flying.answer as Promise<T>;
    }
    const answer = this.commits.run((tx) => {
      const kept = this.keys.kept<T>(idem, tx.time);
      if (kept) return kept.answer;
      const record = work(tx);
      this.keys.save(idem, record, tx.time);
      return record;
    });
    this.inFlight.set(slot, { digest: idem.payloadDigest, answer });
    try {
      return await answer;
    } finally {
      this.inFlight.delete(slot);
    }
  }
}

export function toLedgerRecord(id: string, data: Record<string, unknown>): LedgerRecord {
  const created = data.createdAt as { __ts__?: number } | undefined;
  return { ...(data as unknown as RecordFields), id, createdAt: created?.__ts__ ?? 0 };
}
