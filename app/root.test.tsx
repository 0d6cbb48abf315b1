/*
 * Mounts the whole App over a fake backend and pushes sign-in changes and documents through it by
 * hand, so each test decides when the root moves between loading, sign-in and main screens. The
 * root attaches its listeners only after its font step, which is why tests settle before they emit
 * anything. Importing App runs the start-up steps and creates the store once, so the tests share
 * that store, and the last group checks what start-up left behind.
 */
import { AppState, Platform, type AppStateStatus } from 'react-native';
import * as Font from 'expo-font';
import * as Notifications from 'expo-notifications';
import * as Updates from 'expo-updates';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { BackendError } from '../backend';
import { simpleAlert } from '../components/simpleAlert';
import { fakeBackend } from '../test/fakeBackend';
import App, { store } from './App';

jest.mock('../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../backend', () => require('../test/fakeBackend').fakeBackendModule());
// The sign-in screens are tested on their own; here only which stack shows matters.
jest.mock('../navigation/AuthStack', () => {
  const { View } = jest.requireActual('react-native');
  return { AuthStack: () => <View testID="auth-stack" /> };
});

let log: jest.SpyInstance;
let appStateListener: ((s: AppStateStatus) => void) | undefined;

beforeEach(() => {
  fakeBackend.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps the most recently added listener, so a test can play the phone going to the background
  // and coming back.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (s: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
});
// Also puts back Platform.OS where a test replaced it, even when that test failed.
afterEach(() => jest.restoreAllMocks());

/**
 * An empty async act lets waiting promises and the renders they cause finish, such as the font
 * step that comes before the listeners are attached.
 */
const settle = () => act(async () => {});
const expectSignInScreens = () => {
  expect(screen.getByTestId('auth-stack')).toBeTruthy();
  expect(screen.queryByTestId('tab-chat')).toBeNull();
};

