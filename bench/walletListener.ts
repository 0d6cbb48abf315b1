// One signed-in wallet listener, as the app's session keeps: notes when each new balance arrives.
import WebSocket from 'ws';
import { ringgitToSen, type Sen } from '../contract/money';
import { paths } from '../contract/paths';
import { ENDPOINTS } from '../contract/wire';
import { nowMs } from './clock';

const WAIT_MS = 10_000;

interface Snapshot {
  type: string;
  seq?: number;
  doc?: { data: { balance?: number } | null };
}

const balanceOf = (m: Snapshot): Sen => ringgitToSen(m.doc?.data?.balance ?? 0);

export class WalletListener {
  private waiting: { balance: Sen; resolve: (at: number) => void } | null = null;
  private latest: { balance: Sen; seq: number; at: number };
  /** Set when a snapshot came with a lower commit sequence than the one before it. */
  seqWentBack = false;

  private constructor(
    private readonly ws: WebSocket,
    first: Snapshot,
  ) {
    this.latest = { balance: balanceOf(first), seq: first.seq ?? 0, at: nowMs() };
    ws.on('message', (raw) => {
      const at = nowMs();
      const m = JSON.parse(raw.toString()) as Snapshot;
      if (m.type !== 'snapshot') return;
      const seq = m.seq ?? 0;
      if (seq < this.latest.seq) this.seqWentBack = true;
      this.latest = { balance: balanceOf(m), seq, at };
      if (this.waiting?.balance !== this.latest.balance) return;
      this.waiting.resolve(at);
      this.waiting = null;
    });
  }

  /** Listens to the player's wallet document; resolves after its first snapshot. */
  static open(baseURL: string, uid: string, idToken: string): Promise<WalletListener> {
    const ws = new WebSocket(baseURL.replace(/^http/, 'ws') + ENDPOINTS.realtime);
    return new Promise((resolve, reject) => {
      ws.once('error', reject);
      ws.once('open', () => {
        ws.send(JSON.stringify({ type: 'auth', idToken }));
        ws.send(
          JSON.stringify({ type: 'listen', id: 'wallet', target: { doc: paths.wallet(uid) } }),
        );
      });
      const first = (raw: WebSocket.RawData) => {
        const text = raw.toString();
        if (text.includes('"type":"error"')) reject(new Error(text));
        if (!text.startsWith('{"type":"snapshot"')) return;
        ws.off('message', first);
        resolve(new WalletListener(ws, JSON.parse(text) as Snapshot));
      };
      ws.on('message', first);
    });
  }

  /**
   * When the listener holds `balance`, by the bench clock: at once if the latest snapshot does, else
   * when one with it arrives.
   */
  arrival(balance: Sen): Promise<number> {
    if (this.latest.balance === balance) return Promise.resolve(this.latest.at);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(new Error(`no wallet snapshot with ${balance} sen (last ${this.latest.balance})`)),
        WAIT_MS,
      );
      this.waiting = {
        balance,
        resolve: (at) => {
          clearTimeout(timer);
          resolve(at);
        },
      };
    });
  }

  close(): void {
    this.ws.terminate();
  }
}
