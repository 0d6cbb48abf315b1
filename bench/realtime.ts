// Realtime and callable latency against a real server process on loopback. Prints percentiles;
// targets (p99): a write reaching 1 listener 7 ms, reaching 1,000 listeners of one query 25 ms, a
// signed-in callable round trip 5 ms. Every loop is bounded.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../integration/harness';
import { percentile } from './stats';

const COLLECTION = 'constants/info/bench';
const QUERY = { collection: COLLECTION, orderBy: [['n', 'desc']], limit: 10 };

function report(label: string, samples: number[], target: number): void {
  const s = [...samples].sort((a, b) => a - b);
  const p99 = percentile(s, 99);
  console.log(
    `${label}: p50 ${percentile(s, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (target ${target} ms${p99 <= target ? '' : ', MISSED'}; n=${s.length})`,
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
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString())));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

async function openListeners(
  baseURL: string,
  count: number,
  onSnapshot: (i: number, at: number, data: string) => void,
): Promise<WebSocket[]> {
  const sockets: WebSocket[] = [];
  const ready: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    const ws = new WebSocket(baseURL.replace('http', 'ws') + '/realtime');
    sockets.push(ws);
    ready.push(
      new Promise((resolve, reject) => {
        let first = true;
        ws.on('message', (raw) => {
          const text = raw.toString();
          if (first && text.includes('"snapshot"')) {
            first = false;
            resolve();
            return;
          }
          if (!first) onSnapshot(i, performance.now(), text);
        });
        ws.once('open', () => {
          ws.send(JSON.stringify({ type: 'auth', idToken: null }));
          ws.send(JSON.stringify({ type: 'listen', id: 'q', target: { query: QUERY } }));
        });
        ws.once('error', reject);
      }),
    );
  }
  await Promise.all(ready);
  return sockets;
}

/** Writes one document `rounds` times and records, per listener, how long the snapshot took. */
async function measureFanOut(
  srv: TestServer,
  listeners: number,
  rounds: number,
): Promise<number[]> {
  const samples: number[] = [];
  let round = -1;
  let started = 0;
  let received = 0;
  let done: () => void = () => undefined;
  const sockets = await openListeners(srv.baseURL, listeners, (_i, at, text) => {
    if (!text.includes(`"round":${round}`)) return;
    samples.push(at - started);
    received += 1;
    if (received === listeners) done();
  });
  for (round = 0; round < rounds; round++) {
    received = 0;
    const all = new Promise<void>((resolve) => (done = resolve));
    started = performance.now();
    await srv.admin('doc:set', { path: `${COLLECTION}/top`, data: { n: 1_000_000, round } });
    await Promise.race([all, new Promise((r) => setTimeout(r, 5_000))]);
  }
  for (const ws of sockets) ws.terminate();
  return samples;
}

export async function benchRealtime(): Promise<void> {
  const srv = await startTestServer();
  try {
    for (let i = 0; i < 20; i++)
      await srv.admin('doc:set', { path: `${COLLECTION}/d${i}`, data: { n: i } });
    await measureFanOut(srv, 1, 20); // warm-up
    report('write -> 1 listener', await measureFanOut(srv, 1, 300), 7);
    report('write -> 1,000 listeners of one query', await measureFanOut(srv, 1000, 30), 25);

    const { uid } = await srv.createUser({ name: 'Bench' });
    const tokens = (await postJSON(new Agent(), `${srv.baseURL}/auth/signInWithCustomToken`, {
      token: await srv.mintToken(uid),
    })) as {
      idToken: string;
    };
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const url = `${srv.baseURL}/functions/asia-southeast1/gavrelle-wallet/fingerprint`;
    const body = {
      data: { ip: '127.0.0.1', proxy: false, sessionId: 'bench-session', platform: 'web' },
    };
    const headers = { authorization: `Bearer ${tokens.idToken}` };
    for (let i = 0; i < 300; i++) await postJSON(agent, url, body, headers);
    const calls: number[] = [];
    for (let i = 0; i < 500; i++) {
      const t = performance.now();
      await postJSON(agent, url, body, headers);
      calls.push(performance.now() - t);
    }
    agent.destroy();
    report('signed-in callable round trip', calls, 5);
    if (process.env.BENCH_DETAIL)
      console.log(
        [90, 95, 97, 98, 99, 99.5, 100]
          .map((p) =>
            percentile(
              [...calls].sort((a, b) => a - b),
              p,
            ).toFixed(2),
          )
          .join(' '),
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
