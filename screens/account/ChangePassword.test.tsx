/*
 * Renders the screen with the backend, profile actions, platform and toast replaced by mocks, then
 * types into the three fields and presses the bottom bar. The first group reads border colours and
 * the bar's state to pin down when the two new passwords count as agreeing. The second follows a
 * submission through the empty checks, the password change and the token refresh. Errors are read
 * from the mocked Alert after the fake clock moves on, and notices from the mocked toast.
 */
import type { ComponentProps } from 'react';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';
import { auth } from '../../backend';
import { changePassword } from '../../backend/actions/profile';
import { mainColor } from '../../config';
import { colors } from '../../components/palette';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { fakeNavigation, mockPlatform, screenProps } from '../../test/screenSupport';
import ChangePassword from './ChangePassword';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
// Jest hoists these mock calls above the imports, so each factory loads its helper with require
// when it runs instead of using an imported binding.
jest.mock('../../backend', () => require('./accountTestSupport').accountBackendMock());
jest.mock('../../backend/actions/profile', () =>
  require('./accountTestSupport').profileActionsMock(),
);
jest.mock('../../components/platform', () => require('../../test/screenSupport').platformMock());
jest.mock('react-native-toast-message', () => require('../wallet/formsTestSupport').toastMock());

const change = changePassword as jest.Mock;
/**
 * Taken once when the module loads, so the backend mock must supply a signed-in user and keep the
 * same getIdToken function for the whole run.
 */
const refresh = auth.currentUser!.getIdToken as jest.Mock;
const toast = Toast.show as jest.Mock;

function renderScreen() {
  const navigation = fakeNavigation();
  renderWithProviders(
    <ChangePassword {...screenProps<ComponentProps<typeof ChangePassword>>(navigation)} />,
    { navigation: false },
  );
  return navigation;
}
const fill = (old: string, next: string, again: string) => {
  fireEvent.changeText(screen.getByTestId('password-old'), old);
  fireEvent.changeText(screen.getByTestId('password-new'), next);
  fireEvent.changeText(screen.getByTestId('password-confirm'), again);
};
/**
 * The input's style is an array, so a field counts as marked when one of its entries has the red
 * border. The optional chaining tolerates empty entries in that array.
 */
const marked = (testID: string) =>
  screen
    .getByTestId(testID)
    .props.style.some((s: { borderColor?: string }) => s?.borderColor === colors.red);
const bar = () => screen.getByTestId('password-confirm-bar');
/**
 * The async act lets the promises behind the press settle, so the change, the refresh and their
 * follow-ups are done before a test asserts anything.
 */
const confirm = () => act(async () => fireEvent.press(bar()));
/**
 * The alert is raised on a short timer, hence the 50 ms step before reading. It returns the
 * message argument of each alert so far, so an empty array means that none was shown.
 */
const errorShown = () => {
  act(() => jest.advanceTimersByTime(50));
  return (Alert.alert as jest.Mock).mock.calls.map((c) => c[1]);
};

// The resets also drop resolved and rejected values, so a test that gets as far as the change or
// the refresh sets its own outcome.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  mockPlatform.web = false;
  change.mockReset();
  refresh.mockReset();
  toast.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ChangePassword fields', () => {
  // A mismatch marks just the fields that hold text: 'abc' against '' marks the first alone, 'abc'
  // against 'abd' marks both. Two empty fields are equal, so the bar stays on.
  it.each([
    // new, confirmation, new marked, confirmation marked, bar on
    ['', '', false, false, true],
    ['abc', 'abc', false, false, true],
    ['abc', '', true, false, false],
    ['', 'abc', false, true, false],
    ['abc', 'abd', true, true, false],
  ])('new %p, confirmation %p', (next, again, newMarked, againMarked, on) => {
    renderScreen();
    fill('old', next, again);
    expect([marked('password-new'), marked('password-confirm')]).toEqual([newMarked, againMarked]);
    expect(bar().props.accessibilityState.disabled).toBe(!on);
    expect(bar().props.style).toContainEqual(
      expect.objectContaining({ backgroundColor: on ? mainColor : colors.grey }),
    );
  });

  it('shows the labels and placeholders', () => {
    renderScreen();
    expect(screen.getByText('Old Password')).toBeTruthy();
    expect(screen.getByText('Confirm New Password')).toBeTruthy();
    expect(
      ['password-old', 'password-new', 'password-confirm'].map((id) => [
        screen.getByTestId(id).props.placeholder,
        screen.getByTestId(id).props.secureTextEntry,
      ]),
    ).toEqual([
      ['Enter your current password', true],
      ['Enter your new password', true],
      ['Enter your new password again', true],
    ]);
  });
});

describe('ChangePassword request', () => {
  // With both new fields empty the bar is still active, so the press reaches the checks inside the
  // submission. The old password is tested first, which is why the all-empty row yields one
  // message and not two.
  it.each([
    ['all empty', ['', '', ''], 'Old Password cannot be empty!'],
    ['new empty', ['old', '', ''], 'New Password cannot be empty!'],
  ])('%s: "Error" with the message and no call', async (_name, [old, next, again], message) => {
    renderScreen();
    fill(old, next, again);
    await confirm();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(errorShown()).toEqual([message]);
    expect(change).not.toHaveBeenCalled();
  });

  it('pressing the grey bar does nothing', async () => {
    renderScreen();
    fill('old', 'a', 'b');
    await confirm();
    expect(change).not.toHaveBeenCalled();
    expect(errorShown()).toEqual([]);
  });

  // The change rejects before the refresh is reached, so the old token stays in use and the
  // message goes to the dialog.
  it('a refused change shows the backend message', async () => {
    renderScreen();
    fill('wrong', 'newpass1', 'newpass1');
    change.mockRejectedValue(new Error('Old password is wrong.'));
    await confirm();
    expect(change).toHaveBeenCalledWith({ oldPassword: 'wrong', newPassword: 'newpass1' });
    expect(refresh).not.toHaveBeenCalled();
    expect(errorShown()).toEqual(['Old password is wrong.']);
  });

  it('a change forces a token refresh and tells the player, staying on the screen', async () => {
    const navigation = renderScreen();
    fill('old', 'newpass1', 'newpass1');
    change.mockResolvedValue(undefined);
    refresh.mockResolvedValue('token');
    await confirm();
    expect(refresh).toHaveBeenCalledWith(true);
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Password successfully changed.', position: 'bottom' }),
    );
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  // By the time the refresh fails the password has already changed, so the failure is appended to
  // the success notice and no error alert appears.
  it('a change whose refresh fails shows it for 7.5 seconds and opens the main screens', async () => {
    const navigation = renderScreen();
    fill('old', 'newpass1', 'newpass1');
    change.mockResolvedValue(undefined);
    refresh.mockRejectedValue(new Error('Network request failed'));
    await confirm();
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({
        text1: 'Password successfully changed, Network request failed',
        visibilityTime: 7500,
      }),
    );
    expect(navigation.popTo).toHaveBeenCalledWith('AppNavigation');
    expect(errorShown()).toEqual([]);
  });
});
