// A signed-in player's reads while 100 signed-out logins with unknown numbers arrive at once, each
// from its own address (a distributed flood) and then all from one. Prints the reader's p50/p99
// beside the goal, the flood's answers and the server's peak memory. Every loop is bounded.
import { readFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { performance } from 'node:perf_hooks';
import { startTestServer, type TestServer } from '../integration/harness';
import { sendJSON } from '../integration/ledgerClients';
import { serverPid } from './serverProcess';
import { percentile } from './stats';

/**
 * Also the socket limit of the flood's agent, so up to this many logins can be on the wire at
 * once.
 */
const FLOOD = 100;
const GOAL_P99_MS = 50;
/** Reads before the flood, for comparison, and the most taken during it. */
const QUIET_READS = 200;
/**
 * A second way out of the read loop, beside the flood's end. Reaching it stops the sampling only;
 * the logins still in progress are awaited afterwards.
 */
const MAX_FLOOD_READS = 20_000;

/** Peak resident memory of the server process, from its own record of its pid. */
function serverPeakMB(srv: TestServer): string {
  // The /proc status record exists on Linux only. A failed read, or a record without a VmHWM
  // entry, gives 'unknown' instead of ending the benchmark. The entry is in kB, so 204800 is
  // printed as "200 MB".
  try {
    const status = readFileSync(`/proc/${serverPid(srv)}/status`, 'utf8');
    const m = /VmHWM:\s+(\d+) kB/.exec(status);
    return m ? `${(Number(m[1]) / 1024).toFixed(0)} MB` : 'unknown';
  } catch {
    return 'unknown';
  }
}

/**
 * Sorts a copy, because `percentile` expects ascending input and the caller's list should keep its
 * order. With 200 samples p99 is the 198th smallest (index 197), so the two slowest reads do not
 * affect it. A p99 of exactly 50 ms counts as missed.
 */
function line(label: string, samples: number[]): string {
  const s = [...samples].sort((a, b) => a - b);
  const p99 = percentile(s, 99);
  return `${label}: p50 ${percentile(s, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (goal p99 < ${GOAL_P99_MS} ms${p99 < GOAL_P99_MS ? '' : ', MISSED'}; n=${s.length})`;
}

/**
 * Ten digits with a leading 1; the padding keeps the length fixed, so a draw of 4821 becomes
 * "1000004821".
 */
const randomNumber = () => `1${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;

/**
 * Starts the logins and the player's own sign-in without awaiting them, then times `read` calls in
 * the foreground until the logins have settled. `addressOf` maps a login's index to the address it
 * claims in x-forwarded-for, which is how one function serves both the distributed and the
 * single-address round.
 */
async function flood(
  srv: TestServer,
  read: () => Promise<void>,
  addressOf: (i: number) => string,
  player: { phone: string; password: string },
): Promise<{
  reads: number[];
  answers: Map<number, number>;
  seconds: number;
  playerLogin: string;
}> {
  const loginURL = `${srv.baseURL}/functions/asia-southeast1/gavrelle-wallet/login`;
  const agent = new Agent({ keepAlive: true, maxSockets: FLOOD });
  const answers = new Map<number, number>();
  const start = performance.now();
  let done = false;
  // `done` is the only link between the logins and the read loop below: it flips when this promise
  // settles, and the loop looks at it before starting another read.
  const logins = Promise.all(
    Array.from({ length: FLOOD }, async (_, i) => {
      const { status } = await sendJSON(
        agent,
        'POST',
        loginURL,
        { 'x-forwarded-for': addressOf(i) },
        { data: { phoneNumber: randomNumber(), password: 'not the password' } },
      );
      // No await stands between reading the old count and storing the new one, so logins finishing
      // close together cannot lose a count.
      answers.set(status, (answers.get(status) ?? 0) + 1);
    }),
  ).finally(() => (done = true));
  // The player signs in from their own address while the flood is under way.
  const playerStart = performance.now();
  const playerLogin = sendJSON(
    agent,
    'POST',
    loginURL,
    { 'x-forwarded-for': '192.0.2.1' },
    { data: { phoneNumber: player.phone, password: player.password } },
  ).then(({ status }) => `HTTP ${status} in ${(performance.now() - playerStart).toFixed(0)} ms`);
  const reads: number[] = [];
  // Reads go one after another, so a sample is the latency of a single request and not of a queue
  // of them. The flag is checked before a read starts, so the last sample may end after the final
  // login.
  while (!done && reads.length < MAX_FLOOD_READS) {
    const t = performance.now();
    await read();
    reads.push(performance.now() - t);
  }
  await logins;
  const playerAnswer = await playerLogin;
  // Kept-alive sockets would otherwise stay open after the round. Both awaits come first, because
  // destroying the agent cuts off requests still using it.
  agent.destroy();
  return {
    reads,
    answers,
    seconds: (performance.now() - start) / 1000,
    playerLogin: playerAnswer,
  };
}

export async function benchSigninFlood(): Promise<void> {
  // The flood's addresses arrive as a local proxy would forward them.
  const srv = await startTestServer({ env: { WALLET_TRUSTED_PROXIES: '127.0.0.1' } });
  try {
    const user = await srv.createUser();
    const { uid } = user;
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const signIn = await sendJSON(
      agent,
      'POST',
      `${srv.baseURL}/auth/signInWithCustomToken`,
      {},
      { token: await srv.mintToken(uid) },
    );
    const { idToken } = signIn.body as { idToken: string };
    const readURL = `${srv.baseURL}/documents/users/${uid}`;
    const read = async () => {
      const r = await sendJSON(agent, 'GET', readURL, { authorization: `Bearer ${idToken}` });
      if (r.status !== 200) throw new Error(`read answered ${r.status}: ${JSON.stringify(r.body)}`);
    };

    const quiet: number[] = [];
    for (let i = 0; i < QUIET_READS; i++) {
      const t = performance.now();
      await read();
      quiet.push(performance.now() - t);
    }
    console.log(line('signed-in read, quiet', quiet));
    for (const [label, addressOf] of [
      ['from 100 addresses', (i: number) => `198.51.100.${i + 1}`],
      ['from one address', () => '203.0.113.9'],
    ] as const) {
      const { reads, answers, seconds, playerLogin } = await flood(srv, read, addressOf, user);
      const tally = [...answers].map(([status, n]) => `${n}× HTTP ${status}`).join(', ');
      console.log(line(`signed-in read, ${FLOOD} logins ${label}`, reads));
      console.log(`  logins answered in ${seconds.toFixed(1)} s: ${tally}`);
      console.log(`  the player's own sign-in meanwhile: ${playerLogin}`);
    }
    console.log(`server peak memory: ${serverPeakMB(srv)}`);
    agent.destroy();
  } finally {
    await srv.stop();
  }
}
