// `GET /metrics` in the Prometheus text format (prom-client): requests by route and function,
// realtime sockets, listeners and fan-out time, ledger moves with their commit time and batch
// sizes, the SQLite WAL's size and checkpoint time, and the process's own figures (event-loop lag,
// memory, the relays' memory). Served to staff on the main port (the staff tool's key) and, when
// WALLET_METRICS_PORT is set, to anyone who reaches that port, which must be kept off the
// players' network. Counting a request is a map lookup and two increments; the rest is read
// when scraped.
import { createHash, timingSafeEqual } from 'node:crypto';
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { checkpointPassed } from '../db/checkpoints';
import { HttpsError } from '../errors';
import { batchCommitted } from '../ledger/groupCommit';
import { fanOutDone, type RealtimeHub } from '../realtime/hub';

const METRICS_PATH = '/metrics';
const FUNCTION_ROUTE = '/functions/:location/:projectId/:name';
const SECONDS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const PAGE_BYTES = 4096;

export interface MetricsSources {
  realtime: RealtimeHub;
  /** The SQLite database's write-ahead log; null on PostgreSQL. */
  walFile: string | null;
  /** Function names as routed: anything else counts as "unknown", so labels stay few. */
  functionNames: ReadonlySet<string>;
  adminKey: string;
}

export interface Metrics {
  registry: Registry;
  /** Where the metrics port listens, when WALLET_METRICS_PORT asked for one. */
  portURL: string | null;
  close(): Promise<void>;
}

/** Resident memory of a process by its id, from Linux's /proc; 0 where that is not readable. */
function residentBytes(pid: number): number {
  try {
    return Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * PAGE_BYTES;
  } catch {
    return 0;
  }
}

function buildRegistry(s: MetricsSources): { registry: Registry; stop: () => void } {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const { realtime } = s;
  new Gauge({
    name: 'wallet_realtime_sockets',
    help: 'Open realtime sockets.',
    registers: [registry],
    collect() {
      this.set(realtime.stats.connections);
    },
  });
  new Gauge({
    name: 'wallet_realtime_listeners',
    help: 'Listeners over every realtime socket.',
    registers: [registry],
    collect() {
      this.set(realtime.listeners);
    },
  });
  new Gauge({
    name: 'wallet_realtime_relays_running',
    help: 'Relay processes running (they write to the sockets).',
    registers: [registry],
    collect() {
      this.set(realtime.relayCount.running);
    },
  });
  new Gauge({
    name: 'wallet_realtime_relays_resident_memory_bytes',
    help: 'Resident memory of the relay processes together.',
    registers: [registry],
    collect() {
      this.set(realtime.relayPids.reduce((sum, pid) => sum + residentBytes(pid), 0));
    },
  });
  new Gauge({
    name: 'wallet_sqlite_wal_bytes',
    help: "Size of the database's write-ahead log.",
    registers: [registry],
    collect() {
      try {
        this.set(s.walFile === null ? 0 : statSync(s.walFile).size);
      } catch {
        this.set(0);
      }
    },
  });
  const fanOut = new Histogram({
    name: 'wallet_realtime_fanout_seconds',
    help: 'From a commit until every listener whose result it changed has been written to.',
    buckets: SECONDS,
    registers: [registry],
  });
  const moves = new Counter({
    name: 'wallet_ledger_moves_total',
    help: 'Ledger moves committed and on disk.',
    registers: [registry],
  });
  const commit = new Histogram({
    name: 'wallet_ledger_commit_seconds',
    help: "A group commit's time from its start until it is on disk.",
    buckets: SECONDS,
    registers: [registry],
  });
  const batch = new Histogram({
    name: 'wallet_ledger_batch_moves',
    help: 'Moves per group commit.',
    buckets: [1, 2, 4, 8, 16, 32, 64, 128, 256],
    registers: [registry],
  });
  const checkpoint = new Histogram({
    name: 'wallet_sqlite_checkpoint_seconds',
    help: 'One WAL checkpoint pass.',
    buckets: SECONDS,
    registers: [registry],
  });
  const onFanOut = (m: unknown) => fanOut.observe((m as { seconds: number }).seconds);
  const onBatch = (m: unknown) => {
    const { moves: n, seconds } = m as { moves: number; seconds: number };
    moves.inc(n);
    commit.observe(seconds);
    batch.observe(n);
  };
  const onCheckpoint = (m: unknown) => checkpoint.observe((m as { seconds: number }).seconds);
  subscribe(fanOutDone.name, onFanOut);
  subscribe(batchCommitted.name, onBatch);
  subscribe(checkpointPassed.name, onCheckpoint);
  return {
    registry,
    stop() {
      unsubscribe(fanOutDone.name, onFanOut);
      unsubscribe(batchCommitted.name, onBatch);
      unsubscribe(checkpointPassed.name, onCheckpoint);
    },
  };
}

