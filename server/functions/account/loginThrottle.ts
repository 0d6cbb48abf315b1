// Repeated wrong passwords for one number lock that number's sign-in for a while. Registered and
// unknown numbers are counted alike, so the lock says nothing about whether a number exists.
import type { DB } from '../../db/sqlite';
import { immediateTransaction } from '../../db/transaction';

export const MAX_LOGIN_FAILURES = 5;
/** Failures older than this are forgotten; a lock lasts as long. */
export const LOGIN_LOCK_MS = 15 * 60_000;

interface Row {
  key: string;
  failures: number;
  first_at: number;
  locked_until: number;
}

export class LoginThrottle {
  private readonly stmts;

  constructor(
    private readonly db: DB,
    private readonly clock: () => number = Date.now,
  ) {
    this.stmts = {
      get: db.prepare<[string], Row>('SELECT * FROM login_failures WHERE key = ?'),
      put: db.prepare(
        `INSERT INTO login_failures (key, failures, first_at, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at,
           locked_until = excluded.locked_until`,
      ),
      clear: db.prepare('DELETE FROM login_failures WHERE key = ?'),
    };
  }

  /** Milliseconds the number stays locked, or 0. */
  lockedFor(key: string): number {
    const row = this.stmts.get.get(key);
    const now = this.clock();
    return row && row.locked_until > now ? row.locked_until - now : 0;
  }

  /** Records a failure; true when it locks the number. */
  recordFailure(key: string): boolean {
    const now = this.clock();
    return immediateTransaction(this.db, () => {
      const row = this.stmts.get.get(key);
      const fresh =
        !row ||
        now - row.first_at >= LOGIN_LOCK_MS ||
        (row.locked_until > 0 && row.locked_until <= now);
      const failures = fresh ? 1 : row.failures + 1;
      const firstAt = fresh ? now : row.first_at;
      const lockedUntil = failures >= MAX_LOGIN_FAILURES ? now + LOGIN_LOCK_MS : 0;
      this.stmts.put.run(key, failures, firstAt, lockedUntil);
      return lockedUntil > 0;
    });
  }

  clear(key: string): void {
    this.stmts.clear.run(key);
  }
}
