// The app's client layer against a real local server: sign-in and its persistence, documents,
// listeners, access rules, files and recovery after a server restart.
import * as backend from '../backend';
import { paths } from '../contract/paths';
import { appServerForFile } from './appServer';

const {
  auth,
  db,
  storage,
  Timestamp,
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getDownloadURL,
  limit,
  onAuthStateChanged,
  onSnapshot,
  orderBy,
  query,
  ref,
  serverTimestamp,
  setDoc,
  signInWithCustomToken,
  signOut,
  updateDoc,
  uploadBytes,
  where,
  writeBatch,
} = backend;

jest.setTimeout(60_000);

const server = appServerForFile();

afterEach(async () => {
  await signOut(auth);
});

async function signInAsNewUser(): Promise<string> {
  const { uid } = await server().createUser();
  await signInWithCustomToken(auth, await server().mintToken(uid));
  return uid;
}

/** A fresh copy of the client's handles and document functions, as after an app restart. */
function restartClient() {
  let fresh: (typeof import('../backend/handles') & typeof import('../backend/db')) | undefined;
  jest.isolateModules(() => {
    fresh = { ...require('../backend/handles'), ...require('../backend/db') };
  });
  const { onAuthStateChanged: observe, signOut: leave } = require('../backend/auth');
  return { ...fresh!, onAuthStateChanged: observe, signOut: leave } as NonNullable<typeof fresh> & {
    onAuthStateChanged: typeof onAuthStateChanged;
    signOut: typeof signOut;
  };
}

/** Collects every value a listener delivers and waits for one that satisfies a test. */
function collector<T>() {
  const values: T[] = [];
  const errors: Error[] = [];
  const waiters: { test: (v: T) => boolean; done: (v: T) => void }[] = [];
  return {
    values,
    errors,
    push(value: T) {
      values.push(value);
      for (const w of [...waiters]) {
        if (w.test(value)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.done(value);
        }
      }
    },
    fail(error: Error) {
      errors.push(error);
    },
    until(test: (v: T) => boolean, timeoutMs = 15_000): Promise<T> {
      const found = values.find(test);
      if (found !== undefined) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('no matching snapshot in time')),
          timeoutMs,
        );
        waiters.push({
          test,
          done: (v) => {
            clearTimeout(timer);
            resolve(v);
          },
        });
      });
    },
  };
}

