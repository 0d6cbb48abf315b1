/*
 * Runs the same realtime traffic through a server with two relay processes and through a hub in
 * this process, and requires identical replies. Later tests pause a slow reader, kill a relay and
 * shut a server down, watching both the client sockets and the hub's counters. The first three
 * tests share one context, so sockets left open by one would show in the next one's counts. The
 * last test needs no server and checks only how the relay count is parsed.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { loadConfig } from '../config';
import { startTestContext, type TestContext } from '../testing';
import { RealtimeHub } from './hub';
import { TestSocket } from './testSocket';

// The server's own hub owns its sockets through relay processes; a second hub on the same store
// serves its sockets in this process, for comparison.
let ctx: TestContext;
let direct: RealtimeHub;
let http: Server;
let directURL: string;

// Port 0 lets the system pick a free port, so the address can be read only after the listen
// callback has run.
beforeAll(async () => {
  ctx = await startTestContext({ listen: true, env: { WALLET_REALTIME_RELAYS: '2' } });
  direct = new RealtimeHub(ctx.server.store, ctx.server.auth);
  http = createServer();
  direct.attach(http);
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  directURL = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});
// The second hub goes first: it uses the context's store and auth, and `http.close` calls back
// only when the remaining connections have ended.
afterAll(async () => {
  await direct.close();
  await new Promise((r) => http.close(r));
  await ctx.close();
});

/**
 * Checks at once, then every 10 ms. It has no limit of its own, so a condition that never holds
 * ends only with the test runner's timeout.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
};

/** Every text message a raw socket receives, and how it closed. */
function record(baseURL: string): Promise<{
  ws: WebSocket;
  texts: string[];
  closed: Promise<number>;
}> {
  const ws = new WebSocket(baseURL.replace(/^http/, 'ws') + '/realtime');
  const texts: string[] = [];
  ws.on('message', (raw) => texts.push(raw.toString()));
  // Listening starts before the socket opens, so an early close still yields its code.
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, texts, closed }));
    ws.once('error', reject);
  });
}

test('a relayed socket gets exactly the messages a socket served in-process gets', async () => {
  const player = await ctx.player();
  const stranger = await ctx.player();
  const wallet = `users/${player.uid}/private/wallet`;
  const listen = (id: string, doc: string) =>
    JSON.stringify({ type: 'listen', id, target: { doc } });
  // Each step and the answers it gets, by type or error status.
  const script: [string | Buffer | (() => void), string[]][] = [
    [JSON.stringify({ type: 'auth', idToken: 'garbage' }), ['UNAUTHENTICATED', 'authed']],
    [JSON.stringify({ type: 'auth', idToken: player.idToken }), ['authed']],
    [listen('w', wallet), ['snapshot']],
    [() => ctx.writeLedgerDocs([{ op: 'set', path: wallet, data: { balance: 7 } }]), ['snapshot']],
    [listen('w', wallet), ['ALREADY_EXISTS']],
    [listen('x', `users/${stranger.uid}/private/wallet`), ['PERMISSION_DENIED']],
    [listen('bad', 'users/../etc'), ['INVALID_ARGUMENT']],
    ['not json', ['INVALID_ARGUMENT']],
    [Buffer.from([1, 2, 3]), ['INVALID_ARGUMENT']],
    [listen('me', `users/${player.uid}`), ['snapshot']],
    [
      JSON.stringify({ type: 'auth', idToken: null }),
      ['PERMISSION_DENIED', 'PERMISSION_DENIED', 'authed'],
    ],
  ];
  const [relayed, served] = await Promise.all([record(ctx.baseURL), record(directURL)]);
  const expected: string[] = [];
  for (const [step, answers] of script) {
    // A function step runs once, since both hubs read the same store and one write must reach both
    // sockets.
    if (typeof step === 'function') step();
    else for (const s of [relayed, served]) s.ws.send(step, { binary: Buffer.isBuffer(step) });
    // `expected` is a running total: after the first two steps it holds 2 + 1 = 3 entries, so each
    // socket must have three texts before step three.
    expected.push(...answers);
    // One step at a time, so both sockets see the same interleaving.
    await until(() => [relayed, served].every((s) => s.texts.length >= expected.length));
  }
  // Compares the raw text, so even a different key order in the JSON would fail.
  expect(relayed.texts).toEqual(served.texts);
  const kinds = relayed.texts.map((t) => JSON.parse(t) as { type: string; status?: string });
  expect(kinds.map((m) => m.status ?? m.type)).toEqual(expected);

  // Past the message size limit the socket is closed the same way.
  for (const s of [relayed, served]) s.ws.send('x'.repeat(65 * 1024));
  expect(await relayed.closed).toBe(await served.closed);
});

