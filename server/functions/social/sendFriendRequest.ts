// A friend request is the entry under the player asked: `users/{them}/friends/{me}`, "pending".
// Asking again answers as the first time did, and only new requests count towards the day's limit.
import { paths } from '../../../contract/paths';
import { SERVER_TIME_SENTINEL } from '../../../contract/wire';
import { HttpsError } from '../../errors';
import { defineFunction } from '../registry';
import { countCall, type CallLimit } from './callLimits';
import { MAX_FRIEND_REQUESTS_A_DAY, socialMessages as m } from './messages';
import { friendStatus, requireOtherPlayer } from './players';

const FRIEND_REQUEST_LIMIT: CallLimit = {
  name: 'friendRequest',
  max: MAX_FRIEND_REQUESTS_A_DAY,
  windowMs: 24 * 60 * 60_000,
  refusal: m.tooManyRequests,
};

export default defineFunction('sendFriendRequest', (ctx, { uid }) => {
  requireOtherPlayer(ctx, uid, m.requestToSelf);
  ctx.store.runTransaction((tx) => {
    const mine = friendStatus(tx.get, ctx.uid, uid);
    const theirs = friendStatus(tx.get, uid, ctx.uid);
    if (mine === 'accepted' || theirs === 'accepted')
      throw new HttpsError('ALREADY_EXISTS', m.alreadyFriends);
    if (theirs === 'pending') return;
    countCall(ctx.store.db, FRIEND_REQUEST_LIMIT, ctx.uid, tx.time);
    tx.write({
      op: 'set',
      path: paths.friend(uid, ctx.uid),
      data: { status: 'pending', createdAt: { ...SERVER_TIME_SENTINEL } },
    });
  });
  return true as const;
});
