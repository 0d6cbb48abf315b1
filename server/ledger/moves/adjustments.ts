// Staff credits and debits of a wallet.
import { senToRinggit } from '../../../contract/money';
import { HttpsError } from '../../errors';
import { house, wallet, type LedgerCore } from '../core';
import type { Adjustment, LedgerRecord } from '../types';

export async function adjust(core: LedgerCore, args: Adjustment): Promise<LedgerRecord> {
  if (!Number.isSafeInteger(args.amount) || args.amount === 0)
    throw new HttpsError('INVALID_ARGUMENT', 'An adjustment needs an amount other than 0.');
  const credit = args.amount > 0;
  if (credit && args.type === 'correction')
    throw new HttpsError('INVALID_ARGUMENT', 'A correction only takes money back.');
  return core.commits.run((tx) => {
    // The amount loses its sign here, so -500 sen is recorded as 5 with the player in `from` and
    // no `to`.
    const record = core.addRecord(tx, {
      users: args.from && args.from !== args.uid ? [args.uid, args.from] : [args.uid],
      type: args.type,
      amount: senToRinggit(Math.abs(args.amount)),
      status: 'approved',
      from: credit ? args.from : args.uid,
      to: credit ? args.uid : undefined,
      reason: args.reason,
      bonusMessage: args.message,
    });
    // Comes after the record because the move carries its id. The two entries cancel out, -500 for
    // the wallet against +500 for the house, as the book refuses a move that doesn't sum to zero.
    core.move(tx, `adjust:${args.type}`, record.id, [
      { account: wallet(args.uid), amount: args.amount },
      { account: house(args.type === 'bonus' ? 'bonuses' : 'adjustments'), amount: -args.amount },
    ]);
    return record;
  });
}
