// The change feed of an engine several processes share (PostgreSQL). Every commit that changed
// documents leaves its event in `change_feed` (seq, time, the changes as JSON) and sends
// `NOTIFY wallet_changes` in the same transaction (DocumentStore.publishShared). Each process
// holds one connection of its own here, in the main thread and asynchronous, that LISTENs and
// reads the rows after the last one it told, in `seq` order; every event reaches the store's
// listeners once, in that order, this process's own commits among them.
//
// Order: writers take one advisory lock for the whole transaction, and a transaction's `seq` is
// read and bumped under it, so `seq` n+1 is taken only after n committed and n is visible to any
// reader that sees n+1: two transactions cannot take numbers in one order and commit in the
// other. A gap seen anyway is never skipped: the feed waits and reads again until it fills, and
// only rows already pruned (this process away past the keep window) are given up on, out loud,
// with the listeners told to read their results afresh.
import { Client, type Notification } from 'pg';
import type { Change, CommitEvent, CommitFeed, FeedSink } from './store';

const CHANGE_CHANNEL = 'wallet_changes';
/**
 * What one process tells the others that is no document change (a player's sessions ended):
 * `pg_notify` on this channel, heard on the feed's connection. Best effort, like any NOTIFY: a
 * process that is reconnecting just then misses it.
 */
export const SIGNAL_CHANNEL = 'wallet_signals';

export interface ChangeFeedOptions {
  /** The database's address (postgres://...). */
  url: string;
  /** The last `seq` the store has seen: the feed tells what comes after it. */
  from: number;
  sink: FeedSink;
  log: (line: string) => void;
  /** A message another process (or this one) sent on SIGNAL_CHANNEL. */
  onSignal?: (payload: string) => void;
  /**
   * Listening again after a lost connection, which was lost at `lostAt` (ms): signals sent
   * meanwhile were missed, so their listener reads what they said from the tables.
   */
  onReconnected?: (lostAt: number) => void;
  /** How long rows are kept; a process away longer misses them. Default 5 minutes. */
  keepMs?: number;
  /** How often this process prunes older rows. Default every minute. */
  pruneEveryMs?: number;
  now?: () => number;
}

const KEEP_MS = 5 * 60_000;
const PRUNE_EVERY_MS = 60_000;
/** Waits between reads while a gap stays open, growing to the last. */
const GAP_WAITS_MS = [5, 20, 50, 100, 250, 500];
/** A gap open this long is logged (it cannot happen under the write lock; if it does, say so). */
const GAP_WARN_MS = 5000;
const RECONNECT_WAITS_MS = [50, 100, 250, 500, 1000];
/** Rows per read, so a process far behind catches up in pieces. */
const READ_LIMIT = 1000;
/**
 * The table is read this often even without a wake-up, and a read unanswered this long counts as
 * a lost connection: a network gone silent ends no socket by itself.
 */
const POLL_MS = 1000;
const QUERY_TIMEOUT_MS = 10_000;

interface FeedRow {
  seq: string;
  time: string;
  changes: string;
}

export class ChangeFeed implements CommitFeed {
  private last: number;
  /** This process's commits ahead of the feed, told once their predecessors are. */
  private readonly local = new Map<number, CommitEvent>();
  private client: Client | null = null;
  private closed = false;
  private reading: Promise<void> | null = null;
  private readAgain = false;
  private gapSince = 0;
  private gapTimer: NodeJS.Timeout | null = null;
  private reconnectTimer: NodeJS.Timeout | null = null;
  private reconnects = 0;
  /** When the connection was lost, while it is being made again. */
  private lostAt: number | null = null;
  private readonly pruner: NodeJS.Timeout;
  private readonly poller: NodeJS.Timeout;
  private readonly now: () => number;

  private constructor(private readonly opts: ChangeFeedOptions) {
    this.last = opts.from;
    this.now = opts.now ?? Date.now;
    this.pruner = setInterval(() => void this.prune(), opts.pruneEveryMs ?? PRUNE_EVERY_MS);
    this.pruner.unref();
    this.poller = setInterval(() => this.read(), POLL_MS);
    this.poller.unref();
  }

  /** Resolves once the feed listens (so no later commit can pass it by) and has read up. */
  static async open(opts: ChangeFeedOptions): Promise<ChangeFeed> {
    const feed = new ChangeFeed(opts);
    try {
      await feed.connect();
    } catch (e) {
      await feed.close();
      throw e;
    }
    return feed;
  }

