// A server killed outright (SIGKILL to its whole process group) in the middle of a transfer load
// and a run of staff credits, then started again on the same data directory, keeps every move it
// had answered, its books still balance, and a call the crash cut short, sent again with its key,
// is done exactly once. The k-th transfer of a sender, and the k-th credit, is k sen, so every
// record names its call.
import { randomUUID } from 'node:crypto';
import { ringgitToSen, type Sen } from '../contract/money';
import { collections } from '../contract/paths';
import type { TransactionRecord } from '../contract/records';
import { serverProcessGroup } from '../bench/serverProcess';
import {
  adjust,
  createPlayers,
  laneTransfer,
  transfersKept,
  walletBalance,
  type CallAnswer,
  type TransferLane,
} from './ledgerClients';
import { moneyServer } from './ledgerServer';

jest.setTimeout(180_000);

const SENDERS = 8;
const OPENING: Sen = 10_000_000;
/** Transfers answered, across all senders, before the kill. */
const ANSWERED_BEFORE_KILL = 400;

const money = moneyServer();

/** SIGKILL to every process of the server's group, as a crash would end them. */
function killServerGroup(): void {
  process.kill(-serverProcessGroup(money.srv), 'SIGKILL');
}

interface Sent {
  k: number;
  key: string;
  answer?: CallAnswer<unknown>;
}

interface Lane extends TransferLane {
  /** The sender's k-th transfers the server answered as done (k sen each), in order. */
  answered: number[];
  /** The last answered call, and the one under way when the connection broke. */
  last?: Sent;
  cut?: Sent;
}

const lanes: Lane[] = [];

/** Both wallets agree with the records, and the books balance. */
async function expectBooksAgree(lane: Lane, ks: number[]): Promise<void> {
  const moved = ks.reduce((sum, n) => sum + n, 0);
  expect(await Promise.all([walletBalance(lane.sender), walletBalance(lane.receiver)])).toEqual([
    OPENING - moved,
    moved,
  ]);
}

it('keeps every answered transfer and staff credit across a SIGKILL and restart, with balanced books', async () => {
  const { srv } = money;
  const uids = await createPlayers(srv, 2 * SENDERS + 1);
  // Staff credit this player k sen in their k-th command meanwhile, through the admin route.
  const credited = { uid: uids[2 * SENDERS], answered: [] as number[], cut: 0 };
  for (let i = 0; i < SENDERS; i++) {
    const [from, to] = [uids[2 * i], uids[2 * i + 1]];
    await adjust(srv, from, String(OPENING / 100));
    const [sender, receiver] = await Promise.all([money.signIn(from), money.signIn(to)]);
    lanes.push({ sender, receiver, answered: [] });
  }

  let total = 0;
  let killed = false;
  const staff = async () => {
    for (let k = 1; ; k++) {
      const args = {
        user: credited.uid,
        amount: (k / 100).toFixed(2),
        type: 'rebate',
        reason: 'crash',
      };
      try {
        await srv.admin('ledger:adjust', args);
      } catch (e) {
        if (!killed) throw e;
        credited.cut = k;
        return;
      }
      credited.answered.push(k);
    }
  };
  await Promise.all([
    staff(),
    ...lanes.map(async (lane) => {
      for (let k = 1; ; k++) {
        const sent: Sent = { k, key: randomUUID() };
        try {
          sent.answer = await laneTransfer(lane, k, sent.key);
        } catch (e) {
          if (!killed) throw e;
          lane.cut = sent;
          return;
        }
        // After the kill only a broken connection can answer; a refusal before it is a fault.
        if (!sent.answer.ok) throw new Error(`transfer ${k} refused: ${sent.answer.message}`);
        lane.answered.push(k);
        lane.last = sent;
        total += 1;
        if (total === ANSWERED_BEFORE_KILL) {
          killed = true;
          killServerGroup();
        }
      }
    }),
  ]);

  await srv.restart();

  for (const lane of lanes) {
    const ks = await transfersKept(lane);
    // Every answered call is there; the one cut short may or may not be.
    expect(ks).toEqual(
      ks.length === lane.answered.length ? lane.answered : [...lane.answered, lane.cut!.k],
    );
    await expectBooksAgree(lane, ks);
  }
  const player = await money.signIn(credited.uid);
  const rebates = await player.query<TransactionRecord>({
    collection: collections.transactions,
    where: [
      ['users', 'array-contains', credited.uid],
      ['type', '==', 'rebate'],
    ],
    limit: 10_000,
  });
  const ks = rebates.map((r) => ringgitToSen(r.data.amount)).sort((x, y) => x - y);
  expect(credited.answered.length).toBeGreaterThan(0);
  expect(ks).toEqual(
    ks.length === credited.answered.length
      ? credited.answered
      : [...credited.answered, credited.cut],
  );
  expect(await walletBalance(player)).toBe(ks.reduce((sum, n) => sum + n, 0));
  await money.expectBalancedBooks();
});

it('settles each call the crash cut short exactly once when the player sends it again', async () => {
  for (const lane of lanes) {
    // A retry of an answered call gets its first answer again; the cut one gets done, once.
    expect(await laneTransfer(lane, lane.last!.k, lane.last!.key)).toEqual(lane.last!.answer);
    expect(await laneTransfer(lane, lane.cut!.k, lane.cut!.key)).toMatchObject({ ok: true });
    expect(await laneTransfer(lane, lane.cut!.k, lane.cut!.key)).toMatchObject({ ok: true });
    const all = [...lane.answered, lane.cut!.k];
    expect(await transfersKept(lane)).toEqual(all);
    await expectBooksAgree(lane, all);
  }
  await money.expectBalancedBooks();
});
