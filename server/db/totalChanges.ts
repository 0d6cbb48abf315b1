import { PgDb } from './pg/pgDb';
import type { SqlDb } from './sql';
import { sqliteOf } from './sqliteDb';

/**
 * Rows the server's statements have inserted, updated or deleted since its database opened, on
 * either engine: tests compare it before and after a call that must change nothing.
 */
export function totalChanges(db: SqlDb): number {
  const sqlite = sqliteOf(db);
  if (sqlite) return (sqlite.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
  if (db instanceof PgDb) return db.totalChanges;
  throw new Error(`no change count on ${db.dialect}`);
}
