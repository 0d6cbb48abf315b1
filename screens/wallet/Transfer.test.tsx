/*
 * Drives the transfer screen with a fake document listener, a stubbed transfer action and a
 * stubbed toast. A test renders the screen first, then delivers the recipient's profile, types an
 * amount and presses the bar, since the form is not drawn until a profile has arrived. The cases
 * cover the recipient, the amount rules and what follows a success or a failure. Fake timers and
 * the platform flag are shared by the tests and put back around each one.
 */
import type { ComponentProps } from 'react';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';
import { transferCredit } from '../../backend/actions/wallet';
import { fakeBackend } from '../../test/fakeBackend';
import { feed } from '../../test/feedReads';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { expectErrorAlertAfterLoader } from '../../test/errorAlert';
import { fakeNavigation, mockPlatform, screenProps } from '../../test/screenSupport';
import { TRANSFER_NOTICE_MS } from '../../components/forms/notice';
import Transfer from './Transfer';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('./formsTestSupport').formsBackendMock());
jest.mock('../../backend/actions/wallet', () => require('./formsTestSupport').walletActionsMock());
jest.mock('../../components/platform', () => require('../../test/screenSupport').platformMock());
jest.mock('react-native-toast-message', () => require('./formsTestSupport').toastMock());

const transfer = transferCredit as jest.Mock;
const toast = () => Toast.show as jest.Mock;
const friend = { uid: 'friend', displayName: 'Ali', phoneNumber: '0198765432' };

/**
 * The route names the recipient, but no profile is delivered here, so the screen still shows its
 * loading text when this returns. The balance reaches the screen through the store.
 */
function renderTransfer(balance = 10) {
  const navigation = fakeNavigation();
  renderWithProviders(
    <Transfer {...screenProps<ComponentProps<typeof Transfer>>(navigation, { uid: 'friend' })} />,
    { navigation: false, state: { wallet: { balance } } },
  );
  return navigation;
}
const showProfile = (profile: object = friend) => feed.publicProfile('friend', profile);
/**
 * Undefined data stands for a document that does not exist, as distinct from a listener that has
 * not answered yet.
 */
const profileMissing = () => feed.publicProfile('friend', undefined);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('transfer-amount'), text);
const bar = () => screen.getByTestId('transfer-send');
/**
 * The async act lets the stubbed transfer settle, so the steps after its await have run before the
 * test looks at the screen.
 */
const send = () => act(async () => fireEvent.press(bar()));

beforeEach(() => {
  fakeBackend.reset();
  // The error message appears after a delay, and a fake clock lets a test step over it without
  // waiting.
  jest.useFakeTimers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The flag lives in a shared object that the web test sets to true, so it must be put back
  // before each test.
  mockPlatform.web = false;
  transfer.mockReset();
  toast().mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Transfer recipient', () => {
  it('shows "Loading..." until a profile exists; a missing one is "Invalid User"', () => {
    renderTransfer();
    expect(screen.getByTestId('transfer-loading').props.children).toBe('Loading...');
    // The notice appears, yet no profile has been stored, so the loading text stays in place.
    profileMissing();
    expect(toast()).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Invalid User', position: 'bottom' }),
    );
    expect(screen.getByTestId('transfer-loading')).toBeTruthy();
    showProfile();
    expect(screen.getByText('Ali')).toBeTruthy();
    expect(screen.getByText('0198765432')).toBeTruthy();
    // A later missing delivery keeps the recipient shown.
    profileMissing();
    expect(screen.getByText('Ali')).toBeTruthy();
  });

  it('without a recipient id stays at "Loading..." with "Invalid User"', () => {
    renderWithProviders(
      <Transfer {...screenProps<ComponentProps<typeof Transfer>>(fakeNavigation())} />,
      { navigation: false, state: { wallet: { balance: 10 } } },
    );
    expect(screen.getByTestId('transfer-loading')).toBeTruthy();
    expect(toast()).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Invalid User' }));
    // Without an id the screen passes a null path, which must open no listener at all.
    expect(fakeBackend.listeners).toHaveLength(0);
  });

  // Under Jest, React Native replaces a bundled picture with an object holding its testUri, which
  // is why the default is matched by the end of its path.
  it.each([
    [
      'without photoURL the default picture',
      undefined,
      { testUri: expect.stringContaining('images/default-profile.png') },
    ],
    ['with photoURL its address', 'https://files/me.jpg', { uri: 'https://files/me.jpg' }],
  ])('shows %s', (_name, photoURL, source) => {
    renderTransfer();
    showProfile({ ...friend, photoURL });
    expect(screen.getByTestId('transfer-picture').props.source).toEqual(source);
  });
});

describe('Transfer amount', () => {
  // The balance itself may be sent in full: 10 out of 10 passes, while 10.01 changes the label and
  // blocks the press. An amount of 0 is let through by the screen.
  it.each([
    ['10', 'Confirm', true],
    ['10.01', 'Insufficient Funds', false],
    ['0', 'Confirm', true],
    ['', 'Confirm', false],
  ])('balance 10, amount %p: "%s", sends: %p', async (amount, label, sends) => {
    renderTransfer(10);
    showProfile();
    type(amount);
    expect(bar().props.accessibilityLabel).toBe(label);
    // The answer is set up for the blocked rows too, so that an unwanted call would show up as a
    // call and not as a failure inside the handler.
    transfer.mockResolvedValue('Sent.');
    await send();
    // The amount goes out as the text that was typed, not as a number.
    if (sends) expect(transfer).toHaveBeenCalledWith({ toUid: 'friend', amount });
    else expect(transfer).not.toHaveBeenCalled();
  });

  it('refuses letters and takes at most 8 characters on the ordinary keyboard', () => {
    renderTransfer();
    showProfile();
    // The first text is accepted; the second differs by one letter and must be dropped whole,
    // leaving 1.5 in the field.
    type('1.5');
    type('1.5x');
    expect(screen.getByTestId('transfer-amount').props).toMatchObject({
      value: '1.5',
      maxLength: 8,
      keyboardType: 'default',
    });
  });
});

describe('Transfer request', () => {
  it('on success notifies for 7.5 seconds and opens the main screens', async () => {
    const navigation = renderTransfer();
    showProfile();
    type('5');
    transfer.mockResolvedValue('RM 5.00 sent to Ali.');
    await send();
    expect(toast()).toHaveBeenCalledWith(
      expect.objectContaining({
        text1: 'RM 5.00 sent to Ali.',
        visibilityTime: TRANSFER_NOTICE_MS,
      }),
    );
    expect(navigation.popTo).toHaveBeenCalledWith('AppNavigation');
    // The overlay must be gone even though the fake navigation leaves the screen mounted after
    // popTo.
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('on failure clears the overlay, then after 50 ms shows "Error" that a tap outside keeps', async () => {
    const navigation = renderTransfer();
    showProfile();
    type('5');
    transfer.mockRejectedValue(new Error('Transfers to yourself are not allowed.'));
    await send();
    expectErrorAlertAfterLoader('Transfers to yourself are not allowed.');
    // The typed amount survives a failure, so the player can try again without entering it anew.
    expect(screen.getByTestId('transfer-amount').props.value).toBe('5');
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  it('on the web shows the failure in the dialog', async () => {
    mockPlatform.web = true;
    renderTransfer();
    showProfile();
    type('5');
    transfer.mockRejectedValue(new Error('Recipient not found.'));
    await send();
    // The dialog is delayed by 50 ms, so the clock is moved that far before its message is looked
    // up.
    act(() => jest.advanceTimersByTime(50));
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog-message').props.children).toBe('Recipient not found.');
  });
});
