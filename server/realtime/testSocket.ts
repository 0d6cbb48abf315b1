// A small realtime client for tests and benchmarks: buffers messages per listener id.
import WebSocket from 'ws';

type Msg = {
  type: string;
  id?: string;
  seq?: number;
  doc?: unknown;
  docs?: unknown[];
  uid?: string | null;
  status?: string;
};

export class TestSocket {
  private readonly queues = new Map<string, Msg[]>();
  private readonly waiters = new Map<string, ((m: Msg) => void)[]>();

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const m = JSON.parse(raw.toString()) as Msg;
      const key = m.type === 'authed' ? '#authed' : (m.id ?? '');
      const w = this.waiters.get(key);
      if (w && w.length) w.shift()!(m);
      else {
        const q = this.queues.get(key) ?? [];
        q.push(m);
        this.queues.set(key, q);
      }
    });
  }

  static open(baseURL: string): Promise<TestSocket> {
    const ws = new WebSocket(baseURL.replace(/^http/, 'ws') + '/realtime');
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new TestSocket(ws)));
      ws.once('error', reject);
    });
  }

  /** The next message for a listener id ('' for errors without one). */
  next(id: string, timeoutMs = 5000): Promise<Msg> {
    const q = this.queues.get(id);
    if (q && q.length) return Promise.resolve(q.shift()!);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no message for ${id}`)), timeoutMs);
      const list = this.waiters.get(id) ?? [];
      list.push((m) => {
        clearTimeout(timer);
        resolve(m);
      });
      this.waiters.set(id, list);
    });
  }

  /** The messages for a listener id up to and including the one with `seq`. */
  async nextUntil(id: string, seq: number): Promise<Msg[]> {
    const got = [await this.next(id)];
    while (got.at(-1)!.seq !== seq) got.push(await this.next(id));
    return got;
  }

  /** Messages already received for an id and not yet taken. */
  pending(id: string): number {
    return this.queues.get(id)?.length ?? 0;
  }

  async auth(idToken: string | null): Promise<Msg> {
    this.send({ type: 'auth', idToken });
    return this.next('#authed');
  }

  listen(id: string, target: object): Promise<Msg> {
    this.send({ type: 'listen', id, target });
    return this.next(id);
  }

  send(msg: object): void {
    this.ws.send(JSON.stringify(msg));
  }

  close(): void {
    this.ws.close();
  }
}
