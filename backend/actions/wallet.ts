// The wallet's backend calls, one typed action each: screens call these, never httpsCallable with
// a payload of their own making. Amounts go as the text the player typed.
import type {
  CancelMajesticPayPayload,
  EditBankAccountPayload,
  TransferPayload,
  WithdrawPayload,
} from '../../contract/functions/wallet';
import type { BonusPackageRecord } from '../../contract/records';
import { httpsCallable } from '../callable';

/** Sends credit to another player; resolves with the text for the toast. */
export async function transferCredit(payload: TransferPayload): Promise<string> {
  return (await httpsCallable('transfer', payload)).data;
}

/** Asks for a payout to one of the player's bank accounts; resolves with the text for the toast. */
export async function requestWithdrawal(payload: WithdrawPayload): Promise<string> {
  return (await httpsCallable('withdraw', payload)).data;
}

/** Adds a bank account (no `bankId`) or changes one; the list follows through its listener. */
export async function saveBankAccount(payload: EditBankAccountPayload): Promise<void> {
  await httpsCallable('editBankAccount', payload);
}

/** Cancels a pending payment-gateway deposit; the row follows through its listener. */
export async function cancelGatewayDeposit(payload: CancelMajesticPayPayload): Promise<void> {
  await httpsCallable('cancelMajesticPayTransaction', payload);
}

/** The free bonus packages the player may claim now. */
export async function getFreeBonuses(): Promise<BonusPackageRecord[]> {
  return (await httpsCallable('getBonusPackages', { type: 'free' })).data;
}
