// Chats, badges, friend entries and public profiles through the app's client layer against a real
// server: who may see and write what, and badge counts that stay exact when many post at once.
import * as backend from '../backend';
import { collections, paths } from '../contract/paths';
import { appServerForFile } from './appServer';
import { PlayerClient, inParallel } from './ledgerClients';

const { auth, db, addDoc, collection, doc, getDoc, getDocs, onSnapshot, serverTimestamp } = backend;
const { setDoc, signInWithCustomToken, signOut, updateDoc } = backend;

jest.setTimeout(120_000);

const server = appServerForFile();

/**
 * Matches rejections by code. The listener checks further down match the same refusal by its
 * status instead.
 */
const denied = { code: 'permission-denied' };

async function signIn(uid: string): Promise<void> {
  // A failed sign-out is ignored, because all that matters here is who is signed in after the next
  // line.
  await signOut(auth).catch(() => undefined);
  await signInWithCustomToken(auth, await server().mintToken(uid));
}

/**
 * Gives each chat its own id, chat1, chat2 and so on. The tests share one server, so a reused id
 * would mix the messages and badge counts of different tests.
 */
let chats = 0;
async function chatOf(users: string[]): Promise<string> {
  const chatId = `chat${++chats}`;
  await server().admin('doc:set', { path: paths.chat(chatId), data: { users } });
  return chatId;
}

/** The error a listener ends with, or null when it delivers a snapshot instead. */
function listenerRefusal(target: backend.DocumentReference | backend.Query): Promise<unknown> {
  // Never rejects: a refusal resolves with the error and a delivery resolves with null. A listener
  // that is wrongly let in therefore fails the caller's toMatchObject.
  return new Promise((resolve) => {
    const delivered = () => {
      stop();
      resolve(null);
    };
    // Both branches do the same at run time. The instanceof check narrows the union so that each
    // call fits one overload of onSnapshot.
    const stop =
      target instanceof backend.DocumentReference
        ? onSnapshot(target, delivered, resolve)
        : onSnapshot(target, delivered, resolve);
  });
}

const message = (sender: string, text = 'hi') => ({
  text,
  createdAt: serverTimestamp(),
  user: { _id: sender, name: 'Someone', avatar: false },
});

describe('chat access', () => {
  let members: string[];
  let outsider: string;
  let chatId: string;
  beforeAll(async () => {
    // The chat and its first message are written through the admin call, so the tests start from
    // data that really exists and a refused read is not just a missing document.
    members = [(await server().createUser()).uid, (await server().createUser()).uid];
    outsider = (await server().createUser()).uid;
    chatId = await chatOf(members);
    await server().admin('doc:set', {
      path: paths.message(chatId, 'm1'),
      data: message(members[0]!),
    });
  });

  it('keeps a chat, its messages and its badges from players outside it', async () => {
    await signIn(outsider);
    const targets = {
      chat: doc(db, paths.chat(chatId)),
      message: doc(db, paths.message(chatId, 'm1')),
      messages: collection(db, collections.messages(chatId)),
      badge: doc(db, paths.badge(chatId, members[0]!)),
    };
    await expect(getDoc(targets.chat)).rejects.toMatchObject(denied);
    await expect(getDoc(targets.message)).rejects.toMatchObject(denied);
    await expect(getDoc(targets.badge)).rejects.toMatchObject(denied);
    await expect(getDocs(targets.messages)).rejects.toMatchObject(denied);
    await expect(getDocs(collection(db, collections.badges(chatId)))).rejects.toMatchObject(denied);
    await expect(getDocs(collection(db, collections.chats))).rejects.toMatchObject(denied);
    // Repeats the reads as listeners, since a rule could hold for single reads and still let a
    // subscription through. Three targets are documents and one is a collection.
    for (const target of Object.values(targets))
      await expect(listenerRefusal(target)).resolves.toMatchObject({ status: 'PERMISSION_DENIED' });
    // The outsider posts under their own uid, so the refusal rests on not being a member and not
    // on a false sender.
    await expect(addDoc(targets.messages, message(outsider))).rejects.toMatchObject(denied);
  });

  it("lets a member neither post as another, nor raise or write anyone's badge", async () => {
    const [me, other] = members as [string, string];
    await signIn(me);
    const messages = collection(db, collections.messages(chatId));
    // The sender in the data is the other member while the signed-in player is me; being in the
    // chat does not allow posting in someone else's name.
    await expect(addDoc(messages, message(other))).rejects.toMatchObject(denied);
    // Even a reset to 0 is refused on another member's badge, though the same write is accepted on
    // the player's own badge below.
    await expect(
      setDoc(doc(db, paths.badge(chatId, other)), { count: 0 }, { merge: true }),
    ).rejects.toMatchObject(denied);
    await expect(
      setDoc(doc(db, paths.badge(chatId, other)), { count: 7 }, { merge: true }),
    ).rejects.toMatchObject(denied);
    // On their own badge a member may not set a count such as 7; the accepted write further down
    // sets 0.
    await expect(
      setDoc(doc(db, paths.badge(chatId, me)), { count: 7 }, { merge: true }),
    ).rejects.toMatchObject(denied);
    // Members cannot touch updatedAt themselves. It moves when a message is posted, which the last
    // expectation of this test checks.
    await expect(
      updateDoc(doc(db, paths.chat(chatId)), { updatedAt: serverTimestamp() }),
    ).rejects.toMatchObject(denied);
    // What a member may do: post as themselves (the store counts it for the other) and reset
    // their own badge.
    const before = (await getDoc(doc(db, paths.chat(chatId)))).data()?.updatedAt;
    await addDoc(messages, message(me));
    await setDoc(doc(db, paths.badge(chatId, me)), { count: 0 }, { merge: true });
    expect((await getDoc(doc(db, paths.badge(chatId, me)))).data()).toEqual({ count: 0 });
    expect((await getDoc(doc(db, paths.chat(chatId)))).data()?.updatedAt).not.toEqual(before);
  });

  it('refuses a message into a chat that was deleted, and leaves nothing behind', async () => {
    const [me, other] = members as [string, string];
    // A chat of its own, because deleting the shared one would break the other tests of this
    // group.
    const gone = await chatOf([me, other, 'x']);
    await signIn(me);
    await server().admin('doc:delete', { path: paths.chat(gone) });
    await expect(addDoc(collection(db, collections.messages(gone)), message(me))).rejects.toThrow();
    // Read through the admin call, as the rules could hide a leftover from a player. Null shows
    // that the refused post did not create a badge for the other member.
    expect(await server().admin('doc:get', { path: paths.badge(gone, other) })).toBeNull();
  });
});

