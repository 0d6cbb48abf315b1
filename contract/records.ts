// The documents the app reads, as it reads them. The backend writes all of these except the few
// the app writes itself (push tokens, badge resets, chat messages). Fields a record may lack are
// optional; the app treats a missing flag as false.
// Pure TypeScript: no platform APIs.

/** A time value as the client layer hands it out (the wire carries milliseconds). */
export interface TimestampValue {
  toDate(): Date;
  toMillis(): number;
}

/** The bonus package in force on a player's user record. */
export interface UserBonus {
  title: string;
  rolloverTotal: number;
  /** Game ids that may be played with the package. */
  games: Record<string, true>;
  /** The package's id, where the package came from one. */
  id?: string;
}

/** users/{uid} */
export interface UserRecord {
  displayName: string;
  phoneNumber: string;
  photoURL?: string;
  /** The referrer's uid. */
  referredBy?: string;
  /** The id of the game in play; absent when no game is in play. */
  startGame?: string;
  bonus?: UserBonus;
  dev?: boolean;
  admin?: boolean;
  support?: boolean;
}

/** The user record as the store keeps it. */
export type CurrentUser = UserRecord & { uid: string };

/** users/{uid}/public/profile */
export interface PublicProfile {
  displayName: string;
  photoURL?: string;
  phoneNumber?: string;
  support?: boolean;
  uid: string;
}

/** users/{uid}/private/wallet */
export interface WalletRecord {
  /** Ringgit. */
  balance: number;
}

/** constants/info/settings/general */
export interface GeneralSettings {
  withdrawMaintenance?: boolean;
  enableMajesticPay?: boolean;
  gamesSkin?: string;
  referralSkin?: string;
}

type GameType = 'app' | 'link' | (string & {});

/** games/{gameId} */
export interface GameRecord {
  name: string;
  subtitle?: string;
  photoURL?: string;
  type: GameType;
  link?: string;
  downloadURL?: string;
  order?: number;
  active?: boolean;
  maintenance?: boolean;
  coming?: boolean;
  bonusOnly?: boolean;
}

/** A game record as the store keeps it (`selectedGame`). */
export type GameWithId = GameRecord & { id: string };

/** users/{uid}/games/{gameId}: partner credentials for app games, a balance for 4D games. */
export interface UserGameRecord {
  username?: string;
  password?: string;
  deepLink?: string;
  balance?: number;
}

// ---------------------------------------------------------------------------------------------
// Records owned by the screens that show them. Only the fields the backend's access rules and the
// queries depend on are fixed here; each owning screen module extends these with its own fields.

/** transactions/{id}: the players in `users` may read it; the list filters and orders on these. */
interface TransactionRecordBase {
  users: string[];
  createdAt: TimestampValue;
  type: string;
  amount: number;
  status?: string;
}

/** The kinds of transaction records the backend writes; others may appear and show as they are. */
type TransactionType =
  'deposit' | 'withdraw' | 'transfer' | 'commission' | 'rebate' | 'bonus' | (string & {});

type TransactionStatus = 'pending' | 'approved' | 'rejected' | (string & {});

