// Realtime listeners over one WebSocket per client. Listeners on the same document or the same
// query share one registry entry; after each commit only the entries the changed documents touch
// are evaluated again, and each result is serialised and framed once for all its listeners.
// Sending happens after the commit's request, in slices (see SlicedQueue): a listener that is
// still waiting when its result changes again gets only the newest one. The sockets themselves
// live in this process or in relay processes (relayPool.ts); the registry is here either way.
import { channel } from 'node:diagnostics_channel';
import type { IncomingMessage, Server } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { z } from 'zod';
import type { ErrorStatus, ServerMessage } from '../../contract/wire';
import type { AuthContext, AuthService } from '../auth/service';
import { matchesQuery, parseQuery, queryKey, type Query, type StoredDoc } from '../db/query';
import { checkDocPath } from '../../contract/paths';
import type { CommitEvent, DocumentStore } from '../db/store';
import { canQuery, canRead } from '../rules/rules';
import { docOrMissingToWire, docToWire } from '../db/wire';
import { HttpsError, badRequestMessage } from '../errors';
import { serveDirect } from './directSocket';
import { frameHeader, textFrame } from './frame';
import { RelayPool } from './relayPool';
import { SlicedQueue, type SliceOptions } from './slicedQueue';
import { REALTIME_PATH, WEBSOCKET_OPTIONS, type RealtimeSocket, type SocketEvents } from './socket';

/** How long clients have to answer the going-away close before their sockets are cut. */
const GOING_AWAY_WAIT_MS = 1000;

/**
 * Each fan-out once every listener it reached has been written to, for the metrics: `{ seconds }`
 * from the first commit that made results due until the queue of them ran empty.
 */
export const fanOutDone = channel('wallet.realtime.fanout');

const MAX_LISTENERS_PER_SOCKET = 500;
const PING_MS = 30_000;
/** Larger snapshots go out as two writes sharing the result's bytes instead of one copy per id. */
const SHARED_TAIL_BYTES = 16 * 1024;
/** Framed messages kept per result, one per listener id (ids repeat across sockets: L1, L2...). */
const MAX_FRAMES_PER_RESULT = 256;

const clientMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('auth'), idToken: z.string().max(8192).nullable() }).strict(),
  z
    .object({
      type: z.literal('listen'),
      id: z.string().min(1).max(128),
      target: z.union([
        z.object({ doc: z.string() }).strict(),
        z.object({ query: z.unknown() }).strict(),
      ]),
    })
    .strict(),
  z.object({ type: z.literal('unlisten'), id: z.string().min(1).max(128) }).strict(),
]);

interface Sub {
  conn: Connection;
  id: string;
  group: DocGroup | QueryGroup;
  /** The `seq` of the last snapshot sent to this listener: what it sends next is newer. */
  seq: number;
}

interface Framed {
  /** `,"seq":N,"doc(s)":...}`: the part of a snapshot message every listener shares. */
  tail?: Buffer;
  /** Whole messages by listener id, ready to write. */
  frames?: Map<string, Buffer[]>;
}

interface DocGroup extends Framed {
  kind: 'doc';
  path: string;
  subs: Set<Sub>;
  doc: StoredDoc | null;
  json: string;
  seq: number;
}

interface QueryGroup extends Framed {
  kind: 'query';
  key: string;
  query: Query;
  subs: Set<Sub>;
  json: string;
  seq: number;
}

/**
 * A back-office staff member's socket: what their session's role may read, in place of the
 * players' rules, and whether the session still holds. Staff sockets open on their own path,
 * authorised by the staff session on the upgrade; they send no `auth` message.
 */
export interface StaffReader {
  mayRead(path: string): boolean;
  mayQuery(query: Query): boolean;
  /** False once the session has ended (signed out, timed out, the account disabled). */
  live(): boolean;
}

export interface StaffSockets {
  path: string;
  /** The reader of the upgrade's staff session, or null to refuse the socket. */
  authorise(req: IncomingMessage): StaffReader | null;
}

export interface HubOptions {
  /** How snapshot delivery is sliced; the defaults suit production. */
  delivery?: SliceOptions;
  /** Relay processes that own the sockets; 0 (the default) serves them in this process. */
  relays?: number;
  /** One line of the server log. */
  log?: (line: string) => void;
}

