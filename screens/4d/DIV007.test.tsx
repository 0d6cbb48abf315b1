/*
 * Drives the DIV007 hub with a fake backend and a stubbed navigation, and checks what it shows,
 * where it leads and how it refreshes and quits. The tests feed snapshots of one game record and
 * read the balance from the screen, while the quit button and the pull-to-refresh control are
 * worked through their props. The mocked actions are shared by all the tests, so they are reset
 * before each one. Fake timers hold the clock still, which the tap gate depends on.
 */
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import { getDIV007Info } from '../../backend/actions/fourD';
import { quitGame } from '../../backend/actions/games';
import { paths } from '../../contract/paths';
import { fakeBackend } from '../../test/fakeBackend';
import { feedDocument } from '../../test/feedReads';
import { act, renderWithProviders, screen } from '../../test/render';
import { screenProps } from '../../test/screenSupport';
import { openedHeader, stackNavigation, tap, textOf } from './betTestSupport';
import DIV007 from './DIV007';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
// The factories call `require` themselves because Jest lifts `jest.mock` above the imports, where
// an imported helper would not be ready yet.
jest.mock('../../backend', () => require('./betTestSupport').fourDBackendMock());
jest.mock('../../backend/actions/fourD', () => require('./betTestSupport').fourDActionsMock());
jest.mock('../../backend/actions/games', () => ({ quitGame: jest.fn() }));
jest.mock('../../components/platform', () => require('../../test/screenSupport').platformMock());

/**
 * Has to name the same user and game as the screen listens to, 'me' from the state in `renderHub`
 * and 'div007', or the fed snapshots would not reach it.
 */
const RECORD = paths.userGame('me', 'div007');
const game = { id: 'div007', type: 'app', name: '4D007' };

/**
 * Draws the hub for a signed-in user with the game already selected, so that a test can tell a
 * finished quit (false) from a refused one (still `game`).
 */
function renderHub() {
  const navigation = stackNavigation();
  const { store } = renderWithProviders(
    <DIV007 {...screenProps<ComponentProps<typeof DIV007>>(navigation)} />,
    {
      navigation: false,
      state: { user: { uid: 'me', startGame: 'div007' } as never, selectedGame: game as never },
    },
  );
  // Read after drawing, since the screen hands its header options to the navigation itself.
  const header = openedHeader(navigation);
  // Calls `headerRight` afresh at each use and gives back its element; the tests read the label
  // and press through that element's props.
  const quitButton = () => header.headerRight!();
  return { navigation, store, header, quitButton };
}
/**
 * Compares the `children` prop directly, which works as long as the balance is passed as one
 * string and not as several pieces.
 */
const balance = () => screen.getByTestId('hub-balance').props.children;
/**
 * An empty async act, which lets pending promise callbacks and the state changes they cause
 * finish.
 */
const settle = () => act(async () => undefined);
/** The pull-to-refresh control as the list holds it. */
const refresher = () => screen.getByTestId('screen-DIV007').props.refreshControl.props;

beforeEach(() => {
  fakeBackend.reset();
  jest.useFakeTimers();
  // Quitting succeeds unless a test says otherwise; the refusal test replaces this with a
  // rejection.
  (quitGame as jest.Mock).mockReset().mockResolvedValue(undefined);
  // Left without an answer, so a test that refreshes has to supply its own.
  (getDIV007Info as jest.Mock).mockReset();
  (simpleAlert as jest.Mock).mockReset();
});
afterEach(() => {
  // Reopens the app-wide tap gate for the next test.
  act(() => jest.advanceTimersByTime(300));
  // Comes after the 300 ms step above, which can only move the clock while the fake timers are
  // installed.
  jest.useRealTimers();
});

