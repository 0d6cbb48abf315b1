/*
 * Exercises the sign-up form: its local checks, the request it sends, the referrer's three sources
 * (typed phone, scanned code, link) and what follows success or refusal. Most tests use a fake
 * navigation and inspect its recorded calls; one mounts a real stack, because only that shows
 * where the scanner returns to. Backend answers are programmed on call before the submit press,
 * and the messages are read from alertText. The banner test pushes query results through
 * fakeBackend and moves the faked clock.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, View } from 'react-native';
import { BackendError, httpsCallable, signInWithCustomToken } from '../../backend';
import { simpleAlert } from '../../components/simpleAlert';
import type { AuthStackParamList, QRCodeScannerParams } from '../../navigation/types';
import { fakeBackend } from '../../test/fakeBackend';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { scanCallbackOf } from '../../components/scanCallbacks';
import { dropPageReferral } from '../../components/platform';
import SignUp from './SignUp';
import { QR_SCANNER_NOT_ON_WEB } from './useReferrer';
import { fakeNavigation, mockPlatform, screenProps } from '../../test/screenSupport';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('../../test/screenSupport').authBackendMock());
jest.mock('../../components/platform', () => require('../../test/screenSupport').platformMock());

const call = httpsCallable as jest.Mock;
const alertText = simpleAlert as jest.Mock;

/**
 * The params become the route's params, as with { referral: 'LinkUid' } for a followed link.
 * Platform settings have to be in place before this call.
 */
async function renderSignUp(params?: object) {
  const navigation = fakeNavigation();
  renderWithProviders(
    <SignUp {...screenProps<Parameters<typeof SignUp>[0]>(navigation, params)} />,
    {
      navigation: false,
    },
  );
  await act(async () => undefined);
  return navigation;
}

