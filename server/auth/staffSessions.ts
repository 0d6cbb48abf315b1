// Back-office sessions: a random token in the staff member's cookie, stored only as its hash. A
// session ends after a quiet spell (the idle time-out), after a working day at most, at sign-out,
// or when its holder signs out everywhere or is disabled. The CSRF token is derived from the
// session token, so it is bound to that session and needs nothing stored beside it.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DB } from '../db/sqlite';

/** A session unused this long is over. */
export const STAFF_IDLE_TIMEOUT_MS = 15 * 60_000;
/** A session ends this long after sign-in, however busy. */
const STAFF_SESSION_MAX_MS = 12 * 60 * 60_000;

const hashOf = (token: string) => createHash('sha256').update(token).digest('base64url');

/** The CSRF token of a session: only its holder's page, which is told it, can send it. */
export const csrfTokenOf = (sessionToken: string) =>
  createHmac('sha256', sessionToken).update('staff csrf').digest('base64url');

export function csrfTokenMatches(sessionToken: string, given: string): boolean {
  const expected = Buffer.from(csrfTokenOf(sessionToken));
  const got = Buffer.from(given);
  return got.length === expected.length && timingSafeEqual(got, expected);
}

export class StaffSessions {
  private readonly stmts;

  constructor(
    db: DB,
    private readonly clock: () => number = Date.now,
  ) {
    this.stmts = {
      insert: db.prepare<[string, string, number, number]>(
        'INSERT INTO staff_sessions (token_hash, staff_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
      ),
      get: db.prepare<[string], { staff_id: string; created_at: number; last_seen_at: number }>(
        'SELECT staff_id, created_at, last_seen_at FROM staff_sessions WHERE token_hash = ?',
      ),
      touch: db.prepare<[number, string]>(
        'UPDATE staff_sessions SET last_seen_at = ? WHERE token_hash = ?',
      ),
      drop: db.prepare<[string]>('DELETE FROM staff_sessions WHERE token_hash = ?'),
      dropAll: db.prepare<[string]>('DELETE FROM staff_sessions WHERE staff_id = ?'),
      prune: db.prepare<[number, number]>(
        'DELETE FROM staff_sessions WHERE last_seen_at <= ? OR created_at <= ?',
      ),
    };
  }

  /** A new session for the staff member; the token goes into their cookie and nowhere else. */
  start(staffId: string): string {
    const now = this.clock();
    this.stmts.prune.run(now - STAFF_IDLE_TIMEOUT_MS, now - STAFF_SESSION_MAX_MS);
    const token = randomBytes(32).toString('base64url');
    this.stmts.insert.run(hashOf(token), staffId, now, now);
    return token;
  }

  /** The staff id of a live session, whose idle time starts again; null for any other token. */
  resume(token: string): string | null {
    const key = hashOf(token);
    const row = this.stmts.get.get(key);
    if (!row) return null;
    const now = this.clock();
    if (
      now - row.last_seen_at >= STAFF_IDLE_TIMEOUT_MS ||
      now - row.created_at >= STAFF_SESSION_MAX_MS
    ) {
      this.stmts.drop.run(key);
      return null;
    }
    this.stmts.touch.run(now, key);
    return row.staff_id;
  }

  /**
   * The staff id of a live session, its idle time left as it is: for a page's open socket, which
   * keeps no session alive by itself.
   */
  peek(token: string): string | null {
    const row = this.stmts.get.get(hashOf(token));
    if (!row) return null;
    const now = this.clock();
    const ended =
      now - row.last_seen_at >= STAFF_IDLE_TIMEOUT_MS ||
      now - row.created_at >= STAFF_SESSION_MAX_MS;
    return ended ? null : row.staff_id;
  }

  end(token: string): void {
    this.stmts.drop.run(hashOf(token));
  }

  /** Every session of the staff member, on every machine. */
  endAll(staffId: string): void {
    this.stmts.dropAll.run(staffId);
  }
}