describe('DIV007 hub', () => {
  // The number is printed without rounding, so 120.5 stays 120.5. Feeding undefined stands for a
  // record that is gone, and the balance falls back to 0.
  it('shows the game record balance as stored, 0 while there is none', () => {
    renderHub();
    expect(balance()).toBe('Balance: MYR 0');
    feedDocument(RECORD, { balance: 120.5 });
    expect(balance()).toBe('Balance: MYR 120.5');
    feedDocument(RECORD, undefined);
    expect(balance()).toBe('Balance: MYR 0');
  });

  it('titles itself "4D" with no way back and the quit label of the platform', () => {
    const { header, quitButton } = renderHub();
    const expected: Record<string, string> = { ios: 'Quit Game', android: 'QUIT GAME' };
    expect(header).toMatchObject({ title: '4D', headerBackVisible: false });
    expect(quitButton().props.accessibilityLabel).toBe(expected[Platform.OS]);
  });

  // Both routes get the record as a parameter, and comparing the full list of calls also fixes
  // their order and rules out an extra push.
  it('opens the bet screen and the ticket records with the record as it stands', () => {
    const { navigation } = renderHub();
    feedDocument(RECORD, { balance: 3 });
    tap('hub-place-bet');
    tap('hub-ticket-records');
    expect(navigation.push.mock.calls).toEqual([
      ['AdvancedBet', { userInfo: { balance: 3 } }],
      ['TicketRecords', { userInfo: { balance: 3 } }],
    ]);
  });

  // `textOf` runs the cells of a row together: '3rd / C6501,2508,000(SC)' reads as '3rd / C', 650,
  // 1,250 and 8,000(SC).
  it('prints the ICNAJ winning package', () => {
    renderHub();
    expect(screen.getByText('ICNAJ Winning Package')).toBeTruthy();
    expect(screen.getAllByTestId('package-ICNAJ-row').map(textOf)).toEqual([
      '1st / A3,5004,8008,000(SA)',
      '2nd / B1,2002,3008,000(SB)',
      '3rd / C6501,2508,000(SC)',
      'Special / ABC215800(SD)',
      'Consolation / AE70800(SE)',
    ]);
  });

  // Both presses happen in one act with the clock stopped, so the second falls inside the 300 ms
  // of the tap gate.
  it('quits once for two presses within 300 ms and leaves the game', async () => {
    const { store, quitButton } = renderHub();
    await act(async () => {
      quitButton().props.onPress();
      quitButton().props.onPress();
    });
    expect(quitGame).toHaveBeenCalledTimes(1);
    expect(store.getState().selectedGame).toBe(false);
  });

  it('a refused quit shows its message and the game stays', async () => {
    const { store, quitButton } = renderHub();
    (quitGame as jest.Mock).mockRejectedValue(new Error('Not now.'));
    await act(async () => quitButton().props.onPress());
    expect(simpleAlert).toHaveBeenCalledWith('Not now.');
    expect(store.getState().selectedGame).toEqual(game);
    // The loader follows `quit.busy`, so its absence shows that a refusal also ends the busy
    // state.
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  // The fetched 50 replaces the 1 of the listened record, and the next snapshot, 2, replaces the
  // 50: whichever arrives last is shown.
  it('pull-to-refresh shows the fresh record until the next snapshot', async () => {
    renderHub();
    feedDocument(RECORD, { balance: 1 });
    (getDIV007Info as jest.Mock).mockResolvedValue({ userInfo: { balance: 50 } });
    await act(async () => refresher().onRefresh());
    expect(balance()).toBe('Balance: MYR 50');
    expect(refresher().refreshing).toBe(false);
    feedDocument(RECORD, { balance: 2 });
    expect(balance()).toBe('Balance: MYR 2');
  });

  it('a failed refresh stops the indicator and says why', async () => {
    renderHub();
    (getDIV007Info as jest.Mock).mockRejectedValue(new Error('No connection.'));
    await act(async () => refresher().onRefresh());
    await settle();
    expect(refresher().refreshing).toBe(false);
    expect(simpleAlert).toHaveBeenCalledWith('No connection.');
  });

  // Draws the screen directly because `renderHub` does not hand out `unmount`. The count goes from
  // 1 to 0; a listener left behind would keep receiving the record after the screen is gone.
  it('stops listening when it is left', () => {
    const { unmount } = renderWithProviders(
      <DIV007 {...screenProps<ComponentProps<typeof DIV007>>(stackNavigation())} />,
      { navigation: false, state: { user: { uid: 'me' } as never } },
    );
    expect(fakeBackend.listening(RECORD)).toHaveLength(1);
    unmount();
    expect(fakeBackend.listening(RECORD)).toHaveLength(0);
  });
});
