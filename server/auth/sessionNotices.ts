// Sessions ended on one process (tokens revoked, an account disabled, a password changed) end on
// every process that shares the database (PostgreSQL): a realtime socket of that player open on
// another process is signed out there too, as on the process that ended them. The ending process
// sends `NOTIFY wallet_sessions` (inside the revocation's transaction when there is one, so a
// revocation undone sends nothing); each process LISTENs on a connection of its own, in the main
// thread, and tells its AuthService's listeners. A notice sent while that connection was down is
// made up once it is back: every account whose tokens were revoked since shortly before the loss
// is told again, so a disabled player's socket cannot stay open on a process that missed it.
import { randomUUID } from 'node:crypto';
import { Client, type Notification } from 'pg';
import type { SqlDb } from '../db/sql';
import type { AuthService } from './service';

const CHANNEL = 'wallet_sessions';
const RECONNECT_WAITS_MS = [50, 100, 250, 500, 1000];
/** Revocations this long before a lost connection are told again: clocks of machines differ. */
const CATCH_UP_MARGIN_MS = 10_000;

interface Notice {
  uid: string;
  /** The process that sent it, which has told its own listeners already. */
  from: string;
}

export class SessionNotices {
  private readonly self = `${process.pid}:${randomUUID()}`;
  private client: Client | null = null;
  private closed = false;
  /** Set while telling this process's listeners a notice from elsewhere: not sent on again. */
  private relaying = false;
  /** When the listening connection was lost (ms), for the catch-up; 0 while connected. */
  private lostAt = 0;
  private reconnects = 0;
  private reconnectTimer: NodeJS.Timeout | null = null;
  private readonly stopSending: () => void;

  private constructor(
    private readonly url: string,
    private readonly auth: AuthService,
    private readonly log: (line: string) => void,
    db: SqlDb,
    private readonly now: () => number,
  ) {
    const send = db.prepare<[string], { sent: string }>(
      `SELECT pg_notify('${CHANNEL}', ?) AS sent`,
    );
    this.stopSending = auth.onRevoked((uid) => {
      if (this.relaying) return;
      try {
        send.get(JSON.stringify({ uid, from: this.self } satisfies Notice));
      } catch (e) {
        // The revocation itself stands; the other processes' sockets end with their tokens.
        log(`[sessions] could not tell the other processes: ${e instanceof Error ? e.message : e}`);
      }
    });
  }

  /** Sends this process's revocations on, and listens for the others'. */
  static async open(opts: {
    url: string;
    db: SqlDb;
    auth: AuthService;
    log: (line: string) => void;
    now?: () => number;
  }): Promise<SessionNotices> {
    const notices = new SessionNotices(
      opts.url,
      opts.auth,
      opts.log,
      opts.db,
      opts.now ?? Date.now,
    );
    try {
      await notices.connect();
    } catch (e) {
      await notices.close();
      throw e;
    }
    return notices;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.stopSending();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new Client({ connectionString: this.url, keepAlive: true });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    client.on('notification', (n: Notification) => {
      if (n.channel !== CHANNEL || !n.payload) return;
      const notice = JSON.parse(n.payload) as Notice;
      if (notice.from !== this.self) this.tell(notice.uid);
    });
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    this.reconnects = 0;
    if (this.lostAt) await this.catchUp(client, this.lostAt - CATCH_UP_MARGIN_MS);
    this.lostAt = 0;
  }

  /** Tells again every revocation since `since`, which this process may have missed. */
  private async catchUp(client: Client, since: number): Promise<void> {
    const { rows } = await client.query<{ uid: string }>(
      'SELECT uid FROM accounts WHERE tokens_valid_after >= $1',
      [since],
    );
    for (const { uid } of rows) this.tell(uid);
  }

  private tell(uid: string): void {
    this.relaying = true;
    try {
      this.auth.endedElsewhere(uid);
    } finally {
      this.relaying = false;
    }
  }

  private lost(client: Client): void {
    if (this.client !== client) return;
    this.client = null;
    this.lostAt = this.now();
    client.end().catch(() => undefined);
    if (this.closed) return;
    this.log('[sessions] lost the connection to the database; connecting again');
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer) return;
    const wait = RECONNECT_WAITS_MS[Math.min(this.reconnects, RECONNECT_WAITS_MS.length - 1)];
    this.reconnects += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect().catch(() => {
        this.lostAt ||= this.now();
        this.scheduleReconnect();
      });
    }, wait);
    this.reconnectTimer.unref();
  }
}
