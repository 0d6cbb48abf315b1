// The profile and password changes through the app's client layer against a real server: the
// signed-in player's listeners see the new name and picture, and a password change signs other
// devices out while this one renews its sign-in and goes on listening.
import { randomUUID } from 'node:crypto';
import * as backend from '../backend';
import { paths } from '../contract/paths';
import { profileMessages as m } from '../server/functions/profile/messages';
import { appServerForFile } from './appServer';

const { auth, db, storage, doc, getDoc, getDownloadURL, httpsCallable, onSnapshot, ref } = backend;
const { signInWithCustomToken, uploadBytes } = backend;

jest.setTimeout(60_000);

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

const server = appServerForFile();

/**
 * Returns the whole created user, not only the uid, because the password test needs the generated
 * password to pass as the old one.
 */
async function signedIn() {
  const user = await server().createUser();
  await signInWithCustomToken(auth, await server().mintToken(user.uid));
  return user;
}

/** Another device of the same player, signed in over plain HTTP: its refresh token. */
async function otherDevice(uid: string): Promise<string> {
  // Plain fetch leaves the client layer's auth alone, so the test's own player stays signed in
  // while a second session for the same uid is opened.
  const res = await fetch(`${server().baseURL}/auth/signInWithCustomToken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: await server().mintToken(uid) }),
  });
  return ((await res.json()) as { refreshToken: string }).refreshToken;
}

/**
 * Yields only the HTTP status: 200 while the session behind the token is alive, 401 once it has
 * been ended.
 */
const refreshStatus = async (refreshToken: string) =>
  (
    await fetch(`${server().baseURL}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    })
  ).status;

/** The user record as the signed-in player's listener delivers it, until one satisfies `test`. */
function watchUser(uid: string) {
  // Every snapshot is kept, so until also succeeds on a state that arrived before it was called or
  // that a later snapshot has already replaced.
  const seen: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  const stop = onSnapshot(doc(db, paths.user(uid)), (snap) => {
    // A missing document is recorded as an empty object, so the test callbacks can read fields
    // without checking for undefined.
    seen.push(snap.data() ?? {});
    // splice(0) empties the list before anyone is woken, so each waiter is called once. An until
    // that is still unsatisfied adds itself again on its next turn of the loop.
    for (const w of waiters.splice(0)) w();
  });
  const until = async (test: (d: Record<string, unknown>) => boolean) => {
    // The check and the push run with no await between them, so no snapshot can slip in unnoticed.
    // There is no time limit here: a state that never comes ends in Jest's timeout.
    while (!seen.some(test)) await new Promise<void>((r) => waiters.push(r));
  };
  return { until, stop };
}

it('changes the name and picture where the app reads them, and refuses a foreign picture', async () => {
  const { uid } = await signedIn();
  const user = watchUser(uid);
  const target = ref(storage, `uploads/${uid}/${randomUUID()}`);
  await uploadBytes(target, PNG, { contentType: 'image/png' });
  const photoURL = await getDownloadURL(target);

  await expect(
    httpsCallable('updateProfile', { photoURL: 'https://pics.example/me.png' }),
  ).rejects.toThrow(m.photoNotOurs);
  // A name of only spaces and a tab counts as empty, so the check must look at the trimmed text.
  await expect(httpsCallable('updateProfile', { displayName: ' \t ' })).rejects.toThrow(
    m.nameEmpty,
  );

  // The name goes in with spaces around it and is expected back without them, in the user record
  // as well as the public profile.
  await httpsCallable('updateProfile', { displayName: '  Mei Ling ', photoURL });
  // Both fields must match in the same snapshot; a name from one and a picture from another would
  // not do.
  await user.until((d) => d.displayName === 'Mei Ling' && d.photoURL === photoURL);
  const profile = (await getDoc(doc(db, paths.publicProfile(uid)))).data();
  expect(profile).toMatchObject({ displayName: 'Mei Ling', photoURL });
  expect((await fetch(photoURL)).status).toBe(200);
  user.stop();
});

it('changes the password: other devices are signed out, this one renews and keeps listening', async () => {
  const { uid, password } = await signedIn();
  const other = await otherDevice(uid);
  const user = watchUser(uid);
  // Any snapshot satisfies this. It makes sure the listener is running before the password
  // changes, so the last step tests a listener that lived through the change.
  await user.until(() => true);

  await expect(
    httpsCallable('changePassword', {
      oldPassword: 'not-it-at-all',
      newPassword: 'brand-new-pass',
    }),
  ).rejects.toThrow(m.wrongOldPassword);
  // A refused change must not end any session, so the other device can still renew.
  expect(await refreshStatus(other)).toBe(200);
  // A fresh sign-in whose refresh token has not been used yet, so the 401 below can come only from
  // the password change and not from the refresh just made.
  const stillOther = await otherDevice(uid);

  await httpsCallable('changePassword', { oldPassword: password, newPassword: 'brand-new-pass' });
  // Passing true forces a renewal instead of returning the token already held, which shows that
  // this device's session survived the change.
  await expect(auth.currentUser!.getIdToken(true)).resolves.toEqual(expect.any(String));
  expect(await refreshStatus(stillOther)).toBe(401);

  // The listener opened before the change has to deliver this update; it is never reopened.
  await httpsCallable('updateProfile', { displayName: 'After the change' });
  await user.until((d) => d.displayName === 'After the change');
  expect(auth.currentUser?.uid).toBe(uid);
  user.stop();
});
