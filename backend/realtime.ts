// One WebSocket carries every listener. It opens with the first listener, authenticates with the
// current ID token (again after every sign-in, sign-out and token refresh), and after a drop or a
// server restart reconnects with backoff and subscribes every listener again, which brings each
// a fresh snapshot.
import type {
  ClientMessage,
  ListenTarget,
  ServerMessage,
  WireDocument,
  WireDocumentOrMissing,
} from '../contract/wire';
import { realtimeURL } from './address';
import type { Auth } from './auth';
import { BackendError } from './errors';

export type SnapshotPayload = { doc: WireDocumentOrMissing } | { docs: WireDocument[] };

interface Listener {
  target: ListenTarget;
  onData: (payload: SnapshotPayload) => void;
  onError: (error: BackendError) => void;
  /** The id of its current subscription on the socket, when subscribed. */
  wireId: string | null;
}

const BACKOFF_START_MS = 250;
const BACKOFF_MAX_MS = 15000;
/** Keep an idle socket open briefly, so a screen change does not reconnect. */
const IDLE_CLOSE_MS = 1000;
const TOKEN_REFRESH_MARGIN_MS = 5 * 60 * 1000;

export class Realtime {
  private socket: WebSocket | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly byWireId = new Map<string, Listener>();
  private nextWireId = 1;
  /** True while an auth message waits for its ID token (from socket open or a token change). */
  private authPending = true;
  /** Numbers each auth request, so a slow token lookup never sends a stale identity last. */
  private authSeq = 0;
  /** Auth messages sent on this socket and not yet confirmed. */
  private authsInFlight = 0;
  /** The uid the server last confirmed on this socket (undefined before the first confirmation). */
  private authedUid: string | null | undefined = undefined;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribeToken: (() => void) | null = null;
  private terminated = false;
  /**
   * True from the server's word that this socket's sign-in ended (revoked, disabled, expired)
   * until the refreshed identity, or nobody, is sent. Meanwhile listeners the server drops are
   * kept to be subscribed again, and nothing is subscribed under the ended sign-in.
   */
  private reauthing = false;

  constructor(private readonly auth: Auth) {}

  listen(
    target: ListenTarget,
    onData: (payload: SnapshotPayload) => void,
    onError: (error: BackendError) => void,
  ): () => void {
    this.terminated = false;
    const listener: Listener = { target, onData, onError, wireId: null };
    this.listeners.add(listener);
    this.cancelIdleClose();
    if (!this.unsubscribeToken) {
      this.unsubscribeToken = this.auth.onIdTokenChanged(() => this.sendAuth());
    }
    if (!this.socket && !this.reconnectTimer) this.connect();
    else this.subscribe(listener);
    return () => this.remove(listener);
  }

  /** Closes the socket and drops every listener (tests and shutdown). */
  terminate(): void {
    this.terminated = true;
    this.listeners.clear();
    this.byWireId.clear();
    this.unsubscribeToken?.();
    this.unsubscribeToken = null;
    this.clearTimers();
    this.closeSocket();
  }

  private remove(listener: Listener): void {
    if (!this.listeners.delete(listener)) return;
    if (listener.wireId) {
      this.byWireId.delete(listener.wireId);
      this.send({ type: 'unlisten', id: listener.wireId });
      listener.wireId = null;
    }
    if (this.listeners.size === 0) this.scheduleIdleClose();
  }

