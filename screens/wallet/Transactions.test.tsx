/*
 * Follows transaction records from the backend listener to the rows, and from the rows to the
 * cancel question and the winnings notices. `showList` renders the list for the signed-in player
 * and then feeds it records, while documents read by path come from the fake backend's `docs`.
 * Platform alerts are caught by a spy and do nothing by themselves, so a test answers one by
 * calling the `onPress` of its button. The last test covers the route around the list, whose
 * header depends on the opening transition.
 */
import type { ComponentProps } from 'react';
import { Alert, type AlertButton } from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import { cancelGatewayDeposit } from '../../backend/actions/wallet';
import { Timestamp } from '../../backend/timestamp';
import { successLoveAppText } from '../../config';
import en from '../../i18n/en';
import { fakeBackend } from '../../test/fakeBackend';
import { feed } from '../../test/feedReads';
import { act, fireEvent, render, renderWithProviders, screen } from '../../test/render';
import { fakeNavigation, screenProps } from '../../test/screenSupport';
import TransactionsScreen, { Transactions } from './Transactions';

// The factories run before the imports are ready, hence the `require` inside. The backend module
// is built by the same helper file that exports `fakeBackend`, through which the tests steer it.
jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('../../test/fakeBackend').fakeBackendModule());
jest.mock('../../backend/actions/wallet', () => ({ cancelGatewayDeposit: jest.fn() }));

/**
 * Used as the signed-in uid and in the records, so it decides which side of a transfer or
 * commission the player is on.
 */
const ME = 'me';
const user = { uid: ME, displayName: 'Me', phoneNumber: '0123456789' };
const cancelCall = cancelGatewayDeposit as jest.Mock;
const alertText = simpleAlert as jest.Mock;
/**
 * Set anew before each test, because `mockRestore` afterwards puts the real alert back and ends
 * the spy.
 */
let alert: jest.SpyInstance;

/**
 * An approved RM10 deposit made 5 × 60,000 ms ago, which is where "5 minutes ago" comes from.
 * `fields` is spread last, so a test can replace any default, even with undefined.
 */
const tx = (id: string, fields: Record<string, unknown>) => ({
  id,
  users: [ME],
  createdAt: Timestamp.fromMillis(Date.now() - 5 * 60_000),
  type: 'deposit',
  amount: 10,
  status: 'approved',
  ...fields,
});

/**
 * Renders before feeding, so the list's listener is in place when the records arrive.
 */
async function showList(records: ReturnType<typeof tx>[], limit = 10) {
  renderWithProviders(<Transactions limit={limit} />, { navigation: false, state: { user } });
  await feed.transactions(ME, records);
}

/** The buttons of the last platform alert, by label. */
const alertButtons = (): Record<string, AlertButton> =>
  Object.fromEntries(
    ((alert.mock.lastCall?.[2] ?? []) as AlertButton[]).map((b) => [b.text ?? '', b]),
  );

