/*
 * Pins down the texts, colours and lookups of a transaction row as one player sees it. Each case
 * lays a few fields over a default record and passes it to the functions under test together with
 * the viewer's id and, for row texts, the counterpart already read or null. The later groups cover
 * which records are listed, which document names the other side, and the exact line breaks of the
 * winnings messages.
 */
import type { TimestampValue, TransactionRecord } from '../../contract/records';
import {
  counterpartPath,
  describeTransaction,
  isShownTo,
  winnings4D007Detail,
  winningsDiv007Detail,
  winningsMessage,
  type Counterpart,
  type RowText,
} from './transactionText';

/**
 * The viewer. Direction depends on which side equals this id: the same 1234.5 transfer is
 * `-RM1,234.50` when `from` is ME and `+RM1,234.50` when `to` is.
 */
const ME = 'me';
const createdAt = { toDate: () => new Date(0), toMillis: () => 0 } as TimestampValue;
/**
 * An approved deposit of 10 unless `fields` says otherwise. Cases that leave out `status` or
 * `amount` lean on these defaults: the approved gateway deposit gets its status from here, so
 * changing a default changes what those rows test.
 */
const record = (fields: Partial<TransactionRecord>): TransactionRecord => ({
  users: [ME],
  createdAt,
  type: 'deposit',
  amount: 10,
  status: 'approved',
  ...fields,
});
/**
 * The two counterparts differ in shape: a player is named by `displayName`, a game by `name`.
 */
const alice: Counterpart = { displayName: 'Alice' };
const joker: Counterpart = { name: 'Joker', photoURL: 'https://x/joker.png' };

describe('describeTransaction', () => {
  // Each row holds a case name, the record's fields, the counterpart and the expected part of the
  // result. Status outranks direction for the colour: a pending deposit is goldenrod and a
  // rejected one gray, though an approved one is green. `bonusTotal` decides the package form:
  // with 100 + 20 and a total of 120 the row shows `+RM120.00` and the package title, while
  // without the total it stays `+RM100.00` under a plain title.
  it.each<[string, Partial<TransactionRecord>, Counterpart | null, Partial<RowText>]>([
    [
      'a deposit',
      { type: 'deposit', amount: 50 },
      null,
      { title: 'Deposit', amount: '+RM50.00', amountColour: 'green', glyph: 'cash-multiple' },
    ],
    [
      'a withdrawal',
      { type: 'withdraw', amount: 20 },
      null,
      { title: 'Withdraw', amount: '-RM20.00', amountColour: 'red', glyph: 'cash-refund' },
    ],
    [
      'a transfer the player sent',
      { type: 'transfer', amount: 1234.5, from: ME, to: 'alice' },
      alice,
      { title: 'Transfer to Alice', amount: '-RM1,234.50', amountColour: 'red', glyph: 'cash' },
    ],
    [
      'the same transfer seen by its receiver',
      { type: 'transfer', amount: 1234.5, from: 'alice', to: ME },
      alice,
      { title: 'Transfer from Alice', amount: '+RM1,234.50', amountColour: 'green' },
    ],
    [
      'a counterpart not read yet',
      { type: 'transfer', from: 'alice', to: ME },
      null,
      { title: 'Transfer from Loading...' },
    ],
    [
      'a commission paid to the player',
      { type: 'commission', amount: 3, from: 'alice', to: ME },
      alice,
      { title: 'Commission from Alice', amount: '+RM3.00', amountColour: 'green' },
    ],
    [
      'a rebate from a game, named by the game',
      { type: 'rebate', from: 'joker', to: ME, game: true },
      joker,
      { title: 'Rebate from Joker', amountColour: 'green' },
    ],
    [
      'a pending deposit',
      { type: 'deposit', status: 'pending' },
      null,
      {
        amountColour: 'goldenrod',
        status: { label: '(Pending)', colour: 'goldenrod' },
        cancellable: false,
      },
    ],
    [
      'a rejected deposit with its reason',
      { type: 'deposit', status: 'rejected', reason: 'Blurred receipt' },
      null,
      {
        amountColour: 'gray',
        status: { label: '(Rejected)', colour: 'red' },
        reasonLine: 'Reason: Blurred receipt',
      },
    ],
    [
      'a confirmed record',
      { type: 'withdraw', status: 'confirmed' },
      null,
      { status: null, amountColour: 'red', reasonLine: null },
    ],
    [
      'a pending gateway deposit',
      { type: 'deposit', status: 'pending', depositType: 'majesticpay' },
      null,
      { title: 'Deposit - MajesticPay', cancellable: true },
    ],
    [
      'an approved gateway deposit',
      { type: 'deposit', depositType: 'majesticpay' },
      null,
      { title: 'Deposit - MajesticPay', cancellable: false },
    ],
    [
      'a deposit taken with a package',
      {
        type: 'deposit',
        amount: 100,
        bonusAmount: 20,
        bonusTotal: 120,
        bonusPackage: { title: 'Welcome 20%' },
      },
      null,
      {
        title: 'Deposit [Welcome 20%]',
        bonusLine: 'RM100.00 + RM20.00',
        amount: '+RM120.00',
      },
    ],
    [
      'a package deposit without bonusTotal keeps its amount',
      { type: 'deposit', amount: 100, bonusAmount: 20, bonusPackage: { title: 'P' } },
      null,
      { title: 'Deposit', bonusLine: 'RM100.00 + RM20.00', amount: '+RM100.00' },
    ],
    [
      'a bonus with its kind and message',
      { type: 'bonus', amount: 8, bonusType: 'fREE', bonusMessage: 'Weekly' },
      null,
      { title: 'Free Bonus Weekly', amount: '+RM8.00', amountColour: 'green', glyph: 'cash' },
    ],
    [
      'a kind the app does not know',
      { type: 'adjustment', amount: 5 },
      null,
      { title: 'Adjustment', amount: '-RM5.00', amountColour: 'red', glyph: 'cash-multiple' },
    ],
    [
      '4D winnings',
      { type: 'transfer', from: '4d007', to: ME, game: true, winnings: true, winningId: 'b1' },
      { name: '4D007' },
      { title: 'Winnings from 4D007', isWinnings: true, amountColour: 'green' },
    ],
    [
      '4D winnings before the game is read',
      { type: 'transfer', from: '4d007', to: ME, game: true, winnings: true },
      null,
      { title: 'Winnings from ', isWinnings: true },
    ],
    [
      'winnings not yet approved are an ordinary row',
      { type: 'transfer', from: '4d007', to: ME, game: true, winnings: true, status: 'pending' },
      { name: '4D007' },
      { title: 'Transfer from 4D007', isWinnings: false },
    ],
  ])('%s', (_, fields, counterpart, expected) => {
    // Only the keys named in `expected` are compared, so a row may leave out what it does not
    // test. The last argument is the name shown while the counterpart is null; approved winnings
    // show an empty name instead.
    expect(describeTransaction(record(fields), ME, counterpart, 'Loading...')).toMatchObject(
      expected,
    );
  });
});

