// What the hub needs of one client's WebSocket, whichever process owns it: the hub's own (see
// directSocket.ts) or a relay process (relayPool.ts). The hub keeps every listener and decides
// every message; a socket only carries bytes both ways.
import type { ServerOptions } from 'ws';

const MAX_MESSAGE_BYTES = 64 * 1024;
/** A socket with more than this unsent is behind: it gets its listeners' newest results on drain. */
export const MAX_BEHIND_BYTES = 1024 * 1024;

// Compression stays off: with it `ws` may hold a message back while it compresses, and the
// snapshots written straight to the socket would overtake it.
export const WEBSOCKET_OPTIONS: ServerOptions = {
  noServer: true,
  maxPayload: MAX_MESSAGE_BYTES,
  perMessageDeflate: false,
};

/** The close code of a socket whose server is stopping. */
export const GOING_AWAY = 1001;

/** The path clients open their socket on. */
export const REALTIME_PATH = '/realtime';

/** What a socket tells the hub. */
export interface SocketEvents {
  /** A client message; `null` for a binary one, which this protocol has no use for. */
  message(text: string | null): void;
  /** A socket that was behind has written out what it held. */
  drain(): void;
  closed(): void;
}

export interface RealtimeSocket {
  readonly open: boolean;
  /** More than MAX_BEHIND_BYTES unsent: snapshots wait for `drain`. */
  readonly behind: boolean;
  send(text: string): void;
  /** One message already framed, possibly in parts; in order with `send`. */
  write(parts: Buffer[]): void;
  /** Pings the client, or ends the socket if it has not answered the previous ping. */
  ping(): void;
  /** Closes with 1001 (going away): this server is stopping, the client reconnects elsewhere. */
  goAway(): void;
  terminate(): void;
}

/** Makes the hub's side of a newly opened socket. */
export type AcceptSocket = (socket: RealtimeSocket) => SocketEvents;
