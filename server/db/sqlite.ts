// The one SQLite file of the server. Every table lives here so one transaction can span
// documents, accounts and money; tables come from the migrations (server/db/migrations).
import Database from 'better-sqlite3';
import { migrate } from './migrate';

export type DB = Database.Database;

export function openDatabase(file: string): DB {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // Savepoint journals in memory: a file per batch cost an open, writes and an unlink, and
    // they only undo a savepoint of a live transaction (a crash rolls it back from the WAL).
    db.pragma('temp_store = MEMORY');
    migrate(db);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}
