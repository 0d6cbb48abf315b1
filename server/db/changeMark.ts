// A mark of everything a database holds, for tests that check a refused call changed nothing:
// two marks are equal when no row was written between them. SQLite counts the rows every
// statement changed (`total_changes()`); PostgreSQL has no such counter a session can read at
// once, so its mark is every row of every table, read in one statement.
import type { SqlDb } from './sql';

export function changeMark(db: SqlDb): string {
  if (db.dialect === 'sqlite') {
    return String((db.prepare('SELECT total_changes() AS n').get() as { n: number }).n);
  }
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename",
    )
    .all()
    .map((t) => t.name);
  const rows = db
    .prepare<[], { t: string; r: string }>(
      tables
        .map(
          (t, i) => `SELECT ${i} AS t, row_to_json(x)::text AS r FROM "${t.replace(/"/g, '""')}" x`,
        )
        .join(' UNION ALL '),
    )
    .all();
  // In an order of their own: a table's rows come in no promised order.
  return rows
    .map((row) => `${row.t} ${row.r}`)
    .sort()
    .join('\n');
}
