// Wallet to wallet.
import { senToRinggit } from '../../../contract/money';
import { requirePositive, wallet, type LedgerCore } from '../core';
import type { IdempotencyClaim, LedgerRecord, TransferRequest } from '../types';

/**
 * One record serves both players: `users` lists the two of them, and its id names the move that
 * debits one wallet and credits the other.
 */
export async function transfer(
  core: LedgerCore,
  args: TransferRequest,
  idem?: IdempotencyClaim,
): Promise<LedgerRecord> {
  requirePositive(args.amount);
  // With one wallet on both sides the legs would cancel out, yet a record would still claim a
  // transfer.
  if (args.from === args.to) throw new Error('a transfer needs two wallets');
  return core.once(idem, (tx) => {
    args.check?.(tx);
    const record = core.addRecord(tx, {
      users: [args.from, args.to],
      type: 'transfer',
      amount: senToRinggit(args.amount),
      status: 'approved',
      from: args.from,
      to: args.to,
    });
    core.move(tx, 'transfer', record.id, [
      { account: wallet(args.from), amount: -args.amount },
      { account: wallet(args.to), amount: args.amount },
    ]);
    return record;
  });
}
