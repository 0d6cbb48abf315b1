// Brings a database up to the schema this code expects. On SQLite `PRAGMA user_version` counts the
// migrations applied and `schema_migrations` names them; on PostgreSQL that table alone does. The
// pending ones run in one transaction that records them, so a failed start leaves the database as
// it was.
import { MIGRATIONS, type Migration } from './migrations';
import type { Database as DB } from 'better-sqlite3';
import type { SqlDb } from './sql';
import { PgDb } from './pg/pgDb';
import { SqliteDb } from './sqliteDb';

export class MigrationError extends Error {}

/** A timestamp (UTC, to the minute) or, for the first fifteen, a four-digit number. */
const NAME_FORM = /^(\d{8}T\d{4}|\d{4})_[a-z0-9_]+$/;

/** Migrations applied, on a SQLite connection or on the server's database of either engine. */
export function schemaVersion(db: DB | SqlDb): number {
  if ('pragma' in db) return db.pragma('user_version', { simple: true }) as number;
  if ('sqlite' in db) return schemaVersion(db.sqlite as DB);
  return (db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get() as { n: number }).n;
}

/** The list must be sorted by name with no name twice: that order is the order applied. */
export function checkOrder(migrations: readonly Migration[]): void {
  migrations.forEach((m, i) => {
    if (!NAME_FORM.test(m.name)) {
      throw new MigrationError(`migration ${m.name} is not named YYYYMMDDTHHMM_what_changes`);
    }
    const before = migrations[i - 1];
    if (before && before.name >= m.name) {
      throw new MigrationError(
        `migration ${m.name} is listed after ${before.name}; list migrations sorted by name, each once`,
      );
    }
  });
}

/**
 * The names the file has applied, sorted. A file from before they were recorded has applied the
 * first `current` of the list (the list was only ever appended to then), so they are recorded now.
 */
function appliedNames(db: DB, migrations: readonly Migration[], current: number): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL) WITHOUT ROWID',
  );
  const recorded = (
    db.prepare('SELECT name FROM schema_migrations ORDER BY name').all() as { name: string }[]
  ).map((r) => r.name);
  if (recorded.length > 0 || current === 0) return recorded;
  const names = migrations.slice(0, current).map((m) => m.name);
  record(db, names);
  return names;
}

function record(db: DB, names: readonly string[]): void {
  const insert = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const now = Date.now();
  for (const name of names) insert.run(name, now);
}

/** The first migration the file has applied that the list lacks (one from another branch), or null. */
export function unknownApplied(
  db: DB,
  migrations: readonly Migration[] = MIGRATIONS,
): string | null {
  const table = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
    .get();
  if (!table) return null;
  const known = new Set(migrations.map((m) => m.name));
  const applied = db.prepare('SELECT name FROM schema_migrations ORDER BY name').all() as {
    name: string;
  }[];
  return applied.find((r) => !known.has(r.name))?.name ?? null;
}

/** Applies the pending migrations; returns the names of those it ran. */
export function migrate(db: DB, migrations: readonly Migration[] = MIGRATIONS): string[] {
  checkOrder(migrations);
  return new SqliteDb(db).immediate(() => {
    // Read inside the write lock: another process opening the same file migrates only once.
    const current = schemaVersion(db);
    if (current > migrations.length) {
      throw new MigrationError(
        `the database is at schema version ${current}, newer than this server (${migrations.length}); ` +
          'run a newer server or restore a backup',
      );
    }
    const applied = appliedNames(db, migrations, current);
    const unknown = unknownApplied(db, migrations);
    if (unknown !== null) {
      throw new MigrationError(
        `the database has applied migration ${unknown}, which this server does not know; ` +
          'run the server it came from or restore a backup',
      );
    }
    if (applied.length !== current) {
      throw new MigrationError(
        `the database names ${applied.length} applied migrations but counts ${current}; ` +
          'restore a backup',
      );
    }
    // Applied ones must be the start of the list: one listed before them would never run.
    const missed = migrations.slice(0, current).find((m) => !applied.includes(m.name));
    if (missed !== undefined) {
      throw new MigrationError(
        `migration ${missed.name} is listed before ${applied[current - 1]}, which the database ` +
          `has already applied; rename it so it sorts after ${applied[current - 1]}`,
      );
    }
    const pending = migrations.slice(current);
    for (const m of pending) m.up(db);
    if (pending.length > 0) {
      record(
        db,
        pending.map((m) => m.name),
      );
      db.pragma(`user_version = ${migrations.length}`);
    }
    return pending.map((m) => m.name);
  });
}

/**
 * Applies the pending migrations on PostgreSQL; returns the names of those it ran. The whole list
 * runs in one transaction under the write lock, so processes starting together migrate once: the
 * others wait for the lock, then find nothing pending.
 */
export function migratePostgres(
  db: SqlDb,
  migrations: readonly Migration[] = MIGRATIONS,
): string[] {
  checkOrder(migrations);
  const run = () => db.immediate(() => migratePending(db, migrations));
  // A step may rebuild a large table, and processes starting beside one that migrates wait for
  // it however long it takes.
  return db instanceof PgDb ? db.unhurried(run) : run();
}

function migratePending(db: SqlDb, migrations: readonly Migration[]): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at bigint NOT NULL)',
  );
  const applied = db
    .prepare<[], { name: string }>('SELECT name FROM schema_migrations ORDER BY name')
    .all()
    .map((r) => r.name);
  const known = new Set(migrations.map((m) => m.name));
  const unknown = applied.find((name) => !known.has(name));
  if (unknown !== undefined) {
    throw new MigrationError(
      `the database has applied migration ${unknown}, which this server does not know; ` +
        'run the server it came from or restore a backup',
    );
  }
  const missed = migrations.slice(0, applied.length).find((m, i) => m.name !== applied[i]);
  if (missed !== undefined) {
    const last = applied[applied.length - 1];
    throw new MigrationError(
      `migration ${missed.name} is listed before ${last}, which the database has already ` +
        `applied; rename it so it sorts after ${last}`,
    );
  }
  const pending = migrations.slice(applied.length);
  const insert = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const now = Date.now();
  for (const m of pending) {
    if (m.postgres) db.exec(m.postgres);
    insert.run(m.name, now);
  }
  return pending.map((m) => m.name);
}