  private connect(): void {
    this.reconnectTimer = null;
    if (this.terminated || this.listeners.size === 0) return;
    const socket = new WebSocket(realtimeURL());
    this.socket = socket;
    this.authPending = true;
    this.authsInFlight = 0;
    this.authedUid = undefined;
    this.reauthing = false;
    socket.onopen = () => {
      if (this.socket === socket) this.sendAuth();
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.socket !== socket) return;
      let message: ServerMessage;
      try {
        message = JSON.parse(String(event.data)) as ServerMessage;
      } catch {
        return;
      }
      this.handle(message);
    };
    socket.onerror = () => {
      // A close event follows; reconnecting happens there.
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.dropSubscriptions();
      this.clearRefreshTimer();
      if (!this.terminated && this.listeners.size > 0) this.scheduleReconnect();
    };
  }

  private handle(message: ServerMessage): void {
    switch (message.type) {
      case 'authed': {
        this.authsInFlight = Math.max(0, this.authsInFlight - 1);
        // Another identity is on its way: subscribing now could run under the old one.
        if (this.authsInFlight > 0 || this.authPending || this.reauthing) return;
        this.attempt = 0;
        const changed = this.authedUid !== undefined && this.authedUid !== message.uid;
        this.authedUid = message.uid;
        // Another player (or nobody) now: every listener is judged again under the new identity.
        if (changed) this.dropSubscriptions(true);
        for (const listener of this.listeners) this.subscribe(listener);
        this.scheduleTokenRefresh();
        return;
      }
      case 'snapshot': {
        const listener = this.byWireId.get(message.id);
        if (!listener) return;
        listener.onData('docs' in message ? { docs: message.docs } : { doc: message.doc });
        return;
      }
      case 'error': {
        if (message.id === '') return this.onSocketError(message.code);
        const listener = this.byWireId.get(message.id);
        if (!listener) return;
        this.byWireId.delete(message.id);
        listener.wireId = null;
        // Dropped because the sign-in ended: judged again under the identity that follows.
        if (this.reauthing && message.status === 'PERMISSION_DENIED') return;
        this.listeners.delete(listener);
        listener.onError(new BackendError(message.message, message.status));
        if (this.listeners.size === 0) this.scheduleIdleClose();
        return;
      }
    }
  }

  /**
   * The server ended or refused this socket's sign-in. A refresh tells whether the session lives
   * on (the new token is sent) or is refused (the player is signed out, and nobody is sent).
   */
  private onSocketError(code: string | undefined): void {
    if (!code?.startsWith('auth/') || !this.auth.currentUser || this.reauthing) return;
    this.reauthing = true;
    const socket = this.socket;
    this.auth.currentIdToken(true).catch((error: unknown) => {
      if (this.socket !== socket || !this.reauthing) return;
      if (this.auth.currentUser) {
        // Not refused, only not reached: a new socket tries again.
        console.warn('Realtime: could not renew the sign-in', error);
        this.closeSocket(true);
      } else {
        this.sendAuth();
      }
    });
  }

  private subscribe(listener: Listener): void {
    if (listener.wireId || !this.isOpen()) return;
    if (this.authPending || this.authsInFlight > 0) return;
    const id = `L${this.nextWireId++}`;
    listener.wireId = id;
    this.byWireId.set(id, listener);
    this.send({ type: 'listen', id, target: listener.target });
  }

  /** Forgets every subscription id; with `unlisten`, also tells the server. */
  private dropSubscriptions(unlisten = false): void {
    for (const listener of this.listeners) {
      if (unlisten && listener.wireId) this.send({ type: 'unlisten', id: listener.wireId });
      listener.wireId = null;
    }
    this.byWireId.clear();
  }

  private sendAuth(): void {
    const socket = this.socket;
    if (!socket || !this.isOpen()) return;
    this.authPending = true;
    const seq = ++this.authSeq;
    // Another player (or nobody) from now on: stop the old identity's subscriptions at once, so
    // no snapshot read under it reaches a listener after the change. They are judged again
    // under the new identity once the server confirms it.
    const uid = this.auth.currentUser?.uid ?? null;
    if (this.authedUid !== undefined && this.authedUid !== uid) this.dropSubscriptions(true);
    const sendAuth = (idToken: string | null) => {
      this.authsInFlight += 1;
      this.authPending = false;
      this.reauthing = false;
      this.send({ type: 'auth', idToken });
    };
    this.auth.currentIdToken().then(
      (idToken) => {
        if (this.socket === socket && seq === this.authSeq) sendAuth(idToken);
      },
      (error: unknown) => {
        if (this.socket !== socket || seq !== this.authSeq) return;
        if (this.auth.currentUser) {
          // Still signed in but no token (backend unreachable): try again on a new socket
          // rather than carry on as signed out.
          console.warn('Realtime: could not get an ID token', error);
          this.closeSocket(true);
        } else {
          sendAuth(null);
        }
      },
    );
  }

  private scheduleTokenRefresh(): void {
    this.clearRefreshTimer();
    const expiry = this.auth.tokenExpiry();
    if (expiry === null) return;
    const delay = Math.max(0, expiry - Date.now() - TOKEN_REFRESH_MARGIN_MS + 1000);
    // Refreshing fires the token observer, which authenticates the socket again.
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.auth.currentIdToken().catch((error: unknown) => {
        console.warn('Realtime: token refresh failed', error);
      });
    }, delay);
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    const base = Math.min(BACKOFF_MAX_MS, BACKOFF_START_MS * 2 ** this.attempt);
    this.attempt += 1;
    const delay = base / 2 + Math.random() * (base / 2);
    this.reconnectTimer = setTimeout(() => this.connect(), delay);
  }

  private scheduleIdleClose(): void {
    this.cancelIdleClose();
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.listeners.size > 0) return;
      this.clearTimers();
      this.closeSocket();
    }, IDLE_CLOSE_MS);
  }

  private cancelIdleClose(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private clearRefreshTimer(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  private clearTimers(): void {
    this.cancelIdleClose();
    this.clearRefreshTimer();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** With `reconnect`, the usual close handling (and a reconnect) follows. */
  private closeSocket(reconnect = false): void {
    const socket = this.socket;
    if (!socket) return;
    if (!reconnect) this.socket = null;
    try {
      socket.close();
    } catch {
      // Closing a socket that never opened can throw on some platforms.
    }
  }

  private isOpen(): boolean {
    return !!this.socket && this.socket.readyState === WebSocket.OPEN;
  }

  private send(message: ClientMessage): void {
    if (this.isOpen()) this.socket?.send(JSON.stringify(message));
  }
}
