// Live changes for the pages: one WebSocket per signed-in page (`/staff/api/live`, opened with
// the session cookie). A page names the documents or queries it shows; every snapshot of one is
// the signal to read again, so a colleague's work shows without reloading the page. The socket
// comes back after a drop, and every listener then reads again for what it missed.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

export type LiveTarget =
  | { doc: string }
  | {
      query: {
        collection: string;
        where?: [string, '==' | 'array-contains', unknown][];
        orderBy?: [string, 'asc' | 'desc'][];
        limit?: number;
      };
    };

/** What the server says before it closes the socket of a session that has ended. */
const SESSION_ENDED_CODE = 'staff/session-ended';
const SESSION_ENDED_CLOSE = 4401;

interface Listener {
  target: LiveTarget;
  onChange: () => void;
}

class LiveConnection {
  private socket: WebSocket | null = null;
  private listeners = new Map<string, Listener>();
  private nextId = 1;
  private retry = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  private onSessionEnded: () => void = () => {};

  whenSessionEnds(listener: () => void): void {
    this.onSessionEnded = listener;
  }

  listen(target: LiveTarget, onChange: () => void): () => void {
    const id = `L${this.nextId++}`;
    this.listeners.set(id, { target, onChange });
    if (this.socket?.readyState === WebSocket.OPEN) this.send({ type: 'listen', id, target });
    else this.open();
    return () => {
      this.listeners.delete(id);
      if (this.socket?.readyState === WebSocket.OPEN) this.send({ type: 'unlisten', id });
    };
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.socket?.close();
  }

  private send(message: object) {
    this.socket?.send(JSON.stringify(message));
  }

  private open() {
    if (this.socket || this.closed) return;
    const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
    const socket = new WebSocket(`${scheme}://${location.host}/staff/api/live`);
    this.socket = socket;
    const reconnected = this.retry > 0;
    socket.onopen = () => {
      this.retry = 0;
      for (const [id, { target, onChange }] of this.listeners) {
        this.send({ type: 'listen', id, target });
        if (reconnected) onChange();
      }
    };
    socket.onmessage = (event) => {
      let message: { type?: string; id?: string; code?: string };
      try {
        message = JSON.parse(String(event.data)) as typeof message;
      } catch {
        return;
      }
      if (message.type === 'snapshot' && message.id) this.listeners.get(message.id)?.onChange();
      if (message.type === 'error' && message.code === SESSION_ENDED_CODE) {
        this.closed = true;
        this.onSessionEnded();
      }
    };
    socket.onclose = (event) => {
      this.socket = null;
      if (this.closed) return;
      if (event.code === SESSION_ENDED_CLOSE) {
        this.onSessionEnded();
        return;
      }
      // Back again after a drop, a little later each time, up to half a minute.
      this.retry += 1;
      this.timer = setTimeout(() => this.open(), Math.min(30_000, 500 * 2 ** this.retry));
    };
  }
}

const LiveContext = createContext<LiveConnection | null>(null);

export function LiveProvider({
  children,
  onSessionEnded,
}: {
  children: ReactNode;
  onSessionEnded: () => void;
}) {
  const [connection] = useState(() => new LiveConnection());
  useEffect(() => {
    connection.whenSessionEnds(onSessionEnded);
  });
  useEffect(() => () => connection.close(), [connection]);
  return <LiveContext.Provider value={connection}>{children}</LiveContext.Provider>;
}

/** Calls `onChange` whenever what one of `targets` names changes on the server. */
export function useLive(targets: readonly LiveTarget[], onChange: () => void): void {
  const live = useContext(LiveContext);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  const key = JSON.stringify(targets);
  useEffect(() => {
    if (!live) return;
    const offs = (JSON.parse(key) as LiveTarget[]).map((t) =>
      live.listen(t, () => latest.current()),
    );
    return () => offs.forEach((off) => off());
  }, [live, key]);
}
