// Pending deposits and withdrawals settled by staff (or a player's own cancel), or flagged.
import { paths } from '../../../contract/paths';
import { HttpsError } from '../../errors';
import type { Leg } from '../book';
import { hold, house, toLedgerRecord, wallet, type LedgerCore } from '../core';
import { ledgerMessages as m } from '../messages';
import type { IdempotencyClaim, LedgerRecord } from '../types';

/**
 * A withdrawal's money left the wallet when it was asked for, so approval passes it from the hold
 * to the payouts. Any other kind is credited as a deposit: 5000 with a bonus of 500 puts 5500 in
 * the wallet, against 5000 from deposits and 500 from bonuses.
 */
export async function approve(core: LedgerCore, transactionId: string): Promise<LedgerRecord> {
  return core.commits.run((tx) => {
    const req = core.pendingRequest(transactionId, 'approved');
    if (req.kind === 'withdraw') {
      core.move(tx, 'withdraw:approve', transactionId, [
        { account: hold(req.uid), amount: -req.amount },
        { account: house('payouts'), amount: req.amount },
      ]);
      // Paying out the wallet ends the package, whatever is left in it.
      core.changeUser(tx, req.uid, ({ bonus: _bonus, ...rest }) => rest);
    } else {
      const legs: Leg[] = [
        { account: house('deposits'), amount: -req.amount },
        { account: wallet(req.uid), amount: req.amount + req.bonus },
      ];
      if (req.bonus > 0) legs.push({ account: house('bonuses'), amount: -req.bonus });
      core.move(tx, 'deposit:approve', transactionId, legs);
      core.startPackage(tx, transactionId, req);
    }
    return core.updateRecord(tx, transactionId, { status: 'approved' });
  });
}

/**
 * Only a withdrawal has money to give back, from the hold to the wallet. A pending deposit has
 * moved nothing yet, so just its status and reason change.
 */
export async function reject(
  core: LedgerCore,
  transactionId: string,
  reason: string,
  idem?: IdempotencyClaim,
): Promise<LedgerRecord> {
  return core.once(idem, (tx) => {
    const req = core.pendingRequest(transactionId, 'rejected');
    if (req.kind === 'withdraw') {
      core.move(tx, 'withdraw:reject', transactionId, [
        { account: hold(req.uid), amount: -req.amount },
        { account: wallet(req.uid), amount: req.amount },
      ]);
    }
    return core.updateRecord(tx, transactionId, { status: 'rejected', reason });
  });
}

/**
 * Does not look at the record's status, so settled records can be flagged too; `creditLatePayment`
 * depends on that for rejected deposits.
 */
export async function flagForAttention(
  core: LedgerCore,
  transactionId: string,
  reason: string,
): Promise<LedgerRecord> {
  return core.commits.run((tx) => {
    const doc = tx.get(paths.transaction(transactionId));
    if (!doc) throw new HttpsError('NOT_FOUND', m.noSuchRecord);
    // An existing flag is left alone, so the first reason stays and a later one is not stored.
    if (doc.data.attention === true) return toLedgerRecord(transactionId, doc.data);
    return core.updateRecord(tx, transactionId, { attention: true, attentionReason: reason });
  });
}
