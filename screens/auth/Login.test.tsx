/*
 * Renders the Login screen against mocked backend calls, platform answers and simple alerts, then
 * checks what was sent and what the player sees. A typical test adjusts mockPlatform if it needs
 * the web, calls renderLogin, programs the call and signIn mocks, and drives the form by its test
 * ids. The mocks and the locale are shared by the whole module, so beforeEach puts them back
 * before each test. Time is faked throughout: delayed alerts and redraws appear only once a test
 * advances the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';
import { httpsCallable, signInWithCustomToken } from '../../backend';
import { simpleAlert } from '../../components/simpleAlert';
import { i18n } from '../../i18n';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { expectErrorAlertAfterLoader } from '../../test/errorAlert';
import Login from './Login';
import { fakeNavigation, mockPlatform, screenProps } from '../../test/screenSupport';

// Jest lifts these calls above the imports, so Login itself already receives the mocks. For the
// same reason the two factories below fetch their helper with require: an imported binding would
// not be ready yet.
jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('../../test/screenSupport').authBackendMock());
jest.mock('../../components/platform', () => require('../../test/screenSupport').platformMock());

const call = httpsCallable as jest.Mock;
const signIn = signInWithCustomToken as jest.Mock;

/**
 * Platform settings must be made before this call, because the screen reads the referral in its
 * mount effect. The returned navigation is the fake one, through which a test checks calls or
 * emits transitionEnd.
 */
async function renderLogin() {
  const navigation = fakeNavigation();
  renderWithProviders(<Login {...screenProps<Parameters<typeof Login>[0]>(navigation)} />, {
    navigation: false,
  });
  await act(async () => undefined); // the stored language preference is read
  return navigation;
}

/**
 * An empty argument leaves that field untouched, so on a fresh screen it stays ''. The async act
 * lets the promise steps started by the press settle before the caller looks at the result.
 */