describe('App', () => {
  it('shows the loading screen until the sign-in state and the first user record are known', async () => {
    render(<App />);
    expect(screen.getByTestId('loading-screen')).toHaveTextContent('Loading...');
    await settle();
    expect(Font.loadAsync).toHaveBeenCalledWith({
      veltraicons: expect.anything(),
      alegreyaSansLight: expect.anything(),
      helveticaLight: expect.anything(),
      alegreyaSans: expect.anything(),
    });
    expect(fakeBackend.listening('constants/info/settings/general')).toHaveLength(1);
    act(() => fakeBackend.emitDoc('constants/info/settings/general', { gamesSkin: 'x' }));
    expect(store.getState().settings).toEqual({ gamesSkin: 'x' });

    act(() => fakeBackend.setAuth(null));
    expectSignInScreens();

    act(() => fakeBackend.setAuth({ uid: 'u1' }));
    // Being signed in is not enough for the main screens: the root chooses its stack by the user
    // in the store, so loading stands in until the record arrives.
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    act(() => fakeBackend.emitDoc('users/u1', { displayName: 'A', phoneNumber: '1' }));
    expect(screen.getByTestId('tab-chat')).toBeTruthy();

    act(() => fakeBackend.setAuth(null));
    expectSignInScreens();
  });

  it.each`
    code                            | alert
    ${'auth/user-disabled'}         | ${'Account has been disabled'}
    ${'auth/invalid-refresh-token'} | ${null}
  `(
    'signed out by the backend ($code): Login shows, with alert $alert',
    async ({ code, alert }: { code: string; alert: string | null }) => {
      // Drops alerts counted earlier, so the row that expects none is not upset by the row before
      // it.
      (simpleAlert as jest.Mock).mockClear();
      render(<App />);
      await settle();
      act(() => fakeBackend.setAuth({ uid: 'u1' }));
      act(() => fakeBackend.emitDoc('users/u1', { displayName: 'A', phoneNumber: '1' }));
      expect(screen.getByTestId('tab-chat')).toBeTruthy();
      act(() =>
        fakeBackend.refuseSession(new BackendError('refused', 'UNAUTHENTICATED', 401, code)),
      );
      expectSignInScreens();
      if (alert) expect(simpleAlert).toHaveBeenCalledWith(alert);
      else expect(simpleAlert).not.toHaveBeenCalled();
    },
  );

  it('on the web shows the first screen without waiting for fonts, and loads them after it', async () => {
    // Replaced after the modules have loaded, so only choices made while rendering follow it, such
    // as the fonts to wait for and the linking. Values fixed at import, like the column's
    // maxWidth, keep the platform the suite runs on.
    jest.replaceProperty(Platform, 'OS', 'web');
    // A load that never finishes would hold the loading screen for good if the first screen waited
    // for it.
    (Font.loadAsync as jest.Mock).mockClear().mockImplementation(() => new Promise(() => {}));
    render(<App />);
    await settle();
    expect(Font.loadAsync).not.toHaveBeenCalled();
    act(() => fakeBackend.setAuth(null));
    await settle(); // the web build's addresses are read before the screens are drawn
    expectSignInScreens();
    // Once the first screen has been drawn and shown for a frame.
    await waitFor(() => expect(Font.loadAsync).toHaveBeenCalledTimes(1));
    expect(Font.loadAsync).toHaveBeenCalledWith({
      veltraicons: expect.anything(),
      alegreyaSansLight: expect.anything(),
      helveticaLight: expect.anything(),
      alegreyaSans: expect.anything(),
    });
  });

  it('on the web starts no after-first-screen work once taken down before its frame', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Frames run only when this test says, so whether one came before the unmount is no race.
    const frames = new Map<number, FrameRequestCallback>();
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      // The id is the map key: the first frame is stored under 1 and, the size now being 1,
      // returns 1, so a cancel finds its own entry.
      frames.set(frames.size + 1, callback);
      return frames.size;
    });
    jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
      if (id != null) frames.delete(id);
    });
    (Font.loadAsync as jest.Mock).mockClear();
    // With no sign-in to restore and no font to wait for, the navigator is drawn at once and its
    // ready callback can request the frame this test is about.
    fakeBackend.storedSignIn = false;
    const { unmount } = render(<App />);
    await settle();
    expectSignInScreens();
    unmount();
    // Runs whatever was not cancelled. The font work sits in a zero-delay timer inside its frame,
    // so the 50 ms wait below gives it time to show up if the unmount failed to stop it.
    frames.forEach((callback) => callback(0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(Font.loadAsync).not.toHaveBeenCalled();
  });

  it('on the web with no sign-in to restore draws the sign-in screens in the first render', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    fakeBackend.storedSignIn = false;
    render(<App />);
    // Has to come before any settling, since it is the very first render that must not show the
    // loading screen.
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    await settle();
    expectSignInScreens();
    act(() => fakeBackend.setAuth(null));
    await settle();
    expectSignInScreens();
  });

  it('draws a full-screen column on black on phones, and checks for updates on returning', async () => {
    render(<App />);
    await settle();
    expect(screen.getByTestId('app-background')).toHaveStyle({ backgroundColor: '#000' });
    expect(screen.getByTestId('app-column').props.style).not.toHaveProperty('maxWidth', 800);
    // Mounting already makes a check of its own, so the count is taken now and only the increase
    // is tested.
    const checks = (Updates.checkForUpdateAsync as jest.Mock).mock.calls.length;
    // The root compares each state with the one before it, so the background step must come first
    // for the active one to count as a return.
    act(() => appStateListener?.('background'));
    act(() => appStateListener?.('active'));
    expect(log).toHaveBeenCalledWith('App has come to the foreground!');
    expect((Updates.checkForUpdateAsync as jest.Mock).mock.calls.length).toBe(checks + 1);
  });
});

describe('module start', () => {
  it('shows notifications as silent alerts without touching the badge', async () => {
    // The handler was registered while App was being imported, so it is the first recorded call.
    const { handleNotification } = (Notifications.setNotificationHandler as jest.Mock).mock
      .calls[0][0];
    await expect(handleNotification()).resolves.toMatchObject({
      shouldShowAlert: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  it('replaces long timers on Android only', () => {
    // 70000 ms is above the 60000 ms limit for a single platform timer, so Android gets a chained
    // timer with a string id, here 60000 and then about 10000 ms. Other platforms return their own
    // id.
    const id: unknown = setTimeout(() => {}, 70000);
    expect(typeof id === 'string' && id.startsWith('_lt_')).toBe(Platform.OS === 'android');
    // Clears the timer through the same replaced function, so nothing stays pending after the
    // test.
    clearTimeout(id as ReturnType<typeof setTimeout>);
  });
});
