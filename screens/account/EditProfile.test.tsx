/*
 * Covers the size and content of the referral code, and saving the display name from both the
 * button and the header link. The screen is rendered with a user in the store and a fake
 * navigation object, which records header options and lets a test emit the end of the opening
 * transition. A successful save is expected to call the save action, reload the signed-in user and
 * go back, in that chain; a refusal stops it at the first step.
 */
import type { ComponentProps, ReactElement } from 'react';
import { Alert } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { auth } from '../../backend';
import { saveDisplayName } from '../../backend/actions/profile';
import { webURL } from '../../config';
import { extractReferralId } from '../../contract/referral';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { expectErrorAlertAfterLoader } from '../../test/errorAlert';
import { fakeNavigation, screenProps } from '../../test/screenSupport';
import EditProfile, { qrCodeSize } from './EditProfile';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
// The auth entry comes after the spread so that it replaces whatever the fake module has under
// that name. The screen needs only a current user with a reload method.
jest.mock('../../backend', () => ({
  ...require('../../test/fakeBackend').fakeBackendModule(),
  auth: { currentUser: { reload: jest.fn(async () => undefined) } },
}));
jest.mock('../../backend/actions/profile', () => ({ saveDisplayName: jest.fn() }));

const save = saveDisplayName as jest.Mock;
const mockReload = auth.currentUser?.reload as jest.Mock;
/**
 * The uid ends up in the referral link and the display name is the field's starting text, so the
 * expectations below depend on both.
 */
const me = { uid: 'u-42', displayName: 'Ali', phoneNumber: '0123456789' };

function showEditProfile() {
  const navigation = fakeNavigation();
  renderWithProviders(
    <EditProfile {...screenProps<ComponentProps<typeof EditProfile>>(navigation)} />,
    { navigation: false, state: { user: me } },
  );
  return navigation;
}

/** Presses the header's "Save" as the stack would draw it now. */
function pressHeaderSave(navigation: ReturnType<typeof fakeNavigation>) {
  // The screen sets the header again when its submit function changes, so only the last call holds
  // the link that saves the latest text.
  const calls = navigation.setOptions.mock.calls;
  const headerRight = calls[calls.length - 1][0].headerRight as () => ReactElement<{
    testID: string;
    accessibilityLabel: string;
    onPress: () => void;
  }>;
  const link = headerRight();
  expect(link.props).toMatchObject({
    testID: 'edit-profile-header-save',
    accessibilityLabel: 'Save',
  });
  // Calling the handler directly bypasses the rendered screen, so the loading overlay plays no
  // part in whether this press gets through.
  link.props.onPress();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The save mock is reset because tests give it other outcomes. The reload mock is only cleared,
  // which forgets its calls but keeps its resolved implementation.
  save.mockReset().mockResolvedValue(undefined);
  mockReload.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('EditProfile', () => {
  // Phones use half the window, so 390 gives 195. On the web the base is 500 up to a window of
  // 799, giving 250, and 800 from there on, giving 400 even at 1400.
  it.each([
    ['ios', 390, 195],
    ['android', 360, 180],
    ['web', 390, 250],
    ['web', 799, 250],
    ['web', 800, 400],
    ['web', 1400, 400],
  ] as const)('on %s with a window %p wide the code is %p', (os, width, size) => {
    expect(qrCodeSize(os, width)).toBe(size);
  });

  // Reading the id back with the referral parser checks that the link built here is one that the
  // app can also understand.
  it("the code is the player's referral link on a white square 10 larger", () => {
    showEditProfile();
    const code = screen.UNSAFE_getByType(QRCode).props;
    expect(code.value).toBe(`${webURL()}?referral=u-42`);
    expect(extractReferralId(code.value)).toBe('u-42');
    expect(screen.getByTestId('edit-profile-qr')).toHaveStyle({
      width: code.size + 10,
      height: code.size + 10,
      backgroundColor: '#fff',
    });
  });

  // A null entry leaves the field untouched, so the stored name is sent, whereas an empty string
  // really clears it. Spaces go out unchanged because the screen does no trimming.
  it.each([
    ['unchanged', null, 'Ali'],
    ['empty', '', ''],
    ['spaced', '  Siti  ', '  Siti  '],
  ])(
    'saving a %s name sends it as typed, reloads the sign-in and goes back',
    async (_, typed, sent) => {
      const navigation = showEditProfile();
      if (typed !== null) fireEvent.changeText(screen.getByTestId('edit-profile-name'), typed);
      await act(async () => fireEvent.press(screen.getByTestId('edit-profile-save')));
      expect(save).toHaveBeenCalledWith(sent);
      expect(mockReload).toHaveBeenCalledTimes(1);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('loader')).toBeNull();
    },
  );

  // The name is typed after the transition has ended, so this fails if the header keeps the submit
  // function from its first drawing.
  it('the header link appears after the opening and saves the name typed since', async () => {
    const navigation = showEditProfile();
    expect(navigation.setOptions).not.toHaveBeenCalled();
    act(() => navigation.emit('transitionEnd'));
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'Mei');
    await act(async () => pressHeaderSave(navigation));
    expect(save).toHaveBeenCalledWith('Mei');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a second press while saving sends nothing more', async () => {
    // The save stays pending until answer is called, which holds the submission open while the
    // second press arrives by the other route.
    let answer: () => void = () => undefined;
    save.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    const navigation = showEditProfile();
    act(() => navigation.emit('transitionEnd'));
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    act(() => pressHeaderSave(navigation));
    await act(async () => answer());
    expect(save).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The rejection skips both the reload and the return, so the player can correct the name without
  // typing it again.
  it('a refusal shows "Error" 50 ms after the overlay goes and keeps the typed name', async () => {
    save.mockRejectedValue(new Error('The display name is too long.'));
    const navigation = showEditProfile();
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'x'.repeat(40));
    await act(async () => fireEvent.press(screen.getByTestId('edit-profile-save')));
    expectErrorAlertAfterLoader('The display name is too long.');
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('x'.repeat(40));
    expect(mockReload).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
