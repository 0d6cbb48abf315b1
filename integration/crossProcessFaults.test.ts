// Faults of a server of three processes on PostgreSQL under a transfer load. One process is
// killed outright: no acknowledged move is lost, its clients carry on on the others (a call it cut
// off is sent again with its key and done once), the primary starts another, and the audit is
// clean. PostgreSQL itself restarts: while it is down calls are refused as retryable, and once it
// is back the processes serve again, and realtime reaches listeners, without a restart of their own.
// The k-th transfer of a sender is k sen, so every record names its call.
import { randomUUID } from 'node:crypto';
import type { Sen } from '../contract/money';
import {
  adjust,
  createPlayers,
  laneTransfer,
  PlayerClient,
  transfersKept,
  walletBalance,
  type CallAnswer,
  type TransferLane,
} from './ledgerClients';
import {
  BALANCED,
  describePg,
  DocListener,
  sharedDatabase,
  waitFor,
  workerPids,
} from './crossProcessServers';
import type { TestServer } from './harness';
import { readBooks } from './ledgerBooks';

jest.setTimeout(240_000);

const shared = sharedDatabase();
const clients: PlayerClient[] = [];
afterAll(() => {
  for (const c of clients) c.close();
});

const LANES = 9;
const OPENING: Sen = 10_000_000;

interface Lane extends TransferLane {
  answered: number[];
  /** Calls that ended without an answer or with a retryable refusal, sent again until done. */
  retried: number;
}

async function lanesOn(srv: TestServer): Promise<Lane[]> {
  const uids = await createPlayers(srv, 2 * LANES);
  const lanes: Lane[] = [];
  for (let i = 0; i < LANES; i++) {
    await adjust(srv, uids[2 * i], String(OPENING / 100));
    // Each client on connections of its own: the workers are handed connections in turn.
    const [sender, receiver] = await Promise.all([
      PlayerClient.signIn(srv, uids[2 * i]),
      PlayerClient.signIn(srv, uids[2 * i + 1]),
    ]);
    clients.push(sender, receiver);
    lanes.push({ sender, receiver, answered: [], retried: 0 });
  }
  return lanes;
}

/** How a call ended without being done: a refusal's status and code, or the socket's error. */
async function attempt(lane: Lane, k: number, key: string): Promise<CallAnswer<unknown> | string> {
  try {
    return await laneTransfer(lane, k, key);
  } catch (e) {
    return (e as NodeJS.ErrnoException).code ?? (e as Error).message;
  }
}

/**
 * Runs transfers on every lane until `stop()` says so. A call that fails is sent again with its key
 * until done; `retryable` decides whether a failure may happen at all (anything else fails the test).
 */
async function load(
  lanes: Lane[],
  stop: () => boolean,
  retryable: (failure: string) => boolean,
  onAnswered: () => void,
): Promise<void> {
  await Promise.all(
    lanes.map(async (lane) => {
      for (let k = 1; !stop(); k++) {
        const key = randomUUID();
        for (;;) {
          const answer = await attempt(lane, k, key);
          if (typeof answer !== 'string' && answer.ok) break;
          const failure =
            typeof answer === 'string'
              ? answer
              : `${answer.status} ${answer.code}: ${answer.message}`;
          if (!retryable(failure)) throw new Error(`transfer ${k} failed: ${failure}`);
          lane.retried += 1;
          await new Promise((r) => setTimeout(r, 20));
        }
        lane.answered.push(k);
        onAnswered();
      }
    }),
  );
}

/** Every acknowledged transfer is kept exactly once, and the wallets agree with them. */
async function expectBooksKept(srv: TestServer, lanes: Lane[]): Promise<void> {
  for (const lane of lanes) {
    expect(await transfersKept(lane)).toEqual(lane.answered);
    const moved = lane.answered.reduce((sum, n) => sum + n, 0);
    expect(await walletBalance(lane.sender)).toBe(OPENING - moved);
    expect(await walletBalance(lane.receiver)).toBe(moved);
  }
  expect(readBooks(srv)).toMatchObject(BALANCED);
  expect(await srv.admin('ledger:audit')).toEqual({ ok: true, problems: [] });
}

/** A connection the killed process held, cut: the call's fate is unknown until sent again. */
const CUT = /^(ECONNRESET|ECONNREFUSED|EPIPE|socket hang up)$/;
/** Refused as retryable while the database is away; or a connection closed as it went. */
const DATABASE_AWAY = /^503 UNAVAILABLE|^(ECONNRESET|EPIPE|socket hang up)$/;

describePg('three processes on one port', () => {
  it('loses no acknowledged move when one process is killed, and starts another', async () => {
    const srv = await shared.workers(3);
    const lanes = await lanesOn(srv);
    const before = workerPids(srv);
    expect(before).toHaveLength(3);
    // Realtime sockets handed round the processes: those of the killed one open again elsewhere.
    const watcher = lanes[0].receiver;
    const path = `users/${watcher.uid}/private/expo`;
    const listeners = await Promise.all(
      Array.from({ length: 6 }, () => DocListener.open(srv.baseURL, watcher.token, path)),
    );
    let total = 0;
    let killedAt = 0;
    await load(
      lanes,
      // Carry on well past the kill, so the others (and the new process) take its clients.
      () => killedAt > 0 && total >= killedAt + 300,
      (failure) => killedAt > 0 && CUT.test(failure),
      () => {
        total += 1;
        if (total === 300) {
          killedAt = total;
          process.kill(before[0], 'SIGKILL');
        }
      },
    );
    await waitFor('another process in its place', () => {
      const now = workerPids(srv);
      return now.length === 3 && !now.includes(before[0]);
    });
    await expectBooksKept(srv, lanes);
    const reopened = await Promise.all(
      listeners.map((l) =>
        l.closeCode === null ? l : DocListener.open(srv.baseURL, watcher.token, path),
      ),
    );
    await srv.admin('doc:set', { path, data: { after: 'kill' } });
    for (const l of reopened)
      await waitFor('the write after the kill', () => l.latest.data?.after === 'kill');
    for (const l of [...listeners, ...reopened]) l.close();
    // Stopped now, every process stops cleanly: the one replaced earlier does not count.
    expect(await srv.terminate()).toBe(0);
  });

  it('refuses calls as retryable while PostgreSQL is down and serves again once it is back', async () => {
    const srv = await shared.workers(3);
    const lanes = await lanesOn(srv);
    const watcher = lanes[0].receiver;
    const path = `users/${watcher.uid}/private/expo`;
    const listener = await DocListener.open(srv.baseURL, watcher.token, path);
    let total = 0;
    let restarted = false;
    let servedAgain = false;
    let downSince = 0;
    await load(
      lanes,
      () => servedAgain && total >= 600,
      (failure) => downSince > 0 && DATABASE_AWAY.test(failure),
      () => {
        total += 1;
        if (restarted) servedAgain = true;
        if (total !== 200) return;
        downSince = Date.now();
        shared.cluster.stopServer();
        // Down long enough that every lane meets the refusal at least once.
        void waitFor('every lane refused', () => lanes.every((l) => l.retried > 0)).then(() => {
          shared.cluster.startServer();
          restarted = true;
        });
      },
    );
    expect(lanes.every((l) => l.retried > 0)).toBe(true);
    expect(servedAgain).toBe(true);
    await expectBooksKept(srv, lanes);
    // Realtime works again across the processes: the listener hears a write made after.
    await srv.admin('doc:set', { path, data: { after: 'restart' } });
    await waitFor('the write after the restart', () => listener.latest.data?.after === 'restart');
    listener.close();
  });
});
