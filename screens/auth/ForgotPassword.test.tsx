/*
 * Drives the reset screen through both stages with a mocked callable, platform, toast and alert.
 * Each test sets the platform and the callable's answer, types and presses by test id, then checks
 * what was sent, which kind of message appeared and whether the screen went back. Timers are
 * faked, since the form's error dialog appears with a delay.
 */
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';
import { httpsCallable } from '../../backend';
import { simpleAlert } from '../../components/simpleAlert';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import ForgotPassword, { NOTICE_MS } from './ForgotPassword';
import { fakeNavigation, mockPlatform, screenProps } from '../../test/screenSupport';

// Jest lifts these calls above the imports, so the factories that need shared helpers load them
// with `require` inside.
jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('../../test/screenSupport').authBackendMock());
// `__esModule` makes the default import resolve to the `default` object with its two mocks.
jest.mock('react-native-toast-message', () => ({
  __esModule: true,
  default: { show: jest.fn(), hide: jest.fn() },
}));
jest.mock('../../components/platform', () => require('../../test/screenSupport').platformMock());

const call = httpsCallable as jest.Mock;
const alertText = simpleAlert as jest.Mock;
const toast = Toast.show as jest.Mock;

/**
 * Hands back the fake navigation so that a test can check `goBack`.
 */
function renderForgot() {
  const navigation = fakeNavigation();
  renderWithProviders(
    <ForgotPassword {...screenProps<Parameters<typeof ForgotPassword>[0]>(navigation)} />,
    {
      navigation: false,
    },
  );
  return navigation;
}
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The async act waits for the promises a press sets off, so a backend answer has been handled by
 * the next line.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

beforeEach(() => {
  // Has to come before the render, so that timers the screen starts are under the test's control.
  jest.useFakeTimers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Changes the shared object in place. Both flags off stands for iOS.
  Object.assign(mockPlatform, { web: false, android: false });
  // A reset drops prepared answers as well as recorded calls, so a rejection set in one test
  // cannot reach the next.
  call.mockReset();
  alertText.mockReset();
  toast.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const SENT = 'Verification code has been sent to your phone number.';
const CHANGED = 'Password successfully changed.';

describe('ForgotPassword', () => {
  it.each([
    ['a phone', false, 'toast'],
    ['the web', true, 'alert'],
  ])('on %s reports a sent code by %s', async (_name, web, how) => {
    mockPlatform.web = web;
    renderForgot();
    type('forgot-phone', '0123456789');
    // The screen ignores the answer's content: resolving is success.
    call.mockResolvedValue({ data: 'anything' });
    await press('forgot-code-get-code');
    expect(call).toHaveBeenCalledWith('getVerificationCode', { phoneNumber: '0123456789' });
    if (how === 'toast') {
      expect(toast).toHaveBeenCalledWith(
        expect.objectContaining({ text1: SENT, position: 'bottom', visibilityTime: NOTICE_MS }),
      );
      expect(alertText).not.toHaveBeenCalled();
    } else {
      expect(alertText).toHaveBeenCalledWith(SENT);
      expect(toast).not.toHaveBeenCalled();
    }
  });

  // The change is reported by toast on Android alone, whereas a sent code uses a toast on every
  // phone.
  it.each([
    ['Android', { android: true, web: false }, 'toast'],
    ['iOS', { android: false, web: false }, 'alert'],
    ['the web', { android: false, web: true }, 'alert'],
  ])(
    'on %s sends the code without spaces, reports the change by %s and goes back',
    async (_name, platform, how) => {
      Object.assign(mockPlatform, platform);
      const navigation = renderForgot();
      type('forgot-phone', '123456789');
      // Typed in stage one, whose fields are gone when the form is submitted, so this also proves
      // that number and code outlive the switch. ' 111 222 ' must arrive as '111222', while the
      // space inside the password stays.
      type('forgot-code', ' 111 222 ');
      await press('forgot-next');
      type('forgot-password', 'new password');
      type('forgot-password-confirm', 'new password');
      call.mockResolvedValue({ data: true });
      await press('forgot-submit');
      expect(call).toHaveBeenCalledWith('forgotPasswordChange', {
        phoneNumber: '123456789',
        newPassword: 'new password',
        verificationCode: '111222',
      });
      if (how === 'toast')
        expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: CHANGED }));
      else expect(alertText).toHaveBeenCalledWith(CHANGED);
      expect(navigation.goBack).toHaveBeenCalled();
    },
  );

  it('"Next" checks nothing; empty fields reach the backend, whose refusal is a simple alert', async () => {
    const navigation = renderForgot();
    await press('forgot-next');
    // Two empty passwords are equal, so the form's own check passes and the backend is the one to
    // refuse.
    call.mockRejectedValue(new Error('Please enter a valid Malaysian mobile number.'));
    await press('forgot-submit');
    expect(call).toHaveBeenCalledWith('forgotPasswordChange', {
      phoneNumber: '',
      newPassword: '',
      verificationCode: '',
    });
    expect(alertText).toHaveBeenCalledWith('Please enter a valid Malaysian mobile number.');
    expect(navigation.goBack).not.toHaveBeenCalled();
    // After a refusal the second stage is still shown, ready for another try.
    expect(screen.getByTestId('forgot-submit')).toBeTruthy();
  });

  it('differing passwords: error look while typing, then "Error" 50 ms after the overlay goes', async () => {
    renderForgot();
    await press('forgot-next');
    type('forgot-password', 'abcdefgh');
    // An empty confirmation is not yet a mismatch, so the first password alone brings no error
    // look.
    expect(screen.getByTestId('forgot-confirm-group').props.style).toBeNull();
    type('forgot-password-confirm', 'abc');
    expect(screen.getByTestId('forgot-confirm-group').props.style).not.toBeNull();
    await press('forgot-submit');
    expect(call).not.toHaveBeenCalled();
    // The dialog waits on a timer, so the clock is moved on by hand; without this step the alert
    // would not have been called.
    act(() => jest.advanceTimersByTime(50));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Error',
      'Password are not same as confirm password.',
      [{ text: 'OK' }],
      {
        cancelable: false,
      },
    );
    // The refused confirmation stays in its field.
    expect(screen.getByTestId('forgot-password-confirm').props.value).toBe('abc');
  });

  // The limit lies between eight and nine characters.
  it.each([
    ['', true],
    ['12345678', true],
    ['123456789', false],
    ['0123456789', false],
  ])('GET CODE with %p typed is disabled: %p', (phone, disabled) => {
    renderForgot();
    type('forgot-phone', phone);
    expect(screen.getByTestId('forgot-code-get-code').props.accessibilityState.disabled).toBe(
      disabled,
    );
  });
});
