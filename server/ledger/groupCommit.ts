// Moves that arrive together share one transaction and one sync to disk: each runs in its own
// savepoint, so it still succeeds or fails alone, and its caller hears only once the whole
// batch is on disk. A sync costs 0.5 to 3 ms here (more for larger commits): one per move would
// cap the server at a few hundred moves a second and add a sync to every answer. The sync runs
// off the event loop, so the next batch is read and checked while the last one syncs, and
// committed when that sync is done.
import { channel } from 'node:diagnostics_channel';
import { performance } from 'node:perf_hooks';
import type { DocumentStore, Transaction } from '../db/store';

/** Each batch once on disk, for the metrics: `{ moves, seconds }` from its start to its sync. */
export const batchCommitted = channel('wallet.ledger.batch');

/** Turns of the event loop a batch may wait for more moves (see `gather`). */
const GATHER_TURNS = 3;

interface Pending<T> {
  work: (tx: Transaction) => T;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export class GroupCommit {
  private queue: Pending<unknown>[] = [];
  private scheduled = false;

  constructor(
    private readonly store: DocumentStore,
    /** Moves per transaction at most, so one batch never holds the write lock for long. */
    private readonly maxBatch = 256,
  ) {}

  run<T>(work: (tx: Transaction) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve, reject } as Pending<unknown>);
      if (!this.scheduled) {
        this.scheduled = true;
        // After the requests already read from the sockets have queued their moves.
        setImmediate(() => {
          // The next sync starts only once the running one is done, so moves that arrive
          // meanwhile wait for it either way: committed together after it, they share the pages
          // they touch (a wallet, the last page of each table) instead of writing them again.
          const syncing = this.store.syncInFlight();
          if (syncing) void syncing.then(() => this.flush());
          else this.gather(this.queue.length, 0);
        });
      }
    });
  }

  /**
   * With no sync to wait for (a sync here takes less time than a batch's own work), the moves of
   * requests still being read would each go out in a commit of one or two, every commit writing
   * the pages the moves share again and paying its own commit: wait while each turn of the event
   * loop brings new moves, at most `GATHER_TURNS` turns. A turn that brings none costs microseconds.
   */
  private gather(seen: number, turns: number): void {
    setImmediate(() => {
      if (this.queue.length > seen && turns < GATHER_TURNS)
        this.gather(this.queue.length, turns + 1);
      else this.flush();
    });
  }

  private flush(): void {
    this.scheduled = false;
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, this.maxBatch);
      const started = batchCommitted.hasSubscribers ? performance.now() : 0;
      let committed;
      try {
        committed = this.store.runBatch(
          batch.map((p) => p.work),
          { durable: true },
        );
      } catch (error) {
        // The commit itself failed (disk full, I/O error): nothing of the batch stands.
        for (const p of batch) p.reject(error);
        continue;
      }
      const { results, synced } = committed;
      synced.then(
        () => {
          if (started)
            batchCommitted.publish({
              moves: results.filter((r) => r.ok).length,
              seconds: (performance.now() - started) / 1000,
            });
          results.forEach((r, i) =>
            r.ok ? batch[i]!.resolve(r.value) : batch[i]!.reject(r.error),
          );
        },
        (error: unknown) => {
          // Committed but not known to be on disk: no caller may be told it succeeded.
          process.stderr.write(
            `[ledger] syncing a batch of ${batch.length} moves failed: ${error instanceof Error ? error.message : String(error)}\n`,
          );
          for (const p of batch) p.reject(error);
        },
      );
    }
  }
}
