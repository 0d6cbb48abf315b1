// The document store: reads, queries and all-or-nothing commits over the documents table, and the
// change feed that the realtime layer listens to.
import { randomBytes } from 'node:crypto';
import type { DB } from './sqlite';
import type { SqlStatement } from './sql';
import { sqliteOf } from './sqliteDb';
import { WalSync } from './walSync';
import { checkCollectionPath, checkDocPath } from '../../contract/paths';
import { HttpsError } from '../errors';
import { finishQuery, sqlPrefilter, type Query, type StoredDoc } from './query';
import {
  applyUpdate,
  checkValue,
  deepEqual,
  deepMerge,
  resolveServerTime,
  type Data,
} from './values';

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

/**
 * Where an engine that several processes share tells commits: every process's commits come back
 * from the database in `seq` order, this process's own among them, and reach the listeners from
 * here. `offer` hands over a commit this process made, so it need not be read back.
 */
export interface CommitFeed {
  offer(event: CommitEvent): void;
  close(): Promise<void>;
}

/** The feed's way to tell listeners: every commit once, in `seq` order. */
export interface FeedSink {
  tell(event: CommitEvent): void;
  /**
   * Commits up to `upTo` were lost to the feed (pruned while this process was away): results may
   * be stale.
   */
  lost(upTo: number): void;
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

/** A document row's columns (PostgreSQL's table has indexed fields of its own besides). */
const DOCUMENT_COLUMNS = 'path, parent, id, data, create_time, update_time';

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

/** Random bytes drawn a page at a time: one call into the system's generator per hundred ids. */
const RANDOM_POOL_BYTES = 4096;
let randomPool = Buffer.alloc(0);
let randomOffset = 0;

function randomByte(): number {
  if (randomOffset === randomPool.length) {
    randomPool = randomBytes(RANDOM_POOL_BYTES);
    randomOffset = 0;
  }
  return randomPool[randomOffset++]!;
}

/** A random 20-character document id (uniform over 62 characters). */
export function newDocumentId(): string {
  let id = '';
  while (id.length < 20) {
    const b = randomByte();
    // 248 = 4 * 62; larger bytes would favour the first characters.
    if (b < 248) id += ID_CHARS[b % 62];
  }
  return id;
}

/** The id characters in byte order, so ids that start with a time sort by it. */
const SORTED_ID_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const TIME_CHARS = 8;

/**
 * A 20-character document id that starts with the time (milliseconds, 8 characters) and ends
 * with 12 random ones (71 bits). Ids made one after another land side by side in the table and
 * in every index they key, so a commit of many new records rewrites a page or two at the end of
 * each instead of one page per record scattered through it. For records written at a high rate.
 */
export function newTimeOrderedId(now: number): string {
  let head = '';
  for (let t = Math.max(0, Math.floor(now)), i = 0; i < TIME_CHARS; i++, t = Math.floor(t / 62))
    head = SORTED_ID_CHARS[t % 62] + head;
  let tail = '';
  while (tail.length < 20 - TIME_CHARS) {
    const b = randomByte();
    if (b < 248) tail += SORTED_ID_CHARS[b % 62];
  }
  return head + tail;
}

/** What code inside a transaction sees: reads include the transaction's own writes. */
export interface Transaction {
  readonly time: number;
  get(path: string): StoredDoc | null;
  query(q: Query): StoredDoc[];
  write(w: Write): void;
}

/** The ledger's own documents: wallets, transaction records, winnings records. */
const LEDGER_DOCUMENT =
  /^(users\/[^/]+\/private\/wallet|transactions\/[^/]+|games\/[^/]+\/winnings\/[^/]+)$/;
/** A player's record of a game: its `balance` (game credit) is the ledger's, the rest is not. */
const USER_GAME = /^users\/[^/]+\/games\/[^/]+$/;

/** Whether a write turning `before` into `after` at `path` changes money the ledger keeps. */
export function touchesLedger(path: string, before: Data | null, after: Data | null): boolean {
  if (LEDGER_DOCUMENT.test(path)) return true;
  return USER_GAME.test(path) && !deepEqual(before?.balance, after?.balance);
}

/** The one capability to write ledger-owned documents, inside a transaction of the store. */
export interface LedgerWrites {
  write(tx: Transaction, w: Write): void;
}

/**
 * Runs inside the commit that made a matching write, right after it: its own writes join the same
 * commit (and run the rules again), and a throw undoes the whole commit. Every writer passes here.
 */
export interface CommitRule {
  /** A document path; `{name}` matches one segment, handed over in `params`. */
  pattern: string;
  onWrite(tx: Transaction, change: Change, params: Record<string, string>): void;
}

/** Rules that set off rules that set off rules... this deep is a loop, not a design. */
const MAX_RULE_DEPTH = 8;

function matchSegments(pattern: string[], segs: string[]): Record<string, string> | null {
  if (pattern.length !== segs.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const pat = pattern[i];
    if (pat.startsWith('{')) params[pat.slice(1, -1)] = segs[i];
    else if (pat !== segs[i]) return null;
  }
  return params;
}

export type BatchResult<T> = { ok: true; value: T } | { ok: false; error: unknown };

const SYNCED = Promise.resolve();

export class DocumentStore {
  private readonly listeners = new Set<(e: CommitEvent) => void>();
  private readonly lostListeners = new Set<() => void>();
  /** Prepared statements by query shape (filter values are parameters). */
  private readonly queryStatements = new Map<string, SqlStatement>();
  private readonly stmts;
  /** The last commit's `seq`; with a feed, the last one told to listeners. */
  private seq: number;
  private lastTime = 0;
  /**
   * The engine is shared by several processes (PostgreSQL): `seq` and the commit clock are read
   * and bumped in the database under the write lock, and each commit leaves its event in
   * `change_feed` for the other processes. SQLite's file has one process: it keeps both here.
   */
  private readonly shared: boolean;
  private sharedStmts: {
    meta: SqlStatement<[], { key: string; value: string }>;
    publish: SqlStatement<[string, string, number, number, string, string]>;
  } | null = null;
  private feed: CommitFeed | null = null;
  /** The privileged writer of each live transaction, for the ledger's capability. */
  private readonly ledgerWriters = new WeakMap<Transaction, (w: Write) => void>();
  private ledgerClaimed = false;
  private readonly commitRules: { rule: CommitRule; segs: string[] }[] = [];
  /** Null where the file has no WAL (an in-memory database): durable commits then sync inside. */
  private readonly walSync: WalSync | null;
  /** The SQLite connection, for its sync setting; null on another engine. */
  private readonly sqlite: ReturnType<typeof sqliteOf>;
  /**
   * Commit events not yet told to listeners, in commit order: a durable commit's waits for its
   * sync, and every later one waits behind it, so listeners hear of commits in order.
   */
  private readonly held: { event: CommitEvent; ready: boolean }[] = [];
  /** The last durable commit's sync while it runs. */
  private lastSync: Promise<void> | null = null;

