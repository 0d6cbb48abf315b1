/*
 * Renders the Joker, Jili and MegaH5 lists and the page that shows a game, with the backend calls,
 * alerts and platform replaced by mocks. A test usually mounts a screen through showList with a
 * selected game in the store, presses elements by test id, then checks the tiles, the mocked calls
 * or the store. The fake navigation draws no header, so header parts are taken from the recorded
 * setOptions call and rendered on their own. The mocked platform is shared mutable state and is
 * put back to android before each test.
 */
import type { ComponentProps, ComponentType } from 'react';
import { Image } from 'react-native';
import { baseURL } from '../../backend/address';
import { simpleAlert } from '../../components/simpleAlert';
import * as calls from '../../backend/actions/games';
import type { JokerGame } from '../../contract/functions/games';
import type { GameWithId } from '../../contract/records';
import { act, fireEvent, render, renderWithProviders, screen, within } from '../../test/render';
import { fakeNavigation, screenProps } from '../../test/screenSupport';
import { openLink } from './gamePlatform';
import { mockGameOS } from './gamesTestSupport';
import Jili from './Jili';
import Joker from './Joker';
import MegaH5 from './MegaH5';
import { JOKER_TOP_CODES } from './providerTiles';
import WebView from './WebView';

// Jest hoists these mocks above the imports, so the screens receive the mocked modules. For the
// same reason the factories below call require themselves instead of using an imported name.
jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('./gamesTestSupport').gamesBackendMock());
jest.mock('../../components/tapGate', () => require('./gamesTestSupport').tapGateMock());
jest.mock('../../backend/actions/games', () => require('./gamesTestSupport').gameActionsMock());
jest.mock('./gamePlatform', () => require('./gamesTestSupport').gamePlatformMock());

const selected = (id: string): GameWithId => ({ id, name: id, type: 'provider' });
/**
 * Builds a game with defaults; `fields` is spread last and so wins. Image2 has no scheme on
 * purpose, so the image test can see one being added.
 */
const joker = (GameCode: string, Order: number, fields: Partial<JokerGame> = {}): JokerGame => ({
  GameCode,
  GameName: `Joker ${GameCode}`,
  GameType: 'Slot',
  Image2: `//img.test/${GameCode}.png`,
  Specials: [],
  Order,
  ...fields,
});

/**
 * Mounts a screen with the given game already selected in the store and returns the fake
 * navigation along with the render result.
 */
async function showList(Screen: ComponentType<object>, game: GameWithId) {
  const navigation = fakeNavigation();
  const rendered = renderWithProviders(<Screen {...screenProps<object>(navigation)} />, {
    navigation: false,
    state: { selectedGame: game },
  });
  // Lets the mocked load settle and its state update be applied; without it the checks would meet
  // the list while it is still loading.
  await act(async () => undefined);
  return { navigation, ...rendered };
}
/**
 * Reads the tile keys in drawing order, so it checks both filter and sort: 'joker-tile-early'
 * gives 'early'. It queries rather than gets, so an empty grid yields [] instead of throwing.
 */
