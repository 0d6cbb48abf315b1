// The test server's own database, opened beside the running server: its SQLite file in the data
// directory, or its PostgreSQL database on a PostgreSQL test run.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { PgDb } from '../server/db/pg/pgDb';
import type { SqlDb } from '../server/db/sql';
import { openDatabase, SqliteDb, type DB } from '../server/db/sqlite';

export interface ServerDatabase {
  dataDir: string;
  /** Null for the data directory's SQLite file. */
  databaseUrl: string | null;
}

/** A second writer beside the server (staff credits and fixtures, as another process would). */
export function openServerDatabase(srv: ServerDatabase): DB {
  return srv.databaseUrl
    ? new PgDb(srv.databaseUrl)
    : openDatabase(join(srv.dataDir, 'wallet.sqlite'));
}

/** Runs `read` on a read-only view of the server's database, closed after. */
export function readServerDatabase<T>(srv: ServerDatabase, read: (db: SqlDb) => T): T {
  const db: SqlDb = srv.databaseUrl
    ? new PgDb(srv.databaseUrl)
    : new SqliteDb(
        new Database(join(srv.dataDir, 'wallet.sqlite'), { readonly: true, fileMustExist: true }),
      );
  try {
    return read(db);
  } finally {
    db.close();
  }
}
