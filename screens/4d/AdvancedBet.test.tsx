/*
 * Drives the bet screen from typing a number to the answer of the backend call, checking costs,
 * entry rules and what happens after sending. Each test renders the screen with a fake navigation
 * object, fills the entry panel through shared helpers, and reads the rows and totals back. PLACE
 * BET sits in the header options handed to that navigation object, so it is pressed through them
 * and not found on the screen. The backend action is a mock whose promise each sending test sets,
 * and timers are fake because a refusal is shown with a delay.
 */
import type { ComponentProps } from 'react';
import { Alert, Keyboard } from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import { placeBetDIV007 } from '../../backend/actions/fourD';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { mockPlatform, screenProps } from '../../test/screenSupport';
import AdvancedBet from './AdvancedBet';
import {
  addBet,
  chooseDraws,
  openedHeader,
  rowLabels,
  stackNavigation,
  tap,
  totalsText,
} from './betTestSupport';
import { LETTER_MISSING, NUMBER_MISSING, STAKE_MISSING } from './betSelection';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
// Each factory requires its helper module when it runs, since the imports are not available to a
// lifted mock.
jest.mock('../../backend', () => require('./betTestSupport').fourDBackendMock());
jest.mock('../../backend/actions/fourD', () => require('./betTestSupport').fourDActionsMock());
jest.mock('../../components/platform', () => require('../../test/screenSupport').platformMock());

/**
 * The imports already resolve to the mocks above; the casts only give the tests typed access to
 * the mock methods.
 */
const placeBet = placeBetDIV007 as jest.Mock;
const alertText = simpleAlert as jest.Mock;

/**
 * Renders the screen and collects its header, which can only be read after rendering. Without a
 * balance the user record is an empty object, which exercises the fallback to 0. The header is
 * captured once, before any bet is added, so a later press also proves that the button sends the
 * current list.
 */
function renderBet(balance?: number) {
  const navigation = stackNavigation();
  const params = { userInfo: balance === undefined ? {} : { balance } };
  renderWithProviders(
    <AdvancedBet {...screenProps<ComponentProps<typeof AdvancedBet>>(navigation, params)} />,
    { navigation: false },
  );
  const header = openedHeader(navigation);
  // The async act waits for the handler's promise callbacks, so a settled answer has reached the
  // screen when this returns.
  const pressPlaceBet = () => act(async () => header.headerRight?.().props.onPress());
  return { navigation, header, pressPlaceBet };
}

