// A PostgreSQL database the migrations made holds the schema a freshly migrated SQLite file has:
// every table and column with the matching type family, nullability and default, the same keys,
// foreign keys, UNIQUE and CHECK constraints and indexes. Runs where PostgreSQL is installed.
import type Database from 'better-sqlite3';
import {
  postgresBinary,
  startThrowawayCluster,
  type ThrowawayCluster,
} from '../../../scripts/lib/pgCluster';
import { PgDb } from '../pg/pgDb';
import { parseQuery, sqlPrefilter } from '../query';
import { openDatabase, sqliteOf } from '../sqlite';
import { migratePostgres } from '../migrate';

/** Indexes a later step made wider on PostgreSQL alone (its comment says why). */
const POSTGRES_INDEX_FOR: Record<string, string> = {
  idempotency_keys_hash: 'idempotency_keys_key',
};

interface SqliteColumn {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

/**
 * From the declared SQLite type to the name `format_type` gives on PostgreSQL. A type not listed
 * here passes through unchanged, so it shows up as a mismatch instead of being skipped.
 */
const TYPE_FAMILY: Record<string, string> = {
  INTEGER: 'bigint',
  REAL: 'double precision',
  TEXT: 'text',
  BLOB: 'bytea',
};

/**
 * Compares by code unit, not by locale, so the order is the same on any machine. Both sides are
 * sorted with it, because columns may stand in a different order on the two engines.
 */
const byName = (a: { name: string }, b: { name: string }) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

/** The SQLite schema, as the same shapes the PostgreSQL catalog query below gives. */
function sqliteSchema(db: Database.Database) {
  // SQLite makes `sqlite_sequence` itself for AUTOINCREMENT, so it has no counterpart to compare.
  const tables = (
    db
      .prepare(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'",
      )
      .all() as { name: string; sql: string }[]
  ).map(({ name, sql }) => {
    // `table_info` leaves generated columns out; the catalog query does the same with
    // `attgenerated = ''`.
    const cols = db.prepare(`PRAGMA table_info("${name}")`).all() as SqliteColumn[];
    const fks = db.prepare(`PRAGMA foreign_key_list("${name}")`).all() as {
      table: string;
      from: string;
      to: string;
    }[];
    // Origin `u` marks the index behind a UNIQUE constraint, as opposed to a primary key or a
    // CREATE INDEX. The columns are joined with a comma and a space because PostgreSQL prints them
    // that way: UNIQUE (a, b) gives `a, b`.
    const uniques = (
      db.prepare(`PRAGMA index_list("${name}")`).all() as { name: string; origin: string }[]
    )
      .filter((i) => i.origin === 'u')
      .map((i) =>
        (db.prepare(`PRAGMA index_info("${i.name}")`).all() as { name: string }[])
          .map((c) => c.name)
          .join(', '),
      );
    return {
      name,
      columns: cols
        .map((c) => ({
          name: c.name,
          type: TYPE_FAMILY[c.type] ?? c.type,
          nullable: !(c.notnull || c.pk),
          default: c.dflt_value,
        }))
        .sort(byName),
      primaryKey: cols
        .filter((c) => c.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((c) => c.name),
      foreignKeys: fks.map((f) => `(${f.from}) -> ${f.table}(${f.to})`).sort(),
      uniques: uniques.sort(),
      checks: sql.match(/\bCHECK\s*\(/g)?.length ?? 0,
    };
  });
  // Indexes SQLite made on its own for UNIQUE and PRIMARY KEY have a null `sql`; they are compared
  // as constraints above, not here.
  const indexes = (
    db
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
      .all() as { name: string; sql: string }[]
  ).map((i) => ({ name: i.name, partial: /\bWHERE\b/.test(i.sql) }));
  return { tables: tables.sort(byName), indexes };
}

/**
 * Dropped columns stay in `pg_attribute` and system columns have numbers below 1, so both are
 * filtered out. `WITH ORDINALITY` keeps the primary key's own column order. `json_agg` over no
 * rows is NULL, so COALESCE turns a table without foreign keys or UNIQUE constraints into an empty
 * list, as the SQLite side has it.
 */
const PG_SCHEMA = `
SELECT json_build_object(
  'tables', (SELECT json_agg(t ORDER BY t.name) FROM (
    SELECT c.relname AS name,
      (SELECT json_agg(json_build_object(
          'name', a.attname,
          'type', format_type(a.atttypid, a.atttypmod),
          'nullable', NOT a.attnotnull,
          'default', pg_get_expr(d.adbin, d.adrelid)) ORDER BY a.attname COLLATE "C")
        FROM pg_attribute a LEFT JOIN pg_attrdef d ON d.adrelid = a.attrelid AND d.adnum = a.attnum
        WHERE a.attrelid = c.oid AND a.attnum > 0 AND NOT a.attisdropped
          AND a.attgenerated = '') AS columns,
      (SELECT json_agg(a.attname ORDER BY k.n) FROM pg_index i,
          unnest(i.indkey) WITH ORDINALITY AS k(attnum, n)
          JOIN pg_attribute a ON a.attrelid = c.oid AND a.attnum = k.attnum
        WHERE i.indrelid = c.oid AND i.indisprimary) AS "primaryKey",
      COALESCE((SELECT json_agg(pg_get_constraintdef(o.oid) ORDER BY 1) FROM pg_constraint o
        WHERE o.conrelid = c.oid AND o.contype = 'f'), '[]') AS "foreignKeys",
      COALESCE((SELECT json_agg(pg_get_constraintdef(o.oid) ORDER BY 1) FROM pg_constraint o
        WHERE o.conrelid = c.oid AND o.contype = 'u'), '[]') AS uniques,
      (SELECT count(*) FROM pg_constraint o WHERE o.conrelid = c.oid AND o.contype = 'c') AS checks
    FROM pg_class c WHERE c.relnamespace = 'public'::regnamespace AND c.relkind = 'r') t),
  'indexes', (SELECT json_agg(json_build_object('name', ic.relname, 'partial', i.indpred IS NOT NULL))
    FROM pg_index i JOIN pg_class ic ON ic.oid = i.indexrelid
    WHERE ic.relnamespace = 'public'::regnamespace))`;

/**
 * One table as `PG_SCHEMA` returns it. The constraint strings are still in PostgreSQL's wording
 * until the test below rewrites them.
 */
interface PgTable {
  name: string;
  columns: { name: string; type: string; nullable: boolean; default: string | null }[];
  primaryKey: string[];
  foreignKeys: string[];
  uniques: string[];
  checks: number;
}

// The tests share one migrated database and leave their rows in it, so a new test needs keys and
// collections that the others do not use.
(postgresBinary('initdb') ? describe : describe.skip)('the PostgreSQL baseline', () => {
  let cluster: ThrowawayCluster;
  let pg: PgDb;
  /** One value per row, as text (` | ` between columns), in the order the statement gives. */
  const lines = (sql: string, ...params: unknown[]) =>
    pg
      .prepare(sql)
      .all(...params)
      .map((r) => Object.values(r as object).join(' | '));

  // Making and starting a cluster can outlast the runner's default limit for a hook.
  beforeAll(async () => {
    cluster = await startThrowawayCluster();
    pg = new PgDb(await cluster.createDatabase('baseline'));
    migratePostgres(pg);
  }, 60_000);

  afterAll(async () => {
    // Either may be unset if `beforeAll` failed. The connection is closed before its server stops.
    pg?.close();
    await cluster?.stop();
  });

  it('has every SQLite table, column, key, constraint and index', () => {
    const db = openDatabase(':memory:');
    // The result is plain objects, so the database can be closed before anything is compared.
    const sqlite = sqliteSchema(sqliteOf(db)!);
    db.close();
    // Cast to text so that the JSON is parsed here, whatever the driver does with a json column.
    const schema = pg
      .prepare<[], { schema: string }>(`SELECT (${PG_SCHEMA})::text AS schema`)
      .get()!;
    const catalog = JSON.parse(schema.schema) as {
      tables: PgTable[];
      indexes: { name: string; partial: boolean }[];
    };
    const pgTables = new Map(catalog.tables.map((t) => [t.name, t]));
    // PostgreSQL has tables of its own besides (the change feed several processes read).
    expect(sqlite.tables.map((t) => t.name).filter((name) => !pgTables.has(name))).toEqual([]);
    // The table's name goes into both sides of the comparisons so that a failure says which table
    // differs.
    for (const t of sqlite.tables) {
      const p = pgTables.get(t.name)!;
      expect({ table: t.name, columns: p.columns.sort(byName) }).toEqual({
        table: t.name,
        columns: t.columns,
      });
      // Left unsorted on purpose: the order of the columns in a key is part of what must match.
      expect({ table: t.name, key: p.primaryKey }).toEqual({ table: t.name, key: t.primaryKey });
      // `FOREIGN KEY (uid) REFERENCES users(id)` becomes `(uid) -> users(id)`. The pattern is
      // anchored at both ends, so a key with a trailing clause such as ON DELETE CASCADE stays as
      // it is and fails the comparison.
      expect({
        table: t.name,
        fks: p.foreignKeys
          .map((f) =>
            f.replace(/^FOREIGN KEY \((.*)\) REFERENCES (\w+)\((.*)\)$/, '($1) -> $2($3)'),
          )
          .sort(),
      }).toEqual({ table: t.name, fks: t.foreignKeys });
      expect({
        table: t.name,
        uniques: p.uniques.map((u) => u.replace(/^UNIQUE \((.*)\)$/, '$1')).sort(),
      }).toEqual({ table: t.name, uniques: t.uniques });
      // Only the number of CHECKs is compared, since the engines word the same condition
      // differently.
      expect({ table: t.name, checks: Number(p.checks) }).toEqual({
        table: t.name,
        checks: t.checks,
      });
    }
    // A missing index gives undefined, which equals neither true nor false, so absence and a wrong
    // `partial` both fail. Indexes that only PostgreSQL has are not reported.
    const pgIndexes = new Map(catalog.indexes.map((i) => [i.name, i.partial]));
    for (const i of sqlite.indexes) {
      const name = POSTGRES_INDEX_FOR[i.name] ?? i.name;
      expect([name, pgIndexes.get(name)]).toEqual([name, i.partial]);
    }
  });

  it('starts with the rows a fresh SQLite file has, and sorts text as SQLite does', () => {
    // Has to come before the insert below, which adds rows to the same table.
    expect(lines('SELECT key, value FROM meta ORDER BY key')).toEqual(['arrayValues | 1']);
    pg.exec("INSERT INTO meta VALUES ('b', ''), ('B', ''), ('a_b', ''), ('ab', ''), ('é', '')");
    // Byte order: `B` comes before the lower-case letters, `_` before `b`, `ab` before
    // `arrayValues` because b precedes r, and the multi-byte `é` last. A linguistic collation
    // would mix the cases.
    expect(lines('SELECT key FROM meta ORDER BY key')).toEqual([
      'B',
      'a_b',
      'ab',
      'arrayValues',
      'b',
      'é',
    ]);
  });

  it('keeps the rules the schema itself enforces', () => {
    const refused = (sql: string) => () => pg.exec(sql);
    // The house account is accepted at -5, so the balance rule tested next binds the wallet but
    // not this kind.
    pg.exec(
      "INSERT INTO ledger_accounts (id, kind, uid, balance) VALUES ('wallet:u', 'wallet', 'u', 5), ('house:x', 'house', NULL, -5)",
    );
    expect(refused("UPDATE ledger_accounts SET balance = -1 WHERE id = 'wallet:u'")).toThrow(
      /player_accounts_not_negative/,
    );
    expect(refused("INSERT INTO fourd_prizes VALUES ('2027-01-01', 'M', 1, 0, '12a4')")).toThrow(
      /fourd_prizes_number_check/,
    );
    const staff =
      "INSERT INTO staff_accounts (id, name, role, password_hash, totp_secret, created_at) VALUES (?, ?, 'admin', 'h', 't', 0)";
    pg.prepare(staff).run('s1', 'Ann');
    // The name differs from `Ann` only in case and still collides. The lookup by `ANN` then finds
    // the row with a plain `=`, so callers need not fold case themselves.
    expect(() => pg.prepare(staff).run('s2', 'aNN')).toThrow(/staff_accounts_name_key/);
    expect(lines('SELECT id FROM staff_accounts WHERE name = ?', 'ANN')).toEqual(['s1']);
    // UPDATE and DELETE need a row to hit: a row-level trigger would not fire on an empty table.
    pg.exec(
      "INSERT INTO staff_actions (at, staff_name, via, command, args, outcome) VALUES (1, 'Ann', 'page', 'x', '{}', 'done')",
    );
    // TRUNCATE does not fire DELETE triggers, so it is tried separately.
    for (const sql of [
      "UPDATE staff_actions SET outcome = '1'",
      'DELETE FROM staff_actions',
      'TRUNCATE staff_actions',
    ])
      expect(refused(sql)).toThrow(/the staff action record is append-only/);
  });

  it('indexes fields of documents whatever escapes their JSON holds', () => {
    const doc = JSON.stringify({ note: 'a\u0000b\ud800', createdBy: 'u1', path: 'C:\\u0000' });
    pg.prepare(
      "INSERT INTO documents (path, parent, id, data, create_time, update_time) VALUES ('c/d', 'c', 'd', ?, 1, 1)",
    ).run(doc);
    // The insert gave no `created_by`, so finding the row shows that the database fills it from
    // `data`.
    expect(
      lines(
        "SELECT document_json(data) ->> 'path' AS p FROM documents WHERE parent = 'c' AND created_by = ?",
        'u1',
      ),
    ).toEqual(['C:\\u0000']);
    // The stored text stays exactly as written, escapes included.
    expect(lines("SELECT data FROM documents WHERE path = 'c/d'")).toEqual([doc]);
  });

  it('indexes documents on columns only, so an update that keeps the indexed fields stays in place', () => {
    // An expression of data in any index would make every update of data a non-HOT update.
    expect(
      lines(
        "SELECT indexrelid::regclass::text FROM pg_index WHERE indrelid = 'documents'::regclass AND (indexprs IS NOT NULL OR pg_get_expr(indpred, indrelid) LIKE '%data%')",
      ),
    ).toEqual([]);
  });

  it('narrows queries by their filters, never past a matching document', () => {
    // Near misses on purpose: `c` has a number for `kind`, a string for `users` and a nested array
    // for `tags`; `d` has an object with a `deposit` key and a null `bonus`.
    const docs: Record<string, object> = {
      a: {
        kind: 'deposit',
        users: ['u1', 'u2'],
        bonus: { tags: ['vip'], title: 'x' },
        createdBy: 'u1',
      },
      b: { kind: 'deposit', users: ['u2'], bonus: { tags: 'vip', title: 'y' } },
      c: { kind: 7, users: 'u1', bonus: { tags: [['vip']] } },
      d: { kind: { deposit: 1 }, bonus: null, createdBy: 'u2', referredBy: 'u1' },
    };
    for (const [id, data] of Object.entries(docs))
      pg.prepare(
        'INSERT INTO documents (path, parent, id, data, create_time, update_time) VALUES (?, ?, ?, ?, 1, 1)',
      ).run(`q/${id}`, 'q', id, JSON.stringify(data));
    // Runs the prefilter's SQL alone, without the code that afterwards checks the rows, so a
    // result may hold more than the true matches but must not miss one.
    const found = (where: [string, '==' | 'array-contains', unknown][]) => {
      const { sql, params } = sqlPrefilter(parseQuery({ collection: 'q', where }), 'postgres');
      return lines(`SELECT id FROM documents WHERE ${sql} ORDER BY id`, ...params);
    };
    expect(found([['kind', '==', 'deposit']])).toEqual(['a', 'b']);
    expect(found([['bonus.title', '==', 'y']])).toEqual(['b']);
    expect(found([['createdBy', '==', 'u1']])).toEqual(['a']);
    expect(found([['referredBy', '==', 'u1']])).toEqual(['d']);
    // `b` has the bare string `vip` and `c` has it one array deeper; neither counts as containing
    // it.
    expect(found([['bonus.tags', 'array-contains', 'vip']])).toEqual(['a']);
    // A filter on a text PostgreSQL cannot carry is left to the code that reads the rows.
    expect(found([['kind', '==', 'a\u0000b']])).toEqual(['a', 'b', 'c', 'd']);
  });
});
