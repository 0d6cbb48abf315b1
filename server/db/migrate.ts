// Brings a database file up to the schema this code expects. `PRAGMA user_version` counts the
// migrations applied; the pending ones run in one transaction with the new count, so a failed
// start leaves the file as it was.
import { MIGRATIONS, type Migration } from './migrations';
import type { Database as DB } from 'better-sqlite3';
import { immediateTransaction } from './transaction';

export class MigrationError extends Error {}

export function schemaVersion(db: DB): number {
  return db.pragma('user_version', { simple: true }) as number;
}

function checkOrder(migrations: readonly Migration[]): void {
  migrations.forEach((m, i) => {
    const expected = String(i + 1).padStart(4, '0');
    if (!m.name.startsWith(`${expected}_`)) {
      throw new MigrationError(`migration ${m.name} is listed as number ${expected}`);
    }
  });
}

/** Applies the pending migrations; returns the names of those it ran. */
export function migrate(db: DB, migrations: readonly Migration[] = MIGRATIONS): string[] {
  checkOrder(migrations);
  return immediateTransaction(db, () => {
    // Read inside the write lock: another process opening the same file migrates only once.
    const current = schemaVersion(db);
    if (current > migrations.length) {
      throw new MigrationError(
        `the database is at schema version ${current}, newer than this server (${migrations.length}); ` +
          'run a newer server or restore a backup',
      );
    }
    const pending = migrations.slice(current);
    for (const m of pending) m.up(db);
    if (pending.length > 0) db.pragma(`user_version = ${migrations.length}`);
    return pending.map((m) => m.name);
  });
}
