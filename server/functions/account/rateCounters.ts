// Fixed-window counters in the database, so limits hold across restarts and every request of one
// server shares them. A window opens with its first event and lasts `windowMs`.
import type { DB } from '../../db/sqlite';
import { PRUNE_BATCH } from '../../db/prune';

export interface Limit {
  max: number;
  windowMs: number;
}

export class RateCounters {
  private readonly stmts;

  constructor(
    private readonly db: DB,
    private readonly clock: () => number = Date.now,
  ) {
    this.stmts = {
      get: db.prepare<[string], { count: number; ends_at: number }>(
        'SELECT count, ends_at FROM rate_counters WHERE key = ?',
      ),
      add: db.prepare<[{ key: string; now: number; endsAt: number }]>(
        `INSERT INTO rate_counters (key, count, ends_at) VALUES (@key, 1, @endsAt)
         ON CONFLICT(key) DO UPDATE SET
           count = CASE WHEN rate_counters.ends_at <= @now THEN 1 ELSE rate_counters.count + 1 END,
           ends_at = CASE WHEN rate_counters.ends_at <= @now THEN excluded.ends_at
             ELSE rate_counters.ends_at END`,
      ),
      prune: db.prepare<[number]>(
        `DELETE FROM rate_counters WHERE key IN
           (SELECT key FROM rate_counters WHERE ends_at <= ? LIMIT ${PRUNE_BATCH})`,
      ),
    };
  }

  /** Milliseconds until `key` may count again under `limit`, or 0. */
  blockedFor(key: string, limit: Limit): number {
    const row = this.stmts.get.get(key);
    const now = this.clock();
    return row && row.ends_at > now && row.count >= limit.max ? row.ends_at - now : 0;
  }

  /**
   * Counts one event for every key unless one of them is full; all or none are counted. Returns
   * the longest wait of the full ones, or 0 when counted.
   */
  take(entries: readonly (readonly [string, Limit])[]): number {
    return this.db.immediate(() => {
      const now = this.clock();
      this.stmts.prune.run(now);
      const wait = Math.max(0, ...entries.map(([key, limit]) => this.blockedFor(key, limit)));
      if (wait > 0) return wait;
      for (const [key, { windowMs }] of entries)
        this.stmts.add.run({ key, now, endsAt: now + windowMs });
      return 0;
    });
  }

  /** Counts one event for `key` whatever its count. */
  add(key: string, limit: Limit): void {
    const now = this.clock();
    this.stmts.add.run({ key, now, endsAt: now + limit.windowMs });
  }
}

/** "1 minute", "15 minutes", "3 hours": a wait as a player reads it, rounded up. */
export function waitInWords(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes <= 90) return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} hours`;
}
