/*
 * Checks that migrations carry real data forward and refuse any file or list they cannot match up.
 * The tests build an older file through a raw connection, either by hand or by applying only the
 * first few migrations, then open it with `openDatabase`, which applies the rest. The refusal
 * tests call `migrate` directly with small made-up lists, and check that the version, and where it
 * matters the tables, are as they were before. Each test has its own file in a temporary
 * directory.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MigrationError, migrate, schemaVersion } from './migrate';
import { MIGRATIONS, type Migration } from './migrations';
import { openDatabase, sqliteOf, type DB } from './sqlite';
import { DocumentStore } from './store';
import { HttpsError } from '../errors';
import { auditBooks } from '../ledger/audit';
import { IdempotencyKeys } from '../ledger/idempotency';

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'migrate-test-'));
  file = join(dir, 'wallet.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// A data file as the server wrote it before migrations were recorded: tables made at start with
// user_version left at 0, and no list index yet.
function writeUnversionedFile(): void {
  // A raw connection, because `openDatabase` would migrate the file at once. `user_version` is
  // never set here, so it stays 0 and the whole list counts as pending.
  const old = new Database(file);
  old.pragma('journal_mode = WAL');
  old.exec(`
    CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL,
      data TEXT NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL) WITHOUT ROWID;
    CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE accounts (uid TEXT PRIMARY KEY, phone TEXT UNIQUE, password_hash TEXT,
      disabled INTEGER NOT NULL DEFAULT 0, admin INTEGER NOT NULL DEFAULT 0,
      support INTEGER NOT NULL DEFAULT 0, dev INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL, tokens_valid_after INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE sms_outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, to_number TEXT NOT NULL,
      body TEXT NOT NULL, created_at INTEGER NOT NULL);
    INSERT INTO documents VALUES
      ('transactions/t1', 'transactions', 't1', '{"users":["u1","u2"],"amount":"10.00"}', 1, 2),
      ('users/u1', 'users', 'u1', '{"name":"Ali","tags":[1,"vip"]}', 3, 4);
    INSERT INTO meta VALUES ('seq', '41');
    INSERT INTO accounts (uid, phone, password_hash, admin, created_at)
      VALUES ('u1', '123456789', 'scrypt$hash', 1, 5);
    INSERT INTO sms_outbox (to_number, body, created_at) VALUES ('123456789', 'Code 111111', 6);
  `);
  old.close();
}

/**
 * Takes a raw connection or the wrapper `openDatabase` returns. The `!` holds only while the
 * wrapper is a SQLite one, as it is throughout these tests.
 */
const rows = (db: DB | Database.Database, sql: string): unknown[] =>
  (db instanceof Database ? db : sqliteOf(db)!).prepare(sql).all();

