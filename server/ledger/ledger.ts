// The one place money changes. Every move is one SQLite transaction (a savepoint of a group
// commit) holding its entries, the wallet and game documents, the transaction records, any
// user-record change it causes and the kept answer of a retried call; it resolves once on disk.
import { senToRinggit, type Sen } from '../../contract/money';
import { PACKAGE_END_BELOW } from '../../contract/moneyRules';
import { collections, paths } from '../../contract/paths';
import type { TransactionRecord, UserBonus } from '../../contract/records';
import type { DocumentStore, LedgerWrites, Transaction } from '../db/store';
import { newTimeOrderedId } from '../db/store';
import type { Data } from '../db/values';
import { HttpsError } from '../errors';
import { auditBooks } from './audit';
import { BALANCE_DOCUMENT_GAMES } from './balanceDocuments';
import { Book, OverdraftError, accountId, type Leg } from './book';
import { GroupCommit } from './groupCommit';
import { IdempotencyKeys } from './idempotency';
import { ledgerMessages as m } from './messages';
import type {
  MoveCheck,
  AdjustmentType,
  AuditReport,
  BankAccountCopy,
  DepositRequest,
  GameSession,
  HouseAccount,
  IdempotencyClaim,
  Ledger,
  LedgerAccount,
  LedgerRecord,
  PackageGrant,
  WinningsSource,
} from './types';

/** Below this a bonus package can no longer be played, and ends. */
const BONUS_END_BELOW: Sen = PACKAGE_END_BELOW;

type RecordFields = Omit<TransactionRecord, 'createdAt'>;

interface RequestRow {
  kind: 'deposit' | 'withdraw';
  uid: string;
  amount: Sen;
  bonus: Sen;
  status: 'pending' | 'approved' | 'rejected';
}

const wallet = (uid: string): LedgerAccount => ({ kind: 'wallet', uid });
const hold = (uid: string): LedgerAccount => ({ kind: 'hold', uid });
const house = (name: HouseAccount): LedgerAccount => ({ kind: 'house', name });
const game = (uid: string, gameId: string): LedgerAccount => ({ kind: 'game', uid, gameId });

interface SessionRow {
  game_id: string;
  credit_game: string;
  record_id: string;
  amount: number;
  started_at: number;
}

/** Drops fields left undefined: documents hold no such value. */
function compact<T extends object>(fields: T): Data {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Data;
}

function requirePositive(amount: Sen): void {
  if (!Number.isSafeInteger(amount) || amount <= 0)
    throw new HttpsError('INVALID_ARGUMENT', m.notPositive);
}

export class SqlLedger implements Ledger {
  private readonly book: Book;
  private readonly writes: LedgerWrites;
  private readonly commits: GroupCommit;
  private readonly keys: IdempotencyKeys;
  /** Calls under one key while its first is still being written join that first call. */
  private readonly inFlight = new Map<string, { digest: string; answer: Promise<unknown> }>();
  private readonly requestRow;
  private readonly settleRequest;
  private readonly approveRejected;
  private readonly addRequest;
  private readonly claims;
  private readonly receipts;
  private readonly sessions;
  private readonly paid;

