import { mkdtempSync, rmSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, sqliteOf, type DB } from './sqlite';
import { openTestDb, sqliteTest } from './pg/testEngine';
import {
  DocumentStore,
  newDocumentId,
  StoreError,
  type CommitEvent,
  type Transaction,
  type Write,
} from './store';
import { parseQuery, sqlPrefilter } from './query';

let dir: string;
let db: DB;
let store: DocumentStore;
/**
 * The store reads the time through a closure over this variable, so a test moves time on by
 * assigning to it.
 */
let clock = 1_000;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'store-test-'));
  db = await openTestDb(join(dir, 'db.sqlite'));
  clock = 1_000;
  store = new DocumentStore(db, () => clock);
});
// Closes whatever `db` holds at that moment, so a test that reopens the database must assign the
// new handle here. The close comes before the directory holding the file is removed.
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Goes through parseQuery, so a query here meets the same checks as one from outside. Ids keep the
 * order of the results, and the expectations rely on it.
 */
const ids = (q: unknown) => store.query(parseQuery(q)).map((d) => d.id);

describe('queries', () => {
  beforeEach(() => {
    store.commit([
      {
        op: 'set',
        path: 'tx/a',
        data: { users: ['u1', 'u2'], n: 3, kind: 'deposit', at: { __ts__: 30 } },
      },
      {
        op: 'set',
        path: 'tx/b',
        data: { users: ['u1'], n: 1, kind: 'withdraw', at: { __ts__: 10 } },
      },
      {
        op: 'set',
        path: 'tx/c',
        data: { users: ['u2'], n: 2, kind: 'deposit', at: { __ts__: 20 } },
      },
      { op: 'set', path: 'tx/d', data: { users: ['u1'], n: 2, kind: 'deposit' } },
      // Same text in another shape must not match string filters.
      { op: 'set', path: 'tx/e', data: { users: 'u1', kind: ['deposit'], n: '2' } },
      { op: 'set', path: 'other/a', data: { users: ['u1'], n: 9 } },
    ]);
  });

  // Expected ids are in result order. With n descending, e comes first as text, then a (3), then
  // the tie at 2 as d before c, then b (1). In the case with two orderings, the deposits are a, c
  // and d; d has no `at` and drops out, leaving c (n 2) before a (n 3).
  test.each([
    [{ collection: 'tx', where: [['users', 'array-contains', 'u1']] }, ['a', 'b', 'd']],
    [{ collection: 'tx', where: [['kind', '==', 'deposit']] }, ['a', 'c', 'd']],
    [{ collection: 'tx', where: [['n', '==', 2]] }, ['c', 'd']],
    [{ collection: 'tx', where: [['n', '==', '2']] }, ['e']],
    [
      {
        collection: 'tx',
        where: [
          ['users', 'array-contains', 'u1'],
          ['kind', '==', 'deposit'],
        ],
      },
      ['a', 'd'],
    ],
    // Texts order after numbers.
    [{ collection: 'tx', orderBy: [['n', 'desc']] }, ['e', 'a', 'd', 'c', 'b']],
    // Ties break by id in the direction of the last ordering; documents without the field drop out.
    [{ collection: 'tx', orderBy: [['at', 'desc']] }, ['a', 'c', 'b']],
    [
      {
        collection: 'tx',
        where: [['kind', '==', 'deposit']],
        orderBy: [
          ['n', 'asc'],
          ['at', 'desc'],
        ],
        limit: 2,
      },
      ['c', 'a'],
    ],
    [{ collection: 'tx', orderBy: [['n', 'asc']], limit: 0 }, []],
  ])('%j', (q, expected) => {
    expect(ids(q)).toEqual(expected);
  });

  // After the three commits a no longer lists u2, c is gone, and f lists it twice beside a number.
  // The answer must be f once: a repeated element must not repeat the document, and a number among
  // the texts must not upset the index.
  sqliteTest()('array-contains follows list changes and survives an index rebuild', () => {
    const q = { collection: 'tx', where: [['users', 'array-contains', 'u2']] };
    store.commit([{ op: 'update', path: 'tx/a', data: { users: ['u1'] } }]);
    store.commit([{ op: 'set', path: 'tx/f', data: { users: ['u2', 'u2', 7] } }]);
    store.commit([{ op: 'delete', path: 'tx/c' }]);
    expect(ids(q)).toEqual(['f']);
    // A data file from before the list index existed (and before recorded migrations) gets it
    // built on open.
    db.exec(
      "DELETE FROM list_values; DELETE FROM meta WHERE key = 'arrayValues'; DROP TABLE schema_migrations",
    );
    sqliteOf(db)!.pragma('user_version = 0');
    // The old handle is closed before the file is opened again, because openDatabase runs the
    // migrations that rebuild what was just deleted. The store is then built anew, as the old one
    // still holds the closed connection.
    db.close();
    db = openDatabase(join(dir, 'db.sqlite'));
    store = new DocumentStore(db, () => clock);
    expect(ids(q)).toEqual(['f']);
    expect(ids({ collection: 'tx', where: [['users', 'array-contains', 'u1']] })).toEqual([
      'a',
      'b',
      'd',
    ]);
  });

  sqliteTest()(
    'the list index holds exactly the text elements of the lists the documents hold',
    () => {
      // These writes take lists through different changes: one added by a merge, one replaced by a
      // list with a repeat, text turned into a list (e), a list turned into text (a), and a list
      // gone with its document.
      store.commit([
        { op: 'set', path: 'tx/b', data: { tags: ['x'] }, merge: true },
        { op: 'update', path: 'tx/d', data: { users: ['u3', 'u1', 'u3'] } },
        { op: 'set', path: 'tx/e', data: { users: ['u1'], kind: 'deposit' } },
        { op: 'update', path: 'tx/a', data: { users: 'nobody' } },
        { op: 'delete', path: 'other/a' },
      ]);
      // An update that leaves a list as it was, beside one that empties another.
      store.commit([{ op: 'update', path: 'tx/b', data: { users: ['u1'], tags: [] } }]);
      // Ordering by all four columns makes the two row sets comparable whatever order the engine
      // produced them in.
      const sorted = (sql: string) => db.prepare(`${sql} ORDER BY 1, 2, 3, 4`).all();
      // The left side reads the index tables; the right side works the same rows out afresh from
      // the stored JSON. GROUP BY folds repeats, so the list u3, u1, u3 of tx/d counts as two
      // rows, which means the index must hold each value once per document.
      expect(
        sorted(`SELECT l.parent, l.field, v.value, l.parent || '/' || v.id AS path
        FROM list_values v JOIN lists l ON l.id = v.list`),
      ).toEqual(
        sorted(`SELECT d.parent, f.key AS field, e.value, d.path FROM documents d,
        json_each(d.data) f, json_each(f.value) e WHERE f.type = 'array' AND e.type = 'text'
        GROUP BY 1, 2, 3, 4`),
      );
      expect(ids({ collection: 'tx', where: [['users', 'array-contains', 'u1']] })).toEqual([
        'b',
        'd',
        'e',
      ]);
    },
  );

  // Both moves write the same field of the same collection. Whatever the first one added for that
  // list is rolled back with it, so the second must not build on it.
  test('a list first written by an undone move is indexed afresh by the next', () => {
    const { results } = store.runBatch([
      (tx) => {
        tx.write({ op: 'set', path: 'chats/a', data: { members: ['u1'] } });
        // Thrown after the write, so there is something to undo.
        throw new Error('refused');
      },
      (tx) => tx.write({ op: 'set', path: 'chats/b', data: { members: ['u1'] } }),
    ]);
    expect(results.map((r) => r.ok)).toEqual([false, true]);
    expect(ids({ collection: 'chats', where: [['members', 'array-contains', 'u1']] })).toEqual([
      'b',
    ]);
    if (db.dialect === 'sqlite') expect(sqliteOf(db)!.pragma('foreign_key_check')).toEqual([]);
  });

  test('malformed queries are refused', () => {
    // Each entry breaks one rule: a document path given as a collection, a reserved field name, an
    // operator outside the two allowed, a limit below 0, a path that climbs out, and a key the
    // strict schema does not know.
    for (const q of [
      { collection: 'tx/a' },
      { collection: 'tx', where: [['__proto__', '==', 1]] },
      { collection: 'tx', where: [['a', '>', 1]] },
      { collection: 'tx', limit: -1 },
      { collection: '../etc' },
      { collection: 'tx', extra: 1 },
    ]) {
      expect(() => parseQuery(q)).toThrow();
    }
  });
});

