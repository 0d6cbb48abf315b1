// Money figures against a real server process on loopback: signed-in transfers over HTTP, each
// answered only once on disk, at 1 and 8 clients; beside them PostgreSQL's tpcb-like rate on the
// same machine in the same run; and how soon a staff move reaches the player's wallet listener.
// The transfers go out on a lean keep-alive client (rawHttp.ts), so their latency is the server's
// rather than Node's own HTTP client's. Figures are printed beside their goals, never asserted.
import { availableParallelism, loadavg } from 'node:os';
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
import { runPgbench } from './pgbench';
import { serverCpu, serverWrites } from './serverProcess';
import { RawHttpClient } from './rawHttp';
import { percentile } from './stats';
import { WalletListener } from './walletListener';

const LOAD_MS = 10_000;
const WARM_UP_CALLS = 50;
const STAFF_SAMPLES = 100;
const GOALS = { ratioAt8: 0.4, p99At1Ms: 5, staffToListenerP99Ms: 100 };
/** The smallest withdrawal the server takes off a bonus package. */
const WITHDRAWAL = { text: '50', sen: 5_000 };
/** Enough for every transfer of a run at RM0.01 each. */
const FUNDS = '1000000';

interface Load {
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
  const uids = await createPlayers(srv, 2 * count);
  const pairs = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const [from, toUid] = [uids[2 * i], uids[2 * i + 1]];
      await adjust(srv, from, FUNDS);
      const sender = await PlayerClient.signIn(srv, from);
      return { sender, raw: new RawHttpClient(srv.baseURL), toUid };
    }),
  );
  const transfer = async ({ sender, raw, toUid }: (typeof pairs)[number]) => {
    const { path, headers } = sender.callRequest('transfer');
    const answer = await raw.post(path, headers, { data: { toUid, amount: '0.01' } });
    if (answer.status !== 200) throw new Error(`transfer refused: ${answer.body}`);
  };
  try {
    await Promise.all(
      pairs.map(async (pair) => {
        for (let i = 0; i < WARM_UP_CALLS; i++) await transfer(pair);
      }),
    );
    const latencies: number[] = [];
    const before = serverSpent(srv);
    const started = nowMs();
    const deadline = started + LOAD_MS;
    await Promise.all(
      pairs.map(async (pair) => {
        while (nowMs() < deadline) {
          const t = nowMs();
          await transfer(pair);
          latencies.push(nowMs() - t);
        }
      }),
    );
    const seconds = (nowMs() - started) / 1000;
    const after = serverSpent(srv);
    const n = latencies.length;
    const perTransfer =
      before && after
        ? {
            cpuMs: (after.cpuMs - before.cpuMs) / n,
            bytes: (after.bytes - before.bytes) / n,
            writeCalls: (after.writeCalls - before.writeCalls) / n,
          }
        : null;
    return { clients: count, perSecond: n / seconds, latencies, perTransfer };
  } finally {
    for (const { sender, raw } of pairs) {
      sender.close();
      raw.close();
    }
  }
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

export async function benchLedger(): Promise<void> {
  const srv = await startTestServer();
  const loads: Load[] = [];
  try {
    for (const clients of [1, 8]) loads.push(await transferLoad(srv, clients));
    const staff = await staffToListener(srv);
    // Other work on the machine moves these figures; say how much there was.
    const [load] = loadavg();
    console.log(
      `signed-in transfers over HTTP, each answered once on disk (load average ${load.toFixed(1)} on ${availableParallelism()} cores):`,
    );
    for (const { clients, perSecond, latencies, perTransfer } of loads) {
      const p99 = at(latencies, 99);
      const target = GOALS.p99At1Ms;
      console.log(
        `  ${clients} client${clients > 1 ? 's' : ''}: ${perSecond.toFixed(0)} transfers/s, ${spread(latencies)}${clients === 1 ? ` (${goal(`p99 <= ${target} ms`, p99 <= target)})` : ''}; n=${latencies.length}`,
      );
      if (perTransfer)
        console.log(
          `    server per transfer: ${ms(perTransfer.cpuMs)} CPU, ${(perTransfer.bytes / 1024).toFixed(0)} KiB to storage in ${perTransfer.writeCalls.toFixed(0)} write calls (sockets included)`,
        );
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
  } finally {
    await srv.stop();
  }

  // After the server has stopped, so the two never share the machine. One client shows the floor
  // a durable commit puts under every answer on this disk; eight, the rate group commits reach.
  const pg = await runPgbench([
    { clients: 8, seconds: 20 },
    { clients: 1, seconds: 10 },
  ]);
  if (!pg.ok) {
    console.log(`PostgreSQL reference skipped: ${pg.note}`);
    return;
  }
  console.log('PostgreSQL 15 beside it, default durability (fsync, synchronous commit):');
  for (const r of pg.results)
    console.log(
      `  ${r.command}: ${r.tps.toFixed(0)} tps${r.latencyMs === null ? '' : `, mean latency ${ms(r.latencyMs)}`}`,
    );
  const ratio = loads.find((l) => l.clients === 8)!.perSecond / pg.results[0].tps;
  console.log(
    `  transfers at 8 clients / pgbench at 8: ${ratio.toFixed(2)} (${goal(`>= ${GOALS.ratioAt8}`, ratio >= GOALS.ratioAt8)})`,
  );
}

if (require.main === module) {
  benchLedger().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
