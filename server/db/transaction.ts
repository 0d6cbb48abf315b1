import type { Database } from 'better-sqlite3';

/**
 * The server's one way to run a transaction: BEGIN IMMEDIATE takes the write lock at once, so a
 * read-then-write inside `fn` never fails half way with SQLITE_BUSY. A throw rolls back.
 */
export function immediateTransaction<T>(db: Database, fn: () => T): T {
  return db.transaction(fn).immediate();
}

/**
 * Runs `fn` in a savepoint of the transaction already open: a throw undoes only what `fn` did,
 * and the outer transaction goes on.
 */
export function savepoint<T>(db: Database, fn: () => T): T {
  if (!db.inTransaction) throw new Error('a savepoint needs an open transaction');
  return db.transaction(fn)();
}