describe('writes', () => {
  test('merge deep-merges maps, update sets dotted paths, server time is the commit time', () => {
    store.commit([{ op: 'set', path: 'users/u', data: { a: { x: 1, y: { z: 1 } }, keep: true } }]);
    // Moving the clock between the commits lets createTime (1000) and updateTime (5000) be told
    // apart below, and gives the server timestamp a value of its own.
    clock = 5_000;
    store.commit([
      {
        op: 'set',
        path: 'users/u',
        data: { a: { y: { w: 2 } }, t: { __sv__: 'serverTimestamp' } },
        merge: true,
      },
    ]);
    expect(store.get('users/u')!.data).toEqual({
      a: { x: 1, y: { z: 1, w: 2 } },
      keep: true,
      t: { __ts__: 5_000 },
    });

    // A dotted key reaches into the map and leaves its neighbours: `a.y.z` becomes 9 while `w` and
    // `x` stay. `b.c` creates the missing map `b`.
    store.commit([
      { op: 'update', path: 'users/u', data: { 'a.y.z': 9, 'b.c': 'new', a2: { only: 1 } } },
    ]);
    expect(store.get('users/u')!.data).toEqual({
      a: { x: 1, y: { z: 9, w: 2 } },
      keep: true,
      t: { __ts__: 5_000 },
      b: { c: 'new' },
      a2: { only: 1 },
    });
    const doc = store.get('users/u')!;
    expect(doc.createTime).toBe(1_000);
    expect(doc.updateTime).toBe(5_000);

    // A plain set replaces the whole document.
    store.commit([{ op: 'set', path: 'users/u', data: { only: 1 } }]);
    expect(store.get('users/u')!.data).toEqual({ only: 1 });
  });

  test('a batch applies whole or not at all, and listeners hear only committed batches', () => {
    const events: number[] = [];
    store.onCommit((e) => events.push(e.changes.length));
    store.commit([{ op: 'set', path: 'c/keep', data: { v: 1 } }]);
    // The failing update comes last, so two good writes have already been applied inside the
    // transaction and must both be undone.
    expect(() =>
      store.commit([
        { op: 'set', path: 'c/new', data: { v: 1 } },
        { op: 'update', path: 'c/keep', data: { v: 2 } },
        { op: 'update', path: 'c/missing', data: { v: 1 } },
      ]),
    ).toThrow(StoreError);
    expect(store.get('c/new')).toBeNull();
    expect(store.get('c/keep')!.data).toEqual({ v: 1 });
    expect(() =>
      store.commit([
        { op: 'set', path: 'c/new2', data: { v: 1 } },
        { op: 'set', path: 'c/bad', data: { __proto__x: 1, ['__x__']: 1 } },
      ]),
    ).toThrow();
    expect(store.get('c/new2')).toBeNull();
    // Only the first commit, with its one change, was announced; neither refused batch left an
    // event.
    expect(events).toEqual([1]);
    const v = store.version;
    store.commit([{ op: 'delete', path: 'c/keep' }]);
    expect(store.get('c/keep')).toBeNull();
    expect(store.version).toBe(v + 1);
  });

  test('create refuses an existing document; the sequence survives a reopen', () => {
    store.commit([{ op: 'create', path: 'c/x', data: {} }]);
    expect(() => store.commit([{ op: 'create', path: 'c/x', data: {} }])).toThrow(/already exists/);
    const v = store.version;
    // A second store shares none of the first one's memory, so an equal version must have come
    // from the database.
    expect(new DocumentStore(db).version).toBe(v);
  });

  // The inner commit throws inside the outer callback, and since nothing catches it there, the
  // error also rolls back the outer write.
  test('a transaction inside a transaction is refused and the outer one is undone', () => {
    const events: number[] = [];
    store.onCommit((e) => events.push(e.seq));
    expect(() =>
      store.runTransaction((tx) => {
        tx.write({ op: 'set', path: 'c/outer', data: { v: 1 } });
        store.commit([{ op: 'set', path: 'c/inner', data: { v: 1 } }]);
      }),
    ).toThrow(/nested/);
    expect(store.get('c/outer')).toBeNull();
    expect(store.get('c/inner')).toBeNull();
    expect(events).toEqual([]);
  });

  test('__proto__ keys never reach the prototype', () => {
    // JSON.parse makes `__proto__` an ordinary own key. An object literal would set the prototype
    // instead, and the store would have no such key to refuse.
    const data = JSON.parse('{"a": {"__proto__": {"polluted": 1}}}');
    expect(() => store.commit([{ op: 'set', path: 'c/p', data }])).toThrow(/reserved/);
    expect(() =>
      store.commit([{ op: 'update', path: 'c/p', data: { '__proto__.polluted': 1 } }]),
    ).toThrow();
    // A fresh object would show the property if any write had reached Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('money paths', () => {
  const WALLET = 'users/u1/private/wallet';
  const GAME = 'users/u1/games/div007';

  it.each([
    ['a wallet', { op: 'set', path: WALLET, data: { balance: 100 } }],
    ['a wallet deleted', { op: 'delete', path: WALLET }],
    ['a transaction record', { op: 'create', path: 'transactions/t1', data: { users: ['u1'] } }],
    ['a winnings record', { op: 'set', path: 'games/4d007/winnings/w1', data: { uid: 'u1' } }],
    ['a game balance', { op: 'update', path: GAME, data: { balance: 9 } }],
    ['a game record with a balance deleted', { op: 'delete', path: GAME }],
  ] as [string, Write][])('refuses %s to every writer but the ledger', (_name, write) => {
    // The ledger first creates both records, so that the updates and deletes in the table act on
    // existing documents with a balance.
    const ledger = store.claimLedgerWrites();
    store.runTransaction((tx) => {
      ledger.write(tx, { op: 'set', path: WALLET, data: { balance: 1 } });
      ledger.write(tx, { op: 'set', path: GAME, data: { balance: 2, username: 'p' } });
    });
    const before = store.version;
    expect(() => store.commit([write])).toThrow('is written only by the ledger');
    expect(store.version).toBe(before);
    // The very same write succeeds through the ledger and raises the version by one, which shows
    // that the refusal was about the writer and not about the write.
    store.runTransaction((tx) => ledger.write(tx, write));
    expect(store.version).toBe(before + 1);
  });

  it("lets others change a game record's other fields", () => {
    const ledger = store.claimLedgerWrites();
    store.runTransaction((tx) =>
      ledger.write(tx, { op: 'set', path: GAME, data: { balance: 2, username: 'p' } }),
    );
    // The merge matters: a plain set replaces the whole document and so would drop the balance,
    // which is a change only the ledger may make.
    store.commit([{ op: 'set', path: GAME, data: { password: 'q' }, merge: true }]);
    expect(store.get(GAME)?.data).toEqual({ balance: 2, username: 'p', password: 'q' });
  });

  it('hands the capability out once, for live transactions only', () => {
    const ledger = store.claimLedgerWrites();
    expect(() => store.claimLedgerWrites()).toThrow('handed out already');
    let spent: Transaction | null = null;
    // Keeps the transaction object beyond its callback, to prove that the ledger checks for a live
    // transaction. `void` makes the callback return nothing.
    store.runTransaction((tx) => void (spent = tx));
    expect(() => ledger.write(spent!, { op: 'set', path: WALLET, data: { balance: 5 } })).toThrow(
      'not a live transaction',
    );
    expect(store.get(WALLET)).toBeNull();
  });
});

describe('batches', () => {
  it('undo only the work that failed, and tell listeners once, after the sync', async () => {
    const events: CommitEvent[] = [];
    store.onCommit((e) => events.push(e));
    // The third move probes the second: it would store 0 if it could still see tx/b, and stores 3
    // because that write was undone before it ran.
    const { results, synced } = store.runBatch(
      [
        (tx) => tx.write({ op: 'set', path: 'tx/a', data: { n: 1 } }),
        (tx) => {
          tx.write({ op: 'set', path: 'tx/b', data: { n: 2 } });
          throw new Error('refused');
        },
        (tx) => tx.write({ op: 'set', path: 'tx/c', data: { n: tx.get('tx/b') ? 0 : 3 } }),
      ],
      { durable: true },
    );
    expect(results.map((r) => r.ok)).toEqual([true, false, true]);
    expect(['tx/a', 'tx/b', 'tx/c'].map((p) => store.get(p)?.data.n ?? null)).toEqual([1, null, 3]);
    // On SQLite the WAL is synced after the commit; PostgreSQL's COMMIT is durable itself.
    expect(events).toHaveLength(db.dialect === 'sqlite' ? 0 : 1);
    await synced;
    expect(events).toHaveLength(1);
    expect(events[0]!.changes.map((c) => c.path)).toEqual(['tx/a', 'tx/c']);
  });

  sqliteTest()('tell of later commits only after a durable one before them, in order', async () => {
    const seqs: number[] = [];
    store.onCommit((e) => seqs.push(e.seq));
    const { synced } = store.runBatch([(tx) => tx.write({ op: 'set', path: 'tx/a', data: {} })], {
      durable: true,
    });
    // This commit asks for no sync, yet its event must wait behind the durable one before it, or
    // listeners would hear sequence 2 before 1.
    store.commit([{ op: 'set', path: 'tx/b', data: {} }]);
    const durable = store.whenDurable();
    expect(seqs).toEqual([]);
    await durable;
    expect(seqs).toEqual([1, 2]);
    await synced;
    // With no sync pending any more, an ordinary commit is announced at once, without an await.
    store.commit([{ op: 'set', path: 'tx/c', data: {} }]);
    expect(seqs).toEqual([1, 2, 3]);
  });

  sqliteTest()(
    'report a sync that fails, and still tell listeners of the commit that stands',
    async () => {
      const seqs: number[] = [];
      store.onCommit((e) => seqs.push(e.seq));
      // Puts the WAL file in place, so there is one to unlink, and is announced at once as
      // sequence 1.
      store.commit([{ op: 'set', path: 'tx/a', data: {} }]);
      // SQLite goes on writing the unlinked file; a sync by name can no longer reach it.
      unlinkSync(join(dir, 'db.sqlite-wal'));
      const { synced } = store.runBatch([(tx) => tx.write({ op: 'set', path: 'tx/b', data: {} })], {
        durable: true,
      });
      // The caller learns of the failed sync through `synced`, while whenDurable still resolves
      // and the second event still goes out, as that commit is already in the database.
      await expect(synced).rejects.toThrow(/ENOENT/);
      await store.whenDurable();
      expect(seqs).toEqual([1, 2]);
    },
  );
});

describe('document ids', () => {
  it('are 20 characters of the id alphabet, spread over all of it and never repeated', () => {
    // Enough ids to draw the random pool several times over.
    const ids = Array.from({ length: 2_000 }, newDocumentId);
    expect(ids.every((id) => /^[A-Za-z0-9]{20}$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    // 62 is 26 capitals, 26 small letters and 10 digits. The 2,000 ids hold 40,000 characters,
    // some 645 for each symbol, so a missing one means a biased draw rather than bad luck.
    expect(new Set(ids.join('')).size).toBe(62);
  });
});

describe('field indexes', () => {
  sqliteTest().each([
    ['referredBy', 'users', 'documents_referred_by'],
    ['createdBy', 'games/div007/tickets', 'documents_created_by'],
  ])('serve a filter on %s, holding only documents that carry it', (field, collection, index) => {
    store.commit([
      { op: 'set', path: `${collection}/a`, data: { [field]: 'u1' } },
      { op: 'set', path: `${collection}/b`, data: { other: 1 } },
    ]);
    // The plan is taken for the SQL that sqlPrefilter really produces, as SQLite uses an index on
    // an expression only when the query spells that expression the same way.
    const { sql, params } = sqlPrefilter(parseQuery({ collection, where: [[field, '==', 'u1']] }));
    const plan = db
      .prepare(`EXPLAIN QUERY PLAN SELECT * FROM documents WHERE ${sql}`)
      .all(...params) as { detail: string }[];
    expect(plan.map((r) => r.detail).join(' ')).toContain(`USING INDEX ${index}`);
    expect(ids({ collection, where: [[field, '==', 'u1']] })).toEqual(['a']);
    const { sql: definition } = db
      .prepare('SELECT sql FROM sqlite_master WHERE name = ?')
      .get(index) as { sql: string };
    // The index is partial, so documents without the field take no room in it. An equality can
    // never hold for NULL, which is why SQLite may still use it for this filter.
    expect(definition).toContain(`WHERE json_extract(data, '$.${field}') IS NOT NULL`);
  });
});

describe('commit rules', () => {
  // Builds a rule that copies each document written under `from` to the same id under `to`.
  // Deletes have no `after` and are not copied.
  const echo = (from: string, to: string) => ({
    pattern: `${from}/{id}`,
    onWrite(
      tx: Transaction,
      change: { after: { data: Record<string, unknown> } | null },
      p: Record<string, string>,
    ) {
      if (change.after)
        tx.write({ op: 'set', path: `${to}/${p.id}`, data: change.after.data as never });
    },
  });

  // The write to a/1 sets off the first rule, whose write of b/1 sets off the second, which writes
  // c/1. Paths are sorted before comparing, so their order within the event is left open.
  it('run in the commit that set them off, see each other, and reach listeners in that one event', () => {
    store.addCommitRule(echo('a', 'b'));
    store.addCommitRule(echo('b', 'c'));
    const events: CommitEvent[] = [];
    store.onCommit((e) => events.push(e));
    store.commit([{ op: 'set', path: 'a/1', data: { n: 1 } }]);
    expect(store.get('c/1')?.data).toEqual({ n: 1 });
    expect(events).toHaveLength(1);
    expect(events[0].changes.map((c) => c.path).sort()).toEqual(['a/1', 'b/1', 'c/1']);
  });

  it('undo the whole commit when one throws', () => {
    store.commit([{ op: 'set', path: 'kept/1', data: { n: 1 } }]);
    store.addCommitRule({
      pattern: 'refused/{id}',
      onWrite: () => {
        throw new StoreError('INVALID_ARGUMENT', 'no');
      },
    });
    // The write to kept/1 comes before the one whose rule throws, so its old value returning shows
    // that the rollback covers the whole commit.
    expect(() =>
      store.commit([
        { op: 'set', path: 'kept/1', data: { n: 2 } },
        { op: 'set', path: 'refused/1', data: {} },
      ]),
    ).toThrow('no');
    expect(store.get('kept/1')?.data).toEqual({ n: 1 });
    expect(store.get('refused/1')).toBeNull();
  });

  it('hand over what each single write changed', () => {
    const seen: [unknown, unknown][] = [];
    store.addCommitRule({
      pattern: 'd/{id}',
      onWrite: (_tx, c) => void seen.push([c.before?.data ?? null, c.after?.data ?? null]),
    });
    // Three writes to one document must give three calls, each starting from the state the last
    // one left. Merged into a net change, they would show nothing, as the document is absent
    // before and after.
    store.commit([
      { op: 'set', path: 'd/1', data: { n: 1 } },
      { op: 'update', path: 'd/1', data: { n: 2 } },
      { op: 'delete', path: 'd/1' },
    ]);
    expect(seen).toEqual([
      [null, { n: 1 }],
      [{ n: 1 }, { n: 2 }],
      [{ n: 2 }, null],
    ]);
  });

  it('refuse a rule that keeps setting itself off', () => {
    // Copying loop/1 onto itself sets the same rule off again without end, so only the store's
    // limit on nesting stops it, and the first write is undone too.
    store.addCommitRule(echo('loop', 'loop'));
    expect(() => store.commit([{ op: 'set', path: 'loop/1', data: {} }])).toThrow(/nested deeper/);
    expect(store.get('loop/1')).toBeNull();
  });
});