async function submit(phone: string, password: string) {
  if (phone) fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  if (password) fireEvent.changeText(screen.getByTestId('login-password'), password);
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Tests change this one object in place; a leftover web: true would send the next phone test
  // down the dialog path.
  Object.assign(mockPlatform, { web: false, android: false, referral: '' });
  // mockReset drops programmed results as well as recorded calls, so a token or a rejection from
  // one test cannot answer the next.
  call.mockReset();
  signIn.mockReset();
  (simpleAlert as jest.Mock).mockReset();
  // The expected messages are English, while the language tests switch to other locales.
  i18n.locale = 'en';
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Login', () => {
  it('takes only numeric text in the phone field, at most 10 characters, and sends it as typed', async () => {
    await renderLogin();
    const phone = screen.getByTestId('login-phone');
    fireEvent.changeText(phone, '012');
    for (const refused of ['012a', '01 2', '012.', '0+12']) fireEvent.changeText(phone, refused);
    expect(screen.getByTestId('login-phone').props.value).toBe('012');
    fireEvent.changeText(phone, '0123456789');
    fireEvent.changeText(phone, '01234567890');
    expect(screen.getByTestId('login-phone').props.value).toBe('0123456789');
    call.mockResolvedValue({ data: 'tok' });
    signIn.mockResolvedValue({ user: { uid: 'u1' } });
    // Three spaces count as a password: the screen compares with '' only, and the spaces must
    // arrive unchanged.
    await submit('0123456789', '   ');
    expect(call).toHaveBeenCalledWith('login', { phoneNumber: '0123456789', password: '   ' });
    expect(signIn).toHaveBeenCalledWith(expect.anything(), 'tok');
  });

  it('signs in with Enter in the password field', async () => {
    await renderLogin();
    call.mockResolvedValue({ data: 'tok' });
    signIn.mockResolvedValue({ user: { uid: 'u1' } });
    fireEvent.changeText(screen.getByTestId('login-phone'), '0123456789');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    // The event runs the field's onSubmitEditing, which calls the same login.submit() as the
    // button.
    await act(async () => fireEvent(screen.getByTestId('login-password'), 'submitEditing'));
    expect(call).toHaveBeenCalledWith('login', { phoneNumber: '0123456789', password: 'secret' });
    expect(signIn).toHaveBeenCalledWith(expect.anything(), 'tok');
  });

  // With both fields empty the phone check returns first, so the password message is not reached;
  // the second row fills the phone to get past it.
  it.each([
    ['both fields empty', '', '', 'Phone number cannot be empty!'],
    ['an empty password', '0123456789', '', 'Password cannot be empty!'],
  ])(
    'on %s shows only the first error, and calls nothing',
    async (_name, phone, password, message) => {
      await renderLogin();
      await submit(phone, password);
      expect(call).not.toHaveBeenCalled();
      // The message is held back for 50 ms, so right after the press there must be no alert yet,
      // and exactly one after the clock moves.
      expect(Alert.alert).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(50));
      expect(Alert.alert).toHaveBeenCalledTimes(1);
      expect(Alert.alert).toHaveBeenCalledWith('Error', message, [{ text: 'OK' }], {
        cancelable: false,
      });
    },
  );

  it('on a phone, a failed login clears the overlay, then 50 ms later alerts "Error" / "OK"', async () => {
    await renderLogin();
    // This rejection comes from the backend call, which stands outside the screen's inner try, so
    // the submit hook reports it and not form.alert.
    call.mockRejectedValue(new Error('Incorrect phone number or password.'));
    await submit('0123456789', 'wrong');
    expectErrorAlertAfterLoader('Incorrect phone number or password.');
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
    expect(screen.getByTestId('login-phone').props.value).toBe('0123456789');
  });

  it('on the web, a failed login shows the dialog, whose Ok closes it; no platform alert', async () => {
    mockPlatform.web = true;
    await renderLogin();
    call.mockRejectedValue(new Error('Incorrect phone number or password.'));
    await submit('0123456789', 'wrong');
    // Moves past the delay used on a phone, so a late platform alert would show up in the next
    // check.
    act(() => jest.advanceTimersByTime(50));
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog-title').props.children).toBe('Error');
    expect(screen.getByTestId('dialog-message').props.children).toBe(
      'Incorrect phone number or password.',
    );
    fireEvent.press(screen.getByTestId('dialog-ok'));
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
  });

  // Both rows reject with the same error text. The first row therefore proves that the code
  // auth/user-disabled overrides the error's own message, and the second that another code lets
  // that message through.
  it.each([
    ['auth/user-disabled', 'Account has been disabled'],
    ['auth/invalid-token', 'The token is invalid.'],
  ])('a sign-in refused with %s shows a simple alert', async (code, message) => {
    await renderLogin();
    call.mockResolvedValue({ data: 'tok' });
    signIn.mockRejectedValue(Object.assign(new Error('The token is invalid.'), { code }));
    await submit('0123456789', 'pw');
    expect(simpleAlert).toHaveBeenCalledWith(message);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('switching language redraws the texts about 100 ms later; the highlighted one cannot be pressed', async () => {
    await renderLogin();
    expect(screen.getByTestId('lang-en').props.accessibilityState.disabled).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('lang-ms')));
    // The redraw waits on a timer, so the press alone is not enough; the async act also flushes
    // the renders that follow the timer.
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText('Log Masuk')).toBeTruthy();
    expect(screen.getByTestId('lang-ms').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('lang-en').props.accessibilityState.disabled).toBe(false);
    expect(await AsyncStorage.getItem('userLanguagePreference')).toBe('ms');
  });

  it('a slow preference store still ends with the new language drawn and highlighted', async () => {
    await renderLogin();
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Keeps the real behaviour of the storage mock, so the slowed write still stores the value.
    // Only the next setItem is delayed; later ones go straight through.
    const store = setItem.getMockImplementation()!;
    setItem.mockImplementationOnce((key: string, value: string) =>
      new Promise((r) => setTimeout(r, 400)).then(() => store(key, value)),
    );
    await act(async () => fireEvent.press(screen.getByTestId('lang-zh')));
    // The clock passes the 100 ms redraw first, then reaches 500 ms in total, beyond the 400 ms
    // write. The empty act afterwards runs the promise steps waiting behind that write.
    await act(async () => jest.advanceTimersByTime(100));
    await act(async () => jest.advanceTimersByTime(400));
    await act(async () => undefined);
    expect(screen.getByTestId('lang-zh').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('login-submit')).toHaveTextContent(i18n.t('LOGIN', { locale: 'zh' }));
  });

  it('on the web, forwards a referral link to sign-up and shows the download bar', async () => {
    // Must be set before rendering: the mount effect reads the referral once and forwards it at
    // once.
    Object.assign(mockPlatform, { web: true, referral: 'RefUid1' });
    const navigation = await renderLogin();
    expect(navigation.navigate).toHaveBeenCalledWith('SignUp', { referral: 'RefUid1' });
    expect(screen.getByTestId('login-download')).toBeTruthy();
  });

  it('on a phone there is no download bar and no forwarding; the back button goes after the transition', async () => {
    const navigation = await renderLogin();
    expect(screen.queryByTestId('login-download')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.setOptions).not.toHaveBeenCalled();
    // The header options are set only by the transitionEnd listener, hence none before this event.
    // The match is partial because a headerLeft function is passed along with headerBackVisible.
    act(() => navigation.emit('transitionEnd'));
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ headerBackVisible: false }),
    );
  });
});
