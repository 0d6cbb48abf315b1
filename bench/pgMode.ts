// The backend on PostgreSQL, all on one throwaway cluster in one run (scripts/lib/pgCluster.ts):
// pgbench's tpcb-like rate beside our durable transfers at 8 and 32 clients on 1 and 3 processes;
// a write on one process reaching a listener on another; a write reaching 1,000 listeners spread
// over 3 processes; signed-in document reads at 32 clients on 3 processes against 1. Every server
// gets a fresh database of the cluster. Figures are printed beside their goals, never asserted.
// `npm run bench -- --pg-only` runs just this part.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { Client } from 'pg';

import { startTestServer, type TestServer } from '../integration/harness';
import { createPlayers, PlayerClient } from '../integration/ledgerClients';
import { paths } from '../contract/paths';
import { ENDPOINTS } from '../contract/wire';
import { startThrowawayCluster, type ThrowawayCluster } from '../scripts/lib/pgCluster';
import { nowMs } from './clock';
import { TransferSenders, type Load } from './ledger';
import { CLIENT_THREADS, ListenerPool } from './listenerPool';
import { PgbenchCluster, type PgbenchResult } from './pgbench';
import { RawHttpClient } from './rawHttp';
import { percentile } from './stats';

/** Transfers: one client shows a transfer's own path, the others the goals. */
const CLIENTS = [1, 8, 32] as const;
/** pgbench's client counts, its rate at 32 the reference. */
const PGBENCH_CLIENTS = [8, 32] as const;
const PROCESSES = [1, 3] as const;
/** Each load, ours and pgbench's. */
const LOAD_MS = 10_000;
/** At least the most clients: below one branch a client, tpcb-like clients wait on each other. */
const PGBENCH_SCALE = Math.max(...PGBENCH_CLIENTS);
const READ_CLIENTS = 32;
const CROSS_ROUNDS = 300;
const FAN_OUT_LISTENERS = 1000;
const FAN_OUT_ROUNDS = 30;
/** Writes before the measured ones, which warm both sides up. */
const WARM_UP_ROUNDS = 10;
const GOALS = {
  /** Transfers at 32 clients on 3 processes against pgbench's tpcb-like rate at 32 clients. */
  ratioAt32: 1.0,
  transferP99At8Ms: 10,
  crossProcessP99Ms: 10,
  fanOutP99Ms: 20,
  readScale: 2.5,
};
const COLLECTION = 'constants/info/pgbench';
const QUERY = { collection: COLLECTION, orderBy: [['n', 'desc']], limit: 10 };
const TOP = `${COLLECTION}/top`;

const ms = (n: number) => `${n.toFixed(2)} ms`;
const at = (samples: number[], p: number) =>
  percentile(
    [...samples].sort((a, b) => a - b),
    p,
  );
const goal = (text: string, met: boolean) => `goal ${text}${met ? '' : ', MISSED'}`;
const spread = (samples: number[]) =>
  `p50 ${ms(at(samples, 50))}, p99 ${ms(at(samples, 99))}; n=${samples.length}`;

/** One server (of `processes` processes) on a fresh database of the cluster. */
async function serverOn(
  cluster: ThrowawayCluster,
  processes: number,
  dataDir?: string,
  database?: string,
): Promise<TestServer> {
  const url = database ?? (await cluster.createDatabase(freshName()));
  return startTestServer({
    dataDir,
    startTimeoutMs: 60_000,
    env: { WALLET_DATABASE_URL: url, WALLET_PROCESSES: String(processes) },
  });
}

const freshName = () => `wallet_bench_${randomBytes(5).toString('hex')}`;

