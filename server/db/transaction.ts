import type { Database } from 'better-sqlite3';

/**
 * The server's one way to run a transaction: BEGIN IMMEDIATE takes the write lock at once, so a
 * read-then-write inside `fn` never fails half way with SQLITE_BUSY. A throw rolls back.
 */
export function immediateTransaction<T>(db: Database, fn: () => T): T {
  return db.transaction(fn).immediate();
}
