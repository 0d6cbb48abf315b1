/*
 * Drives the withdrawal form from the typed amount to the sent request, against a fake backend and
 * a fake navigation. Bank accounts arrive only when a test delivers them, and balance or bonus
 * changes are dispatched to the real store the form is bound to, so both can change while the form
 * is open. The helpers below act through test ids, as a player would, and the order matters: an
 * amount has to pass before the account picker exists, and an account has to be chosen before the
 * send bar does. The last group covers a player with no account, which phones and the web ask
 * about differently.
 */
import type { ComponentProps } from 'react';
import { Alert, type AlertButton } from 'react-native';
import Toast from 'react-native-toast-message';
import { simpleAlert } from '../../components/simpleAlert';
import { requestWithdrawal } from '../../backend/actions/wallet';
import { actionCreators } from '../../store';
import { fakeBackend } from '../../test/fakeBackend';
import { act, fireEvent, renderWithProviders, screen, within } from '../../test/render';
import { fakeNavigation, mockPlatform, screenProps } from '../../test/screenSupport';
import { account, pickerLabels, signedIn } from './formsTestSupport';
import { WITHDRAW_NOTICE_MS } from '../../components/forms/notice';
import Withdraw from './Withdraw';

// These calls are lifted above the imports by Jest, so the factories have to require their helpers
// themselves.
jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('./formsTestSupport').formsBackendMock());
jest.mock('../../backend/actions/wallet', () => require('./formsTestSupport').walletActionsMock());
jest.mock('../../components/platform', () => require('../../test/screenSupport').platformMock());
jest.mock('react-native-toast-message', () => require('./formsTestSupport').toastMock());

/**
 * The collection the form listens to for the signed-in player "me"; deliveries to another path
 * would not reach it.
 */
const ACCOUNTS = 'users/me/bankAccounts';
const withdraw = requestWithdrawal as jest.Mock;
const alertText = simpleAlert as jest.Mock;
/**
 * A function, because the spy is installed afresh before each test; a constant read at load time
 * would hold the real Alert.alert.
 */
const platformAlert = () => Alert.alert as jest.Mock;

/**
 * Defaults to a balance of 100 and a player without a bonus, which makes the minimum 50. The store
 * comes back with the render result, so a test can change balance or player afterwards.
 */
function renderWithdraw(balance = 100, user = signedIn()) {
  const navigation = fakeNavigation();
  const rendered = renderWithProviders(
    <Withdraw {...screenProps<ComponentProps<typeof Withdraw>>(navigation)} />,
    { navigation: false, state: { user, wallet: { balance } } },
  );
  return { navigation, ...rendered };
}
/**
 * Stands for one snapshot from the backend. An empty array is a delivery too, and differs from
 * none having arrived yet.
 */
const deliver = (docs: ReturnType<typeof account>[]) =>
  act(() => fakeBackend.emitQuery(ACCOUNTS, docs));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('withdraw-amount'), text);
const bar = () => screen.getByTestId('withdraw-next');
const barLabel = () => bar().props.accessibilityLabel;
/**
 * Fires the picker's own change event with the account id as the value; the screen reads only the
 * id.
 */
const choose = (id: string) =>
  act(() => fireEvent(screen.getByTestId('withdraw-bank'), 'valueChange', id, 1));

/** Types the amount, passes the amount page and chooses the account. */
function reachConfirmation(amount: string, id = 'a') {
  // The account is delivered first, since the choice made below is looked up by id in the
  // delivered list.
  deliver([account(id, { primary: true })]);
  type(amount);
  fireEvent.press(bar());
  choose(id);
}

// mockReset also drops the answers set by earlier tests, so a resolved or rejected withdrawal
// cannot leak into the next one. The platform goes back to phone, and Alert.alert is silenced but
// still recorded.
beforeEach(() => {
  fakeBackend.reset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  mockPlatform.web = false;
  withdraw.mockReset();
  alertText.mockReset();
  (Toast.show as jest.Mock).mockReset();
});
// Puts the real Alert.alert back; beforeEach spies on it anew.
afterEach(() => jest.restoreAllMocks());