/** pgbench at each client count, at one scale of at least the most clients. */
async function pgbenchRates(cluster: ThrowawayCluster): Promise<Map<number, PgbenchResult>> {
  const rates = new Map<number, PgbenchResult>();
  const database = 'pgbench';
  await cluster.createDatabase(database);
  const bench = PgbenchCluster.on(cluster, database);
  if (typeof bench === 'string') {
    console.log(`  pgbench skipped: ${bench}`);
    return rates;
  }
  try {
    await bench.init(PGBENCH_SCALE);
    for (const clients of PGBENCH_CLIENTS) {
      const r = await bench.run(clients, LOAD_MS / 1000);
      rates.set(clients, r);
      console.log(
        `  ${r.command}: ${r.tps.toFixed(0)} tps${r.latencyMs === null ? '' : `, mean latency ${ms(r.latencyMs)}`}${r.walBytes === null ? '' : `, ${(r.walBytes / 1024).toFixed(1)} KiB of WAL a transaction`}`,
      );
    }
  } catch (e) {
    console.log(`  pgbench failed: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    await cluster.dropDatabase(database);
  }
  return rates;
}

/** A transfer load, with what PostgreSQL did for each of its transfers. */
interface PgLoad extends Load {
  /**
   * WAL bytes the cluster wrote, and transactions committed in the server's database (a
   * statement outside a transaction counts as one: a hint of the round trips).
   */
  pg: { walBytes: number; commits: number };
}

/** The cluster's WAL position (bytes) and the commits of database `name` so far. */
async function pgCounters(cluster: ThrowawayCluster, name: string) {
  const client = new Client({ connectionString: cluster.url });
  await client.connect();
  try {
    // Statistics reach the shared counters within a second of a backend going idle.
    await new Promise((done) => setTimeout(done, 1500));
    const { rows } = await client.query<{ wal: string; commits: string }>(
      `SELECT pg_wal_lsn_diff(pg_current_wal_insert_lsn(), '0/0')::bigint AS wal,
              (SELECT xact_commit FROM pg_stat_database WHERE datname = $1) AS commits`,
      [name],
    );
    return { wal: Number(rows[0].wal), commits: Number(rows[0].commits) };
  } finally {
    await client.end();
  }
}

/** Our transfers on a fresh server of `processes` processes, at each client count. */
async function transferLoads(cluster: ThrowawayCluster, processes: number): Promise<PgLoad[]> {
  const name = freshName();
  const srv = await serverOn(cluster, processes, undefined, await cluster.createDatabase(name));
  const loads: PgLoad[] = [];
  try {
    for (const clients of CLIENTS) {
      const senders = await TransferSenders.open(srv, clients);
      try {
        const before = await pgCounters(cluster, name);
        const load = await senders.load(LOAD_MS);
        const after = await pgCounters(cluster, name);
        const n = load.latencies.length;
        loads.push({
          ...load,
          pg: {
            walBytes: (after.wal - before.wal) / n,
            commits: (after.commits - before.commits) / n,
          },
        });
      } finally {
        senders.close();
      }
    }
  } finally {
    await srv.stop();
  }
  return loads;
}

/** Per write, how long until its snapshot reached every socket of `pools`. */
async function fanOut(
  writer: TestServer,
  pools: ListenerPool[],
  rounds: number,
): Promise<number[]> {
  const samples: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + rounds; round++) {
    const arrived = Promise.all(pools.map((pool) => pool.arrivals(round)));
    const started = nowMs();
    await writer.admin('doc:set', { path: TOP, data: { n: 1_000_000, round } });
    const times = (await arrived).flat();
    if (round >= WARM_UP_ROUNDS) for (const t of times) samples.push(t - started);
  }
  return samples;
}

/**
 * Two servers of one process each on one database (as two machines behind a load balancer
 * would run, sharing the data directory's keys): writes on the first, one listener on the second.
 */
async function crossProcess(cluster: ThrowawayCluster): Promise<number[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'wallet-bench-pg-'));
  const database = await cluster.createDatabase(freshName());
  const servers: TestServer[] = [];
  try {
    servers.push(await serverOn(cluster, 1, dataDir, database));
    servers.push(await serverOn(cluster, 1, dataDir, database));
    const [writer, other] = servers;
    await writer.admin('doc:set', { path: TOP, data: { n: 1_000_000 } });
    const pool = await ListenerPool.open(other.baseURL, 1, QUERY);
    try {
      return await fanOut(writer, [pool], CROSS_ROUNDS);
    } finally {
      await pool.close();
    }
  } finally {
    for (const srv of servers) await srv.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** One server of 3 processes; its listener sockets spread over them by the port's round robin. */
async function fanOutOverProcesses(cluster: ThrowawayCluster): Promise<number[]> {
  const srv = await serverOn(cluster, 3);
  try {
    await srv.admin('doc:set', { path: TOP, data: { n: 1_000_000 } });
    const pool = await ListenerPool.open(srv.baseURL, FAN_OUT_LISTENERS, QUERY);
    try {
      return await fanOut(srv, [pool], FAN_OUT_ROUNDS);
    } finally {
      await pool.close();
    }
  } finally {
    await srv.stop();
  }
}

/**
 * Signed-in reads of each reader's own wallet document, back to back for `LOAD_MS`: per second,
 * and how much of a core the bench process spent sending them.
 */
async function readRate(
  cluster: ThrowawayCluster,
  processes: number,
): Promise<{ perSecond: number; clientCore: number }> {
  const srv = await serverOn(cluster, processes);
  const readers: { player: PlayerClient; raw: RawHttpClient }[] = [];
  try {
    for (const uid of await createPlayers(srv, READ_CLIENTS)) {
      const player = await PlayerClient.signIn(srv, uid);
      readers.push({ player, raw: new RawHttpClient(srv.baseURL) });
    }
    let reads = 0;
    const readAll = (more: () => boolean) =>
      Promise.all(
        readers.map(async ({ player, raw }) => {
          const path = ENDPOINTS.document(paths.wallet(player.uid));
          const headers = { authorization: `Bearer ${player.token}` };
          while (more()) {
            const answer = await raw.get(path, headers);
            if (answer.status !== 200) throw new Error(`read refused: ${answer.body}`);
            reads += 1;
          }
        }),
      );
    let warm = 0;
    await readAll(() => warm++ < READ_CLIENTS * 50);
    reads = 0;
    const started = nowMs();
    const cpu = process.cpuUsage();
    const deadline = started + LOAD_MS;
    await readAll(() => nowMs() < deadline);
    const elapsed = nowMs() - started;
    const spent = process.cpuUsage(cpu);
    // Near one whole core, the bench's own thread and not the server would set the rate.
    const clientCore = (spent.user + spent.system) / 1000 / elapsed;
    return { perSecond: reads / (elapsed / 1000), clientCore };
  } finally {
    for (const { player, raw } of readers) {
      player.close();
      raw.close();
    }
    await srv.stop();
  }
}

/** Runs one part; a failure is printed and the next part still runs. */
async function part(label: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (e) {
    console.log(`${label} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

async function transfersBesidePgbench(cluster: ThrowawayCluster): Promise<void> {
  const pgbench = await pgbenchRates(cluster);
  console.log('signed-in transfers over HTTP, each answered once committed:');
  let at32: Load | undefined;
  for (const processes of PROCESSES) {
    const loads = await transferLoads(cluster, processes);
    if (processes === 3) at32 = loads.find((l) => l.clients === 32);
    for (const { clients, perSecond, latencies, pg } of loads) {
      const p99 = at(latencies, 99);
      const p99Goal =
        clients === 8
          ? ` (${goal(`p99 <= ${GOALS.transferP99At8Ms} ms`, p99 <= GOALS.transferP99At8Ms)})`
          : '';
      console.log(
        `  ${clients} client${clients > 1 ? 's' : ''}, ${processes} process${processes > 1 ? 'es' : ''}: ${perSecond.toFixed(0)} transfers/s, ${spread(latencies)}${p99Goal}; per transfer ${(pg.walBytes / 1024).toFixed(1)} KiB of WAL, ${pg.commits.toFixed(1)} commits`,
      );
    }
  }
  const reference = pgbench.get(32);
  if (at32 && reference) {
    const ratio = at32.perSecond / reference.tps;
    console.log(
      `  transfers at 32 clients on 3 processes / pgbench tpcb-like at 32 clients: ${ratio.toFixed(2)} (${goal(`>= ${GOALS.ratioAt32}`, ratio >= GOALS.ratioAt32)})`,
    );
  }
}

export async function benchPostgres(): Promise<void> {
  let cluster: ThrowawayCluster;
  try {
    cluster = await startThrowawayCluster();
  } catch (e) {
    console.log(`PostgreSQL mode skipped: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  try {
    const [load] = loadavg();
    console.log(
      `one throwaway PostgreSQL cluster, default durability (fsync, synchronous_commit on); load average ${load.toFixed(1)} on ${availableParallelism()} cores`,
    );
    await part('transfers', () => transfersBesidePgbench(cluster));
    await part('write to a listener on another process', async () => {
      const cross = await crossProcess(cluster);
      console.log(
        `write on one process -> a listener on another: ${spread(cross)} (${goal(`p99 <= ${GOALS.crossProcessP99Ms} ms`, at(cross, 99) <= GOALS.crossProcessP99Ms)})`,
      );
    });
    await part('write to listeners over 3 processes', async () => {
      const fan = await fanOutOverProcesses(cluster);
      console.log(
        `write -> ${FAN_OUT_LISTENERS.toLocaleString('en')} listeners spread over 3 processes (${CLIENT_THREADS} client threads): ${spread(fan)} (${goal(`p99 <= ${GOALS.fanOutP99Ms} ms`, at(fan, 99) <= GOALS.fanOutP99Ms)})`,
      );
    });
    await part('reads', async () => {
      const one = await readRate(cluster, 1);
      const three = await readRate(cluster, 3);
      const scale = three.perSecond / one.perSecond;
      const core = (r: { clientCore: number }) => `${(r.clientCore * 100).toFixed(0)}%`;
      console.log(
        `signed-in document reads at ${READ_CLIENTS} clients: ${three.perSecond.toFixed(0)}/s on 3 processes, ${one.perSecond.toFixed(0)}/s on 1: ${scale.toFixed(2)}x (${goal(`>= ${GOALS.readScale}x`, scale >= GOALS.readScale)}); the bench's own sending took ${core(three)} and ${core(one)} of a core`,
      );
    });
  } finally {
    await cluster.stop();
  }
}

if (require.main === module) {
  benchPostgres().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
