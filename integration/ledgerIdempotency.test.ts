// Retried money calls beyond the transfer cases of wallet.test.ts: a withdrawal request sent ten
// times at once under one Idempotency-Key holds the money once and leaves one pending record, and
// a key belongs to its caller, so another player sending the same key gets their own move.
import { randomUUID } from 'node:crypto';
import { collections } from '../contract/paths';
import type { TransactionRecord } from '../contract/records';
import {
  addBankAccount,
  adjust,
  burst,
  BURST,
  createPlayers,
  walletBalance,
  type CallAnswer,
  type PlayerClient,
} from './ledgerClients';
import { moneyServer } from './ledgerServer';

jest.setTimeout(120_000);

const money = moneyServer();

/** Two players with RM500 each, the first on `BURST` connections. */
async function players(): Promise<[PlayerClient, PlayerClient]> {
  const { srv } = money;
  const uids = await createPlayers(srv, 2);
  // Credits RM500, which is 50,000 sen in the wallet checks below. Each call makes new players, so
  // the tests do not share balances.
  for (const uid of uids) await adjust(srv, uid, '500');
  return [await money.signIn(uids[0], BURST), await money.signIn(uids[1])];
}

/**
 * Matches on the `users` array, so a transfer is found for its sender and its receiver alike.
 * Amounts here are in ringgit, unlike wallet balances.
 */
async function records(player: PlayerClient, type: string) {
  const docs = await player.query<TransactionRecord>({
    collection: collections.transactions,
    where: [
      ['users', 'array-contains', player.uid],
      ['type', '==', type],
    ],
  });
  return docs.map((d) => ({ amount: d.data.amount, status: d.data.status }));
}

/**
 * Counts different answers by their JSON text; 1 means every caller got the same one.
 */
const distinct = (answers: CallAnswer<unknown>[]) =>
  new Set(answers.map((a) => JSON.stringify(a))).size;

describe('a withdrawal request under one key', () => {
  let player: PlayerClient;
  let selectedBank: string;
  // One key for the whole describe block: the second test must reuse it to count as a retry.
  const key = randomUUID();
  const ask = (amount: string) => player.call('withdraw', { amount, selectedBank }, key);
  // Set by the first test and compared in the second, so the two must run in order.
  let first: CallAnswer<unknown>;

  beforeAll(async () => {
    [player] = await players();
    selectedBank = await addBankAccount(money.srv, player);
  });

  it(`sent ${BURST} times at once: money held once, one pending record, equal answers`, async () => {
    const answers = await burst(() => ask('50'));
    first = answers[0];
    expect(first.ok).toBe(true);
    expect(distinct(answers)).toBe(1);
    // 50,000 less one hold of 5,000. Ten separate holds would have emptied the wallet.
    expect(await walletBalance(player)).toBe(45_000);
    expect(await records(player, 'withdraw')).toEqual([{ amount: 50, status: 'pending' }]);
  });

  it('sent again once done: the first answer; with another amount: refused; nothing more held', async () => {
    expect(await ask('50')).toEqual(first);
    // Same key, different amount: the answer must be a client error, not a replay of the first
    // answer and not a server failure.
    const other = await ask('60');
    expect(other.ok).toBe(false);
    expect(other.status).toBeGreaterThanOrEqual(400);
    expect(other.status).toBeLessThan(500);
    expect(await walletBalance(player)).toBe(45_000);
    expect(await records(player, 'withdraw')).toHaveLength(1);
  });
});

it("gives another player sending the same key their own move, not the first player's answer", async () => {
  const [a, b] = await players();
  const key = randomUUID();
  const paid = await a.call('transfer', { toUid: b.uid, amount: '5' }, key);
  const back = await b.call('transfer', { toUid: a.uid, amount: '7' }, key);
  expect([paid.ok, back.ok]).toEqual([true, true]);
  expect(back).not.toEqual(paid);
  // The first player ends at 50,000 - 500 + 700 and the second at 50,000 + 500 - 700. Had the
  // second call been taken for a replay, the balances would be 49,500 and 50,500.
  expect(await Promise.all([walletBalance(a), walletBalance(b)])).toEqual([50_200, 49_800]);
  // One record for the transfer sent and one for the transfer received.
  expect(await records(a, 'transfer')).toHaveLength(2);
});

// Kept last so that it covers the moves of all the tests above.
it('leaves the books balanced', () => money.expectBalancedBooks());