  constructor(
    readonly db: DB,
    private readonly clock: () => number = Date.now,
  ) {
    this.stmts = {
      get: db.prepare<[string], Row>(`SELECT ${DOCUMENT_COLUMNS} FROM documents WHERE path = ?`),
      upsert: db.prepare(
        `INSERT INTO documents (path, parent, id, data, create_time, update_time)
         VALUES (@path, @parent, @id, @data, @createTime, @updateTime)
         ON CONFLICT(path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
      ),
      del: db.prepare('DELETE FROM documents WHERE path = ?'),
      listId: db.prepare<[string, string], { id: number }>(
        'SELECT id FROM lists WHERE parent = ? AND field = ?',
      ),
      addList: db.prepare<[string, string], { id: number }>(
        'INSERT INTO lists (parent, field) VALUES (?, ?) RETURNING id',
      ),
      delValue: db.prepare('DELETE FROM list_values WHERE list = ? AND value = ? AND id = ?'),
      addValue: db.prepare(
        'INSERT INTO list_values (list, value, id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ),
      getSeq: db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seq'"),
      setSeq: db.prepare(
        "INSERT INTO meta (key, value) VALUES ('seq', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      ),
    };
    this.seq = Number(this.stmts.getSeq.get()?.value ?? 0);
    this.shared = db.dialect !== 'sqlite';
    const sqlite = sqliteOf(db);
    const wal =
      sqlite && !sqlite.memory && sqlite.pragma('journal_mode', { simple: true }) === 'wal';
    this.walSync = sqlite && wal ? new WalSync(`${sqlite.name}-wal`) : null;
    this.sqlite = sqlite;
  }

  /**
   * Resolves once every durable commit made so far is on disk. An answer that read the database
   * waits for it, so nobody is told of a move (a kept answer, a balance) that a power cut could
   * still undo.
   */
  whenDurable(): Promise<void> {
    return this.lastSync ?? SYNCED;
  }

  /** The durable commits' sync while one runs, else null. */
  syncInFlight(): Promise<void> | null {
    return this.lastSync;
  }

  /** The sequence number of the last commit. */
  get version(): number {
    return this.seq;
  }

  onCommit(listener: (e: CommitEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called when commits may have been missed (see FeedSink.lost): re-read what you show. */
  onLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  /**
   * From now on listeners hear of commits, this process's and every other's, through the feed
   * `open` builds, which starts after the last commit this store has seen.
   */
  async connectFeed(open: (from: number, sink: FeedSink) => Promise<CommitFeed>): Promise<void> {
    if (!this.shared) throw new Error('a commit feed is for an engine several processes share');
    if (this.feed) throw new Error('the store has a feed already');
    this.feed = await open(this.seq, {
      tell: (event) => {
        this.seq = Math.max(this.seq, event.seq);
        this.tell(event);
      },
      lost: (upTo) => {
        this.seq = Math.max(this.seq, upTo);
        for (const l of this.lostListeners) l();
      },
    });
  }

  /** Ends the feed, if any; listeners hear of nothing after this. */
  async closeFeed(): Promise<void> {
    const feed = this.feed;
    this.feed = null;
    await feed?.close();
  }

  get(path: string): StoredDoc | null {
    checkDocPath(path);
    const r = this.stmts.get.get(path);
    return r ? rowToDoc(r) : null;
  }

  query(q: Query): StoredDoc[] {
    checkCollectionPath(q.collection);
    const { sql, params } = sqlPrefilter(q, this.db.dialect);
    let stmt = this.queryStatements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(`SELECT ${DOCUMENT_COLUMNS} FROM documents WHERE ${sql}`);
      if (this.queryStatements.size < 500) this.queryStatements.set(sql, stmt);
    }
    const rows = stmt.all(...params) as Row[];
    return finishQuery(rows.map(rowToDoc), q);
  }

  /** Adds a rule that runs inside every later commit with a write its pattern matches. */
  addCommitRule(rule: CommitRule): void {
    this.commitRules.push({ rule, segs: rule.pattern.split('/') });
  }

  /** Applies every write or none. */
  commit(writes: Write[]): CommitEvent {
    return this.runTransaction((tx) => {
      for (const w of writes) tx.write(w);
    }).event;
  }

  /**
   * Hands out the capability to write ledger-owned paths, once: the ledger takes it when it is
   * built, and every other writer (client commits, functions, the staff tool) is refused them.
   */
  claimLedgerWrites(): LedgerWrites {
    if (this.ledgerClaimed) throw new Error('the ledger write capability was handed out already');
    this.ledgerClaimed = true;
    return {
      write: (tx, w) => {
        const write = this.ledgerWriters.get(tx);
        if (!write) throw new Error('not a live transaction of this store');
        write(w);
      },
    };
  }

  /**
   * Runs `fn` in one SQLite transaction. Writes are applied as they are made, so later reads see
   * them; a throw undoes all of them. Listeners hear of the commit after it is durable.
   */
  runTransaction<T>(fn: (tx: Transaction) => T): { value: T; event: CommitEvent } {
    const { results, event } = this.execute([fn], false);
    const [result] = results;
    if (!result?.ok) throw result?.error;
    return { value: result.value, event };
  }

  /**
   * Runs each of `works` in its own savepoint of one SQLite transaction, committed once: each
   * succeeds or fails on its own, a failure undoing only its own writes. With `durable`, `synced`
   * resolves once the commit is on disk (and rejects when the sync fails); listeners hear of the
   * commit once, after that.
   */
  runBatch<T>(
    works: readonly ((tx: Transaction) => T)[],
    opts: { durable?: boolean } = {},
  ): { results: BatchResult<T>[]; event: CommitEvent; synced: Promise<void> } {
    return this.execute(works, true, opts.durable);
  }

  private execute<T>(
    works: readonly ((tx: Transaction) => T)[],
    savepoints: boolean,
    durable = false,
  ): { results: BatchResult<T>[]; event: CommitEvent; synced: Promise<void> } {
    // Inside another transaction this would become a savepoint: its listeners would hear of
    // writes the outer transaction can still undo. Do everything in one transaction instead.
    if (this.db.inTransaction) throw new Error('document transactions cannot be nested');
    let now = Math.max(this.clock(), this.lastTime);
    /** The `seq` before this commit: on a shared engine read under the write lock. */
    let base = this.seq;
    let real: Change[] = [];
    const changes = new Map<string, Change>();
    const results: BatchResult<T>[] = [];
    const runOne = (work: (tx: Transaction) => T, into: Map<string, Change>): T => {
      let depth = 0;
      const write = (w: Write, ledger: boolean) => {
        const change = this.applyWrite(w, now, into, ledger);
        if (this.commitRules.length === 0) return;
        if (depth >= MAX_RULE_DEPTH)
          throw new Error(`commit rules nested deeper than ${MAX_RULE_DEPTH} at ${w.path}`);
        depth += 1;
        try {
          this.runCommitRules(tx, change);
        } finally {
          depth -= 1;
        }
      };
      const tx: Transaction = {
        time: now,
        get: (path) => this.get(path),
        query: (q) => this.query(q),
        write: (w) => write(w, false),
      };
      this.ledgerWriters.set(tx, (w) => write(w, true));
      try {
        return work(tx);
      } finally {
        this.ledgerWriters.delete(tx);
      }
    };
    // Without a WAL to sync afterwards, the commit syncs itself.
    const syncInside = durable && !this.walSync && this.sqlite !== null;
    if (syncInside) this.sqlite!.pragma('synchronous = FULL');
    try {
      this.db.immediate(() => {
        if (this.shared) ({ base, now } = this.readSharedMeta(now));
        for (const work of works) {
          if (!savepoints) {
            results.push({ ok: true, value: runOne(work, changes) });
            continue;
          }
          const own = new Map<string, Change>();
          try {
            const value = this.db.savepoint(() => runOne(work, own));
            for (const c of own.values()) {
              const prev = changes.get(c.path);
              changes.set(c.path, prev ? { ...c, before: prev.before } : c);
            }
            results.push({ ok: true, value });
          } catch (error) {
            results.push({ ok: false, error });
          }
        }
        real = [...changes.values()].filter((c) => c.before !== null || c.after !== null);
        if (changes.size === 0) return;
        if (this.shared) this.publishShared(base + 1, now, real);
        else this.stmts.setSeq.run(String(base + 1));
      });
    } catch (error) {
      if (!savepoints)
        return { results: [{ ok: false, error }], event: this.idle(now), synced: SYNCED };
      throw error;
    } finally {
      if (syncInside) this.sqlite!.pragma('synchronous = NORMAL');
    }
    const event: CommitEvent = { seq: base, time: now, changes: real };
    if (changes.size > 0) {
      event.seq = base + 1;
      this.lastTime = now;
      // With a feed, `seq` moves as the feed tells commits, in order.
      if (this.feed) {
        this.feed.offer(event);
        return { results, event, synced: SYNCED };
      }
      this.seq = Math.max(this.seq, event.seq);
    }
    // Synced whether or not documents changed: the ledger's own rows may have.
    if (durable && this.walSync)
      return { results, event, synced: this.syncThenTell(event, changes.size > 0) };
    if (changes.size > 0) {
      this.held.push({ event, ready: true });
      this.tellReady();
    }
    return { results, event, synced: SYNCED };
  }

  private syncThenTell(event: CommitEvent, tell: boolean): Promise<void> {
    const entry = { event, ready: false };
    if (tell) this.held.push(entry);
    const synced = this.walSync!.sync();
    const done = () => {
      entry.ready = true;
      this.tellReady();
      if (this.lastSync === tracked) this.lastSync = null;
    };
    // Listeners hear of the commit even when its sync failed: it stands in the database.
    const tracked: Promise<void> = synced.then(done, done);
    this.lastSync = tracked;
    return synced.then(() => tracked);
  }

  /** Tells listeners of the held commits whose turn has come, oldest first. */
  private tellReady(): void {
    while (this.held[0]?.ready) {
      this.tell(this.held.shift()!.event);
    }
  }

  private tell(event: CommitEvent): void {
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

  /**
   * The last commit's `seq` and time, read inside the transaction: the write lock makes this
   * process the only writer until it commits, so the next `seq` is gapless and in commit order
   * across every process, and time never runs back however the processes' clocks differ.
   */
  private readSharedMeta(now: number): { base: number; now: number } {
    this.sharedStmts ??= {
      meta: this.db.prepare("SELECT key, value FROM meta WHERE key IN ('seq', 'time')"),
      // One round trip: the new seq and time, the event for the other processes, and their
      // wake-up, which PostgreSQL sends only once this transaction commits.
      publish: this.db.prepare(
        `WITH bumped AS (
           INSERT INTO meta (key, value) VALUES ('seq', ?), ('time', ?)
           ON CONFLICT (key) DO UPDATE SET value = excluded.value RETURNING key
         ), fed AS (
           INSERT INTO change_feed (seq, time, changes) VALUES (?, ?, ?) RETURNING seq
         )
         SELECT pg_notify('wallet_changes', ?) AS sent`,
      ),
    };
    let base = 0;
    let last = 0;
    for (const { key, value } of this.sharedStmts.meta.all()) {
      if (key === 'seq') base = Number(value);
      else last = Number(value);
    }
    return { base, now: Math.max(now, last) };
  }

  private publishShared(seq: number, time: number, changes: Change[]): void {
    this.sharedStmts!.publish.get(
      String(seq),
      String(time),
      seq,
      time,
      JSON.stringify(changes),
      String(seq),
    );
  }

  private idle(now: number): CommitEvent {
    return { seq: this.seq, time: now, changes: [] };
  }

  private runCommitRules(tx: Transaction, change: Change): void {
    const segs = change.path.split('/');
    for (const { rule, segs: pattern } of this.commitRules) {
      const params = matchSegments(pattern, segs);
      if (params) rule.onWrite(tx, change, params);
    }
  }

  /**
   * Keeps list_values true to a document's top-level list fields (their text elements): the
   * rows of a list that changed are deleted by their whole key, read off the old document, and
   * the new list's are added. Lists that stay as they were cost nothing.
   */
  private indexLists(parent: string, id: string, before: Data | null, after: Data | null): void {
    const fields = new Set<string>();
    for (const data of [before, after])
      if (data)
        for (const [field, v] of Object.entries(data)) if (Array.isArray(v)) fields.add(field);
    for (const field of fields) {
      const old = before?.[field];
      const now = after?.[field];
      if (deepEqual(old, now)) continue;
      const list = this.listId(parent, field);
      if (Array.isArray(old))
        for (const el of old) if (typeof el === 'string') this.stmts.delValue.run(list, el, id);
      if (Array.isArray(now))
        for (const el of now) if (typeof el === 'string') this.stmts.addValue.run(list, el, id);
    }
  }

  /**
   * The number standing for a collection's list field in list_values, added at its first use.
   * Read from the table every time, so one added by a write that was undone is never used.
   */
  private listId(parent: string, field: string): number {
    const row = this.stmts.listId.get(parent, field);
    if (row) return row.id;
    return this.stmts.addList.get(parent, field)!.id;
  }

  /** Applies one write; answers what it changed (its `before` is the state just before it). */
  private applyWrite(w: Write, now: number, changes: Map<string, Change>, ledger: boolean): Change {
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
    if (!ledger && touchesLedger(w.path, (before?.data as Data | undefined) ?? null, data)) {
      throw new HttpsError('PERMISSION_DENIED', `${w.path} is written only by the ledger.`);
    }
    let after: StoredDoc | null = null;
    this.indexLists(parent, id, (before?.data as Data | undefined) ?? null, data);
    if (data === null) {
      this.stmts.del.run(w.path);
    } else {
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
    return { path: w.path, parent, before, after };
  }
}
