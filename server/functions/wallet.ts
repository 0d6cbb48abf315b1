// Money out of the wallet: transfers between players, withdrawal requests, and the bank accounts
// withdrawals are paid to. The checks say no in the player's words; the ledger moves the money.
import { senToRinggit, type Sen } from '../../contract/money';
import { WITHDRAW_MINIMUM } from '../../contract/moneyRules';
import { paths } from '../../contract/paths';
import { HttpsError } from '../errors';
import type { LedgerRecord } from '../ledger/types';
import { claimOf, keptAnswer } from './idempotency';
import { defineFunction, type SignedInContext } from './registry';
import { readAmount } from './wallet/amount';
import { editBankAccount } from './wallet/bankAccounts';
import { walletMessages as m } from './wallet/messages';
import { isSegment } from './wallet/segments';

/** The withdrawal minimum off a bonus package. */
export const MIN_WITHDRAWAL_RINGGIT = WITHDRAW_MINIMUM;

function requireFunds(ctx: SignedInContext, amount: Sen): void {
  if (ctx.ledger.balance({ kind: 'wallet', uid: ctx.uid }) < amount)
    throw new HttpsError('FAILED_PRECONDITION', m.insufficientFunds);
}

function userRecord(ctx: SignedInContext, uid: string): Record<string, unknown> | null {
  return ctx.store.get(paths.user(uid))?.data ?? null;
}

function sentText(record: LedgerRecord, profile: Record<string, unknown> | undefined): string {
  const name = profile?.displayName;
  return m.sent(record.amount, typeof name === 'string' && name ? name : 'the player');
}

export default [
  defineFunction('transfer', async (ctx, data) => {
    const claim = claimOf(ctx, 'transfer', data);
    const kept = keptAnswer<LedgerRecord>(ctx, claim);
    if (kept)
      return sentText(kept.answer, ctx.store.get(paths.publicProfile(kept.answer.to ?? ''))?.data);
    const amount = readAmount(data.amount);
    const { toUid } = data;
    if (toUid === ctx.uid) throw new HttpsError('INVALID_ARGUMENT', m.toSelf);
    if (ctx.accounts.get(ctx.uid)?.disabled !== false)
      throw new HttpsError('PERMISSION_DENIED', m.senderDisabled);
    const recipient = isSegment(toUid) ? ctx.accounts.get(toUid) : null;
    const profile = recipient ? ctx.store.get(paths.publicProfile(toUid)) : null;
    if (!recipient || !profile) throw new HttpsError('NOT_FOUND', m.noRecipient);
    if (recipient.disabled) throw new HttpsError('FAILED_PRECONDITION', m.recipientDisabled);
    if (userRecord(ctx, ctx.uid)?.bonus)
      throw new HttpsError('FAILED_PRECONDITION', m.senderOnBonus);
    requireFunds(ctx, amount);
    const record = await ctx.ledger.transfer({ from: ctx.uid, to: toUid, amount }, claim);
    return sentText(record, profile.data);
  }),

  defineFunction('withdraw', async (ctx, data) => {
    const claim = claimOf(ctx, 'withdraw', data);
    const kept = keptAnswer<LedgerRecord>(ctx, claim);
    if (kept) return m.withdrawReceived(kept.answer.amount);
    if (ctx.store.get(paths.generalSettings)?.data.withdrawMaintenance)
      throw new HttpsError('FAILED_PRECONDITION', m.maintenance);
    const amount = readAmount(data.amount);
    const bonus = userRecord(ctx, ctx.uid)?.bonus as { rolloverTotal?: unknown } | undefined;
    const minimum = bonus
      ? typeof bonus.rolloverTotal === 'number'
        ? bonus.rolloverTotal
        : 0
      : MIN_WITHDRAWAL_RINGGIT;
    if (senToRinggit(amount) < minimum)
      throw new HttpsError('FAILED_PRECONDITION', m.belowMinimum(minimum));
    requireFunds(ctx, amount);
    const { selectedBank } = data;
    const bank = isSegment(selectedBank)
      ? ctx.store.get(paths.bankAccount(ctx.uid, selectedBank))?.data
      : undefined;
    if (!bank) throw new HttpsError('NOT_FOUND', m.notYourBank);
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const record = await ctx.ledger.requestWithdrawal(
      {
        uid: ctx.uid,
        amount,
        bank: {
          id: selectedBank,
          bankName: text(bank.bankName),
          bankAccName: text(bank.bankAccName),
          bankAcc: text(bank.bankAcc),
        },
      },
      claim,
    );
    return m.withdrawReceived(record.amount);
  }),

  defineFunction('editBankAccount', (ctx, data) =>
    editBankAccount(ctx, data, claimOf(ctx, 'editBankAccount', data)),
  ),
];
