// Realtime and callable latency against a real server process on loopback; the listener sockets
// live in client threads (listenerPool.ts), so the figures are the server's. Prints percentiles
// beside their goals (p99). Every loop is bounded in count and time.
import { Agent, request } from 'node:http';
import { startTestServer, type TestServer } from '../integration/harness';
import { nowMs } from './clock';
import { CLIENT_THREADS, ListenerPool } from './listenerPool';
import { buildServer } from '../scripts/build-server';
import { serverCpu, serverGroupMemory } from './serverProcess';
import { percentile } from './stats';

const COLLECTION = 'constants/info/bench';
const QUERY = { collection: COLLECTION, orderBy: [['n', 'desc']], limit: 10 };
const TOP = `${COLLECTION}/top`;
/** The whole server (every process) with 5,000 listeners, at most. */
const MEMORY_GOAL_MB = 250;
/** How long the listeners stay open and quiet before the server's memory is read again. */
const SETTLE_MS = 8000;
/** Back-to-back writes stop after this long even if the callable loop has not finished. */
const BURST_MAX_MS = 60_000;

function report(label: string, samples: number[], goal: number): void {
  const s = [...samples].sort((a, b) => a - b);
  const p99 = percentile(s, 99);
  console.log(
    `${label}: p50 ${percentile(s, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (goal ${goal} ms${p99 <= goal ? '' : ', MISSED'}; n=${s.length})`,
  );
}

function postJSON(
  agent: Agent,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<unknown> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        timeout: 10_000,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...headers,
        },
      },
      (res) => {
        // Joined before decoding, so a character split across two chunks stays whole.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString())));
      },
    );
    // Node's timeout event only signals an idle socket; destroying the request with an error is
    // what makes the promise reject, through the error handler below.
    req.on('timeout', () => req.destroy(new Error(`${url} timed out`)));
    req.on('error', reject);
    req.end(text);
  });
}

/** Writes one document `rounds` times; per write and listener, how long its snapshot took. */
async function measureFanOut(
  srv: TestServer,
  listeners: number,
  rounds: number,
  /** Called with every listener open, after the last round. */
  atPeak?: () => Promise<void>,
): Promise<number[]> {
  const pool = await ListenerPool.open(srv.baseURL, listeners, QUERY);
  const samples: number[] = [];
  const before = serverCpu(srv);
  try {
    for (let round = 0; round < rounds; round++) {
      const arrived = pool.arrivals(round);
      const started = nowMs();
      await srv.admin('doc:set', { path: TOP, data: { n: 1_000_000, round } });
      for (const at of await arrived) samples.push(at - started);
    }
    await atPeak?.();
  } finally {
    await pool.close();
  }
  const after = serverCpu(srv);
  if (before && after && listeners > 1) {
    const per = (ms: number) => ((ms * 1000) / samples.length).toFixed(1);
    console.log(
      `  server CPU per snapshot delivered: ${per(after.user - before.user)} µs user, ${per(after.kernel - before.kernel)} µs kernel (loopback: the kernel part includes the receiving side's TCP work)`,
    );
  }
  return samples;
}

/** A signed-in `fingerprint` caller on its own keep-alive connection. */
async function callableClient(
  srv: TestServer,
): Promise<{ call(): Promise<number>; close(): void }> {
  const { uid } = await srv.createUser({ name: 'Bench' });
  const tokens = (await postJSON(new Agent(), `${srv.baseURL}/auth/signInWithCustomToken`, {
    token: await srv.mintToken(uid),
  })) as { idToken: string };
  // One kept-alive socket is reused from call to call, so connection setup falls on the first
  // call, within the warm-up of measureCalls.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const url = `${srv.baseURL}/functions/asia-southeast1/gavrelle-wallet/fingerprint`;
  const body = {
    data: { ip: '127.0.0.1', proxy: false, sessionId: 'bench-session', platform: 'web' },
  };
  const headers = { authorization: `Bearer ${tokens.idToken}` };
  return {
    async call() {
      const t = nowMs();
      await postJSON(agent, url, body, headers);
      return nowMs() - t;
    },
    close: () => agent.destroy(),
  };
}

async function measureCalls(client: { call(): Promise<number> }, n: number): Promise<number[]> {
  // Fifty untimed calls first, so connection setup and cold code do not show up in the
  // percentiles.
  for (let i = 0; i < 50; i++) await client.call();
  const calls: number[] = [];
  for (let i = 0; i < n; i++) calls.push(await client.call());
  return calls;
}

/** Callable latency while another client writes back to back to a query `listeners` watch. */
async function measureCallsUnderFanOut(srv: TestServer, listeners: number): Promise<number[]> {
  const client = await callableClient(srv);
  const pool = await ListenerPool.open(srv.baseURL, listeners, QUERY);
  let writing = true;
  let writes = 0;
  const deadline = nowMs() + BURST_MAX_MS;
  // Starts at once and is not awaited here, so the writes overlap the timed calls below.
  const writer = (async () => {
    // `burst`, not `round`: the client threads only count these snapshots.
    while (writing && nowMs() < deadline) {
      await srv.admin('doc:set', { path: TOP, data: { n: 1_000_000, burst: writes } });
      writes += 1;
    }
  })();
  try {
    return await measureCalls(client, 500);
  } finally {
    // Clearing the flag lets the write in progress finish; waiting for it before closing the pool
    // keeps writes from outliving their listeners.
    writing = false;
    await writer;
    client.close();
    const snapshots = await pool.close();
    console.log(
      `  (${writes} back-to-back writes; each listener got ${(snapshots / listeners).toFixed(0)} snapshots, the newest each time it was reached)`,
    );
  }
}

export async function benchRealtime(): Promise<void> {
  console.log(`listener sockets spread over ${CLIENT_THREADS} client threads`);
  // The production build, as a service runs it: no TypeScript loader in any process.
  await buildServer();
  const srv = await startTestServer({ built: true });
  try {
    for (let i = 0; i < 20; i++)
      await srv.admin('doc:set', { path: `${COLLECTION}/d${i}`, data: { n: i } });
    await measureFanOut(srv, 1, 20); // warm-up
    report('write -> 1 listener', await measureFanOut(srv, 1, 300), 7);
    report('write -> 1,000 listeners of one query', await measureFanOut(srv, 1000, 30), 15);
    let peak = { rss: 0, pss: 0, processes: 0 };
    let settled = peak;
    report(
      'write -> 5,000 listeners of one query',
      await measureFanOut(srv, 5000, 20, async () => {
        peak = serverGroupMemory(srv);
        // V8 gives back what the burst of connections and writes left behind once it is quiet.
        await new Promise((r) => setTimeout(r, SETTLE_MS));
        settled = serverGroupMemory(srv);
      }),
      50,
    );
    const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);
    console.log(
      `whole server at 5,000 listeners (${settled.processes} processes, ${SETTLE_MS / 1000} s after the last write): ${mb(settled.rss)} MB resident summed (goal ${MEMORY_GOAL_MB} MB${mb(settled.rss) <= MEMORY_GOAL_MB ? '' : ', MISSED'}), ${mb(settled.pss)} MB counting shared pages once (PSS); right after the writes ${mb(peak.rss)} MB (PSS ${mb(peak.pss)} MB)`,
    );
    const client = await callableClient(srv);
    report('signed-in callable round trip', await measureCalls(client, 500), 5);
    client.close();
    report(
      'signed-in callable round trip during back-to-back writes to 1,000 listeners',
      await measureCallsUnderFanOut(srv, 1000),
      5,
    );
  } finally {
    await srv.stop();
  }
}

if (require.main === module) {
  benchRealtime().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
