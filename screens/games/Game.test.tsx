import * as Clipboard from 'expo-clipboard';
import type { ComponentProps } from 'react';
import { Alert, type AlertButton } from 'react-native';
import { onPressDelay } from '../../components/tapGate';
import { simpleAlert } from '../../components/simpleAlert';
import * as calls from '../../backend/actions/games';
import { appName } from '../../config';
import type { CurrentUser, GameWithId } from '../../contract/records';
import { fakeBackend } from '../../test/fakeBackend';
import { feed } from '../../test/feedReads';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '../../test/render';
import { fakeNavigation, screenProps } from '../../test/screenSupport';
import Game from './Game';
import { openLink, openThroughSystem } from './gamePlatform';
import { startActivity } from './launchApp';
import { mockGameOS } from './gamesTestSupport';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('./gamesTestSupport').gamesBackendMock());
jest.mock('../../components/tapGate', () => require('./gamesTestSupport').tapGateMock());
jest.mock('../../backend/actions/games', () => require('./gamesTestSupport').gameActionsMock());
jest.mock('./gamePlatform', () => require('./gamesTestSupport').gamePlatformMock());
jest.mock('./launchApp', () => ({ startActivity: jest.fn(async () => undefined) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const opened = openThroughSystem as jest.Mock;
const alertText = simpleAlert as jest.Mock;
const player: CurrentUser = { uid: 'me', displayName: 'Me', phoneNumber: '1' };
/**
 * A startGame value on the user is what puts the screen in play; without it the same game shows
 * the start form.
 */
const playing = (gameId: string): CurrentUser => ({ ...player, startGame: gameId });
/**
 * The name is the id in capitals, so 'evo' is titled 'EVO'. Later fields override the defaults,
 * which is how a test turns the game into a 'web' one.
 */
const appGame = (id: string, fields: Partial<GameWithId> = {}): GameWithId => ({
  id,
  name: id.toUpperCase(),
  type: 'app',
  downloadURL: `https://get.test/${id}`,
  ...fields,
});

function showGame(
  game: GameWithId,
  state: NonNullable<Parameters<typeof renderWithProviders>[1]>['state'] = {},
) {
  const navigation = fakeNavigation();
  const rendered = renderWithProviders(
    <Game {...screenProps<ComponentProps<typeof Game>>(navigation, { game })} />,
    { navigation: false, state: { user: player, ...state } },
  );
  return { navigation, ...rendered };
}
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const credentials = (gameId: string, fields: object) => feed.userGame('me', gameId, fields);

beforeEach(() => {
  fakeBackend.reset();
  // Clearing forgets recorded calls but keeps the implementations from the mock factories, so call
  // counts start at zero while the fakes go on answering.
  jest.clearAllMocks();
  mockGameOS.os = 'android';
});

describe('Game start form', () => {
  // The amount field is prefilled from the balance with two decimals, so 12.5 reads '12.50'; a
  // missing wallet counts as 0.
  it.each([
    [{ balance: 12.5 }, '12.50'],
    [{ balance: 150 }, '150.00'],
    [undefined, '0.00'],
  ])('wallet %p starts the amount at %s', (wallet, shown) => {
    showGame(appGame('evo'), { wallet });
    expect(screen.getByTestId('game-amount').props.value).toBe(shown);
  });

  it('takes only numbers; an empty field greys START and it does nothing', () => {
    showGame(appGame('evo'), { wallet: { balance: 20 } });
    // The refused text never reaches the state, so the field keeps the prefilled '20.00' instead
    // of a cut-down '20'.
    fireEvent.changeText(screen.getByTestId('game-amount'), '20a');
    expect(screen.getByTestId('game-amount').props.value).toBe('20.00');
    // Empty text is accepted by the field, since a user must be able to clear it, but it does not
    // parse to a number and so blocks START.
    fireEvent.changeText(screen.getByTestId('game-amount'), '');
    expect(screen.getByTestId('game-start')).toHaveStyle({ backgroundColor: '#767676' });
    expect(screen.getByTestId('game-start')).toBeDisabled();
    press('game-start');
    expect(calls.startGame).not.toHaveBeenCalled();
  });

  it('with no wallet, 0.00 is a valid amount to start with', async () => {
    const game = appGame('evo');
    const { store } = showGame(game);
    expect(screen.getByTestId('game-start')).toBeEnabled();
    await act(async () => press('game-start'));
    expect(calls.startGame).toHaveBeenCalledWith('evo', '0.00');
    expect(store.getState().selectedGame).toEqual(game);
  });

  it('starts with the amount as typed, through the tap gate', async () => {
    const game = appGame('evo');
    const { store } = showGame(game, { wallet: { balance: 100 } });
    fireEvent.changeText(screen.getByTestId('game-amount'), '20.5');
    await act(async () => press('game-start'));
    expect(onPressDelay).toHaveBeenCalledTimes(1);
    expect(calls.startGame).toHaveBeenCalledWith('evo', '20.5');
    expect(store.getState().selectedGame).toEqual(game);
  });

  it('a press the gate refuses makes no call', () => {
    // For this one press the gate drops its callback, as if the tap had been refused; the
    // handler's body never runs.
    (onPressDelay as jest.Mock).mockImplementationOnce(() => undefined);
    showGame(appGame('evo'), { wallet: { balance: 100 } });
    press('game-start');
    expect(calls.startGame).not.toHaveBeenCalled();
  });

  it('a refused start shows the message and leaves the form as it was', async () => {
    (calls.startGame as jest.Mock).mockRejectedValueOnce(new Error('Not enough credit.'));
    const { store } = showGame(appGame('evo'), { wallet: { balance: 5 } });
    await act(async () => press('game-start'));
    expect(alertText).toHaveBeenCalledWith('Not enough credit.');
    // The game is selected only after the start call resolves, so a rejection leaves the store's
    // initial false in place.
    expect(store.getState().selectedGame).toBe(false);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByTestId('game-start')).toBeTruthy();
  });

  it('titles the header with the game name before play, the brand name in play', () => {
    const { navigation } = showGame(appGame('evo'));
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'EVO' });
    // The title is set once per mount, so the in-play case needs a second render with a navigation
    // object of its own.
    const inPlay = showGame(appGame('evo'), { user: playing('evo') });
    expect(inPlay.navigation.setOptions).toHaveBeenCalledWith({ title: appName() });
  });
});

