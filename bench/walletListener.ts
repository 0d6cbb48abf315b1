// One signed-in wallet listener, as the app's session keeps: notes when each new balance arrives.
import WebSocket from 'ws';
import { ringgitToSen, type Sen } from '../contract/money';
import { paths } from '../contract/paths';
import { ENDPOINTS } from '../contract/wire';
import { nowMs } from './clock';

const WAIT_MS = 10_000;

export class WalletListener {
  private waiting: { balance: Sen; resolve: (at: number) => void } | null = null;

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const at = nowMs();
      const m = JSON.parse(raw.toString()) as {
        type: string;
        doc?: { data: { balance?: number } | null };
      };
      if (m.type !== 'snapshot' || !this.waiting) return;
      if (ringgitToSen(m.doc?.data?.balance ?? 0) !== this.waiting.balance) return;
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
        resolve(new WalletListener(ws));
      };
      ws.on('message', first);
    });
  }

  /** When a snapshot with `balance` arrives, by the bench clock. Call before causing it. */
  arrival(balance: Sen): Promise<number> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no wallet snapshot with ${balance} sen`)),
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
