/*
 * Checks three things: which stack a game selects, how unread counts become a badge, and how the
 * main stack, its tabs and headers follow presses and store changes. The stack choice and the
 * total are called as plain functions. The rest is rendered with a store, then driven by presses
 * or dispatched actions and read back from the screen, the store or the navigation state. Backend
 * and camera modules are replaced by mocks, and the suites that draw tabs run on a fake clock.
 */
import { Platform } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, renderWithProviders, screen } from '../test/render';
import { actionCreators } from '../store';
import { unreadTotal, ChatBadgeIcon } from './ChatBadgeIcon';
import { scanCallback } from '../components/scanCallbacks';
import { gameStackFor, type GameStackKind } from './gameStacks';
import { MainStack } from './MainStack';
import { renderMainStackWithRef } from './mainStackTestSupport';
import type { RootStackParamList } from './types';

jest.mock('../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
// Jest lifts these mocks above the imports, so a factory cannot use the file's imports and
// requires what it needs itself.
jest.mock('../backend', () => require('../test/fakeBackend').fakeBackendModule());
// The wallet tab asks for free bonuses at every focus.
jest.mock('../backend/actions/wallet', () => ({ getFreeBonuses: jest.fn(async () => []) }));
jest.mock('../backend/actions/games', () => ({
  getLoginUrl: jest.fn(async () => 'https://partner.test/login'),
}));
jest.mock('expo-camera', () => {
  const { View } = require('react-native');
  return {
    CameraView: () => <View testID="scanner-camera" />,
    useCameraPermissions: () => [{ granted: true }, async () => ({ granted: true })],
    scanFromURLAsync: jest.fn(),
  };
});

/**
 * The name differs from the id, so a test can tell which of the two a screen shows.
 */
const game = (id: string, type = 'link') => ({ id, type, name: `${id} game` });

describe('game stack choice', () => {
  // A known id wins over the type: joker and div007 are of type app yet get their own stacks,
  // while someApp falls back to the app stack. A link with an unknown id gets null.
  it.each<[string, string, GameStackKind | null]>([
    ['joker', 'app', 'joker'],
    ['jili', 'link', 'jili'],
    ['megaH5Free', 'link', 'megaH5'],
    ['div007', 'app', 'div007'],
    ['gt', 'link', 'dream4d'],
    ['918kissH5', 'link', 'webGame'],
    ['someApp', 'app', 'app'],
    ['someLink', 'link', null],
  ])('id %s, type %s -> %s', (id, type, kind) => {
    expect(gameStackFor(game(id, type))).toBe(kind);
  });

  it('no game gives the main stack', () => {
    expect(gameStackFor(false)).toBeNull();
  });
});

describe('chat badge', () => {
  // The cap of 99 applies while adding, not just to the final sum: 120 is cut to 99 before -30 is
  // added, giving 69, where capping at the end would give 90.
  it.each([
    [{ a: 60, b: 50 }, 99],
    [{ a: 120, b: -30 }, 69],
    [{ a: 3, b: 4 }, 7],
    [{ a: 0, b: 0 }, 0],
  ])('%p totals %p', (badges, total) => {
    expect(unreadTotal(badges)).toBe(total);
  });

  it('shows the capped total, and no badge for a total of 0', () => {
    const { store } = renderWithProviders(<ChatBadgeIcon color="black" />, {
      navigation: false,
      state: { chatBadges: { a: 60, b: 50 } },
    });
    expect(screen.getByTestId('chat-badge')).toHaveTextContent('99');
    // The new map has no b. If it were merged into the old one, b's 50 would keep the badge on
    // screen.
    act(() => store.dispatch(actionCreators.setChatBadges({ a: 0 })));
    expect(screen.queryByTestId('chat-badge')).toBeNull();
  });
});

const Root = createNativeStackNavigator<RootStackParamList>();
/**
 * MainStack is mounted under a root navigator, as its route type expects. The passed state is
 * spread last, so a test can add a selected game or replace the user.
 */
const renderMainStack = (state = {}) =>
  renderWithProviders(
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="MainStack" component={MainStack} />
    </Root.Navigator>,
    { state: { user: { uid: 'u1', displayName: 'A', phoneNumber: '1' }, ...state } },
  );

/** Presses a tab and lets what its screen asks for on focus (free bonuses, the games notice) land. */
async function pressTab(name: 'wallet' | 'games') {
  fireEvent.press(screen.getByTestId(`tab-${name}`));
  // An empty async act lets promises that are already resolved run their callbacks; it does not
  // move the fake clock.
  await act(async () => undefined);
}

/**
 * Tab scenes are drawn a tick after their tab, and the tab bar lets go of the screen it left 32 ms
 * after a switch: on the test's own clock, so that they run inside act(...) as each test ends.
 */
function onTestClock() {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // One second is well past the 32 ms, and it has to pass before real timers return, because
    // callbacks still waiting on the fake clock would otherwise not run.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    jest.useRealTimers();
  });
}

