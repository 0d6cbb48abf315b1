// The document store: reads, queries and all-or-nothing commits over the documents table, and the
// change feed that the realtime layer listens to.
import { randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { DB } from './sqlite';
import { immediateTransaction } from './transaction';
import { checkCollectionPath, checkDocPath } from '../../contract/paths';
import { finishQuery, sqlPrefilter, type Query, type StoredDoc } from './query';
import { applyUpdate, checkValue, deepMerge, resolveServerTime, type Data } from './values';

export type Write =
  | { op: 'set'; path: string; data: Data; merge?: boolean }
  | { op: 'update'; path: string; data: Data }
  /** Creates a new document; fails when it exists. `add` requests arrive here with an id picked. */
  | { op: 'create'; path: string; data: Data }
  | { op: 'delete'; path: string };

export interface Change {
  path: string;
  parent: string;
  before: StoredDoc | null;
  after: StoredDoc | null;
}

export interface CommitEvent {
  seq: number;
  time: number;
  changes: Change[];
}

export class StoreError extends Error {
  constructor(
    readonly status: 'NOT_FOUND' | 'ALREADY_EXISTS' | 'INVALID_ARGUMENT',
    message: string,
  ) {
    super(message);
  }
}

interface Row {
  path: string;
  parent: string;
  id: string;
  data: string;
  create_time: number;
  update_time: number;
}

function rowToDoc(r: Row): StoredDoc {
  return {
    path: r.path,
    parent: r.parent,
    id: r.id,
    data: JSON.parse(r.data) as Record<string, unknown>,
    createTime: r.create_time,
    updateTime: r.update_time,
  };
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character document id (uniform over 62 characters). */
export function newDocumentId(): string {
  let id = '';
  while (id.length < 20) {
    for (const b of randomBytes(32)) {
      // 248 = 4 * 62; larger bytes would favour the first characters.
      if (b < 248 && id.length < 20) id += ID_CHARS[b % 62];
    }
  }
  return id;
}

/** What code inside a transaction sees: reads include the transaction's own writes. */
export interface Transaction {
  readonly time: number;
  get(path: string): StoredDoc | null;
  query(q: Query): StoredDoc[];
  write(w: Write): void;
}

export class DocumentStore {
  private readonly listeners = new Set<(e: CommitEvent) => void>();
  /** Prepared statements by query shape (filter values are parameters). */
  private readonly queryStatements = new Map<string, Statement>();
  private readonly stmts;
  private seq: number;
  private lastTime = 0;

  constructor(
    readonly db: DB,
    private readonly clock: () => number = Date.now,
  ) {
    this.stmts = {
      get: db.prepare<[string], Row>('SELECT * FROM documents WHERE path = ?'),
      upsert: db.prepare(
        `INSERT INTO documents (path, parent, id, data, create_time, update_time)
         VALUES (@path, @parent, @id, @data, @createTime, @updateTime)
         ON CONFLICT(path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
      ),
      del: db.prepare('DELETE FROM documents WHERE path = ?'),
      delValues: db.prepare('DELETE FROM array_values WHERE path = ?'),
      addValue: db.prepare(
        'INSERT OR IGNORE INTO array_values (parent, field, value, path) VALUES (?, ?, ?, ?)',
      ),
      getSeq: db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seq'"),
      setSeq: db.prepare(
        "INSERT INTO meta (key, value) VALUES ('seq', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      ),
    };
    this.seq = Number(this.stmts.getSeq.get()?.value ?? 0);
  }

  /** The sequence number of the last commit. */
  get version(): number {
    return this.seq;
  }

  onCommit(listener: (e: CommitEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get(path: string): StoredDoc | null {
    checkDocPath(path);
    const r = this.stmts.get.get(path);
    return r ? rowToDoc(r) : null;
  }

  query(q: Query): StoredDoc[] {
    checkCollectionPath(q.collection);
    const { sql, params } = sqlPrefilter(q);
    let stmt = this.queryStatements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(`SELECT * FROM documents WHERE ${sql}`);
      if (this.queryStatements.size < 500) this.queryStatements.set(sql, stmt);
    }
    const rows = stmt.all(...params) as Row[];
    return finishQuery(rows.map(rowToDoc), q);
  }

  /** Applies every write or none. */
  commit(writes: Write[]): CommitEvent {
    return this.runTransaction((tx) => {
      for (const w of writes) tx.write(w);
    }).event;
  }

  /**
   * Runs `fn` in one SQLite transaction. Writes are applied as they are made, so later reads see
   * them; a throw undoes all of them. Listeners hear of the commit after it is durable.
   */
  runTransaction<T>(fn: (tx: Transaction) => T): { value: T; event: CommitEvent } {
    // Inside another transaction this would become a savepoint: its listeners would hear of
    // writes the outer transaction can still undo. Do everything in one transaction instead.
    if (this.db.inTransaction) throw new Error('document transactions cannot be nested');
    const now = Math.max(this.clock(), this.lastTime);
    const changes = new Map<string, Change>();
    const tx: Transaction = {
      time: now,
      get: (path) => this.get(path),
      query: (q) => this.query(q),
      write: (w) => this.applyWrite(w, now, changes),
    };
    const value = immediateTransaction(this.db, () => {
      const result = fn(tx);
      if (changes.size > 0) this.stmts.setSeq.run(String(this.seq + 1));
      return result;
    });
    const real = [...changes.values()].filter((c) => c.before !== null || c.after !== null);
    const event: CommitEvent = { seq: this.seq, time: now, changes: real };
    if (changes.size > 0) {
      this.seq += 1;
      this.lastTime = now;
      event.seq = this.seq;
      // The commit stands whatever a listener does; a failing listener must not look like a failed write.
      for (const l of this.listeners) {
        try {
          l(event);
        } catch (e) {
          process.stderr.write(
            `[store] commit listener failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`,
          );
        }
      }
    }
    return { value, event };
  }

  private applyWrite(w: Write, now: number, changes: Map<string, Change>): void {
    const { parent, id } = checkDocPath(w.path);
    const before = this.get(w.path);
    let data: Data | null;
    if (w.op === 'delete') {
      data = null;
    } else {
      checkValue(w.data, true);
      const incoming = resolveServerTime(w.data, now);
      if (w.op === 'create') {
        if (before) throw new StoreError('ALREADY_EXISTS', `document ${w.path} already exists`);
        data = incoming;
      } else if (w.op === 'update') {
        if (!before) throw new StoreError('NOT_FOUND', `no document to update: ${w.path}`);
        data = applyUpdate(before.data as Data, incoming);
      } else if (w.merge && before) {
        data = deepMerge(before.data as Data, incoming);
      } else {
        data = incoming;
      }
    }
    let after: StoredDoc | null = null;
    if (before) this.stmts.delValues.run(w.path);
    if (data === null) {
      this.stmts.del.run(w.path);
    } else {
      for (const [field, v] of Object.entries(data)) {
        if (!Array.isArray(v)) continue;
        for (const el of v)
          if (typeof el === 'string') this.stmts.addValue.run(parent, field, el, w.path);
      }
      after = {
        path: w.path,
        parent,
        id,
        data,
        createTime: before?.createTime ?? now,
        updateTime: now,
      };
      this.stmts.upsert.run({
        path: w.path,
        parent,
        id,
        data: JSON.stringify(data),
        createTime: after.createTime,
        updateTime: now,
      });
    }
    const prev = changes.get(w.path);
    changes.set(w.path, { path: w.path, parent, before: prev ? prev.before : before, after });
  }
}
