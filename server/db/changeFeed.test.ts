// Two document stores on one PostgreSQL database, as two server processes have them: each hears
// every commit of both once, in seq order, and the feed neither skips nor repeats one across a gap
// or a lost connection.
import { Client } from 'pg';
import { startThrowawayCluster, type ThrowawayCluster } from '../../scripts/lib/pgCluster';
import { TestSocket } from '../realtime/testSocket';
import { startTestContext } from '../testing';
import { ChangeFeed } from './changeFeed';
import { openPostgres } from './open';
import type { PgDb } from './pg/pgDb';
import { describeWithPostgres } from './pg/testEngine';
import { DocumentStore, type CommitEvent } from './store';

const describePg = describeWithPostgres('change feed tests');

jest.setTimeout(60_000);

let cluster: ThrowawayCluster;
let url: string;
let dbCount = 0;
const cleanups: (() => Promise<void> | void)[] = [];

interface Process {
  db: PgDb;
  store: DocumentStore;
  heard: CommitEvent[];
  lost: number;
}

async function startProcess(
  opts: {
    keepMs?: number;
    pruneEveryMs?: number;
    now?: () => number;
    onReconnected?: (lostAt: number) => void;
  } = {},
): Promise<Process> {
  const db = openPostgres(url);
  const store = new DocumentStore(db);
  const proc: Process = { db, store, heard: [], lost: 0 };
  store.onCommit((e) => proc.heard.push(e));
  store.onLost(() => (proc.lost += 1));
  await store.connectFeed((from, sink) =>
    ChangeFeed.open({ url, from, sink, log: () => undefined, ...opts }),
  );
  cleanups.push(async () => {
    await store.closeFeed();
    db.close();
  });
  return proc;
}

