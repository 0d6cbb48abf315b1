// Listener sockets spread over client threads (see listenerWorker.ts).
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { ListenerJob, WorkerReport } from './listenerWorker';

/** Threads for the clients: most cores, leaving some to the server and the bench itself. */
export const CLIENT_THREADS = Math.max(2, Math.min(8, availableParallelism() - 3));
const ROUND_TIMEOUT_MS = 10_000;
// Threads do not inherit tsx's hooks on Node 20: each registers them before loading the client.
const THREAD_SOURCE = `require('tsx/cjs');require(${JSON.stringify(path.join(__dirname, 'listenerWorker.ts'))});`;

interface Round {
  at: number[];
  reports: number;
  done?: () => void;
}

export class ListenerPool {
  private readonly rounds = new Map<number, Round>();

  private constructor(private readonly workers: Worker[]) {
    for (const w of workers) {
      w.on('message', (m: WorkerReport) => {
        if (m.type !== 'round') return;
        const r = this.round(m.round);
        r.at.push(...m.at);
        r.reports += 1;
        if (r.reports === this.workers.length) r.done?.();
      });
    }
  }

  /** `count` sockets, each listening to `query` and past its first snapshot. */
  static async open(baseURL: string, count: number, query: object): Promise<ListenerPool> {
    const threads = Math.min(CLIENT_THREADS, count);
    const workers = Array.from({ length: threads }, (_, i) => {
      const job: ListenerJob = {
        baseURL,
        query,
        count: Math.floor(count / threads) + (i < count % threads ? 1 : 0),
      };
      return new Worker(THREAD_SOURCE, { eval: true, workerData: job });
    });
    const pool = new ListenerPool(workers);
    try {
      await Promise.all(workers.map((w) => next(w, 'ready')));
    } catch (e) {
      await pool.close();
      throw e;
    }
    return pool;
  }

  /** When the snapshot carrying `round` reached each socket; throws if some never get it. */
  async arrivals(round: number): Promise<number[]> {
    const r = this.round(round);
    if (r.reports < this.workers.length) {
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        new Promise<void>((resolve) => (r.done = resolve)),
        new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`round ${round} did not reach every listener`)),
            ROUND_TIMEOUT_MS,
          );
        }),
      ]).finally(() => clearTimeout(timer));
    }
    this.rounds.delete(round);
    return r.at;
  }

  /** Closes every socket; resolves with the snapshots they received in all. */
  async close(): Promise<number> {
    const stopped = this.workers.map((w) =>
      next(w, 'stopped').then((m) => (m.type === 'stopped' ? m.snapshots : 0)),
    );
    for (const w of this.workers) w.postMessage({ type: 'stop' });
    const counts = await Promise.all(stopped.map((p) => p.catch(() => 0)));
    await Promise.all(this.workers.map((w) => w.terminate()));
    return counts.reduce((a, b) => a + b, 0);
  }

  private round(n: number): Round {
    let r = this.rounds.get(n);
    if (!r) this.rounds.set(n, (r = { at: [], reports: 0 }));
    return r;
  }
}

/** The worker's next report of `type`; a failure or exit first rejects. */
function next(w: Worker, type: WorkerReport['type']): Promise<WorkerReport> {
  return new Promise((resolve, reject) => {
    const onMessage = (m: WorkerReport) => {
      if (m.type === 'failed') finish(() => reject(new Error(m.message)));
      else if (m.type === type) finish(() => resolve(m));
    };
    const onError = (e: Error) => finish(() => reject(e));
    const onExit = () => finish(() => reject(new Error('client thread exited')));
    const finish = (then: () => void) => {
      w.off('message', onMessage).off('error', onError).off('exit', onExit);
      then();
    };
    w.on('message', onMessage).on('error', onError).on('exit', onExit);
  });
}