let dismiss: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The platform object is shared by the whole file and one test switches it to web, so it is put
  // back to phone here.
  mockPlatform.web = false;
  // A reset also drops the promise set by the previous test, which clearing the calls would not.
  placeBet.mockReset();
  alertText.mockReset();
  dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AdvancedBet costing', () => {
  // 1123 has 12 distinct orderings, since its two 1s are interchangeable. B costs 12 x 2 stake x 2
  // letters x 2 draws = 96, and S costs 12 x 1 x 2 x 2 = 48, together 144.
  it('prices 1123 with I and C, Box, B 2 and S 1 for 2 draws at MYR 144 and sends it as built', async () => {
    const { pressPlaceBet } = renderBet();
    chooseDraws('2');
    addBet({ code: '1123', letters: ['I', 'C'], stakes: { B: '2', S: '1' }, mode: 'box' });
    expect(totalsText()).toBe('B: 96 S: 48 SA: 0 SB: 0 SC: 0 SD: 0 SE: 0 Total: MYR 144');
    expect(rowLabels()).toEqual(['1. IC 1123 BOX']);
    // A promise that never settles stops the flow right after the call, so only what was sent is
    // looked at.
    placeBet.mockReturnValue(new Promise(() => undefined));
    await pressPlaceBet();
    // Stakes and draw count travel as strings, and letters or stakes that were not chosen have no
    // key.
    expect(placeBet).toHaveBeenCalledWith({
      entries: [
        {
          code: '1123',
          '4d': { I: true, C: true },
          bet: { B: '2', S: '1' },
          box: true,
          ibox: false,
          rev: false,
        },
      ],
      drawCount: '2',
    });
  });

  // 1234 has 24 orderings and Box pays the stake for each of them. iBOX costs the same as a plain
  // bet, so only its row text differs.
  it.each([
    ['box', 'Total: MYR 24', '1. I 1234 BOX'],
    ['ibox', 'Total: MYR 1', '1. I 1234 iBOX'],
    [undefined, 'Total: MYR 1', '1. I 1234'],
  ] as const)('1234 with mode %p, one letter, B 1, one draw: %s', (mode, total, row) => {
    renderBet();
    addBet({ code: '1234', letters: ['I'], stakes: { B: '1' }, mode });
    expect(screen.getByTestId('bet-total').props.children).toBe(total);
    expect(rowLabels()).toEqual([row]);
  });

  // For one draw, B is 5 x 3 letters = 15 and SA is 3 x 3 = 9. Three draws multiply both without
  // touching the rows.
  it('three letters, B 5 and SA 3, 3 draws: B 45, SA 27, total 72; the draw picker alone changes totals', () => {
    renderBet();
    addBet({ code: '5678', letters: ['I', 'N', 'J'], stakes: { B: '5', SA: '3' } });
    expect(totalsText()).toBe('B: 15 S: 0 SA: 9 SB: 0 SC: 0 SD: 0 SE: 0 Total: MYR 24');
    chooseDraws('3');
    expect(totalsText()).toBe('B: 45 S: 0 SA: 27 SB: 0 SC: 0 SD: 0 SE: 0 Total: MYR 72');
    expect(rowLabels()).toEqual(['1. INJ 5678']);
  });

  it('deleting the first of three rows renumbers the rest and lowers the totals by its cost', () => {
    renderBet();
    addBet({ code: '1111', letters: ['I'], stakes: { B: '1' } });
    fireEvent.changeText(screen.getByTestId('bet-code'), '2222');
    fireEvent.changeText(screen.getByTestId('bet-stake-B'), '2');
    tap('bet-add');
    fireEvent.changeText(screen.getByTestId('bet-code'), '3333');
    fireEvent.changeText(screen.getByTestId('bet-stake-B'), '4');
    tap('bet-add');
    expect(screen.getByTestId('bet-total').props.children).toBe('Total: MYR 7');
    // The costs are 1, 2 and 4, so removing the first leaves 6. Row numbers come from the position
    // in the list, not from the entry.
    tap('bet-delete-0');
    expect(rowLabels()).toEqual(['1. I 2222', '2. I 3333']);
    expect(screen.getByTestId('bet-total').props.children).toBe('Total: MYR 6');
  });
});

