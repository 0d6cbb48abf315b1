// A same-run reference for the ledger's figures: PostgreSQL 15's own tpcb-like rate, on a throwaway
// cluster in a temporary directory, at default durability (fsync and synchronous_commit on).
// PostgreSQL refuses to run as root; under root the cluster runs as the `postgres` account.
import { execFile } from 'node:child_process';
import { accessSync, chownSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface PgbenchResult {
  tps: number;
  /** pgbench's mean latency per transaction, ms. */
  latencyMs: number | null;
  /** The command as run, for the printout. */
  command: string;
}

export type PgbenchOutcome = { ok: true; results: PgbenchResult[] } | { ok: false; note: string };

interface Tools {
  initdb: string;
  pgCtl: string;
  pgbench: string;
}

/** Debian keeps the server tools off PATH; look there after PATH. */
const EXTRA_DIRS = ['/usr/lib/postgresql/15/bin'];

function findTool(name: string): string | null {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), ...EXTRA_DIRS];
  for (const dir of dirs.filter(Boolean)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

function findTools(): Tools | string {
  const initdb = findTool('initdb');
  const pgCtl = findTool('pg_ctl');
  const pgbench = findTool('pgbench');
  const missing = Object.entries({ initdb, pg_ctl: pgCtl, pgbench })
    .filter(([, found]) => !found)
    .map(([name]) => name);
  if (missing.length) return `${missing.join(', ')} not found`;
  return { initdb: initdb!, pgCtl: pgCtl!, pgbench: pgbench! };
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

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const TPS = /tps = ([\d.]+) \(without initial connection time\)/;
const LATENCY = /latency average = ([\d.]+) ms/;

const figure = (pattern: RegExp, report: string) => {
  const m = pattern.exec(report);
  return m ? Number(m[1]) : null;
};

export interface PgbenchRun {
  clients: number;
  seconds: number;
}

/**
 * `pgbench -i`, then `pgbench -b tpcb-like -c CLIENTS -j CLIENTS -T SECONDS` for each run, over TCP
 * on loopback, against a cluster that lives only for this call.
 */
export async function runPgbench(runs: PgbenchRun[]): Promise<PgbenchOutcome> {
  const tools = findTools();
  if (typeof tools === 'string') return { ok: false, note: tools };
  const account = await clusterAccount();
  if (typeof account === 'string') return { ok: false, note: account };

  const dir = mkdtempSync(join(tmpdir(), 'wallet-pgbench-'));
  if (account.uid !== undefined) chownSync(dir, account.uid, account.gid!);
  const data = join(dir, 'data');
  const port = await freePort();
  const as = (tool: string, args: string[]) => {
    const [file, ...rest] = [...account.wrap, tool, ...args];
    return run(file, rest, { maxBuffer: 16 << 20 });
  };
  const server = ['-h', '127.0.0.1', '-p', String(port), '-U', 'bench', 'postgres'];
  let started = false;
  try {
    // --no-sync speeds up initdb's own files only; the running cluster keeps fsync on.
    await as(tools.initdb, ['-D', data, '-U', 'bench', '-A', 'trust', '--no-sync']);
    const options = `-c listen_addresses=127.0.0.1 -p ${port} -c unix_socket_directories=${dir}`;
    await as(tools.pgCtl, ['-D', data, '-l', join(dir, 'log'), '-o', options, '-w', 'start']);
    started = true;
    await as(tools.pgbench, ['-i', '-q', ...server]);
    const results: PgbenchResult[] = [];
    for (const { clients, seconds } of runs) {
      const args = [
        '-b',
        'tpcb-like',
        '-c',
        String(clients),
        '-j',
        String(clients),
        '-T',
        String(seconds),
      ];
      const { stdout } = await as(tools.pgbench, [...args, ...server]);
      const tps = figure(TPS, stdout);
      if (tps === null) return { ok: false, note: `no rate in pgbench's report:\n${stdout}` };
      results.push({
        tps,
        latencyMs: figure(LATENCY, stdout),
        command: `pgbench ${args.join(' ')}`,
      });
    }
    return { ok: true, results };
  } catch (e) {
    return { ok: false, note: `pgbench failed: ${e instanceof Error ? e.message : String(e)}` };
  } finally {
    if (started) await as(tools.pgCtl, ['-D', data, '-m', 'fast', '-w', 'stop']).catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runPgbench([{ clients: 8, seconds: 20 }]).then((outcome) => {
    if (!outcome.ok) console.log(`pgbench skipped: ${outcome.note}`);
    else for (const r of outcome.results) console.log(`${r.command}: ${r.tps.toFixed(0)} tps`);
  });
}
