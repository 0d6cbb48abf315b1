// Money in and out of the wallet: bonus packages, deposits, withdrawals, transfers, bank accounts.
// Amounts travel as the text the player typed; the server reads them with `parseAmount`.
import { planned, takes, returns } from './define';

/** A text for the player: a toast or a simple alert shows it as it stands. */
type Notice = string;

export interface TransferPayload {
  /** The recipient's uid. */
  toUid: string;
  amount: string;
}

export interface WithdrawPayload {
  amount: string;
  /** The id of one of the caller's own bank account records. */
  selectedBank: string;
}

export interface EditBankAccountPayload {
  /** Absent when adding an account. */
  bankId?: string;
  bankAcc: string;
  bankAccName: string;
  bankName: string;
  bankType: string;
  primary: boolean;
}

export interface CancelMajesticPayPayload {
  transactionId: string;
}

export const wallet = {
  getBonusPackages: planned({
    auth: 'required',
    payload: takes<{ type: 'free' }>(),
    result: returns<import('../records').BonusPackageRecord[]>(),
  }),
  claimFreeBonus: planned({ auth: 'required' }),
  deposit: planned({ auth: 'required' }),
  getMajesticPayUrl: planned({ auth: 'required' }),
  withdraw: planned({
    auth: 'required',
    payload: takes<WithdrawPayload>(),
    result: returns<Notice>(),
  }),
  transfer: planned({
    auth: 'required',
    payload: takes<TransferPayload>(),
    result: returns<Notice>(),
  }),
  cancelMajesticPayTransaction: planned({
    auth: 'required',
    payload: takes<CancelMajesticPayPayload>(),
    result: returns<void>(),
  }),
  editBankAccount: planned({
    auth: 'required',
    payload: takes<EditBankAccountPayload>(),
    result: returns<void>(),
  }),
};
