/*
 * Drives the realtime hub through real WebSocket clients: a test listens to a document or query,
 * commits to the store, then checks which snapshots or errors reach the socket and in what
 * sequence. One server and one `owner` are shared by the tests, while `sock` is opened and signed
 * in anew for each. Stored documents are not reset in between, so tests write to paths of their
 * own. Tests that need time to pass start a separate server on a movable clock, and the last group
 * puts a second hub on the shared store to slow delivery down.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { WireData } from '../../contract/wire';
import { startTestContext, type TestContext } from '../testing';
import { RealtimeHub } from './hub';
import { TestSocket } from './testSocket';

let ctx: TestContext;
let owner: { uid: string; idToken: string };
let sock: TestSocket;

beforeAll(async () => {
  ctx = await startTestContext({ listen: true });
  owner = await ctx.player();
});
afterAll(() => ctx.close());
// A new socket per test lets tests reuse listener ids such as `sync`, and no snapshot waiting from
// an earlier test can be read by mistake.
beforeEach(async () => {
  sock = await TestSocket.open(ctx.baseURL);
  await sock.auth(owner.idToken);
});
afterEach(() => sock.close());

/**
 * Commits at once and returns the result without a promise; its `seq` is what later tests compare
 * with the `seq` of a snapshot.
 */
const set = (path: string, data: WireData) => ctx.server.store.commit([{ op: 'set', path, data }]);
const ids = (m: { docs?: unknown[] }) => (m.docs as { id: string }[]).map((d) => d.id);

test('a limited query follows documents entering and leaving its window, never going back in sequence', async () => {
  const col = 'constants/info/feed';
  set(`${col}/a`, { n: 1 });
  set(`${col}/b`, { n: 2 });
  set(`${col}/c`, { n: 3 });
  const q = { collection: col, orderBy: [['n', 'desc']], limit: 2 };
  const first = await sock.listen('L', { query: q });
  expect(ids(first)).toEqual(['c', 'b']);
  const seqs = [first.seq!];

  set(`${col}/d`, { n: 4 }); // enters at the top, b leaves
  const m1 = await sock.next('L');
  expect(ids(m1)).toEqual(['d', 'c']);
  seqs.push(m1.seq!);

  set(`${col}/a`, { n: 0 }); // outside the window before and after: no snapshot
  set(`${col}/d`, { n: -1 }); // leaves: b comes back in
  const m2 = await sock.next('L');
  expect(ids(m2)).toEqual(['c', 'b']);
  seqs.push(m2.seq!);
  expect(sock.pending('L')).toBe(0);

  // With c gone the rest stand at b 2, a 0 and d -1, so a fills the free place although its own
  // last write sent nothing.
  ctx.server.store.commit([{ op: 'delete', path: `${col}/c` }]);
  const m3 = await sock.next('L');
  expect(ids(m3)).toEqual(['b', 'a']);
  seqs.push(m3.seq!);
  // Equal to its sorted copy means the sequence never goes back, and the set's size rules out
  // repeats: together, strictly rising. The comparator is needed because a plain sort orders
  // numbers as text.
  expect([...seqs].sort((x, y) => x - y)).toEqual(seqs);
  expect(new Set(seqs).size).toBe(seqs.length);
});

test('a document listener gets the current state at once and every change, deletion included', async () => {
  const path = `users/${owner.uid}/private/wallet`;
  expect((await sock.listen('W', { doc: path })).doc).toMatchObject({ data: { balance: 0 } });
  ctx.writeLedgerDocs([{ op: 'set', path, data: { balance: 5 } }]);
  expect((await sock.next('W')).doc).toMatchObject({ data: { balance: 5 } });
  ctx.writeLedgerDocs([{ op: 'delete', path }]);
  // A deletion is an ordinary snapshot with null data, not an error, and the listener stays
  // registered until the `unlisten` below.
  expect((await sock.next('W')).doc).toMatchObject({ path, data: null });
  sock.send({ type: 'unlisten', id: 'W' });
  await sock.listen('sync', { doc: 'constants/info' }); // messages are handled in order
  ctx.writeLedgerDocs([{ op: 'set', path, data: { balance: 0 } }]);
  // Nothing can be awaited for a message that should not come, so a wrong snapshot gets 50 ms to
  // arrive.
  await new Promise((r) => setTimeout(r, 50));
  expect(sock.pending('W')).toBe(0);
});

