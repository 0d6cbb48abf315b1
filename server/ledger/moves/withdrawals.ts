// A withdrawal asked for: the money held until staff settle it.
import { senToRinggit } from '../../../contract/money';
import { hold, requirePositive, wallet, type LedgerCore } from '../core';
import type { IdempotencyClaim, LedgerRecord, WithdrawalRequest } from '../types';

/**
 * Takes the amount out of the wallet at once, so it cannot be spent while staff decide. `approve`
 * later empties the hold into the payouts, and `reject` returns it to the wallet.
 */
export async function requestWithdrawal(
  core: LedgerCore,
  args: WithdrawalRequest,
  idem?: IdempotencyClaim,
): Promise<LedgerRecord> {
  requirePositive(args.amount);
  return core.once(idem, (tx) => {
    args.check?.(tx);
    const record = core.addRecord(tx, {
      users: [args.uid],
      type: 'withdraw',
      amount: senToRinggit(args.amount),
      status: 'pending',
      bankName: args.bank.bankName,
      bankAccName: args.bank.bankAccName,
      bankAcc: args.bank.bankAcc,
    });
    // The request row is what settling reads the player and amount from; a withdrawal has no
    // bonus, hence the 0.
    core.addRequest.run(record.id, 'withdraw', args.uid, args.amount, 0);
    core.move(tx, 'withdraw', record.id, [
      { account: wallet(args.uid), amount: -args.amount },
      { account: hold(args.uid), amount: args.amount },
    ]);
    return record;
  });
}