const waitFor = async (check: () => boolean, timeoutMs = 10_000) => {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('sign-in', () => {
  it('signs in with a custom token and stays signed in across a client restart', async () => {
    const uid = await signInAsNewUser();
    expect(auth.currentUser?.uid).toBe(uid);
    const token = await auth.currentUser!.getIdToken();
    expect(token.length).toBeGreaterThan(20);

    // A fresh copy of the client layer reads the same device storage, as after an app restart.
    const restarted = restartClient();
    const seen: (string | null)[] = [];
    const stop = restarted.onAuthStateChanged(restarted.auth, (user) =>
      seen.push(user?.uid ?? null),
    );
    await waitFor(() => seen.length > 0);
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual([uid]);
    const snapshot = await restarted.getDoc(restarted.doc(restarted.db, paths.user(uid)));
    expect(snapshot.exists()).toBe(true);
    stop();

    // Signing out in the restarted client leaves nobody signed in at the next start.
    await restarted.signOut(restarted.auth);
    const again = restartClient();
    await again.auth.authStateReady();
    expect(again.auth.currentUser).toBeNull();
  });

  it('tells observers about sign-in and sign-out', async () => {
    const seen: (string | null)[] = [];
    const stop = onAuthStateChanged(auth, (user) => seen.push(user?.uid ?? null));
    await waitFor(() => seen.length === 1);
    const uid = await signInAsNewUser();
    await signOut(auth);
    stop();
    expect(seen).toEqual([null, uid, null]);
  });

  it('refreshes the ID token on request and keeps working with the new one', async () => {
    const uid = await signInAsNewUser();
    const first = await auth.currentUser!.getIdToken();
    const second = await auth.currentUser!.getIdToken(true);
    expect(second).not.toBe(first);
    const wallet = await getDoc(doc(db, paths.wallet(uid)));
    expect(wallet.data()).toEqual({ balance: 0 });
  });

  it('refuses a disabled player with auth/user-disabled', async () => {
    const { uid } = await server().createUser();
    await server().admin('user:disable', { user: uid });
    const token = await server().mintToken(uid);
    await expect(signInWithCustomToken(auth, token)).rejects.toMatchObject({
      code: 'auth/user-disabled',
    });
    expect(auth.currentUser).toBeNull();
  });
});

describe('documents', () => {
  it('delivers a document listener at once and after every change, with server times as Timestamp', async () => {
    const uid = await signInAsNewUser();
    // Any owner-readable document will do; money documents are the ledger's alone.
    const account = paths.bankAccount(uid, 'first');
    const seen = collector<backend.DocumentSnapshot>();
    const stop = onSnapshot(doc(db, account), seen.push, seen.fail);
    await seen.until((s) => !s.exists());
    await server().admin('doc:set', {
      path: account,
      data: { bankAcc: '12.5', updatedAt: { __ts__: 1_700_000_000_000 } },
    });
    const changed = await seen.until((s) => s.data()?.bankAcc === '12.5');
    const updatedAt = changed.data()?.updatedAt;
    expect(updatedAt).toBeInstanceOf(Timestamp);
    expect((updatedAt as backend.Timestamp).toMillis()).toBe(1_700_000_000_000);
    expect((updatedAt as backend.Timestamp).toDate().toISOString()).toBe(
      '2023-11-14T22:13:20.000Z',
    );
    stop();
    expect(seen.errors).toEqual([]);
  });

  it('keeps a query listener on its limit window as documents come and go', async () => {
    const uid = await signInAsNewUser();
    const other = (await server().createUser()).uid;
    const put = (id: string, ms: number, users = [uid]) =>
      server().admin('doc:set', {
        path: paths.chat(id),
        data: { users, createdAt: { __ts__: ms } },
      });
    await put(`${uid}-1`, 1000);
    await put(`${uid}-2`, 2000);
    await put(`${uid}-3`, 3000);
    await put(`${other}-x`, 9000, [other]);

    const latest = query(
      collection(db, 'chats'),
      where('users', 'array-contains', uid),
      orderBy('createdAt', 'desc'),
      limit(2),
    );
    const ids = (s: backend.QuerySnapshot) => s.docs.map((d) => d.id);
    const window = collector<backend.QuerySnapshot>();
    const stop = onSnapshot(latest, window.push, window.fail);
    const first = await window.until((s) => s.size === 2);
    expect(ids(first)).toEqual([`${uid}-3`, `${uid}-2`]);
    expect(first.docs[0].data().createdAt).toBeInstanceOf(Timestamp);

    await put(`${uid}-4`, 4000);
    await window.until((s) => ids(s).join() === `${uid}-4,${uid}-3`);
    await server().admin('doc:delete', { path: paths.chat(`${uid}-4`) });
    await window.until((s) => ids(s).join() === `${uid}-3,${uid}-2`);

    const once = await getDocs(latest);
    expect(ids(once)).toEqual([`${uid}-3`, `${uid}-2`]);
    expect(once.empty).toBe(false);
    const seen: string[] = [];
    once.forEach((d) => seen.push(d.id));
    expect(seen).toEqual(ids(once));
    stop();
  });

  it('merges writes into a document and reads them back', async () => {
    const uid = await signInAsNewUser();
    const expo = doc(db, paths.expoTokens(uid));
    await setDoc(expo, { 'Pixel 7': 'ExponentPushToken[a]' }, { merge: true });
    await setDoc(expo, { 'iPhone 15': 'ExponentPushToken[b]' }, { merge: true });
    await setDoc(expo, { 'Pixel 7': 'ExponentPushToken[c]' }, { merge: true });
    const snapshot = await getDoc(expo);
    expect(snapshot.data()).toEqual({
      'Pixel 7': 'ExponentPushToken[c]',
      'iPhone 15': 'ExponentPushToken[b]',
    });
    const missing = await getDoc(doc(db, paths.fcmTokens(uid)));
    expect(missing.exists()).toBe(false);
    expect(missing.data()).toBeUndefined();
  });

  it('adds chat messages with the server time and resets badges', async () => {
    const uid = await signInAsNewUser();
    const chatId = `chat-${uid}`;
    await server().admin('doc:set', {
      path: paths.chat(chatId),
      data: { users: [uid, 'staff-1'] },
    });
    await server().admin('doc:set', { path: paths.badge(chatId, uid), data: { count: 3 } });

    const messages = collector<backend.QuerySnapshot>();
    const stop = onSnapshot(
      query(collection(db, 'chats', chatId, 'messages'), orderBy('createdAt', 'desc'), limit(20)),
      messages.push,
      messages.fail,
    );
    await messages.until(() => true);
    const before = Date.now();
    const added = await addDoc(collection(db, 'chats', chatId, 'messages'), {
      text: 'hello',
      createdAt: serverTimestamp(),
      user: { _id: uid, name: 'Player' },
    });
    const delivered = await messages.until((s) => s.size === 1);
    expect(delivered.docs[0].id).toBe(added.id);
    const createdAt = delivered.docs[0].data().createdAt as backend.Timestamp;
    expect(createdAt).toBeInstanceOf(Timestamp);
    expect(Math.abs(createdAt.toMillis() - before)).toBeLessThan(10_000);

    await setDoc(doc(db, paths.badge(chatId, uid)), { count: 0 }, { merge: true });
    expect((await getDoc(doc(db, paths.badge(chatId, uid)))).data()).toEqual({ count: 0 });
    stop();
  });

  it('reads constants while signed out', async () => {
    await server().admin('doc:set', {
      path: paths.generalSettings,
      data: { withdrawMaintenance: false, enableMajesticPay: true },
    });
    expect(auth.currentUser).toBeNull();
    const settings = await getDoc(doc(db, paths.generalSettings));
    expect(settings.data()).toMatchObject({ enableMajesticPay: true });
  });
});

describe('access rules through the client', () => {
  it("refuses reads, queries, writes and listeners outside the player's own documents", async () => {
    const other = (await server().createUser()).uid;
    const uid = await signInAsNewUser();
    const denied = { code: 'permission-denied', status: 'PERMISSION_DENIED' };

    await expect(getDoc(doc(db, paths.user(other)))).rejects.toMatchObject(denied);
    await expect(getDocs(collection(db, 'transactions'))).rejects.toMatchObject(denied);
    await expect(setDoc(doc(db, paths.wallet(uid)), { balance: 1e6 })).rejects.toMatchObject(
      denied,
    );
    await expect(updateDoc(doc(db, paths.user(uid)), { admin: true })).rejects.toMatchObject(
      denied,
    );
    await expect(deleteDoc(doc(db, paths.user(uid)))).rejects.toMatchObject(denied);

    // A batch fails whole: the allowed write in it is not applied either.
    const batch = writeBatch(db);
    batch.set(doc(db, paths.expoTokens(uid)), { Pixel: 'a' }, { merge: true });
    batch.set(doc(db, paths.wallet(uid)), { balance: 5 });
    await expect(batch.commit()).rejects.toMatchObject(denied);
    expect((await getDoc(doc(db, paths.expoTokens(uid)))).exists()).toBe(false);

    const refused = collector<backend.DocumentSnapshot>();
    onSnapshot(doc(db, paths.wallet(other)), refused.push, refused.fail);
    await waitFor(() => refused.errors.length === 1);
    expect(refused.errors[0]).toMatchObject({ status: 'PERMISSION_DENIED' });
    expect(refused.values).toEqual([]);
  });

  it('drops a signed-out listener on a player document with an error', async () => {
    expect(auth.currentUser).toBeNull();
    const refused = collector<backend.DocumentSnapshot>();
    onSnapshot(doc(db, paths.user('someone')), refused.push, refused.fail);
    await waitFor(() => refused.errors.length === 1);
    expect(refused.values).toEqual([]);
  });
});

describe('files', () => {
  it('uploads a picture and downloads it through its address', async () => {
    const uid = await signInAsNewUser();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const target = ref(storage, paths.upload(uid, '0b6a8f9e-4c1d-4c53-9a57-4f0f2d3c1a10'));
    const uploaded = await uploadBytes(target, bytes, { contentType: 'image/png' });
    expect(uploaded.ref.fullPath).toBe(target.fullPath);
    const url = await getDownloadURL(target);
    expect(url.startsWith(server().baseURL)).toBe(true);
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/png');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  });

  it("refuses an upload into another player's folder", async () => {
    await signInAsNewUser();
    const target = ref(
      storage,
      paths.upload('someone-else', '0b6a8f9e-4c1d-4c53-9a57-4f0f2d3c1a11'),
    );
    await expect(
      uploadBytes(target, new Uint8Array([1]), { contentType: 'image/png' }),
    ).rejects.toMatchObject({ httpStatus: 403 });
  });
});

describe('realtime identity', () => {
  it('authenticates the open socket again on sign-in and sign-out', async () => {
    await server().admin('doc:set', { path: paths.generalSettings, data: { gamesSkin: 'a.png' } });
    const settings = collector<backend.DocumentSnapshot>();
    const stopSettings = onSnapshot(doc(db, paths.generalSettings), settings.push, settings.fail);
    await settings.until((s) => s.data()?.gamesSkin === 'a.png');

    const uid = await signInAsNewUser();
    const user = collector<backend.DocumentSnapshot>();
    onSnapshot(doc(db, paths.user(uid)), user.push, user.fail);
    await user.until((s) => s.exists());

    await signOut(auth);
    await waitFor(() => user.errors.length === 1);
    expect(user.errors[0]).toMatchObject({ status: 'PERMISSION_DENIED' });

    // The signed-out listener lives on and still sees changes.
    await server().admin('doc:set', { path: paths.generalSettings, data: { gamesSkin: 'b.png' } });
    await settings.until((s) => s.data()?.gamesSkin === 'b.png');
    expect(settings.errors).toEqual([]);
    stopSettings();
  });
});

describe('realtime recovery', () => {
  it('keeps a listener alive across a server restart and delivers fresh snapshots', async () => {
    const uid = await signInAsNewUser();
    const user = collector<backend.DocumentSnapshot>();
    const stop = onSnapshot(doc(db, paths.user(uid)), user.push, user.fail);
    await user.until((s) => s.exists());

    await server().restart();
    await server().admin('doc:set', {
      path: paths.user(uid),
      data: { displayName: 'After Restart' },
      merge: true,
    });
    const after = await user.until((s) => s.data()?.displayName === 'After Restart', 30_000);
    expect(after.id).toBe(uid);
    expect(user.errors).toEqual([]);
    stop();
  });
});
