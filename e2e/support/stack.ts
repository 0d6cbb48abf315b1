import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { adminCall, targetFromDataDir } from '../../server/admin/client';
import { testDatabase } from '../../server/db/pg/admin';
import { projectIdOf, ROOT, webDirFor } from '../../scripts/lib/webBuild';

export interface Stack {
  baseURL: string;
  dataDir: string;
  /** A staff-tool command against this server. */
  admin<T = unknown>(command: string, args?: object): Promise<T>;
  stop(): Promise<void>;
}

/**
 * The local backend on a free port with an empty data directory, serving the web build of `brand`
 * (default: the shipped brand in `dist/`) that the global set-up exported.
 */
export async function startStack(brand?: string): Promise<Stack> {
  const webDir = webDirFor(brand);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wallet-e2e-'));
  const store = await storeSettings();
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...store.env,
      WALLET_PORT: '0',
      WALLET_DATA_DIR: dataDir,
      WALLET_DIST_DIR: webDir,
      WALLET_PROJECT_ID: projectIdOf(brand ?? 'gavrelle'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const baseURL = await waitForListening(child).catch(async (e: unknown) => {
    await store.drop();
    throw e;
  });
  return {
    baseURL,
    dataDir,
    admin: <T>(command: string, args: object = {}) =>
      adminCall(targetFromDataDir(dataDir, baseURL), command, args) as Promise<T>,
    async stop() {
      await stopProcess(child);
      await store.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * On the PostgreSQL pass (WALLET_TEST_DATABASE_URL names its cluster): a fresh database of that
 * cluster for one server, run as WALLET_TEST_PROCESSES processes. Otherwise SQLite in the data
 * directory, as the server has it by default.
 */
async function storeSettings(): Promise<{ env: Record<string, string>; drop(): Promise<void> }> {
  const database = await testDatabase();
  const processes = process.env.WALLET_TEST_PROCESSES;
  if (!database.env.WALLET_DATABASE_URL || !processes) return database;
  return { ...database, env: { ...database.env, WALLET_PROCESSES: processes } };
}

function waitForListening(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // An exit before the address appears fails the start with the output so far; after it, the
    // promise is settled and this reject does nothing.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || !child.pid) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    try {
      // The negative pid signals the whole group, so processes started by tsx end too.
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // kill throws when the group is already gone, so there is no exit to wait for.
      resolve();
    }
  });
}
