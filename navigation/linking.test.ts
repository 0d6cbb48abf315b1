/*
 * Checks both directions of the web linking: navigation states turned into addresses, and
 * addresses parsed back into states. Signed-in and signed-out options are built once and shared by
 * the cases, with small helpers that make a state or name the focused route. Parsing is also
 * compared with React Navigation's own result, since linking.ts puts the initial routes back
 * itself.
 */
import { findFocusedRoute, getStateFromPath } from '@react-navigation/native';
import { linkingConfig, webLinking } from './linking';

type Linking = ReturnType<typeof webLinking>;
type State = Parameters<NonNullable<Linking['getPathFromState']>>[0];

const signedOut = webLinking(false);
const signedIn = webLinking(true);

const pathOf = (linking: Linking, state: object) =>
  linking.getPathFromState!(state as State, linking.config as never);
/**
 * Undefined when the address matches no screen.
 */
const focusedAt = (linking: Linking, path: string) => {
  const state = linking.getStateFromPath!(path, linking.config as never);
  return state ? findFocusedRoute(state) : undefined;
};

/**
 * The named screen lies on top of Login, as it does after being opened from there; mainAt does the
 * same above the tab container.
 */
const authAt = (name: string, params?: object) => ({
  index: 0,
  routes: [
    { name: 'AuthStack', state: { index: 1, routes: [{ name: 'Login' }, { name, params }] } },
  ],
});
const mainAt = (name: string, params?: object) => ({
  index: 0,
  routes: [
    {
      name: 'MainStack',
      state: { index: 1, routes: [{ name: 'AppNavigation' }, { name, params }] },
    },
  ],
});

describe('web addresses', () => {
  // Parameters outside the allowed list are dropped, so the token, the callback and the chat
  // record leave a bare path. `DIV007` has no address at all: its level is cut off and MainStack's
  // own empty path gives `/`.
  it.each([
    ['a sign-up token', signedOut, authAt('Welcome', { token: 'secret-token' }), '/welcome'],
    ['a referral link', signedOut, authAt('SignUp', { referral: 'uid1' }), '/signup?referral=uid1'],
    [
      'a scanner callback',
      signedOut,
      authAt('QRCodeScanner', { callback: () => {} }),
      '/signup/scan',
    ],
    ['a chat record', signedIn, mainAt('ChatRoom', { chat: { id: 'c1' } }), '/chat/room'],
    ['a game stack route', signedIn, mainAt('DIV007'), '/'],
  ])('hold only what rebuilds the screen: %s', (_, linking, state, path) => {
    expect(pathOf(linking, state)).toBe(path);
  });

  // Screens with a hub are parsed twice: `/wallet/deposit` first finds Deposit, whose hub
  // `/wallet` is then parsed and focuses Wallet. `/forgot-password` has no hub and opens as it is.
  it.each([
    ['/forgot-password', 'ForgotPassword', signedOut],
    ['/login', 'Login', signedOut],
    ['/welcome', 'Login', signedOut],
    ['/signup/scan', 'SignUp', signedOut],
    ['/wallet', 'Wallet', signedIn],
    ['/wallet/deposit', 'Wallet', signedIn],
    ['/game', 'Games', signedIn],
    ['/settings', 'Settings', signedIn],
  ])('a reload of %s shows %s', (path, name, linking) => {
    expect(focusedAt(linking, path)?.name).toBe(name);
  });

  it('keeps a referral link on Login, which forwards it, and rebuilds the screen below a reload', () => {
    expect(focusedAt(signedOut, '/?referral=uid1')).toMatchObject({
      name: 'Login',
      params: { referral: 'uid1' },
    });
    // The address names only one screen; Login is added below it so that Back has somewhere to go.
    const state = signedOut.getStateFromPath!('/forgot-password', signedOut.config as never);
    const auth = state!.routes[0].state!;
    expect(auth.routes.map((route) => route.name)).toEqual(['Login', 'ForgotPassword']);
  });

  // Each sign-in state knows only its own stack's paths, so these match nothing and the navigator
  // falls back to its first route.
  it('an address of the other sign-in state opens the first screen', () => {
    expect(focusedAt(signedOut, '/wallet')).toBeUndefined();
    expect(focusedAt(signedIn, '/forgot-password')).toBeUndefined();
  });

  // Only addresses without a hub belong in this list: one such as `/wallet/deposit` is redirected
  // on purpose and would differ from the plain parse. `/nowhere` covers the case where both give
  // undefined.
  it.each([
    [false, '/'],
    [false, '/login'],
    [false, '/signup?referral=uid1'],
    [false, '/forgot-password'],
    [false, '/customer-service'],
    [true, '/'],
    [true, '/wallet'],
    [true, '/wallet/transactions'],
    [true, '/settings/password'],
    [true, '/account/tutorials'],
    [true, '/nowhere'],
  ])('parses an address as React Navigation does (signed in: %s): %s', (isSignedIn, path) => {
    const linking = isSignedIn ? signedIn : signedOut;
    expect(linking.getStateFromPath!(path, linking.config as never)).toEqual(
      getStateFromPath(path, linkingConfig(isSignedIn) as never),
    );
  });

  // Fresh linking options are made inside the test because parse options are cached per config;
  // the shared ones may have been parsed already, which could hide a comparison.
  it('parses addresses without comparing route names by locale', () => {
    const localeCompare = jest.spyOn(String.prototype, 'localeCompare');
    try {
      focusedAt(webLinking(false), '/forgot-password');
      focusedAt(webLinking(true), '/wallet/transactions');
      expect(localeCompare).not.toHaveBeenCalled();
    } finally {
      // The spy sits on a global prototype, so it is removed even when an expectation fails.
      localeCompare.mockRestore();
    }
  });
});
