// The PostgreSQL engine against a throwaway cluster of its own (initdb into a temporary directory).
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { describeWithPostgres } from './testEngine';
import { startThrowawayCluster, type ThrowawayCluster } from './throwawayCluster';
import { HttpsError } from '../../errors';
import { migratePostgres, MigrationError } from '../migrate';
import type { Migration } from '../migrations';
import { isCheckViolation, isUniqueViolation } from '../sqlErrors';
import { totalChanges } from '../totalChanges';
import { DATABASE_UNAVAILABLE } from './bridge';
import { PgDb, WRITE_LOCK_KEY } from './pgDb';

const describePg = describeWithPostgres('PostgreSQL engine tests');

const ROOT = resolve(__dirname, '../../..');
/**
 * One cluster serves the whole file, while `url` is replaced before each test and names that
 * test's database.
 */
let cluster: ThrowawayCluster;
let url: string;
let dbCount = 0;
/**
 * Connections closed in `afterAll`. A `PgDb` built without `connect` has to be pushed here by
 * hand.
 */
const open: PgDb[] = [];

/**
 * Opens a separate connection to the current test's database, so two calls in one test act as two
 * independent clients.
 */
function connect(): PgDb {
  const db = new PgDb(url);
  open.push(db);
  return db;
}

/**
 * The violation test also runs this on SQLite after swapping two type names, so anything added
 * must be valid there too. The CHECK is named because that test looks it up by name.
 */
const SCHEMA = `
CREATE TABLE accounts (
  id text PRIMARY KEY,
  balance bigint NOT NULL CONSTRAINT accounts_not_negative CHECK (balance >= 0),
  rate double precision,
  photo bytea
);
CREATE TABLE counter (id integer PRIMARY KEY, n bigint NOT NULL);
INSERT INTO counter VALUES (1, 0);
`;