/**
 * changeText delivers the complete new value, not one key, so typing '01x' after '01' means one
 * more character. This helper is synchronous, whereas press must be awaited so that the work it
 * starts can settle.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const getCodeButton = () => screen.getByTestId('signup-code-get-code');

beforeEach(() => {
  jest.useFakeTimers();
  // Clears what the previous test left in the fake backend, which the banner test queries for its
  // listeners.
  fakeBackend.reset();
  Object.assign(mockPlatform, { web: false, android: false, referral: '' });
  call.mockReset();
  (signInWithCustomToken as jest.Mock).mockReset();
  alertText.mockReset();
  // One test requires that this was called and another that it was not, so recorded calls must not
  // carry over.
  (dropPageReferral as jest.Mock).mockReset();
});
afterEach(() => jest.useRealTimers());

describe('SignUp', () => {
  it('enables GET CODE from 9 characters, and shows the answer of the code request', async () => {
    await renderSignUp();
    // Covers both sides of the limit: 8 characters keep the button disabled, 9 enable it.
    for (const phone of ['', '1', '12345678']) {
      type('signup-phone', phone);
      expect(getCodeButton().props.accessibilityState.disabled).toBe(true);
    }
    for (const phone of ['123456789', '0123456789']) {
      type('signup-phone', phone);
      expect(getCodeButton().props.accessibilityState.disabled).toBe(false);
    }
    call.mockResolvedValue({ data: 'Verification code has been sent.' });
    await press('signup-code-get-code');
    expect(call).toHaveBeenCalledWith('getVerificationCode', { phoneNumber: '0123456789' });
    expect(alertText).toHaveBeenCalledWith('Verification code has been sent.');
  });

  it('refuses a short number and differing passwords itself, emptying both password fields', async () => {
    await renderSignUp();
    // The number is checked before the passwords, so this first press gives the phone message.
    // With 9 digits the next press gets as far as comparing the passwords.
    type('signup-phone', '12345678');
    await press('signup-submit');
    expect(alertText).toHaveBeenLastCalledWith('Invalid Phone Number.');
    type('signup-phone', '123456789');
    type('signup-password', 'one password');
    type('signup-confirm', 'another');
    await press('signup-submit');
    expect(alertText).toHaveBeenLastCalledWith('Password are not same as confirm password.');
    expect(screen.getByTestId('signup-password').props.value).toBe('');
    expect(screen.getByTestId('signup-confirm').props.value).toBe('');
    // Neither refusal may cost a backend request.
    expect(call).not.toHaveBeenCalled();
  });

  it('sends the fields without spaces; a referrer typed then erased goes as "" with type "phone"', async () => {
    await renderSignUp();
    type('signup-referrer', '01');
    type('signup-referrer', '01x');
    // The letter makes the field refuse the whole new value, so it keeps '01'.
    expect(screen.getByTestId('signup-referrer').props.value).toBe('01');
    type('signup-referrer', '');
    type('signup-phone', '0123456789');
    // Inner spaces go as well as outer ones: ' 12 3 ' is sent as '123', where a plain trim would
    // leave '12 3'.
    type('signup-code', ' 12 3 ');
    call.mockResolvedValue({ data: 'tok' });
    // Both password fields are still empty, so they match and the form sends password ''.
    await press('signup-submit');
    expect(call).toHaveBeenCalledWith('signUp', {
      phoneNumber: '0123456789',
      password: '',
      referredBy: '',
      verificationCode: '123',
      referredByType: 'phone',
    });
    // On a phone the returned token is used for the sign-in right here, unlike on the web.
    expect(signInWithCustomToken).toHaveBeenCalledWith(expect.anything(), 'tok');
  });

  it('a scanned code replaces the typed referrer and hides the referral block', async () => {
    const navigation = await renderSignUp();
    type('signup-referrer', '0198765432');
    await press('signup-scan');
    // Takes the arguments of the first navigate call. The callback param is a handle, which
    // scanCallbackOf turns back into the function, just as the scanner does.
    const [[route, { callback }]] = navigation.navigate.mock.calls;
    expect(route).toBe('QRCodeScanner');
    act(() => scanCallbackOf(callback)!('ScannedUid'));
    // popTo names its target, so it goes back to the existing form; merge keeps the params that
    // route already has.
    expect(navigation.popTo).toHaveBeenCalledWith('SignUp', undefined, { merge: true });
    expect(screen.queryByTestId('signup-referral-block')).toBeNull();
    type('signup-phone', '123456789');
    call.mockResolvedValue({ data: 'tok' });
    await press('signup-submit');
    // The number typed earlier, 0198765432, must not be sent: the scanned id wins, and the type
    // changes to uid with it.
    expect(call.mock.calls[0][1]).toMatchObject({
      referredBy: 'ScannedUid',
      referredByType: 'uid',
    });
  });

  it('in a real stack, the scanner returns to the form with what was typed, however often it calls', async () => {
    const Stack = createNativeStackNavigator<AuthStackParamList>();
    const ref = createNavigationContainerRef<AuthStackParamList>();
    const Scanner = ({ route }: { route: { params: QRCodeScannerParams } }) => (
      <Pressable
        testID="fake-scanner"
        onPress={() =>
          ['Uid1', 'Uid1', 'Uid1'].forEach((uid) => scanCallbackOf(route.params.callback)!(uid))
        }
      />
    );
    renderWithProviders(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Login" component={View} />
          <Stack.Screen name="SignUp" component={SignUp} />
          <Stack.Screen name="QRCodeScanner" component={Scanner} />
        </Stack.Navigator>
      </NavigationContainer>,
      { navigation: false },
    );
    await act(async () => ref.navigate('SignUp'));
    type('signup-phone', '0123456789');
    await press('signup-scan');
    await press('fake-scanner');
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Login', 'SignUp']);
    // The typed number survives only if the same form instance is shown again and not a fresh one.
    expect(screen.getByTestId('signup-phone').props.value).toBe('0123456789');
    expect(screen.queryByTestId('signup-referral-block')).toBeNull();
  });

  it('on the web: a referral link hides the block, the scanner is refused, and success goes to Welcome only', async () => {
    mockPlatform.web = true;
    const navigation = await renderSignUp({ referral: 'LinkUid' });
    // Two routes carry the referral and one has no params at all, so the clean-up must find both
    // and cope with the third. It is programmed after rendering but before the submit that needs
    // it.
    navigation.getState.mockReturnValue({
      routes: [
        { key: 'login', params: { referral: 'LinkUid' } },
        { key: 'r', params: { referral: 'LinkUid' } },
        { key: 'other' },
      ],
    });
    expect(screen.queryByTestId('signup-referral-block')).toBeNull();
    type('signup-phone', '123456789');
    call.mockResolvedValue({ data: 'tok' });
    await press('signup-submit');
    expect(call.mock.calls[0][1]).toMatchObject({ referredBy: 'LinkUid', referredByType: 'uid' });
    // On the web the token travels to Welcome as a param and no sign-in happens here. The reset
    // leaves Welcome as the sole route, so there is no form to go back to.
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'Welcome', params: { token: 'tok' } }],
    });
    expect(signInWithCustomToken).not.toHaveBeenCalled();
    expect(dropPageReferral).toHaveBeenCalled();
    // Keeps the first argument of each dispatch. A SET_PARAMS action with a source applies to the
    // route with that key, so exactly login and r are cleared, in stack order.
    const cleared = navigation.dispatch.mock.calls.map(([action]) => action);
    expect(cleared).toEqual(
      ['login', 'r'].map((source) => expect.objectContaining({ type: 'SET_PARAMS', source })),
    );
    expect(cleared[0].payload).toEqual({ params: { referral: undefined } });
  });

  it('a linked referrer the backend refuses shows in the field, to be cleared or replaced', async () => {
    mockPlatform.web = true;
    // This referral comes from the page, not from the route params as in the previous test.
    mockPlatform.referral = 'nosuchuser';
    await renderSignUp();
    type('signup-phone', '123456789');
    // Only the first request is refused; the second one is programmed further down. NOT_FOUND is
    // what sets this case apart from the next test, where another code leaves the link in force.
    call.mockRejectedValueOnce(
      new BackendError('The referral code is not valid.', 'NOT_FOUND', 404),
    );
    await press('signup-submit');
    expect(alertText).toHaveBeenCalledWith('The referral code is not valid.');
    expect(dropPageReferral).toHaveBeenCalled();
    expect(screen.getByTestId('signup-referrer').props.value).toBe('nosuchuser');

    // One character shorter, as after a single backspace. A linked id cannot be edited into a
    // phone number, so the field empties at once instead of keeping the rest.
    type('signup-referrer', 'nosuchuse');
    expect(screen.getByTestId('signup-referrer').props.value).toBe('');
    call.mockResolvedValue({ data: 'tok' });
    await press('signup-submit');
    // The second request must no longer carry the refused id: it falls back to an empty referrer
    // of type phone.
    expect(call.mock.calls[1][1]).toMatchObject({ referredBy: '', referredByType: 'phone' });
  });

  it('keeps the referral block hidden when a linked sign-up fails for another reason', async () => {
    mockPlatform.web = true;
    await renderSignUp({ referral: 'LinkUid' });
    type('signup-phone', '123456789');
    // A wrong verification code says nothing about the referrer, so the link stays in use for the
    // next try and the block stays hidden.
    call.mockRejectedValue(
      new BackendError('The verification code is incorrect.', 'INVALID_ARGUMENT', 400),
    );
    await press('signup-submit');
    expect(screen.queryByTestId('signup-referral-block')).toBeNull();
    expect(dropPageReferral).not.toHaveBeenCalled();
  });

  it('on the web without a link the scan button only says it is not supported', async () => {
    mockPlatform.web = true;
    const navigation = await renderSignUp();
    await press('signup-scan');
    expect(alertText).toHaveBeenCalledWith(QR_SCANNER_NOT_ON_WEB);
    // The refusal comes before any navigation, so the scanner screen is not opened.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('shows a failed sign-up in a simple alert and keeps the fields', async () => {
    await renderSignUp();
    type('signup-phone', '123456789');
    call.mockRejectedValue(new Error('The verification code is incorrect.'));
    await press('signup-submit');
    expect(alertText).toHaveBeenCalledWith('The verification code is incorrect.');
    expect(screen.getByTestId('signup-phone').props.value).toBe('123456789');
  });

  it('shows the active banners by order and turns them every 3 seconds', async () => {
    await renderSignUp();
    const [listener] = fakeBackend.listening('constants/info/banners');
    expect(listener.constraints).toEqual([{ where: ['active', '==', true] }]);
    expect(screen.queryByTestId('signup-banners')).toBeNull();
    // Delivered with order 2 first, so seeing banner a first proves that the form sorts by order
    // and does not keep the order of arrival.
    act(() =>
      fakeBackend.emitQuery('constants/info/banners', [
        { id: 'b', active: true, order: 2, imageUrl: 'https://img/2' },
        { id: 'a', active: true, order: 1, imageUrl: 'https://img/1' },
      ]),
    );
    expect(screen.getByTestId('signup-banner-a')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('signup-banner-b')).toBeTruthy();
    // Two banners make a full round in 6000 ms: after b the rotation wraps back to a.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('signup-banner-a')).toBeTruthy();
    // A later empty result must remove the whole block, not leave the last banner standing.
    act(() => fakeBackend.emitQuery('constants/info/banners', []));
    expect(screen.queryByTestId('signup-banners')).toBeNull();
  });
});
