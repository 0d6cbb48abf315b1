// A same-run reference for the ledger's figures: PostgreSQL 15's own tpcb-like rate, on a throwaway
// cluster in a temporary directory, at default durability (fsync and synchronous_commit on).
// PostgreSQL refuses to run as root; under root the cluster runs as the `postgres` account.
import { execFile } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { freePort, postgresBinary } from '../scripts/lib/pgCluster';

const run = promisify(execFile);

export interface PgbenchResult {
  clients: number;
  /** pgbench's scale factor: branches, so rows that every transaction of a client updates. */
  scale: number;
  tps: number;
  /** pgbench's mean latency per transaction, ms. */
  latencyMs: number | null;
  /** WAL bytes PostgreSQL wrote per transaction (null without psql to ask). */
  walBytes: number | null;
  /** The command as run, for the printout. */
  command: string;
}

type PgbenchOutcome = { ok: true; results: PgbenchResult[] } | { ok: false; note: string };

interface Tools {
  initdb: string;
  pgCtl: string;
  pgbench: string;
  psql: string | null;
}

/** PATH first, then Debian's /usr/lib/postgresql/<version>/bin, where it keeps the server tools. */
const findTool = postgresBinary;

function findTools(): Tools | string {
  const initdb = findTool('initdb');
  const pgCtl = findTool('pg_ctl');
  const pgbench = findTool('pgbench');
  const missing = Object.entries({ initdb, pg_ctl: pgCtl, pgbench })
    .filter(([, found]) => !found)
    .map(([name]) => name);
  if (missing.length) return `${missing.join(', ')} not found`;
  return { initdb: initdb!, pgCtl: pgCtl!, pgbench: pgbench!, psql: findTool('psql') };
}

/** The account to run the cluster as: ourselves, or `postgres` when we are root. */
async function clusterAccount(): Promise<{ wrap: string[]; uid?: number; gid?: number } | string> {
  if (process.getuid?.() !== 0) return { wrap: [] };
  try {
    const ids = async (flag: string) => Number((await run('id', [flag, 'postgres'])).stdout.trim());
    return {
      wrap: ['runuser', '-u', 'postgres', '--'],
      uid: await ids('-u'),
      gid: await ids('-g'),
    };
  } catch {
    return 'running as root and there is no postgres account to run the cluster as';
  }
}

const TPS = /tps = ([\d.]+) \(without initial connection time\)/;
const DONE = /number of transactions actually processed: (\d+)/;
const LATENCY = /latency average = ([\d.]+) ms/;

const figure = (pattern: RegExp, report: string) => {
  const m = pattern.exec(report);
  return m ? Number(m[1]) : null;
};

interface PgbenchRun {
  clients: number;
  seconds: number;
  /**
   * Branches. Every tpcb-like transaction updates one branch row, so below one branch a client
   * the clients wait on each other's row locks and PostgreSQL's rate falls by half or more: a fair
   * reference runs at a scale of at least the clients.
   */
  scale: number;
}

/**
 * A throwaway cluster in a temporary directory, over TCP on loopback, that runs pgbench on
 * demand: the ledger bench runs it between its own loads, so both meet the same weather on a
 * shared machine. `stop()` removes everything.
 */
export class PgbenchCluster {
  private scale = 0;

  private constructor(
    private readonly tools: Tools,
    private readonly as: (tool: string, args: string[]) => Promise<{ stdout: string }>,
    private readonly server: string[],
    private readonly stopCluster: () => Promise<void>,
  ) {}

  /**
   * pgbench on database `database` of a cluster someone else started and stops (over its unix
   * socket; `stop()` leaves the cluster running).
   */
  static on(
    cluster: { port: number; socketDir: string },
    database: string,
  ): PgbenchCluster | string {
    const tools = findTools();
    if (typeof tools === 'string') return tools;
    const as = (tool: string, args: string[]) => run(tool, args, { maxBuffer: 16 << 20 });
    const server = [
      '-h',
      cluster.socketDir,
      '-p',
      String(cluster.port),
      '-U',
      'postgres',
      database,
    ];
    return new PgbenchCluster(tools, as, server, async () => {});
  }