/** Counts every answered request by method, route, function and status, and times it. */
function countRequests(app: FastifyInstance, registry: Registry, s: MetricsSources): void {
  const requests = new Counter({
    name: 'wallet_http_requests_total',
    help: 'HTTP requests answered, by route (and function for callable functions) and status.',
    labelNames: ['method', 'route', 'function', 'status'],
    registers: [registry],
  });
  const duration = new Histogram({
    name: 'wallet_http_request_duration_seconds',
    help: 'From the request until its answer was written, by route and function.',
    labelNames: ['method', 'route', 'function'],
    buckets: SECONDS,
    registers: [registry],
  });
  // prom-client hashes the labels on every lookup: each series is looked up once and kept.
  const series = new Map<string, { observe(v: number): void; inc(): void }>();
  const seriesOf = (method: string, route: string, fn: string, status: number) => {
    const key = `${method} ${route} ${fn} ${status}`;
    let found = series.get(key);
    if (!found) {
      const timer = duration.labels(method, route, fn);
      const counter = requests.labels(method, route, fn, String(status));
      found = { observe: (v) => timer.observe(v), inc: () => counter.inc() };
      series.set(key, found);
    }
    return found;
  };
  app.addHook('onResponse', (req, reply, done) => {
    const route = req.routeOptions.url ?? '(no route)';
    let fn = '';
    if (route === FUNCTION_ROUTE) {
      const name = (req.params as { name?: string }).name ?? '';
      fn = s.functionNames.has(name) ? name : 'unknown';
    }
    const one = seriesOf(req.method, route, fn, reply.statusCode);
    one.inc();
    one.observe(reply.elapsedTime / 1000);
    done();
  });
}

const digest = (text: string) => createHash('sha256').update(text).digest();

export async function registerMetrics(
  app: FastifyInstance,
  sources: MetricsSources,
  port: { host: string; port: number } | null,
): Promise<Metrics> {
  const { registry, stop } = buildRegistry(sources);
  countRequests(app, registry, sources);
  const staff = digest(`Bearer ${sources.adminKey}`);
  app.get(METRICS_PATH, async (req, reply) => {
    if (!timingSafeEqual(digest(req.headers.authorization ?? ''), staff))
      throw new HttpsError('UNAUTHENTICATED', 'The metrics are for staff: send the admin key.');
    return reply.type(registry.contentType).send(await registry.metrics());
  });
  let server: HttpServer | null = null;
  let portURL: string | null = null;
  if (port) {
    const own = createServer((req, res) => {
      if (req.method !== 'GET' || (req.url ?? '').split('?')[0] !== METRICS_PATH) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n');
        return;
      }
      registry.metrics().then(
        (text) => res.writeHead(200, { 'content-type': registry.contentType }).end(text),
        () => res.writeHead(500).end(),
      );
    });
    await new Promise<void>((resolve, reject) => {
      own.once('error', reject);
      own.listen(port.port, port.host, () => resolve());
    });
    server = own;
    portURL = `http://${port.host}:${(own.address() as AddressInfo).port}${METRICS_PATH}`;
  }
  return {
    registry,
    portURL,
    async close() {
      stop();
      await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    },
  };
}