describe('Withdraw amount page', () => {
  // Both limits are inclusive: with a balance of 100 and a minimum of 50, the amounts 50 and 100
  // pass while 49.99 and 100.01 do not. An empty amount reads "Next" but is inactive, so the label
  // alone does not tell whether the bar works.
  it.each([
    ['49.99', 'Minimum Withdraw RM50', false],
    ['50', 'Next', true],
    ['100', 'Next', true],
    ['100.01', 'Insufficient Funds', false],
    ['', 'Next', false],
  ])('balance 100, amount %p: "%s", passes: %p', (amount, label, passes) => {
    renderWithdraw(100);
    deliver([account('a')]);
    type(amount);
    expect(barLabel()).toBe(label);
    // Pressed in the refused cases as well, to prove that an inactive bar does not turn the page.
    fireEvent.press(bar());
    expect(screen.queryByTestId('withdraw-bank') !== null).toBe(passes);
  });

  it('takes only numbers, at most 8 characters, on the phone keypad', () => {
    renderWithdraw();
    // Refused as a whole, not cut down to 12: the field keeps its former value, here the empty
    // one.
    type('12a');
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('');
    type('12.5');
    expect(screen.getByTestId('withdraw-amount').props).toMatchObject({
      value: '12.5',
      maxLength: 8,
      keyboardType: 'phone-pad',
      placeholder: '0.00',
    });
  });

  it('follows the bonus package: its rollover as the minimum, 50 again once it ends', () => {
    // The balance of 400 lies above the rollover of 300, so the minimum alone decides: 299 is
    // refused and 300 passes.
    const { store } = renderWithdraw(400, signedIn({ bonus: { title: 'B', rolloverTotal: 300 } }));
    type('299');
    expect(barLabel()).toBe('Minimum Withdraw RM300');
    type('300');
    expect(barLabel()).toBe('Next');
    type('49');
    // The package ends while 49 is already typed. The bar is worked out again from the new player,
    // and 49 now falls short of 50.
    act(() => store.dispatch(actionCreators.setCurrentUser(signedIn())));
    expect(barLabel()).toBe('Minimum Withdraw RM50');
  });

  it('takes any amount up to the balance on a package without a rollover', () => {
    // A package without a rollover means a minimum of 0 and not the usual 50, so 0.01 passes.
    renderWithdraw(400, signedIn({ bonus: { title: 'B' } }));
    deliver([account('a')]);
    type('0.01');
    expect(barLabel()).toBe('Next');
    fireEvent.press(bar());
    expect(screen.getByTestId('withdraw-bank')).toBeTruthy();
  });

  it('turns to "Insufficient Funds" when the balance drops below the amount', () => {
    const { store } = renderWithdraw(100);
    type('80');
    expect(bar().props.accessibilityState.disabled).toBe(false);
    // 80 was fine against 100 but exceeds 79.99, and nothing is retyped: the bar has to follow the
    // store by itself.
    act(() => store.dispatch(actionCreators.setWallet({ balance: 79.99 })));
    expect(barLabel()).toBe('Insufficient Funds');
    expect(bar().props.accessibilityState.disabled).toBe(true);
  });
});