describePg('PostgreSQL engine', () => {
  beforeAll(async () => {
    cluster = await startThrowawayCluster();
  }, 120_000);
  afterAll(async () => {
    // Before the server stops, so that no worker is left holding a connection to it.
    for (const db of open) db.close();
    await cluster?.stop();
  });
  // A new database per test lets the tests rely on an empty `accounts` and a counter at 0.
  beforeEach(async () => {
    dbCount += 1;
    url = await cluster.createDatabase(`engine_${process.pid}_${dbCount}`);
    connect().exec(SCHEMA);
  });

  it('round-trips parameters and types as SQLite hands them back', () => {
    const db = connect();
    const insert = db.prepare(
      'INSERT INTO accounts (id, balance, rate, photo) VALUES (?, ?, ?, ?) RETURNING id, balance',
    );
    expect(insert.get("it's ?@x", 2 ** 53 - 1, 1.25, Buffer.from([0, 1, 255]))).toEqual({
      id: "it's ?@x",
      balance: 2 ** 53 - 1,
    });
    // The 5 is used again below: 2^53 - 1 + 5 is 2^53 + 4, an even number that a double still
    // holds exactly.
    expect(insert.run('b', 5, null, null)).toEqual({ changes: 1 });
    const byName = db.prepare<{ id: string }, Record<string, unknown>>(
      'SELECT id, balance, rate, photo FROM accounts WHERE id = @id OR @id IS NULL',
    );
    const row = byName.get({ id: "it's ?@x" })!;
    expect(row).toEqual({
      id: "it's ?@x",
      balance: 2 ** 53 - 1,
      rate: 1.25,
      photo: Buffer.from([0, 1, 255]),
    });
    // Checked separately because `toEqual` does not compare classes, and a plain Uint8Array lacks
    // Buffer's methods.
    expect(Buffer.isBuffer(row.photo)).toBe(true);
    expect(byName.get({ id: 'b' })).toEqual({ id: 'b', balance: 5, rate: null, photo: null });
    // PostgreSQL has real booleans; callers expect the 1 and 0 that SQLite gives.
    expect(db.prepare('SELECT 1 < 2 AS yes, 1 > 2 AS no').get()).toEqual({ yes: 1, no: 0 });
    // Counts and sums (int8, numeric) come back as numbers.
    expect(db.prepare('SELECT COUNT(*) AS n, SUM(balance) AS total FROM accounts').get()).toEqual({
      n: 2,
      total: 2 ** 53 + 4,
    });
    expect([...db.prepare('SELECT id FROM accounts ORDER BY id').iterate()]).toEqual([
      { id: 'b' },
      { id: "it's ?@x" },
    ]);
    expect(db.prepare('UPDATE accounts SET balance = balance + 1').run()).toEqual({ changes: 2 });
    // Rows written, as SQLite's total_changes() counts them: two inserts, two updates.
    expect(totalChanges(db)).toBe(4);
    expect(() => byName.get({} as { id: string })).toThrow(/Missing named parameter "id"/);
  });

  it('undoes a failed savepoint only, and a throw the whole transaction', () => {
    const db = connect();
    const add = db.prepare('INSERT INTO accounts (id, balance) VALUES (?, ?)');
    const ids = () =>
      db
        .prepare<[], { id: string }>('SELECT id FROM accounts ORDER BY id')
        .all()
        .map((r) => r.id);
    db.immediate(() => {
      expect(db.inTransaction).toBe(true);
      add.run('kept', 1);
      // The failed statement poisons nothing: the savepoint's rollback clears it.
      expect(() =>
        db.savepoint(() => {
          // This insert succeeds and the next one hits the existing `kept`, so the rollback has to
          // undo a row that was really written.
          add.run('undone', 1);
          add.run('kept', 2);
        }),
      ).toThrow();
      // Shows that the transaction can still write after the failed savepoint.
      db.savepoint(() => add.run('second', 1));
    });
    expect(db.inTransaction).toBe(false);
    expect(ids()).toEqual(['kept', 'second']);
    expect(() =>
      db.immediate(() => {
        add.run('gone', 1);
        throw new Error('changed my mind');
      }),
    ).toThrow('changed my mind');
    expect(ids()).toEqual(['kept', 'second']);
    // A savepoint has no meaning outside a transaction, so it is refused.
    expect(() => db.savepoint(() => 1)).toThrow(/open transaction/);
    // An async function runs up to its first await at once, so `late` is already inserted when the
    // promise is seen. The refusal must therefore also roll back, as the next line checks.
    expect(() => db.immediate(async () => add.run('late', 1))).toThrow(/cannot return a promise/);
    expect(ids()).toEqual(['kept', 'second']);
    // A failure caught inside leaves PostgreSQL's transaction able only to roll back: that must
    // not pass for a commit.
    expect(() =>
      db.immediate(() => {
        add.run('lost', 1);
        // Here the duplicate is caught without a savepoint around it. PostgreSQL then answers
        // COMMIT with ROLLBACK, `lost` disappears, and `immediate` has to throw although its
        // callback returned normally.
        expect(() => add.run('kept', 1)).toThrow();
      }),
    ).toThrow(/rolled back/);
    expect(ids()).toEqual(['kept', 'second']);
    // Work that fails after savepoints released without waiting still undoes only its own part.
    db.immediate(() => {
      db.savepoint(() => add.run('third', 1));
      // Rolls back to its own savepoint only, so the `third` released just before stays.
      expect(() => db.savepoint(() => add.run('third', 1))).toThrow();
      db.savepoint(() => add.run('fourth', 1));
    });
    expect(ids()).toEqual(['fourth', 'kept', 'second', 'third']);
  });

  it('holds one write lock across connections for the length of a transaction', () => {
    const [a, b] = [connect(), connect()];
    // The try form answers at once where the plain lock would wait. Run outside a transaction, the
    // lock ends with the statement, so the probe does not keep it.
    const tryLock = b.prepare<[], { got: number }>(
      `SELECT pg_try_advisory_xact_lock(${WRITE_LOCK_KEY}) AS got`,
    );
    const balanceOf = b.prepare<[string], { balance: number }>(
      'SELECT balance FROM accounts WHERE id = ?',
    );
    a.immediate(() => {
      a.prepare('INSERT INTO accounts (id, balance) VALUES (?, ?)').run('x', 1);
      expect(tryLock.get()).toEqual({ got: 0 });
      // Plain reads do not wait for the write lock; they simply do not see the uncommitted row.
      expect(balanceOf.get('x')).toBeUndefined();
    });
    expect(tryLock.get()).toEqual({ got: 1 });
    expect(balanceOf.get('x')).toEqual({ balance: 1 });
  });

  it('refuses a writer as retryable when the write lock is not had in time', () => {
    // The URL below is extended with `&`, which relies on `url` already having a query string.
    const holder = connect();
    // Options of the URL's own leave the limit in place.
    const waiter = new PgDb(`${url}&options=-c%20statement_timeout%3D0`, { lockTimeoutMs: 100 });
    open.push(waiter);
    // Both connections are driven from this one thread, which stands still while `waiter` waits.
    // The holder cannot commit meanwhile, so only the 100 ms limit can end the wait.
    holder.immediate(() => {
      expect(() => waiter.immediate(() => 1)).toThrow(
        expect.objectContaining({ status: 'UNAVAILABLE', message: DATABASE_UNAVAILABLE }),
      );
      // A refused start must not leave the connection believing it is in a transaction, or the
      // retry below would fail.
      expect(waiter.inTransaction).toBe(false);
    });
    expect(waiter.immediate(() => waiter.prepare('SELECT 1 AS one').get())).toEqual({ one: 1 });
  });

  it('serialises read-then-write transactions of separate processes', async () => {
    // Each process reads the counter and writes it back one higher, many times: without the
    // write lock, READ COMMITTED lets two read the same value and one increment is lost.
    const rounds = 150;
    // Source for a child process. `JSON.stringify` quotes the path so that backslashes and quotes
    // survive in the code.
    const script = `
      const { PgDb } = require(${JSON.stringify(join(ROOT, 'server/db/pg/pgDb.ts'))});
      const db = new PgDb(process.env.URL);
      const get = db.prepare('SELECT n FROM counter WHERE id = 1');
      const set = db.prepare('UPDATE counter SET n = ? WHERE id = 1');
      for (let i = 0; i < ${rounds}; i++) db.immediate(() => set.run(get.get().n + 1));
      db.close();
    `;
    const runOne = () =>
      new Promise<number | null>((done, fail) => {
        // The child loads TypeScript through tsx, and its output is inherited so that an error in
        // it shows in the test's log.
        const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
          cwd: ROOT,
          env: { ...process.env, URL: url },
          stdio: ['ignore', 'inherit', 'inherit'],
        });
        child.on('error', fail);
        child.on('exit', done);
      });
    // Exit codes: a child that threw gives a non-zero code, one ended by a signal gives null. With
    // three children of 150 rounds the counter must reach 450; a lost update would leave it lower.
    expect(await Promise.all([runOne(), runOne(), runOne()])).toEqual([0, 0, 0]);
    expect(connect().prepare('SELECT n FROM counter').get()).toEqual({ n: 3 * rounds });
  }, 60_000);

  it('recognises unique and check violations on both engines', () => {
    const sqlite = new Database(':memory:');
    // SQLite gets the same table and constraint name, with its own names for the two types.
    sqlite.exec(SCHEMA.replace(/bytea/g, 'BLOB').replace(/double precision/g, 'REAL'));
    const pg = connect();
    const engines: { prepare(sql: string): { run(...params: unknown[]): unknown } }[] = [
      sqlite,
      pg,
    ];
    for (const db of engines) {
      const add = db.prepare('INSERT INTO accounts (id, balance) VALUES (?, ?)');
      add.run('a', 1);
      // Returns what `fn` threw. The throw for a missing failure stands outside the try, so it is
      // not caught and returned as if it were the expected error.
      const failure = (fn: () => void): unknown => {
        try {
          fn();
        } catch (e) {
          return e;
        }
        throw new Error('no failure');
      };
      // This statement and the next break one rule each: a used id with a valid balance, then a
      // free id with a negative one.
      const duplicate = failure(() => add.run('a', 1));
      const overdraft = failure(() => add.run('b', -1));
      expect(isUniqueViolation(duplicate)).toBe(true);
      expect(isCheckViolation(duplicate)).toBe(false);
      expect(isCheckViolation(overdraft, 'accounts_not_negative')).toBe(true);
      // With a name given, a violation of some other CHECK must not count.
      expect(isCheckViolation(overdraft, 'another_check')).toBe(false);
      expect(isUniqueViolation(overdraft)).toBe(false);
    }
    sqlite.close();
  });

  it('migrates once however many processes start together, and refuses an unknown step', () => {
    // The `up` functions are empty because only the `postgres` texts run here. The second step has
    // none, yet it is still recorded and reported as applied.
    const steps: Migration[] = [
      {
        name: '20270101T0000_first',
        up: () => {},
        postgres: 'CREATE TABLE first_step (a integer)',
      },
      { name: '20270101T0001_sqlite_only', up: () => {} },
      {
        name: '20270101T0002_third',
        up: () => {},
        postgres:
          'ALTER TABLE first_step ADD COLUMN b text; CREATE INDEX first_b ON first_step (b)',
      },
    ];
    const [a, b] = [connect(), connect()];
    expect(migratePostgres(a, steps.slice(0, 2))).toEqual([
      '20270101T0000_first',
      '20270101T0001_sqlite_only',
    ]);
    // The other connection finds the first two steps recorded and runs only the third, whose text
    // holds two statements.
    expect(migratePostgres(b, steps)).toEqual(['20270101T0002_third']);
    expect(migratePostgres(a, steps)).toEqual([]);
    expect(a.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({ n: 3 });
    // Migrations wait for locks without limit; afterwards the usual limit is back.
    expect(a.prepare('SHOW lock_timeout').get()).toEqual({ lock_timeout: '5s' });
    // Without the first step the list no longer explains a record the database holds, as when
    // older code meets a newer database.
    expect(() => migratePostgres(a, steps.slice(1))).toThrow(MigrationError);
    // A step that fails leaves the database as it was.
    const broken = [
      ...steps,
      {
        name: '20270101T0003_broken',
        up: () => {},
        postgres: 'CREATE TABLE first_step (a integer)',
      },
    ];
    // `first_step` exists already, so the step fails; the count staying at 3 shows that its record
    // was undone too.
    expect(() => migratePostgres(a, broken)).toThrow(/already exists/);
    expect(a.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({ n: 3 });
  });

  it('answers UNAVAILABLE while the connection is gone, and serves again once it is back', () => {
    const db = connect();
    // A separate connection, since the one under test is to be ended from outside.
    const admin = connect();
    const read = db.prepare<[], { n: number }>('SELECT n FROM counter');
    const pid = db.prepare<[], { pid: number }>('SELECT pg_backend_pid() AS pid').get()!.pid;
    // Passes only for the retryable refusal. The final throw stands outside the try so that a call
    // which succeeds fails the test.
    const unavailable = (fn: () => unknown) => {
      try {
        fn();
      } catch (e) {
        expect(e).toBeInstanceOf(HttpsError);
        expect(e).toMatchObject({ status: 'UNAVAILABLE', message: DATABASE_UNAVAILABLE });
        return;
      }
      throw new Error('the call succeeded');
    };
    // Killed inside a transaction: the rest must not run on a new connection, committing half.
    unavailable(() =>
      db.immediate(() => {
        db.prepare('UPDATE counter SET n = 99').run();
        // Waits up to 5000 ms for the session to be gone, so the next statement meets a dead
        // connection and not one still closing.
        admin.prepare('SELECT pg_terminate_backend(?, 5000)').get(pid);
        db.prepare('UPDATE counter SET n = n + 1').run();
      }),
    );
    expect(db.inTransaction).toBe(false);
    // Reads on a new connection without any explicit reconnect. 0 means the 99 was rolled back; 1
    // would mean the second update had been committed alone.
    expect(read.get()).toEqual({ n: 0 });
    // The whole server down, then back: refused while down, served at the first call after.
    cluster.stopServer();
    // The server is started again even if an expectation fails, as later tests use the same
    // cluster.
    try {
      unavailable(() => read.get());
      unavailable(() => db.immediate(() => read.get()));
    } finally {
      cluster.startServer();
    }
    expect(read.get()).toEqual({ n: 0 });
    db.immediate(() => db.prepare('UPDATE counter SET n = n + 1').run());
    expect(read.get()).toEqual({ n: 1 });
  });

  it('gives up on a query left unanswered, and answers again on a fresh worker', () => {
    // The bridge looks at its deadline after waits of up to a second, so it gives up after about
    // one second, not 200 ms. The sleep has to stay clearly longer than that.
    const db = new PgDb(url, { answerDeadlineMs: 200 });
    open.push(db);
    expect(() => db.prepare('SELECT pg_sleep(3)').get()).toThrow(
      expect.objectContaining({ status: 'UNAVAILABLE', message: DATABASE_UNAVAILABLE }),
    );
    // The old worker was terminated, so this call starts a new one and does not receive the late
    // answer of the sleep.
    expect(db.prepare('SELECT n FROM counter').get()).toEqual({ n: 0 });
  });
});
