// Money figures against a real server process on loopback: signed-in transfers over HTTP, each
// answered only once on disk, at 1, 8 and 32 clients; beside them PostgreSQL's tpcb-like rate on
// the same machine in the same run; the rate on a large data directory against a fresh one; and
// how soon a staff move reaches the player's wallet listener.
// The transfers go out on a lean keep-alive client (rawHttp.ts), so their latency is the server's
// rather than Node's own HTTP client's. Figures are printed beside their goals, never asserted.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '../integration/harness';
import {
  addBankAccount,
  adjust,
  createPlayers,
  pendingWithdrawals,
  PlayerClient,
  walletBalance,
} from '../integration/ledgerClients';
import { nowMs } from './clock';
import { LARGE_ENTRIES, LARGE_PLAYERS, largeDataDir } from './largeData';
import { PgbenchCluster, type PgbenchResult } from './pgbench';
import { serverCpu, serverWrites } from './serverProcess';
import { RawHttpClient } from './rawHttp';
import { percentile } from './stats';
import { WalletListener } from './walletListener';

const LOAD_MS = 10_000;
const WARM_UP_CALLS = 50;
const STAFF_SAMPLES = 100;
const CLIENTS = [1, 8, 32] as const;
/** Fresh and large data directories take turns this many times, LARGE_ROUND_MS each. */
const LARGE_ROUNDS = 4;
const LARGE_ROUND_MS = 5_000;
/**
 * After a load, the background checkpoints copy what it wrote into the database file; its bytes
 * are counted once they have had this long.
 */
const CHECKPOINT_SETTLE_MS = 3_000;
const GOALS = {
  /** Against pgbench at a scale of at least its clients. */
  ratio: { 8: 0.7, 32: 0.5 } as Record<number, number>,
  p99Ms: { 1: 5, 8: 5 } as Record<number, number>,
  bytesPerTransfer: 12 * 1024,
  largeRatio: 0.9,
  staffToListenerP99Ms: 100,
};
/** The smallest withdrawal the server takes off a bonus package. */
const WITHDRAWAL = { text: '50', sen: 5_000 };
/** Enough for every transfer of a run at RM0.01 each. */
const FUNDS = '1000000';

export interface Load {
  clients: number;
  perSecond: number;
  latencies: number[];
  /** Per transfer, where Linux tells: server CPU (user and kernel, ms), bytes sent to storage, write calls. */
  perTransfer: { cpuMs: number; bytes: number; writeCalls: number } | null;
}

/** The server's CPU and writes so far, to subtract. */
function serverSpent(srv: TestServer): { cpuMs: number; bytes: number; writeCalls: number } | null {
  const cpu = serverCpu(srv);
  const writes = serverWrites(srv);
  if (!cpu || !writes) return null;
  return { cpuMs: cpu.user + cpu.kernel, bytes: writes.bytes, writeCalls: writes.calls };
}

const ms = (n: number) => `${n.toFixed(2)} ms`;
const at = (samples: number[], p: number) =>
  percentile(
    [...samples].sort((a, b) => a - b),
    p,
  );
const goal = (text: string, met: boolean) => `goal ${text}${met ? '' : ', MISSED'}`;

function spread(samples: number[]): string {
  const mean = samples.reduce((sum, n) => sum + n, 0) / samples.length;
  return `mean ${ms(mean)}, p50 ${ms(at(samples, 50))}, p99 ${ms(at(samples, 99))}`;
}

/** `count` senders, each paying its own receiver RM0.01 back to back for `LOAD_MS`. */
async function transferLoad(srv: TestServer, count: number): Promise<Load> {
  const senders = await TransferSenders.open(srv, count);
  try {
    return await senders.load(LOAD_MS, CHECKPOINT_SETTLE_MS);
  } finally {
    senders.close();
  }
}

