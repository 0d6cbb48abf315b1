// Deposits: asked for, approved with a package, or paid late after a rejection.
import { senToRinggit } from '../../../contract/money';
import { paths } from '../../../contract/paths';
import type { Data } from '../../db/values';
import { HttpsError } from '../../errors';
import type { Leg } from '../book';
import { compact, house, requirePositive, toLedgerRecord, wallet, type LedgerCore } from '../core';
import { ledgerMessages as m } from '../messages';
import type {
  DepositRequest,
  IdempotencyClaim,
  LatePaymentSettlement,
  LedgerRecord,
  PackageGrant,
} from '../types';

/**
 * Only puts the request on the books; no money moves here. The amount and bonus kept in the
 * request row are what `approve` later turns into credit, while the record holds the ringgit
 * figures for reading.
 */
export async function requestDeposit(
  core: LedgerCore,
  args: DepositRequest,
  idem?: IdempotencyClaim,
): Promise<LedgerRecord> {
  requirePositive(args.amount);
  // A missing bonus counts as 0, and 0 passes the test below; fractions and negatives are refused
  // before the move begins.
  const bonus = args.bonus ?? 0;
  if (!Number.isSafeInteger(bonus) || bonus < 0) throw new Error('a deposit bonus is whole sen');
  // The ledger's own fields win over copied details.
  const {
    createdAt: _createdAt,
    users: _users,
    type: _type,
    status: _status,
    amount: _amount,
    ...details
  } = args.details ?? {};
  const { receiptPath, check } = args;
  return core.once(idem, (tx) => {
    check?.(tx);
    // Checked inside the move: two deposits racing with one receipt cannot both pass.
    if (receiptPath !== undefined && core.receiptUsedBy(receiptPath))
      throw new HttpsError('ALREADY_EXISTS', m.receiptUsed);
    // Amounts are added in sen before they are converted: 5000 with a bonus of 500 gives a
    // `bonusTotal` made from 5500. With no bonus, neither figure is set here.
    const record = core.addRecord(tx, {
      ...details,
      users: [args.uid],
      type: 'deposit',
      amount: senToRinggit(args.amount),
      status: 'pending',
      depositType: args.depositType,
      ...(bonus > 0
        ? { bonusAmount: senToRinggit(bonus), bonusTotal: senToRinggit(args.amount + bonus) }
        : {}),
    });
    core.addRequest.run(record.id, 'deposit', args.uid, args.amount, bonus);
    // Claims the receipt in the same move that looked it up, under the new record's id, so that id
    // has to exist first.
    if (receiptPath !== undefined) core.receipts.add.run(receiptPath, record.id);
    return record;
  });
}

/**
 * The grant's bonus is the one paid; a bonus on the request row is not read here. For a deposit of
 * 5000 and a grant of 1000, the house gives 5000 from deposits and 1000 from bonuses, and the
 * wallet gains 6000.
 */
export async function approveWithPackage(
  core: LedgerCore,
  transactionId: string,
  grant: PackageGrant,
): Promise<LedgerRecord> {
  requirePositive(grant.bonus);
  return core.commits.run((tx) => {
    // Tested before `pendingRequest`, which is called for withdrawals too: without the `kind` test
    // a pending withdrawal's id could be credited as a deposit.
    const pending = core.requestRow.get(transactionId);
    if (pending?.kind !== 'deposit' || pending.status !== 'pending')
      throw new HttpsError('FAILED_PRECONDITION', m.notPendingDeposit);
    // Runs once the deposit is known to be pending and before the money and package steps, so a
    // throw stops the approval ahead of both.
    grant.check?.(tx);
    const req = core.pendingRequest(transactionId, 'approved');
    core.move(tx, 'deposit:approve', transactionId, [
      { account: house('deposits'), amount: -req.amount },
      { account: house('bonuses'), amount: -grant.bonus },
      { account: wallet(req.uid), amount: req.amount + grant.bonus },
    ]);
    core.putInForce(tx, req.uid, grant, transactionId);
    return core.updateRecord(tx, transactionId, {
      status: 'approved',
      bonusPackage: { title: grant.title },
      bonusAmount: senToRinggit(grant.bonus),
      bonusTotal: senToRinggit(req.amount + grant.bonus),
    });
  });
}

/**
 * Works from two sources that must agree: the request row has to be a rejected deposit, and its
 * record has to carry the flag `flagForAttention` sets. The record is written back with
 * `attention` false, so a second call for the same payment is refused.
 */
export async function creditLatePayment(
  core: LedgerCore,
  transactionId: string,
  settle: LatePaymentSettlement,
): Promise<LedgerRecord> {
  const { grant } = settle;
  if (grant) requirePositive(grant.bonus);
  return core.commits.run((tx) => {
    const req = core.requestRow.get(transactionId);
    const doc = tx.get(paths.transaction(transactionId));
    if (req?.kind !== 'deposit' || req.status !== 'rejected' || doc?.data.attention !== true)
      throw new HttpsError('FAILED_PRECONDITION', m.notLatePayment);
    grant?.check?.(tx);
    core.approveRejected.run(transactionId);
    // Without a grant the bonus is 0, even if the request row has one: the player gets the paid
    // amount alone. With 5000 paid and a grant of 500, the wallet leg is 5500 against 5000 and 500
    // from the house.
    const bonus = grant?.bonus ?? 0;
    const legs: Leg[] = [
      { account: house('deposits'), amount: -req.amount },
      { account: wallet(req.uid), amount: req.amount + bonus },
    ];
    if (bonus > 0) legs.push({ account: house('bonuses'), amount: -bonus });
    core.move(tx, 'deposit:approve', transactionId, legs);
    if (grant) core.putInForce(tx, req.uid, grant, transactionId);
    // The rejection's reason and the flag's move to the history; the row reads as approved.
    const {
      reason,
      attentionReason,
      history: before,
      ...rest
    } = doc.data as Data & { history?: unknown };
    // Oldest first: earlier lines, the rejection, the flag, then this settlement. Anything but an
    // array in the old `history` is dropped, and a reason that is not a string adds no line.
    const history = [
      ...(Array.isArray(before) ? (before as string[]) : []),
      ...(typeof reason === 'string' ? [`Rejected: ${reason}`] : []),
      ...(typeof attentionReason === 'string' ? [attentionReason] : []),
      `${new Date(tx.time).toISOString()} ${settle.history}`,
    ];
    // The document is set whole from `rest`, which is how `reason` and `attentionReason` leave it.
    core.writes.write(tx, {
      op: 'set',
      path: paths.transaction(transactionId),
      data: compact({
        ...rest,
        status: 'approved',
        attention: false,
        history,
        ...(grant
          ? {
              bonusPackage: { title: grant.title },
              bonusAmount: senToRinggit(bonus),
              bonusTotal: senToRinggit(req.amount + bonus),
            }
          : {}),
      }),
    });
    return toLedgerRecord(transactionId, tx.get(paths.transaction(transactionId))?.data ?? {});
  });
}
