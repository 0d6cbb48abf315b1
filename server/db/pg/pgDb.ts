// The server's database on PostgreSQL, through the synchronous bridge. Transactions keep SQLite's
// semantics: `immediate` takes one advisory lock that every writer of every process takes first,
// so writers run one at a time in the order they took it, as they do on one SQLite file.
import type { SqlDb, SqlStatement } from '../sql';
import { PgBridge, type BridgeResult } from './bridge';
import { toPositional, type Positional } from './placeholders';

/** The advisory lock every write transaction holds (the digits spell "wallet" in ASCII). */
export const WRITE_LOCK_KEY = 0x77616c6c6574;

/**
 * How long a statement waits for a lock (the write lock, mostly) before it is refused as
 * retryable. Writers hold it for a transaction's length, a few milliseconds, so only a stuck
 * writer makes anyone wait this long, and a process waiting serves nothing else meanwhile.
 */
const LOCK_TIMEOUT_MS = 5_000;

const ROLLED_BACK =
  'the transaction was rolled back: a statement in it failed, and it went on as if it had not';

/** Prepared statements per connection at most; further texts run unnamed (parsed per call). */
const MAX_NAMED_STATEMENTS = 2000;

class PgStatement<P extends unknown[], R> implements SqlStatement<P, R> {
  constructor(
    private readonly db: PgDb,
    private readonly sql: Positional,
    private readonly name: string | undefined,
  ) {}

  private values(params: unknown[]): unknown[] {
    const { names } = this.sql;
    if (names === null) return params;
    const bag = (params[0] ?? {}) as Record<string, unknown>;
    return names.map((n) => {
      if (!(n in bag)) throw new RangeError(`Missing named parameter "${n}"`);
      return bag[n];
    });
  }

  private run_(params: unknown[]): BridgeResult {
    return this.db.send(this.sql.text, this.values(params), this.name);
  }

  get(...params: P): R | undefined {
    return this.run_(params).rows[0] as R | undefined;
  }

  all(...params: P): R[] {
    return this.run_(params).rows as R[];
  }

  run(...params: P): { changes: number } {
    return { changes: this.run_(params).rowCount };
  }

  iterate(...params: P): IterableIterator<R> {
    return (this.run_(params).rows as R[])[Symbol.iterator]();
  }
}

export class PgDb implements SqlDb {
  readonly dialect = 'postgres' as const;
  private readonly bridge: PgBridge;
  private readonly names = new Map<string, string>();
  /** The connection the open transaction runs on; null outside one. */
  private txConnection: number | null = null;
  private savepoints = 0;
  private changed = 0;

  constructor(url: string, opts: { lockTimeoutMs?: number; answerDeadlineMs?: number } = {}) {
    this.bridge = new PgBridge(url, opts.lockTimeoutMs ?? LOCK_TIMEOUT_MS);
    if (opts.answerDeadlineMs !== undefined) this.bridge.deadlineMs = opts.answerDeadlineMs;
  }

  /** Runs one statement, on the open transaction's connection when there is one. */
  send(text: string, values?: unknown[], name?: string): BridgeResult {
    const result = this.bridge.query({ text, values, name, generation: this.txConnection });
    this.changed += result.changed;
    return result;
  }

  /** Rows this connection's statements have written since it opened (rolled back ones too). */
  get totalChanges(): number {
    return this.changed;
  }

  prepare<P extends unknown[] | object = unknown[], R = unknown>(
    sql: string,
  ): SqlStatement<P extends unknown[] ? P : [P], R> {
    const positional = toPositional(sql);
    let name = this.names.get(positional.text);
    if (name === undefined && this.names.size < MAX_NAMED_STATEMENTS) {
      name = `w${this.names.size + 1}`;
      this.names.set(positional.text, name);
    }
    return new PgStatement(this, positional, name);
  }

  exec(sql: string): void {
    // Without parameters node-postgres sends the simple protocol, which takes several statements.
    this.send(sql);
  }

  immediate<T>(fn: () => T): T {
    // Inside a transaction better-sqlite3 makes a transaction function a savepoint: so here.
    if (this.inTransaction) return this.savepoint(fn);
    let begun: BridgeResult;
    try {
      begun = this.send(`BEGIN; SELECT pg_advisory_xact_lock(${WRITE_LOCK_KEY})`);
    } catch (e) {
      this.rollback();
      throw e;
    }
    this.txConnection = begun.generation;
    try {
      const value = fn();
      // As better-sqlite3 refuses: the transaction would commit before the work was done.
      if (value instanceof Promise)
        throw new TypeError('Transaction function cannot return a promise');
      // A failed statement leaves the transaction able only to roll back, and COMMIT then rolls
      // back without an error of its own: code that caught that failure must not be told its
      // work stands.
      if (this.send('COMMIT').command !== 'COMMIT') throw new Error(ROLLED_BACK);
      return value;
    } catch (e) {
      this.rollback();
      throw e;
    } finally {
      this.txConnection = null;
      this.savepoints = 0;
    }
  }

  /** Undoes the open transaction; a lost connection has undone it already. */
  private rollback(): void {
    try {
      this.send('ROLLBACK');
    } catch {
      // the connection is gone, and with it the transaction
    }
  }

  savepoint<T>(fn: () => T): T {
    if (!this.inTransaction) throw new Error('a savepoint needs an open transaction');
    this.savepoints += 1;
    const name = `s${this.savepoints}`;
    this.send(`SAVEPOINT ${name}`);
    try {
      const value = fn();
      this.send(`RELEASE SAVEPOINT ${name}`);
      return value;
    } catch (e) {
      // A failed statement leaves the transaction refusing every other one until this.
      this.send(`ROLLBACK TO SAVEPOINT ${name}; RELEASE SAVEPOINT ${name}`);
      throw e;
    } finally {
      this.savepoints -= 1;
    }
  }

  /**
   * Runs `fn` outside a transaction with no limit on how long a statement or a lock may take: a
   * migration building an index, or waiting for another process's migration.
   */
  unhurried<T>(fn: () => T): T {
    const before = this.bridge.deadlineMs;
    this.bridge.deadlineMs = Infinity;
    this.exec('SET lock_timeout = 0');
    try {
      return fn();
    } finally {
      this.bridge.deadlineMs = before;
      try {
        this.exec(`SET lock_timeout = ${this.bridge.lockTimeoutMs}`);
      } catch {
        // a connection lost meanwhile comes back with the usual limit
      }
    }
  }

  get inTransaction(): boolean {
    return this.txConnection !== null;
  }

  close(): void {
    this.bridge.close();
  }
}
