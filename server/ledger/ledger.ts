// The one place money changes. Every move is one SQLite transaction (a savepoint of a group
// commit) holding its entries, the wallet and game documents, the transaction records, any
// user-record change it causes and the kept answer of a retried call; it resolves once on disk.
// The moves themselves stand by kind in `moves/`; their shared transaction core in `core.ts`.
import type { Sen } from '../../contract/money';
import type { DocumentStore, LedgerWrites, Transaction } from '../db/store';
import { auditBooks } from './audit';
import { LedgerCore } from './core';
import * as adjustments from './moves/adjustments';
import * as bonuses from './moves/bonuses';
import * as deposits from './moves/deposits';
import * as games from './moves/games';
import * as requests from './moves/requests';
import * as transfers from './moves/transfers';
import * as winnings from './moves/winnings';
import * as withdrawals from './moves/withdrawals';
import type {
  Adjustment,
  AuditReport,
  BetPlacement,
  DepositRequest,
  FreeBonusGrant,
  GameQuit,
  GameSession,
  GameStart,
  IdempotencyClaim,
  LatePaymentSettlement,
  Ledger,
  LedgerAccount,
  LedgerRecord,
  PackageGrant,
  TransferRequest,
  WinningsPayment,
  WinningsSettlement,
  WithdrawalRequest,
} from './types';

export class SqlLedger implements Ledger {
  private readonly core: LedgerCore;

  /** `writes` is the store's one ledger capability, claimed here unless handed over. */
  constructor(store: DocumentStore, writes: LedgerWrites = store.claimLedgerWrites()) {
    this.core = new LedgerCore(store, writes);
  }

  gameInPlay(uid: string): GameSession | null {
    return games.gameInPlay(this.core, uid);
  }

  startGame(args: GameStart, idem?: IdempotencyClaim): Promise<LedgerRecord> {
    return games.startGame(this.core, args, idem);
  }

  quitGame(args: GameQuit): Promise<LedgerRecord> {
    return games.quitGame(this.core, args);
  }

  placeBet<T>(args: BetPlacement<T>, idem?: IdempotencyClaim): Promise<T> {
    return games.placeBet(this.core, args, idem);
  }

  settleWinnings(args: WinningsSettlement): Promise<LedgerRecord | null> {
    return winnings.settleWinnings(this.core, args);
  }

  claimCount(uid: string, packageId: string, since: number): number {
    return this.core.claims.count.get(uid, packageId, since)?.n ?? 0;
  }

  receiptUsedBy(path: string): string | null {
    return this.core.receiptUsedBy(path);
  }

  balance(account: LedgerAccount): Sen {
    return this.core.book.balance(account);
  }

  /** A new player's wallet document at RM 0, inside the transaction that creates the player. */
  openWallet(tx: Transaction, uid: string): void {
    this.core.openWallet(tx, uid);
  }

  transfer(args: TransferRequest, idem?: IdempotencyClaim): Promise<LedgerRecord> {
    return transfers.transfer(this.core, args, idem);
  }

  requestWithdrawal(args: WithdrawalRequest, idem?: IdempotencyClaim): Promise<LedgerRecord> {
    return withdrawals.requestWithdrawal(this.core, args, idem);
  }

  requestDeposit(args: DepositRequest, idem?: IdempotencyClaim): Promise<LedgerRecord> {
    return deposits.requestDeposit(this.core, args, idem);
  }

  creditLatePayment(transactionId: string, settle: LatePaymentSettlement): Promise<LedgerRecord> {
    return deposits.creditLatePayment(this.core, transactionId, settle);
  }

  approveWithPackage(transactionId: string, grant: PackageGrant): Promise<LedgerRecord> {
    return deposits.approveWithPackage(this.core, transactionId, grant);
  }

  grantFreeBonus(args: FreeBonusGrant, idem?: IdempotencyClaim): Promise<LedgerRecord> {
    return bonuses.grantFreeBonus(this.core, args, idem);
  }

  approve(transactionId: string): Promise<LedgerRecord> {
    return requests.approve(this.core, transactionId);
  }

  reject(transactionId: string, reason: string, idem?: IdempotencyClaim): Promise<LedgerRecord> {
    return requests.reject(this.core, transactionId, reason, idem);
  }

  flagForAttention(transactionId: string, reason: string): Promise<LedgerRecord> {
    return requests.flagForAttention(this.core, transactionId, reason);
  }

  adjust(args: Adjustment): Promise<LedgerRecord> {
    return adjustments.adjust(this.core, args);
  }

  payWinnings(args: WinningsPayment): Promise<LedgerRecord> {
    return winnings.payWinnings(this.core, args);
  }

  audit(): AuditReport {
    return auditBooks(this.core.store.db);
  }
}
