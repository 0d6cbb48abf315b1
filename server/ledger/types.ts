// What the rest of the server may ask of the ledger. Only the ledger changes money: balances,
// holds, game credit, transaction records and winnings records. Amounts here are whole sen.
import type { Sen } from '../../contract/money';
import type {
  TransactionRecord,
  UserBonus,
  WinningsDiv007Record,
  Winnings4D007Record,
} from '../../contract/records';
import type { Transaction } from '../db/store';

/** The house's side of every move. */
export type HouseAccount = 'deposits' | 'payouts' | 'bonuses' | 'games' | 'adjustments';

export type LedgerAccount =
  | { kind: 'wallet'; uid: string }
  | { kind: 'game'; uid: string; gameId: string }
  | { kind: 'hold'; uid: string }
  | { kind: 'house'; name: HouseAccount };

/** A transaction record as the ledger hands it out: the stored fields, `createdAt` in ms. */
export type LedgerRecord = Omit<TransactionRecord, 'createdAt'> & { id: string; createdAt: number };

/** Retries of one call carry one key; the first answer is kept and given again. */
export interface IdempotencyClaim {
  uid: string;
  fn: string;
  key: string;
  /** A digest of the payload: the same key with another payload is refused. */
  payloadDigest: string;
}

interface BankAccountCopy {
  id: string;
  bankName: string;
  bankAccName: string;
  bankAcc: string;
}

/** `correction`: a staff debit that puts right a credit made in error; never a credit. */
export type AdjustmentType = 'bonus' | 'commission' | 'rebate' | 'correction';

export interface DepositRequest {
  uid: string;
  amount: Sen;
  depositType: 'bank' | 'telco' | 'majesticpay' | (string & {});
  /** Fields copied onto the record as they stand (receipt, receiving account, package, ...). */
  details?: Partial<TransactionRecord>;
  /** Credit added on approval besides `amount`, from the house's bonuses. */
  bonus?: Sen;
  /** The uploaded receipt's storage path: one receipt goes with one deposit only. */
  receiptPath?: string;
  /** Runs inside the move that records the request. */
  check?: MoveCheck;
}

/**
 * Runs inside a move, on the state the move will change; a throw (an HttpsError for the player or
 * staff) refuses the move, so conditions checked here cannot be raced past.
 */
export type MoveCheck = (tx: Transaction) => void;

/** A bonus package taken: its credit, and the package put in force on the user record. */
export interface PackageGrant {
  packageId: string;
  title: string;
  /** Credit from the house's bonuses. */
  bonus: Sen;
  inForce: UserBonus & { id: string };
  check?: MoveCheck;
}

export type WinningsSource =
  | { game: '4d007'; record: Winnings4D007Record }
  | { game: 'div007'; record: WinningsDiv007Record }
  | { game: 'dream4d'; strikeString: string };

/** The game a player has in play, as the ledger keeps it. */
export interface GameSession {
  gameId: string;
  /** The ledger account the credit sits in: "dream4d" for "gt", else the game id. */
  creditGame: string;
  /** The start's transaction record: a partner keys the session's credit by it. */
  startRecordId: string;
  /** What went in at the start. */
  amount: Sen;
  startedAt: number;
}

export interface AuditReport {
  ok: boolean;
  /** One sentence per mismatch; empty when the books balance. */
  problems: string[];
}

/** Wallet to wallet. */
export interface TransferRequest {
  from: string;
  to: string;
  amount: Sen;
  check?: MoveCheck;
}

export interface WithdrawalRequest {
  uid: string;
  amount: Sen;
  bank: BankAccountCopy;
  check?: MoveCheck;
}

/** How a late payment is credited: with its package or alone, and the line it adds to `history`. */
export interface LatePaymentSettlement {
  grant?: PackageGrant;
  history: string;
}

export type FreeBonusGrant = { uid: string } & PackageGrant;

export interface Adjustment {
  uid: string;
  amount: Sen;
  type: AdjustmentType;
  reason?: string;
  /** The player it is credited on behalf of (a referral's commission); listed in `users`. */
  from?: string;
  message?: string;
}

export interface WinningsPayment {
  uid: string;
  amount: Sen;
  winningId: string;
  source: WinningsSource;
}

/** Winnings of one ticket on one draw, settled to `amount`. */
export interface WinningsSettlement extends WinningsPayment {
  settleKey: string;
}

export interface GameStart {
  uid: string;
  gameId: string;
  creditGame: string;
  amount: Sen;
  check?: MoveCheck;
  write?: (tx: Transaction) => void;
}

export interface GameQuit {
  uid: string;
  gameId: string;
  finalCredit?: Sen;
  startRecordId?: string;
}

export interface BetPlacement<T> {
  uid: string;
  creditGame: 'div007' | 'dream4d';
  ticketId: string;
  amount: Sen;
  /** Writes the ticket; what it gives is the move's answer, kept for a retry of the call. */
  write: (tx: Transaction) => T;
}

