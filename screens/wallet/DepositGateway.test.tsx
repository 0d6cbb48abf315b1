/*
 * Walks the gateway path of the deposit screen, from the payment card through the method list to
 * the opened link. Availability comes from two settings documents that the fake backend delivers
 * while the screen is shown, so a test can change them midway. Tests of the second page go through
 * `reachMethodList`, which has to deliver settings, fill in the form and press the bar in that
 * order. The link request is a mock that tests settle by hand or arrange to fail, and the outcome
 * is read from the loader, the alert, `Linking` and the fake navigation.
 */
import { Linking } from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import { getMajesticPayUrl } from '../../backend/actions/wallet';
import { fakeBackend } from '../../test/fakeBackend';
import { act, fireEvent, screen } from '../../test/render';
import {
  bar,
  barActive,
  barLabel,
  bonusPackage,
  chooseBonus,
  chooseWay,
  deliverGateway,
  GENERAL,
  METHODS,
  renderDeposit,
  typeAmount,
} from './deposit/depositTestSupport';

// Jest lifts these calls above the imports, so the factories load their helpers with `require`
// inside instead of using an imported name.
jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('./deposit/depositMocks').depositBackendMock());
jest.mock('../../backend/actions/wallet', () =>
  require('./deposit/depositMocks').depositActionsMock(),
);

const askLink = getMajesticPayUrl as jest.Mock;
const alertText = simpleAlert as jest.Mock;
/**
 * The lookups are functions, so that a test reads the element as it stands after the latest
 * render.
 */
const card = () => screen.getByTestId('deposit-way-majestic');
const cardAvailable = () => !card().props.accessibilityState.disabled;
const row = (key: string) => screen.getByTestId(`deposit-method-${key}`);
const rowAvailable = (key: string) => !row(key).props.accessibilityState.disabled;

/** Types the amount, chooses the gateway and passes the amount page. */
async function reachMethodList(switches: Record<string, unknown> = { duitNow: true }) {
  // The typed 88.5 lies above the package's minimum deposit of 5. The bonus id 'p' and the amount
  // come back later in the expected link request.
  const rendered = await renderDeposit({ packages: [bonusPackage('p', { minDeposit: 5 })] });
  // The settings go in before the card is chosen, since a card without a method switched on is
  // unavailable.
  deliverGateway(true, switches);
  typeAmount('88.5');
  await chooseBonus('p');
  chooseWay('majestic');
  fireEvent.press(bar());
  return rendered;
}

