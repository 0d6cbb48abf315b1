// Ten requests of one player at once, each with its own key, where a check made apart from its
// write would let more than one through: spending a balance that covers one, and the bank account
// rules (at most five, one primary, one account per number).
import { collections } from '../contract/paths';
import type { BankAccountRecord } from '../contract/records';
import {
  addBankAccount,
  adjust,
  burst,
  BURST,
  createPlayers,
  TEST_BANK,
  walletBalance,
  type CallAnswer,
} from './ledgerClients';
import { moneyServer } from './ledgerServer';

jest.setTimeout(120_000);

const money = moneyServer();
let uids: string[];

beforeAll(async () => {
  uids = await createPlayers(money.srv, 3);
});

const accepted = (answers: CallAnswer<unknown>[]) => answers.filter((a) => a.ok).length;

it('lets one of ten requests at once spend a balance that covers one', async () => {
  const [payer, payee] = uids;
  const { srv } = money;
  await adjust(srv, payer, '100');
  const player = await money.signIn(payer, BURST);
  const selectedBank = await addBankAccount(srv, player);

  expect(accepted(await burst(() => player.call('withdraw', { amount: '60', selectedBank })))).toBe(
    1,
  );
  expect(await walletBalance(player)).toBe(4_000);
  expect(accepted(await burst(() => player.call('transfer', { toUid: payee, amount: '40' })))).toBe(
    1,
  );
  expect(await walletBalance(player)).toBe(0);
  await money.expectBalancedBooks();
});

it('keeps the bank account rules under ten adds at once', async () => {
  const player = await money.signIn(uids[2], BURST);
  await addBankAccount(money.srv, player);
  const add = (bankAcc: string, primary: boolean) =>
    player.call('editBankAccount', {
      bankAcc,
      bankAccName: 'Test Player',
      bankName: TEST_BANK.name,
      bankType: TEST_BANK.id,
      primary,
    });

  // One account so far: one more with a number of its own, then three of ten to reach five.
  expect(accepted(await burst(() => add('5550001', false)))).toBe(1);
  expect(accepted(await burst((i) => add(`555010${i}`, i % 2 === 0)))).toBe(3);
  const accounts = await player.query<BankAccountRecord>({
    collection: collections.bankAccounts(player.uid),
  });
  expect(accounts).toHaveLength(5);
  expect(accounts.filter((a) => a.data.primary)).toHaveLength(1);
});