test('listeners on the same query share one entry, and only touched entries re-run', async () => {
  const other = await TestSocket.open(ctx.baseURL);
  await other.auth(owner.idToken);
  const q = { collection: 'constants/info/shared', where: [['on', '==', true]] };
  await sock.listen('A', { query: q });
  await other.listen('B', { query: q });
  // Two sockets, one entry. The count is for the whole hub, so it also needs the query listeners
  // of earlier tests to be gone.
  expect(ctx.server.realtime.stats.queryGroups).toBe(1);
  // Set up after both listens, so their first reads are not counted. The spy still calls the real
  // query, which the snapshots below depend on.
  const spy = jest.spyOn(ctx.server.store, 'query');
  set('constants/info/unrelated/x', { on: true });
  set('constants/info/shared/x', { on: false }); // does not match before or after
  expect(spy).not.toHaveBeenCalled();
  set('constants/info/shared/y', { on: true });
  // Checked with no await after the commit: the query runs again inside the commit itself, once
  // for both listeners.
  expect(spy).toHaveBeenCalledTimes(1);
  spy.mockRestore();
  expect(ids(await sock.next('A'))).toEqual(['y']);
  expect(ids(await other.next('B'))).toEqual(['y']);
  other.close();
});

test('losing access drops the listener with an error', async () => {
  const stranger = await ctx.player();
  ctx.server.store.commit([
    { op: 'set', path: 'chats/room', data: { users: [owner.uid, stranger.uid] } },
  ]);
  await sock.listen('chat', { doc: 'chats/room' });
  await sock.listen('msgs', { query: { collection: 'chats/room/messages' } });
  // Only the chat document changes, yet the listener on its messages must go too, since the right
  // to read them hangs on the chat's `users`.
  ctx.server.store.commit([{ op: 'set', path: 'chats/room', data: { users: [stranger.uid] } }]);
  expect(await sock.next('chat')).toMatchObject({ type: 'error', status: 'PERMISSION_DENIED' });
  expect(await sock.next('msgs')).toMatchObject({ type: 'error', status: 'PERMISSION_DENIED' });

  // Signing out on the socket drops what needs a signed-in caller.
  await sock.listen('me', { doc: `users/${owner.uid}` });
  await sock.auth(null);
  expect(await sock.next('me')).toMatchObject({ type: 'error', status: 'PERMISSION_DENIED' });
});

test('malformed messages and bad tokens are answered, not fatal', async () => {
  sock.ws.send('not json');
  expect(await sock.next('')).toMatchObject({ type: 'error', status: 'INVALID_ARGUMENT' });
  // The path is refused for its `..` segment, and the error comes back under the listen's own id.
  sock.send({ type: 'listen', id: 'x', target: { doc: 'users/../etc' } });
  expect(await sock.next('x')).toMatchObject({ type: 'error', status: 'INVALID_ARGUMENT' });
  sock.send({ type: 'auth', idToken: 'garbage' });
  expect(await sock.next('')).toMatchObject({ type: 'error', status: 'UNAUTHENTICATED' });
  // The socket was signed in as `owner` before; a bad token leaves it signed out instead of
  // keeping the earlier player.
  expect(await sock.next('#authed')).toMatchObject({ uid: null });
  // The connection survived all three errors and still serves a document that needs no sign-in.
  expect((await sock.listen('ok', { doc: 'constants/info' })).type).toBe('snapshot');
});