class Connection {
  caller: AuthContext | null = null;
  /** Set for a back-office socket: its reads follow the staff role, not the players' rules. */
  staff: StaffReader | null = null;
  /** When the caller's ID token runs out (ms). */
  expiresAt = Infinity;
  readonly subs = new Map<string, Sub>();
  /** Set once the socket has closed: messages still queued behind an auth are then ignored. */
  closed = false;
  /** Messages wait until the first auth answer so a listen never runs as the wrong caller. */
  authChain: Promise<void> = Promise.resolve();
  /** Listeners held back while the socket is behind. */
  readonly behind = new Set<Sub>();
  constructor(readonly socket: RealtimeSocket) {}
  get open(): boolean {
    return !this.closed && this.socket.open;
  }
  send(text: string): void {
    if (this.open) this.socket.send(text);
  }
}

export class RealtimeHub {
  private readonly wss = new WebSocketServer(WEBSOCKET_OPTIONS);
  private readonly relays: RelayPool | null;
  private readonly docGroups = new Map<string, DocGroup>();
  private readonly queryGroups = new Map<string, QueryGroup>();
  /** collection path -> query groups over it */
  private readonly byCollection = new Map<string, Set<QueryGroup>>();
  /** document path -> watched collections directly under it */
  private readonly childCollections = new Map<string, Set<string>>();
  /** document path -> listened documents two levels below it (chats/c -> chats/c/messages/m) */
  private readonly childDocs = new Map<string, Set<DocGroup>>();
  private readonly connections = new Set<Connection>();
  private readonly pinger: NodeJS.Timeout;
  private readonly lookup = (path: string) => this.store.get(path);
  /** Listeners whose result changed since they were last sent one. */
  private readonly due: SlicedQueue<Sub>;
  private stopping = false;
  /** When the fan-out under way began (performance.now()), while the metrics listen; else 0. */
  private fanOutSince = 0;

  constructor(
    private readonly store: DocumentStore,
    private readonly auth: AuthService,
    private readonly now: () => number = Date.now,
    options: HubOptions = {},
  ) {
    const log = options.log ?? ((line: string) => void process.stderr.write(`${line}\n`));
    this.relays = options.relays ? new RelayPool(options.relays, this.accept, log) : null;
    this.due = new SlicedQueue((sub) => this.deliver(sub), {
      ...options.delivery,
      onDrained: () => {
        if (!this.fanOutSince) return;
        fanOutDone.publish({ seconds: (performance.now() - this.fanOutSince) / 1000 });
        this.fanOutSince = 0;
      },
    });
    store.onCommit((e) => this.onCommit(e));
    auth.onRevoked((uid, code) => {
      for (const c of this.connections) if (c.caller?.uid === uid) this.signOut(c, code);
    });
    this.pinger = setInterval(() => this.ping(), PING_MS);
    this.pinger.unref();
  }

