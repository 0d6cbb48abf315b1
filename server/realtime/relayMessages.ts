// What the server and its relay processes tell each other over the IPC channel (advanced
// serialisation, so Buffers pass as they are). Sockets are named by a number the server gives.

/** The request headers the WebSocket handshake reads. */
export const HANDSHAKE_HEADERS = [
  'upgrade',
  'connection',
  'sec-websocket-key',
  'sec-websocket-version',
  'sec-websocket-protocol',
  'sec-websocket-extensions',
] as const;

export type ToRelay =
  /** Sent with the raw socket of an HTTP upgrade; the relay completes the handshake. */
  | {
      type: 'socket';
      id: number;
      method: string;
      url: string;
      headers: Record<string, string | string[]>;
      head: Buffer;
    }
  /**
   * The server has closed its copy of the socket, which until then could read what the client
   * sends: only now may the relay answer the handshake, after which the client speaks.
   */
  | { type: 'released'; id: number }
  /**
   * What to do on the relay's sockets since the last batch: each distinct message once in
   * `frames`, `writes` as pairs of socket id and frame index, in the order to write them.
   */
  | { type: 'batch'; frames: Buffer[][]; writes: number[]; pings: number[]; ends: number[] }
  /** Ends every socket, then the relay. */
  | { type: 'stop' };

export type RelayEvent =
  /** The socket is gone, whether its handshake completed or not. */
  | { type: 'closed'; id: number }
  | { type: 'message'; id: number; text: string | null }
  | { type: 'behind'; id: number }
  | { type: 'drain'; id: number };

export type FromRelay = { type: 'ready' } | { type: 'events'; events: RelayEvent[] };
