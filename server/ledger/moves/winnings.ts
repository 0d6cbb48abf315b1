// 4D winnings: paid from the house's payouts, and settled again after corrected results.
import { senToRinggit, type Sen } from '../../../contract/money';
import { collections, paths } from '../../../contract/paths';
import type { Transaction } from '../../db/store';
import type { Data } from '../../db/values';
import { house, requirePositive, wallet, type LedgerCore } from '../core';
import type { LedgerRecord, WinningsPayment, WinningsSettlement, WinningsSource } from '../types';

export async function payWinnings(core: LedgerCore, args: WinningsPayment): Promise<LedgerRecord> {
  requirePositive(args.amount);
  return core.commits.run((tx) => addWinnings(core, tx, args));
}

export async function settleWinnings(
  core: LedgerCore,
  args: WinningsSettlement,
): Promise<LedgerRecord | null> {
  if (!Number.isSafeInteger(args.amount) || args.amount < 0)
    throw new Error('winnings are whole sen, at least 0');
  return core.commits.run((tx) => {
    const before = core.paid.get.get(args.settleKey)?.amount ?? 0;
    const diff = args.amount - before;
    if (diff === 0) return null;
    core.paid.set.run(args.settleKey, args.uid, args.amount);
    if (diff > 0) {
      const paid = addWinnings(core, tx, { ...args, amount: diff });
      if (before > 0) showCorrected(core, tx, args);
      return paid;
    }
    const owed = -diff;
    const taken = Math.min(owed, core.book.balance(wallet(args.uid)));
    const reason = 'The 4D results were corrected after these winnings were paid.';
    const correction = (amount: Sen, pending: boolean) =>
      core.addRecord(tx, {
        users: [args.uid],
        type: 'correction',
        amount: senToRinggit(amount),
        status: pending ? 'pending' : 'approved',
        from: args.uid,
        reason,
        winningId: args.winningId,
        // What the wallet could not give back is for staff to settle with the player.
        ...(pending
          ? {
              attention: true,
              attentionReason: `RM ${senToRinggit(amount)} could not be taken back: the wallet holds less.`,
            }
          : {}),
      });
    // Each record shows what it stands for: what was taken back, and apart what is still owed.
    const takenRecord = taken > 0 ? correction(taken, false) : null;
    const owedRecord = taken < owed ? correction(owed - taken, true) : null;
    showCorrected(core, tx, args);
    if (takenRecord)
      core.move(tx, 'winnings:correction', takenRecord.id, [
        { account: wallet(args.uid), amount: -taken },
        { account: house('payouts'), amount: taken },
      ]);
    return owedRecord ?? takenRecord;
  });
}

/** A winnings payout from the house's payouts, with the winnings record the row reads. */
function addWinnings(core: LedgerCore, tx: Transaction, args: WinningsPayment): LedgerRecord {
  const { source } = args;
  if (source.game !== 'dream4d') {
    core.writes.write(tx, {
      op: 'set',
      path: paths.winning(source.game, args.winningId),
      data: { ...source.record, uid: args.uid } as unknown as Data,
    });
  }
  const record = core.addRecord(tx, {
    users: [args.uid],
    type: 'transfer',
    amount: senToRinggit(args.amount),
    status: 'approved',
    // Both winnings collections are the 4D007 game's (div007): the row names it from its record.
    from: source.game === '4d007' ? 'div007' : source.game,
    to: args.uid,
    game: true,
    winnings: true,
    winningId: args.winningId,
    isFrom4d007: source.game === '4d007' ? true : undefined,
    strikeString: source.game === 'dream4d' ? source.strikeString : undefined,
  });
  core.move(tx, `winnings:${source.game}`, record.id, [
    { account: house('payouts'), amount: -args.amount },
    { account: wallet(args.uid), amount: args.amount },
  ]);
  return record;
}

/**
 * After corrected results, the rows this ticket's draw paid before open what wins now, marked
 * `corrected`: the winnings record they read (nothing left in it when the win was taken away),
 * or for Dream4D the strikes on the rows themselves.
 */
function showCorrected(
  core: LedgerCore,
  tx: Transaction,
  args: { uid: string; winningId: string; source: WinningsSource },
): void {
  const { source } = args;
  if (source.game !== 'dream4d') {
    core.writes.write(tx, {
      op: 'set',
      path: paths.winning(source.game, args.winningId),
      data: { ...source.record, uid: args.uid, corrected: true } as unknown as Data,
    });
    return;
  }
  const rows = tx.query({
    collection: collections.transactions,
    where: [
      ['users', 'array-contains', args.uid],
      ['winningId', '==', args.winningId],
      ['winnings', '==', true],
    ],
    orderBy: [],
  });
  for (const row of rows)
    core.writes.write(tx, {
      op: 'update',
      path: paths.transaction(row.id),
      data: { strikeString: source.strikeString, corrected: true },
    });
}
