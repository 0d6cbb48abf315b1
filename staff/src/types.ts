// The shapes the back office's read commands answer with.

/** A player as the commands name one. */
export interface PlayerRef {
  uid: string;
  /** "+60123456789", or null for an account without one. */
  phone: string | null;
  name: string | null;
}

export interface PackageOffer {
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
