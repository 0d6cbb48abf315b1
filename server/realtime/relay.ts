// A relay process: owns some of the realtime sockets, so writing snapshots to thousands of them
// runs on several cores. It completes the handshake of each socket the server hands over, passes
// every client message up and writes what the server sends down; all decisions stay with the
// server's hub. Started by relayPool.ts; lives exactly as long as its IPC channel.
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { pingOrEnd, writeParts } from './directSocket';
import type { FromRelay, RelayEvent, ToRelay } from './relayMessages';
import { GOING_AWAY, MAX_BEHIND_BYTES, WEBSOCKET_OPTIONS } from './socket';

/** How long the clients have to answer the going-away close before their sockets are cut. */
const GOING_AWAY_WAIT_MS = 1000;

interface Client {
  /** Answers the handshake, once the server has let go of the socket. */
  handshake?: () => void;
  /** Unset until the handshake completes. */
  ws?: WebSocket;
  raw: Socket;
  alive: boolean;
  behind: boolean;
}

const wss = new WebSocketServer(WEBSOCKET_OPTIONS);
const clients = new Map<number, Client>();
let outbox: RelayEvent[] = [];

function post(m: FromRelay): void {
  // A failed send means the server is gone, and `disconnect` ends this process.
  if (process.connected) process.send!(m, undefined, {}, () => undefined);
}

/** Events go up once per turn of the event loop, however many sockets spoke. */
function emit(e: RelayEvent): void {
  if (outbox.length === 0) process.nextTick(flush);
  outbox.push(e);
}

function flush(): void {
  const events = outbox;
  outbox = [];
  post({ type: 'events', events });
}

function adopt(m: Extract<ToRelay, { type: 'socket' }>, raw: Socket): void {
  const client: Client = { raw, alive: true, behind: false };
  clients.set(m.id, client);
  raw.once('close', () => {
    if (client.ws) return; // reported once `ws` has emitted all it read
    clients.delete(m.id);
    emit({ type: 'closed', id: m.id });
  });
  // Only what the handshake reads: the request itself stayed with the server.
  const req = { method: m.method, url: m.url, headers: m.headers } as IncomingMessage;
  client.handshake = () =>
    wss.handleUpgrade(req, raw, m.head, (ws) => {
      client.ws = ws;
      ws.on('pong', () => (client.alive = true));
      ws.on('message', (data, isBinary) =>
        emit({ type: 'message', id: m.id, text: isBinary ? null : data.toString() }),
      );
      raw.on('drain', () => {
        if (!client.behind) return;
        client.behind = false;
        emit({ type: 'drain', id: m.id });
      });
      ws.on('close', () => {
        clients.delete(m.id);
        emit({ type: 'closed', id: m.id });
      });
      ws.on('error', () => ws.terminate());
    });
}

function run(b: Extract<ToRelay, { type: 'batch' }>): void {
  const { frames, writes } = b;
  for (let i = 0; i < writes.length; i += 2) {
    const c = clients.get(writes[i]);
    if (!c?.ws || c.ws.readyState !== c.ws.OPEN) continue;
    writeParts(c.raw, frames[writes[i + 1]]);
    if (!c.behind && c.raw.writableLength > MAX_BEHIND_BYTES) {
      c.behind = true;
      emit({ type: 'behind', id: writes[i] });
    }
  }
  for (const id of b.pings) {
    const c = clients.get(id);
    if (c?.ws) pingOrEnd(c, c.ws);
  }
  for (const id of b.ends) end(clients.get(id));
}

function end(c: Client | undefined): void {
  if (c?.ws) c.ws.terminate();
  else c?.raw.destroy();
}

/** The server is going: every client is told so (1001), then this process ends. */
let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  for (const c of clients.values()) {
    if (c.ws) c.ws.close(GOING_AWAY, 'server stopping');
    else c.raw.destroy();
  }
  const started = Date.now();
  const check = () => {
    if (clients.size > 0 && Date.now() - started < GOING_AWAY_WAIT_MS) return;
    clearInterval(timer);
    for (const c of clients.values()) end(c);
    process.exit(0);
  };
  const timer = setInterval(check, 10);
  check();
}

/** The server itself is gone: nothing is left to relay. */
function quit(): never {
  for (const c of clients.values()) end(c);
  process.exit(0);
}

process.on('message', (m: ToRelay, handle?: Socket) => {
  if (m.type === 'socket') {
    if (handle) adopt(m, handle);
    else emit({ type: 'closed', id: m.id });
  } else if (m.type === 'released') {
    const c = clients.get(m.id);
    c?.handshake?.();
    if (c) c.handshake = undefined;
  } else if (m.type === 'batch') run(m);
  else stop();
});
// The server ends its relays itself; a signal to the whole process group is its to handle.
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => undefined);
process.on('disconnect', quit);
post({ type: 'ready' });
