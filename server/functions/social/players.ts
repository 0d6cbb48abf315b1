// The other player a friend call names: one plain id, not the caller, a live account with a
// public profile. Refusals come in the player's words.
import { paths } from '../../../contract/paths';
import { HttpsError } from '../../errors';
import type { SignedInContext } from '../registry';
import { isSegment } from '../wallet/segments';
import { socialMessages as m } from './messages';

export function requireOtherPlayer(ctx: SignedInContext, uid: string, selfMessage: string): void {
  if (uid === ctx.uid) throw new HttpsError('INVALID_ARGUMENT', selfMessage);
  const account = isSegment(uid) ? ctx.accounts.get(uid) : null;
  if (!account || !ctx.store.get(paths.publicProfile(uid)))
    throw new HttpsError('NOT_FOUND', m.noPlayer);
  if (account.disabled) throw new HttpsError('FAILED_PRECONDITION', m.playerDisabled);
}

/** The `status` of the friend entry at `users/{owner}/friends/{other}`, or null when absent. */
export function friendStatus(
  get: (path: string) => { data: Record<string, unknown> } | null,
  owner: string,
  other: string,
): unknown {
  return get(paths.friend(owner, other))?.data.status ?? null;
}
