// The chat room's own writes through the app's client layer against a real server: the badge
// reset makes a missing badge document, text messages mark whether staff wrote last, and the
// room's query brings the 20 newest messages.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as backend from '../backend';
import { paths } from '../contract/paths';
import type { CurrentUser } from '../contract/records';
import { resetBadge, sendChatText } from '../screens/chat/roomWrites';
import { newestMessages } from '../screens/chat/useRoomMessages';
import { startTestServer, type TestServer } from './harness';

const { auth, db, doc, getDoc, getDocs, signInWithCustomToken, signOut, terminate } = backend;

jest.setTimeout(120_000);

let server: TestServer;
let member: CurrentUser;
let staff: CurrentUser;
const CHAT = 'room1';

beforeAll(async () => {
  server = await startTestServer();
  // The address exists only once the server has started, so it is set here, ahead of the first
  // client call.
  process.env.EXPO_PUBLIC_BACKEND_URL = server.baseURL;
  await AsyncStorage.clear();
  const a = await server.createUser({ name: 'Mia' });
  const b = await server.createUser({ name: 'Sam', support: true });
  member = { uid: a.uid, displayName: 'Mia', phoneNumber: a.phone };
  staff = { uid: b.uid, displayName: 'Sam', phoneNumber: b.phone, support: true };
  // All tests but the one on 'gone' share this room and its state carries over, so the badge test
  // has to run before anything writes the member's badge.
  await server.admin('doc:set', { path: paths.chat(CHAT), data: { users: [a.uid, b.uid] } });
});
afterAll(async () => {
  terminate(db);
  await signOut(auth).catch(() => undefined);
  // A failed sign-out is swallowed above so that the server still stops, and `?.` covers a start
  // that failed.
  await server?.stop();
});

/**
 * The client layer holds one `auth` for the whole file, so changing user replaces the session that
 * later reads and writes run under.
 */
async function signInAs(user: CurrentUser) {
  await signOut(auth).catch(() => undefined);
  await signInWithCustomToken(auth, await server.mintToken(user.uid));
}

/**
 * Gives undefined when the document or field is missing, so `toBe(false)` passes only on a false
 * that was really written.
 */
const adminReplied = async () => (await getDoc(doc(db, paths.chat(CHAT)))).data()?.adminReplied;

it('makes a badge document that did not exist at 0', async () => {
  await signInAs(member);
  const badge = doc(db, paths.badge(CHAT, member.uid));
  expect((await getDoc(badge)).exists()).toBe(false);
  await resetBadge(CHAT, member.uid);
  expect((await getDoc(badge)).data()).toEqual({ count: 0 });
});

it('marks staff replies, and an ordinary member clears the mark again', async () => {
  await signInAs(staff);
  await sendChatText(CHAT, { _id: 'from-staff', text: 'How can I help?' }, staff);
  expect(await adminReplied()).toBe(true);
  await signInAs(member);
  // Sent after the staff text has set the mark to true, so the false below must come from this
  // write.
  await sendChatText(CHAT, { _id: 'from-member', text: 'Thanks' }, member);
  expect(await adminReplied()).toBe(false);
});

it('refuses a text, and writes no message, in a chat that no longer exists', async () => {
  await signInAs(member);
  await expect(sendChatText('gone', { _id: 'x', text: 'hello?' }, member)).rejects.toThrow();
  // The room is made only now, with the member in it, so that the query may run and would show a
  // message left by the refused send.
  await server.admin('doc:set', { path: paths.chat('gone'), data: { users: [member.uid] } });
  expect((await getDocs(newestMessages('gone'))).docs).toHaveLength(0);
});

it('refuses a text that shows nothing, and raises no badge', async () => {
  const badge = async () => (await getDoc(doc(db, paths.badge(CHAT, member.uid)))).data()?.count;
  await signInAs(member);
  const before = await badge();
  await signInAs(staff);
  // `trim()` alone would not empty this text, since it leaves the zero-width space U+200B in
  // place.
  await expect(sendChatText(CHAT, { _id: 'blank', text: ' \u200b\n ' }, staff)).rejects.toThrow(
    'A message needs some text or a picture.',
  );
  await signInAs(member);
  expect(await badge()).toBe(before);
});

it('brings the 20 newest messages, newest first', async () => {
  await signInAs(member);
  // 23 notes against a window of 20 leave notes 4 to 23; notes 1 to 3 and the earlier tests'
  // messages fall out.
  for (let n = 1; n <= 23; n++) {
    await sendChatText(CHAT, { _id: `n${n}`, text: `note ${n}` }, member);
  }
  const docs = (await getDocs(newestMessages(CHAT))).docs.map((d) => d.data());
  // Quick writes may share a server millisecond, so the order is checked on the times.
  expect(docs.map((m) => m.text).sort()).toEqual(
    Array.from({ length: 20 }, (_, i) => `note ${i + 4}`).sort(),
  );
  const times = docs.map((m) => (m.createdAt as { toMillis(): number }).toMillis());
  // Sorts a copy, because `sort` works in place and would otherwise compare the array with itself;
  // equal times pass.
  expect(times).toEqual([...times].sort((x, y) => y - x));
});
