import type { ComponentProps } from 'react';
import { get4dResult } from '../../backend';
import type { CurrentUser } from '../../contract/records';
import { fakeBackend } from '../../test/fakeBackend';
import { act, fireEvent, renderWithProviders, screen, within } from '../../test/render';
import { fakeNavigation, screenProps } from '../../test/screenSupport';
import { openLink } from './gamePlatform';
import Games from './Games';
import { mockGameOS } from './gamesTestSupport';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('./gamesTestSupport').gamesBackendMock());
jest.mock('../../components/tapGate', () => require('./gamesTestSupport').tapGateMock());
jest.mock('./gamePlatform', () => require('./gamesTestSupport').gamePlatformMock());
// The notice follows the same platform switch as the rest of the lobby.
jest.mock('../../components/RunningText', () => {
  const { createElement } = require('react');
  const phones = jest.requireActual('../../components/RunningText');
  const web = jest.requireActual('../../components/RunningText.web');
  const platform = require('./gamesTestSupport');
  return {
    RunningText: (props: object) =>
      createElement(platform.mockGameOS.os === 'web' ? web.RunningText : phones.RunningText, props),
  };
});
let mockBrand = 'Gavrelle';
jest.mock('../../config', () => ({
  ...jest.requireActual('../../config'),
  currentGame: () => mockBrand,
}));

const results = get4dResult as jest.Mock;
const player: CurrentUser = { uid: 'me', displayName: 'Me', phoneNumber: '1' };
const onBonus: CurrentUser = {
  ...player,
  bonus: { title: 'Welcome', rolloverTotal: 1, games: { slots: true } },
};

const lobbyGames = [
  { id: 'slots', name: 'Slots', type: 'web', order: 2, subtitle: 'Spin' },
  { id: 'fish', name: 'Fish', type: 'web', order: 1, bonusOnly: true },
  { id: 'fixing', name: 'Fixing', type: 'app', order: 3, maintenance: true },
  { id: 'soon', name: 'Soon', type: 'app', order: 4, maintenance: true, coming: true },
  { id: 'site', name: 'Site', type: 'link', order: 5, link: 'https://site.test/' },
];

