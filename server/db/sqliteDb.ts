// The server's database on SQLite: better-sqlite3's own statements, and its transactions.
import type Database from 'better-sqlite3';
import type { SqlDb, SqlStatement } from './sql';

export class SqliteDb implements SqlDb {
  readonly dialect = 'sqlite' as const;

  constructor(readonly sqlite: Database.Database) {}

  prepare<P extends unknown[] | object = unknown[], R = unknown>(
    sql: string,
  ): SqlStatement<P extends unknown[] ? P : [P], R> {
    // better-sqlite3's statements have this shape (and more): no wrapper on the hot path.
    return this.sqlite.prepare(sql) as unknown as SqlStatement<P extends unknown[] ? P : [P], R>;
  }

  exec(sql: string): void {
    this.sqlite.exec(sql);
  }

  // BEGIN IMMEDIATE takes the write lock at once, so no statement inside fails with SQLITE_BUSY.
  immediate<T>(fn: () => T): T {
    return this.sqlite.transaction(fn).immediate();
  }

  savepoint<T>(fn: () => T): T {
    if (!this.sqlite.inTransaction) throw new Error('a savepoint needs an open transaction');
    return this.sqlite.transaction(fn)();
  }

  get inTransaction(): boolean {
    return this.sqlite.inTransaction;
  }

  close(): void {
    this.sqlite.close();
  }
}

/** The SQLite connection under `db`, for what only SQLite has (pragmas, checkpoints, backups). */
export function sqliteOf(db: SqlDb): Database.Database | null {
  return db instanceof SqliteDb ? db.sqlite : null;
}
