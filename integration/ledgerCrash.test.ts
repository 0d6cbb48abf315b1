// A server killed outright (SIGKILL to its whole process group) in the middle of a transfer load
// and started again on the same data directory keeps every transfer it had answered, and its
// books still balance. Each sender's k-th transfer is k sen, so every record names its call.
import { readFileSync } from 'node:fs';
import type { Sen } from '../contract/money';
import { ringgitToSen } from '../contract/money';
import { collections } from '../contract/paths';
import type { TransactionRecord } from '../contract/records';
import { serverPid } from '../bench/serverProcess';
import { startTestServer, type TestServer } from './harness';
import { readBooks } from './ledgerBooks';
import { adjust, createPlayers, PlayerClient, walletBalance } from './ledgerClients';

jest.setTimeout(180_000);

const SENDERS = 8;
const OPENING: Sen = 10_000_000;
/** Transfers answered, across all senders, before the kill. */
const ANSWERED_BEFORE_KILL = 400;

let srv: TestServer;

beforeAll(async () => {
  srv = await startTestServer();
});

afterAll(async () => {
  await srv?.stop();
});

/** SIGKILL to every process of the server's group, as a crash would end them. */
function killServerGroup(): void {
  const pid = serverPid(srv);
  // /proc/PID/stat: "pid (comm) state ppid pgrp ..."
  const pgrp = Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[2]);
  process.kill(-pgrp, 'SIGKILL');
}

interface Lane {
  sender: PlayerClient;
  receiver: PlayerClient;
  /** Amounts (sen) of the transfers the server answered as done. */
  answered: Sen[];
  /** The amount of the call under way when the connection broke, if any. */
  unanswered?: Sen;
}

it('keeps every answered transfer across a SIGKILL and restart, with balanced books', async () => {
  const uids = await createPlayers(srv, 2 * SENDERS);
  const lanes: Lane[] = await Promise.all(
    Array.from({ length: SENDERS }, async (_, i) => {
      const [from, to] = [uids[2 * i], uids[2 * i + 1]];
      await adjust(srv, from, String(OPENING / 100));
      const [sender, receiver] = await Promise.all([
        PlayerClient.signIn(srv, from),
        PlayerClient.signIn(srv, to),
      ]);
      return { sender, receiver, answered: [] };
    }),
  );

  let total = 0;
  let killed = false;
  await Promise.all(
    lanes.map(async (lane) => {
      for (let k = 1; ; k++) {
        const amount = (k / 100).toFixed(2);
        try {
          const answer = await lane.sender.call('transfer', { toUid: lane.receiver.uid, amount });
          // After the kill only a broken connection can answer; a refusal before it is a fault.
          if (!answer.ok) throw new Error(`transfer ${k} refused: ${answer.message}`);
        } catch (e) {
          if (!killed) throw e;
          lane.unanswered = k;
          return;
        }
        lane.answered.push(k);
        total += 1;
        if (total === ANSWERED_BEFORE_KILL) {
          killed = true;
          killServerGroup();
        }
      }
    }),
  );

  await srv.restart();

  for (const { sender, receiver, answered, unanswered } of lanes) {
    const records = await sender.query<TransactionRecord>({
      collection: collections.transactions,
      where: [
        ['users', 'array-contains', sender.uid],
        ['type', '==', 'transfer'],
      ],
      limit: 10_000,
    });
    const kept = records.map((r) => ringgitToSen(r.data.amount)).sort((x, y) => x - y);
    // Every answered call is there; the one cut short may or may not be.
    const expected = kept.length === answered.length ? answered : [...answered, unanswered];
    expect(kept).toEqual(expected);
    const moved = kept.reduce((sum, n) => sum + n, 0);
    expect(await Promise.all([walletBalance(sender), walletBalance(receiver)])).toEqual([
      OPENING - moved,
      moved,
    ]);
  }
  const books = readBooks(srv.dataDir);
  expect(books).toMatchObject({ entriesTotal: 0, unbalancedMoves: [], driftedAccounts: [] });
  expect(await srv.admin('ledger:audit')).toEqual({ ok: true, problems: [] });

  // And it takes money calls again.
  const [{ sender, receiver }] = lanes;
  await expect(
    sender.call('transfer', { toUid: receiver.uid, amount: '1' }),
  ).resolves.toMatchObject({
    ok: true,
  });
  for (const lane of lanes) {
    lane.sender.close();
    lane.receiver.close();
  }
});