beforeEach(() => {
  fakeBackend.reset();
  cancelCall.mockReset();
  alertText.mockReset();
  // The empty implementation keeps the arguments on record but presses no button, so a question
  // stays open until a test answers it.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

describe('Transactions list', () => {
  // Columns: the limit passed in and the limit expected in the query. Leaving it out still bounds
  // the query, at 1000.
  it.each([
    [10, 10],
    [undefined, 1000],
  ])("listens to the player's records newest first, limit %p -> %p", async (limit, count) => {
    renderWithProviders(<Transactions limit={limit} />, { navigation: false, state: { user } });
    const [listener] = fakeBackend.listening('transactions');
    // The whole list is compared, so a further constraint or another order would fail the test.
    expect(listener.constraints).toEqual([
      { where: ['users', 'array-contains', ME] },
      { orderBy: ['createdAt', 'desc'] },
      { limit: count },
    ]);
  });

  it('keeps the query order, leaves out commissions paid to others, and follows every result', async () => {
    // Record '1' names the player in `users`, so the query would return it, but the commission
    // goes to bob and gets no row. 't1' goes to the player and stays.
    await showList([
      tx('t2', { type: 'withdraw', amount: 5 }),
      tx('1', { type: 'commission', from: 'alice', to: 'bob', users: [ME, 'alice', 'bob'] }),
      tx('t1', { type: 'commission', from: 'alice', to: ME, amount: 2 }),
    ]);
    expect(screen.getByText('Latest Transactions')).toBeTruthy();
    // No second dash is allowed after the prefix, so 'transaction-t2' matches while
    // 'transaction-amount-t2' does not.
    const ids = () => screen.getAllByTestId(/^transaction-[^-]+$/).map((row) => row.props.testID);
    expect(ids()).toEqual(['transaction-t2', 'transaction-t1']);
    // A new result replaces the old one and is not merged into it: 't2' and 't1' disappear.
    await feed.transactions(ME, [tx('t3', {})]);
    expect(ids()).toEqual(['transaction-t3']);
  });

  it('names the counterpart once read, "Loading..." until then and when the read fails', async () => {
    fakeBackend.docs['users/alice/public/profile'] = { displayName: 'Alice' };
    // Fails just the next read. The rows ask in list order, so 'gone' has to stand first to get
    // the failure, and the read for 'sent' finds Alice.
    fakeBackend.getDoc.mockRejectedValueOnce(new Error('offline'));
    // Keeps console output quiet while the failing read runs; it is restored as soon as the list
    // has settled.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await showList([
      tx('gone', { type: 'transfer', from: 'bob', to: ME, amount: 1 }),
      tx('sent', { type: 'transfer', from: ME, to: 'alice', amount: 1234.5 }),
    ]);
    log.mockRestore();
    expect(screen.getByText('Transfer from Loading...')).toBeTruthy();
    expect(screen.getByText('Transfer to Alice')).toBeTruthy();
    // The player is the sender here, so 1234.5 gets a minus sign, a thousands separator and two
    // decimals.
    expect(screen.getByTestId('transaction-amount-sent')).toHaveTextContent('-RM1,234.50');
    expect(screen.getByTestId('transaction-amount-sent')).toHaveStyle({ color: 'red' });
  });

  it('shows a rejected deposit in grey with its label and reason, and its age in words', async () => {
    await showList([tx('r', { status: 'rejected', reason: 'Blurred receipt', amount: 30 })]);
    // The amount turns grey, while the status label next to it is red.
    expect(screen.getByTestId('transaction-amount-r')).toHaveStyle({ color: 'gray' });
    expect(screen.getByText('(Rejected)')).toHaveStyle({ color: 'red' });
    expect(screen.getByText('Reason: Blurred receipt')).toBeTruthy();
    expect(screen.getByText('5 minutes ago')).toBeTruthy();
  });

  it('shows a package deposit with its bonus line and total', async () => {
    // The amount column shows the total of 120 and not the deposit of 100; the bonus line gives
    // the two parts.
    await showList([
      tx('p', {
        amount: 100,
        bonusAmount: 20,
        bonusTotal: 120,
        bonusPackage: { title: 'Welcome' },
      }),
    ]);
    expect(screen.getByText('Deposit [Welcome]')).toBeTruthy();
    expect(screen.getByText('RM100.00 + RM20.00')).toBeTruthy();
    expect(screen.getByTestId('transaction-amount-p')).toHaveTextContent('+RM120.00');
  });
});