describe('friend entries and public profiles', () => {
  // Each row holds the end of the test's title, a function that builds the path, and the data to
  // write. The path has to be a function because the two uids exist only once the test runs.
  it.each<[string, (me: string, them: string) => string, Record<string, unknown>]>([
    [
      'accept a request on my own list',
      (me, them) => paths.friend(me, them),
      { status: 'accepted' },
    ],
    ['ask someone for friendship', (me, them) => paths.friend(them, me), { status: 'pending' }],
    ['change my public name', (me) => paths.publicProfile(me), { displayName: 'Faked' }],
    ['make myself support', (me) => paths.publicProfile(me), { support: true }],
    ["change another's profile", (_me, them) => paths.publicProfile(them), { displayName: 'X' }],
  ])('are written only by the server: a player cannot %s', async (_name, path, data) => {
    const them = (await server().createUser()).uid;
    const me = (await server().createUser()).uid;
    await signIn(me);
    // Tried as a merge and then as a full replacement, so that neither way of writing gets round
    // the rule.
    await expect(setDoc(doc(db, path(me, them)), data, { merge: true })).rejects.toMatchObject(
      denied,
    );
    await expect(setDoc(doc(db, path(me, them)), data)).rejects.toMatchObject(denied);
  });
});

// Each member posts 5 messages and is counted for those of the other 19, so every badge must end
// at 19 × 5 = 95 and the chat at 20 × 5 = 100 messages. One lost increment would leave some badge
// below 95.
test('20 members posting at once leave each badge at exactly the messages of the others', async () => {
  const MEMBERS = 20;
  const EACH = 5;
  const uids: string[] = [];
  for (let i = 0; i < MEMBERS; i++) uids.push((await server().createUser()).uid);
  const chatId = await chatOf(uids);
  // Every member gets a client of their own, because the app's auth object holds one signed-in
  // player at a time.
  const clients = await Promise.all(uids.map((uid) => PlayerClient.signIn(server(), uid)));
  try {
    await inParallel(clients, MEMBERS, async (client) => {
      for (let n = 0; n < EACH; n++) {
        const status = await client.commit([
          {
            op: 'add',
            collection: collections.messages(chatId),
            data: { ...message(client.uid, `${n}`), createdAt: { __sv__: 'serverTimestamp' } },
          },
        ]);
        // Checked on every post, because a refused message would otherwise show up only later as a
        // badge that is too low.
        expect(status).toBe(200);
      }
    });
    const counts = await Promise.all(
      clients.map(
        async (c) => (await c.read<{ count: number }>(paths.badge(chatId, c.uid)))?.count,
      ),
    );
    // The reads keep the order of the clients and all members posted equally, so one repeated
    // number describes the whole list.
    expect(counts).toEqual(Array(MEMBERS).fill((MEMBERS - 1) * EACH));
    const all = await clients[0]!.query({ collection: collections.messages(chatId) });
    expect(all).toHaveLength(MEMBERS * EACH);
  } finally {
    // Runs when an expectation fails as well, so no client is left open after the test.
    for (const c of clients) c.close();
  }
});