  /** `writes` is the store's one ledger capability, claimed here unless handed over. */
  constructor(
    private readonly store: DocumentStore,
    writes: LedgerWrites = store.claimLedgerWrites(),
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

  gameInPlay(uid: string): GameSession | null {
    const row = this.sessions.get.get(uid);
    if (!row) return null;
    return {
      gameId: row.game_id,
      creditGame: row.credit_game,
      startRecordId: row.record_id,
      amount: row.amount,
      startedAt: row.started_at,
    };
  }

  async startGame(
    args: {
      uid: string;
      gameId: string;
      creditGame: string;
      amount: Sen;
      check?: MoveCheck;
      write?: (tx: Transaction) => void;
    },
    idem?: IdempotencyClaim,
  ): Promise<LedgerRecord> {
    if (!Number.isSafeInteger(args.amount) || args.amount < 0)
      throw new HttpsError('INVALID_ARGUMENT', m.notPositive);
    return this.once(idem, (tx) => {
      if (this.sessions.get.get(args.uid))
        throw new HttpsError('FAILED_PRECONDITION', m.gameInPlay);
      args.check?.(tx);
      const record = this.addRecord(tx, {
        users: [args.uid],
        type: 'transfer',
        amount: senToRinggit(args.amount),
        status: 'approved',
        from: args.uid,
        to: args.gameId,
        game: true,
      });
      // In play before the wallet drops, so a package is not ended by the credit going in.
      const user = tx.get(paths.user(args.uid));
      if (user)
        tx.write({ op: 'update', path: paths.user(args.uid), data: { startGame: args.gameId } });
      this.sessions.add.run(
        args.uid,
        args.gameId,
        args.creditGame,
        record.id,
        args.amount,
        tx.time,
      );
      if (args.amount > 0) {
        this.move(tx, 'game:start', record.id, [
          { account: wallet(args.uid), amount: -args.amount },
          { account: game(args.uid, args.creditGame), amount: args.amount },
        ]);
      }
      args.write?.(tx);
      return record;
    });
  }

  async quitGame(args: {
    uid: string;
    gameId: string;
    finalCredit?: Sen;
    startRecordId?: string;
  }): Promise<LedgerRecord> {
    const { finalCredit } = args;
    if (finalCredit !== undefined && (!Number.isSafeInteger(finalCredit) || finalCredit < 0))
      throw new Error('a partner credit is whole sen, at least 0');
    return this.commits.run((tx) => {
      const session = this.sessions.get.get(args.uid);
      if (
        !session ||
        session.game_id !== args.gameId ||
        (args.startRecordId !== undefined && session.record_id !== args.startRecordId)
      )
        throw new HttpsError('FAILED_PRECONDITION', m.noGameInPlay);
      const credit = game(args.uid, session.credit_game);
      const held = this.book.balance(credit);
      const back = finalCredit ?? held;
      const record = this.addRecord(tx, {
        users: [args.uid],
        type: 'transfer',
        amount: senToRinggit(back),
        status: 'approved',
        from: args.gameId,
        to: args.uid,
        game: true,
      });
      const legs: Leg[] = [
        { account: credit, amount: -held },
        { account: wallet(args.uid), amount: back },
        { account: house('games'), amount: held - back },
      ];
      if (legs.some((l) => l.amount !== 0)) this.move(tx, 'game:quit', record.id, legs);
      this.sessions.end.run(args.uid);
      const user = tx.get(paths.user(args.uid));
      if (user) {
        const { startGame: _startGame, ...rest } = user.data as Data;
        tx.write({ op: 'set', path: paths.user(args.uid), data: rest });
        if (this.book.balance(wallet(args.uid)) < BONUS_END_BELOW)
          this.endSpentPackage(tx, args.uid);
      }
      return record;
    });
  }

  async placeBet<T>(
    args: {
      uid: string;
      creditGame: 'div007' | 'dream4d';
      ticketId: string;
      amount: Sen;
      write: (tx: Transaction) => T;
    },
    idem?: IdempotencyClaim,
  ): Promise<T> {
    requirePositive(args.amount);
    return this.once(idem, (tx) => {
      const session = this.sessions.get.get(args.uid);
      if (session?.credit_game !== args.creditGame)
        throw new HttpsError('FAILED_PRECONDITION', m.noGameInPlay);
      try {
        this.move(tx, `bet:${args.creditGame}`, args.ticketId, [
          { account: game(args.uid, args.creditGame), amount: -args.amount },
          { account: house('games'), amount: args.amount },
        ]);
      } catch (e) {
        if (e instanceof HttpsError && e.message === m.insufficientFunds)
          throw new HttpsError('FAILED_PRECONDITION', m.insufficientBalance);
        throw e;
      }
      return args.write(tx);
    });
  }

  async settleWinnings(args: {
    uid: string;
    settleKey: string;
    amount: Sen;
    winningId: string;
    source: WinningsSource;
  }): Promise<LedgerRecord | null> {
    if (!Number.isSafeInteger(args.amount) || args.amount < 0)
      throw new Error('winnings are whole sen, at least 0');
    return this.commits.run((tx) => {
      const before = this.paid.get.get(args.settleKey)?.amount ?? 0;
      const diff = args.amount - before;
      if (diff === 0) return null;
      this.paid.set.run(args.settleKey, args.uid, args.amount);
      if (diff > 0) {
        const paid = this.addWinnings(tx, { ...args, amount: diff });
        if (before > 0) this.showCorrected(tx, args);
        return paid;
      }
      const owed = -diff;
      const taken = Math.min(owed, this.book.balance(wallet(args.uid)));
      const reason = 'The 4D results were corrected after these winnings were paid.';
      const correction = (amount: Sen, pending: boolean) =>
        this.addRecord(tx, {
          users: [args.uid],
          type: 'correction',
          amount: senToRinggit(amount),
          status: pending ? 'pending' : 'approved',
          from: args.uid,
          reason,
          winningId: args.winningId,
          // What the wallet could not give back is for staff to settle with the player.
          ...(pending
            ? {
                attention: true,
                attentionReason: `RM ${senToRinggit(amount)} could not be taken back: the wallet holds less.`,
              }
            : {}),
        });
      // Each record shows what it stands for: what was taken back, and apart what is still owed.
      const takenRecord = taken > 0 ? correction(taken, false) : null;
      const owedRecord = taken < owed ? correction(owed - taken, true) : null;
      this.showCorrected(tx, args);
      if (takenRecord)
        this.move(tx, 'winnings:correction', takenRecord.id, [
          { account: wallet(args.uid), amount: -taken },
          { account: house('payouts'), amount: taken },
        ]);
      return owedRecord ?? takenRecord;
    });
  }

  claimCount(uid: string, packageId: string, since: number): number {
    return this.claims.count.get(uid, packageId, since)?.n ?? 0;
  }

  receiptUsedBy(path: string): string | null {
    return this.receipts.find.get(path)?.record_id ?? null;
  }

  balance(account: LedgerAccount): Sen {
    return this.book.balance(account);
  }

  /** A new player's wallet document at RM 0, inside the transaction that creates the player. */
  openWallet(tx: Transaction, uid: string): void {
    this.writes.write(tx, { op: 'create', path: paths.wallet(uid), data: { balance: 0 } });
  }

  async transfer(
    args: { from: string; to: string; amount: Sen; check?: MoveCheck },
    idem?: IdempotencyClaim,
  ): Promise<LedgerRecord> {
    requirePositive(args.amount);
    if (args.from === args.to) throw new Error('a transfer needs two wallets');
    return this.once(idem, (tx) => {
      args.check?.(tx);
      const record = this.addRecord(tx, {
        users: [args.from, args.to],
        type: 'transfer',
        amount: senToRinggit(args.amount),
        status: 'approved',
        from: args.from,
        to: args.to,
      });
      this.move(tx, 'transfer', record.id, [
        { account: wallet(args.from), amount: -args.amount },
        { account: wallet(args.to), amount: args.amount },
      ]);
      return record;
    });
  }

  async requestWithdrawal(
    args: { uid: string; amount: Sen; bank: BankAccountCopy; check?: MoveCheck },
    idem?: IdempotencyClaim,
  ): Promise<LedgerRecord> {
    requirePositive(args.amount);
    return this.once(idem, (tx) => {
      args.check?.(tx);
      const record = this.addRecord(tx, {
        users: [args.uid],
        type: 'withdraw',
        amount: senToRinggit(args.amount),
        status: 'pending',
        bankName: args.bank.bankName,
        bankAccName: args.bank.bankAccName,
        bankAcc: args.bank.bankAcc,
      });
      this.addRequest.run(record.id, 'withdraw', args.uid, args.amount, 0);
      this.move(tx, 'withdraw', record.id, [
        { account: wallet(args.uid), amount: -args.amount },
        { account: hold(args.uid), amount: args.amount },
      ]);
      return record;
    });
  }

  async requestDeposit(args: DepositRequest, idem?: IdempotencyClaim): Promise<LedgerRecord> {
    requirePositive(args.amount);
    const bonus = args.bonus ?? 0;
    if (!Number.isSafeInteger(bonus) || bonus < 0) throw new Error('a deposit bonus is whole sen');
    // The ledger's own fields win over copied details.
    const {
      createdAt: _createdAt,
      users: _users,
      type: _type,
      status: _status,
      amount: _amount,
      ...details
    } = args.details ?? {};
    const { receiptPath, check } = args;
    return this.once(idem, (tx) => {
      check?.(tx);
      // Checked inside the move: two deposits racing with one receipt cannot both pass.
      if (receiptPath !== undefined && this.receiptUsedBy(receiptPath))
        throw new HttpsError('ALREADY_EXISTS', m.receiptUsed);
      const record = this.addRecord(tx, {
        ...details,
        users: [args.uid],
        type: 'deposit',
        amount: senToRinggit(args.amount),
        status: 'pending',
        depositType: args.depositType,
        ...(bonus > 0
          ? { bonusAmount: senToRinggit(bonus), bonusTotal: senToRinggit(args.amount + bonus) }
          : {}),
      });
      this.addRequest.run(record.id, 'deposit', args.uid, args.amount, bonus);
      if (receiptPath !== undefined) this.receipts.add.run(receiptPath, record.id);
      return record;
    });
  }

  async creditLatePayment(
    transactionId: string,
    settle: { grant?: PackageGrant; history: string },
  ): Promise<LedgerRecord> {
    const { grant } = settle;
    if (grant) requirePositive(grant.bonus);
    return this.commits.run((tx) => {
      const req = this.requestRow.get(transactionId);
      const doc = tx.get(paths.transaction(transactionId));
      if (req?.kind !== 'deposit' || req.status !== 'rejected' || doc?.data.attention !== true)
        throw new HttpsError('FAILED_PRECONDITION', m.notLatePayment);
      grant?.check?.(tx);
      this.approveRejected.run(transactionId);
      const bonus = grant?.bonus ?? 0;
      const legs: Leg[] = [
        { account: house('deposits'), amount: -req.amount },
        { account: wallet(req.uid), amount: req.amount + bonus },
      ];
      if (bonus > 0) legs.push({ account: house('bonuses'), amount: -bonus });
      this.move(tx, 'deposit:approve', transactionId, legs);
      if (grant) this.putInForce(tx, req.uid, grant, transactionId);
      // The rejection's reason and the flag's move to the history; the row reads as approved.
      const {
        reason,
        attentionReason,
        history: before,
        ...rest
      } = doc.data as Data & { history?: unknown };
      const history = [
        ...(Array.isArray(before) ? (before as string[]) : []),
        ...(typeof reason === 'string' ? [`Rejected: ${reason}`] : []),
        ...(typeof attentionReason === 'string' ? [attentionReason] : []),
        `${new Date(tx.time).toISOString()} ${settle.history}`,
      ];
      this.writes.write(tx, {
        op: 'set',
        path: paths.transaction(transactionId),
        data: compact({
          ...rest,
          status: 'approved',
          attention: false,
          history,
          ...(grant
            ? {
                bonusPackage: { title: grant.title },
                bonusAmount: senToRinggit(bonus),
                bonusTotal: senToRinggit(req.amount + bonus),
              }
            : {}),
        }),
      });
      return toLedgerRecord(transactionId, tx.get(paths.transaction(transactionId))?.data ?? {});
    });
  }

  async approveWithPackage(transactionId: string, grant: PackageGrant): Promise<LedgerRecord> {
    requirePositive(grant.bonus);
    return this.commits.run((tx) => {
      const pending = this.requestRow.get(transactionId);
      if (pending?.kind !== 'deposit' || pending.status !== 'pending')
        throw new HttpsError('FAILED_PRECONDITION', m.notPendingDeposit);
      grant.check?.(tx);
      const req = this.pendingRequest(transactionId, 'approved');
      this.move(tx, 'deposit:approve', transactionId, [
        { account: house('deposits'), amount: -req.amount },
        { account: house('bonuses'), amount: -grant.bonus },
        { account: wallet(req.uid), amount: req.amount + grant.bonus },
      ]);
      this.putInForce(tx, req.uid, grant, transactionId);
      return this.updateRecord(tx, transactionId, {
        status: 'approved',
        bonusPackage: { title: grant.title },
        bonusAmount: senToRinggit(grant.bonus),
        bonusTotal: senToRinggit(req.amount + grant.bonus),
      });
    });
  }

  async grantFreeBonus(
    args: { uid: string } & PackageGrant,
    idem?: IdempotencyClaim,
  ): Promise<LedgerRecord> {
    requirePositive(args.bonus);
    return this.once(idem, (tx) => {
      args.check?.(tx);
      const record = this.addRecord(tx, {
        users: [args.uid],
        type: 'bonus',
        amount: senToRinggit(args.bonus),
        status: 'approved',
        to: args.uid,
        bonusMessage: args.title,
      });
      this.move(tx, 'bonus:free', record.id, [
        { account: house('bonuses'), amount: -args.bonus },
        { account: wallet(args.uid), amount: args.bonus },
      ]);
      this.putInForce(tx, args.uid, args, record.id);
      return record;
    });
  }

  async approve(transactionId: string): Promise<LedgerRecord> {
    return this.commits.run((tx) => {
      const req = this.pendingRequest(transactionId, 'approved');
      if (req.kind === 'withdraw') {
        this.move(tx, 'withdraw:approve', transactionId, [
          { account: hold(req.uid), amount: -req.amount },
          { account: house('payouts'), amount: req.amount },
        ]);
        // Paying out the wallet ends the package, whatever is left in it.
        this.changeUser(tx, req.uid, ({ bonus: _bonus, ...rest }) => rest);
      } else {
        const legs: Leg[] = [
          { account: house('deposits'), amount: -req.amount },
          { account: wallet(req.uid), amount: req.amount + req.bonus },
        ];
        if (req.bonus > 0) legs.push({ account: house('bonuses'), amount: -req.bonus });
        this.move(tx, 'deposit:approve', transactionId, legs);
        this.startPackage(tx, transactionId, req);
      }
      return this.updateRecord(tx, transactionId, { status: 'approved' });
    });
  }

  async reject(
    transactionId: string,
    reason: string,
    idem?: IdempotencyClaim,
  ): Promise<LedgerRecord> {
    return this.once(idem, (tx) => {
      const req = this.pendingRequest(transactionId, 'rejected');
      if (req.kind === 'withdraw') {
        this.move(tx, 'withdraw:reject', transactionId, [
          { account: hold(req.uid), amount: -req.amount },
          { account: wallet(req.uid), amount: req.amount },
        ]);
      }
      return this.updateRecord(tx, transactionId, { status: 'rejected', reason });
    });
  }

  async flagForAttention(transactionId: string, reason: string): Promise<LedgerRecord> {
    return this.commits.run((tx) => {
      const doc = tx.get(paths.transaction(transactionId));
      if (!doc) throw new HttpsError('NOT_FOUND', m.noSuchRecord);
      if (doc.data.attention === true) return toLedgerRecord(transactionId, doc.data);
      return this.updateRecord(tx, transactionId, { attention: true, attentionReason: reason });
    });
  }

  async adjust(args: {
    uid: string;
    amount: Sen;
    type: AdjustmentType;
    reason?: string;
    from?: string;
    message?: string;
  }): Promise<LedgerRecord> {
    if (!Number.isSafeInteger(args.amount) || args.amount === 0)
      throw new HttpsError('INVALID_ARGUMENT', 'An adjustment needs an amount other than 0.');
    const credit = args.amount > 0;
    if (credit && args.type === 'correction')
      throw new HttpsError('INVALID_ARGUMENT', 'A correction only takes money back.');
    return this.commits.run((tx) => {
      const record = this.addRecord(tx, {
        users: args.from && args.from !== args.uid ? [args.uid, args.from] : [args.uid],
        type: args.type,
        amount: senToRinggit(Math.abs(args.amount)),
        status: 'approved',
        from: credit ? args.from : args.uid,
        to: credit ? args.uid : undefined,
        reason: args.reason,
        bonusMessage: args.message,
      });
      this.move(tx, `adjust:${args.type}`, record.id, [
        { account: wallet(args.uid), amount: args.amount },
        { account: house(args.type === 'bonus' ? 'bonuses' : 'adjustments'), amount: -args.amount },
      ]);
      return record;
    });
  }

  async payWinnings(args: {
    uid: string;
    amount: Sen;
    winningId: string;
    source: WinningsSource;
  }): Promise<LedgerRecord> {
    requirePositive(args.amount);
    return this.commits.run((tx) => this.addWinnings(tx, args));
  }

  audit(): AuditReport {
    return auditBooks(this.store.db);
  }

  // --- inside a move's transaction

  /** A winnings payout from the house's payouts, with the winnings record the row reads. */
  private addWinnings(
    tx: Transaction,
    args: { uid: string; amount: Sen; winningId: string; source: WinningsSource },
  ): LedgerRecord {
    const { source } = args;
    if (source.game !== 'dream4d') {
      this.writes.write(tx, {
        op: 'set',
        path: paths.winning(source.game, args.winningId),
        data: { ...source.record, uid: args.uid } as unknown as Data,
      });
    }
    const record = this.addRecord(tx, {
      users: [args.uid],
      type: 'transfer',
      amount: senToRinggit(args.amount),
      status: 'approved',
      // Both winnings collections are the 4D007 game's (div007): the row names it from its record.
      from: source.game === '4d007' ? 'div007' : source.game,
      to: args.uid,
      game: true,
      winnings: true,
      winningId: args.winningId,
      isFrom4d007: source.game === '4d007' ? true : undefined,
      strikeString: source.game === 'dream4d' ? source.strikeString : undefined,
    });
    this.move(tx, `winnings:${source.game}`, record.id, [
      { account: house('payouts'), amount: -args.amount },
      { account: wallet(args.uid), amount: args.amount },
    ]);
    return record;
  }

  /**
   * After corrected results, the rows this ticket's draw paid before open what wins now, marked
   * `corrected`: the winnings record they read (nothing left in it when the win was taken away),
   * or for Dream4D the strikes on the rows themselves.
   */
  private showCorrected(
    tx: Transaction,
    args: { uid: string; winningId: string; source: WinningsSource },
  ): void {
    const { source } = args;
    if (source.game !== 'dream4d') {
      this.writes.write(tx, {
        op: 'set',
        path: paths.winning(source.game, args.winningId),
        data: { ...source.record, uid: args.uid, corrected: true } as unknown as Data,
      });
      return;
    }
    const rows = tx.query({
      collection: collections.transactions,
      where: [
        ['users', 'array-contains', args.uid],
        ['winningId', '==', args.winningId],
        ['winnings', '==', true],
      ],
      orderBy: [],
    });
    for (const row of rows)
      this.writes.write(tx, {
        op: 'update',
        path: paths.transaction(row.id),
        data: { strikeString: source.strikeString, corrected: true },
      });
  }

  /** Posts the legs under their record, then writes the documents of the player accounts touched. */
  private move(tx: Transaction, kind: string, recordId: string, legs: Leg[]): void {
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
  private endSpentPackage(tx: Transaction, uid: string): void {
    this.changeUser(tx, uid, (user) => {
      if (user.startGame) return user;
      const { bonus: _bonus, ...rest } = user;
      return rest;
    });
  }

  /** Rewrites the user record when `change` gives something else; a missing record stays so. */
  private changeUser(tx: Transaction, uid: string, change: (user: Data) => Data): void {
    const doc = tx.get(paths.user(uid));
    if (!doc || !('bonus' in doc.data)) return;
    const next = change(doc.data as Data);
    if (next !== doc.data) tx.write({ op: 'set', path: paths.user(uid), data: next });
  }

  /** A deposit taken with a package puts the package in force, its rollover counted on both. */
  private startPackage(tx: Transaction, recordId: string, req: RequestRow): void {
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
  private putInForce(tx: Transaction, uid: string, grant: PackageGrant, recordId: string): void {
    if (tx.get(paths.user(uid)))
      tx.write({ op: 'update', path: paths.user(uid), data: { bonus: { ...grant.inForce } } });
    this.claims.add.run(recordId, grant.packageId, uid, tx.time);
  }

  private pendingRequest(recordId: string, outcome: 'approved' | 'rejected'): RequestRow {
    const req = this.requestRow.get(recordId);
    if (!req) throw new HttpsError('NOT_FOUND', m.noSuchRequest);
    if (req.status !== 'pending')
      throw new HttpsError('FAILED_PRECONDITION', m.alreadySettled(req.status));
    this.settleRequest.run(outcome, recordId);
    return req;
  }

  private addRecord(tx: Transaction, fields: RecordFields): LedgerRecord {
    const id = newTimeOrderedId(tx.time);
    const data = compact(fields);
    this.writes.write(tx, {
      op: 'create',
      path: paths.transaction(id),
      data: { ...data, createdAt: { __sv__: 'serverTimestamp' } },
    });
    return { ...(data as unknown as RecordFields), id, createdAt: tx.time };
  }

  private updateRecord(tx: Transaction, id: string, fields: Partial<RecordFields>): LedgerRecord {
    this.writes.write(tx, { op: 'update', path: paths.transaction(id), data: compact(fields) });
    const doc = tx.get(paths.transaction(id));
    if (!doc) throw new Error(`transaction record ${id} is missing`);
    return toLedgerRecord(id, doc.data);
  }

  // --- retried calls

  /** Runs the move once per key: a replay gets the first answer and moves nothing. */
  private async once<T = LedgerRecord>(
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

function toLedgerRecord(id: string, data: Record<string, unknown>): LedgerRecord {
  const created = data.createdAt as { __ts__?: number } | undefined;
  return { ...(data as unknown as RecordFields), id, createdAt: created?.__ts__ ?? 0 };
}
