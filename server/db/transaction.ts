import type { DB } from './sqlite';

/**
 * The server's one way to run a transaction: BEGIN IMMEDIATE takes the write lock at once, so a
 * read-then-write inside `fn` never fails half way with SQLITE_BUSY. A throw rolls back.
 */
export function immediateTransaction<T>(db: DB, fn: () => T): T {
  return db.transaction(fn).immediate();
}
