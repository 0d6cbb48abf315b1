// A synchronous line to PostgreSQL: a worker thread holds the connection and runs node-postgres
// asynchronously, while the main thread posts a query and blocks on a shared word until the worker
// has posted the answer. The server's SQL stays synchronous on both engines (a transaction reads
// and writes without yielding to the event loop), as it is on SQLite.
import {
  MessageChannel,
  receiveMessageOnPort,
  Worker,
  type MessagePort,
} from 'node:worker_threads';
import { HttpsError } from '../../errors';
import { WORKER_SOURCE } from './workerSource';

export interface BridgeQuery {
  text: string;
  values?: unknown[];
  /** A prepared statement's name: parsed once per connection, then only bound and run. */
  name?: string;
  /** The connection a transaction began on; null outside a transaction (any connection will do). */
  generation: number | null;
}

export interface BridgeResult {
  rows: Record<string, unknown>[];
  rowCount: number;
  /** Rows inserted, updated or deleted. */
  changed: number;
  /** The command tag of the (last) statement: `COMMIT` answers `ROLLBACK` for a failed transaction. */
  command: string;
  /** The connection that ran it. */
  generation: number;
}

interface WorkerError {
  message: string;
  code?: string;
  constraint?: string;
  detail?: string;
  lost: boolean;
}

type Reply =
  | (BridgeResult & { bytea: string[] })
  | { error: WorkerError; generation?: number }
  | { closed: true };

/** An error PostgreSQL reported, with its SQLSTATE `code` (23505 unique, 23514 check, ...). */
class PgError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly constraint: string | undefined,
    readonly detail: string | undefined,
  ) {
    super(message);
    this.name = 'PgError';
  }
}

/** The refusal a caller sees while the database cannot be reached: retry shortly. */
export const DATABASE_UNAVAILABLE =
  'The server cannot reach its database right now. Please try again in a moment.';

/**
 * How long one query may go unanswered (a network that drops everything without a word) before
 * the worker is given up on and replaced.
 */
const ANSWER_DEADLINE_MS = 60_000;
const CONNECT_TIMEOUT_MS = 5_000;
const SPIN_MS = 0.2;
const IDLE_IN_TRANSACTION_MS = 15_000;
/**
 * SQLSTATEs after which the statement may simply be tried again: a lock not had in time, and
 * the conflicts of concurrent transactions (which the one write lock keeps away, but a read
 * transaction of another tool could meet).
 */
const RETRYABLE = new Set(['55P03', '40001', '40P01']);

let workersStarted = 0;

export class PgBridge {
  private worker!: Worker;
  private port!: MessagePort;
  /** [0]: an answer is waiting; [1]: queries posted, so a spinning worker sees one come. */
  private readonly state = new Int32Array(new SharedArrayBuffer(8));
  private dead = false;
  private closed = false;
  /** How long one query may go unanswered before the worker is given up on and replaced. */
  deadlineMs = ANSWER_DEADLINE_MS;

  constructor(
    private readonly url: string,
    readonly lockTimeoutMs: number,
  ) {
    this.start();
  }

  private start(): void {
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    this.dead = false;
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: {
        driver: require.resolve('pg'),
        port: port2,
        state: this.state,
        url: this.url,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        applicationName: 'wallet-server',
        // Connections of a replaced worker never share a number with those of the one before.
        firstGeneration: ++workersStarted * 1_000_000,
        spinMs: SPIN_MS,
        // The main thread stands still while it waits: a wait for a lock is cut short (and
        // refused as retryable), and PostgreSQL ends a session of ours that holds a transaction
        // open without a word (a process stopped mid-move), which frees the write lock.
        sessionSql:
          `SET lock_timeout = ${this.lockTimeoutMs}; ` +
          `SET idle_in_transaction_session_timeout = ${IDLE_IN_TRANSACTION_MS}`,
      },
      transferList: [port2],
    });
    // The worker never keeps the process alive; a worker that dies is replaced at the next call.
    this.worker.unref();
    const worker = this.worker;
    worker.on('error', (e) => console.error('the PostgreSQL worker failed', e));
    worker.on('exit', () => {
      if (this.worker === worker) this.dead = true;
    });
  }

  private call(message: object): Reply {
    if (this.closed) throw new Error('the database is closed');
    if (this.dead) this.start();
    Atomics.store(this.state, 0, 0);
    this.port.postMessage(message);
    Atomics.add(this.state, 1, 1);
    // Most answers take a few dozen microseconds: look for one a while before sleeping, as a
    // sleeping thread takes that long again to be woken.
    const spinUntil = performance.now() + SPIN_MS;
    while (Atomics.load(this.state, 0) === 0 && performance.now() < spinUntil);
    const deadline = Date.now() + this.deadlineMs;
    for (;;) {
      Atomics.wait(this.state, 0, 0, 1000);
      const got = receiveMessageOnPort(this.port);
      if (got) return got.message as Reply;
      if (Date.now() > deadline) {
        // Ending the worker closes its connection, which rolls back whatever it had open.
        void this.worker.terminate();
        this.dead = true;
        throw unavailable('no answer from the PostgreSQL worker');
      }
    }
  }

  query(q: BridgeQuery): BridgeResult {
    const reply = this.call({ op: 'query', ...q });
    if ('error' in reply) {
      const e = reply.error;
      if (e.lost || (e.code !== undefined && RETRYABLE.has(e.code))) throw unavailable(e.message);
      throw new PgError(e.message, e.code, e.constraint, e.detail);
    }
    if (!('rows' in reply)) throw new Error('unexpected answer from the PostgreSQL worker');
    // Byte columns cross the thread as plain Uint8Arrays; SQLite hands back Buffers.
    if (reply.bytea.length > 0) {
      for (const row of reply.rows) {
        for (const name of reply.bytea) {
          const v = row[name];
          if (v instanceof Uint8Array)
            row[name] = Buffer.from(v.buffer, v.byteOffset, v.byteLength);
        }
      }
    }
    return reply;
  }

  close(): void {
    if (this.closed) return;
    if (!this.dead) {
      try {
        this.call({ op: 'close' });
      } catch {
        // closing anyway
      }
    }
    this.closed = true;
    void this.worker.terminate();
  }
}

function unavailable(why: string): HttpsError {
  const e = new HttpsError('UNAVAILABLE', DATABASE_UNAVAILABLE);
  // For the server log, never the caller: it may name hosts.
  (e as { cause?: unknown }).cause = new Error(why);
  return e;
}

/** Whether `e` says the database could not be reached (the call may be retried). */
export function isUnavailable(e: unknown): boolean {
  return (
    e instanceof HttpsError && e.status === 'UNAVAILABLE' && e.message === DATABASE_UNAVAILABLE
  );
}
