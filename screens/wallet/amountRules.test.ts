/*
 * Runs the amount rules over tables of inputs, calling the functions directly without rendering a
 * form. The first tables pin the parts: whether a balance covers a text, how a minimum rounds up
 * to sen, and which minimum a user has. The last two check the bars, which combine those parts
 * into a label and an active flag. The bars are compared with finished English labels, so a
 * changed wording fails here too.
 */
import {
  fundsSuffice,
  senToReach,
  transferBar,
  withdrawAmountBar,
  withdrawMinimum,
} from './amountRules';
import { signedIn } from './formsTestSupport';

describe('fundsSuffice', () => {
  it.each([
    [10, '10', true],
    [10, '10.01', false],
    [10.01, '10.01', true],
    [10, '0', true],
    [10, '', false],
    // Read as the server reads them: a trailing point is a whole amount, a sign is no amount.
    [10, '5.', true],
    [10, '10.', true],
    [10, '10.0', true],
    [10, '-5', false],
    [0, '0', true],
  ])('balance %p, amount %p: %p', (balance, amount, expected) => {
    expect(fundsSuffice(balance, amount)).toBe(expected);
  });
});

describe('senToReach', () => {
  // 300.555 has the digits 300555 and its sen end after five of them: 30055, plus one for the
  // remaining 5. 1.5e-7 lies wholly below one sen and still needs 1.
  it.each([
    [50, 5000],
    [300.555, 30056],
    // Plain multiplication gives 110.00000000000001 and 56.99999999999999 here.
    [1.1, 110],
    [0.57, 57],
    [0.001, 1],
    [1.5e-7, 1],
    [1e21, 1e23],
    [0, 0],
    [-5, 0],
  ])('%p ringgit needs %p sen', (ringgit, sen) => {
    expect(senToReach(ringgit)).toBe(sen);
  });
});

describe('withdrawMinimum', () => {
  // A package without a rollover lowers the minimum to 0; it does not fall back to 50.
  it.each([
    ['no bonus', 50, signedIn()],
    ['a bonus with a rollover', 300, signedIn({ bonus: { title: 'B', rolloverTotal: 300 } })],
    ['a bonus without a rollover', 0, signedIn({ bonus: { title: 'B' } })],
    ['nobody signed in', 50, false as const],
  ])('%s: %p', (_name, minimum, user) => {
    expect(withdrawMinimum(user as Parameters<typeof withdrawMinimum>[0])).toBe(minimum);
  });
});

describe('withdrawAmountBar', () => {
  // Label and flag are checked together because they can differ: an empty amount reads "Next" yet
  // is inactive, even with a minimum of 0.
  it.each([
    [100, '49.99', 50, 'Minimum Withdraw RM50', false],
    [100, '50', 50, 'Next', true],
    [100, '100', 50, 'Next', true],
    [100, '100.01', 50, 'Insufficient Funds', false],
    [100, '', 50, 'Next', false],
    [400, '299', 300, 'Minimum Withdraw RM300', false],
    [400, '300', 300, 'Next', true],
    [400, '300.55', 300.555, 'Minimum Withdraw RM300.555', false],
    [400, '300.56', 300.555, 'Next', true],
    [100, '1.10', 1.1, 'Next', true],
    [100, '0', 0, 'Next', true],
    [100, '', 0, 'Next', false],
  ])('balance %p, amount %p, minimum %p: "%s"', (balance, amount, minimum, label, active) => {
    expect(withdrawAmountBar(balance, amount, minimum)).toEqual({ label, active });
  });
});

describe('transferBar', () => {
  // With no minimum, "0" may be confirmed, while the empty text may not.
  it.each([
    ['10', 'Confirm', true],
    ['10.01', 'Insufficient Funds', false],
    ['0', 'Confirm', true],
    ['', 'Confirm', false],
  ])('balance 10, amount %p: "%s"', (amount, label, active) => {
    expect(transferBar(10, amount)).toEqual({ label, active });
  });
});