async function waitFor(what: string, ok: () => boolean, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const seqs = (p: Process) => p.heard.map((e) => e.seq);
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describePg('change feed', () => {
  beforeAll(async () => {
    cluster = await startThrowawayCluster();
  }, 120_000);
  afterAll(async () => {
    await cluster?.stop();
  });
  beforeEach(async () => {
    dbCount += 1;
    url = await cluster.createDatabase(`feed_${process.pid}_${dbCount}`);
  });
  afterEach(async () => {
    for (const c of cleanups.splice(0).reverse()) await c();
  });

  it('tells every process every commit once, in seq order, its own included', async () => {
    const [a, b] = [await startProcess(), await startProcess()];
    const rounds = 40;
    for (let i = 0; i < rounds; i++) {
      const writer = i % 3 === 0 ? b : a;
      const e = writer.store.commit([{ op: 'set', path: `docs/d${i % 5}`, data: { i } }]);
      expect(e.seq).toBe(i + 1);
    }
    await waitFor('both to hear all', () => a.heard.length >= rounds && b.heard.length >= rounds);
    expect(seqs(a)).toEqual(range(1, rounds));
    expect(seqs(b)).toEqual(range(1, rounds));
    // Another process's event carries what the commit changed, as the writer's own does.
    expect(b.heard[1]).toEqual(a.heard[1]);
    expect(b.heard[1].changes).toMatchObject([{ path: 'docs/d1', after: { data: { i: 1 } } }]);
    expect(a.store.version).toBe(rounds);
    // The commit clock runs on across processes, never back.
    const times = a.heard.map((e) => e.time);
    expect([...times].sort((x, y) => x - y)).toEqual(times);
  });

  it('holds a commit back until the ones before it, made elsewhere, are read', async () => {
    const a = await startProcess();
    // A writer without a feed of its own: its commits reach `a` only through the table.
    const other = new DocumentStore(openPostgres(url));
    cleanups.push(() => other.db.close());
    // All three commit before `a` can read anything: its own waits for the two before it.
    other.commit([{ op: 'set', path: 'docs/x', data: { n: 1 } }]);
    other.commit([{ op: 'set', path: 'docs/x', data: { n: 2 } }]);
    const own = a.store.commit([{ op: 'set', path: 'docs/x', data: { n: 3 } }]);
    expect(own.seq).toBe(3);
    await waitFor('three commits', () => a.heard.length >= 3);
    expect(seqs(a)).toEqual([1, 2, 3]);
    expect(a.heard.map((e) => e.changes[0].after?.data)).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
  });

  it('waits out a gap rather than skipping it, and reads on after a lost connection', async () => {
    const reconnects: number[] = [];
    const a = await startProcess({ onReconnected: (lostAt) => reconnects.push(lostAt) });
    const sql = new Client({ connectionString: url });
    await sql.connect();
    cleanups.push(() => sql.end());
    const event = (seq: number) =>
      sql.query(
        `INSERT INTO change_feed (seq, time, changes) VALUES (${seq}, ${Date.now()}, '[]');
         NOTIFY wallet_changes`,
      );
    await event(1);
    await event(3);
    await waitFor('the first', () => a.heard.length === 1);
    // However often the table is read, 3 waits for 2.
    for (let i = 0; i < 5; i++) await sql.query('NOTIFY wallet_changes');
    await new Promise((r) => setTimeout(r, 100));
    expect(seqs(a)).toEqual([1]);
    await event(2);
    await waitFor('the gap filled', () => a.heard.length === 3);
    expect(seqs(a)).toEqual([1, 2, 3]);

    // The feed's own connection is cut: commits made meanwhile are read once it is back.
    const beforeCut = Date.now();
    const cut = await sql.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE pid <> pg_backend_pid() AND query LIKE '%FROM change_feed WHERE seq >%'`,
    );
    expect(cut.rowCount).toBe(1);
    await event(4);
    await event(5);
    await waitFor('the commits after the cut', () => a.heard.length === 5);
    expect(seqs(a)).toEqual([1, 2, 3, 4, 5]);
    expect(a.lost).toBe(0);
    // Told once it listens again, with when it found the connection gone (signals since a little
    // before then were missed): not before the cut, not after it was told.
    await waitFor('the reconnect', () => reconnects.length === 1);
    expect(reconnects[0]).toBeGreaterThanOrEqual(beforeCut);
    expect(reconnects[0]).toBeLessThanOrEqual(Date.now());
  });

  it('says so, and has results read afresh, when rows were pruned before it read them', async () => {
    let clock = Date.now();
    const a = await startProcess({ keepMs: 60_000, now: () => clock });
    const sql = new Client({ connectionString: url });
    await sql.connect();
    cleanups.push(() => sql.end());
    // Commit 1 was pruned while `a` was away; 2 is older than half the keep window.
    clock += 40_000;
    await sql.query(
      `INSERT INTO change_feed (seq, time, changes) VALUES (2, ${clock - 40_000}, '[]'); NOTIFY wallet_changes`,
    );
    await waitFor('the loss to be told', () => a.lost === 1 && a.heard.length === 1);
    expect(seqs(a)).toEqual([2]);
  });

  it('prunes rows older than the keep window', async () => {
    let clock = Date.now();
    const a = await startProcess({ keepMs: 60_000, pruneEveryMs: 20, now: () => clock });
    const rows = () =>
      (a.db.prepare('SELECT COUNT(*) AS n FROM change_feed').get() as { n: number }).n;
    a.store.commit([{ op: 'set', path: 'docs/old', data: { n: 1 } }]);
    clock += 61_000;
    // A commit made now carries the clock the store reads, not the feed's: make it late enough.
    const late = new DocumentStore(a.db, () => clock);
    late.commit([{ op: 'set', path: 'docs/new', data: { n: 2 } }]);
    await waitFor('the old row pruned', () => rows() === 1);
    expect(a.db.prepare('SELECT seq FROM change_feed').all()).toEqual([{ seq: 2 }]);
  });

  it('has listeners sent their current results when commits were lost to the feed', async () => {
    const ctx = await startTestContext({ listen: true, env: { WALLET_DATABASE_URL: url } });
    cleanups.push(() => ctx.close());
    const owner = await ctx.player();
    const sock = await TestSocket.open(ctx.baseURL);
    cleanups.push(() => sock.close());
    await sock.auth(owner.idToken);
    const path = `users/${owner.uid}/private/expo`;
    ctx.server.store.commit([{ op: 'set', path, data: { token: 'first' } }]);
    expect((await sock.listen('E', { doc: path })).doc).toMatchObject({ data: { token: 'first' } });
    // A commit whose event was pruned before this process read it: only the table knows of it.
    const sql = new Client({ connectionString: url });
    await sql.connect();
    cleanups.push(() => sql.end());
    const seq = ctx.server.store.version;
    await sql.query(
      `BEGIN;
       UPDATE documents SET data = '{"token":"missed"}' WHERE path = '${path}';
       UPDATE meta SET value = '${seq + 2}' WHERE key = 'seq';
       INSERT INTO change_feed (seq, time, changes) VALUES (${seq + 2}, ${Date.now() - 4 * 60_000}, '[]');
       NOTIFY wallet_changes;
       COMMIT`,
    );
    expect((await sock.next('E', 30_000)).doc).toMatchObject({ data: { token: 'missed' } });
  });
});
