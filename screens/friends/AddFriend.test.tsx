/*
 * Renders the AddFriend screen with the phone lookup mocked and checks what reaches the lookup,
 * the navigation object and the alerts. A test programs the lookup's answer where it needs one,
 * presses a button by its test id, then reads the loader, the dialog or the recorded navigate
 * calls. Setting mockPlatform.web picks the phone or the web behaviour, and beforeEach puts it
 * back to phone. Fake timers run in every test, because a failure message appears only once time
 * has moved on.
 */
import type { ComponentProps } from 'react';
import { Alert } from 'react-native';
import { findPlayerByPhone } from '../../backend/actions/social';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { scanCallbackOf } from '../../components/scanCallbacks';
import { fakeNavigation, mockPlatform, screenProps } from '../../test/screenSupport';
import AddFriend from './AddFriend';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
// Jest hoists these calls above the imports, so the factory has to load its helper with require;
// an imported name would not be ready yet.
jest.mock('../../backend', () => require('../../test/fakeBackend').fakeBackendModule());
jest.mock('../../backend/actions/social', () => ({ findPlayerByPhone: jest.fn() }));
jest.mock('../../components/platform', () => require('../../test/screenSupport').platformMock());

const find = findPlayerByPhone as jest.Mock;

/**
 * Hands back the fake navigation, whose recorded calls show where the screen tried to go.
 */
function showAddFriend() {
  const navigation = fakeNavigation();
  renderWithProviders(
    <AddFriend {...screenProps<ComponentProps<typeof AddFriend>>(navigation)} />,
    { navigation: false },
  );
  return navigation;
}
const type = (text: string) => fireEvent.changeText(screen.getByTestId('add-friend-phone'), text);
/**
 * The async act also runs the promise callbacks the press sets off, so an already rejected lookup
 * has been dealt with when submit() resolves.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('add-friend-submit')));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  mockPlatform.web = false;
  // A reset drops the programmed answer as well as the calls, so a rejection set by one test
  // cannot leak into the next.
  find.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AddFriend by phone', () => {
  it('is a plain field on the phone keypad, without prefix or limit', () => {
    showAddFriend();
    type('+60 12-345 6789 0000');
    const field = screen.getByTestId('add-friend-phone');
    expect(field.props).toMatchObject({ keyboardType: 'phone-pad', value: '+60 12-345 6789 0000' });
    expect(field.props.maxLength).toBeUndefined();
    expect(screen.getByText('- OR -')).toBeTruthy();
  });

  // Null means the field is never touched, so the screen's initial empty string is what gets sent.
  // The spaces around ' 012 345 ' would disappear if anything trimmed the input.
  it.each([
    ['an empty field', null, ''],
    ['a number with spaces', ' 012 345 ', ' 012 345 '],
  ])('sends %s exactly as typed and opens the profile found', async (_name, typed, sent) => {
    const navigation = showAddFriend();
    if (typed !== null) type(typed);
    // The promise's resolver is kept in answer, which holds the lookup open: the loader can be
    // seen while it is pending, and answer('u-7') then finishes it.
    let answer: (uid: string) => void = () => undefined;
    find.mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
    await submit();
    expect(find).toHaveBeenCalledWith(sent);
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => answer('u-7'));
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledWith('Profile', { uid: 'u-7' });
  });

  it('a failure clears the overlay, then shows "Error" with one "OK" a tap outside keeps', async () => {
    const navigation = showAddFriend();
    find.mockRejectedValue(new Error('User not found.'));
    await submit();
    expect(screen.queryByTestId('loader')).toBeNull();
    // Right after the failure the loader is already gone but no alert is up; it takes the 50 ms
    // step below to bring it.
    expect(Alert.alert).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(50));
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'User not found.', [{ text: 'OK' }], {
      cancelable: false,
    });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('on the web build the failure shows in the dialog', async () => {
    mockPlatform.web = true;
    showAddFriend();
    find.mockRejectedValue(new Error('User not found.'));
    await submit();
    act(() => jest.advanceTimersByTime(50));
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('User not found.');
    act(() => fireEvent.press(screen.getByTestId('dialog-ok')));
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
  });
});

describe('AddFriend by QR code', () => {
  it("on phones the scanner's id opens that player's profile", () => {
    const navigation = showAddFriend();
    fireEvent.press(screen.getByTestId('add-friend-scan'));
    expect(navigation.navigate).toHaveBeenCalledWith('QRCodeScanner', {
      callback: expect.any(String),
    });
    // The route parameter is a string, not a function. scanCallbackOf turns it back into the
    // callback, and calling that with 'u-9' plays the scanner's part.
    const { callback } = navigation.navigate.mock.calls[0][1] as { callback: string };
    scanCallbackOf(callback)!('u-9');
    expect(navigation.navigate).toHaveBeenLastCalledWith('Profile', { uid: 'u-9' });
  });

  it('on the web build says the web cannot scan, and "Ok" closes it', () => {
    mockPlatform.web = true;
    const navigation = showAddFriend();
    fireEvent.press(screen.getByTestId('add-friend-scan'));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Error');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'QR Code is not support in web version',
    );
    act(() => fireEvent.press(screen.getByTestId('dialog-ok')));
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