  static async start(): Promise<PgbenchCluster | string> {
    const tools = findTools();
    if (typeof tools === 'string') return tools;
    const account = await clusterAccount();
    if (typeof account === 'string') return account;
    const dir = mkdtempSync(join(tmpdir(), 'wallet-pgbench-'));
    if (account.uid !== undefined) chownSync(dir, account.uid, account.gid!);
    const data = join(dir, 'data');
    const port = await freePort();
    const as = (tool: string, args: string[]) => {
      const [file, ...rest] = [...account.wrap, tool, ...args];
      return run(file, rest, { maxBuffer: 16 << 20 });
    };
    const server = ['-h', '127.0.0.1', '-p', String(port), '-U', 'bench', 'postgres'];
    try {
      // --no-sync speeds up initdb's own files only; the running cluster keeps fsync on.
      await as(tools.initdb, ['-D', data, '-U', 'bench', '-A', 'trust', '--no-sync']);
      const options = `-c listen_addresses=127.0.0.1 -p ${port} -c unix_socket_directories=${dir}`;
      await as(tools.pgCtl, ['-D', data, '-l', join(dir, 'log'), '-o', options, '-w', 'start']);
    } catch (e) {
      rmSync(dir, { recursive: true, force: true });
      return `PostgreSQL did not start: ${e instanceof Error ? e.message : String(e)}`;
    }
    return new PgbenchCluster(tools, as, server, async () => {
      await as(tools.pgCtl, ['-D', data, '-m', 'fast', '-w', 'stop']).catch(() => {});
      rmSync(dir, { recursive: true, force: true });
    });
  }

  /** `pgbench -i -s SCALE`, then a checkpoint, so the load's writes are not flushed later. */
  async init(scale: number): Promise<void> {
    await this.as(this.tools.pgbench, ['-i', '-q', '-s', String(scale), ...this.server]);
    if (this.tools.psql) await this.as(this.tools.psql, ['-X', '-c', 'CHECKPOINT', ...this.server]);
    this.scale = scale;
  }

  /** `pgbench -b tpcb-like -c CLIENTS -j CLIENTS -T SECONDS` at the scale of the last `init`. */
  async run(clients: number, seconds: number): Promise<PgbenchResult> {
    const args = ['-b', 'tpcb-like', '-c', String(clients), '-j', String(clients)];
    args.push('-T', String(seconds));
    const walBefore = await this.walPosition();
    const { stdout } = await this.as(this.tools.pgbench, [...args, ...this.server]);
    const walAfter = await this.walPosition();
    const tps = figure(TPS, stdout);
    const transactions = figure(DONE, stdout);
    if (tps === null) throw new Error(`no rate in pgbench's report:\n${stdout}`);
    return {
      clients,
      scale: this.scale,
      tps,
      latencyMs: figure(LATENCY, stdout),
      walBytes:
        walBefore !== null && walAfter !== null && transactions
          ? (walAfter - walBefore) / transactions
          : null,
      command: `pgbench -s ${this.scale} ${args.join(' ')}`,
    };
  }

  async stop(): Promise<void> {
    await this.stopCluster();
  }

  /** The cluster's WAL insert position in bytes, through psql where it is installed. */
  private async walPosition(): Promise<number | null> {
    if (!this.tools.psql) return null;
    const sql = "SELECT pg_wal_lsn_diff(pg_current_wal_insert_lsn(), '0/0')::bigint";
    const { stdout } = await this.as(this.tools.psql, [
      '-X',
      '-A',
      '-t',
      '-c',
      sql,
      ...this.server,
    ]);
    return Number(stdout.trim());
  }
}

/** Each run in turn (a new `init` whenever the scale changes) on a cluster of its own. */
async function runPgbench(runs: PgbenchRun[]): Promise<PgbenchOutcome> {
  const cluster = await PgbenchCluster.start();
  if (typeof cluster === 'string') return { ok: false, note: cluster };
  try {
    const results: PgbenchResult[] = [];
    let scale = 0;
    for (const r of runs) {
      if (r.scale !== scale) await cluster.init((scale = r.scale));
      results.push(await cluster.run(r.clients, r.seconds));
    }
    return { ok: true, results };
  } catch (e) {
    return { ok: false, note: `pgbench failed: ${e instanceof Error ? e.message : String(e)}` };
  } finally {
    await cluster.stop();
  }
}

if (require.main === module) {
  runPgbench([
    { clients: 8, seconds: 20, scale: 1 },
    { clients: 8, seconds: 20, scale: 8 },
  ]).then((outcome) => {
    if (!outcome.ok) console.log(`pgbench skipped: ${outcome.note}`);
    else for (const r of outcome.results) console.log(`${r.command}: ${r.tps.toFixed(0)} tps`);
  });
}
