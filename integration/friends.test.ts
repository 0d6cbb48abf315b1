// Friends and referrals through the app's client layer against a real server: one player finds
// another by phone and asks, the other accepts, and both see the friendship and their chat; the
// referral network's second level comes back for the player's own referrals only.
import * as backend from '../backend';
import {
  acceptFriendRequest,
  findPlayerByPhone,
  getLevel2Referral,
  sendFriendRequest,
} from '../backend/actions/social';
import { collections, paths } from '../contract/paths';
import { socialMessages as m } from '../server/functions/social/messages';
import { appServerForFile } from './appServer';

/**
 * Both tests drive one client session and switch players by signing in again, so each read shows
 * what the current player may see. The first follows a friendship from request to acceptance,
 * checking the record on either side and then the shared chat. The second writes a small referral
 * tree with staff commands and asks for it as the player at its top.
 */
const { auth, db, collection, doc, getDoc, getDocs, query, where, signInWithCustomToken } = backend;

jest.setTimeout(60_000);

/**
 * A function, called inside the tests and helpers and not while the module loads.
 */
const server = appServerForFile();

const signInAs = async (uid: string) => signInWithCustomToken(auth, await server().mintToken(uid));

/**
 * The order of the arguments matters: this reads the record kept under owner about other, and
 * gives undefined when there is none.
 */
const status = async (owner: string, other: string) =>
  (await getDoc(doc(db, paths.friend(owner, other)))).data()?.status;

/** The chats of `uid` with `other`, as the signed-in player's chat query finds them. */
async function chatsWith(uid: string, other: string) {
  const snap = await getDocs(
    query(collection(db, collections.chats), where('users', 'array-contains', uid)),
  );
  // The query matches on uid alone; the other member is picked out here in memory.
  return snap.docs
    .map((d) => ({ id: d.id, users: d.data().users as string[] }))
    .filter(({ users }) => users.includes(other));
}

it('finds a player by phone, asks, and on accepting both are friends with one chat', async () => {
  const asker = await server().createUser();
  const asked = await server().createUser();

  await signInAs(asker.uid);
  // The lookup gets the phone with a leading 0 that the stored number was created without, and
  // must still find the player.
  const found = await findPlayerByPhone(`0${asked.phone}`);
  expect(found).toBe(asked.uid);
  await sendFriendRequest(found);
  expect(await status(asked.uid, asker.uid)).toBe('pending');
  // The asker is still signed in. The request lies with the asked player, so there is nothing here
  // for the asker to accept.
  await expect(acceptFriendRequest(asked.uid)).rejects.toThrow(m.noRequest);

  await signInAs(asked.uid);
  await acceptFriendRequest(asker.uid);
  expect([await status(asked.uid, asker.uid), await status(asker.uid, asked.uid)]).toEqual([
    'accepted',
    'accepted',
  ]);
  await expect(acceptFriendRequest(asker.uid)).rejects.toThrow(m.alreadyFriends);
  const chats = await chatsWith(asked.uid, asker.uid);
  // Exactly one chat, even after the second accept was tried. The order of users counts in
  // toEqual: the player who accepted comes first.
  expect(chats).toEqual([{ id: expect.any(String), users: [asked.uid, asker.uid] }]);

  await signInAs(asker.uid);
  // Comparing with the earlier list proves that both players share the same chat id, not one chat
  // each.
  expect(await chatsWith(asker.uid, asked.uid)).toEqual(chats);
});

it("gives the second level of the player's own referrals and nothing of a stranger's", async () => {
  // The tree is me > referral > brought and me > quiet, with stranger outside it.
  const [me, referral, quiet, brought, stranger] = [
    await server().createUser(),
    await server().createUser(),
    await server().createUser(),
    await server().createUser({ name: 'Siew Ling' }),
    await server().createUser(),
  ];
  // merge keeps the rest of the user record, such as the name, and adds only referredBy.
  const refer = (uid: string, by: string) =>
    server().admin('doc:set', { path: paths.user(uid), data: { referredBy: by }, merge: true });
  await refer(referral.uid, me.uid);
  await refer(quiet.uid, me.uid);
  await refer(brought.uid, referral.uid);

  await signInAs(me.uid);
  // A referral who brought nobody gets an empty object, while the stranger is left out of the
  // answer although their uid was asked for.
  expect(await getLevel2Referral([referral.uid, quiet.uid, stranger.uid])).toEqual({
    [referral.uid]: { [brought.uid]: { displayName: 'Siew Ling' } },
    [quiet.uid]: {},
  });
});
