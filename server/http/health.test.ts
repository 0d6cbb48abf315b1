// The health checks: up while the process serves; ready only while the database answers at this
// code's schema and every realtime relay runs.
import { startTestContext, type TestContext } from '../testing';
import { schemaVersion } from '../db/migrate';
import { sqliteOf } from '../db/sqlite';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestContext({ env: { WALLET_REALTIME_RELAYS: '1' } });
});
afterAll(() => ctx?.close());

async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 20));
}

const ready = async () => {
  const res = await ctx.call('GET', '/readyz');
  return { status: res.statusCode, problems: (res.json() as { problems: string[] }).problems };
};

test('/healthz answers while the process is up, /readyz while it can serve', async () => {
  expect((await ctx.call('GET', '/healthz')).json()).toEqual({ ok: true });
  expect(await ready()).toEqual({ status: 200, problems: [] });
});

test('/readyz fails while a relay is down, and recovers once it is started again', async () => {
  const [pid] = ctx.server.realtime.relayPids;
  process.kill(pid, 'SIGKILL');
  await until(async () => (await ready()).status === 503);
  expect((await ready()).problems).toEqual(['0 of 1 realtime relays run']);
  // The healthy process stays up meanwhile: an orchestrator must not restart it for this.
  expect((await ctx.call('GET', '/healthz')).statusCode).toBe(200);
  await until(async () => (await ready()).status === 200);
});

test('/readyz fails while the database is at another schema than this code', async () => {
  const { db } = ctx.server;
  const version = schemaVersion(db);
  // SQLite counts the steps in user_version; PostgreSQL by the rows naming them.
  const sqlite = sqliteOf(db);
  const last = db
    .prepare<[], { name: string; at: number }>(
      'SELECT name, applied_at AS at FROM schema_migrations ORDER BY name DESC LIMIT 1',
    )
    .get()!;
  if (sqlite) sqlite.pragma(`user_version = ${version - 1}`);
  else db.prepare('DELETE FROM schema_migrations WHERE name = ?').run(last.name);
  try {
    expect(await ready()).toEqual({
      status: 503,
      problems: [`the database is at schema ${version - 1}, this server expects ${version}`],
    });
  } finally {
    if (sqlite) sqlite.pragma(`user_version = ${version}`);
    else
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
        last.name,
        last.at,
      );
  }
  expect((await ready()).status).toBe(200);
});
