// The wallet's backend calls, one typed action each: screens call these, never httpsCallable with
// a payload of their own making. Amounts go as the text the player typed.
import type {
  CancelMajesticPayPayload,
  ClaimFreeBonusPayload,
  DepositPayload,
  EditBankAccountPayload,
  MajesticPayAnswer,
  MajesticPayPayload,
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

/** The deposit packages the player may take with a deposit now, in picker order. */
export async function getDepositBonuses(): Promise<BonusPackageRecord[]> {
  return (await httpsCallable('getBonusPackages', { type: 'bonus' })).data;
}

/** Grants a free package; the user record and wallet bring the change through their listeners. */
export async function claimFreeBonus(payload: ClaimFreeBonusPayload): Promise<string> {
  return (await httpsCallable('claimFreeBonus', payload)).data;
}

/** Asks for a bank or reload-pin deposit; resolves with the text for the alert. */
export async function makeDeposit(payload: DepositPayload): Promise<string> {
  return (await httpsCallable('deposit', payload)).data;
}

/** Opens a gateway deposit; resolves with the payment page's address to hand to the browser. */
export async function getMajesticPayUrl(payload: MajesticPayPayload): Promise<MajesticPayAnswer> {
  return (await httpsCallable('getMajesticPayUrl', payload)).data;
}
