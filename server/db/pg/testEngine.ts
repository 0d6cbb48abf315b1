// Runs a test file's database tests on PostgreSQL as well: its `.pg.test.ts` twin calls
// `runOnPostgres()` and then loads the file, whose `openTestDb` then gives each test a fresh
// migrated PostgreSQL database in place of a SQLite file. The cluster is WALLET_TEST_DATABASE_URL's,
// else a throwaway one of the twin's own; without PostgreSQL installed the twin runs nothing.
import { randomBytes } from 'node:crypto';
import { postgresBinary, startThrowawayCluster } from './throwawayCluster';
import type { SqlDb } from '../sql';
import { openDatabase } from '../sqlite';
import { openPostgres } from '../open';
import { createDatabaseAt, dropDatabaseAt } from './admin';
import { PgDb } from './pgDb';

type TestEngine = 'sqlite' | 'postgres';

let engine: TestEngine = 'sqlite';
let clusterUrl: Promise<string> | null = null;
/** A migrated database each test's is copied from: a copy takes a fraction of a migration. */
let template: Promise<string> | null = null;
const made: { db: SqlDb; name: string }[] = [];

/** Whether PostgreSQL can be had for tests here (a cluster's URL, or the binaries to start one). */
const postgresAvailable = (): boolean =>
  !!process.env.WALLET_TEST_DATABASE_URL || postgresBinary('initdb') !== null;

/**
 * `describe` where PostgreSQL is installed, else `describe.skip` with a note saying what `skipped`
 * names is not run (for suites that start throwaway clusters of their own).
 */
export function describeWithPostgres(skipped: string): typeof describe {
  if (postgresBinary('initdb') !== null) return describe;
  console.warn(`${skipped} skipped: no initdb (install the Debian package postgresql)`);
  return describe.skip;
}

/**
 * Switches the file about to be loaded to PostgreSQL; false (with a note) when it cannot run here.
 */
export function runOnPostgres(): boolean {
  if (!postgresAvailable()) {
    console.warn('PostgreSQL tests skipped: no initdb (install the Debian package postgresql)');
    test.skip('on PostgreSQL', () => {});
    return false;
  }
  engine = 'postgres';
  let stop: (() => Promise<void>) | null = null;
  beforeAll(async () => {
    const given = process.env.WALLET_TEST_DATABASE_URL;
    if (given) clusterUrl = Promise.resolve(given);
    else {
      const cluster = await startThrowawayCluster();
      stop = () => cluster.stop();
      clusterUrl = Promise.resolve(cluster.url);
    }
  }, 120_000);
  afterAll(async () => {
    await dropMade();
    if (template) await dropDatabaseAt(await clusterUrl!, await template);
    await stop?.();
  });
  return true;
}

/**
 * Drops the databases of the tests before. Not in an afterEach: Jest runs those in the order they
 * were added, so this one, added before the file's, would close a database its hooks still read.
 */
async function dropMade(): Promise<void> {
  const url = await clusterUrl!;
  for (const { db, name } of made.splice(0)) {
    // Closing twice is harmless; the test may have closed it itself.
    db.close();
    await dropDatabaseAt(url, name);
  }
}

const uniqueName = (prefix: string) => `${prefix}_${randomBytes(6).toString('hex')}`;

/** The database of one test: a migrated SQLite file at `file`, or a fresh PostgreSQL database. */
export async function openTestDb(file: string): Promise<SqlDb> {
  if (engine === 'sqlite') return openDatabase(file);
  await dropMade();
  const url = await clusterUrl!;
  template ??= createDatabaseAt(url, uniqueName('wallet_unit_template')).then((copyOf) => {
    openPostgres(copyOf).close();
    return new URL(copyOf).pathname.slice(1);
  });
  const name = uniqueName('wallet_unit');
  const db = new PgDb(await createDatabaseAt(url, name, { template: await template }));
  made.push({ db, name });
  return db;
}

/** `test` on SQLite only: for what only SQLite has (pragmas, its file, its JSON functions). */
export const sqliteTest = (): typeof test => (engine === 'sqlite' ? test : test.skip);

/** `test` on PostgreSQL only: for what the database itself enforces there alone. */
export const postgresTest = (): typeof test => (engine === 'postgres' ? test : test.skip);