/** Signed-in senders, each paying its own receiver RM0.01 back to back (the ledger's load). */
export class TransferSenders {
  private constructor(
    private readonly srv: TestServer,
    private readonly pairs: { sender: PlayerClient; raw: RawHttpClient; toUid: string }[],
  ) {}

  static async open(srv: TestServer, count: number): Promise<TransferSenders> {
    const uids = await createPlayers(srv, 2 * count);
    const pairs = await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const [from, toUid] = [uids[2 * i], uids[2 * i + 1]];
        await adjust(srv, from, FUNDS);
        const sender = await PlayerClient.signIn(srv, from);
        return { sender, raw: new RawHttpClient(srv.baseURL), toUid };
      }),
    );
    const senders = new TransferSenders(srv, pairs);
    await senders.run(() => true, WARM_UP_CALLS);
    return senders;
  }

  /**
   * Transfers back to back for `durationMs`; CPU and writes are read `settleMs` after the last,
   * so the checkpoints that copy its pages into the database file are counted too.
   */
  async load(durationMs: number, settleMs = 0): Promise<Load> {
    const before = serverSpent(this.srv);
    const started = nowMs();
    const deadline = started + durationMs;
    const latencies = await this.run(() => nowMs() < deadline);
    const seconds = (nowMs() - started) / 1000;
    if (settleMs > 0) await new Promise((done) => setTimeout(done, settleMs));
    const after = serverSpent(this.srv);
    const n = latencies.length;
    const perTransfer =
      before && after
        ? {
            cpuMs: (after.cpuMs - before.cpuMs) / n,
            bytes: (after.bytes - before.bytes) / n,
            writeCalls: (after.writeCalls - before.writeCalls) / n,
          }
        : null;
    return { clients: this.pairs.length, perSecond: n / seconds, latencies, perTransfer };
  }

  close(): void {
    for (const { sender, raw } of this.pairs) {
      sender.close();
      raw.close();
    }
  }

  /** Every sender goes on while `more()` holds (and at most `limit` times); the latencies. */
  private async run(more: () => boolean, limit = Infinity): Promise<number[]> {
    const latencies: number[] = [];
    await Promise.all(
      this.pairs.map(async ({ sender, raw, toUid }) => {
        for (let i = 0; i < limit && more(); i++) {
          const { path, headers } = sender.callRequest('transfer');
          const t = nowMs();
          const answer = await raw.post(path, headers, { data: { toUid, amount: '0.01' } });
          latencies.push(nowMs() - t);
          if (answer.status !== 200) throw new Error(`transfer refused: ${answer.body}`);
        }
      }),
    );
    return latencies;
  }
}

/**
 * Transfers at 8 clients on a copy of the large data directory against a fresh one, in turns, so
 * both meet the same weather on the machine. Answers the two rates.
 */
async function largeAgainstFresh(): Promise<{ fresh: number; large: number }> {
  const kept = await largeDataDir((line) => console.log(line));
  const copy = mkdtempSync(join(tmpdir(), 'wallet-bench-large-'));
  const servers: TestServer[] = [];
  const rates = { fresh: [] as number[], large: [] as number[] };
  try {
    cpSync(join(kept, 'wallet.sqlite'), join(copy, 'wallet.sqlite'));
    const fresh = await startTestServer();
    servers.push(fresh);
    const large = await startTestServer({ dataDir: copy, startTimeoutMs: 120_000 });
    servers.push(large);
    const senders = {
      fresh: await TransferSenders.open(fresh, 8),
      large: await TransferSenders.open(large, 8),
    };
    try {
      for (let round = 0; round < LARGE_ROUNDS; round++)
        for (const which of ['fresh', 'large'] as const)
          rates[which].push((await senders[which].load(LARGE_ROUND_MS)).perSecond);
    } finally {
      senders.fresh.close();
      senders.large.close();
    }
  } finally {
    for (const srv of servers) await srv.stop();
    rmSync(copy, { recursive: true, force: true });
  }
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  return { fresh: mean(rates.fresh), large: mean(rates.large) };
}