/**
 * Every method is one atomic, durable move: it resolves only once the move is on disk, and a
 * refusal (an HttpsError with a sentence for the player) changes nothing. Moves that lower a
 * wallet end a bonus package that can no longer be played (below RM0.50, no game in play).
 */
export interface Ledger {
  balance(account: LedgerAccount): Sen;

  /** A new player's wallet document at RM 0, written in the transaction that creates the player. */
  openWallet(tx: Transaction, uid: string): void;

  /** Wallet to wallet; one "transfer" record seen by both. `check` runs inside the move. */
  transfer(args: TransferRequest, idem?: IdempotencyClaim): Promise<LedgerRecord>;

  /**
   * Wallet to the player's hold; a pending "withdraw" record with the bank account copied on.
   * `check` runs inside the move, before the wallet is debited.
   */
  requestWithdrawal(args: WithdrawalRequest, idem?: IdempotencyClaim): Promise<LedgerRecord>;

  /** A pending deposit or withdrawal settles: approved (money moves) or rejected with a reason. */
  approve(transactionId: string): Promise<LedgerRecord>;
  /** A player's own cancel carries its retry key: a retry gets the first answer. */
  reject(transactionId: string, reason: string, idem?: IdempotencyClaim): Promise<LedgerRecord>;

  /**
   * Marks a record for staff with the reason, moving nothing: money that arrived where the books
   * cannot take it (a payment for a deposit already settled). Marking it again changes nothing.
   */
  flagForAttention(transactionId: string, reason: string): Promise<LedgerRecord>;

  /**
   * Credits a deposit paid after it was rejected (its record flagged for attention) as the deposit
   * it is, with `grant` (its package) or alone: the record approved, its flag cleared, its reason
   * and flag moved to `history` with `history` (stamped with the move's time) after them, in one
   * move. Refused for any other record, and for one settled already.
   */
  creditLatePayment(transactionId: string, settle: LatePaymentSettlement): Promise<LedgerRecord>;

  /**
   * Approves a pending deposit with a package: deposit and bonus credited, the record given the
   * package's title and figures, the package put in force and counted as claimed, in one move.
   */
  approveWithPackage(transactionId: string, grant: PackageGrant): Promise<LedgerRecord>;

  /** A free package claimed: its credit as a "bonus" record, in force and counted, in one move. */
  grantFreeBonus(args: FreeBonusGrant, idem?: IdempotencyClaim): Promise<LedgerRecord>;

  /** How often a player has taken a package since a time (ms; 0 for ever). */
  claimCount(uid: string, packageId: string, since: number): number;

  /** The deposit record a receipt was sent with, if any. */
  receiptUsedBy(path: string): string | null;

  /** Records a pending deposit; nothing moves until it is approved. */
  requestDeposit(args: DepositRequest, idem?: IdempotencyClaim): Promise<LedgerRecord>;

  /** A staff credit (positive) or debit (negative) of a player's wallet, with its record. */
  adjust(args: Adjustment): Promise<LedgerRecord>;

  /** 4D winnings from the house's payouts, with their winnings record where the game keeps one. */
  payWinnings(args: WinningsPayment): Promise<LedgerRecord>;

  /** The game in play, or null. */
  gameInPlay(uid: string): GameSession | null;

  /**
   * Wallet credit into a game, in one move: the record ("transfer", `game` true, to the game id),
   * the session and the user record's `startGame`. Refused while any game is in play, so two
   * starts racing move credit once. `check` runs inside the move; `write` adds documents to its
   * commit (a partner app's credentials).
   */
  startGame(args: GameStart, idem?: IdempotencyClaim): Promise<LedgerRecord>;

  /**
   * Ends the session of `gameId`: all its credit back to the wallet with one record, `startGame`
   * removed, then the bonus-end rule. A partner game gives `finalCredit`, what the partner holds at
   * the end: the difference from what went in is the house games account's loss or win. Refused
   * unless that game is in play (and, given `startRecordId`, that very session: a late quit of an
   * earlier session never ends a new one), so two quits racing move the credit once.
   */
  quitGame(args: GameQuit): Promise<LedgerRecord>;

  /**
   * A bet paid from the game credit of the game in play to the house games account; `write` puts
   * the ticket at `ticketId` in the same commit. Refused ("Insufficient balance.") past the
   * credit, or when that game's credit is not in play.
   */
  placeBet<T>(args: BetPlacement<T>, idem?: IdempotencyClaim): Promise<T>;

  /**
   * Winnings of one ticket on one draw (`settleKey`), settled to `amount` in sen: the difference
   * from what that key has paid so far is paid (a winnings record) or, after a corrected result,
   * taken back (a "correction"); the same amount again moves nothing and answers null. What the
   * wallet cannot give back is a pending correction of its own, flagged for staff, and the answer.
   */
  settleWinnings(args: WinningsSettlement): Promise<LedgerRecord | null>;

  /** Recomputes every account from its entries and checks documents and records against them. */
  audit(): AuditReport;
}
