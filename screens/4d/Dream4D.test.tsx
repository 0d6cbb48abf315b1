/*
 * Checks the hub that Dream4D and Grand Tiger Lotto share: its title, the prize packages it shows,
 * its balance, its rates and the ways out of it. `renderHub` selects the game and can leave it out
 * of the user record, while balances are fed through the one record both games use. The rates
 * depend on the brand and the clock, so `currentGame` is mocked and the system time is set before
 * drawing.
 */
import type { ComponentProps } from 'react';
import { quitGame } from '../../backend/actions/games';
import { currentGame } from '../../config';
import { paths } from '../../contract/paths';
import { fakeBackend } from '../../test/fakeBackend';
import { feedDocument } from '../../test/feedReads';
import { act, renderWithProviders, screen } from '../../test/render';
import { screenProps } from '../../test/screenSupport';
import { openedHeader, stackNavigation, tap, textOf } from './betTestSupport';
import Dream4D from './Dream4D';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('./betTestSupport').fourDBackendMock());
jest.mock('../../backend/actions/fourD', () => require('./betTestSupport').fourDActionsMock());
jest.mock('../../backend/actions/games', () => ({ quitGame: jest.fn() }));
jest.mock('../../components/platform', () => require('../../test/screenSupport').platformMock());
// Keeps the real settings, such as the theme colours the screen needs, and replaces just
// `currentGame`, so that a test can choose the brand.
jest.mock('../../config', () => ({
  ...jest.requireActual('../../config'),
  currentGame: jest.fn(),
}));

const RECORD = paths.userGame('me', 'dream4d');

/**
 * With `recordKnown` false the user has no `startGame`, which leaves `selectedGame.id` as the one
 * source that names the game.
 */
function renderHub(startGame: 'dream4d' | 'gt' = 'dream4d', recordKnown = true) {
  const navigation = stackNavigation();
  const game = { id: startGame, type: 'app', name: startGame };
  const user = recordKnown ? { uid: 'me', startGame } : { uid: 'me' };
  const { store } = renderWithProviders(
    <Dream4D {...screenProps<ComponentProps<typeof Dream4D>>(navigation)} />,
    {
      navigation: false,
      state: { user: user as never, selectedGame: game as never },
    },
  );
  return { navigation, store, header: openedHeader(navigation) };
}
/**
 * Takes the second cell of the first three rows, the B column; the first cell holds the name of
 * the prize.
 */
const firstBPrizes = () =>
  screen
    .getAllByTestId('package-MPTSWB-row')
    .slice(0, 3)
    .map((row) => textOf(row.children[1] as never));

beforeEach(() => {
  fakeBackend.reset();
  jest.useFakeTimers();
  // A default brand for the tests that do not care about rates; the mock would otherwise return
  // undefined.
  (currentGame as jest.Mock).mockReturnValue('Gavrelle');
  (quitGame as jest.Mock).mockReset().mockResolvedValue(undefined);
});
// Lets the 300 ms of the tap gate pass before the real clock returns, so that a press in one test
// does not block the next.
afterEach(() => {
  act(() => jest.advanceTimersByTime(300));
  jest.useRealTimers();
});

describe('Dream4D hub', () => {
  // The title is chosen once, on the first draw, so it has to be right before the user record
  // names the game.
  it.each([
    ['dream4d', 'Dream4D'],
    ['gt', 'Grand Tiger Lotto'],
  ] as const)(
    'drawn before the user record names game %s, is titled %p by the game started',
    (startGame, title) => {
      expect(renderHub(startGame, false).header).toMatchObject({ title });
    },
  );

  it.each([
    ['dream4d', 'Dream4D', ['package-GT', 'package-MPTSWB']],
    ['gt', 'Grand Tiger Lotto', ['package-GT']],
  ] as const)('game %s: titled %p, packages %j', (startGame, title, packages) => {
    const { header } = renderHub(startGame);
    expect(header).toMatchObject({ title, headerBackVisible: false });
    // The pattern allows nothing after the capitals, so it finds the packages themselves and skips
    // their rows: 'package-GT' matches, 'package-GT-row' does not.
    expect(screen.queryAllByTestId(/^package-[A-Z]+$/).map((p) => p.props.testID)).toEqual(
      packages,
    );
    expect(screen.getByText('GT Winning Package')).toBeTruthy();
  });

  // Drawn as 'gt' but fed through the dream4d record, so a balance shown at all proves the shared
  // record. Amounts are rounded to two decimals, 120.456 to 120.46, and whole ones stay without
  // decimals.
  it.each([
    [7.005, 'Balance : MYR 7.01'],
    [12, 'Balance : MYR 12'],
    [120.456, 'Balance : MYR 120.46'],
    [undefined, 'Balance : MYR 0'],
  ])('both games read the dream4d record: balance %p reads %p', (balance, text) => {
    renderHub('gt');
    feedDocument(RECORD, balance === undefined ? undefined : { balance });
    expect(screen.getByTestId('hub-balance').props.children).toBe(text);
  });

  // The first two cases lie one minute apart, on either side of midnight, and fix the exact moment
  // the lower prizes begin for that brand. The third shows another brand paying them at an earlier
  // time.
  it.each([
    ['Gavrelle', new Date(2022, 10, 13, 23, 59), ['4,000', '1,400', '750']],
    ['Gavrelle', new Date(2022, 10, 14, 0, 0), ['3,500', '1,200', '650']],
    ['Tolvane', new Date(2021, 0, 1), ['3,500', '1,200', '650']],
  ])('brand %s at %s pays MPTSWB B %j', (brand, now, prizes) => {
    (currentGame as jest.Mock).mockReturnValue(brand);
    // Needs the fake timers from `beforeEach`, and has to come before `renderHub` because the
    // screen reads the time while drawing.
    jest.setSystemTime(now);
    renderHub();
    expect(firstBPrizes()).toEqual(prizes);
  });

  it('opens betting and the orders with the record, and quits to the main screens', async () => {
    const { navigation, store, header } = renderHub();
    feedDocument(RECORD, { balance: 9 });
    tap('hub-place-bet');
    tap('hub-ticket-records');
    expect(navigation.push.mock.calls).toEqual([
      ['DreamBet', { userInfo: { balance: 9 } }],
      ['DreamTicketRecords', { userInfo: { balance: 9 } }],
    ]);
    // The async act waits for the mocked quit to resolve, after which the selected game is
    // cleared.
    await act(async () => header.headerRight?.().props.onPress());
    expect(quitGame).toHaveBeenCalledTimes(1);
    expect(store.getState().selectedGame).toBe(false);
  });
});
