// WALLET_PROCESSES=N: N server processes on one port over one PostgreSQL database. This process
// (the primary) migrates the database and makes the data directory's keys once, then forks the
// workers; each runs the whole server and listens on the shared port, and the primary hands the
// connections round, WebSockets among them. Nothing is sticky: every process reads and writes
// the one database, and commits reach every process's listeners through its change feed. A
// worker that dies is started again; a stop signal is passed to every worker, which finish their
// calls under way, and the primary exits once all have.
import cluster, { type Worker } from 'node:cluster';
import { loadOrCreateSigningKeys } from './auth/keys';
import {
  ensureDataDir,
  loadOrCreateAdminKey,
  loadOrCreateGatewayKey,
  loadOrCreatePartnerKey,
  recordServerInfo,
  type ServerConfig,
} from './config';
import { openServerDatabase } from './db/open';

/** What a worker tells the primary once it listens. */
export interface ListeningMessage {
  type: 'wallet:listening';
  url: string;
  port: number;
  metricsURL: string | null;
}

function isListeningMessage(m: unknown): m is ListeningMessage {
  return (
    typeof m === 'object' && m !== null && (m as { type?: unknown }).type === 'wallet:listening'
  );
}

/** A worker that dies sooner than this after its start is started again only after a pause. */
const EARLY_DEATH_MS = 5000;
const RESTART_PAUSE_MS = 1000;
/** Past the workers' own grace for calls under way (10 s), the primary ends them. */
const STOP_TIMEOUT_MS = 20_000;

/**
 * Makes what every worker would otherwise race to make: the keys of the data directory (two
 * workers each writing a fresh signing key would sign with different ones) and the schema.
 */
function prepareOnce(config: ServerConfig): void {
  ensureDataDir(config.dataDir);
  loadOrCreateAdminKey(config.dataDir);
  loadOrCreateSigningKeys(config.dataDir);
  loadOrCreateGatewayKey(config.dataDir);
  loadOrCreatePartnerKey(config.dataDir);
  openServerDatabase(config).db.close();
}

export function runPrimary(config: ServerConfig, out: (line: string) => void): void {
  prepareOnce(config);
  // Round-robin is Node's default on Linux, not on Windows: asked for, so it holds everywhere.
  cluster.schedulingPolicy = cluster.SCHED_RR;
  let stopping = false;
  let announced = false;
  let worstExit = 0;
  const started = new Map<Worker, number>();
  const listening = new Set<Worker>();

  const fork = (): void => {
    const worker = cluster.fork();
    started.set(worker, Date.now());
    worker.on('message', (m: unknown) => {
      if (!isListeningMessage(m)) return;
      listening.add(worker);
      if (announced) {
        // A worker started again: the record names the processes that run now.
        recordServerInfo(config.dataDir, m.url, m.port, workerPids());
        return;
      }
      if (listening.size < config.processes) return;
      announced = true;
      recordServerInfo(config.dataDir, m.url, m.port, workerPids());
      out(`listening on ${m.url} (${config.processes} processes)`);
      out(`back office on ${m.url}/staff/`);
      if (m.metricsURL) out(`metrics on ${m.metricsURL}`);
    });
  };
  const workerPids = () =>
    Object.values(cluster.workers ?? {}).flatMap((w) => (w?.process.pid ? [w.process.pid] : []));

  cluster.on('exit', (worker, code, signal) => {
    const since = started.get(worker) ?? 0;
    const everListened = listening.delete(worker);
    started.delete(worker);
    if (stopping) {
      // The exit code tells how the stop went: a process that died earlier was replaced.
      if (code !== 0) worstExit = 1;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(worstExit);
      return;
    }
    const how = signal ? `signal ${signal}` : `exit code ${code}`;
    if (!announced && !everListened) {
      // A worker that cannot start at all (a bad setting, no database) will not do better again.
      out(`a server process failed to start (${how}); stopping`);
      worstExit = 1;
      stop();
      return;
    }
    out(`server process ${worker.process.pid} ended (${how}); starting another`);
    const pause = Date.now() - since < EARLY_DEATH_MS ? RESTART_PAUSE_MS : 0;
    setTimeout(() => {
      if (!stopping) fork();
    }, pause);
  });

  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    if (workers.length === 0) process.exit(worstExit);
    for (const w of workers) w.process.kill('SIGTERM');
    setTimeout(() => {
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGKILL');
    }, STOP_TIMEOUT_MS).unref();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // Started by `npm start` with a channel: when that process is gone, so is the reason to run.
  if (process.connected) process.on('disconnect', stop);

  for (let i = 0; i < config.processes; i++) fork();
}
