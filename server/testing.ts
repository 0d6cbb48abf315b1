// In-process server on a temporary data directory, for the server's own tests.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { createServer, type Server, type ServerOptions } from './app';
import { loadConfig } from './config';
import { createPlayer } from './auth/players';
import { testDatabase } from './db/pg/admin';
import type { LedgerWrites, Write } from './db/store';
import { SqlLedger } from './ledger/ledger';

export interface TestContext {
  server: Server;
  dataDir: string;
  /** Set when started with `listen`. */
  baseURL: string;
  /** The server log, line by line (tests keep it off the console). */
  logs: string[];
  call(
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    idToken?: string,
  ): Promise<LightMyRequestResponse>;
  /** A player and a fresh ID token for them. */
  player(flags?: {
    admin?: boolean;
    support?: boolean;
    dev?: boolean;
  }): Promise<{ uid: string; idToken: string; refreshToken: string }>;
  signIn(uid: string): Promise<{ idToken: string; refreshToken: string }>;
  /**
   * Writes documents the ledger owns (wallets, records, winnings) as they stand, moving no money:
   * fixtures for tests of access and realtime, never for tests of money.
   */
  writeLedgerDocs(writes: Write[]): void;
  /** A staff command through the admin endpoint; throws with the server's message on refusal. */
  admin<T = unknown>(command: string, args?: object): Promise<T>;
  close(): Promise<void>;
}

let phoneCounter = 0;

/** Cheap hashes for tests (1 MiB, a few milliseconds); production keeps OWASP's cost. */
const TEST_PASSWORD_COST = '10,8,1';

export async function startTestContext(
  opts: ServerOptions & {
    listen?: boolean;
    projectId?: string;
    distDir?: string;
    /** Further server settings, as the environment would give them. */
    env?: Record<string, string>;
  } = {},
): Promise<TestContext> {
  const dataDir = mkdtempSync(join(tmpdir(), 'wallet-server-test-'));
  const database = await testDatabase();
  const config = loadConfig({
    ...database.env,
    // In-process servers keep their sockets here unless a run asks for relays.
    WALLET_REALTIME_RELAYS: process.env.WALLET_REALTIME_RELAYS ?? '0',
    ...opts.env,
    WALLET_DATA_DIR: dataDir,
    WALLET_PORT: '0',
    WALLET_PROJECT_ID: opts.projectId,
    WALLET_DIST_DIR: opts.distDir ?? join(dataDir, 'no-dist'),
    WALLET_PASSWORD_COST: TEST_PASSWORD_COST,
  });
  const logs: string[] = [];
  let fixtures: LedgerWrites | null = null;
  let server: Server;
  try {
    server = await createServer(config, {
      log: (line) => logs.push(line),
      ledger: (store) => {
        fixtures = store.claimLedgerWrites();
        return new SqlLedger(store, fixtures);
      },
      ...opts,
    });
  } catch (e) {
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  let baseURL = '';
  if (opts.listen) {
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const addr = server.app.server.address();
    baseURL = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  }
  const signIn = async (uid: string) => {
    const token = await server.auth.mintCustomToken(uid);
    const r = await server.auth.signInWithCustomToken(token);
    return { idToken: r.idToken, refreshToken: r.refreshToken };
  };
  return {
    server,
    dataDir,
    baseURL,
    logs,
    call: (method, url, body, idToken) =>
      server.app.inject({
        method,
        url,
        ...(body !== undefined ? { payload: body as object } : {}),
        headers: idToken ? { authorization: `Bearer ${idToken}` } : {},
      }),
    async player(flags = {}) {
      phoneCounter += 1;
      const { uid } = await createPlayer(
        server.store,
        server.accounts,
        {
          phone: `01${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(5, '0')}`,
          password: 'test-password-1',
          name: `Player ${phoneCounter}`,
          ...flags,
        },
        server.ledger,
      );
      return { uid, ...(await signIn(uid)) };
    },
    signIn,
    writeLedgerDocs(writes) {
      const ledgerWrites = fixtures;
      if (!ledgerWrites) throw new Error('this server was given its own ledger');
      server.store.runTransaction((tx) => {
        for (const w of writes) ledgerWrites.write(tx, w);
      });
    },
    async admin<T>(command: string, args: object = {}) {
      const res = await server.app.inject({
        method: 'POST',
        url: `/admin/${command}`,
        headers: { authorization: `Bearer ${server.adminKey}` },
        payload: args,
      });
      const body = res.json() as { result?: T; error?: { message: string } };
      if (body.error) throw new Error(body.error.message);
      return body.result as T;
    },
    async close() {
      await server.close();
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface ScriptResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs one of the repository's TypeScript scripts as `npm run` would, feeding it `input` on stdin. */
export function runScript(
  script: string,
  args: string[],
  opts: { env?: NodeJS.ProcessEnv; input?: string } = {},
): Promise<ScriptResult> {
  const root = resolve(__dirname, '..');
  const child = spawn(join(root, 'node_modules/.bin/tsx'), [script, ...args], {
    cwd: root,
    env: { ...process.env, ...opts.env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const out: Buffer[] = [];
  const err: Buffer[] = [];
  child.stdout.on('data', (c: Buffer) => out.push(c));
  child.stderr.on('data', (c: Buffer) => err.push(c));
  child.stdin.end(opts.input ?? '');
  return new Promise((done, fail) => {
    child.on('error', fail);
    child.on('close', (code) =>
      done({
        code,
        stdout: Buffer.concat(out).toString('utf8'),
        stderr: Buffer.concat(err).toString('utf8'),
      }),
    );
  });
}

/**
 * Registers a suite's server: started before the suite, closed after it, and the ledger's audit
 * clean after every test. The returned object is filled in before the first test.
 */
export function auditedTestContext(opts: Parameters<typeof startTestContext>[0] = {}): {
  ctx: TestContext;
} {
  const suite = {} as { ctx: TestContext };
  beforeAll(async () => {
    suite.ctx = await startTestContext(opts);
  });
  afterAll(() => suite.ctx?.close());
  afterEach(() => expect(suite.ctx.server.ledger.audit()).toEqual({ ok: true, problems: [] }));
  return suite;
}

/** Calls a function the way the app does: the caller's token and, for a retry, its own key. */
export function callFunction(
  ctx: TestContext,
  name: string,
  data: unknown,
  idToken?: string,
  idempotencyKey?: string,
): Promise<LightMyRequestResponse> {
  return ctx.server.app.inject({
    method: 'POST',
    url: `/functions/asia-southeast1/gavrelle-wallet/${name}`,
    headers: {
      ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
      ...(idempotencyKey ? { 'idempotency-key': idempotencyKey } : {}),
    },
    payload: { data },
  });
}