/** A server of the test's own on a clock it moves, with a socket signed in as a new player. */
async function onOwnClock(
  body: (own: {
    c2: TestContext;
    p: { uid: string; idToken: string };
    s: TestSocket;
    advance: (ms: number) => void;
  }) => Promise<void>,
): Promise<void> {
  // The server reads this variable through the closure on each call, so its time stands still
  // until `advance` adds to it.
  let now = Date.now();
  const c2 = await startTestContext({ listen: true, now: () => now });
  try {
    const p = await c2.player();
    const s = await TestSocket.open(c2.baseURL);
    await s.auth(p.idToken);
    await body({ c2, p, s, advance: (ms) => (now += ms) });
    s.close();
  } finally {
    // Runs when `body` throws as well, so a failed test leaves no server listening.
    await c2.close();
  }
}

test('revoked sessions and expired tokens stop private listeners', () =>
  onOwnClock(async ({ c2, p, s, advance }) => {
    await s.listen('me', { doc: `users/${p.uid}` });
    c2.server.auth.revokeRefreshTokens(p.uid);
    expect(await s.next('')).toMatchObject({
      status: 'UNAUTHENTICATED',
      code: 'auth/id-token-revoked',
    });
    expect(await s.next('me')).toMatchObject({ type: 'error', status: 'PERMISSION_DENIED' });

    // Without this step the new sign-in would fall on the very millisecond of the revocation, as
    // the clock does not move by itself.
    advance(10);
    const fresh = await c2.signIn(p.uid);
    await s.auth(fresh.idToken);
    await s.listen('me2', { doc: `users/${p.uid}` });
    // One hour and one second, by which time the ID token has expired.
    advance(3_601_000);
    // The expired token comes to light when this message is handled: the socket gets the error,
    // `me2` is dropped, and the public listen is still answered, now as a signed-out caller.
    s.send({ type: 'listen', id: 'pub', target: { doc: 'constants/info' } });
    expect(await s.next('')).toMatchObject({
      status: 'UNAUTHENTICATED',
      code: 'auth/token-expired',
    });
    expect(await s.next('me2')).toMatchObject({ type: 'error', status: 'PERMISSION_DENIED' });
    expect((await s.next('pub')).type).toBe('snapshot');
  }));

test('disabling a signed-in player tells the socket the account is disabled', async () => {
  // A player of its own, because disabling `owner` would spoil the sign-in before each later test.
  const p = await ctx.player();
  const s = await TestSocket.open(ctx.baseURL);
  try {
    await s.auth(p.idToken);
    await s.listen('me', { doc: `users/${p.uid}` });
    ctx.server.accounts.setDisabled(p.uid, true);
    // The same call gives `auth/id-token-revoked` for an enabled account in the test above; here
    // the disabled state decides the code.
    ctx.server.auth.revokeRefreshTokens(p.uid);
    expect(await s.next('')).toMatchObject({
      status: 'UNAUTHENTICATED',
      code: 'auth/user-disabled',
    });
    expect(await s.next('me')).toMatchObject({ type: 'error', status: 'PERMISSION_DENIED' });
  } finally {
    s.close();
  }
});

test('a listener on one message is dropped when its reader leaves the chat', async () => {
  const other = await ctx.player();
  set('chats/room2', { users: [owner.uid, other.uid] });
  set('chats/room2/messages/m1', { text: 'hi' });
  expect((await sock.listen('m', { doc: 'chats/room2/messages/m1' })).type).toBe('snapshot');
  // The message itself is not written here. Its listener has to be dropped because of a change to
  // the parent chat alone.
  set('chats/room2', { users: [other.uid] });
  expect(await sock.next('m')).toMatchObject({ type: 'error', status: 'PERMISSION_DENIED' });
  set('chats/room2/messages/m1', { text: 'secret' });
  // Its answer comes after the commit above, so a leaked snapshot of the message would already be
  // waiting when `pending` is read.
  await sock.listen('sync', { doc: 'constants/info' });
  expect(sock.pending('m')).toBe(0);
});

