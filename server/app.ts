// Wires the server's parts together; main.ts starts it, tests start it in-process. Every service
// a function uses is built here, once, and reaches the functions on their context.
import type { FastifyInstance } from 'fastify';
import { Accounts } from './auth/accounts';
import { loadOrCreateSigningKeys } from './auth/keys';
import { PasswordHasher } from './auth/passwords';
import { AuthService } from './auth/service';
import {
  ensureDataDir,
  loadOrCreateAdminKey,
  loadOrCreateGatewayKey,
  loadOrCreatePartnerKey,
  type ServerConfig,
} from './config';
import { ChangeFeed } from './db/changeFeed';
import { PeerRevocations } from './auth/peerRevocations';
import { startBackgroundCheckpoints } from './db/checkpoints';
import { openServerDatabase } from './db/open';
import { sqliteOf, type DB } from './db/sqlite';
import { DocumentStore } from './db/store';
import { ALL_FUNCTIONS } from './functions';
import { AccountFunctions } from './functions/account/service';
import type { FunctionDef, FunctionServices } from './functions/registry';
import { SandboxGateway } from './gateway/sandbox';
import type { PaymentGateway } from './gateway/types';
import { SandboxPartners } from './partners/sandbox';
import type { PartnerProvider } from './partners/types';
import { staffSockets } from './http/staffLive';
import { buildApp } from './http/app';
import { registerDraining } from './http/draining';
import { registerHealth } from './http/health';
import { registerMetrics } from './http/metrics';
import type { RequestLogOptions } from './http/requestLog';
import { IdempotencyKeys } from './ledger/idempotency';
import { SqlLedger } from './ledger/ledger';
import type { Ledger } from './ledger/types';
import { RealtimeHub } from './realtime/hub';
import { addSocialCommitRules } from './rules/commitRules';
import { OutboxSmsProvider } from './sms/outbox';
import type { SmsProvider } from './sms/provider';
import { FileStore } from './storage/files';

export interface Server {
  app: FastifyInstance;
  db: DB;
  store: DocumentStore;
  accounts: Accounts;
  auth: AuthService;
  files: FileStore;
  realtime: RealtimeHub;
  ledger: Ledger;
  services: FunctionServices;
  adminKey: string;
  /** The metrics port's address, when WALLET_METRICS_PORT asked for one. */
  metricsURL: string | null;
  /**
   * Stops taking requests, lets those under way answer (for at most `graceMs`, then their
   * connections are cut), closes the realtime sockets with 1001 and the database.
   */
  close(graceMs?: number): Promise<void>;
}

/** How long calls under way (money moves among them) may take to answer once the server stops. */
const STOP_GRACE_MS = 10_000;

export interface ServerOptions {
  now?: () => number;
  functions?: FunctionDef[];
  /** The SMS gateway; by default the local outbox (table and log). */
  sms?: SmsProvider;
  /** The books; by default the ledger over this server's database, holding the store's money writes. */
  ledger?: (store: DocumentStore) => Ledger;
  /**
   * One line of the server log; by default a line of the request log when that is on, else
   * standard output.
   */
  log?: (line: string) => void;
  /** One JSON line per request (`npm run server` turns it on); off by default. */
  requestLog?: RequestLogOptions | null;
  /** The payment gateway; by default the one the configuration names (only the sandbox now). */
  gateway?: PaymentGateway;
  /**
   * Partner games; by default the one the configuration names. A function is given this server's
   * database and origin (a sandbox of a test's own making).
   */
  partners?: PartnerProvider | ((db: DB, origin: () => string) => PartnerProvider);
  /**
   * While stopping, how long no call must be under way before the listener closes (0, the
   * default: as soon as none is). One of several processes on a port may have none under way at
   * the signal, yet a kept-alive connection's next call already on the wire: this lets it arrive
   * and be refused as retryable rather than meet a closed connection.
   */
  drainQuietMs?: number;
}

/** Where this server listens, as the player's browser reaches it on this machine. */
function originOf(config: ServerConfig, app: FastifyInstance): string {
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : config.port;
  return `http://${config.host}:${port}`;
}

function paymentGateway(config: ServerConfig, origin: () => string): PaymentGateway {
  switch (config.paymentGateway) {
    case 'sandbox':
      return new SandboxGateway({ key: loadOrCreateGatewayKey(config.dataDir), origin });
  }
}

function partnerProvider(
  config: ServerConfig,
  db: DB,
  now: () => number,
  origin: () => string,
): PartnerProvider {
  switch (config.partners) {
    case 'sandbox':
      return new SandboxPartners({ db, key: loadOrCreatePartnerKey(config.dataDir), origin, now });
  }
}