/**
 * From sending a staff command to the wallet listener's snapshot of the new balance: an upper
 * bound on commit-to-listener, as it includes the staff call's own trip.
 */
async function staffToListener(srv: TestServer): Promise<{ credit: number[]; reject: number[] }> {
  const [uid] = await createPlayers(srv, 1);
  await adjust(srv, uid, FUNDS);
  const player = await PlayerClient.signIn(srv, uid);
  const listener = await WalletListener.open(srv.baseURL, uid, player.token);
  const samples = { credit: [] as number[], reject: [] as number[] };
  try {
    const selectedBank = await addBankAccount(srv, player);
    let balance = await walletBalance(player);
    for (let i = 0; i < STAFF_SAMPLES; i++) {
      balance += 1;
      const credited = listener.arrival(balance);
      const t = nowMs();
      await adjust(srv, uid, '0.01');
      samples.credit.push((await credited) - t);

      const requested = await player.call('withdraw', { amount: WITHDRAWAL.text, selectedBank });
      if (!requested.ok) throw new Error(`withdraw refused: ${requested.message}`);
      // The hold's own snapshot first, so the next one awaited is the rejection's.
      await listener.arrival(balance - WITHDRAWAL.sen);
      const [pending] = await pendingWithdrawals(player);
      const returned = listener.arrival(balance);
      const r = nowMs();
      await srv.admin('tx:reject', { id: pending.id, reason: 'bench' });
      samples.reject.push((await returned) - r);
    }
    return samples;
  } finally {
    listener.close();
    player.close();
  }
}

/** Each pgbench run; PostgreSQL's rate at one client is the floor a durable commit puts there. */
const PG_SECONDS = 10;
/** At least the most clients, so no two clients of a run share a branch row more than they must. */
const FAIR_SCALE = Math.max(...CLIENTS);

/** pgbench beside the transfers: at scale 1 once, then at the fair scale right after each load. */
interface Reference {
  scaleOne: PgbenchResult | null;
  fair: Map<number, PgbenchResult>;
  note: string | null;
}

export async function benchLedger(): Promise<void> {
  const cluster = await PgbenchCluster.start();
  const pg: Reference = {
    scaleOne: null,
    fair: new Map(),
    note: typeof cluster === 'string' ? cluster : null,
  };
  // A failed pgbench run drops the reference, not the transfers' figures.
  const reference = async (work: (c: PgbenchCluster) => Promise<void>) => {
    if (typeof cluster === 'string' || pg.note) return;
    try {
      await work(cluster);
    } catch (e) {
      pg.note = `pgbench failed: ${e instanceof Error ? e.message : String(e)}`;
    }
  };
  try {
    await reference(async (c) => {
      await c.init(1);
      pg.scaleOne = await c.run(8, PG_SECONDS);
      await c.init(FAIR_SCALE);
    });
    const loads = await freshLoads((clients) =>
      reference(async (c) => void pg.fair.set(clients, await c.run(clients, PG_SECONDS))),
    );
    const sizes = await largeAgainstFresh();
    const largeRatio = sizes.large / sizes.fresh;
    console.log(
      `8-client transfers with ${LARGE_PLAYERS} players and ${LARGE_ENTRIES} ledger entries: ${sizes.large.toFixed(0)}/s against ${sizes.fresh.toFixed(0)}/s on a fresh data directory (${LARGE_ROUNDS} turns of ${LARGE_ROUND_MS / 1000} s each): ${largeRatio.toFixed(2)} (${goal(`>= ${GOALS.largeRatio}`, largeRatio >= GOALS.largeRatio)})`,
    );
    printReference(pg, loads);
  } finally {
    if (typeof cluster !== 'string') await cluster.stop();
  }
}

/**
 * The transfer loads on one fresh server, each followed by `after(clients)` while the server
 * idles, and the staff moves; prints them.
 */
