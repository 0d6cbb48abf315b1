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
    migrate(db);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}