describe('cancelling a pending gateway deposit', () => {
  // Both fields matter for the cancel button: the status must be pending and the deposit must have
  // come through the gateway.
  const pendingGateway = tx('g', { status: 'pending', depositType: 'majesticpay' });

  it('only gateway deposits that are pending offer it', async () => {
    // The bank deposit is pending as well, so the deposit type alone makes the difference.
    await showList([pendingGateway, tx('bank', { status: 'pending', depositType: 'bank' })]);
    expect(screen.getByText('Deposit - MajesticPay')).toBeTruthy();
    expect(screen.getByTestId('transaction-cancel-g')).toBeTruthy();
    expect(screen.queryByTestId('transaction-cancel-bank')).toBeNull();
  });

  it('asks first; "No" changes nothing', async () => {
    await showList([pendingGateway]);
    fireEvent.press(screen.getByTestId('transaction-cancel-g'));
    expect(alert).toHaveBeenCalledWith(
      'Cancel Deposit',
      'Are you sure you want to cancel this deposit?',
      expect.any(Array),
    );
    // Calls the handler of "No" as the platform would, which resolves the question to false and
    // ends the cancellation there.
    await act(async () => alertButtons().No.onPress?.());
    expect(cancelCall).not.toHaveBeenCalled();
    expect(screen.getByTestId('transaction-cancel-g')).toHaveTextContent('Cancel');
  });

  // The second column is the error to reject with; null stands for success.
  it.each([
    ['succeeds', null],
    ['fails', new Error('Gateway unreachable')],
  ])('"Yes" reads "Cancelling..." until the call %s', async (_, failure) => {
    // The `!` tells TypeScript that the value will be there: the promise callback below assigns it
    // at once, before anything calls it.
    let settle!: () => void;
    cancelCall.mockReturnValue(
      new Promise<void>((resolve, reject) => {
        settle = () => (failure ? reject(failure) : resolve());
      }),
    );
    await showList([pendingGateway]);
    fireEvent.press(screen.getByTestId('transaction-cancel-g'));
    // The answer reaches the row through a promise, so the async `act` is needed before the call
    // and the busy button can be seen.
    await act(async () => alertButtons().Yes.onPress?.());
    expect(cancelCall).toHaveBeenCalledWith({ transactionId: 'g' });
    const button = screen.getByTestId('transaction-cancel-g');
    expect(button).toHaveTextContent('Cancelling...');
    expect(button).toBeDisabled();
    // Ends the open call. No new record is fed, so the row is still pending and the button comes
    // back as "Cancel" in both cases.
    await act(async () => settle());
    expect(screen.getByTestId('transaction-cancel-g')).toHaveTextContent('Cancel');
    if (failure) expect(alertText).toHaveBeenCalledWith('Gateway unreachable');
    else expect(alertText).not.toHaveBeenCalled();
  });
});