test('a listen still queued when its socket closes leaves nothing registered', async () => {
  const s = await TestSocket.open(ctx.baseURL);
  let release!: () => void;
  // Holds token verification open until `release` is called, which keeps the auth message
  // unfinished and the listen queued behind it.
  const gate = new Promise<void>((r) => (release = r));
  // The real method is bound before the spy replaces it; looked up later, the mock would call
  // itself.
  const verify = ctx.server.auth.verifyIdTokenUntil.bind(ctx.server.auth);
  const spy = jest.spyOn(ctx.server.auth, 'verifyIdTokenUntil').mockImplementation(async (t) => {
    await gate;
    return verify(t);
  });
  const before = ctx.server.realtime.stats;
  s.send({ type: 'auth', idToken: owner.idToken });
  s.send({ type: 'listen', id: 'late', target: { doc: 'constants/late' } });
  while (spy.mock.calls.length === 0) await new Promise((r) => setTimeout(r, 5));
  await new Promise((r) => setTimeout(r, 20)); // the listen has arrived and waits behind the auth
  s.ws.terminate();
  // The server must have noticed the closed socket before the gate opens, otherwise the listen
  // would run for a connection that still counts as live.
  while (ctx.server.realtime.stats.connections >= before.connections)
    await new Promise((r) => setTimeout(r, 5));
  release();
  // Gives the queued listen time to run. An entry registered now would have no socket left to
  // remove it.
  await new Promise((r) => setTimeout(r, 50));
  spy.mockRestore();
  expect(ctx.server.realtime.stats.docGroups).toBe(before.docGroups);
});

test('a socket whose token ran out gets no more private snapshots', () =>
  onOwnClock(async ({ c2, p, s, advance }) => {
    const wallet = `users/${p.uid}/private/wallet`;
    await s.listen('w', { doc: wallet });
    advance(3_601_000);
    // The client sends nothing after the expiry, so the commit itself must bring the check about.
    // The next message for `w` is the error and not the balance of 9.
    c2.writeLedgerDocs([{ op: 'set', path: wallet, data: { balance: 9 } }]);
    expect(await s.next('')).toMatchObject({ code: 'auth/token-expired' });
    expect(await s.next('w')).toMatchObject({ type: 'error', status: 'PERMISSION_DENIED' });
  }));

test('back-to-back commits reach every listener once, with the newest result and a later seq', async () => {
  const other = await TestSocket.open(ctx.baseURL);
  await other.auth(owner.idToken);
  const col = 'constants/info/burst';
  const q = { collection: col, orderBy: [['n', 'desc']], limit: 1 };
  const path = `${col}/x`;
  // Covers the ways of sharing: the same query twice on one socket, once more on another socket,
  // and a document listener on the same path.
  const listeners: [TestSocket, string, object][] = [
    [sock, 'Q1', { query: q }],
    [sock, 'Q2', { query: q }],
    [other, 'Q3', { query: q }],
    [other, 'D', { doc: path }],
  ];
  const first = new Map<string, number>();
  for (const [s, id, target] of listeners) first.set(id, (await s.listen(id, target)).seq!);

  let last = 0;
  // No await between the five commits, so nothing can be delivered until the loop ends; `last` is
  // the fifth commit's `seq`.
  for (let n = 1; n <= 5; n++) last = set(path, { n }).seq; // one turn of the event loop
  for (const [s, id] of listeners) {
    const m = await s.next(id);
    expect(m.seq).toBe(last);
    expect(m.seq!).toBeGreaterThan(first.get(id)!);
    // Query snapshots carry `docs` and document snapshots carry `doc`; either way only the fifth
    // value may show.
    expect(m.docs?.[0] ?? m.doc).toMatchObject({ data: { n: 5 } });
  }
  await sock.listen('sync', { doc: 'constants/info' });
  await other.listen('sync', { doc: 'constants/info' });
  for (const [s, id] of listeners) expect(s.pending(id)).toBe(0);
  other.close();
});