const stdoutLog = (line: string) => void process.stdout.write(`${line}\n`);

export async function createServer(
  config: ServerConfig,
  opts: ServerOptions = {},
): Promise<Server> {
  ensureDataDir(config.dataDir);
  const now = opts.now ?? Date.now;
  const log = opts.log ?? (opts.requestLog ? (line: string) => app.log.info(line) : stdoutLog);
  const adminKey = loadOrCreateAdminKey(config.dataDir);
  const keys = loadOrCreateSigningKeys(config.dataDir);
  const { db, file: dbFile } = openServerDatabase(config);
  const store = new DocumentStore(db, now);
  // Called only while requests are served, once `origin` below is set.
  addSocialCommitRules(store, () => [origin(), ...config.publicOrigins]);
  const ledger = opts.ledger ? opts.ledger(store) : new SqlLedger(store);
  const accounts = new Accounts(db, new PasswordHasher(config.passwordCost));
  const auth = new AuthService(db, accounts, keys, config.issuer, config.projectId, now);
  const files = new FileStore(db, config.dataDir, {
    perPlayer: config.http.uploadsPerPlayer,
    inAll: config.http.uploadsInFlight,
  });
  const sms = opts.sms ?? new OutboxSmsProvider(db, { redact: config.production, log });
  // Links are made only while requests are served, so once `app` below is built.
  const origin = () => originOf(config, app);
  const gateway = opts.gateway ?? paymentGateway(config, origin);
  const partners =
    typeof opts.partners === 'function'
      ? opts.partners(db, origin)
      : (opts.partners ?? partnerProvider(config, db, now, origin));
  const services: FunctionServices = {
    store,
    accounts,
    authService: auth,
    account: new AccountFunctions({
      store,
      accounts,
      authService: auth,
      now,
      sms,
      wallets: ledger,
    }),
    sms,
    files,
    brand: config.projectId.replace(/-wallet$/, ''),
    ledger,
    gateway,
    partners,
    origin,
    publicOrigins: config.publicOrigins,
    idempotency: new IdempotencyKeys(db),
    now,
    log,
  };
  const app = await buildApp({
    projectId: config.projectId,
    distDir: config.distDir,
    staffDir: config.staffDir,
    adminKey,
    files,
    functions: opts.functions ?? ALL_FUNCTIONS,
    services,
    limits: config.http,
    requestLog: opts.requestLog,
    trustedProxies: config.trustedProxies,
    publicOrigins: config.publicOrigins,
  });
  const realtime = new RealtimeHub(store, auth, now, { relays: config.realtimeRelays, log });
  realtime.attach(
    app.server,
    staffSockets({
      db,
      passwords: accounts.passwords,
      adminKey,
      now,
      publicOrigins: config.publicOrigins,
    }),
  );
  const draining = registerDraining(app);
  let stopping = false;
  registerHealth(app, { db, relays: () => realtime.relayCount, stopping: () => stopping });
  const metrics = await registerMetrics(
    app,
    {
      realtime,
      walFile: dbFile === null ? null : `${dbFile}-wal`,
      functionNames: new Set((opts.functions ?? ALL_FUNCTIONS).map((f) => f.name)),
      adminKey,
    },
    config.metricsPort === null ? null : { host: config.host, port: config.metricsPort },
  );
  await realtime.ready();
  // Several processes may share the database: commits reach the listeners from its feed, and a
  // player's sessions ended on one process end on every other.
  const databaseUrl = config.databaseUrl;
  const peerRevocations = new PeerRevocations(db, auth);
  if (databaseUrl !== null)
    await store.connectFeed((from, sink) =>
      ChangeFeed.open({
        url: databaseUrl,
        from,
        sink,
        log,
        onSignal: (payload) => peerRevocations.heard(payload),
        onReconnected: (lostAt) => peerRevocations.catchUp(lostAt),
      }),
    );
  // Started last, so a failed start leaves no worker keeping the process alive.
  const sqlite = sqliteOf(db);
  const checkpoints = sqlite && dbFile ? startBackgroundCheckpoints(sqlite, dbFile) : null;
  return {
    app,
    db,
    store,
    accounts,
    auth,
    files,
    realtime,
    ledger,
    services,
    adminKey,
    metricsURL: metrics.portURL,
    async close(graceMs = STOP_GRACE_MS) {
      stopping = true;
      // Calls under way finish (new ones are refused as retryable) while sockets are told to go.
      const [drained] = await Promise.all([
        draining.drain(graceMs, opts.drainQuietMs),
        realtime.close(),
      ]);
      if (!drained) app.server.closeAllConnections();
      await app.close();
      await metrics.close();
      await checkpoints?.stop();
      await store.closeFeed();
      db.close();
    },
  };
}
