// A free bonus package claimed.
import { senToRinggit } from '../../../contract/money';
import { house, requirePositive, wallet, type LedgerCore } from '../core';
import type { FreeBonusGrant, IdempotencyClaim, LedgerRecord } from '../types';

/**
 * The record is added before the money moves because its id names both the ledger move and the
 * package put in force. The two legs cancel out: a bonus of 500 sen takes 500 from the house's
 * bonuses and puts 500 in the wallet.
 */
export async function grantFreeBonus(
  core: LedgerCore,
  args: FreeBonusGrant,
  idem?: IdempotencyClaim,
): Promise<LedgerRecord> {
  requirePositive(args.bonus);
  return core.once(idem, (tx) => {
    args.check?.(tx);
    const record = core.addRecord(tx, {
      users: [args.uid],
      type: 'bonus',
      amount: senToRinggit(args.bonus),
      status: 'approved',
      to: args.uid,
      bonusMessage: args.title,
    });
    core.move(tx, 'bonus:free', record.id, [
      { account: house('bonuses'), amount: -args.bonus },
      { account: wallet(args.uid), amount: args.bonus },
    ]);
    core.putInForce(tx, args.uid, args, record.id);
    return record;
  });
}