/** transactions/{id}, written only by the ledger. Amounts are ringgit without sign. */
export interface TransactionRecord extends TransactionRecordBase {
  type: TransactionType;
  status?: TransactionStatus;
  /** Sender and receiver: user ids, or a game id when `game` is set ("dream4d" for its wins). */
  from?: string;
  to?: string;
  game?: boolean;
  reason?: string;
  depositType?: 'bank' | 'telco' | 'majesticpay' | (string & {});
  bonusType?: string;
  bonusMessage?: string;
  bonusPackage?: { title: string } & Record<string, unknown>;
  bonusAmount?: number;
  bonusTotal?: number;
  winnings?: boolean;
  winningId?: string;
  isFrom4d007?: boolean;
  strikeString?: string;
  /** A winnings row whose draw's results were corrected since: its details show what wins now. */
  corrected?: boolean;
  /** Deposits: the receiving account paid into (constants/info/bankAccounts/{id}). */
  depositAccount?: string;
  /** Bank deposits: the receipt's storage path, uploads/{uid}/{uuid}. */
  receiptPath?: string;
  /** Reload-pin deposits: the pin the staff redeem. */
  reloadPin?: string;
  /** A pending deposit's chosen package: staff approve it with the package or without. */
  selectedBonus?: { id: string; title: string };
  /** Gateway deposits: the method paid with. */
  paymentMethod?: { id: number; key: string };
  /** Withdrawals: the bank account paid to, copied for the staff who pay it. */
  bankName?: string;
  bankAccName?: string;
  bankAcc?: string;
  /** Set for staff: the record needs a person (money arrived after it was settled). */
  attention?: boolean;
  attentionReason?: string;
  /** What became of the record before it stands as it does, oldest first, in staff's words. */
  history?: string[];
}

/** games/4d007/winnings/{winningId} */
export interface Winnings4D007Record {
  winnings: { game: string; number: string; total: number }[];
  /** The draw's results were corrected after a payout: this is what wins now. */
  corrected?: boolean;
}

/** games/div007/winnings/{winningId}: key, then number to amount, in stored order. */
export interface WinningsDiv007Record {
  winnings: Record<string, Record<string, number | string>>;
  /** The draw's results were corrected after a payout: this is what wins now. */
  corrected?: boolean;
}

/** A bonus package as `getBonusPackages` lists it. */
export interface BonusPackageRecord {
  id: string;
  /** What the deposit picker sends as `selectedBonus`. */
  value: string;
  label: string;
  title: string;
  order: number;
  /** "bonus" for a deposit bonus; other values are free packages. */
  type: 'bonus' | (string & {});
  bonusPercent: number;
  /** Ringgit. */
  bonusFixed: number;
  /** Caps packages of type "bonus" only. */
  maxBonus: number;
  minDeposit: number;
  /** Multiple of deposit plus bonus to play through before a withdrawal. */
  rollover: number;
  claimType: 'daily' | 'weekly' | 'monthly' | (string & {});
  /** 0 or absent: no limit. */
  claimLimit?: number;
  remarks?: string;
  games: Record<string, boolean>;
  photoURL?: string;
}

/** chats/{chatId} */
export interface ChatRecordBase {
  users: string[];
  createdAt?: TimestampValue;
  updatedAt?: TimestampValue;
  adminReplied?: boolean;
}

/** chats/{chatId}/messages/{messageId} */
export interface ChatMessageBase {
  text?: string;
  createdAt: TimestampValue;
  user: { _id: string; name?: string; avatar?: string | false };
}

/** chats/{chatId}/badges/{uid} */
export interface BadgeCount {
  count: number;
}

/** users/{uid}/friends/{friendUid} */
export interface FriendEntryBase {
  status: 'pending' | 'accepted' | (string & {});
  createdAt?: TimestampValue;
}

/** users/{uid}/bankAccounts/{id}, written only by the backend. */
export interface BankAccountRecord {
  /** The bank's display name, copied from constants/info/banks/{bankType} at saving. */
  bankName: string;
  bankType: string;
  bankAccName: string;
  bankAcc: string;
  primary?: boolean;
}
/** Kept for the route parameter types that name it. */
export type BankAccountRecordBase = BankAccountRecord;

/** constants/info/banks/{id} */
export interface BankRecord {
  name: string;
}

/** constants/info/bankAccounts/{id}: a receiving account of the brand. */
export type DepositAccountRecordBase = Record<string, unknown>;

/** constants/info/transactionDisplay/{id} */
export interface AnnouncementRecord {
  message: string;
  createdAt: TimestampValue;
}

/** Any record read from the database carries its document id. */
export type WithId<T> = T & { id: string };
