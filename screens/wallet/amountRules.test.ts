/*
 * Pins down the pure rules behind the bottom bars of the withdrawal and the transfer, without
 * rendering a screen. Each bar function takes the balance and the typed text and returns a label
 * with an active flag, and the withdrawal also takes the minimum that withdrawMinimum derives from
 * the player. The tables sit mostly on the limits, where an amount equal to the balance or the
 * minimum still passes.
 */
import { transferBar, withdrawAmountBar, withdrawMinimum } from './amountRules';
import { signedIn } from './formsTestSupport';

// A package replaces the usual 50 even when it names no rollover: the minimum is then 0, not 50.
describe('withdrawMinimum', () => {
  it.each([
    ['no bonus', 50, signedIn()],
    ['a bonus with a rollover', 300, signedIn({ bonus: { title: 'B', rolloverTotal: 300 } })],
    ['a bonus without a rollover', 0, signedIn({ bonus: { title: 'B' } })],
    ['nobody signed in', 50, false as const],
  ])('%s: %p', (_name, minimum, user) => {
    expect(withdrawMinimum(user as Parameters<typeof withdrawMinimum>[0])).toBe(minimum);
  });
});

// Amounts are compared by value and unrounded: "1.10" meets a minimum of 1.1, and 300.55 falls
// short of 300.555. With a minimum of 0, "0" is active but an empty text is not, so emptiness is
// judged apart from the value.
describe('withdrawAmountBar', () => {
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
    // The balance is judged before the minimum.
    [175, '175.01', 375, 'Insufficient Funds', false],
    // Texts the backend cannot read as an amount pass on by their value, to a refusal that says
    // what is wrong with them, instead of a reason that is not true.
    [150, '50.001', 50, 'Next', true],
    [150, '150.001', 50, 'Insufficient Funds', false],
    [150, '1e2', 50, 'Next', true],
    [150, '+60', 50, 'Next', true],
    [150, '49.999', 50, 'Minimum Withdraw RM50', false],
  ])('balance %p, amount %p, minimum %p: "%s"', (balance, amount, minimum, label, active) => {
    expect(withdrawAmountBar(balance, amount, minimum)).toEqual({ label, active });
  });
});

// A transfer has no minimum, so "0" is active and only the balance can refuse a typed amount:
// 9.999 passes against 10 and 10.001 does not.
describe('transferBar', () => {
  it.each([
    ['10', 'Confirm', true],
    ['10.01', 'Insufficient Funds', false],
    ['0', 'Confirm', true],
    ['', 'Confirm', false],
    ['9.999', 'Confirm', true],
    ['10.001', 'Insufficient Funds', false],
  ])('balance 10, amount %p: "%s"', (amount, label, active) => {
    expect(transferBar(10, amount)).toEqual({ label, active });
  });
});
