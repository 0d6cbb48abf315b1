/*
 * Checks the Dream4D bet screen from the outside: the letters it offers, the balance in its title,
 * what Add and Reset clear, and what follows an accepted or a refused list. `renderBet` draws it
 * for one game and balance, the helpers fill in the form, and the list is sent through the header
 * button. The answer to `placeBet` decides the outcome, so the tests that send a list set it
 * before pressing.
 */
import type { ComponentProps } from 'react';
import { Alert, Keyboard } from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import { placeBetDream4D } from '../../backend/actions/fourD';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { mockPlatform, screenProps } from '../../test/screenSupport';
import { addBet, openedHeader, rowLabels, stackNavigation, tap } from './betTestSupport';
import DreamBet from './DreamBet';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('./betTestSupport').fourDBackendMock());
jest.mock('../../backend/actions/fourD', () => require('./betTestSupport').fourDActionsMock());
jest.mock('../../components/platform', () => require('../../test/screenSupport').platformMock());

const placeBet = placeBetDream4D as jest.Mock;

/**
 * Without a balance the route gets an empty `userInfo`, which exercises the fallback to 0. The
 * game is given through `startGame` of the user, where this screen looks for it.
 */
function renderBet({ balance, startGame = 'dream4d' }: { balance?: number; startGame?: string }) {
  const navigation = stackNavigation();
  const params = { userInfo: balance === undefined ? {} : { balance } };
  renderWithProviders(
    <DreamBet {...screenProps<ComponentProps<typeof DreamBet>>(navigation, params)} />,
    { navigation: false, state: { user: { uid: 'me', startGame } as never } },
  );
  const header = openedHeader(navigation);
  // The async act lets the request settle, so that its alert or its change of screen has happened
  // before the test looks.
  const pressPlaceBet = () => act(async () => header.headerRight?.().props.onPress());
  return { navigation, header, pressPlaceBet };
}

/**
 * Gives the labels in the order they are drawn, so the comparison covers the order as well as the
 * choice of letters.
 */
const offeredLetters = () =>
  screen.queryAllByTestId(/^bet-letter-/).map((button) => button.props.accessibilityLabel);
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState.selected;

beforeEach(() => {
  // `mockPlatform` is one object shared by the tests; without this, a test that turns `web` on
  // would leave it on for those after it.
  mockPlatform.web = false;
  placeBet.mockReset();
  (simpleAlert as jest.Mock).mockReset();
  // Silenced and recorded, so that a test can prove the dialog was not used.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Puts back the real `Alert.alert` and `Keyboard.dismiss` that the tests spy on.
afterEach(() => jest.restoreAllMocks());

describe('DreamBet', () => {
  it.each([
    ['dream4d', ['M', 'P', 'T', 'S', 'W', 'B', 'GT', 'D']],
    ['gt', ['GT', 'D']],
  ])('game %s offers the letters %j', (startGame, letters) => {
    renderBet({ startGame });
    expect(offeredLetters()).toEqual(letters);
  });

  // The title rounds to two decimals, 7.005 to 7.01, and leaves a whole amount as it is.
  it.each([
    [7.005, 'Balance: RM7.01'],
    [12, 'Balance: RM12'],
    [120.456, 'Balance: RM120.46'],
    [undefined, 'Balance: RM0'],
  ])('balance %p is titled %p', (balance, title) => {
    expect(renderBet({ balance }).header.title).toBe(title);
  });

  // GT is chosen before M, yet the row reads 'MGT': letters are named in the order offered, not in
  // the order pressed.
  it('after Add and on Reset keeps the letters lit and clears number, stakes and mode', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    renderBet({});
    addBet({ code: '1234', letters: ['GT', 'M'], stakes: { B: '1', SE: '2' }, mode: 'ibox' });
    expect(rowLabels()).toEqual(['1. MGT 1234 iBOX']);
    // Run after Add and again after Reset, since both have to leave the same state. D is checked
    // as well, to show that the lit letters are those chosen and not all of them.
    const cleared = () => {
      expect(screen.getByTestId('bet-code').props.value).toBe('');
      expect(screen.getByTestId('bet-stake-B').props.value).toBe('');
      expect(screen.getByTestId('bet-stake-SE').props.value).toBe('');
      expect(selected('bet-ibox')).toBe(false);
      expect([
        selected('bet-letter-GT'),
        selected('bet-letter-M'),
        selected('bet-letter-D'),
      ]).toEqual([true, true, false]);
    };
    cleared();
    fireEvent.changeText(screen.getByTestId('bet-code'), '5678');
    fireEvent.changeText(screen.getByTestId('bet-stake-S'), '3');
    tap('bet-box');
    tap('bet-reset');
    cleared();
    // Checked apart because `cleared` looks at iBOX alone, while this round had BOX pressed.
    expect(selected('bet-box')).toBe(false);
    // Typing the fourth digit leaves the keyboard open here.
    expect(dismiss).not.toHaveBeenCalled();
  });

  // Runs as a phone and as the web, since the message has to take the same way on both. The row
  // and the missing `replace` show that the player can send the same list again.
  it.each([false, true])(
    'a refused list shows a simple alert (web %p), never the dialog; the list stays',
    async (web) => {
      mockPlatform.web = web;
      const { pressPlaceBet, navigation } = renderBet({});
      addBet({ code: '1234', letters: ['D'], stakes: { B: '1' } });
      placeBet.mockRejectedValue(new Error('Insufficient balance.'));
      await pressPlaceBet();
      expect(simpleAlert).toHaveBeenCalledWith('Insufficient balance.');
      expect(Alert.alert).not.toHaveBeenCalled();
      expect(screen.queryByTestId('dialog-alert')).toBeNull();
      expect(screen.queryByTestId('loader')).toBeNull();
      expect(rowLabels()).toEqual(['1. D 1234']);
      expect(navigation.replace).not.toHaveBeenCalled();
    },
  );

  // No bet is added, so the request carries an empty list and the draw count the form starts with,
  // the text '1' and not a number. The order that comes back is handed to the next screen as it
  // is.
  it('an accepted list replaces the bet screen with its order', async () => {
    const { pressPlaceBet, navigation } = renderBet({});
    const order = { id: 'o1', orderNo: '7', tickets: [] };
    placeBet.mockResolvedValue(order);
    await pressPlaceBet();
    expect(placeBet).toHaveBeenCalledWith({ entries: [], drawCount: '1' });
    expect(navigation.replace).toHaveBeenCalledWith('DreamTicket', { order });
  });
});