test('a socket that stops reading is held back, then gets the newest result without going back', async () => {
  const s = await TestSocket.open(ctx.baseURL);
  await s.auth(null);
  const path = 'constants/behind';
  const filler = 'x'.repeat(300_000);
  set(path, { n: 0, filler });
  await s.listen('big', { doc: path });
  // The client stops reading, so what the server sends piles up, first in the kernel's buffers and
  // then in the server's own. 30 commits of 300,000 characters make about 9 MB.
  s.ws.pause();
  let last = 0;
  // Well past what the kernel buffers for one connection (a few MB) and the 1 MiB allowed unsent.
  for (let n = 1; n <= 30; n++) {
    last = set(path, { n, filler }).seq;
    // Yields after each commit so that delivery can run for each one. Without it the commits would
    // merge as in the test above and the socket would never fall behind.
    await new Promise((r) => setImmediate(r));
  }
  s.ws.resume();
  const seqs: number[] = [];
  let m;
  do {
    m = await s.next('big');
    seqs.push(m.seq!);
  } while (m.seq !== last);
  expect(m.doc).toMatchObject({ data: { n: 30 } });
  expect([...seqs].sort((x, y) => x - y)).toEqual(seqs);
  expect(new Set(seqs).size).toBe(seqs.length);
  // Fewer snapshots than commits shows that some were skipped while the socket was behind, not
  // queued for later.
  expect(seqs.length).toBeLessThan(30);
  s.close();
});

describe('delivery in slices of one listener', () => {
  let hub: RealtimeHub;
  let http: Server;
  let baseURL: string;
  beforeAll(async () => {
    // A second hub on the same store, so `set` reaches it too. With one listener per slice, a
    // delivery to hundreds spreads over many slices and leaves room for a close in between.
    hub = new RealtimeHub(ctx.server.store, ctx.server.auth, Date.now, {
      delivery: { maxPerSlice: 1 },
    });
    http = createServer();
    hub.attach(http);
    // Port 0 lets the system pick a free port, which is read back for the address below.
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    baseURL = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The hub goes first, because `http.close` calls back only once the open connections have
    // ended.
    hub.close();
    await new Promise((r) => http.close(r));
  });

  test('reaches every listener, also when a socket closes while it is under way', async () => {
    const path = 'constants/slices';
    set(path, { n: 0 });
    const [a, b, c] = await Promise.all([1, 2, 3].map(() => TestSocket.open(baseURL)));
    // b and c take 150 listeners each and a takes 10, so one commit owes 310 deliveries, with a's
    // at the end of the queue. The name hides the `ids` helper above.
    const ids = Array.from({ length: 150 }, (_, i) => `L${i}`);
    // Queued in listening order: b's and c's listeners before a's.
    for (const s of [b, c, a]) {
      await s.auth(null);
      for (const id of s === a ? ids.slice(0, 10) : ids) await s.listen(id, { doc: path });
    }
    const { connections } = hub.stats;
    const seq = set(path, { n: 1 }).seq;
    // Cut off in the same turn as the commit, while most of the deliveries are still owed.
    a.ws.terminate();
    let dueWhenClosed = -1;
    // Looks once per turn for the moment the hub drops the connection and records how much was
    // still due. The limit makes a close that never shows fail the check below, with -1, instead
    // of hanging.
    for (let i = 0; i < 10_000 && dueWhenClosed < 0; i++) {
      await new Promise((r) => setImmediate(r));
      if (hub.stats.connections < connections) dueWhenClosed = hub.stats.due;
    }
    // Proves the close fell in the middle of the delivery; at 0 the test would have passed without
    // trying the case it is for.
    expect(dueWhenClosed).toBeGreaterThan(0);
    for (const s of [b, c])
      for (const id of ids)
        expect(await s.next(id)).toMatchObject({ seq, doc: { data: { n: 1 } } });
    // The deliveries owed to the closed socket must leave the count as well, not only those that
    // were sent.
    expect(hub.stats.due).toBe(0);
    b.close();
    c.close();
  });
});
