// The metrics: only staff (the admin key) read them on the main port, anyone on the metrics
// port of their own; and what a little traffic (a call, a ledger move, a listener, a write it
// hears) shows there.
import WebSocket from 'ws';
import { startTestContext, type TestContext } from '../testing';

let ctx: TestContext;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the real one from `metricsURL`.
  // `listen` is needed because `fetch` and the WebSocket client go through `baseURL`.
  ctx = await startTestContext({ listen: true, env: { WALLET_METRICS_PORT: '0' } });
});
// `ctx` is still undefined if the start failed; the `?.` keeps that failure from being followed by
// a second one here.
afterAll(() => ctx?.close());

const fn = (name: string) => `/functions/asia-southeast1/gavrelle-wallet/${name}`;

async function scrape(): Promise<string> {
  const res = await fetch(`${ctx.baseURL}/metrics`, {
    headers: { authorization: `Bearer ${ctx.server.adminKey}` },
  });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
  return res.text();
}

/** The value of one series, e.g. value(text, 'wallet_ledger_moves_total'). */
function value(text: string, series: string): number {
  // The space after the name keeps a longer name with the same beginning from matching. A labelled
  // series must be given whole, labels in the order they are printed: 'x_total 3' yields 3.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  if (!line) throw new Error(`no ${series} in\n${text}`);
  return Number(line.slice(series.length + 1));
}

/**
 * Has no deadline of its own: a condition that never comes true ends with the test's timeout.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 50));
}

test('players and strangers are refused the metrics on the main port', async () => {
  const player = await ctx.player();
  for (const authorization of [undefined, `Bearer ${player.idToken}`, 'Bearer nope']) {
    const res = await fetch(`${ctx.baseURL}/metrics`, {
      headers: authorization ? { authorization } : {},
    });
    expect(res.status).toBe(401);
    // The refusal's body is checked too, since a 401 could still carry figures.
    expect(await res.text()).not.toMatch(/wallet_/);
  }
});

test('the metrics port serves them without a key, and nothing else', async () => {
  const url = ctx.server.metricsURL!;
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
  const res = await fetch(url);
  expect(res.status).toBe(200);
  expect(await res.text()).toMatch(/^wallet_realtime_sockets \d+$/m);
  // `/ip` is a route of the main port, so a 404 shows that this port has a server of its own, not
  // a second door to the app.
  expect((await fetch(url.replace('/metrics', '/ip'))).status).toBe(404);
});

test('calls, moves, listeners, fan-outs, the WAL and the process show in the figures', async () => {
  const player = await ctx.player();
  // Counters run on from earlier tests in the same context, so the checks below compare two
  // scrapes.
  const before = await scrape();
  // The route label is the pattern, not the URL called, and the labels stand in the order the
  // counter declares them.
  const callSeries =
    'wallet_http_requests_total{method="POST",route="/functions/:location/:projectId/:name",function="fingerprint",status="200"}';
  const data = { ip: '203.0.113.9', proxy: false, sessionId: 's-1', platform: 'web' };
  expect((await ctx.call('POST', fn('fingerprint'), { data }, player.idToken)).statusCode).toBe(
    200,
  );
  // One group commit feeds three series: the moves counter, the commit time and the batch size.
  await ctx.admin('ledger:adjust', {
    user: player.uid,
    amount: '5.00',
    type: 'rebate',
    reason: 'metrics',
  });

  const ws = new WebSocket(ctx.baseURL.replace(/^http/, 'ws') + '/realtime');
  const texts: string[] = [];
  ws.on('message', (raw) => texts.push(raw.toString()));
  await new Promise((resolve) => ws.once('open', resolve));
  ws.send(JSON.stringify({ type: 'auth', idToken: player.idToken }));
  ws.send(JSON.stringify({ type: 'listen', id: 'L1', target: { doc: `users/${player.uid}` } }));
  // The first snapshot must arrive before the write; otherwise 'Heard' could come with that
  // snapshot and no fan-out need be timed.
  await until(async () => texts.some((t) => t.includes('"snapshot"')));
  await ctx.admin('doc:set', {
    path: `users/${player.uid}`,
    data: { displayName: 'Heard' },
    merge: true,
  });
  await until(async () => texts.some((t) => t.includes('Heard')));

  const after = await scrape();
  // A labelled series is absent until its first request, and `value` would throw, so absence
  // counts as 0: 1 - 0 = 1.
  expect(
    value(after, callSeries) - (before.includes(callSeries) ? value(before, callSeries) : 0),
  ).toBe(1);
  expect(
    value(after, 'wallet_ledger_moves_total') - value(before, 'wallet_ledger_moves_total'),
  ).toBeGreaterThanOrEqual(1);
  // A histogram's `_count` is the number of observations, here group commits rather than moves.
  expect(value(after, 'wallet_ledger_batch_moves_count')).toBeGreaterThanOrEqual(1);
  expect(value(after, 'wallet_ledger_commit_seconds_count')).toBeGreaterThanOrEqual(1);
  // The gauges are read at scrape time, so exactly 1 holds only because the socket is closed after
  // that scrape.
  expect(value(after, 'wallet_realtime_sockets')).toBe(1);
  expect(value(after, 'wallet_realtime_listeners')).toBe(1);
  expect(value(after, 'wallet_realtime_fanout_seconds_count')).toBeGreaterThanOrEqual(1);
  // PostgreSQL keeps its own log: the gauge stays at 0 there.
  if (ctx.server.db.dialect === 'sqlite')
    expect(value(after, 'wallet_sqlite_wal_bytes')).toBeGreaterThan(0);
  else expect(value(after, 'wallet_sqlite_wal_bytes')).toBe(0);
  expect(value(after, 'process_resident_memory_bytes')).toBeGreaterThan(0);
  expect(after).toMatch(/^nodejs_eventloop_lag_seconds \d/m);
  ws.close();
  // Checkpoint passes come once a second (SQLite's own; PostgreSQL checkpoints itself).
  if (ctx.server.db.dialect === 'sqlite')
    await until(async () => value(await scrape(), 'wallet_sqlite_checkpoint_seconds_count') > 0);
});
