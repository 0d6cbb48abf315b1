import type { SqlDb } from './sql';

/**
 * The server's one way to run a transaction: it takes the write lock at once, so a read-then-write
 * inside `fn` never fails half way on another writer. A throw rolls back.
 */
export function immediateTransaction<T>(db: SqlDb, fn: () => T): T {
  return db.immediate(fn);
}

/**
 * Runs `fn` in a savepoint of the transaction already open: a throw undoes only what `fn` did,
 * and the outer transaction goes on.
 */
export function savepoint<T>(db: SqlDb, fn: () => T): T {
  return db.savepoint(fn);
}
