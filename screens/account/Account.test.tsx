/*
 * Renders the account tab on faked backend, picker and platform modules, presses its rows by
 * testID, and checks what reached the fakes, the store and the drawn header. `renderAccount`
 * mounts the screen for a given user and hands back the navigation fake and the store. The setup
 * before each test returns the shared switches `mockPlatform.web` and `mockFacebook` to the phone,
 * no-link state, so a test that needs other values sets them before it renders. Time is faked too:
 * a delayed alert appears only once a test advances the clock.
 */
import type { ComponentProps } from 'react';
import { Alert } from 'react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { auth, getDownloadURL, setDoc, signOut, uploadBytes } from '../../backend';
import { simpleAlert } from '../../components/simpleAlert';
import { updateProfile } from '../../backend/actions/profile';
import { openLink } from '../../components/platform';
import { fakeBackend } from '../../test/fakeBackend';
import { manipulation } from '../../test/imageManipulatorMock';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { fakeNavigation, mockPlatform, screenProps } from '../../test/screenSupport';
import Account from './Account';
import { TRAILING_BLANKS } from '../../components/RunningText';

// Jest lifts these `jest.mock` calls above the imports, so the factories load their helpers with
// `require` inside; an imported helper would not be ready yet when they run.
jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('./accountTestSupport').accountBackendMock());
jest.mock('../../backend/actions/profile', () =>
  require('./accountTestSupport').profileActionsMock(),
);
// A fixed id makes the sign-out write predictable: the device entry is expected as
// `{"install-1":false}`.
jest.mock('../../backend/fingerprint', () => ({ sessionId: async () => 'install-1' }));
jest.mock('../../components/platform', () => require('../../test/screenSupport').platformMock());
// The rest of the config stays real. `getFacebookUrl` reads `mockFacebook` when it is called, not
// when the mock is built, so a test can change the address between renders; Jest lets a factory
// use an outer variable only if its name starts with `mock`.
jest.mock('../../config', () => ({
  ...jest.requireActual('../../config'),
  getFacebookUrl: () => mockFacebook,
  androidDownloadURL: () => 'https://example.test/app.apk',
}));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () =>
  require('../../test/imageManipulatorMock').imageManipulatorMock('file:///resized.jpg'),
);

let mockFacebook = '';
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const gallery = ImagePicker.launchImageLibraryAsync as jest.Mock;
const cameraPermission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const upload = uploadBytes as jest.Mock;
const downloadURL = getDownloadURL as jest.Mock;
const update = updateProfile as jest.Mock;
const reload = auth.currentUser!.reload as jest.Mock;
const signOutMock = signOut as jest.Mock;
const writes = setDoc as jest.Mock;
/**
 * Version 4 only: the third group starts with 4 and the fourth with 8, 9, a or b, so another UUID
 * version in an upload path fails the match.
 */
const UUID_V4 = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
const FCM = 'users/me/private/fcm';
const me = { uid: 'me', displayName: 'Aminah', phoneNumber: '0123456789' };
/**
 * The blob that the faked `fetch` yields. Finding it in the upload call shows that the uploaded
 * content was read through `fetch` and not taken from the picker's answer.
 */
const resizedBytes = { kind: 'resized bytes' };

/**
 * Pass `false` for a signed-out player. The empty async `act` lets the promises started by
 * mounting settle, so the notice is in state before the first assertion and its update does not
 * land outside `act`.
 */