describe('Withdraw account and confirmation', () => {
  it('listens primary first and offers the accounts in that order', () => {
    renderWithdraw();
    // The ordering is part of the query, so the form has no sorting of its own and relies on the
    // order delivered.
    expect(fakeBackend.listening(ACCOUNTS)[0].constraints).toEqual([
      { orderBy: ['primary', 'desc'] },
    ]);
    // Delivered in an order that sorting by name would reverse, so a sort added on the screen
    // would fail here.
    deliver([account('late', { primary: true }), account('early')]);
    type('50');
    fireEvent.press(bar());
    // The placeholder comes first in the picker, ahead of the accounts.
    expect(pickerLabels('withdraw-bank')).toEqual([
      'Select Bank Account...',
      'Bank late - 000late',
      'Bank early - 000early',
    ]);
  });

  // The confirmation pads 50.5 to "50.50" for reading, yet the request carries the text as typed,
  // "50.5".
  it('confirms with plain two-decimal amounts, then requests, notifies and goes back', async () => {
    const { navigation } = renderWithdraw();
    reachConfirmation('50.5');
    const box = within(screen.getByTestId('withdraw-confirmation'));
    for (const text of ['Bank a', 'Owner a', '000a', 'RM 50.50']) {
      expect(box.getByText(text)).toBeTruthy();
    }
    const send = screen.getByTestId('withdraw-send');
    expect(send.props.accessibilityLabel).toBe('Withdraw RM 50.50');
    withdraw.mockResolvedValue('Withdrawal request submitted.');
    // The async act waits for the request's promise, so the notice and the step back have happened
    // before the checks.
    await act(async () => fireEvent.press(send));
    expect(withdraw).toHaveBeenCalledWith({ amount: '50.5', selectedBank: 'a' });
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        text1: 'Withdrawal request submitted.',
        position: 'bottom',
        visibilityTime: WITHDRAW_NOTICE_MS,
      }),
    );
    expect(navigation.goBack).toHaveBeenCalled();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  // Both pass the amount page by value, 50.001 and 100 against a balance of 100. Rounded to two
  // decimals they would read 50.00 and 100.00, and the player would confirm something other than
  // what is sent.
  it.each([
    ['50.001', 'RM 50.001'],
    ['1e2', 'RM 1e2'],
  ])('names %p, which the backend refuses, as typed and not rounded', (amount, shown) => {
    renderWithdraw();
    reachConfirmation(amount);
    expect(within(screen.getByTestId('withdraw-confirmation')).getByText(shown)).toBeTruthy();
    expect(screen.getByTestId('withdraw-send').props.accessibilityLabel).toBe(`Withdraw ${shown}`);
  });

  it('covers the screen while the request runs and sends a double tap once', async () => {
    renderWithdraw();
    reachConfirmation('70');
    // Holds the promise's resolver, so the test decides when the request ends and can look at the
    // screen while it is still running.
    let answer: (text: string) => void = () => undefined;
    withdraw.mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
    // Both presses share one act, so the second comes before the screen has redrawn. A guard that
    // relied on the loader covering the bar would let it through.
    act(() => {
      fireEvent.press(screen.getByTestId('withdraw-send'));
      fireEvent.press(screen.getByTestId('withdraw-send'));
    });
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => answer('Submitted.'));
    expect(withdraw).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('shows a refusal in a simple alert and stays on the confirmation', async () => {
    const { navigation } = renderWithdraw();
    reachConfirmation('60');
    // The error's own message is what the player reads. The form stays where it was, so the
    // request can be sent again without typing anything anew.
    withdraw.mockRejectedValue(new Error('Withdrawals are closed today.'));
    await act(async () => fireEvent.press(screen.getByTestId('withdraw-send')));
    expect(alertText).toHaveBeenCalledWith('Withdrawals are closed today.');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByTestId('withdraw-send')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('Withdraw without a bank account', () => {
  it('on phones asks with every empty delivery; OK opens the bank accounts', () => {
    // Three deliveries, two questions: the empty ones ask, each on its own, and the one with an
    // account does not.
    const { navigation } = renderWithdraw();
    deliver([]);
    expect(platformAlert()).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = platformAlert().mock.calls[0];
    expect([title, message, options]).toEqual([
      'Bank account are not found',
      "You haven't add your bank account, would you like to add now?",
      { cancelable: true },
    ]);
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual(['Cancel', 'OK']);
    // Index 1 is the "OK" button; the mocked alert shows nothing, so its handler is called by
    // hand.
    (buttons as AlertButton[])[1].onPress?.();
    expect(navigation.navigate).toHaveBeenCalledWith('BankAccounts');
    deliver([]);
    deliver([account('a')]);
    expect(platformAlert()).toHaveBeenCalledTimes(2);
  });

  // The web cannot use the platform alert, so the question is part of the form's own render. "Ok"
  // opens the accounts without clearing it.
  it('on the web shows the dialog on the amount page; Ok leaves it open, Cancel closes it', () => {
    mockPlatform.web = true;
    const { navigation } = renderWithdraw();
    deliver([]);
    expect(platformAlert()).not.toHaveBeenCalled();
    expect(screen.getByTestId('withdraw-amount')).toBeTruthy();
    expect(screen.getByTestId('dialog-title').props.children).toBe('Bank account are not found');
    fireEvent.press(screen.getByTestId('dialog-ok'));
    expect(navigation.navigate).toHaveBeenCalledWith('BankAccounts');
    expect(screen.getByTestId('dialog-alert')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
  });

  // The blur only hides the dialog. The question is kept in state, so returning with still no
  // account brings it back.
  it('on the web keeps the dialog off the screens opened above the form', () => {
    mockPlatform.web = true;
    const { navigation } = renderWithdraw();
    deliver([]);
    act(() => navigation.emit('blur'));
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
    act(() => navigation.emit('focus'));
    expect(screen.getByTestId('dialog-alert')).toBeTruthy();
  });

  it('on the web drops the dialog once an account is added above the form', () => {
    mockPlatform.web = true;
    const { navigation } = renderWithdraw();
    deliver([]);
    fireEvent.press(screen.getByTestId('dialog-ok'));
    act(() => navigation.emit('blur'));
    // Delivered while the form is blurred: the listener still runs, and the account clears the
    // question before the form is shown again.
    deliver([account('a')]);
    act(() => navigation.emit('focus'));
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
  });
});
