// The server's side of its relay processes (relay.ts). Each upgrade's raw socket is handed to the
// least loaded relay, which owns it from then on; the hub sees it as a RealtimeSocket like any
// other. What the hub writes in one turn of the event loop goes to each relay as one IPC message
// carrying every distinct frame once, so a snapshot for 5,000 listeners costs a few messages, and
// the socket writes themselves run in the relays, on other cores.
import { fork, type ChildProcess } from 'node:child_process';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { textFrame } from './frame';
import { HANDSHAKE_HEADERS, type FromRelay, type RelayEvent, type ToRelay } from './relayMessages';
import type { AcceptSocket, RealtimeSocket, SocketEvents } from './socket';

/** A relay that dies sooner than this after its start is started again only after this long. */
const RESTART_BACKOFF_MS = 1000;
/** How long a relay may take to end its sockets and exit before it is killed. */
const STOP_TIMEOUT_MS = 2000;

/** Run from its TypeScript source (tsx), or from the production build, relay.js beside main.js. */
const FROM_SOURCE = __filename.endsWith('.ts');
const RELAY_MODULE = join(__dirname, FROM_SOURCE ? 'relay.ts' : 'relay.js');

class RelayedSocket implements RealtimeSocket {
  open = true;
  behind = false;
  events!: SocketEvents;

  constructor(
    private readonly relay: Relay,
    readonly id: number,
  ) {}

  send(text: string): void {
    if (this.open) this.relay.write(this.id, [textFrame(Buffer.from(text))]);
  }

  write(parts: Buffer[]): void {
    this.relay.write(this.id, parts);
  }

  ping(): void {
    this.relay.queue().pings.push(this.id);
  }

  /** The relay's `stop` closes every socket it holds with 1001. */
  goAway(): void {}

  terminate(): void {
    if (!this.open) return;
    this.open = false;
    this.relay.queue().ends.push(this.id);
  }
}

interface Batch {
  frames: Buffer[][];
  /** frame -> its index in `frames` */
  index: Map<Buffer[], number>;
  writes: number[];
  pings: number[];
  ends: number[];
}

class Relay {
  readonly child: ChildProcess;
  readonly sockets = new Map<number, RelayedSocket>();
  ready = false;
  readonly startedAt = Date.now();
  /** Settles once the relay can take sockets, or has died trying. */
  readonly started: Promise<void>;
  readonly exited: Promise<void>;
  private markStarted!: () => void;
  private batch: Batch | null = null;

