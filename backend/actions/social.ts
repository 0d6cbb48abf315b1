// Friends and the referral network: one typed action per backend call.
import type { Level2Referrals } from '../../contract/functions';
import { httpsCallable } from '../callable';

/** Asks `uid` for friendship; the entry under them brings the change through its listener. */
export async function sendFriendRequest(uid: string): Promise<void> {
  await httpsCallable('sendFriendRequest', { uid });
}

/** Accepts the pending request of `uid`; both friend entries change through their listeners. */
export async function acceptFriendRequest(uid: string): Promise<void> {
  await httpsCallable('acceptFriendRequest', { uid });
}

/** The user id of the player with this phone number, sent exactly as typed. */
export async function findPlayerByPhone(phoneNumber: string): Promise<string> {
  return (await httpsCallable('checkUserExist', { phoneNumber })).data;
}

/** The players each of the given level-1 referrals brought in. */
export async function getLevel2Referral(uids: string[]): Promise<Level2Referrals> {
  return (await httpsCallable('getLevel2Referral', { uids })).data;
}