describe('AdvancedBet entry panel', () => {
  it.each([
    ['three digits', { code: '123', letters: ['I'], stakes: { B: '1' } }, NUMBER_MISSING],
    ['no stake', { code: '1234', letters: ['I'] }, STAKE_MISSING],
    ['no letter', { code: '1234', stakes: { B: '1' } }, LETTER_MISSING],
  ])('%s: the keyboard closes and the message shows; nothing is added', (_name, bet, message) => {
    renderBet();
    // Calls made while rendering are forgotten here. With 123 the fourth-digit rule does not
    // apply, so the dismissal in that case comes from the refused Add.
    dismiss.mockClear();
    addBet(bet);
    expect(alertText).toHaveBeenCalledWith(message);
    expect(dismiss).toHaveBeenCalled();
    expect(rowLabels()).toEqual([]);
  });

  it('an emptied stake leaves the stake message; a stake of 0 is added', () => {
    renderBet();
    fireEvent.changeText(screen.getByTestId('bet-stake-B'), '5');
    fireEvent.changeText(screen.getByTestId('bet-stake-B'), '');
    addBet({ code: '1234', letters: ['I'] });
    expect(alertText).toHaveBeenCalledWith(STAKE_MISSING);
    addBet({ code: '1234', stakes: { B: '0' } });
    expect(rowLabels()).toEqual(['1. I 1234']);
  });

  // A change holding anything but digits is refused whole, so the field goes back to 1 and not to
  // the digits within the new text.
  it.each(['1a', '1.', '-1', '+2'])('a stake field keeps its text when %p is typed', (text) => {
    renderBet();
    fireEvent.changeText(screen.getByTestId('bet-stake-S'), '1');
    fireEvent.changeText(screen.getByTestId('bet-stake-S'), text);
    expect(screen.getByTestId('bet-stake-S').props).toMatchObject({ value: '1', maxLength: 3 });
  });

  it('after Add keeps letters, stakes and mode and clears the number; Reset clears them all', () => {
    renderBet();
    addBet({ code: '1234', letters: ['A'], stakes: { SB: '3' }, mode: 'box' });
    expect(screen.getByTestId('bet-code').props.value).toBe('');
    expect(screen.getByTestId('bet-stake-SB').props.value).toBe('3');
    expect(screen.getByTestId('bet-letter-A').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('bet-box').props.accessibilityState).toEqual({ selected: true });
    // Two new digits are typed so that the empty field afterwards is the work of Reset, not of the
    // earlier Add.
    fireEvent.changeText(screen.getByTestId('bet-code'), '99');
    chooseDraws('2');
    tap('bet-reset');
    expect(screen.getByTestId('bet-code').props.value).toBe('');
    expect(screen.getByTestId('bet-stake-SB').props.value).toBe('');
    expect(screen.getByTestId('bet-letter-A').props.accessibilityState).toEqual({
      selected: false,
    });
    expect(screen.getByTestId('bet-box').props.accessibilityState).toEqual({ selected: false });
    // The draw count stays: the list of one Box entry (24 orderings x 3) still costs two draws.
    expect(screen.getByTestId('bet-total').props.children).toBe('Total: MYR 144');
    expect(rowLabels()).toEqual(['1. A 1234 BOX']);
  });

  // The rule looks at the length after each change: three digits leave the keyboard open, the
  // fourth closes it once.
  it('closes the keyboard when the fourth digit is typed on a phone', () => {
    renderBet();
    fireEvent.changeText(screen.getByTestId('bet-code'), '123');
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('bet-code'), '1234');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('AdvancedBet placing', () => {
  // The balance is put into the title without rounding or padding, so 7.005 keeps its three
  // decimals and a missing balance reads RM0.
  it.each([
    [120.5, 'Balance: RM120.5'],
    [7.005, 'Balance: RM7.005'],
    [undefined, 'Balance: RM0'],
  ])('balance %p is titled %p, as stored', (balance, title) => {
    const { header } = renderBet(balance);
    expect(header.title).toBe(title);
  });

  // The form does not hold back an empty list; it goes out with the initial draw count of 1.
  it('PLACE BET with no entries sends an empty list', async () => {
    const { pressPlaceBet } = renderBet();
    placeBet.mockReturnValue(new Promise(() => undefined));
    await pressPlaceBet();
    expect(placeBet).toHaveBeenCalledWith({ entries: [], drawCount: '1' });
  });

  it('an accepted list replaces the bet screen with its ticket', async () => {
    const { navigation, pressPlaceBet } = renderBet();
    const ticket = { id: 't1', bidId: '42', message: 'slip', total: 1 };
    placeBet.mockResolvedValue(ticket);
    await pressPlaceBet();
    // The answer of the backend call reaches the ticket route unchanged, and replace takes the bet
    // screen out of the history.
    expect(navigation.replace).toHaveBeenCalledWith('Ticket', { ticket });
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it.each([
    [false, 'alert'],
    [true, 'dialog'],
  ])(
    'a refused list on web %p shows the %s 50 ms after the overlay goes; the list stays',
    async (web) => {
      mockPlatform.web = web;
      const { pressPlaceBet, navigation } = renderBet();
      addBet({ code: '1234', letters: ['I'], stakes: { B: '1' } });
      placeBet.mockRejectedValue(new Error('Insufficient balance.'));
      await pressPlaceBet();
      expect(screen.queryByTestId('loader')).toBeNull();
      // The overlay has gone but the message is still waiting for its timer, which moves only when
      // the test advances the clock.
      expect(Alert.alert).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(50));
      if (web) {
        expect(Alert.alert).not.toHaveBeenCalled();
        expect(screen.getByTestId('dialog-title').props.children).toBe('Error');
        expect(screen.getByTestId('dialog-message').props.children).toBe('Insufficient balance.');
        tap('dialog-ok');
        expect(screen.queryByTestId('dialog-alert')).toBeNull();
      } else {
        expect(screen.queryByTestId('dialog-alert')).toBeNull();
        // With cancelable false, Android does not let a tap outside the alert close it, which
        // leaves OK as the way out.
        expect(Alert.alert).toHaveBeenCalledWith(
          'Error',
          'Insufficient balance.',
          [{ text: 'OK' }],
          { cancelable: false },
        );
      }
      // A refusal changes no entries, so the player can send the same list again without retyping
      // it.
      expect(rowLabels()).toEqual(['1. I 1234']);
      expect(navigation.replace).not.toHaveBeenCalled();
    },
  );
});