describe('main stack and tabs', () => {
  onTestClock();
  it('header action follows the tab pressed; Chat opens the banner modal each time', async () => {
    const { store } = renderMainStack();
    // Before any press, the header action depends on the platform.
    const expected = Platform.OS === 'ios' ? 'header-transactions' : 'header-add-friends';
    expect(screen.getByTestId(expected)).toBeTruthy();
    await pressTab('wallet');
    expect(screen.getByTestId('header-transactions')).toHaveTextContent('TRANSACTIONS');
    fireEvent.press(screen.getByTestId('tab-chat'));
    expect(screen.getByTestId('header-add-friends')).toHaveTextContent('ADD FRIENDS');
    expect(store.getState().modal).toBe(true);
    // The modal is closed by hand so that the second true can only come from the second press.
    act(() => store.dispatch(actionCreators.setModal(false)));
    fireEvent.press(screen.getByTestId('tab-chat'));
    expect(store.getState().modal).toBe(true);
    await pressTab('games');
    // The Games tab has a null header state, so neither action may remain.
    expect(screen.queryByTestId('header-add-friends')).toBeNull();
    expect(screen.queryByTestId('header-transactions')).toBeNull();
  });

  it('the header action opens its screen', async () => {
    renderMainStack();
    await pressTab('wallet');
    fireEvent.press(screen.getByTestId('header-transactions'));
    expect(screen.getByTestId('screen-Transactions')).toBeTruthy();
  });

  it('a selected game replaces the main stack; quitting returns to the tabs', () => {
    const { store } = renderMainStack();
    // A screen is opened from the header first, so the game takes over from a stack that is not
    // resting on its tabs.
    fireEvent.press(
      screen.getByTestId('header-' + (Platform.OS === 'ios' ? 'transactions' : 'add-friends')),
    );
    act(() => store.dispatch(actionCreators.setSelectedGame(game('div007', 'app'))));
    expect(screen.getByTestId('screen-DIV007')).toBeTruthy();
    expect(screen.queryByTestId('tab-chat')).toBeNull();
    // False is the store's value for no game, the one for which the stack choice answers null.
    act(() => store.dispatch(actionCreators.setSelectedGame(false)));
    expect(screen.getByTestId('tab-chat')).toBeTruthy();
    expect(screen.queryByTestId('screen-Transactions')).toBeNull();
  });

  it('a web game gets one route named by the game', async () => {
    renderMainStack({ selectedGame: game('awc') });
    expect(await screen.findByTestId('web-game-view')).toBeTruthy();
    // This query throws unless exactly one element matches, and the title is the game's name, not
    // its id.
    expect(screen.UNSAFE_getByProps({ title: 'awc game' })).toBeTruthy();
  });
});

describe('main stack routes', () => {
  onTestClock();
  it('reaches customer service and the scanner, whose arrow goes back one screen', async () => {
    const { nav } = renderMainStackWithRef({
      user: { uid: 'u1', displayName: 'A', phoneNumber: '1' },
    });
    act(() => nav.navigate('MainStack', { screen: 'CustomerService' }));
    expect(await screen.findByText('Direct Contact')).toBeTruthy();
    // The function is exchanged for a handle, because route parameters must be plain data.
    const callback = scanCallback(jest.fn());
    act(() => nav.navigate('MainStack', { screen: 'QRCodeScanner', params: { callback } }));
    // Plain data only, as an address or a saved state holds it.
    const state = nav.getRootState();
    // A function among the parameters would be dropped by JSON.stringify and fail this comparison.
    // Keys holding undefined are ignored by toEqual.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
    expect(await screen.findByTestId('scanner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(screen.queryByTestId('scanner')).toBeNull();
    expect(screen.getByText('Direct Contact')).toBeTruthy();
  });
});