test('a relayed socket that stops reading gets only the newest result once it reads again', async () => {
  const s = await TestSocket.open(ctx.baseURL);
  await s.auth(null);
  const path = 'constants/relay-behind';
  const filler = 'x'.repeat(300_000);
  ctx.server.store.commit([{ op: 'set', path, data: { n: 0, filler } }]);
  await s.listen('big', { doc: path });
  // Unread data now piles up in the relay's socket until it reports `behind`.
  s.ws.pause();
  let last = 0;
  for (let n = 1; n <= 40; n++) {
    last = ctx.server.store.commit([{ op: 'set', path, data: { n, filler } }]).seq;
    // Yielding lets batches leave and `behind` events return; without it all 40 commits would run
    // in a single turn.
    await new Promise((r) => setTimeout(r, 5));
  }
  s.ws.resume();
  const got = await s.nextUntil('big', last);
  expect(got.at(-1)!.doc).toMatchObject({ data: { n: 40 } });
  const seqs = got.map((m) => m.seq!);
  // Sorts a copy, because sorting `seqs` in place would compare it with itself.
  expect([...seqs].sort((x, y) => x - y)).toEqual(seqs);
  expect(seqs.length).toBeLessThan(40);
  s.close();
});

test('a relay that dies closes its sockets and another takes new ones', async () => {
  const hub = ctx.server.realtime;
  const pids = hub.relayPids;
  expect(pids).toHaveLength(2);
  // Each socket goes to the relay with the fewest, so four on two empty relays split two and two,
  // leaving survivors after one is killed.
  const sockets = await Promise.all([1, 2, 3, 4].map(() => TestSocket.open(ctx.baseURL)));
  for (const s of sockets) await s.auth(null);
  const closed = sockets.map((s) => new Promise<void>((r) => s.ws.once('close', () => r())));
  const before = hub.stats.connections;

  process.kill(pids[0], 'SIGKILL');
  await Promise.race(closed);
  // `relayPids` lists only relays that have reported ready, so this waits for the replacement to
  // be usable, including any restart delay.
  await until(() => hub.relayPids.length === 2 && !hub.relayPids.includes(pids[0]));
  expect(hub.stats.connections).toBeLessThan(before);
  expect(ctx.logs.some((l) => l.includes(`relay ${pids[0]} exited`))).toBe(true);
  // Sockets on the other relay carry on.
  const open = () => sockets.filter((s) => s.ws.readyState === WebSocket.OPEN);
  // Clients may notice the close later than the hub does, so survivors are picked only when both
  // counts agree.
  await until(() => open().length === hub.stats.relayed);
  const alive = open();
  expect(alive.length).toBeGreaterThan(0);
  for (const s of alive)
    expect((await s.listen('c', { doc: 'constants/info' })).type).toBe('snapshot');

  const fresh = await Promise.all([1, 2, 3, 4].map(() => TestSocket.open(ctx.baseURL)));
  for (const s of fresh) {
    await s.auth(null);
    expect((await s.listen('c', { doc: 'constants/info' })).type).toBe('snapshot');
  }
  expect(hub.stats.relayed).toBe(alive.length + fresh.length);
  for (const s of [...alive, ...fresh]) s.close();
});

test('closing the server ends its relays and their sockets', async () => {
  // Uses its own context, because closing the shared one would break `afterAll`.
  const c2 = await startTestContext({ listen: true, env: { WALLET_REALTIME_RELAYS: '1' } });
  const [pid] = c2.server.realtime.relayPids;
  const s = await TestSocket.open(c2.baseURL);
  await s.auth(null);
  const closed = new Promise<void>((r) => s.ws.once('close', () => r()));
  await c2.close();
  await closed;
  // Signal 0 delivers nothing and only tests that the process exists, so the throw shows that the
  // relay has exited.
  expect(() => process.kill(pid, 0)).toThrow();
});

test('the relay count is a whole number of processes, 0 for none', () => {
  expect(loadConfig({ WALLET_REALTIME_RELAYS: '0' }).realtimeRelays).toBe(0);
  expect(loadConfig({ WALLET_REALTIME_RELAYS: '3' }).realtimeRelays).toBe(3);
  expect(loadConfig({}).realtimeRelays).toBeGreaterThanOrEqual(1);
  // Covers a negative, a fraction, a word and a number above the accepted range; the error must
  // name the variable.
  for (const bad of ['-1', '1.5', 'two', '65'])
    expect(() => loadConfig({ WALLET_REALTIME_RELAYS: bad })).toThrow(/WALLET_REALTIME_RELAYS/);
});
