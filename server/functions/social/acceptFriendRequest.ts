// Accepting makes both entries "accepted" and opens the two players' chat, in one commit: a
// friendship never shows on one side only, nor without its chat.
import { paths } from '../../../contract/paths';
import { SERVER_TIME_SENTINEL, type WireJson } from '../../../contract/wire';
import type { Transaction } from '../../db/store';
import { HttpsError } from '../../errors';
import { openChat } from '../../rules/chats';
import { defineFunction } from '../registry';
import { socialMessages as m } from './messages';
import { friendStatus, requireOtherPlayer } from './players';

const serverTime = () => ({ ...SERVER_TIME_SENTINEL });

/** Turns `users/{owner}/friends/{other}` into "accepted", keeping the time it was made. */
function accept(tx: Transaction, owner: string, other: string): void {
  const path = paths.friend(owner, other);
  // Read from the store, so a stored value.
  const kept = tx.get(path)?.data.createdAt as WireJson | undefined;
  tx.write({
    op: 'set',
    merge: true,
    path,
    data: { status: 'accepted', createdAt: kept ?? serverTime() },
  });
}

export default defineFunction('acceptFriendRequest', (ctx, { uid }) => {
  requireOtherPlayer(ctx, uid, m.acceptFromSelf);
  ctx.store.runTransaction((tx) => {
    const mine = friendStatus(tx.get, ctx.uid, uid);
    if (mine === 'accepted') throw new HttpsError('ALREADY_EXISTS', m.alreadyFriends);
    if (mine !== 'pending') throw new HttpsError('FAILED_PRECONDITION', m.noRequest);
    accept(tx, ctx.uid, uid);
    accept(tx, uid, ctx.uid);
    openChat(tx, ctx.uid, uid);
  });
  return true as const;
});