const tileKeys = (prefix: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${prefix}-tile-`))
    .map((tile) => tile.props.testID.slice(`${prefix}-tile-`.length));
const pick = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Takes the options of the first setOptions call, which is enough because the list sets its header
 * once, and calls the named one to get its element.
 */
const headerOption = (navigation: ReturnType<typeof fakeNavigation>, name: string) =>
  navigation.setOptions.mock.calls[0][0][name]();

// Clearing drops the recorded calls but keeps the mock implementations. The platform is a plain
// value that Jest does not reset, so a test that switched to web would otherwise affect the next
// one.
beforeEach(() => {
  jest.clearAllMocks();
  mockGameOS.os = 'android';
});

describe('Joker list', () => {
  // Listed out of order on purpose, with Order 5, 9, 1 and 7, so that a list left unsorted fails.
  const games = [
    joker('late', 5, { Specials: ['new', 'recommend'], GameType: 'Fishing' }),
    joker(JOKER_TOP_CODES[1], 9),
    joker('early', 1),
    joker(JOKER_TOP_CODES[0], 7),
  ];
  beforeEach(() => (calls.getJokerGames as jest.Mock).mockResolvedValue(games));

  it('shows ALL by Order, then each category selected', async () => {
    await showList(Joker as ComponentType<object>, selected('joker'));
    // Order 1, 5, 7, 9 gives early, late, then the two top codes.
    expect(tileKeys('joker')).toEqual(['early', 'late', JOKER_TOP_CODES[0], JOKER_TOP_CODES[1]]);
    pick('joker-category-TOP');
    expect(tileKeys('joker')).toEqual([JOKER_TOP_CODES[0], JOKER_TOP_CODES[1]]);
    expect(screen.getByTestId('joker-category-TOP')).toHaveStyle({ backgroundColor: 'goldenrod' });
    expect(screen.getByTestId('joker-category-ALL')).not.toHaveStyle({
      backgroundColor: 'goldenrod',
    });
    pick('joker-category-FISH');
    // 'late' is the one game whose type is 'Fishing'; the others keep the default 'Slot'.
    expect(tileKeys('joker')).toEqual(['late']);
  });

  it('draws the marks and the image under the backend scheme', async () => {
    await showList(Joker as ComponentType<object>, selected('joker'));
    const marksOf = (key: string) =>
      ['recommend', 'new', 'flame'].filter((m) => screen.queryByTestId(`joker-marks-${key}-${m}`));
    expect(marksOf('late')).toEqual(['recommend', 'new']);
    // This game has no Specials, so both marks come from its code being a top one.
    expect(marksOf(JOKER_TOP_CODES[0])).toEqual(['recommend', 'flame']);
    expect(marksOf('early')).toEqual([]);
    const tile = within(screen.getByTestId('joker-tile-early'));
    expect(tile.getByText('Slot')).toBeTruthy();
    // The expected protocol is taken from the backend address, so the test holds for either
    // scheme.
    expect(tile.UNSAFE_getByType(Image).props.source.uri).toBe(
      `${new URL(baseURL()).protocol}//img.test/early.png`,
    );
  });

  it('a phone opens the game in the web view with its name; the web build in a new tab', async () => {
    const { navigation } = await showList(Joker as ComponentType<object>, selected('joker'));
    // The async act waits for the play promise, as navigation happens after the address has
    // arrived.
    await act(async () => pick('joker-tile-early'));
    expect(calls.playJokerGame).toHaveBeenCalledWith('early');
    expect(navigation.navigate).toHaveBeenCalledWith('WebView', {
      title: 'Joker early',
      url: 'https://partner.test/joker',
    });
    // Switched while the list is mounted: the platform is read on each play, so the next press
    // already takes the web path.
    mockGameOS.os = 'web';
    await act(async () => pick('joker-tile-late'));
    expect(openLink).toHaveBeenCalledWith('https://partner.test/joker');
    // Still the one call from the phone's press, so the web press did not navigate.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('a failed load is shown and the grid stays empty', async () => {
    // The single rejection is used up before the resolved value set in beforeEach.
    (calls.getJokerGames as jest.Mock).mockRejectedValueOnce(new Error('Joker is down.'));
    await showList(Joker as ComponentType<object>, selected('joker'));
    expect(simpleAlert).toHaveBeenCalledWith('Joker is down.');
    expect(tileKeys('joker')).toEqual([]);
    // A failed load must also end the loading state, or the loader would cover the empty grid for
    // good.
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('a failed play is shown and the list stays', async () => {
    (calls.playJokerGame as jest.Mock).mockRejectedValueOnce(new Error('Game closed.'));
    const { navigation } = await showList(Joker as ComponentType<object>, selected('joker'));
    await act(async () => pick('joker-tile-early'));
    expect(simpleAlert).toHaveBeenCalledWith('Game closed.');
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(tileKeys('joker')).toHaveLength(4);
  });

  it('the header carries the logo and a quit that hands the main screens back', async () => {
    const { navigation, store } = await showList(Joker as ComponentType<object>, selected('joker'));
    // Rendering the logo alone makes `screen` point at this new tree, so the queries after it no
    // longer see the list.
    render(headerOption(navigation, 'headerLeft'));
    expect(screen.getByTestId('joker-logo').props.source.uri).toMatch(
      /\/partner\/images\/logos\/joker\.png$/,
    );
    render(headerOption(navigation, 'headerRight'));
    // The lists pass iosLook as false, so the label is in capitals.
    expect(screen.getByTestId('header-quit-game')).toHaveTextContent('QUIT GAME');
    await act(async () => pick('header-quit-game'));
    expect(calls.quitGame).toHaveBeenCalledTimes(1);
    expect(store.getState().selectedGame).toBe(false);
  });

  it('a refused quit keeps the game', async () => {
    (calls.quitGame as jest.Mock).mockRejectedValueOnce(new Error('Spin running.'));
    const { navigation, store } = await showList(Joker as ComponentType<object>, selected('joker'));
    render(headerOption(navigation, 'headerRight'));
    await act(async () => pick('header-quit-game'));
    expect(simpleAlert).toHaveBeenCalledWith('Spin running.');
    // The store still holds the same game because the clearing callback is not reached when the
    // quit is refused.
    expect(store.getState().selectedGame).toEqual(selected('joker'));
  });
});

