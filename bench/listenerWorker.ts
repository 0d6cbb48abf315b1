// One bench client thread: holds its share of the listener sockets and tells the main thread when
// each write's snapshot reached all of them, so the bench measures the server, not its own
// receiving.
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';
import { nowMs } from './clock';

/**
 * Opens the sockets its job asks for, subscribes each to the same query, and reports ready once
 * all have had a first snapshot. Later snapshots are timestamped and grouped by round until this
 * thread's sockets have all delivered that round, which then goes to the pool as one message. A
 * stop message terminates the sockets and sends back the snapshot total.
 */
export interface ListenerJob {
  baseURL: string;
  count: number;
  query: object;
}

export type WorkerReport =
  | { type: 'ready' }
  | { type: 'round'; round: number; at: number[] }
  | { type: 'stopped'; snapshots: number }
  | { type: 'failed'; message: string };

const ROUND = /"round":(\d+)/;
const job = workerData as ListenerJob;
const port = parentPort!;
const report = (m: WorkerReport) => port.postMessage(m);

const sockets: WebSocket[] = [];
/** round -> arrival times at this thread's sockets */
const arrivals = new Map<number, number[]>();
let snapshots = 0;

function onSnapshot(text: string): void {
  // Read before the pattern match and map work, so that cost stays out of the arrival time.
  const at = nowMs();
  snapshots += 1;
  const m = ROUND.exec(text);
  if (!m) return;
  const round = Number(m[1]);
  const list = arrivals.get(round) ?? [];
  list.push(at);
  arrivals.set(round, list);
  // With a count of 625, the 625th arrival sends the round; until then the pool's arrivals() keeps
  // waiting.
  if (list.length === job.count) {
    arrivals.delete(round);
    report({ type: 'round', round, at: list });
  }
}

function open(): Promise<void> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(job.baseURL.replace(/^http/, 'ws') + '/realtime');
    sockets.push(ws);
    let first = true;
    ws.on('message', (raw) => {
      const text = raw.toString();
      if (!text.startsWith('{"type":"snapshot"')) return;
      // The first snapshot shows existing state and may still carry an earlier run's round, so it
      // is neither timed nor counted.
      if (first) {
        first = false;
        resolve();
      } else onSnapshot(text);
    });
    ws.once('open', () => {
      ws.send(JSON.stringify({ type: 'auth', idToken: null }));
      ws.send(JSON.stringify({ type: 'listen', id: 'q', target: { query: job.query } }));
    });
    ws.once('error', reject);
  });
}

port.on('message', (m: { type: 'stop' }) => {
  if (m.type !== 'stop') return;
  for (const ws of sockets) ws.terminate();
  report({ type: 'stopped', snapshots });
  port.close();
});

Promise.all(Array.from({ length: job.count }, open)).then(
  () => report({ type: 'ready' }),
  (e: unknown) => report({ type: 'failed', message: e instanceof Error ? e.message : String(e) }),
);