async function freshLoads(after: (clients: number) => Promise<void>): Promise<Load[]> {
  const srv = await startTestServer();
  const loads: Load[] = [];
  try {
    for (const clients of CLIENTS) {
      loads.push(await transferLoad(srv, clients));
      await after(clients);
    }
    const staff = await staffToListener(srv);
    // Other work on the machine moves these figures; say how much there was.
    const [load] = loadavg();
    console.log(
      `signed-in transfers over HTTP, each answered once on disk (load average ${load.toFixed(1)} on ${availableParallelism()} cores):`,
    );
    for (const { clients, perSecond, latencies, perTransfer } of loads) {
      const p99 = at(latencies, 99);
      const target = GOALS.p99Ms[clients];
      console.log(
        `  ${clients} client${clients > 1 ? 's' : ''}: ${perSecond.toFixed(0)} transfers/s, ${spread(latencies)}${target ? ` (${goal(`p99 <= ${target} ms`, p99 <= target)})` : ''}; n=${latencies.length}`,
      );
      if (perTransfer) {
        const { bytes } = perTransfer;
        const bytesGoal =
          clients === 8
            ? `; ${goal(`<= ${GOALS.bytesPerTransfer / 1024} KiB`, bytes <= GOALS.bytesPerTransfer)}`
            : '';
        console.log(
          `    server per transfer: ${ms(perTransfer.cpuMs)} CPU; ${(bytes / 1024).toFixed(1)} KiB written to storage (write_bytes of /proc/<pid>/io, checkpoints included${bytesGoal}); ${perTransfer.writeCalls.toFixed(0)} write calls, sockets included`,
        );
      }
    }
    for (const [label, samples] of [
      ['staff credit (ledger:adjust)', staff.credit],
      ['staff rejection of a withdrawal (tx:reject)', staff.reject],
    ] as const) {
      const target = GOALS.staffToListenerP99Ms;
      console.log(
        `${label} -> wallet listener: ${spread(samples)} (${goal(`p99 <= ${target} ms`, at(samples, 99) <= target)}; n=${samples.length})`,
      );
    }
    return loads;
  } finally {
    await srv.stop();
  }
}

function printReference(pg: Reference, loads: Load[]): void {
  if (pg.note) {
    console.log(`PostgreSQL reference skipped: ${pg.note}`);
    return;
  }
  console.log(
    'PostgreSQL 15 beside it, default durability (fsync, synchronous commit), each run right after the load of its clients:',
  );
  for (const r of [pg.scaleOne, ...pg.fair.values()].filter((x): x is PgbenchResult => !!x))
    console.log(
      `  ${r.command}: ${r.tps.toFixed(0)} tps${r.latencyMs === null ? '' : `, mean latency ${ms(r.latencyMs)}`}${r.walBytes === null ? '' : `, ${(r.walBytes / 1024).toFixed(1)} KiB of WAL a transaction`}${r.scale < r.clients ? ' (fewer branches than clients: not the reference)' : ''}`,
    );
  for (const clients of Object.keys(GOALS.ratio).map(Number)) {
    const fair = pg.fair.get(clients);
    const load = loads.find((l) => l.clients === clients);
    if (!fair || !load) continue;
    const ratio = load.perSecond / fair.tps;
    const target = GOALS.ratio[clients];
    // The server commits on one event loop: at the goal's rate that loop has this much time a
    // transfer, against the CPU (every thread, so an upper bound) the load spent on each.
    const budgetMs = 1000 / (target * fair.tps);
    const spent = load.perTransfer ? `, the server spent ${ms(load.perTransfer.cpuMs)} CPU` : '';
    console.log(
      `  transfers at ${clients} clients / pgbench at ${clients} (scale ${fair.scale}): ${ratio.toFixed(2)} (${goal(`>= ${target}`, ratio >= target)}); at the goal one event loop has ${ms(budgetMs)} a transfer${spent}`,
    );
  }
}

if (require.main === module) {
  benchLedger().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
