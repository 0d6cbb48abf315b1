// The shapes the back office's read commands answer with (those the server declares too live in
// `contract/`).
import type { DrawDate } from '../../contract/drawViews';

/** A player as the commands name one. */
export interface PlayerRef {
  uid: string;
  /** "+60123456789", or null for an account without one. */
  phone: string | null;
  name: string | null;
}

interface PackageOffer {
  id: string;
  title: string;
  /** What approving would credit as bonus ("20.00"). */
  bonus: string | null;
  /** Why approving with the bonus would be refused now. */
  refusal: string | null;
}

export interface PendingDeposit {
  id: string;
  time: string | null;
  amount: string;
  player: PlayerRef;
  depositType: string;
  receiptURL: string | null;
  reloadPin: string | null;
  depositAccount: string | null;
  package: PackageOffer | null;
}

export interface GatewayDeposit {
  id: string;
  time: string | null;
  amount: string;
  player: PlayerRef;
  status: string;
  gatewayState: string;
  attention: boolean;
  attentionReason: string | null;
  reason: string | null;
  paymentMethod: string | null;
  package: PackageOffer | null;
}

export interface PendingWithdrawal {
  id: string;
  time: string | null;
  amount: string;
  player: PlayerRef;
  bankName: string | null;
  bankAccName: string | null;
  bankAcc: string | null;
}

export interface Queue {
  deposits: PendingDeposit[];
  gateway: GatewayDeposit[];
  withdrawals: PendingWithdrawal[];
}

export interface Settlement {
  at: string;
  staffName: string;
  via: 'page' | 'tool';
  command: string;
  reason: string | null;
  outcome: string;
}

export interface PlayerFound extends PlayerRef {
  disabled: boolean;
  balance: string;
}

export interface PlayerDetails {
  uid: string;
  phone: string | null;
  name: string | null;
  disabled: boolean;
  flags: { admin: boolean; support: boolean; dev: boolean };
  balance: string;
  /** The game the app shows in play, the credit the ledger moved into it, and since when. */
  gameInPlay: null | {
    id: string;
    name: string | null;
    credit: string | null;
    since: string | null;
  };
  bonus: null | { title: string; rolloverTotal: number; games: string[]; id?: string };
  bankAccounts: {
    id: string;
    bankName: string;
    bankAccName: string;
    bankAcc: string;
    primary: boolean;
  }[];
  history: {
    id: string;
    record: Record<string, unknown> & { type: string; amount: number; createdAt: string };
    counterpart: null | { name?: string; displayName?: string };
  }[];
  referrer: PlayerRef | null;
  network: (PlayerRef & { referrals: PlayerRef[] })[];
}

export interface DrawDetails extends DrawDate {
  results: null | Record<string, unknown>;
}

export interface ResultsPreview {
  date: string;
  tickets: number;
  changes: {
    ticketId: string;
    game: string;
    part: string;
    player: PlayerRef;
    paidNow: string;
    wouldPay: string;
    difference: string;
  }[];
  totals: { paidNow: string; wouldPay: string; difference: string };
}

export interface PublishOutcome {
  date: string;
  tickets: number;
  /** Moves made: winnings paid, and winnings taken back after a correction. */
  paid: number;
  corrected: number;
  /** Ringgit paid by this run, less what it took back. */
  net: number;
}

export interface ContentList {
  notices: { id: string; message: string; createdAt: string | null }[];
  banners: { id: string; collection: string; data: Record<string, unknown> }[];
  games: {
    id: string;
    name: string;
    type: string;
    order: number | null;
    active: boolean;
    maintenance: boolean;
    coming: boolean;
  }[];
  settings: { withdrawMaintenance: boolean; enableMajesticPay: boolean; [key: string]: unknown };
}
