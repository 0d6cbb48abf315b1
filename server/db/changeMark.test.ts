// The mark moves with every row written, on either engine, and stays put over reads.
import { postgresBinary, startThrowawayCluster } from '../../scripts/lib/pgCluster';
import { changeMark } from './changeMark';
import { migratePostgres } from './migrate';
import { PgDb } from './pg/pgDb';
import type { SqlDb } from './sql';
import { openDatabase } from './sqlite';

/**
 * Needs a database that already has its tables, since it writes to `meta`. The key `k` is put
 * twice on purpose: the first put inserts a row, the second takes the conflict branch and updates
 * it.
 */
function expectMarksWrites(db: SqlDb): void {
  const put = db.prepare(
    `INSERT INTO meta (key, value) VALUES (?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  );
  const start = changeMark(db);
  db.prepare('SELECT * FROM meta').all();
  expect(changeMark(db)).toBe(start);
  put.run('k', 'a');
  const written = changeMark(db);
  expect(written).not.toBe(start);
  // The row count is still one here. On PostgreSQL the mark is built from row contents, so it
  // moves only because the value went from `a` to `b`.
  put.run('k', 'b');
  expect(changeMark(db)).not.toBe(written);
}

test('SQLite: every row written moves the mark', () => {
  const db = openDatabase(':memory:');
  try {
    expectMarksWrites(db);
  } finally {
    db.close();
  }
});

(postgresBinary('initdb') ? test : test.skip)(
  'PostgreSQL: every row written moves the mark',
  async () => {
    const cluster = await startThrowawayCluster();
    const db = new PgDb(await cluster.createDatabase('marks'));
    try {
      migratePostgres(db);
      expectMarksWrites(db);
    } finally {
      db.close();
      await cluster.stop();
    }
  },
  60_000,
);
