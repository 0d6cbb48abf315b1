// Starts a real local backend on a free port and a fresh temporary data directory, for
// integration and end-to-end tests. The server runs as its own process group so stop() ends
// everything it started.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { adminCall, targetFromDataDir } from '../server/admin/client';
import { testDatabase } from '../server/db/pg/admin';

interface TestUserOptions {
  phone?: string;
  password?: string;
  name?: string;
  admin?: boolean;
  support?: boolean;
  dev?: boolean;
}

export interface TestServer {
  baseURL: string;
  dataDir: string;
  /** The PostgreSQL database the server keeps its tables in; null for the data directory's file. */
  databaseUrl: string | null;
  /** Runs a staff command (same names as `npm run admin`), e.g. admin('doc:set', {path, data}). */
  admin(cmd: string, args?: object): Promise<unknown>;
  /** A fresh custom token for `uid`, to pass to signInWithCustomToken. */
  mintToken(uid: string): Promise<string>;
  /** Account + user record + public profile + wallet (balance 0). */
  createUser(opts?: TestUserOptions): Promise<{ uid: string; phone: string; password: string }>;
  /** Everything the server printed so far (standard output and error), with `keepOutput`. */
  output(): string;
  /** Stops and starts the server again on the same port and data directory. */
  restart(): Promise<void>;
  /** SIGTERM, as an orchestrator stops a service; resolves with the server's exit code. */
  terminate(): Promise<number | null>;
  stop(): Promise<void>;
}

export interface StartOptions {
  /** Extra environment for the server process. */
  env?: Record<string, string>;
  /** Use this data directory instead of a fresh one (it is then not removed on stop). */
  dataDir?: string;
  /** Also print the server's output (for debugging a test). */
  verbose?: boolean;
  /** Milliseconds to wait for the server to listen; default 30 s. */
  startTimeoutMs?: number;
  /** Keep what the server prints, for `output()`. */
  keepOutput?: boolean;
  /** Run the production build (build/server/main.js, `npm run build:server`) under plain node. */
  built?: boolean;
}

const ROOT = resolve(__dirname, '..');
let userCounter = 0;

function spawnServer(
  dataDir: string,
  port: number,
  opts: StartOptions,
  kept: string[],
): Promise<{ child: ChildProcess; baseURL: string }> {
  const [command, args] = opts.built
    ? [process.execPath, [join(ROOT, 'build/server/main.js')]]
    : // Not the tsx command: it relays a stop signal and, when a busy server has not said within
      // 30 ms that it heard it, kills the server outright, which is no graceful stop.
      [process.execPath, ['--import', 'tsx', 'server/main.ts']];
  const child = spawn(command, args, {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NODE_ENV: 'test',
      ...opts.env,
      WALLET_PORT: String(port),
      WALLET_DATA_DIR: dataDir,
    },
  });
  return new Promise((resolveStart, rejectStart) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      killGroup(child);
      rejectStart(new Error(`server did not start in time\n${out}\n${err}`));
    }, opts.startTimeoutMs ?? 30_000);
    child.stdout!.setEncoding('utf8');
    child.stderr!.setEncoding('utf8');
    let listening = false;
    child.stdout!.on('data', (chunk: string) => {
      if (opts.verbose) process.stdout.write(chunk);
      if (opts.keepOutput) kept.push(chunk);
      if (listening) return;
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        listening = true;
        clearTimeout(timer);
        out = '';
        resolveStart({ child, baseURL: m[1] });
      }
    });
    child.stderr!.on('data', (chunk: string) => {
      if (opts.verbose) process.stderr.write(chunk);
      if (opts.keepOutput) kept.push(chunk);
      err = (err + chunk).slice(-8000);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      rejectStart(new Error(`server exited (${code ?? signal}) before listening\n${err}`));
    });
  });
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Past the server's own grace for calls under way (10 s), a stop is forced. */
const STOP_TIMEOUT_MS = 15_000;

/** SIGTERM to the server's group, as an orchestrator stops it; resolves with its exit code. */
function stopChild(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((done) => {
    const force = setTimeout(() => killGroup(child, 'SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(force);
      done(code);
    });
    killGroup(child);
  });
}

export async function startTestServer(opts: StartOptions = {}): Promise<TestServer> {
  const ownDir = !opts.dataDir;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'wallet-test-'));
  const kept: string[] = [];
  // On a PostgreSQL test run, a fresh database of the server's own (unless the test names one).
  const database = opts.env?.WALLET_DATABASE_URL
    ? { env: {}, drop: async () => {} }
    : await testDatabase();
  // The PostgreSQL pass runs each server as several processes (WALLET_TEST_PROCESSES).
  const processes = database.env.WALLET_DATABASE_URL && process.env.WALLET_TEST_PROCESSES;
  const spread: Record<string, string> = processes ? { WALLET_PROCESSES: processes } : {};
  opts = { ...opts, env: { ...database.env, ...spread, ...opts.env } };
  const databaseUrl = opts.env?.WALLET_DATABASE_URL ?? null;
  let started: { child: ChildProcess; baseURL: string };
  try {
    started = await spawnServer(dataDir, 0, opts, kept);
  } catch (e) {
    await database.drop();
    throw e;
  }
  let { child, baseURL } = started;
  const port = Number(new URL(baseURL).port);

  const admin = (cmd: string, args: object = {}) =>
    adminCall(targetFromDataDir(dataDir, baseURL), cmd, args);

  return {
    baseURL,
    dataDir,
    databaseUrl,
    admin,
    async mintToken(uid) {
      const r = (await admin('token:mint', { uid })) as { token: string };
      return r.token;
    },
    async createUser(u = {}) {
      userCounter += 1;
      const phone =
        u.phone ??
        `1${String(process.pid % 1000).padStart(3, '0')}${String(userCounter).padStart(5, '0')}`;
      const password = u.password ?? `pw-${Math.random().toString(36).slice(2)}-A1`;
      const r = (await admin('user:create', {
        phone,
        password,
        name: u.name ?? `Player ${userCounter}`,
        admin: !!u.admin,
        support: !!u.support,
        dev: !!u.dev,
      })) as { uid: string };
      return { uid: r.uid, phone, password };
    },
    output: () => kept.join(''),
    async restart() {
      await stopChild(child);
      ({ child, baseURL } = await spawnServer(dataDir, port, opts, kept));
    },
    terminate: () => stopChild(child),
    async stop() {
      await stopChild(child);
      await database.drop();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