describe('Jili list', () => {
  // Each row gives category, count, first key and last key. The figures mirror the fixed
  // catalogue, so a change to its games or their order has to be carried over here.
  it.each([
    ['ALL', 118, 'Royal Fishing-1', 'Pusoy Go-211'],
    ['CARD', 11, 'TeenPatti-72', 'Pusoy Go-211'],
    ['FISH', 10, 'Royal Fishing-1', 'Dinosaur Tycoon II-212'],
  ])('%s shows %i games, %s to %s', async (category, count, first, last) => {
    await showList(Jili as ComponentType<object>, selected('jili'));
    pick(`jili-category-${category}`);
    const keys = tileKeys('jili');
    expect([keys.length, keys[0], keys.at(-1)]).toEqual([count, first, last]);
  });

  it('tiles read the type in start case, pictures come from the partner path, play sends the id', async () => {
    const { navigation } = await showList(Jili as ComponentType<object>, selected('jili'));
    pick('jili-category-CASINO');
    // The name occurs under two types, so the id in the key is what singles out the casino entry.
    const tile = screen.getByTestId('jili-tile-Dragon & Tiger-123');
    expect(within(tile).getByText('Casino')).toBeTruthy();
    // Matches the end of the path alone, which leaves the host free to differ by configuration.
    expect(within(tile).UNSAFE_getByType(Image).props.source.uri).toMatch(
      /\/partner\/images\/jili\/123_en\.png$/,
    );
    await act(async () => fireEvent.press(tile));
    expect(calls.playJiliGame).toHaveBeenCalledWith(123);
    expect(navigation.navigate).toHaveBeenCalledWith('WebView', {
      title: 'Dragon & Tiger',
      url: 'https://partner.test/jili',
    });
  });
});

describe('MegaH5 list', () => {
  // Both ids run through the same steps, showing that the selected variant reaches the load as
  // well as the play.
  it.each(['megaH5', 'megaH5Free'])('loads and plays the %s list', async (id) => {
    // GameCode and GameId differ, so the test can tell the tile's key ('c1') from the id sent to
    // play (77).
    (calls.getMegaH5Games as jest.Mock).mockResolvedValue([
      {
        GameCode: 'c1',
        GameName: 'Lucky',
        Method: 'slot_game',
        ImageUrl: 'https://i/1',
        GameId: 77,
      },
    ]);
    await showList(MegaH5 as ComponentType<object>, selected(id));
    expect(calls.getMegaH5Games).toHaveBeenCalledWith(id);
    expect(screen.queryByTestId('megah5-category-ALL')).toBeNull();
    expect(within(screen.getByTestId('megah5-tile-c1')).getByText('Slot Game')).toBeTruthy();
    await act(async () => pick('megah5-tile-c1'));
    expect(calls.playMegaH5Game).toHaveBeenCalledWith(id, 77);
  });
});

// The page gets its title and address through route params, the same pair the lists pass when they
// navigate.
describe('WebView', () => {
  it('titles the page with the game and shows its address', () => {
    const navigation = fakeNavigation();
    renderWithProviders(
      <WebView
        {...screenProps<ComponentProps<typeof WebView>>(navigation, {
          title: 'Fortune Gems',
          url: 'https://partner.test/fg',
        })}
      />,
      { navigation: false },
    );
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Fortune Gems' });
    expect(screen.getByTestId('provider-game-view').props.source).toEqual({
      uri: 'https://partner.test/fg',
    });
  });
});