  attach(server: Server, staff?: StaffSockets): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (req.url ?? '').split('?')[0];
      const forStaff = staff !== undefined && path === staff.path;
      if (path !== REALTIME_PATH && !forStaff) {
        socket.destroy();
        return;
      }
      if (this.stopping) {
        socket.end(
          'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
        );
        return;
      }
      if (forStaff) {
        const reader = staff.authorise(req);
        if (!reader) {
          socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
          return;
        }
        // Few and short-lived: served here, beside the registry, whatever the relays do.
        this.wss.handleUpgrade(req, socket, head, (ws) =>
          serveDirect(ws, socket, (s) => this.accept(s, reader)),
        );
        return;
      }
      // Served here when no relay is running (none asked for, or all starting again).
      if (this.relays?.handOver(req, socket, head)) return;
      this.wss.handleUpgrade(req, socket, head, (ws) => serveDirect(ws, socket, this.accept));
    });
  }

  /** Resolves once the relay processes, if any, take sockets. */
  ready(): Promise<void> {
    return this.relays?.ready() ?? Promise.resolve();
  }

  /** Closes every socket with 1001 (going away), so clients reconnect, then ends the relays. */
  async close(): Promise<void> {
    this.stopping = true;
    clearInterval(this.pinger);
    for (const c of this.connections) c.socket.goAway();
    const started = Date.now();
    await Promise.all([
      this.relays?.stop(),
      (async () => {
        while (this.connections.size > 0 && Date.now() - started < GOING_AWAY_WAIT_MS)
          await new Promise((r) => setTimeout(r, 10));
      })(),
    ]);
    for (const c of this.connections) c.socket.terminate();
    this.wss.close();
  }

  /** Listeners of every socket. */
  get listeners(): number {
    let n = 0;
    for (const c of this.connections) n += c.subs.size;
    return n;
  }

  /** Registry entries, and listeners still waiting for a snapshot; for tests. */
  get stats(): {
    docGroups: number;
    queryGroups: number;
    connections: number;
    due: number;
    relayed: number;
  } {
    return {
      docGroups: this.docGroups.size,
      queryGroups: this.queryGroups.size,
      connections: this.connections.size,
      due: this.due.size,
      relayed: this.relays?.sockets ?? 0,
    };
  }

  /** Relay processes running, of those wanted; 0 of 0 when the sockets are served here. */
  get relayCount(): { running: number; wanted: number } {
    return this.relays?.running ?? { running: 0, wanted: 0 };
  }

  /** Process ids of the running relays; for tests. */
  get relayPids(): number[] {
    return this.relays?.pids ?? [];
  }

  private readonly accept = (socket: RealtimeSocket, staff?: StaffReader): SocketEvents => {
    const conn = new Connection(socket);
    conn.staff = staff ?? null;
    this.connections.add(conn);
    return {
      message: (text) => {
        if (text === null)
          return this.sendError(conn, '', 'INVALID_ARGUMENT', 'text messages only');
        conn.authChain = conn.authChain
          .then(() => this.onMessage(conn, text))
          .catch(() => undefined);
      },
      drain: () => {
        for (const sub of conn.behind) this.due.add(sub);
        conn.behind.clear();
      },
      closed: () => {
        conn.closed = true;
        for (const sub of conn.subs.values()) this.removeSub(sub);
        conn.subs.clear();
        this.connections.delete(conn);
      },
    };
  };

  /** The socket's caller is no longer valid: it continues signed out. */
  private signOut(conn: Connection, code: string): void {
    conn.caller = null;
    conn.expiresAt = Infinity;
    conn.send(
      JSON.stringify({
        type: 'error',
        id: '',
        status: 'UNAUTHENTICATED',
        message: 'Sign in again.',
        code,
      } satisfies ServerMessage),
    );
    this.recheck(conn);
  }

  /** Ends the socket's session once its ID token has run out, or its staff session has ended. */
  private expireIfDue(conn: Connection): void {
    if (conn.staff && !conn.closed && !conn.staff.live()) return this.endStaff(conn);
    if (conn.caller && this.now() >= conn.expiresAt) this.signOut(conn, 'auth/token-expired');
  }

  /** A staff socket whose session ended says so and closes: the page signs in again. */
  private endStaff(conn: Connection): void {
    conn.send(
      JSON.stringify({
        type: 'error',
        id: '',
        status: 'UNAUTHENTICATED',
        message: 'Sign in to the back office again.',
        code: 'staff/session-ended',
      } satisfies ServerMessage),
    );
    conn.closed = true;
    conn.socket.terminate();
  }

  /** Whether the socket's caller may read the document: players by the rules, staff by role. */
  private mayRead(conn: Connection, path: string, doc: StoredDoc | null): boolean {
    return conn.staff ? conn.staff.mayRead(path) : canRead(conn.caller, path, doc, this.lookup);
  }

  private mayQuery(conn: Connection, q: Query): boolean {
    return conn.staff ? conn.staff.mayQuery(q) : canQuery(conn.caller, q, this.lookup);
  }

  private ping(): void {
    for (const c of this.connections) {
      this.expireIfDue(c);
      c.socket.ping();
    }
  }

  private sendError(conn: Connection, id: string, status: ErrorStatus, message: string): void {
    conn.send(JSON.stringify({ type: 'error', id, status, message } satisfies ServerMessage));
  }

  private async onMessage(conn: Connection, text: string): Promise<void> {
    if (conn.closed) return;
    let msg: z.infer<typeof clientMessage>;
    try {
      const parsed: unknown = JSON.parse(text);
      msg = clientMessage.parse(parsed);
    } catch {
      let id = '';
      try {
        const maybe = JSON.parse(text) as { id?: unknown };
        if (typeof maybe?.id === 'string') id = maybe.id.slice(0, 128);
      } catch {
        // not JSON at all
      }
      return this.sendError(conn, id, 'INVALID_ARGUMENT', 'malformed message');
    }
    this.expireIfDue(conn);
    if (conn.closed) return;
    if (msg.type === 'auth' && conn.staff)
      return this.sendError(
        conn,
        '',
        'FAILED_PRECONDITION',
        'the staff session signs this socket in',
      );
    if (msg.type === 'auth') {
      let caller: AuthContext | null = null;
      conn.expiresAt = Infinity;
      if (msg.idToken !== null) {
        try {
          const v = await this.auth.verifyIdTokenUntil(msg.idToken);
          caller = v.caller;
          conn.expiresAt = v.expiresAt;
        } catch (e) {
          const err =
            e instanceof HttpsError ? e : new HttpsError('UNAUTHENTICATED', 'invalid token');
          conn.send(
            JSON.stringify({
              type: 'error',
              id: '',
              status: err.status,
              message: err.message,
              code: err.code,
            } satisfies ServerMessage),
          );
          caller = null;
        }
      }
      if (conn.closed) return;
      conn.caller = caller;
      this.recheck(conn);
      conn.send(
        JSON.stringify({ type: 'authed', uid: caller?.uid ?? null } satisfies ServerMessage),
      );
      return;
    }
    if (msg.type === 'unlisten') {
      const sub = conn.subs.get(msg.id);
      if (sub) {
        conn.subs.delete(msg.id);
        this.removeSub(sub);
      }
      return;
    }
    this.listen(conn, msg.id, msg.target);
  }

  private listen(conn: Connection, id: string, target: { doc: string } | { query: unknown }): void {
    if (conn.subs.has(id))
      return this.sendError(conn, id, 'ALREADY_EXISTS', `listener ${id} exists`);
    if (conn.subs.size >= MAX_LISTENERS_PER_SOCKET) {
      return this.sendError(conn, id, 'RESOURCE_EXHAUSTED', 'too many listeners');
    }
    let group: DocGroup | QueryGroup;
    try {
      if ('doc' in target) {
        checkDocPath(target.doc);
        const doc = this.store.get(target.doc);
        if (!this.mayRead(conn, target.doc, doc)) {
          return this.sendError(
            conn,
            id,
            'PERMISSION_DENIED',
            'Missing or insufficient permissions.',
          );
        }
        group = this.docGroup(target.doc, doc);
      } else {
        const q = parseQuery(target.query);
        if (!this.mayQuery(conn, q)) {
          return this.sendError(
            conn,
            id,
            'PERMISSION_DENIED',
            'Missing or insufficient permissions.',
          );
        }
        group = this.queryGroup(q);
      }
    } catch (e) {
      const message = badRequestMessage(e);
      if (message !== null)
        return this.sendError(conn, id, 'INVALID_ARGUMENT', message.slice(0, 300));
      process.stderr.write(
        `[realtime] listen failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`,
      );
      return this.sendError(conn, id, 'INTERNAL', 'internal');
    }
    const sub: Sub = { conn, id, group, seq: -1 };
    group.subs.add(sub);
    conn.subs.set(id, sub);
    // The first snapshot may show a move still syncing: it waits until that is on disk.
    void this.store.whenDurable().then(() => this.deliver(sub));
  }

  private docGroup(path: string, doc: StoredDoc | null): DocGroup {
    let g = this.docGroups.get(path);
    if (!g) {
      g = { kind: 'doc', path, subs: new Set(), doc, json: '', seq: this.store.version };
      g.json = this.docJson(path, doc);
      this.docGroups.set(path, g);
      const grandparent = path.split('/').slice(0, -2).join('/');
      if (grandparent) {
        let set = this.childDocs.get(grandparent);
        if (!set) this.childDocs.set(grandparent, (set = new Set()));
        set.add(g);
      }
    }
    return g;
  }

  private queryGroup(q: Query): QueryGroup {
    const key = queryKey(q);
    let g = this.queryGroups.get(key);
    if (!g) {
      g = {
        kind: 'query',
        key,
        query: q,
        subs: new Set(),
        json: JSON.stringify(this.store.query(q).map(docToWire)),
        seq: this.store.version,
      };
      this.queryGroups.set(key, g);
      let set = this.byCollection.get(q.collection);
      if (!set) {
        this.byCollection.set(q.collection, (set = new Set()));
        const parentDoc = q.collection.split('/').slice(0, -1).join('/');
        if (parentDoc) {
          let children = this.childCollections.get(parentDoc);
          if (!children) this.childCollections.set(parentDoc, (children = new Set()));
          children.add(q.collection);
        }
      }
      set.add(g);
    }
    return g;
  }

  private docJson(path: string, doc: StoredDoc | null): string {
    return JSON.stringify(docOrMissingToWire(path, doc));
  }

  private removeSub(sub: Sub): void {
    this.due.delete(sub);
    sub.conn.behind.delete(sub);
    const g = sub.group;
    g.subs.delete(sub);
    if (g.subs.size > 0) return;
    if (g.kind === 'doc') {
      this.docGroups.delete(g.path);
      const grandparent = g.path.split('/').slice(0, -2).join('/');
      const set = this.childDocs.get(grandparent);
      set?.delete(g);
      if (set?.size === 0) this.childDocs.delete(grandparent);
    } else {
      this.queryGroups.delete(g.key);
      const set = this.byCollection.get(g.query.collection);
      set?.delete(g);
      if (set?.size === 0) {
        this.byCollection.delete(g.query.collection);
        const parentDoc = g.query.collection.split('/').slice(0, -1).join('/');
        const children = this.childCollections.get(parentDoc);
        children?.delete(g.query.collection);
        if (children?.size === 0) this.childCollections.delete(parentDoc);
      }
    }
  }

  /** Sends the listener its group's current result, unless it has it already. */
  private deliver(sub: Sub): void {
    const conn = sub.conn;
    // A socket whose token ran out gets nothing more under its old sign-in.
    this.expireIfDue(conn);
    if (conn.subs.get(sub.id) !== sub) return;
    const g = sub.group;
    if (g.seq <= sub.seq || !conn.open) return;
    // Access can depend on the document itself (chat members, transaction players).
    if (g.kind === 'doc' && !this.mayRead(conn, g.path, g.doc)) return this.deny(sub);
    if (conn.socket.behind) {
      conn.behind.add(sub);
      return;
    }
    conn.socket.write(this.framed(g, sub.id));
    sub.seq = g.seq;
  }

  /** The group's current snapshot message for listener `id`, framed. */
  private framed(g: DocGroup | QueryGroup, id: string): Buffer[] {
    const cached = g.frames?.get(id);
    if (cached) return cached;
    g.tail ??= Buffer.from(`,"seq":${g.seq},${g.kind === 'doc' ? '"doc"' : '"docs"'}:${g.json}}`);
    const head = Buffer.from(`{"type":"snapshot","id":${JSON.stringify(id)}`);
    const parts =
      g.tail.length > SHARED_TAIL_BYTES
        ? [Buffer.concat([frameHeader(head.length + g.tail.length), head]), g.tail]
        : [textFrame(head, g.tail)];
    g.frames ??= new Map();
    if (g.frames.size < MAX_FRAMES_PER_RESULT) g.frames.set(id, parts);
    return parts;
  }

  /** The group's result or its `seq` changed: framed messages are stale. */
  private changed(g: DocGroup | QueryGroup, seq: number): void {
    g.seq = seq;
    g.tail = undefined;
    g.frames = undefined;
  }

  private deny(sub: Sub): void {
    sub.conn.subs.delete(sub.id);
    this.removeSub(sub);
    this.sendError(sub.conn, sub.id, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');
  }

  /** A socket's caller changed: listeners it may no longer have are dropped with an error. */
  private recheck(conn: Connection): void {
    for (const sub of [...conn.subs.values()]) {
      const g = sub.group;
      const ok =
        g.kind === 'doc' ? this.mayRead(conn, g.path, g.doc) : this.mayQuery(conn, g.query);
      if (!ok) this.deny(sub);
    }
  }

  private onCommit(e: CommitEvent): void {
    const since = !this.fanOutSince && fanOutDone.hasSubscribers ? performance.now() : 0;
    const dirty = new Set<QueryGroup>();
    const recheckQueries = new Set<QueryGroup>();
    const recheckDocs = new Set<DocGroup>();
    for (const ch of e.changes) {
      const dg = this.docGroups.get(ch.path);
      if (dg) {
        dg.doc = ch.after;
        dg.json = this.docJson(dg.path, ch.after);
        this.changed(dg, e.seq);
        for (const sub of dg.subs) this.due.add(sub);
      }
      const groups = this.byCollection.get(ch.parent);
      if (groups) {
        for (const g of groups) {
          if (
            (ch.before && matchesQuery(ch.before, g.query)) ||
            (ch.after && matchesQuery(ch.after, g.query))
          ) {
            dirty.add(g);
          }
        }
      }
      // Listeners whose access depends on this document (messages of a chat).
      for (const collection of this.childCollections.get(ch.path) ?? []) {
        for (const g of this.byCollection.get(collection) ?? []) recheckQueries.add(g);
      }
      for (const g of this.childDocs.get(ch.path) ?? []) recheckDocs.add(g);
    }
    for (const g of recheckDocs) {
      for (const sub of [...g.subs]) if (!this.mayRead(sub.conn, g.path, g.doc)) this.deny(sub);
    }
    for (const g of recheckQueries) {
      for (const sub of [...g.subs]) if (!this.mayQuery(sub.conn, g.query)) this.deny(sub);
    }
    for (const g of dirty) {
      if (g.subs.size === 0) continue;
      // Compared as sent: two commits within one millisecond share an update time.
      const json = JSON.stringify(this.store.query(g.query).map(docToWire));
      this.changed(g, e.seq);
      if (json === g.json) continue;
      g.json = json;
      for (const sub of g.subs) this.due.add(sub);
    }
    // A fan-out is timed from the commit that started it; one under way keeps its start.
    if (since && this.due.size > 0) this.fanOutSince = since;
  }
}