// Clearing the mocks sets their call counts back to zero, which the `toHaveBeenCalledTimes` checks
// rely on. `openURL` is replaced so that pressing a method opens nothing outside the test.
beforeEach(() => {
  fakeBackend.reset();
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('Deposit gateway card', () => {
  // Columns: case name, expected availability, the gateway's own flag, the method switches. The
  // card needs the flag and at least one method, both as the boolean true: the text 'true' and the
  // number 1 count as off.
  it.each([
    ['enabled with a method on', true, true, { tng: true }],
    ['enabled with every method off', false, true, { onlineBanking: false, duitNow: false }],
    ['disabled with methods on', false, false, { tng: true, boost: true }],
    ['enabled by a text, not a flag', false, 'true', { tng: true }],
    ['with a method switched on by a text', false, true, { tng: 'true', boost: 1 }],
    ['without method settings', false, true, undefined],
  ])('%s: available %p', async (_case, available, enabled, switches) => {
    await renderDeposit();
    deliverGateway(enabled, switches);
    expect(cardAvailable()).toBe(available);
    expect(screen.getByText(available ? 'Quick & Easy' : 'Unavailable')).toBeTruthy();
  });

  it('listens to both settings while shown and stops when left', async () => {
    const { unmount } = await renderDeposit();
    // One listener per settings document. The counts must fall to zero after `unmount`, or a
    // screen that was left would go on receiving settings.
    expect([fakeBackend.listening(GENERAL).length, fakeBackend.listening(METHODS).length]).toEqual([
      1, 1,
    ]);
    unmount();
    expect([fakeBackend.listening(GENERAL).length, fakeBackend.listening(METHODS).length]).toEqual([
      0, 0,
    ]);
  });

  it('a gateway switched off after it was chosen asks for a payment way again', async () => {
    await renderDeposit();
    deliverGateway(true, { tng: true });
    typeAmount('50');
    chooseWay('majestic');
    expect(barActive()).toBe(true);
    // The method switches stay the same and only the gateway flag drops, so the lost choice comes
    // from the flag alone. The typed amount is still there, yet the bar turns inactive.
    deliverGateway(false, { tng: true });
    expect([barLabel(), barActive()]).toEqual(['SELECT PAYMENT METHOD', false]);
  });
});

describe('Deposit gateway methods', () => {
  it('lists all six in order, only the available ones pressable, with the amount', async () => {
    // Three of the six keys get a switch, and 'yes' is a text, so only `duitNow` and `grabPay` end
    // up available. Unavailable methods stay in the list instead of being hidden.
    await reachMethodList({ duitNow: true, grabPay: true, boost: 'yes' });
    const keys = ['onlineBanking', 'duitNow', 'tng', 'grabPay', 'boost', 'shopeePay'];
    expect(keys.map(rowAvailable)).toEqual([false, true, false, true, false, false]);
    // The page shows two decimals, while the link request further down carries the text as typed,
    // '88.5'.
    expect(screen.getByTestId('deposit-method-amount').props.children).toBe('RM 88.50');
    fireEvent.press(row('onlineBanking'));
    expect(askLink).not.toHaveBeenCalled();
  });

  it('turns a row unavailable at once when its method is switched off', async () => {
    await reachMethodList({ duitNow: true, tng: true });
    // The settings change comes from outside the screen, so `act` is needed for the rows to be
    // redrawn before they are read.
    act(() => fakeBackend.emitDoc(METHODS, { duitNow: true, tng: false }));
    expect([rowAvailable('duitNow'), rowAvailable('tng')]).toEqual([true, false]);
  });

  // `duitNow` and `shopeePay` share the number 6, so the request is told apart by its key, which
  // is checked along with the number.
  it.each([
    ['onlineBanking', 3],
    ['duitNow', 6],
    ['shopeePay', 6],
  ])('%s asks for a link with method %p, opens it and leaves', async (key, id) => {
    const { navigation } = await reachMethodList({ [key]: true });
    let answer: (value: object) => void = () => undefined;
    // The promise runs its callback at once, so `answer` is the real resolver before the row is
    // pressed. Until it is called, the request stays open and the loader can be observed.
    askLink.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Both presses sit in one `act`, so the second arrives before the screen is redrawn without
    // the row. The single call expected below shows that a double tap asks for one link.
    act(() => {
      fireEvent.press(row(key));
      fireEvent.press(row(key));
    });
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.queryByTestId(`deposit-method-${key}`)).toBeNull();
    // The async `act` lets the code waiting for the link run on, so opening it and going back are
    // done before the checks.
    await act(async () => answer({ success: true, paymentLink: 'https://pay.example/abc' }));
    expect(askLink).toHaveBeenCalledTimes(1);
    expect(askLink).toHaveBeenCalledWith({
      amount: '88.5',
      selectedBonus: 'p',
      paymentMethodId: id,
      paymentMethodKey: key,
    });
    expect(Linking.openURL).toHaveBeenCalledWith('https://pay.example/abc');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  // The middle column holds functions, so a mock is set up when its case runs and not when the
  // table is built. The first case carries a link with `success` false, which must be enough to
  // keep the link from being opened.
  it.each([
    [
      'no success',
      () => askLink.mockResolvedValue({ success: false, paymentLink: 'https://x' }),
      'Failed to get payment link from Majestic Pay',
    ],
    [
      'no link',
      () => askLink.mockResolvedValue({ success: true, paymentLink: '' }),
      'Failed to get payment link from Majestic Pay',
    ],
    [
      'a failed call',
      () => askLink.mockRejectedValue(new Error('Gateway is down.')),
      'Gateway is down.',
    ],
  ])(
    'an answer with %s alerts and leaves without opening anything',
    async (_case, arrange, text) => {
      const { navigation } = await reachMethodList();
      arrange();
      // Waits for the answer to be handled. A failure also leaves the page, so `goBack` is
      // expected together with the alert.
      await act(async () => fireEvent.press(row('duitNow')));
      expect(alertText).toHaveBeenCalledWith(text);
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(navigation.goBack).toHaveBeenCalled();
      expect(screen.queryByTestId('loader')).toBeNull();
    },
  );

  it('BACK returns to the amount page with the amount, gateway and package kept', async () => {
    await reachMethodList();
    await act(async () => fireEvent.press(bar('deposit-method-back')));
    expect(screen.getByTestId('deposit-amount').props.value).toBe('88.5');
    expect(card().props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('bonus-info')).toBeTruthy();
    // Pressing on without typing or choosing anything again reaches the list, so the kept values
    // still count for the form and are not just displayed.
    fireEvent.press(bar());
    expect(row('duitNow')).toBeTruthy();
  });
});
