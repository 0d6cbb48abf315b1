// The web build asks and tells through the browser's own boxes.
import { Alert } from 'react-native';
import { cancelGatewayDeposit } from '../../backend/actions/wallet';
import { Timestamp } from '../../backend/timestamp';
import { fakeBackend } from '../../test/fakeBackend';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { Transactions } from './Transactions';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('../../test/fakeBackend').fakeBackendModule());
jest.mock('../../backend/actions/wallet', () => ({ cancelGatewayDeposit: jest.fn() }));
// The plain module name is answered with the web variant, so the rows under test ask through the
// browser's boxes whichever platform the test run itself resolves.
jest.mock('./TransactionRowPrompts', () => jest.requireActual('./TransactionRowPrompts.web'));

const ME = 'me';
/**
 * The optional fields let the two browser functions be put on the global object before a test and
 * deleted after it.
 */
const page = globalThis as { confirm?: unknown; alert?: unknown };
const confirm = jest.fn<boolean, [string]>();
const alert = jest.fn<void, [string]>();

const record = (fields: Record<string, unknown>) => ({
  id: 'x',
  users: [ME],
  createdAt: Timestamp.now(),
  type: 'deposit',
  amount: 10,
  ...fields,
});

/**
 * Rendering comes first because it opens the transactions listener; the record is then delivered
 * through it, and the list draws one row with id x, which the test ids end in.
 */
async function showRow(fields: Record<string, unknown>) {
  renderWithProviders(<Transactions limit={10} />, {
    navigation: false,
    state: { user: { uid: ME, displayName: 'Me', phoneNumber: '1' } },
  });
  await act(async () => fakeBackend.emitQuery('transactions', [record(fields)]));
}

beforeEach(() => {
  fakeBackend.reset();
  (cancelGatewayDeposit as jest.Mock).mockReset().mockResolvedValue(undefined);
  confirm.mockReset();
  alert.mockReset();
  Object.assign(page, { confirm, alert });
});
afterEach(() => {
  delete page.confirm;
  delete page.alert;
});

describe('transaction rows on the web build', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('the browser confirmation answered %p cancels %p times', async (answer, calls) => {
    // An answer of false must leave the deposit alone, giving 0 calls; true lets it through,
    // giving 1.
    confirm.mockReturnValue(answer);
    await showRow({ status: 'pending', depositType: 'majesticpay' });
    await act(async () => fireEvent.press(screen.getByTestId('transaction-cancel-x')));
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to cancel this deposit?');
    expect(cancelGatewayDeposit).toHaveBeenCalledTimes(calls);
  });

  it('a Dream4D win shows its strikes, then the bet line, in browser alerts', async () => {
    const platformAlert = jest.spyOn(Alert, 'alert');
    await showRow({
      type: 'transfer',
      status: 'approved',
      from: 'dream4d',
      to: ME,
      game: true,
      winnings: true,
      winningId: 'bet9',
      strikeString: 'Strike 1: 1234',
    });
    await act(async () => fireEvent.press(screen.getByTestId('transaction-x')));
    // Comparing the full call list fixes the order as well as the texts: strikes first, then the
    // line built from the winningId.
    expect(alert.mock.calls).toEqual([['Strike 1: 1234'], ['Winnings\nBetID: bet9\n']]);
    // The spy proves that the browser alert replaces the native one and does not merely accompany
    // it.
    expect(platformAlert).not.toHaveBeenCalled();
    platformAlert.mockRestore();
  });
});