describe('Game in play (partner app)', () => {
  it('shows the account once it arrives; a tap copies exactly that field', async () => {
    showGame(appGame('918kiss'), { user: playing('918kiss') });
    // In play the amount form is gone, and the account box stays away until the document arrives.
    expect(screen.queryByTestId('game-amount')).toBeNull();
    expect(screen.queryByTestId('game-credentials')).toBeNull();
    credentials('918kiss', { username: 'kiss01', password: 'secret' });
    press('game-username');
    press('game-password');
    // Comparing the full call list proves that the bare values are copied, without their labels,
    // one per tap.
    expect((Clipboard.setStringAsync as jest.Mock).mock.calls).toEqual([['kiss01'], ['secret']]);
  });

  it('a game of another type neither listens nor shows an account', () => {
    showGame(appGame('awc', { type: 'web' }), { user: playing('awc') });
    // Only 'app' games subscribe to the account document; for other types the effect returns
    // before listening.
    expect(fakeBackend.listening('users/me/games/awc')).toHaveLength(0);
    expect(screen.queryByTestId('game-credentials')).toBeNull();
  });

  // The literal types kept by 'as const' let the platform name be assigned to the shared switch.
  it.each([
    ['android', 'lobbykissandroid://lobbykissandroid?account=kiss01&password=secret'],
    ['ios', 'LobbyKiss64://LobbyKiss64?account=kiss01&password=secret'],
  ] as const)('918kiss on %s opens %s', async (os, address) => {
    mockGameOS.os = os;
    showGame(appGame('918kiss'), { user: playing('918kiss') });
    credentials('918kiss', { username: 'kiss01', password: 'secret' });
    await act(async () => press('game-launch'));
    // With no deep link in the account, exactly one address may be opened.
    expect(opened.mock.calls).toEqual([[address]]);
  });

  it('opens the deep link first, then the partner launch', async () => {
    showGame(appGame('gw99'), { user: playing('gw99') });
    credentials('gw99', { username: 'u', password: 'p', deepLink: 'https://deep.test/x' });
    await act(async () => press('game-launch'));
    // The deep link comes before the partner address and does not replace it; the order of the
    // list matters.
    expect(opened.mock.calls).toEqual([
      ['https://deep.test/x'],
      ['lobbygw99://lobbygw99?account=u&password=p'],
    ]);
  });

  // No account is emitted here, so this also covers launching while the account is still false.
  it('starts the scr888 activity with empty extras', async () => {
    showGame(appGame('scr888'), { user: playing('scr888') });
    await act(async () => press('game-launch'));
    expect(startActivity).toHaveBeenCalledWith({
      packageName: 'org.scrgame.com',
      className: 'org.cocos2dx.lua.AppActivity',
      extras: {},
    });
  });

  it('lionKing opens the login address the backend makes', async () => {
    showGame(appGame('lionKing'), { user: playing('lionKing') });
    await act(async () => press('game-launch'));
    expect(calls.getLoginUrl).toHaveBeenCalledWith('lionKing');
    expect(opened).toHaveBeenCalledWith('https://partner.test/login');
    // The loader shown while the login address is fetched must be gone once it has opened.
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('on phones, a missing partner app brings the titled download prompt', async () => {
    const prompt = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The single rejection hits the first address opened, which here is the partner launch because
    // there is no deep link.
    opened.mockRejectedValueOnce(new Error('No app handles this address'));
    showGame(appGame('evo'), { user: playing('evo') });
    await act(async () => press('game-launch'));
    const [title, text, buttons] = prompt.mock.calls[0];
    expect([title, text]).toEqual([
      'Unable to Start',
      'You need to download and install the app first in order to start.',
    ]);
    // Button order is part of the check: download first, then cancel.
    const [download, cancel] = buttons as AlertButton[];
    expect([download.text, cancel.text, cancel.style]).toEqual(['Download', 'Cancel', 'cancel']);
    download.onPress?.();
    expect(openLink).toHaveBeenCalledWith('https://get.test/evo');
  });

  it('on the web, the download prompt is a simple alert', async () => {
    mockGameOS.os = 'web';
    opened.mockRejectedValueOnce(new Error('blocked'));
    showGame(appGame('918kiss'), { user: playing('918kiss') });
    await act(async () => press('game-launch'));
    // The web version passes the text alone, with no title or buttons.
    expect(alertText).toHaveBeenCalledWith(
      'You need to download and install the app first in order to start.',
    );
  });

  it.each([
    ['mega888', false],
    ['918kiss', true],
  ])('on the web, %s: LAUNCH shown %p, the paste note otherwise', (gameId, launchable) => {
    mockGameOS.os = 'web';
    showGame(appGame(gameId), { user: playing(gameId) });
    // The query form returns null instead of throwing, so one line can check both presence and
    // absence.
    expect(screen.queryByTestId('game-launch') !== null).toBe(launchable);
    const note = screen.queryByTestId('game-launch-note');
    if (launchable) expect(note).toBeNull();
    else
      expect(note).toHaveTextContent(
        `Please go to ${gameId.toUpperCase()} game than paste ID & password`,
      );
  });

  it('QUIT asks the backend and waits; a refusal is shown and the game stays', async () => {
    showGame(appGame('evo'), { user: playing('evo') });
    // The fake quit resolves but the user in the store keeps startGame, so the screen stays in
    // play and QUIT can be pressed again below.
    await act(async () => press('game-quit'));
    expect(calls.quitGame).toHaveBeenCalledTimes(1);
    (calls.quitGame as jest.Mock).mockRejectedValueOnce(new Error('Game busy.'));
    await act(async () => press('game-quit'));
    await waitFor(() => expect(alertText).toHaveBeenCalledWith('Game busy.'));
    expect(screen.getByTestId('game-quit')).toBeTruthy();
  });
});
