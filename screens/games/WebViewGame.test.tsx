/*
 * Checks the screen for games that run on a partner's web page: where the login address opens, how
 * a refusal is shown, and how the player leaves. showGame mounts the screen with a game in its
 * route params and waits for the mocked login address. Depending on game and platform, the tests
 * then expect an embedded view or an opened link with a GO button. Leaving is tested through the
 * hardware back handler and through the header's quit button, which is rendered separately from
 * the recorded navigation options.
 */
import type { ComponentProps } from 'react';
import { BackHandler } from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import * as calls from '../../backend/actions/games';
import type { CurrentUser, GameWithId } from '../../contract/records';
import { act, fireEvent, render, renderWithProviders, screen } from '../../test/render';
import { fakeNavigation, screenProps } from '../../test/screenSupport';
import { openLink } from './gamePlatform';
import { mockGameOS } from './gamesTestSupport';
import WebViewGame from './WebViewGame';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('./gamesTestSupport').gamesBackendMock());
jest.mock('../../components/tapGate', () => require('./gamesTestSupport').tapGateMock());
jest.mock('../../backend/actions/games', () => require('./gamesTestSupport').gameActionsMock());
jest.mock('./gamePlatform', () => require('./gamesTestSupport').gamePlatformMock());
/**
 * The "mock" prefix is required: Jest rejects a mock factory that refers to other outside
 * variables.
 */
const mockRoot = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read when a component calls the hook, by which time mockRoot is initialised, although the mock
  // itself is hoisted above it. The rest of the navigation module stays real.
  useNavigation: () => mockRoot,
}));

const loginUrl = calls.getLoginUrl as jest.Mock;
const player: CurrentUser = { uid: 'me', displayName: 'Me', phoneNumber: '1', startGame: 'x' };
const webGame = (id: string): GameWithId => ({ id, name: id.toUpperCase(), type: 'web' });

/**
 * The user's startGame is set to the same id as the route's game, so store and route agree.
 */
async function showGame(game: GameWithId) {
  const navigation = fakeNavigation();
  renderWithProviders(
    <WebViewGame {...screenProps<ComponentProps<typeof WebViewGame>>(navigation, { game })} />,
    { navigation: false, state: { user: { ...player, startGame: game.id } } },
  );
  // Lets the login address arrive before the test looks at the page.
  await act(async () => undefined);
  return navigation;
}

/** The header's quit button as the navigator would draw it. */
function headerRight(navigation: ReturnType<typeof fakeNavigation>) {
  // Takes the latest options, since the screen may set its header more than once.
  const options = navigation.setOptions.mock.calls.at(-1)?.[0];
  return options.headerRight();
}

beforeEach(() => {
  jest.clearAllMocks();
  mockGameOS.os = 'android';
  loginUrl.mockResolvedValue('https://partner.test/login/1');
});

describe('WebViewGame', () => {
  it('wwbet on a phone opens in the browser at once; GO fetches a new address and opens it', async () => {
    await showGame(webGame('wwbet'));
    expect(openLink).toHaveBeenCalledWith('https://partner.test/login/1');
    expect(screen.queryByTestId('web-game-view')).toBeNull();
    expect(screen.getByTestId('web-game-go')).toHaveTextContent('GO WWBET');
    loginUrl.mockResolvedValueOnce('https://partner.test/login/2');
    await act(async () => fireEvent.press(screen.getByTestId('web-game-go')));
    // One call for the opening and one for GO, so the button asks for a new address and does not
    // reuse the first.
    expect(loginUrl.mock.calls).toEqual([['wwbet'], ['wwbet']]);
    expect(openLink).toHaveBeenLastCalledWith('https://partner.test/login/2');
  });

  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ] as const)('awc on %s: inside the app %p', async (os, inside) => {
    // Has to be set before mounting, because the opening itself depends on the platform.
    mockGameOS.os = os;
    await showGame(webGame('awc'));
    expect(loginUrl).toHaveBeenCalledWith('awc');
    // Each branch also rules out the other outcome: the embedded page comes without a link or GO
    // button, while the web build opens the link and offers GO.
    if (inside) {
      expect(screen.getByTestId('web-game-view').props.source).toEqual({
        uri: 'https://partner.test/login/1',
      });
      expect(openLink).not.toHaveBeenCalled();
      expect(screen.queryByTestId('web-game-go')).toBeNull();
    } else {
      expect(openLink).toHaveBeenCalledWith('https://partner.test/login/1');
      expect(screen.getByTestId('web-game-go')).toHaveTextContent('GO AWC');
    }
  });

  it('a refused login is shown and the page stays empty', async () => {
    loginUrl.mockRejectedValueOnce(new Error('Partner closed.'));
    await showGame(webGame('awc'));
    expect(simpleAlert).toHaveBeenCalledWith('Partner closed.');
    expect(screen.queryByTestId('web-game-view')).toBeNull();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('the hardware back button closes the app and is consumed, until the screen goes', async () => {
    // Stubbed so that the handler's call is recorded without reaching the real exit.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const add = jest.spyOn(BackHandler, 'addEventListener');
    await showGame(webGame('awc'));
    const handler = add.mock.calls[0][1];
    // Returning true tells React Native that the press was handled, so no further back action
    // follows.
    expect(handler()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
    // The spy must be in place before unmounting, as the cleanup calls remove on this very
    // subscription.
    const remove = jest.spyOn(add.mock.results[0].value, 'remove');
    screen.unmount();
    expect(remove).toHaveBeenCalled();
  });

  it.each([
    ['ios', 'Quit Game', '#307aff'],
    ['android', 'QUIT GAME', undefined],
  ] as const)('header on %s: no back button, quit reads %p', async (os, label, colour) => {
    mockGameOS.os = os;
    const navigation = await showGame(webGame('awc'));
    const options = navigation.setOptions.mock.calls.at(-1)?.[0];
    expect(options).toMatchObject({ title: 'AWC', headerBackVisible: false });
    expect(options.headerLeft()).toBeNull();
    render(headerRight(navigation));
    expect(screen.getByTestId('header-quit-game')).toHaveTextContent(label);
    // The android row gives no colour, as there it comes from the configured theme, so the check
    // is skipped.
    if (colour) expect(screen.getByText(label)).toHaveStyle({ color: colour });
  });

  it('quit returns to the main screens 50 ms after the backend agreed; a refusal keeps the game', async () => {
    // Installed before mounting, so the delay after quitting runs on the fake clock.
    jest.useFakeTimers();
    try {
      const navigation = await showGame(webGame('awc'));
      render(headerRight(navigation));
      await act(async () => fireEvent.press(screen.getByTestId('header-quit-game')));
      expect(calls.quitGame).toHaveBeenCalledTimes(1);
      // The backend has agreed by now, but the clock has not moved, so navigation is still
      // pending.
      expect(mockRoot.navigate).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(50));
      expect(mockRoot.navigate).toHaveBeenCalledWith('MainStack', { screen: 'AppNavigation' });

      (calls.quitGame as jest.Mock).mockRejectedValueOnce(new Error('Still spinning.'));
      await act(async () => fireEvent.press(screen.getByTestId('header-quit-game')));
      // Twice the 50 ms delay, so a navigation wrongly scheduled after the refusal would have
      // fired and raised the count above 1.
      act(() => jest.advanceTimersByTime(100));
      expect(simpleAlert).toHaveBeenCalledWith('Still spinning.');
      expect(mockRoot.navigate).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so a failed check does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