  constructor(
    private readonly accept: AcceptSocket,
    onExit: (relay: Relay, why: string) => void,
  ) {
    this.child = fork(RELAY_MODULE, [], {
      serialization: 'advanced',
      // From source the relay is TypeScript, run the way the server is, whatever runs the server.
      execArgv: FROM_SOURCE ? ['--require', require.resolve('tsx/cjs')] : [],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.started = new Promise((resolve) => (this.markStarted = resolve));
    // Once up, a relay alone keeps nothing alive: the HTTP server does.
    void this.started.then(() => {
      this.child.unref();
      this.child.channel?.unref();
    });
    this.child.on('message', (m: FromRelay) => this.onMessage(m));
    this.child.on('error', (e) => process.stderr.write(`[realtime] relay: ${e.message}\n`));
    this.exited = new Promise((resolve) =>
      this.child.once('exit', (code, signal) => {
        this.ready = false;
        this.markStarted();
        this.batch = null;
        for (const s of this.sockets.values()) {
          s.open = false;
          s.events.closed();
        }
        const count = this.sockets.size;
        this.sockets.clear();
        onExit(this, `${signal ? `signal ${signal}` : `code ${code}`}, ${count} sockets closed`);
        resolve();
      }),
    );
  }

  /**
   * Hands the upgrade's socket over. The hub has it at once, as it would a socket of its own, so
   * it knows of the socket before the client can see it open (the relay answers the handshake).
   */
  handOver(id: number, req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const headers: Record<string, string | string[]> = {};
    for (const name of HANDSHAKE_HEADERS) {
      const value = req.headers[name];
      if (value !== undefined) headers[name] = value;
    }
    const m: ToRelay = {
      type: 'socket',
      id,
      method: req.method ?? 'GET',
      url: req.url ?? '',
      headers,
      head,
    };
    const relayed = new RelayedSocket(this, id);
    this.sockets.set(id, relayed);
    relayed.events = this.accept(relayed);
    // Sent as a plain socket, not as one of the HTTP server's: Node would count it as the relay's
    // and make the server's close wait for the relay, and hang for good once every relay that
    // got sockets has exited. Here it is let go of at once: the relay holds its own descriptor.
    (socket as Socket & { server: unknown }).server = null;
    this.child.send(m, socket as Socket, (e) => {
      socket.destroy();
      if (e) this.onEvent({ type: 'closed', id });
    });
    // Node holds this back until the relay has acknowledged the socket and this process has closed
    // its own descriptor, whose reads would otherwise race the relay's for the client's first bytes.
    this.send({ type: 'released', id });
  }

  write(id: number, parts: Buffer[]): void {
    const b = this.queue();
    let i = b.index.get(parts);
    if (i === undefined) {
      i = b.frames.length;
      b.frames.push(parts);
      b.index.set(parts, i);
    }
    b.writes.push(id, i);
  }

  /** This turn's batch, sent once the turn's work is done. */
  queue(): Batch {
    if (!this.batch) {
      this.batch = { frames: [], index: new Map(), writes: [], pings: [], ends: [] };
      process.nextTick(() => this.flush());
    }
    return this.batch;
  }

  stop(): Promise<void> {
    if (this.child.connected) this.send({ type: 'stop' });
    const timer = setTimeout(() => this.child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    return this.exited.finally(() => clearTimeout(timer));
  }

  private flush(): void {
    const b = this.batch;
    this.batch = null;
    if (!b) return;
    this.send({ type: 'batch', frames: b.frames, writes: b.writes, pings: b.pings, ends: b.ends });
  }

  private send(m: ToRelay): void {
    if (this.child.connected) this.child.send(m);
  }

  private onMessage(m: FromRelay): void {
    if (m.type === 'ready') {
      this.ready = true;
      this.markStarted();
      return;
    }
    for (const e of m.events) this.onEvent(e);
  }

  private onEvent(e: RelayEvent): void {
    const s = this.sockets.get(e.id);
    if (!s) return;
    if (e.type === 'closed') {
      this.sockets.delete(e.id);
      s.open = false;
      s.events.closed();
    } else if (e.type === 'message') s.events.message(e.text);
    else if (e.type === 'behind') s.behind = true;
    else {
      s.behind = false;
      s.events.drain();
    }
  }
}

export class RelayPool {
  private readonly relays: Relay[] = [];
  private nextId = 1;
  private stopping = false;

  constructor(
    count: number,
    private readonly accept: AcceptSocket,
    private readonly log: (line: string) => void,
  ) {
    for (let i = 0; i < count; i++) this.relays.push(this.start());
  }

  /** Resolves once every relay can take sockets (or has failed to start). */
  async ready(): Promise<void> {
    await Promise.all(this.relays.map((r) => r.started));
  }

  /** Process ids of the running relays. */
  get pids(): number[] {
    return this.relays.filter((r) => r.ready).map((r) => r.child.pid!);
  }

  /** Relays able to take sockets now, of those this pool keeps. */
  get running(): { running: number; wanted: number } {
    const running = this.relays.filter((r) => r.ready && r.child.connected).length;
    return { running, wanted: this.relays.length };
  }

  /** Sockets the relays hold. */
  get sockets(): number {
    return this.relays.reduce((n, r) => n + r.sockets.size, 0);
  }

  /** Gives the socket to the least loaded relay; false when none is running to take it. */
  handOver(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    let best: Relay | undefined;
    for (const r of this.relays) {
      if (r.ready && r.child.connected && (!best || r.sockets.size < best.sockets.size)) best = r;
    }
    if (!best) return false;
    best.handOver(this.nextId++, req, socket, head);
    return true;
  }

  async stop(): Promise<void> {
    this.stopping = true;
    await Promise.all(this.relays.map((r) => r.stop()));
  }

  private start(): Relay {
    return new Relay(this.accept, (relay, why) => this.onExit(relay, why));
  }

  private onExit(relay: Relay, why: string): void {
    if (this.stopping) return;
    this.log(`[realtime] relay ${relay.child.pid} exited (${why}); starting another`);
    const replace = () => {
      const i = this.relays.indexOf(relay);
      if (!this.stopping && i >= 0) this.relays[i] = this.start();
    };
    if (Date.now() - relay.startedAt < RESTART_BACKOFF_MS)
      setTimeout(replace, RESTART_BACKOFF_MS).unref();
    else replace();
  }
}
