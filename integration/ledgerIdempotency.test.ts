// One money call sent many times with one Idempotency-Key moves money once and answers alike, at
// once and later; the key is bound to its payload and to its caller.
import { randomUUID } from 'node:crypto';
import type { Sen } from '../contract/money';
import { collections } from '../contract/paths';
import type { TransactionRecord } from '../contract/records';
import { startTestServer, type TestServer } from './harness';
import { readBooks } from './ledgerBooks';
import {
  addBankAccount,
  adjust,
  createPlayers,
  PlayerClient,
  walletBalance,
  type CallAnswer,
} from './ledgerClients';

jest.setTimeout(120_000);

const BURST = 10;

let srv: TestServer;
const opened: PlayerClient[] = [];

beforeAll(async () => {
  srv = await startTestServer();
});

afterAll(async () => {
  for (const c of opened) c.close();
  await srv?.stop();
});

/** A funded player on `BURST` connections, a second player, and the first one's bank account. */
async function players() {
  const [a, b] = await createPlayers(srv, 2);
  await adjust(srv, a, '500');
  const payer = await PlayerClient.signIn(srv, a, BURST);
  const payee = await PlayerClient.signIn(srv, b, BURST);
  opened.push(payer, payee);
  return { payer, payee, bank: await addBankAccount(srv, payer) };
}

async function moneyRecords(player: PlayerClient, type: string) {
  const docs = await player.query<TransactionRecord>({
    collection: collections.transactions,
    where: [
      ['users', 'array-contains', player.uid],
      ['type', '==', type],
    ],
  });
  return docs.map((d) => ({ amount: d.data.amount, status: d.data.status }));
}

const same = (answers: CallAnswer<unknown>[]) =>
  new Set(answers.map((a) => JSON.stringify(a))).size;

type Setup = Awaited<ReturnType<typeof players>>;

describe.each<{
  fn: 'transfer' | 'withdraw';
  send: (
    s: Setup,
    amount: string,
    key: string,
    from?: PlayerClient,
  ) => Promise<CallAnswer<unknown>>;
  /** The payer's and the payee's balance after one effect, in sen. */
  after: [Sen, Sen];
  record: { amount: number; status?: string };
}>([
  {
    fn: 'transfer',
    send: (s, amount, key, from = s.payer) =>
      from.call('transfer', { toUid: s.payee.uid, amount }, key),
    after: [49_000, 1_000],
    record: { amount: 10 },
  },
  {
    fn: 'withdraw',
    send: (s, amount, key) => s.payer.call('withdraw', { amount, selectedBank: s.bank }, key),
    after: [45_000, 0],
    record: { amount: 50, status: 'pending' },
  },
])('$fn with one Idempotency-Key', ({ fn, send, after, record }) => {
  const amount = String(record.amount);
  let s: Setup;
  let key: string;
  let first: CallAnswer<unknown>;

  beforeAll(async () => {
    s = await players();
    key = randomUUID();
  });

  it(`sent ${BURST} times at once: one effect, ${BURST} equal answers`, async () => {
    const answers = await Promise.all(Array.from({ length: BURST }, () => send(s, amount, key)));
    first = answers[0];
    expect(first.ok).toBe(true);
    expect(same(answers)).toBe(1);
    expect(await Promise.all([walletBalance(s.payer), walletBalance(s.payee)])).toEqual(after);
    expect(await moneyRecords(s.payer, fn)).toEqual([expect.objectContaining(record)]);
  });

  it('sent again once finished: the same answer and nothing moves', async () => {
    expect(await send(s, amount, key)).toEqual(first);
    expect(await Promise.all([walletBalance(s.payer), walletBalance(s.payee)])).toEqual(after);
    expect(await moneyRecords(s.payer, fn)).toHaveLength(1);
  });

  it('sent with another payload: refused and nothing moves', async () => {
    const other = await send(s, String(record.amount + 1), key);
    expect(other.ok).toBe(false);
    expect(other.status).toBeGreaterThanOrEqual(400);
    expect(other.status).toBeLessThan(500);
    expect(await Promise.all([walletBalance(s.payer), walletBalance(s.payee)])).toEqual(after);
    expect(await moneyRecords(s.payer, fn)).toHaveLength(1);
  });
});

it("does not hand one player's answer to another who sends the same key", async () => {
  const s = await players();
  const key = randomUUID();
  await adjust(srv, s.payee.uid, '100');
  const paid = await s.payer.call('transfer', { toUid: s.payee.uid, amount: '5' }, key);
  const back = await s.payee.call('transfer', { toUid: s.payer.uid, amount: '5' }, key);
  expect([paid.ok, back.ok]).toEqual([true, true]);
  expect(await Promise.all([walletBalance(s.payer), walletBalance(s.payee)])).toEqual([
    50_000, 10_000,
  ]);
  expect(await moneyRecords(s.payer, 'transfer')).toHaveLength(2);
});

it('leaves the books balanced', async () => {
  const books = readBooks(srv.dataDir);
  expect(books).toMatchObject({ entriesTotal: 0, unbalancedMoves: [], driftedAccounts: [] });
  expect(await srv.admin('ledger:audit')).toEqual({ ok: true, problems: [] });
});
