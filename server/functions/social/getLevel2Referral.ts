// The second level of the caller's referral network: for each of their own level-1 referrals,
// the players that one brought in. Ids that are not the caller's referrals get no entry, so the
// call reveals nothing of anyone else's network.
import type { Level2Referrals, ReferralEntry } from '../../../contract/functions';
import { collections } from '../../../contract/paths';
import type { DocumentStore } from '../../db/store';
import { defineFunction } from '../registry';

function referralsOf(store: DocumentStore, uid: string) {
  return store.query({
    collection: collections.users,
    where: [['referredBy', '==', uid]],
    orderBy: [],
  });
}

function entryOf(data: Record<string, unknown>): ReferralEntry {
  const { displayName, photoURL } = data;
  return {
    displayName: typeof displayName === 'string' ? displayName : '',
    ...(typeof photoURL === 'string' && photoURL ? { photoURL } : {}),
  };
}

export default defineFunction('getLevel2Referral', (ctx, { uids }): Level2Referrals => {
  const own = new Set(referralsOf(ctx.store, ctx.uid).map((d) => d.id));
  // A Map, then own properties: an id such as "__proto__" stays an ordinary key.
  const result = new Map<string, Record<string, ReferralEntry>>();
  for (const uid of uids) {
    if (!own.has(uid) || result.has(uid)) continue;
    result.set(
      uid,
      Object.fromEntries(referralsOf(ctx.store, uid).map((d) => [d.id, entryOf(d.data)])),
    );
  }
  return Object.fromEntries(result);
});
