// Bonus packages for players: the list on offer, and claiming a free one. Deposit packages are
// credited when staff approve the deposit they came with.
import { senToRinggit } from '../../contract/money';
import type { BonusPackageRecord } from '../../contract/records';
import type { LedgerRecord } from '../ledger/types';
import { bonusMessages as m } from './bonusMessages';
import { offeredPackages, packageGrant, packageOnOffer, requirePlayerFree } from './bonusPackages';
import { claimOf, keptAnswer } from './idempotency';
import { defineFunction } from './registry';
import { HttpsError } from '../errors';

/**
 * Takes the amount from the record, which is in ringgit, and serves both a new claim and a retry,
 * so the two answers read the same.
 */
const claimedText = (record: LedgerRecord) => m.claimed(record.amount, record.bonusMessage ?? '');

export default [
  defineFunction('getBonusPackages', (ctx, data): BonusPackageRecord[] =>
    offeredPackages(ctx, data.type).map(({ active: _active, ...record }) => record),
  ),

  defineFunction('claimFreeBonus', async (ctx, data) => {
    const claim = claimOf(ctx, 'claimFreeBonus', data);
    // Must come before the offer checks: after a successful claim the package counts as used, and
    // a retry would be refused instead of answered.
    const kept = keptAnswer<LedgerRecord>(ctx, claim);
    if (kept) return claimedText(kept.answer);
    const pkg = packageOnOffer(ctx, data.bonusId, 'free');
    requirePlayerFree(ctx, ctx.uid);
    const grant = packageGrant(ctx, ctx.uid, pkg, 0);
    // The bonus is in sen. A free package is worked out on a deposit of 0, so its terms can come
    // to nothing; it is refused before the ledger is touched.
    if (grant.bonus <= 0) throw new HttpsError('FAILED_PRECONDITION', m.nothingToCredit);
    // `grant` carries the check that repeats the conditions inside the move.
    const record = await ctx.ledger.grantFreeBonus({ uid: ctx.uid, ...grant }, claim);
    ctx.log(`[bonus] ${ctx.uid} claimed ${pkg.id} (RM ${senToRinggit(grant.bonus)})`);
    return claimedText(record);
  }),
];
