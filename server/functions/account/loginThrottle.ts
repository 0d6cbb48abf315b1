// Wrong passwords lock sign-in per number and client address, so a stranger's guesses lock only
// the stranger; a higher ceiling per number across all addresses bounds guessing spread over many
// addresses. Registered and unknown numbers are counted alike, so a lock says nothing about
// whether a number exists.
//
// An attempt is reserved before its password is hashed and counts from then on, so attempts sent
// at once cannot all pass the check before the first of them fails.
import type { DB } from '../../db/sqlite';
import { PRUNE_BATCH } from '../../db/prune';

/** Failures of one number from one address before that pair is locked. */
export const MAX_LOGIN_FAILURES = 5;
/** A failure counts this long; a pair lock ends when its oldest counted failure ages out. */
export const LOGIN_LOCK_MS = 15 * 60_000;
/** Failures of one number from every address before the number is locked for everyone. */
export const MAX_NUMBER_FAILURES = 20;
export const NUMBER_LOCK_MS = 60 * 60_000;
/** A reservation this old belongs to a request that never finished; it no longer counts. */
export const ATTEMPT_STALE_MS = 2 * 60_000;

export type Reservation =
  | { ok: true; attempt: number }
  /** `lockedMs` 0: the slots are taken by attempts still in flight. */
  | { ok: false; lockedMs: number };

export class LoginThrottle {
  private readonly stmts;

  constructor(
    private readonly db: DB,
    private readonly clock: () => number = Date.now,
  ) {
    const nth = (scope: string, n: number) =>
      db.prepare<unknown[], { at: number }>(
        `SELECT at FROM login_attempts WHERE ${scope} AND failed = 1 AND at > ?
         ORDER BY at DESC LIMIT 1 OFFSET ${n - 1}`,
      );
    const count = (scope: string) =>
      db.prepare<unknown[], { failed: number; pending: number }>(
        `SELECT coalesce(sum(CASE WHEN failed = 1 AND at > ? THEN 1 ELSE 0 END), 0) AS failed,
                coalesce(sum(CASE WHEN failed = 0 AND at > ? THEN 1 ELSE 0 END), 0) AS pending
         FROM login_attempts WHERE ${scope}`,
      );
    this.stmts = {
      pairLock: nth('phone = ? AND ip = ?', MAX_LOGIN_FAILURES),
      numberLock: nth('phone = ?', MAX_NUMBER_FAILURES),
      pairCount: count('phone = ? AND ip = ?'),
      numberCount: count('phone = ?'),
      reserve: db.prepare<[string, string, number], { id: number }>(
        'INSERT INTO login_attempts (phone, ip, at) VALUES (?, ?, ?) RETURNING id',
      ),
      fail: db.prepare<[number, number]>(
        'UPDATE login_attempts SET failed = 1, at = ? WHERE id = ? AND failed = 0',
      ),
      attempt: db.prepare<[number], { phone: string; ip: string }>(
        'SELECT phone, ip FROM login_attempts WHERE id = ?',
      ),
      drop: db.prepare<[number]>('DELETE FROM login_attempts WHERE id = ?'),
      clearPair: db.prepare<[string, string]>(
        'DELETE FROM login_attempts WHERE phone = ? AND ip = ? AND failed = 1',
      ),
      clearNumber: db.prepare<[string]>(
        'DELETE FROM login_attempts WHERE phone = ? AND failed = 1',
      ),
      prune: db.prepare<[number]>(
        `DELETE FROM login_attempts WHERE id IN
           (SELECT id FROM login_attempts WHERE at <= ? LIMIT ${PRUNE_BATCH})`,
      ),
    };
  }

  /** Milliseconds sign-in stays locked for `key` from `ip`, or 0. */
  lockedFor(key: string, ip: string): number {
    const now = this.clock();
    const pair = this.stmts.pairLock.get(key, ip, now - LOGIN_LOCK_MS);
    const number = this.stmts.numberLock.get(key, now - NUMBER_LOCK_MS);
    return Math.max(
      0,
      pair ? pair.at + LOGIN_LOCK_MS - now : 0,
      number ? number.at + NUMBER_LOCK_MS - now : 0,
    );
  }

  /** Takes a slot for one password check, counted as a failure until it is settled. */
  reserve(key: string, ip: string): Reservation {
    return this.db.immediate(() => {
      const now = this.clock();
      this.stmts.prune.run(now - Math.max(NUMBER_LOCK_MS, LOGIN_LOCK_MS, ATTEMPT_STALE_MS));
      const lockedMs = this.lockedFor(key, ip);
      if (lockedMs > 0) return { ok: false, lockedMs };
      const since = (ms: number) => [now - ms, now - ATTEMPT_STALE_MS];
      const pair = this.stmts.pairCount.get(...since(LOGIN_LOCK_MS), key, ip)!;
      const number = this.stmts.numberCount.get(...since(NUMBER_LOCK_MS), key)!;
      if (
        pair.failed + pair.pending >= MAX_LOGIN_FAILURES ||
        number.failed + number.pending >= MAX_NUMBER_FAILURES
      ) {
        return { ok: false, lockedMs: 0 };
      }
      return { ok: true, attempt: this.stmts.reserve.get(key, ip, now)!.id };
    });
  }

  /** The password was wrong: the attempt stays as a failure. Returns the lock it leaves, or 0. */
  fail(attempt: number): number {
    return this.db.immediate(() => {
      this.stmts.fail.run(this.clock(), attempt);
      const row = this.stmts.attempt.get(attempt);
      return row ? this.lockedFor(row.phone, row.ip) : 0;
    });
  }

  /**
   * The password was right. Failures settled meanwhile still count: returns the lock they left,
   * or 0 once the pair's failures are forgotten and sign-in may go ahead.
   */
  succeed(attempt: number): number {
    return this.db.immediate(() => {
      const row = this.stmts.attempt.get(attempt);
      this.stmts.drop.run(attempt);
      if (!row) return 0;
      const lockedMs = this.lockedFor(row.phone, row.ip);
      if (lockedMs === 0) this.stmts.clearPair.run(row.phone, row.ip);
      return lockedMs;
    });
  }

  /** The check never ran (the server was too busy); the attempt does not count. */
  release(attempt: number): void {
    this.stmts.drop.run(attempt);
  }

  /** Forgets every failure of `key`, after its owner proved the number with an SMS code. */
  clear(key: string): void {
    this.stmts.clearNumber.run(key);
  }
}
