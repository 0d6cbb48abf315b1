// Server processes sharing one PostgreSQL database, for the cross-process tests: a throwaway
// cluster per test file, and either several `npm run server` processes (each its own port and
// data directory, the key files copied from the first, as separate machines would have them) or
// one server of WALLET_PROCESSES workers on one port.
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { startThrowawayCluster, type ThrowawayCluster } from '../scripts/lib/pgCluster';
import { SERVER_INFO_FILE } from '../server/config';
import { describeWithPostgres } from '../server/db/pg/testEngine';
import { startTestServer, type TestServer } from './harness';

/** `describe` where PostgreSQL is installed, else `describe.skip`. */
export const describePg = describeWithPostgres('cross-process tests');

export interface SharedDatabase {
  readonly cluster: ThrowawayCluster;
  /** `n` server processes on one fresh database, each on its own port. */
  processes(n: number, env?: Record<string, string>): Promise<TestServer[]>;
  /** One server of `workers` processes on one port, on a fresh database. */
  workers(workers: number, env?: Record<string, string>): Promise<TestServer>;
}

let databases = 0;

/** A cluster for the file's tests; servers started through it are stopped after them. */
export function sharedDatabase(): SharedDatabase {
  let cluster: ThrowawayCluster | undefined;
  const servers: TestServer[] = [];
  const dirs: string[] = [];
  beforeAll(async () => {
    cluster = await startThrowawayCluster();
  }, 120_000);
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    await cluster?.stop();
  });
  const freshDatabase = () => {
    databases += 1;
    return shared.cluster.createDatabase(`cross_${process.pid}_${databases}`);
  };
  const shared: SharedDatabase = {
    get cluster() {
      if (!cluster) throw new Error('the cluster starts before the tests');
      return cluster;
    },
    async processes(n, env = {}) {
      const url = await freshDatabase();
      const dirOf = () => {
        const dir = mkdtempSync(join(tmpdir(), 'wallet-cross-'));
        dirs.push(dir);
        return dir;
      };
      const start = (dataDir: string) =>
        startTestServer({ dataDir, env: { ...env, WALLET_DATABASE_URL: url } });
      // The first makes the schema and the keys; the others start with copies of its keys.
      const first = await start(dirOf());
      servers.push(first);
      const others = await Promise.all(
        Array.from({ length: n - 1 }, () => {
          const dir = dirOf();
          for (const file of readdirSync(first.dataDir))
            if (/\.(key|json)$/.test(file) && file !== SERVER_INFO_FILE)
              copyFileSync(join(first.dataDir, file), join(dir, file));
          return start(dir);
        }),
      );
      servers.push(...others);
      return [first, ...others];
    },
    async workers(workers, env = {}) {
      const url = await freshDatabase();
      const srv = await startTestServer({
        env: { ...env, WALLET_DATABASE_URL: url, WALLET_PROCESSES: String(workers) },
      });
      servers.push(srv);
      return srv;
    },
  };
  return shared;
}

/** What `readBooks` finds in books that balance. */
export const BALANCED = {
  entriesTotal: 0,
  unbalancedMoves: [],
  driftedAccounts: [],
  negativeAccounts: [],
};

/** Waits for `ok`, checking every few milliseconds, for at most `ms`. */
export async function waitFor(what: string, ok: () => boolean | Promise<boolean>, ms = 60_000) {
  const deadline = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

export interface Snapshot {
  seq: number;
  data: Record<string, unknown> | null;
}

/** A realtime socket signed in with `idToken`, listening to one document. */
export class DocListener {
  readonly snapshots: Snapshot[] = [];
  closeCode: number | null = null;
  private constructor(private readonly socket: WebSocket) {}

  static async open(baseURL: string, idToken: string, path: string): Promise<DocListener> {
    const socket = new WebSocket(baseURL.replace(/^http/, 'ws') + '/realtime');
    const listener = new DocListener(socket);
    socket.on('message', (raw) => {
      const m = JSON.parse(String(raw)) as {
        type: string;
        seq?: number;
        doc?: { data: Record<string, unknown> | null };
      };
      if (m.type === 'snapshot') listener.snapshots.push({ seq: m.seq!, data: m.doc!.data });
    });
    socket.on('close', (code) => (listener.closeCode = code));
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    socket.send(JSON.stringify({ type: 'auth', idToken }));
    socket.send(JSON.stringify({ type: 'listen', id: 'L1', target: { doc: path } }));
    await waitFor('the first snapshot', () => listener.snapshots.length > 0);
    return listener;
  }

  get latest(): Snapshot {
    return this.snapshots[this.snapshots.length - 1];
  }

  close(): void {
    this.socket.terminate();
  }
}

/** The workers a server of several processes runs now, as its record in the data directory says. */
export function workerPids(srv: TestServer): number[] {
  const info = JSON.parse(readFileSync(join(srv.dataDir, SERVER_INFO_FILE), 'utf8')) as {
    workers?: number[];
  };
  return info.workers ?? [];
}