describe('winnings details', () => {
  // A win is stored as a transfer from the game to the player. It keeps the approved status of
  // `tx`, without which the row would not open.
  const win = (fields: Record<string, unknown>) =>
    tx('w', {
      type: 'transfer',
      from: '4d007',
      to: ME,
      game: true,
      winnings: true,
      winningId: 'bet1',
      ...fields,
    });
  // Runs after the outer `beforeEach`, so these games are added once the fake has been reset. The
  // rows take their titles from these names.
  beforeEach(() => {
    fakeBackend.docs['games/4d007'] = { name: '4D007', photoURL: 'https://x/4d.png' };
    fakeBackend.docs['games/dream4d'] = { name: 'Dream4D' };
  });
  const openWin = async (fields: Record<string, unknown>, readFailure?: Error | null) => {
    await showList([win(fields)]);
    // The row's own read of its game is done by now; this one fails the winnings read.
    if (readFailure) fakeBackend.getDoc.mockRejectedValueOnce(readFailure);
    // Waits for the winnings read, so the notice or the alert is out before the test looks for it.
    await act(async () => fireEvent.press(screen.getByTestId('transaction-w')));
  };
  // Searches by title, because a strikes alert may have come first. Undefined means that no
  // winnings notice was shown.
  const winningsAlert = () => alert.mock.calls.find((call) => call[0] === 'Winnings');

  it('a winnings row is titled by its game and only approved ones open', async () => {
    // The second record is marked as a win too but is pending, so it must get a plain frame
    // without the button role.
    await showList([win({}), tx('p', { winnings: true, status: 'pending' })]);
    expect(screen.getByText('Winnings from 4D007')).toHaveStyle({ color: 'goldenrod' });
    expect(screen.getByTestId('transaction-p').props.accessibilityRole).toBeUndefined();
  });

  it('4D007: lists each winning number under the bet id', async () => {
    // Stored under the game and the bet id of the transaction. The total prints as RM120.5,
    // without the second decimal that the row amounts have.
    fakeBackend.docs['games/4d007/winnings/bet1'] = {
      winnings: [{ game: 'Magnum', number: '1234', total: 120.5 }],
    };
    await openWin({ isFrom4d007: true });
    expect(winningsAlert()).toEqual([
      'Winnings',
      'BetID: bet1\n\nMagnum: #1234 RM120.5',
      [{ text: successLoveAppText() }],
      { cancelable: true },
    ]);
  });

  it('div007: lists each key with its numbers and amounts', async () => {
    // Here the winnings are a map from key to numbers and not a list, so this game needs its own
    // wording.
    fakeBackend.docs['games/div007/winnings/bet1'] = { winnings: { B: { '1234': 10 } } };
    await openWin({ from: 'div007' });
    expect(winningsAlert()?.[1]).toBe('BetID: bet1\n\nB: 1234 RM10');
  });

  it('Dream4D: the strikes first, the bet line once they are closed', async () => {
    await openWin({ from: 'dream4d', strikeString: 'Strike 1: 1234' });
    expect(alert).toHaveBeenLastCalledWith(
      'Strikes',
      'Strike 1: 1234',
      [expect.objectContaining({ text: successLoveAppText() })],
      expect.objectContaining({ cancelable: true }),
    );
    // The strikes are still open at this point. Closing them resolves the promise the row waits
    // on, and only then does the bet line follow.
    expect(winningsAlert()).toBeUndefined();
    await act(async () => alertButtons()[successLoveAppText()].onPress?.());
    expect(winningsAlert()?.[1]).toBe('BetID: bet1\n');
  });

  // Columns: case name, transaction fields, documents to add, and the text before the correction
  // sentence. The Dream4D case has no document, because its flag sits on the transaction itself.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, string]>([
    [
      'a 4D007 win taken away',
      { isFrom4d007: true },
      { 'games/4d007/winnings/bet1': { winnings: [], corrected: true } },
      'BetID: bet1\n',
    ],
    [
      'a div007 win made smaller',
      { from: 'div007' },
      { 'games/div007/winnings/bet1': { winnings: { I: { '1234': 5 } }, corrected: true } },
      'BetID: bet1\n\nI: 1234 RM5',
    ],
    [
      'a Dream4D win corrected',
      { from: 'dream4d', strikeString: '', corrected: true },
      null,
      'BetID: bet1\n',
    ],
  ])('%s says the results were corrected', async (_, fields, docs, lines) => {
    Object.assign(fakeBackend.docs, docs ?? {});
    await openWin(fields);
    // This game raises the strikes alert first, even with no strikes to show, and the winnings
    // notice waits until it is closed.
    if (fields.from === 'dream4d')
      await act(async () => alertButtons()[successLoveAppText()].onPress?.());
    expect(winningsAlert()?.[1]).toBe(`${lines}\n\n${en.WINNINGS_CORRECTED}`);
  });

  // The two missing records come from adding no document, so the read finds nothing. `winningId:
  // undefined` overrides the default 'bet1'. The third column is an error for the read itself,
  // whose message is then shown unchanged.
  it.each([
    ['a missing 4D007 record', { isFrom4d007: true }, null, 'Invalid bet id'],
    ['a missing div007 record', { from: 'div007' }, null, 'Invalid bet id'],
    ['no bet id', { isFrom4d007: true, winningId: undefined }, null, 'Invalid bet id'],
    ['a failed read', { isFrom4d007: true }, new Error('Network down'), 'Network down'],
  ])('%s shows a simple alert', async (_, fields, failure, message) => {
    await openWin(fields, failure);
    expect(alertText).toHaveBeenCalledWith(message);
    // A failure must end in the simple alert alone, without a half-filled winnings notice beside
    // it.
    expect(winningsAlert()).toBeUndefined();
  });
});

describe('the Transactions route', () => {
  it('places its back arrow to the tabs once the opening transition has finished', async () => {
    const navigation = fakeNavigation();
    renderWithProviders(
      <TransactionsScreen
        {...screenProps<ComponentProps<typeof TransactionsScreen>>(navigation)}
      />,
      { navigation: false, state: { user } },
    );
    // The route passes no limit of its own, so the list falls back to 1000.
    expect(fakeBackend.listening('transactions')[0].constraints).toContainEqual({ limit: 1000 });
    // Checked before the event is sent, so setting the header during the first render would fail
    // here.
    expect(navigation.setOptions).not.toHaveBeenCalled();
    act(() => navigation.emit('transitionEnd'));
    const { headerLeft } = navigation.setOptions.mock.calls[0][0];
    // The fake navigation draws no header, so the arrow is rendered by itself in order to press
    // it.
    render(headerLeft());
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.popTo).toHaveBeenCalledWith('AppNavigation');
  });
});
