// Three server processes on one PostgreSQL database, each on its own port, as behind a load
// balancer: a listener on one hears writes made on the others, in order; twenty clients spread over
// the three race transfers on shared balances and leave the books as the model says; one
// Idempotency-Key sent to two processes at once moves money once.
import { randomUUID } from 'node:crypto';
import type { Sen } from '../contract/money';
import { adjust, createPlayers, PlayerClient, walletBalance } from './ledgerClients';
import { History, unjustifiedAnswers, walletOf, type ModelAccount } from './ledgerModel';
import { BALANCED, describePg, DocListener, sharedDatabase, waitFor } from './crossProcessServers';
import { startTestServer, type TestServer } from './harness';
import { readBooks } from './ledgerBooks';

jest.setTimeout(240_000);

const shared = sharedDatabase();
const clients: PlayerClient[] = [];
const listeners: DocListener[] = [];
afterAll(() => {
  for (const c of clients) c.close();
  for (const l of listeners) l.close();
});

async function signIn(srv: TestServer, uid: string, connections = 1): Promise<PlayerClient> {
  const client = await PlayerClient.signIn(srv, uid, connections);
  clients.push(client);
  return client;
}

async function listen(srv: TestServer, idToken: string, path: string): Promise<DocListener> {
  const listener = await DocListener.open(srv.baseURL, idToken, path);
  listeners.push(listener);
  return listener;
}

/** The books balance by their own entries, and the staff audit agrees. */
async function expectAuditClean(srv: TestServer): Promise<void> {
  expect(readBooks(srv)).toMatchObject(BALANCED);
  expect(await srv.admin('ledger:audit')).toEqual({ ok: true, problems: [] });
}

describePg('three processes on one database', () => {
  let procs: TestServer[];
  beforeAll(async () => {
    procs = await shared.processes(3);
  }, 120_000);

  it('tells a listener on one process of writes made on the others, in order, and a new one the latest', async () => {
    const [a, b, c] = procs;
    const [uid] = await createPlayers(a, 1);
    const player = await signIn(a, uid);
    const path = `users/${uid}/private/expo`;
    const onA = await listen(a, player.token, path);
    const writes = 30;
    for (let n = 1; n <= writes; n++) await (n % 2 ? b : c).admin('doc:set', { path, data: { n } });
    await waitFor('the last write on A', () => onA.latest.data?.n === writes);
    // Newer results may replace ones not yet sent, but never come out of order or twice.
    const seen = onA.snapshots.slice(1);
    const ns = seen.map((s) => s.data?.n as number);
    expect([...ns].sort((x, y) => x - y)).toEqual(ns);
    expect(new Set(ns).size).toBe(ns.length);
    const seqs = seen.map((s) => s.seq);
    expect([...seqs].sort((x, y) => x - y)).toEqual(seqs);
    // A listener that comes to another process gets the current document.
    const onC = await listen(c, player.token, path);
    expect(onC.latest.data).toEqual({ n: writes });
  });

  it('keeps the books and the model under twenty clients on three processes racing transfers', async () => {
    const PLAYERS = 6;
    const CLIENTS = 20;
    const ROUNDS = 12;
    const OPENING: Sen = 20_000;
    const uids = await createPlayers(procs[0], PLAYERS);
    for (const uid of uids) await adjust(procs[0], uid, String(OPENING / 100));
    const lanes = await Promise.all(
      Array.from({ length: CLIENTS }, (_, i) => signIn(procs[i % 3], uids[i % PLAYERS])),
    );
    const history = new History();
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed % n;
    };
    await Promise.all(
      lanes.map(async (client) => {
        for (let r = 0; r < ROUNDS; r++) {
          const others = uids.filter((u) => u !== client.uid);
          const to = others[random(others.length)];
          // Up to three quarters of an opening balance: some are refused for want of funds.
          const amount: Sen = 100 + random(OPENING * 0.75);
          await history.record(
            `${client.uid} pays ${to} ${amount}`,
            { kind: 'funds' },
            [
              { account: walletOf(client.uid), delta: -amount },
              { account: walletOf(to), delta: amount },
            ],
            async () => {
              const answer = await client.call('transfer', {
                toUid: to,
                amount: (amount / 100).toFixed(2),
              });
              return { accepted: answer.ok, message: answer.ok ? undefined : answer.message };
            },
          );
        }
      }),
    );
    const initial = new Map<ModelAccount, Sen>(uids.map((u) => [walletOf(u), OPENING]));
    expect(unjustifiedAnswers(history.operations, initial)).toEqual([]);
    const accepted = history.operations.filter((op) => op.accepted).length;
    expect(accepted).toBeGreaterThan(CLIENTS);
    expect(accepted).toBeLessThan(history.operations.length);
    const model = history.balances(initial);
    // Every process reads the balances the model ends with.
    for (const [i, uid] of uids.entries()) {
      const reader = lanes.find((l) => l.uid === uid && lanes.indexOf(l) % 3 === i % 3)!;
      expect(await walletBalance(reader)).toBe(model.get(walletOf(uid)));
    }
    await expectAuditClean(procs[1]);
  });

  it('moves money once for one key sent to two processes at once', async () => {
    const [payer, payee] = await createPlayers(procs[0], 2);
    await adjust(procs[0], payer, '100');
    const [onA, onB] = [await signIn(procs[0], payer), await signIn(procs[1], payer)];
    const KEYS = 8;
    for (let i = 0; i < KEYS; i++) {
      const key = randomUUID();
      const send = (client: PlayerClient) =>
        client.call('transfer', { toUid: payee, amount: '1.00' }, key);
      const answers = await Promise.all([send(onA), send(onB)]);
      // Both are told it is done (one waited for the other's answer), and it was done once.
      expect(answers.map((a) => a.ok)).toEqual([true, true]);
      expect(answers[0]).toEqual(answers[1]);
    }
    expect(await walletBalance(onA)).toBe(10_000 - KEYS * 100);
    expect(await walletBalance(onB)).toBe(10_000 - KEYS * 100);
    await expectAuditClean(procs[2]);
  });
});

it('refuses several processes on one SQLite file, saying why', async () => {
  await expect(
    startTestServer({ env: { WALLET_DATABASE_URL: '', WALLET_PROCESSES: '3' } }),
  ).rejects.toThrow(/WALLET_PROCESSES above 1 needs WALLET_DATABASE_URL/);
});