async function renderAccount(user: object | false = me) {
  const navigation = fakeNavigation();
  const view = renderWithProviders(
    <Account {...screenProps<ComponentProps<typeof Account>>(navigation)} />,
    { navigation: false, state: { user: user as never } },
  );
  // The notice read answers first.
  await act(async () => undefined);
  return { navigation, store: view.store };
}
/**
 * The screen's handlers return nothing to wait for, so the async `act` is what lets the promise
 * chain behind a press run on before the test looks at the result.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const pictureSource = () => screen.getByTestId('account-picture-image').props.source;

beforeEach(() => {
  fakeBackend.reset();
  jest.useFakeTimers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  mockPlatform.web = false;
  mockFacebook = '';
  // `mockReset` drops the implementations as well as the recorded calls, so an answer set in one
  // test cannot leak into the next; each test gives its own.
  [camera, gallery, upload, downloadURL, update, reload, signOutMock].forEach((m) => m.mockReset());
  cameraPermission.mockResolvedValue({ granted: true });
  global.fetch = jest.fn(async () => ({ blob: async () => resizedBytes })) as never;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Account header and notice', () => {
  it.each([
    [
      'without photoURL the default picture',
      {},
      { testUri: expect.stringContaining('default-profile.png') },
    ],
    ['with photoURL its address', { photoURL: 'https://f/me.jpg' }, { uri: 'https://f/me.jpg' }],
  ])('shows %s, the name and the phone', async (_name, fields, source) => {
    // The extra fields are spread last, so a row adds `photoURL` to the same player without
    // repeating the rest.
    await renderAccount({ ...me, ...fields });
    expect(pictureSource()).toEqual(source);
    expect(screen.getByTestId('account-name').props.children).toBe('Name : Aminah');
    expect(screen.getByTestId('account-phone').props.children).toBe('Phone:0123456789');
  });

  it('reads the notice once and runs it followed by 118 spaces on phones', async () => {
    // The notice is read when the screen mounts and not followed, so the document has to be in
    // place before the render.
    fakeBackend.docs['constants/scrollingDisplay'] = { message: 'Hello players', duration: 20000 };
    await renderAccount();
    expect(screen.getAllByTestId('account-notice-text')[0].props.children).toBe(
      'Hello players' + TRAILING_BLANKS,
    );
    // The text check above uses the same constant and would pass at any length; this one pins the
    // number.
    expect(TRAILING_BLANKS).toHaveLength(118);
    expect(fakeBackend.getDoc).toHaveBeenCalledTimes(1);
  });
});

describe('Account menu', () => {
  it.each([
    ['account-get-referrals', 'GetReferrals'],
    ['account-my-referrals', 'MyReferrals'],
    ['account-tutorials', 'Tutorials'],
    ['account-customer-service', 'CustomerService'],
    ['account-settings', 'Settings'],
    ['partners-row', 'Partners'],
    ['account-edit-profile', 'EditProfile'],
  ])('%s opens %s', async (testID, route) => {
    const { navigation } = await renderAccount();
    await press(testID);
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  it.each([
    ['phones', false, []],
    ['the web', true, ['https://example.test/app.apk']],
  ])('on %s the Android row shows only on the web', async (_where, web, opened) => {
    mockPlatform.web = web;
    await renderAccount();
    const row = screen.queryByTestId('account-android');
    // `queryByTestId` gives null for an absent row, so `!!row` turns presence into the boolean
    // compared with `web`.
    expect(!!row).toBe(web);
    if (row) await press('account-android');
    expect((openLink as jest.Mock).mock.calls.map((c) => c[0])).toEqual(opened);
  });

  it('shows News / Promotions only when the brand has a social page', async () => {
    await renderAccount();
    expect(screen.queryByTestId('account-news')).toBeNull();
    // The address is read while rendering, so the second half needs a fresh screen; the first is
    // unmounted to leave one tree to query.
    screen.unmount();
    mockFacebook = 'https://facebook.test/brand';
    await renderAccount();
    await press('account-news');
    expect(openLink).toHaveBeenCalledWith('https://facebook.test/brand');
  });
});

describe('Account picture', () => {
  it('uploads a camera picture as a 640x480 JPEG, updates the profile and shows it', async () => {
    const { store } = await renderAccount();
    camera.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///photo.jpg', width: 4000, height: 3000 }],
    });
    upload.mockImplementation(async (target: object) => ({ ref: target }));
    downloadURL.mockResolvedValue('https://files.test/new.jpg');
    await press('account-picture');
    await press('picture-camera');
    expect(camera).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [4, 3], quality: 1 }),
    );
    expect(gallery).not.toHaveBeenCalled();
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///photo.jpg');
    const { resize, save } = await manipulation(ImageManipulator);
    expect(resize).toHaveBeenCalledWith({ width: 640, height: 480 });
    expect(save).toHaveBeenCalledWith({ format: 'jpeg', compress: 1 });
    const [target, bytes, metadata] = upload.mock.calls[0];
    // The last path part is random, so it is matched by pattern, while the folder must be the
    // player's own uid.
    expect(target.fullPath).toMatch(new RegExp(`^uploads/me/${UUID_V4}$`));
    expect([bytes, metadata]).toEqual([resizedBytes, { contentType: 'image/jpeg' }]);
    expect(update).toHaveBeenCalledWith({ photoURL: 'https://files.test/new.jpg' });
    expect(reload).toHaveBeenCalled();
    // The other user fields must survive: the store gets the old user with only `photoURL`
    // replaced.
    expect(store.getState().user).toMatchObject({ ...me, photoURL: 'https://files.test/new.jpg' });
    expect(pictureSource()).toEqual({ uri: 'https://files.test/new.jpg' });
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it.each([
    ['a cancelled camera', { canceled: true, assets: null }, true],
    ['a refused camera permission', null, false],
  ])('after %s uploads nothing and closes the dialog', async (_name, answer, granted) => {
    cameraPermission.mockResolvedValue({ granted });
    camera.mockResolvedValue(answer);
    await renderAccount();
    await press('account-picture');
    await press('picture-camera');
    // With no picture address `changePicture` returns before submitting. The dialog is gone in
    // both cases because it is closed as soon as the picker has been started, whatever the picker
    // answers later.
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByTestId('picture-dialog')).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('keeps the old picture and shows "Error" 50 ms after a refused update', async () => {
    await renderAccount({ ...me, photoURL: 'https://f/old.jpg' });
    gallery.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///g.jpg' }] });
    upload.mockImplementation(async (target: object) => ({ ref: target }));
    downloadURL.mockResolvedValue('https://files.test/new.jpg');
    // Upload and download address succeed and only the profile update fails, so the run stops just
    // before the store would be changed. That is why the old picture must still show at the end.
    update.mockRejectedValue(new Error('Picture not allowed.'));
    await press('account-picture');
    await press('picture-gallery');
    expect(screen.queryByTestId('loader')).toBeNull();
    // The overlay is already gone at this point, while the alert waits on a timer; without moving
    // the clock it would not have been called.
    act(() => jest.advanceTimersByTime(50));
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Picture not allowed.', [{ text: 'OK' }], {
      cancelable: false,
    });
    expect(pictureSource()).toEqual({ uri: 'https://f/old.jpg' });
  });
});

describe('Account sign-out', () => {
  /** Records the store's user at each write and at the sign-out, in order. */
  function recordOrder(store: { getState: () => { user: unknown } }, failWrite = false) {
    const order: string[] = [];
    writes.mockImplementation(async (ref: { path: string }, data: object, options: object) => {
      // The store's user is read at the moment of the call, so each entry proves whether the user
      // was already emptied by then.
      order.push(
        `write ${ref.path} ${JSON.stringify(data)} ${JSON.stringify(options)} user=${store.getState().user}`,
      );
      // Thrown after the entry is recorded, so a failed write still counts in the order.
      if (failWrite) throw new Error('offline');
    });
    signOutMock.mockImplementation(async () => {
      order.push(`signOut user=${store.getState().user}`);
    });
    return order;
  }

  it.each([
    ['phones', false, [`write ${FCM} {"install-1":false} {"merge":true} user=false`]],
    [
      'the web',
      true,
      [
        `write ${FCM} {"install-1":false} {"merge":true} user=false`,
        `write ${FCM} {"webToken":false} {"merge":true} user=false`,
      ],
    ],
  ])(
    'on %s empties the user, switches the device entry off, then signs out',
    async (_w, web, cleanup) => {
      mockPlatform.web = web;
      const { store } = await renderAccount();
      // Set up after the render, because it needs the store, and before the press, so that it sees
      // the whole sign-out.
      const order = recordOrder(store);
      await press('account-sign-out');
      expect(order).toEqual([...cleanup, 'signOut user=false']);
    },
  );

  it('still signs out when the cleanup write fails', async () => {
    const { store } = await renderAccount();
    const order = recordOrder(store, true);
    await press('account-sign-out');
    // Two entries: the one write that was tried on a phone and failed, then the sign-out that
    // followed regardless.
    expect(order).toHaveLength(2);
    expect(order[1]).toBe('signOut user=false');
    expect(simpleAlert).not.toHaveBeenCalled();
  });

  it('shows a failed sign-out in a simple alert, with the user already emptied', async () => {
    const { store } = await renderAccount();
    signOutMock.mockRejectedValue(new Error('Could not sign out.'));
    await press('account-sign-out');
    expect(simpleAlert).toHaveBeenCalledWith('Could not sign out.');
    // The user is emptied before the sign-out is tried and is not put back when it fails.
    expect(store.getState().user).toBe(false);
  });
});
