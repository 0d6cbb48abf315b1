// The server's database as its settings name it: the SQLite file in the data directory, or the
// PostgreSQL database of WALLET_DATABASE_URL, migrated either way.
import { join } from 'node:path';
import { DATABASE_FILE, redactedDatabaseUrl, type ServerConfig } from '../config';
import { migratePostgres } from './migrate';
import { isUnavailable } from './pg/bridge';
import { PgDb } from './pg/pgDb';
import type { SqlDb } from './sql';
import { openDatabase } from './sqlite';

export interface ServerDatabase {
  db: SqlDb;
  /** The SQLite file, for its checkpoints and WAL; null on PostgreSQL. */
  file: string | null;
}

/** Opens (and migrates) a PostgreSQL database through the synchronous bridge. */
export function openPostgres(url: string): PgDb {
  const db = new PgDb(url);
  try {
    migratePostgres(db);
    return db;
  } catch (e) {
    db.close();
    if (!isUnavailable(e)) throw e;
    // For the operator starting the server: which database, and why (never its password).
    const why = (e as { cause?: unknown }).cause;
    throw new Error(
      `PostgreSQL at ${redactedDatabaseUrl(url)} cannot be reached: ${why instanceof Error ? why.message : 'no answer'}`,
    );
  }
}

export function openServerDatabase(
  config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'>,
): ServerDatabase {
  if (config.databaseUrl !== null) return { db: openPostgres(config.databaseUrl), file: null };
  const file = join(config.dataDir, DATABASE_FILE);
  return { db: openDatabase(file), file };
}