/** Only the date is fixed: timers run as usual. */
function today(date: Date) {
  jest.useFakeTimers({
    now: date,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

async function showLobby(user: CurrentUser = player) {
  const navigation = fakeNavigation();
  const rendered = renderWithProviders(
    <Games {...screenProps<ComponentProps<typeof Games>>(navigation)} />,
    { navigation: false, state: { user } },
  );
  await act(async () => undefined);
  act(() => fakeBackend.emitQuery('games', lobbyGames));
  return { navigation, ...rendered };
}
const tileIds = () =>
  screen
    .queryAllByTestId(/^lobby-tile-/)
    .map((tile) => tile.props.testID.slice('lobby-tile-'.length));
const status = (id: string) => screen.getByTestId(`lobby-status-${id}`);
const tile = (id: string) => screen.getByTestId(`lobby-tile-${id}`);

beforeEach(() => {
  fakeBackend.reset();
  jest.clearAllMocks();
  results.mockResolvedValue({ m: { name: 'Magnum', type: 'm', order: 1 } });
  mockGameOS.os = 'android';
  mockBrand = 'Gavrelle';
});
afterEach(() => jest.useRealTimers());

describe('Games lobby tiles', () => {
  it('listens to active games only, sorted, with the status lines and half opacity', async () => {
    await showLobby();
    expect(fakeBackend.listening('games')[0].constraints).toEqual([
      { where: ['active', '==', true] },
    ]);
    expect(tileIds()).toEqual(['fish', 'slots', 'fixing', 'soon', 'site']);
    expect(
      ['fish', 'slots', 'fixing', 'soon'].map((id) => [status(id).props.children, tile(id)]),
    ).toEqual([
      ['Only Available For Free Bonus', expect.anything()],
      ['Spin', expect.anything()],
      ['MAINTENANCE', expect.anything()],
      ['Coming Soon', expect.anything()],
    ]);
    expect(tile('fish')).toHaveStyle({ opacity: 0.5 });
    expect(tile('fixing')).toHaveStyle({ opacity: 0.5 });
    expect(tile('slots')).toHaveStyle({ opacity: 1 });
  });

  it('a bonus moves every game it does not list after the playable ones', async () => {
    await showLobby(onBonus);
    expect(tileIds()).toEqual(['slots', 'fish', 'fixing', 'soon', 'site']);
    expect(status('fish')).toHaveTextContent('Not available for current bonus');
    expect(tile('fish')).toHaveStyle({ opacity: 0.5 });
  });

  it('a new bonus on the user record redraws the marks', async () => {
    const { store } = await showLobby();
    expect(status('slots')).toHaveTextContent('Spin');
    act(() =>
      store.dispatch({
        type: 'CURRENT_USER',
        payload: { ...player, bonus: { title: 'B', rolloverTotal: 1, games: {} } },
      }),
    );
    expect(status('slots')).toHaveTextContent('Not available for current bonus');
  });

  it.each([
    ['a player', player, []],
    ['an admin', { ...player, admin: true }, ['fish', 'fixing']],
    ['a dev', { ...player, dev: true }, ['fish', 'fixing']],
  ])('%s taps the blocked tiles and opens %p', async (_, user, openedIds) => {
    const { navigation } = await showLobby(user);
    fireEvent.press(tile('fish'));
    fireEvent.press(tile('fixing'));
    expect(
      navigation.navigate.mock.calls.map(
        ([, params]) => (params as { game: { id: string } }).game.id,
      ),
    ).toEqual(openedIds);
  });

  it('a game opens its start screen with its record; a link opens outside', async () => {
    const { navigation } = await showLobby();
    fireEvent.press(tile('slots'));
    expect(navigation.navigate).toHaveBeenCalledWith('Game', {
      game: { ...lobbyGames[0] },
    });
    fireEvent.press(tile('site'));
    expect(openLink).toHaveBeenCalledWith('https://site.test/');
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Tolvane', [3, 3, 2]],
    ['Gavrelle', [2, 2, 2, 2]],
  ])('%s lays eight games in rows of %p', async (brand, sizes) => {
    mockBrand = brand;
    await showLobby();
    const eight = Array.from({ length: 8 }, (_, i) => ({
      id: `g${i}`,
      name: `G${i}`,
      type: 'web',
      order: i,
    }));
    act(() => fakeBackend.emitQuery('games', eight));
    const rowSizes = screen
      .getAllByTestId(/^lobby-row-/)
      .map((row) => within(row).getAllByTestId(/^lobby-tile-/).length);
    expect(rowSizes).toEqual(sizes);
  });
});

describe('Games lobby 4D results', () => {
  const march = (day: number) => new Date(2026, 2, day, 10, 0);

  it.each([
    ['Friday', 6, '2026-03-04'],
    ['Monday', 2, '2026-03-01'],
    ['Tuesday', 3, '2026-03-03'],
  ])('on a %s asks for %s and stores the results with the "all" entry', async (_, day, date) => {
    today(march(day));
    const { store } = await showLobby();
    expect(results.mock.calls).toEqual([[date]]);
    expect(store.getState().result4D).toEqual({
      m: { name: 'Magnum', type: 'm', order: 1 },
      all: { name: 'All Results', type: 'all', order: 0 },
    });
  });

  it("an empty Tuesday falls back to Sunday's, and a refresh then asks for Sunday directly", async () => {
    today(march(3));
    results.mockResolvedValueOnce({});
    await showLobby();
    expect(results.mock.calls).toEqual([['2026-03-03'], ['2026-03-01']]);
    await act(async () => screen.getByTestId('games').props.refreshControl.props.onRefresh());
    expect(results.mock.calls.at(-1)).toEqual(['2026-03-01']);
    expect(results).toHaveBeenCalledTimes(3);
  });

  it('a failed refresh stops the indicator and keeps the results shown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store } = await showLobby();
    results.mockRejectedValueOnce(new Error('offline'));
    await act(async () => screen.getByTestId('games').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('games').props.refreshControl.props.refreshing).toBe(false);
    expect(store.getState().result4D).toHaveProperty('m');
    expect(log).toHaveBeenCalledWith('4D results could not be loaded', new Error('offline'));
    log.mockRestore();
  });
});

describe('Games lobby notice and banners', () => {
  it.each([
    ['android', '', true],
    ['web', '', false],
    ['web', 'Welcome!', true],
  ] as const)('%s with message %p: ticker text %p', async (os, message, ticker) => {
    mockGameOS.os = os;
    fakeBackend.docs['constants/gameScrollingDisplay'] = { message, duration: 9000 };
    await showLobby();
    expect(screen.getByTestId('games-notice')).toBeTruthy();
    fireEvent(screen.getByTestId('games-notice'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 30, x: 0, y: 0 } },
    });
    // Phones run every line followed by blanks, so a short one moves too.
    const { TRAILING_BLANKS } = jest.requireActual<typeof import('../../components/RunningText')>(
      '../../components/RunningText',
    );
    const [text] = screen.queryAllByTestId('games-notice-text');
    if (ticker)
      expect(text).toHaveTextContent(os === 'web' ? message : message + TRAILING_BLANKS, {
        exact: true,
        normalizer: (text: string) => text,
      });
    else expect(text).toBeUndefined();
  });

  it('the carousel shows only with an active banner', async () => {
    await showLobby();
    expect(screen.queryByTestId('lobby-banners')).toBeNull();
    act(() =>
      fakeBackend.emitQuery('constants/info/banners', [
        { id: 'b1', active: true, order: 1, imageUrl: 'https://b/1' },
      ]),
    );
    expect(screen.getByTestId('lobby-banner-b1')).toBeTruthy();
  });

  it('the results row opens the three outside sites', async () => {
    await showLobby();
    for (const id of ['results-4d', 'results-gt', 'results-4dking'])
      fireEvent.press(screen.getByTestId(id));
    expect((openLink as jest.Mock).mock.calls.map(([url]) => new URL(url).protocol)).toEqual([
      'https:',
      'https:',
      'https:',
    ]);
    expect(new Set((openLink as jest.Mock).mock.calls.map(([url]) => url)).size).toBe(3);
  });
});
