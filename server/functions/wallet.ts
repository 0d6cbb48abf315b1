// Money out of the wallet: transfers between players, withdrawal requests, and the bank accounts
// withdrawals are paid to. The checks say no in the player's words; the ledger moves the money.
import { senToRinggit, type Sen } from '../../contract/money';
import { WITHDRAW_MINIMUM } from '../../contract/moneyRules';
import { paths } from '../../contract/paths';
import type { Transaction } from '../db/store';
import { HttpsError } from '../errors';
import type { LedgerRecord } from '../ledger/types';
import { claimOf, keptAnswer } from './idempotency';
import { defineFunction, type SignedInContext } from './registry';
import { readAmount } from './wallet/amount';
import { editBankAccount } from './wallet/bankAccounts';
import { walletMessages as m } from './wallet/messages';
import { isSegment } from './wallet/segments';

/** The withdrawal minimum off a bonus package. */
const MIN_WITHDRAWAL_RINGGIT = WITHDRAW_MINIMUM;

/**
 * Compares sen with sen. A player may spend the whole balance, since only an amount above it is
 * refused.
 */
function requireFunds(ctx: SignedInContext, amount: Sen): void {
  if (ctx.ledger.balance({ kind: 'wallet', uid: ctx.uid }) < amount)
    throw new HttpsError('FAILED_PRECONDITION', m.insufficientFunds);
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function refuseInMaintenance(read: Pick<Transaction, 'get'>): void {
  if (read.get(paths.generalSettings)?.data.withdrawMaintenance)
    throw new HttpsError('FAILED_PRECONDITION', m.maintenance);
}

/** In ringgit: a package's `rolloverTotal` (0 without one) while it is in force, else the rule. */
function withdrawalMinimum(bonus: unknown): number {
  if (!bonus) return MIN_WITHDRAWAL_RINGGIT;
  const total = (bonus as { rolloverTotal?: unknown }).rolloverTotal;
  return typeof total === 'number' ? total : 0;
}

/**
 * Falls back to "the player" when the display name is missing, empty or not a string.
 */
function sentText(record: LedgerRecord, profile: Record<string, unknown> | undefined): string {
  const name = profile?.displayName;
  return m.sent(record.amount, typeof name === 'string' && name ? name : 'the player');
}

export default [
  // A retry is answered by the move itself, which looks up the kept answer before its checks:
  // what runs before it here reads the payload alone, which a retry repeats.
  defineFunction('transfer', async (ctx, data) => {
    const claim = claimOf(ctx, 'transfer', data);
    const amount = readAmount(data.amount);
    const { toUid } = data;
    if (toUid === ctx.uid) throw new HttpsError('INVALID_ARGUMENT', m.toSelf);
    const profile = isSegment(toUid) ? ctx.store.get(paths.publicProfile(toUid)) : null;
    const record = await ctx.ledger.transfer(
      {
        from: ctx.uid,
        to: toUid,
        amount,
        // Staff may disable either player, and a package may be put in force, while this call
        // waits for its move: all of it is decided on the state the move changes. The funds are
        // the books' own check in the same move (no player account goes below zero).
        check: (tx) => {
          if (ctx.accounts.get(ctx.uid)?.disabled !== false)
            throw new HttpsError('PERMISSION_DENIED', m.senderDisabled);
          const recipient = profile ? ctx.accounts.get(toUid) : null;
          if (!recipient) throw new HttpsError('NOT_FOUND', m.noRecipient);
          if (recipient.disabled) throw new HttpsError('FAILED_PRECONDITION', m.recipientDisabled);
          if (tx.get(paths.user(ctx.uid))?.data.bonus)
            throw new HttpsError('FAILED_PRECONDITION', m.senderOnBonus);
        },
      },
      claim,
    );
    return sentText(record, profile?.data);
  }),

  defineFunction('withdraw', async (ctx, data) => {
    const claim = claimOf(ctx, 'withdraw', data);
    const kept = keptAnswer<LedgerRecord>(ctx, claim);
    if (kept) return m.withdrawReceived(kept.answer.amount);
    refuseInMaintenance(ctx.store);
    const amount = readAmount(data.amount);
    const { selectedBank } = data;
    const bankPath = isSegment(selectedBank) ? paths.bankAccount(ctx.uid, selectedBank) : null;
    const copy = (d: Record<string, unknown> | undefined) =>
      d && {
        id: selectedBank,
        bankName: text(d.bankName),
        bankAccName: text(d.bankAccName),
        bankAcc: text(d.bankAcc),
      };
    const bank = copy(bankPath ? ctx.store.get(bankPath)?.data : undefined);
    const record = await ctx.ledger.requestWithdrawal(
      {
        uid: ctx.uid,
        amount,
        bank: bank ?? { id: selectedBank, bankName: '', bankAccName: '', bankAcc: '' },
        // The minimum follows the package in force, which a claim or an approval may change
        // while this call waits: decided, with the switch, the funds and the account, in the move.
        check: (tx) => {
          refuseInMaintenance(tx);
          const minimum = withdrawalMinimum(tx.get(paths.user(ctx.uid))?.data.bonus);
          if (senToRinggit(amount) < minimum)
            throw new HttpsError('FAILED_PRECONDITION', m.belowMinimum(minimum));
          requireFunds(ctx, amount);
          // The copy made above must still be the player's account as it stands.
          const now = copy(bankPath ? tx.get(bankPath)?.data : undefined);
          if (!bank || !now || JSON.stringify(now) !== JSON.stringify(bank))
            throw new HttpsError('NOT_FOUND', m.notYourBank);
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