describe('migrations', () => {
  it('open a file from before recorded migrations with its data intact', () => {
    writeUnversionedFile();
    // Read before `openDatabase` touches the file, so the comparison below is against the schema
    // as the old server left it.
    const old = new Database(file, { readonly: true });
    const schemaBefore = rows(old, 'SELECT type, name, sql FROM sqlite_master ORDER BY name');
    old.close();
    const db = openDatabase(file);
    try {
      // Tables and indexes it had are left exactly as they were, but the documents table, which
      // a later migration rebuilds (its rows are checked below).
      expect(rows(db, 'SELECT type, name, sql FROM sqlite_master ORDER BY name')).toEqual(
        expect.arrayContaining(
          schemaBefore.filter((r) => (r as { name: string }).name !== 'documents'),
        ),
      );
      // The file started at 0, so reaching the length of the list means every migration ran,
      // including those that met tables already there.
      expect(schemaVersion(db)).toBe(MIGRATIONS.length);
      expect(
        rows(
          db,
          'SELECT path, parent, id, data, create_time, update_time FROM documents ORDER BY path',
        ),
      ).toEqual([
        {
          path: 'transactions/t1',
          parent: 'transactions',
          id: 't1',
          data: '{"users":["u1","u2"],"amount":"10.00"}',
          create_time: 1,
          update_time: 2,
        },
        {
          path: 'users/u1',
          parent: 'users',
          id: 'u1',
          data: '{"name":"Ali","tags":[1,"vip"]}',
          create_time: 3,
          update_time: 4,
        },
      ]);
      expect(rows(db, 'SELECT uid, phone, password_hash, admin FROM accounts')).toEqual([
        { uid: 'u1', phone: '123456789', password_hash: 'scrypt$hash', admin: 1 },
      ]);
      expect(rows(db, 'SELECT to_number, body FROM sms_outbox')).toEqual([
        { to_number: '123456789', body: 'Code 111111' },
      ]);
      const store = new DocumentStore(db, () => 10);
      // Comes from the `seq` row the old file held as the text '41': the store goes on from the
      // old count and does not start again.
      expect(store.version).toBe(41);
      // The list index is built from the existing documents.
      expect(
        store
          .query({
            collection: 'transactions',
            where: [['users', 'array-contains', 'u2']],
            orderBy: [],
          })
          .map((d) => d.id),
      ).toEqual(['t1']);
      // The list is `[1,"vip"]`, so a number beside the string must not keep the string from being
      // found.
      expect(
        store.query({
          collection: 'users',
          where: [['tags', 'array-contains', 'vip']],
          orderBy: [],
        }),
      ).toHaveLength(1);
      // Tables the old file lacked exist now.
      db.prepare("INSERT INTO login_attempts (phone, ip, at) VALUES (?, '', 1)").run('123456789');
    } finally {
      db.close();
    }
  });

  it('carry the balances an older server wrote into documents over into the ledger', () => {
    const old = new Database(file);
    // Stops the file at version 3, where balances still sit in documents. `openDatabase` below
    // then runs the fourth migration onwards over these rows.
    migrate(old, MIGRATIONS.slice(0, 3));
    old.exec(`
      INSERT INTO documents VALUES
        ('users/u1/private/wallet', 'users/u1/private', 'wallet', '{"balance":12.34}', 1, 1),
        ('users/u2/private/wallet', 'users/u2/private', 'wallet', '{"balance":0}', 1, 1),
        ('users/u1/games/div007', 'users/u1/games', 'div007', '{"balance":5,"username":"x"}', 1, 1),
        ('users/u1/games/mega888', 'users/u1/games', 'mega888', '{"username":"y"}', 1, 1);
    `);
    old.close();
    const db = openDatabase(file);
    try {
      // Amounts become whole hundredths: 12.34 gives 1234 and 5 gives 500. The house account takes
      // the other side, -(1234 + 500) = -1734, so the three add up to zero. The zero balance of u2
      // and the mega888 document without a balance get no account.
      expect(rows(db, 'SELECT id, balance FROM ledger_accounts ORDER BY id')).toEqual([
        { id: 'game:u1:div007', balance: 500 },
        { id: 'house:adjustments', balance: -1734 },
        { id: 'wallet:u1', balance: 1234 },
      ]);
      // The old document keeps its balance as written; the migration copies the amount and does
      // not remove it.
      expect(rows(db, "SELECT data FROM documents WHERE path = 'users/u1/private/wallet'")).toEqual(
        [{ data: '{"balance":12.34}' }],
      );
      expect(auditBooks(db)).toEqual({ ok: true, problems: [] });
    } finally {
      db.close();
    }
  });

  it('keep the answers of retried calls across the change to hashed keys', () => {
    const old = new Database(file);
    // Ten migrations leave the table in its earlier shape. The insert below names no columns, so
    // its values depend on the column order at exactly that version.
    migrate(old, MIGRATIONS.slice(0, 10));
    old.exec(`
      INSERT INTO idempotency_keys VALUES
        ('u1', 'transfer', 'k-live', 'd1', '{"id":"r1"}', 9000),
        ('u1', 'transfer', 'k-old', 'd2', '{"id":"r0"}', 10);
    `);
    old.close();
    const db = openDatabase(file);
    try {
      const keys = new IdempotencyKeys(db);
      const claim = (key: string, payloadDigest: string) => ({
        uid: 'u1',
        fn: 'transfer',
        key,
        payloadDigest,
      });
      // The time asked about is 1000 and this key lasts until 9000, so its saved answer comes
      // back.
      expect(keys.kept(claim('k-live', 'd1'), 1000)).toEqual({ answer: { id: 'r1' } });
      // The same key with another payload digest is an error, not a hit: a retry must repeat the
      // same call.
      expect(() => keys.kept(claim('k-live', 'other'), 1000)).toThrow(HttpsError);
      // The digest matches here, so only its expiry at 10, well before 1000, explains the null.
      expect(keys.kept(claim('k-old', 'd2'), 1000)).toBeNull();
      // A new key pushes out the expired one, oldest first, and leaves the live one.
      keys.save(claim('k-new', 'd3'), { id: 'r2' }, 1000);
      expect(rows(db, 'SELECT idem_key FROM idempotency_keys ORDER BY id')).toEqual([
        { idem_key: 'k-live' },
        { idem_key: 'k-new' },
      ]);
      // Nothing of this name, table or index, may be left once the whole list has run.
      expect(
        rows(db, "SELECT name FROM sqlite_master WHERE name = 'ledger_entries_account'"),
      ).toEqual([]);
    } finally {
      db.close();
    }
  });

  it('run once: a second open applies nothing and keeps later writes', () => {
    const first = openDatabase(file);
    new DocumentStore(first, () => 1).commit([
      { op: 'set', path: 'chats/c1', data: { users: ['a'] } },
    ]);
    first.close();
    // Opened raw so that `migrate` is called here and its result can be seen; `openDatabase` would
    // have run it already.
    const again = new Database(file);
    try {
      expect(migrate(again)).toEqual([]);
      // Exactly one row, so the second run neither lost the value nor added it again.
      expect(rows(again, "SELECT value FROM list_values WHERE id = 'c1'")).toEqual([
        { value: 'a' },
      ]);
    } finally {
      again.close();
    }
  });

  it('leave the file as it was when one of them fails', () => {
    const db = new Database(file);
    const steps: Migration[] = [
      { name: '0001_a', up: (d) => d.exec('CREATE TABLE a (x)') },
      {
        name: '0002_b',
        // Creates its table before it throws, so the test covers a half-done step as well as the
        // finished one before it.
        up: (d) => {
          d.exec('CREATE TABLE b (x)');
          throw new Error('broken step');
        },
      },
    ];
    try {
      expect(() => migrate(db, steps)).toThrow('broken step');
      expect(schemaVersion(db)).toBe(0);
      // Not even `schema_migrations` is there: `migrate` creates it inside the same transaction,
      // so it is rolled back along with `a` and `b`.
      expect(rows(db, "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
      // The connection stays usable after the failure, and `0001_a` runs as if for the first time.
      expect(migrate(db, steps.slice(0, 1))).toEqual(['0001_a']);
      expect(schemaVersion(db)).toBe(1);
    } finally {
      db.close();
    }
  });

  it('refuse one listed before those a file has applied, as one from another branch would be', () => {
    const step = (name: string): Migration => ({
      name,
      // The first eight characters of the name give each step a table of its own, so a table's
      // presence tells whether that step ran.
      up: (d) => d.exec(`CREATE TABLE t${name.slice(0, 8)} (x)`),
    });
    const db = new Database(file);
    try {
      // Counted the old way only: the names are recorded from the list on the next start.
      migrate(db, [step('20270101T0000_a'), step('20270103T0000_c')]);
      // `user_version` still says 2 after this. With no names recorded, `migrate` takes the first
      // two of the list as applied, records them and finds nothing pending.
      db.exec('DROP TABLE schema_migrations');
      expect(migrate(db, [step('20270101T0000_a'), step('20270103T0000_c')])).toEqual([]);
      const late = [step('20270101T0000_a'), step('20270102T0000_b'), step('20270103T0000_c')];
      // Two are applied, so the first two of this list are compared with the recorded names. The
      // second is not among them, and the error names the last one applied.
      expect(() => migrate(db, late)).toThrow(
        'migration 20270102T0000_b is listed before 20270103T0000_c, which the database has ' +
          'already applied; rename it so it sorts after 20270103T0000_c',
      );
      expect(schemaVersion(db)).toBe(2);
      // The refusal comes before any step runs, so the late one has left no table.
      expect(rows(db, "SELECT name FROM sqlite_master WHERE name = 't20270102'")).toEqual([]);
      // Renamed to sort last, it runs.
      const renamed = [late[0], late[2], step('20270104T0000_b')];
      // The two applied names are again the start of the list, so only the third is pending.
      expect(migrate(db, renamed)).toEqual(['20270104T0000_b']);
      expect(rows(db, 'SELECT name FROM schema_migrations ORDER BY name')).toEqual(
        renamed.map((m) => ({ name: m.name })),
      );
      // A server missing one the file has applied refuses it too.
      expect(() => migrate(db, [late[0], late[2], step('20270105T0000_d')])).toThrow(
        'the database has applied migration 20270104T0000_b, which this server does not know',
      );
    } finally {
      db.close();
    }
  });

  // The first case passes the order check, as its list is empty, and fails because version 5 is
  // greater than its length of 0. The other three fail in `checkOrder`, before the database is
  // read. Equal names are refused by the same comparison as unsorted ones.
  it.each([
    ['a file newer than this server', 5, [], /newer than this server/],
    [
      'a list out of order',
      0,
      ['20270102T0000_b', '20270101T0000_a'],
      /listed after 20270102T0000_b/,
    ],
    ['a name twice', 0, ['20270101T0000_a', '20270101T0000_a'], /listed after 20270101T0000_a/],
    ['a name without its time', 0, ['a'], /not named YYYYMMDDTHHMM/],
  ])('refuse %s', (_what, version, names, message) => {
    const db = new Database(file);
    try {
      db.pragma(`user_version = ${version}`);
      const steps = names.map((name) => ({ name, up: () => undefined }));
      // Run twice, once for the error's class and once for its message; the second run fails alike
      // because the first changed nothing.
      expect(() => migrate(db, steps)).toThrow(MigrationError);
      expect(() => migrate(db, steps)).toThrow(message);
      expect(schemaVersion(db)).toBe(version);
    } finally {
      db.close();
    }
  });
});