  offer(event: CommitEvent): void {
    if (this.closed || event.seq <= this.last) return;
    if (event.seq === this.last + 1) {
      this.deliver(event);
      this.tellLocal();
      return;
    }
    // Commits of other processes came between: they arrive through the table first.
    this.local.set(event.seq, event);
    this.read();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.pruner);
    clearInterval(this.poller);
    if (this.gapTimer) clearTimeout(this.gapTimer);
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    const client = this.client;
    this.client = null;
    await this.reading?.catch(() => undefined);
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new Client({
      connectionString: this.opts.url,
      keepAlive: true,
      query_timeout: QUERY_TIMEOUT_MS,
    });
    client.on('error', () => this.lostConnection(client));
    client.on('end', () => this.lostConnection(client));
    client.on('notification', (n: Notification) => {
      if (n.channel === CHANGE_CHANNEL) this.read();
      else if (n.channel === SIGNAL_CHANNEL && n.payload !== undefined) this.signal(n.payload);
    });
    await client.connect();
    await client.query(`LISTEN ${CHANGE_CHANNEL}`);
    if (this.opts.onSignal) await client.query(`LISTEN ${SIGNAL_CHANNEL}`);
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    this.reconnects = 0;
    if (this.lostAt !== null) {
      const lostAt = this.lostAt;
      this.lostAt = null;
      try {
        this.opts.onReconnected?.(lostAt);
      } catch (e) {
        this.opts.log(
          `[feed] catching up after a reconnect failed: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    }
    // Whatever committed before the LISTEN took hold is in the table.
    this.read();
    await this.reading;
  }

  private signal(payload: string): void {
    try {
      this.opts.onSignal?.(payload);
    } catch (e) {
      this.opts.log(
        `[feed] a signal's listener failed: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }

  private lostConnection(client: Client): void {
    if (this.client !== client) return;
    this.client = null;
    this.lostAt ??= this.now();
    client.end().catch(() => undefined);
    if (this.closed) return;
    this.opts.log('[feed] lost the connection to the database; connecting again');
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer) return;
    const wait = RECONNECT_WAITS_MS[Math.min(this.reconnects, RECONNECT_WAITS_MS.length - 1)];
    this.reconnects += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      // Reads on from the last seq told, once it listens again.
      this.connect().catch(() => this.scheduleReconnect());
    }, wait);
    this.reconnectTimer.unref();
  }

  /** Reads the rows after the last one told; a read asked for while one runs follows it. */
  private read(): void {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    const client = this.client;
    if (!client || this.closed) return;
    this.reading = (async () => {
      try {
        do {
          this.readAgain = false;
          if (!(await this.readOnce(client))) break;
        } while (this.readAgain && !this.closed);
      } catch (e) {
        // Read again on a new connection, from the last seq told.
        if (this.client === client) {
          this.opts.log(`[feed] read failed: ${e instanceof Error ? e.message : String(e)}`);
          this.lostConnection(client);
        }
      } finally {
        this.reading = null;
      }
    })();
  }

  /** One read; false when a gap stopped it (a timer reads again), true to read on. */
  private async readOnce(client: Client): Promise<boolean> {
    const { rows } = await client.query<FeedRow>(
      'SELECT seq, time, changes FROM change_feed WHERE seq > $1 ORDER BY seq LIMIT $2',
      [this.last, READ_LIMIT],
    );
    for (const row of rows) {
      const seq = Number(row.seq);
      if (this.closed || seq <= this.last) continue;
      if (seq !== this.last + 1) return this.onGap(client, seq, Number(row.time));
      this.gapSince = 0;
      this.deliver(
        this.local.get(seq) ?? {
          seq,
          time: Number(row.time),
          changes: JSON.parse(row.changes) as Change[],
        },
      );
    }
    this.tellLocal();
    if (rows.length === READ_LIMIT) this.readAgain = true;
    return true;
  }

  /**
   * Rows after the last told are there, but not the next one. Pruned rows (older than the keep
   * window) will never come: say so, let the listeners read afresh and read on (true). Any other
   * gap is waited out (false).
   */
  private async onGap(client: Client, next: number, nextTime: number): Promise<boolean> {
    const now = this.now();
    const keep = this.opts.keepMs ?? KEEP_MS;
    if (nextTime < now - keep / 2) {
      const { rows } = await client.query<{ n: string }>(
        'SELECT count(*) AS n FROM change_feed WHERE seq > $1 AND seq < $2',
        [this.last, next],
      );
      if (Number(rows[0].n) === 0) {
        this.opts.log(
          `[feed] commits ${this.last + 1} to ${next - 1} were pruned before this process read ` +
            'them; listeners are sent their current results',
        );
        this.last = next - 1;
        this.gapSince = 0;
        this.opts.sink.lost(this.last);
        this.readAgain = true;
        return true;
      }
    }
    if (!this.gapSince) this.gapSince = now;
    const waited = now - this.gapSince;
    if (waited >= GAP_WARN_MS && waited - GAP_WARN_MS < 1000)
      this.opts.log(`[feed] waiting ${waited} ms for commit ${this.last + 1} before ${next}`);
    const step = GAP_WAITS_MS.findIndex((ms) => ms > waited);
    const wait = GAP_WAITS_MS[step === -1 ? GAP_WAITS_MS.length - 1 : step];
    this.gapTimer ??= setTimeout(() => {
      this.gapTimer = null;
      this.read();
    }, wait);
    return false;
  }

  private deliver(event: CommitEvent): void {
    this.local.delete(event.seq);
    this.last = event.seq;
    this.opts.sink.tell(event);
  }

  /** This process's own commits whose turn has come. */
  private tellLocal(): void {
    for (let next = this.local.get(this.last + 1); next; next = this.local.get(this.last + 1))
      this.deliver(next);
  }

  private async prune(): Promise<void> {
    const client = this.client;
    if (!client || this.closed) return;
    const keep = this.opts.keepMs ?? KEEP_MS;
    try {
      await client.query('DELETE FROM change_feed WHERE time < $1', [this.now() - keep]);
    } catch {
      // Tried again at the next turn.
    }
  }
}
