// A client socket served in this process: `ws` reads and answers control frames, snapshots are
// written to the raw socket already framed.
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import { GOING_AWAY, MAX_BEHIND_BYTES, type AcceptSocket, type RealtimeSocket } from './socket';

/** Writes `parts` as one message: corked, so the kernel gets them in one write. */
export function writeParts(socket: Duplex, parts: Buffer[]): void {
  if (parts.length === 1) {
    socket.write(parts[0]);
    return;
  }
  socket.cork();
  for (const p of parts) socket.write(p);
  socket.uncork();
}

/** Pings the client, or ends the socket when the last ping went unanswered (`pong` sets `alive`). */
export function pingOrEnd(peer: { alive: boolean }, ws: WebSocket): void {
  if (!peer.alive) return ws.terminate();
  peer.alive = false;
  ws.ping();
}

class DirectSocket implements RealtimeSocket {
  alive = true;

  constructor(
    private readonly ws: WebSocket,
    private readonly raw: Duplex,
  ) {}

  get open(): boolean {
    return this.ws.readyState === this.ws.OPEN;
  }

  get behind(): boolean {
    return this.raw.writableLength > MAX_BEHIND_BYTES;
  }

  send(text: string): void {
    // `ws` writes at once (no compression is offered), so this stays in order with `write`.
    if (this.open) this.ws.send(text, { binary: false });
  }

  write(parts: Buffer[]): void {
    writeParts(this.raw, parts);
  }

  ping(): void {
    pingOrEnd(this, this.ws);
  }

  goAway(): void {
    this.ws.close(GOING_AWAY, 'server stopping');
  }

  terminate(): void {
    this.ws.terminate();
  }
}

/** Serves an upgraded socket here; `raw` is the one `ws` runs on. */
export function serveDirect(ws: WebSocket, raw: Duplex, accept: AcceptSocket): void {
  const socket = new DirectSocket(ws, raw);
  const events = accept(socket);
  ws.on('pong', () => (socket.alive = true));
  raw.on('drain', () => events.drain());
  ws.on('message', (data, isBinary) => events.message(isBinary ? null : data.toString()));
  ws.on('close', () => events.closed());
  ws.on('error', () => ws.terminate());
}
