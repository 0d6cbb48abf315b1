// The SQLite file of the server, the default store. Every table lives here so one transaction can
// span documents, accounts and money; tables come from the migrations (server/db/migrations).
import Database from 'better-sqlite3';
import { migrate } from './migrate';
import type { SqlDb } from './sql';
import { SqliteDb } from './sqliteDb';

export { SqliteDb, sqliteOf } from './sqliteDb';

/** The server's database, whichever engine holds it. */
export type DB = SqlDb;

/** Bytes per page of a new database file. */
const PAGE_SIZE = 512;

/** Opens (and migrates) a SQLite file, or `:memory:`. */
export function openDatabase(file: string): SqliteDb {
  const db = new Database(file);
  try {
    // Every commit writes each page it changed to the WAL in full, and a money move changes a
    // row or two in each of a dozen tables and indexes, most of them at scattered places: small
    // pages write less per move (SQLite's smallest, 512 bytes, wrote a quarter less per transfer
    // than 1 KiB). Only a new file takes it (an existing one keeps its page size until a VACUUM).
    db.pragma(`page_size = ${PAGE_SIZE}`);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // Savepoint journals in memory: a file per batch cost an open, writes and an unlink, and
    // they only undo a savepoint of a live transaction (a crash rolls it back from the WAL).
    db.pragma('temp_store = MEMORY');
    migrate(db);
    return new SqliteDb(db);
  } catch (e) {
    db.close();
    throw e;
  }
}
