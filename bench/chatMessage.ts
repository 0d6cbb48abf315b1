// A chat message from one player to another, as the app sends it (POST /documents:commit), until
// the other member's badge listener and message listener have it; the badge is the store's own
// commit rule at work. Loopback, one real server process; figures only.
import WebSocket from 'ws';
import { collections, paths } from '../contract/paths';
import { ENDPOINTS } from '../contract/wire';
import { startTestServer } from '../integration/harness';
import { PlayerClient } from '../integration/ledgerClients';
import { nowMs } from './clock';
import { percentile } from './stats';

const ROUNDS = 300;
/**
 * These first rounds run like the others but are not recorded, so 330 messages give 300 samples.
 */
const WARM_UP = 30;
const GOAL_P99_MS = 20;
const WAIT_MS = 10_000;

interface Snapshot {
  type: string;
  id: string;
  doc?: { data: { count?: number } | null };
  docs?: { data: { text?: string } }[];
}

/** The receiver's two listeners; `until` resolves when a snapshot of `id` passes `test`. */
async function openListeners(baseURL: string, idToken: string, chatId: string, uid: string) {
  const ws = new WebSocket(baseURL.replace(/^http/, 'ws') + ENDPOINTS.realtime);
  // Holds at most one waiter per listener id; a new until call for the same id replaces the
  // earlier one.
  const waiting = new Map<string, { test: (m: Snapshot) => boolean; done: (at: number) => void }>();
  ws.on('message', (raw) => {
    // Taken before parsing, so the cost of decoding the snapshot stays out of the measured time.
    const at = nowMs();
    const m = JSON.parse(raw.toString()) as Snapshot;
    const w = waiting.get(m.id);
    // A snapshot that fails the test leaves the waiter in place for a later one, which lets the
    // initial snapshots pass unnoticed.
    if (m.type === 'snapshot' && w?.test(m)) {
      waiting.delete(m.id);
      w.done(at);
    }
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('error', reject);
    ws.once('open', () => resolve());
  });
  ws.send(JSON.stringify({ type: 'auth', idToken }));
  ws.send(
    JSON.stringify({ type: 'listen', id: 'badge', target: { doc: paths.badge(chatId, uid) } }),
  );
  // Newest first, so the message just written is expected at docs[0].
  const query = {
    collection: collections.messages(chatId),
    orderBy: [['createdAt', 'desc']],
    limit: 20,
  };
  ws.send(JSON.stringify({ type: 'listen', id: 'messages', target: { query } }));
  return {
    until(id: 'badge' | 'messages', test: (m: Snapshot) => boolean): Promise<number> {
      return new Promise((resolve, reject) => {
        // Makes a snapshot that never comes fail the run after 10 seconds instead of hanging it.
        const timer = setTimeout(() => reject(new Error(`no ${id} snapshot`)), WAIT_MS);
        waiting.set(id, {
          test,
          done: (at) => {
            clearTimeout(timer);
            resolve(at);
          },
        });
      });
    },
    close: () => ws.terminate(),
  };
}

function report(label: string, samples: number[]): void {
  // Sorts a copy in ascending numeric order for percentile; the default sort would compare the
  // numbers as text.
  const s = [...samples].sort((a, b) => a - b);
  const p99 = percentile(s, 99);
  console.log(
    `${label}: p50 ${percentile(s, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (goal ${GOAL_P99_MS} ms${p99 <= GOAL_P99_MS ? '' : ', MISSED'}; n=${s.length})`,
  );
}

export async function benchChatMessage(): Promise<void> {
  const srv = await startTestServer();
  const [sender, receiver] = [(await srv.createUser()).uid, (await srv.createUser()).uid];
  const chatId = 'benchChat';
  await srv.admin('doc:set', { path: paths.chat(chatId), data: { users: [sender, receiver] } });
  const from = await PlayerClient.signIn(srv, sender);
  const to = await PlayerClient.signIn(srv, receiver);
  const listeners = await openListeners(srv.baseURL, to.token, chatId, receiver);
  const badge: number[] = [];
  const message: number[] = [];
  try {
    // Counts from 1 because the badge is expected to grow by one with each message: in round 5 the
    // waiter looks for a count of 5. Warm-up rounds count too.
    for (let round = 1; round <= WARM_UP + ROUNDS; round++) {
      const text = `message ${round}`;
      // Both waiters are registered before the commit, since a snapshot may arrive before the
      // commit's own answer does.
      const badgeAt = listeners.until('badge', (m) => m.doc?.data?.count === round);
      const messageAt = listeners.until('messages', (m) => m.docs?.[0]?.data.text === text);
      const started = nowMs();
      const status = await from.commit([
        {
          op: 'add',
          collection: collections.messages(chatId),
          data: {
            _id: `m${round}`,
            text,
            createdAt: { __sv__: 'serverTimestamp' },
            user: { _id: sender, name: 'Bench', avatar: false },
          },
        },
      ]);
      if (status !== 200) throw new Error(`message write answered ${status}`);
      const [b, m] = await Promise.all([badgeAt, messageAt]);
      if (round > WARM_UP) {
        badge.push(b - started);
        // Both figures run from just before the commit to the arrival of the snapshot, so they
        // include the write itself.
        message.push(m - started);
      }
    }
  } finally {
    // Sockets and clients are closed before the server stops, also when a round has failed.
    listeners.close();
    from.close();
    to.close();
    await srv.stop();
  }
  report("chat message -> other member's badge listener", badge);
  report("chat message -> other member's message listener", message);
}

// Runs the benchmark only when this module is started directly; importing it just provides the
// function.
if (require.main === module) {
  benchChatMessage().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
