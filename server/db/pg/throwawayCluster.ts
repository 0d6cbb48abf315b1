// A throwaway PostgreSQL cluster for tests, CI and the bench: `initdb` into a temporary directory,
// a free port on loopback, its unix socket in that directory, stopped and deleted by `stop()` (or,
// should the caller forget, when this process exits). Binaries from PATH, else from Debian's
// /usr/lib/postgresql/<version>/bin. As root (CI containers) the cluster runs as the `postgres`
// user, or `nobody`, since PostgreSQL refuses to run as root.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  realpathSync,
  rmSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { createDatabaseAt, dropDatabaseAt } from './admin';

export interface ThrowawayCluster {
  /** The superuser's URL of the `postgres` database (over the unix socket). */
  url: string;
  /** The cluster's port, for tools such as pgbench (`-h socketDir -p port`). */
  port: number;
  socketDir: string;
  /** Creates an empty database; gives its URL. */
  createDatabase(name: string): Promise<string>;
  dropDatabase(name: string): Promise<void>;
  /** Shuts the server down (fast: open connections are ended), keeping its data, for fault tests. */
  stopServer(): void;
  /** Starts the server again after `stopServer`, on the same port and data. */
  startServer(): void;
  /** Stops the server and deletes the cluster. */
  stop(): Promise<void>;
}

/** Where `tool` (initdb, pg_ctl, pgbench...) lives, or null when PostgreSQL is not installed. */
export function postgresBinary(tool: string): string | null {
  // Typed here: the app's type check (which reaches this file through the integration tests)
  // sees React Native's looser `process.env`.
  const path: string = process.env.PATH ?? '';
  const dirs = path.split(delimiter).filter((d) => d !== '');
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    dirs.push(...versions.map((v) => join(debian, v, 'bin')));
  }
  // PATH may link only a few of the tools; the rest stand beside the real initdb.
  const initdb = dirs.map((d) => join(d, 'initdb')).find((f) => existsSync(f));
  if (initdb) dirs.unshift(dirname(realpathSync(initdb)));
  const found = dirs.map((d) => join(d, tool)).find((f) => existsSync(f));
  return found ?? null;
}

/** A loopback port nothing listens on just now (the kernel's pick), for a cluster to take. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The unprivileged user to run the cluster as when this process is root; null otherwise. */
function clusterUser(): { name: string; uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    const id = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
    if (id.status === 0 && gid.status === 0)
      return { name, uid: Number(id.stdout.trim()), gid: Number(gid.stdout.trim()) };
  }
  throw new Error(
    'running as root, and neither a postgres nor a nobody user exists to run PostgreSQL',
  );
}

/** Settings for the throwaway cluster on top of PostgreSQL's defaults (durability stays on). */
const DEFAULT_SETTINGS: Record<string, string> = {
  // Every test server holds a connection or two, and Jest runs suites side by side.
  max_connections: '400',
  listen_addresses: '127.0.0.1',
};

export async function startThrowawayCluster(
  opts: { settings?: Record<string, string> } = {},
): Promise<ThrowawayCluster> {
  const initdb = postgresBinary('initdb');
  const pgCtl = postgresBinary('pg_ctl');
  if (!initdb || !pgCtl) {
    throw new Error(
      'PostgreSQL is not installed (no initdb on PATH or in /usr/lib/postgresql/*/bin): ' +
        'install the Debian package postgresql',
    );
  }
  const user = clusterUser();
  const root = mkdtempSync(join(tmpdir(), 'wallet-pg-'));
  const dataDir = join(root, 'data');
  const socketDir = join(root, 'socket');
  mkdirSync(socketDir);
  chmodSync(root, 0o755);
  if (user) {
    chownSync(root, user.uid, user.gid);
    chownSync(socketDir, user.uid, user.gid);
  }
  const run = (file: string, args: string[]) =>
    execFileSync(user ? 'runuser' : file, user ? ['-u', user.name, '--', file, ...args] : args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      cwd: root,
    });
  const superuser = 'postgres';
  try {
    run(initdb, ['-D', dataDir, '-U', superuser, '--auth=trust', '-E', 'UTF8', '--no-sync']);
  } catch (e) {
    rmSync(root, { recursive: true, force: true });
    throw new Error(`initdb failed: ${String((e as { stderr?: Buffer }).stderr ?? e)}`);
  }
  const settings = { ...DEFAULT_SETTINGS, ...opts.settings };
  const startOn = (candidate: number) => {
    const options = [
      `-p ${candidate}`,
      `-k ${socketDir}`,
      ...Object.entries(settings).map(([k, v]) => `-c ${k}=${v}`),
    ].join(' ');
    const log = join(root, 'server.log');
    run(pgCtl, ['start', '-w', '-t', '60', '-D', dataDir, '-l', log, '-o', options]);
  };
  const ctlStop = (mode: 'fast' | 'immediate') =>
    spawnSync(
      user ? 'runuser' : pgCtl,
      [...(user ? ['-u', user.name, '--', pgCtl] : []), 'stop', '-D', dataDir, '-m', mode, '-w'],
      { stdio: 'ignore' },
    );
  let port = 0;
  let lastError: unknown = null;
  // A port found free can be taken before the server binds it: try another then.
  for (let attempt = 0; attempt < 5 && port === 0; attempt++) {
    const candidate = await freePort();
    try {
      startOn(candidate);
      port = candidate;
    } catch (e) {
      lastError = e;
    }
  }
  if (port === 0) {
    rmSync(root, { recursive: true, force: true });
    throw new Error(
      `pg_ctl start failed: ${String((lastError as { stderr?: Buffer }).stderr ?? lastError)}`,
    );
  }
  const stopNow = () => {
    ctlStop('immediate');
    rmSync(root, { recursive: true, force: true });
  };
  process.once('exit', stopNow);
  const urlOf = (db: string) =>
    `postgresql://${superuser}@localhost:${port}/${db}?host=${encodeURIComponent(socketDir)}`;
  const url = urlOf('postgres');
  let stopped = false;
  return {
    url,
    port,
    socketDir,
    createDatabase: (name) => createDatabaseAt(url, name),
    dropDatabase: (name) => dropDatabaseAt(url, name),
    stopServer: () => void ctlStop('fast'),
    startServer: () => startOn(port),
    async stop() {
      if (stopped) return;
      stopped = true;
      process.removeListener('exit', stopNow);
      ctlStop('fast');
      rmSync(root, { recursive: true, force: true });
    },
  };
}