describe('which records the list shows and whom it reads', () => {
  // Being listed in `users` is not enough for a commission: one paid from alice to bob stays
  // hidden from ME. A transfer between two others is still shown.
  it.each<[Partial<TransactionRecord>, boolean]>([
    [{ type: 'commission', from: 'alice', to: 'bob', users: [ME, 'alice', 'bob'] }, false],
    [{ type: 'commission', from: 'alice', to: ME }, true],
    [{ type: 'transfer', from: 'alice', to: 'bob' }, true],
  ])('%p shown: %p', (fields, shown) => {
    expect(isShownTo(record(fields), ME)).toBe(shown);
  });

  // The path points at the side that is not ME: `to` for a transfer sent, `from` for a commission
  // received. `game: true` switches it from a profile to a game document. Deposits and bonuses
  // read nothing, even when `from` is set.
  it.each<[Partial<TransactionRecord>, string | null]>([
    [{ type: 'transfer', from: ME, to: 'alice' }, 'users/alice/public/profile'],
    [{ type: 'commission', from: 'alice', to: ME }, 'users/alice/public/profile'],
    [{ type: 'rebate', from: 'joker', to: ME, game: true }, 'games/joker'],
    [{ type: 'transfer', from: ME, to: 'joker', game: true }, 'games/joker'],
    [{ type: 'deposit' }, null],
    [{ type: 'bonus', from: 'alice' }, null],
  ])('%p reads %p', (fields, path) => {
    expect(counterpartPath(record(fields), ME)).toBe(path);
  });
});

describe('winnings details', () => {
  it('4D007: one line per number, totals in short form, joined with commas', () => {
    // Covers both amount forms: 120.456 is rounded to `RM120.46`, while a whole 50 carries no
    // decimals. Numbers are strings, which keeps the leading zeros of `0007`.
    const detail = winnings4D007Detail({
      winnings: [
        { game: 'Magnum', number: '1234', total: 120.456 },
        { game: 'Toto', number: '0007', total: 50 },
      ],
    });
    expect(detail).toBe('\nMagnum: #1234 RM120.46,\nToto: #0007 RM50');
    // The detail already begins with a line break, so the message has a blank line after the bet
    // id.
    expect(winningsMessage('b1', detail)).toBe(
      'BetID: b1\n\nMagnum: #1234 RM120.46,\nToto: #0007 RM50',
    );
  });

  it('div007: lines of one key joined with ", ", keys with ",", amounts as stored', () => {
    // The trailing space after `RM10,` is part of the expected text: lines within key B are joined
    // with a comma and a space, while the step from B to S has a comma alone. The string `2.50`
    // keeps its final zero because amounts are not reformatted here.
    expect(
      winningsDiv007Detail({ winnings: { B: { '1234': 10, '5678': '2.50' }, S: { '1111': 3 } } }),
    ).toBe('\nB: 1234 RM10, \nB: 5678 RM2.50,\nS: 1111 RM3');
  });
});
