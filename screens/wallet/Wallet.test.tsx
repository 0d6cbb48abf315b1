/*
 * Checks the wallet tab against a fake backend and a store that tests can change while the screen
 * is open. Most cases render the screen with a fake navigation and look at what it shows and which
 * routes it asks for; focus is an event the test emits itself. The last group mounts real
 * navigators instead, because replacing the scanner and going back depend on an actual stack. The
 * brand is a variable read by the mocked config and put back before each test.
 */
import type { ComponentProps, ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { simpleAlert } from '../../components/simpleAlert';
import { getFreeBonuses } from '../../backend/actions/wallet';
import type { BonusPackageRecord, CurrentUser } from '../../contract/records';
import type { MainScreenProps, MainStackParamList, TabParamList } from '../../navigation/types';
import { actionCreators } from '../../store';
import { fakeBackend } from '../../test/fakeBackend';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { scanCallbackOf } from '../../components/scanCallbacks';
import { fakeNavigation, screenProps } from '../../test/screenSupport';
import Wallet from './Wallet';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('../../test/fakeBackend').fakeBackendModule());
jest.mock('../../backend/actions/wallet', () => ({
  getFreeBonuses: jest.fn(),
  cancelGatewayDeposit: jest.fn(),
}));
/**
 * Jest lifts mock factories above the other statements and lets them refer to outer variables only
 * when the name starts with mock, so the prefix has to stay.
 */
let mockBrand = 'Gavrelle';
// The rest of the config remains real; only the brand is under the tests' control.
jest.mock('../../config', () => ({
  ...jest.requireActual('../../config'),
  // The variable is read at each call, not when the factory runs, so a test can switch the brand
  // just before it renders.
  currentGame: () => mockBrand,
}));

const freeBonuses = getFreeBonuses as jest.Mock;
const alertText = simpleAlert as jest.Mock;
const player: CurrentUser = { uid: 'me', displayName: 'Me', phoneNumber: '0123456789' };
/**
 * A player on a package: the presence of the bonus object, not its figures, is what these tests
 * turn on.
 */
const onBonus = (title: string): CurrentUser => ({
  ...player,
  bonus: { title, rolloverTotal: 300, games: {} },
});
/**
 * Only the fields these tests need are filled in, hence the cast to the full record type.
 */
const freePackage = { id: 'free1', title: 'Daily spin' } as BonusPackageRecord;

/**
 * The state is merged by hand because the later key would otherwise replace the caller's state
 * whole. A user given by the test wins over the default player, and the store comes back with the
 * render result for changes made afterwards.
 */
function showWallet(state: Parameters<typeof renderWithProviders>[1] = {}) {
  const navigation = fakeNavigation();
  const rendered = renderWithProviders(
    <Wallet {...screenProps<ComponentProps<typeof Wallet>>(navigation)} />,
    { navigation: false, ...state, state: { user: player, ...state.state } },
  );
  return { navigation, ...rendered };
}
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The fake navigation reports a focus only when told to. The async act gives the bonus request
 * time to answer and the screen time to redraw.
 */
const focus = (navigation: ReturnType<typeof fakeNavigation>) =>
  act(async () => navigation.emit('focus'));

beforeEach(() => {
  fakeBackend.reset();
  // With no other instruction the backend answers with an empty list, so the bonus row is absent
  // unless a test supplies a package.
  freeBonuses.mockReset().mockResolvedValue([]);
  alertText.mockReset();
  mockBrand = 'Gavrelle';
});

describe('Wallet balance', () => {
  // Two rows guard the rounding. In binary, 1.005 is held slightly below its written value, so a
  // plain toFixed(2) would give 1.00 and not 1.01. And 999.999 gains its thousands separator only
  // if grouping comes after rounding.
  it.each<[string, { balance?: number } | undefined, string]>([
    ['no wallet record', undefined, '0.00'],
    ['a record without balance', {}, '0.00'],
    ['millions', { balance: 1234567.891 }, '1,234,567.89'],
    ['a half cent', { balance: 1.005 }, '1.01'],
    ['just under a thousand', { balance: 999.999 }, '1,000.00'],
    ['a negative balance', { balance: -1234.5 }, '-1,234.50'],
  ])('%s shows %p', (_, wallet, shown) => {
    showWallet({ state: { wallet } });
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(shown);
  });

  it('follows the wallet record', () => {
    const { store } = showWallet({ state: { wallet: { balance: 5 } } });
    // The change is dispatched after the first render, so a balance read only once would still
    // show 5.00.
    act(() => store.dispatch(actionCreators.setWallet({ balance: 12.5 })));
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('12.50');
  });
});

describe('Wallet bonus package', () => {
  it.each([
    ['Welcome 100%', 'Welcome 100%'],
    ['', ''],
  ])('on package %p: the bonus row, deposit refused, withdraw still open', (title, shown) => {
    const { navigation } = showWallet({ state: { user: onBonus(title) } });
    // An exact match compares the whole text, so anything added around the title would fail.
    expect(screen.getByTestId('wallet-bonus-title')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByText('Bonus Package')).toBeTruthy();
    expect(
      screen.getByText(
        'You must have less than RM0.5 or withdraw your wallet balance to remove this bonus.',
      ),
    ).toBeTruthy();
    press('wallet-deposit');
    expect(alertText).toHaveBeenCalledWith("You can't deposit while on a bonus package.");
    press('wallet-withdraw');
    // The full call list shows that the refused deposit opened nothing: the single entry comes
    // from the withdraw press.
    expect(navigation.navigate.mock.calls).toEqual([['Withdraw']]);
  });

  it('without a package: no bonus row, and Deposit opens', () => {
    const { navigation } = showWallet();
    expect(screen.queryByTestId('wallet-bonus')).toBeNull();
    press('wallet-deposit');
    expect(alertText).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('Deposit');
  });
});

describe('Wallet rows', () => {
  it('withdraw maintenance switched on and off while the tab is open', () => {
    const { navigation, store } = showWallet();
    expect(screen.queryByTestId('wallet-withdraw-badge')).toBeNull();
    // The setting changes while the screen is mounted, so the badge and the row must follow the
    // store without a new visit.
    act(() => store.dispatch(actionCreators.setSettings({ withdrawMaintenance: true })));
    expect(screen.getByTestId('wallet-withdraw-badge')).toHaveTextContent('Maintenance');
    press('wallet-withdraw');
    // Under maintenance the press does nothing: it neither navigates nor explains itself in an
    // alert, the badge being the only sign.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(alertText).not.toHaveBeenCalled();
    act(() => store.dispatch(actionCreators.setSettings({ withdrawMaintenance: false })));
    expect(screen.queryByTestId('wallet-withdraw-badge')).toBeNull();
    // The same row must work again once the setting is off, which shows that the block is not
    // remembered.
    press('wallet-withdraw');
    expect(navigation.navigate).toHaveBeenCalledWith('Withdraw');
  });

  it.each([
    ['wallet-bank-accounts', 'BankAccounts'],
    ['partners-row', 'Partners'],
  ])('%s opens %s', (testID, route) => {
    const { navigation } = showWallet();
    press(testID);
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  it('phones: the QR row opens the scanner, and no download picture shows', () => {
    const { navigation } = showWallet();
    expect(screen.queryByTestId('wallet-download')).toBeNull();
    press('wallet-qr-transfer');
    // The route carries a string and not the function itself; the scanner looks the function up by
    // that string through scanCallbackOf.
    expect(navigation.navigate).toHaveBeenCalledWith('QRCodeScanner', {
      callback: expect.any(String),
    });
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
  });

  it('a brand without partner pages has no Partners row here', () => {
    // Set before rendering, since the brand is read while the screen is drawn.
    mockBrand = 'Calvessa';
    showWallet();
    expect(screen.queryByTestId('partners-row')).toBeNull();
    expect(screen.getByTestId('wallet-qr-transfer')).toBeTruthy();
  });

  it('embeds the ten latest transactions', () => {
    showWallet();
    // The limit must reach the query itself; without one the embedded list would fall back to its
    // own limit of 1000.
    expect(fakeBackend.listening('transactions')[0].constraints).toContainEqual({ limit: 10 });
    expect(screen.getByText('Latest Transactions')).toBeTruthy();
  });
});

describe('Wallet focus refresh', () => {
  it('asks at every focus; the Free Bonus row follows the last answer, a failure keeps it', async () => {
    const { navigation } = showWallet();
    // Rendering alone asks for nothing here, since the fake navigation has not reported a focus
    // yet.
    expect(freeBonuses).not.toHaveBeenCalled();
    await focus(navigation);
    expect(screen.queryByTestId('wallet-free-bonus')).toBeNull();

    // This answer serves one call only, the second focus. The third is rejected below, and that
    // rejection must not empty the list kept from here.
    freeBonuses.mockResolvedValueOnce([freePackage]);
    await focus(navigation);
    // The pattern is anchored at the end only, so the row may hold other text, such as an icon's,
    // before its label.
    expect(screen.getByTestId('wallet-free-bonus')).toHaveTextContent(/Free Bonus$/);

    freeBonuses.mockRejectedValueOnce(new Error('not served'));
    await focus(navigation);
    expect(alertText).toHaveBeenCalledWith('not served');
    expect(screen.getByTestId('wallet-free-bonus')).toBeTruthy();
    // One request for each of the three focuses: an empty answer, a package, then a failure.
    expect(freeBonuses).toHaveBeenCalledTimes(3);

    press('wallet-free-bonus');
    expect(navigation.navigate).toHaveBeenCalledWith('FreeBonus');
  });
});

describe('Wallet QR transfer in a real stack', () => {
  // The navigators and the screens built on them are created once, outside the test. A component
  // created anew at each render would count as a different type and be mounted again, losing its
  // state.
  const Stack = createNativeStackNavigator<MainStackParamList>();
  const Tabs = createBottomTabNavigator<TabParamList>();
  const TabsScreen = () => (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      {/* The tab table, too, takes screens by their own props. */}
      <Tabs.Screen name="Wallet" component={Wallet as ComponentType} />
    </Tabs.Navigator>
  );
  // Stands in for the camera: a press looks up the callback by the string in the route and calls
  // it with a uid, as if a code had been read.
  const Scanner = ({ route }: MainScreenProps<'QRCodeScanner'>) => (
    <Pressable testID="fake-scan" onPress={() => scanCallbackOf(route.params.callback)!('friend1')}>
      <Text>scanner</Text>
    </Pressable>
  );
  // Shows the uid it was given, so the test can tell what was handed over, and offers a way back.
  const Transfer = ({ route, navigation }: MainScreenProps<'Transfer'>) => (
    <Pressable testID="transfer" onPress={() => navigation.goBack()}>
      <Text>{route.params?.uid}</Text>
    </Pressable>
  );

  it('the scanner hands the uid to Transfer, which takes its place; back returns to the wallet', async () => {
    // The answer holds for every call, because this test sees more than one focus.
    freeBonuses.mockResolvedValue([freePackage]);
    renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="AppNavigation" component={TabsScreen} />
          <Stack.Screen name="QRCodeScanner" component={Scanner} />
          <Stack.Screen name="Transfer" component={Transfer} />
        </Stack.Navigator>
      </NavigationContainer>,
      { navigation: false, state: { user: player } },
    );
    // The first showing counts as a focus.
    expect(await screen.findByTestId('wallet-free-bonus')).toBeTruthy();
    // The scanner takes a function parameter, which the navigator warns about.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The async act lets the real navigator finish the change of screen before the next press
    // looks for the scanner.
    await act(async () => press('wallet-qr-transfer'));
    warn.mockRestore();
    await act(async () => press('fake-scan'));
    // The scanned uid has arrived as a route parameter, and the scanner is no longer mounted
    // beneath, so it was replaced and not covered.
    expect(screen.getByTestId('transfer')).toHaveTextContent('friend1');
    expect(screen.queryByTestId('fake-scan')).toBeNull();
    // One step back is enough to reach the wallet; had the scanner stayed in the stack, it would
    // appear here instead.
    await act(async () => press('transfer'));
    expect(screen.queryByTestId('transfer')).toBeNull();
    expect(screen.queryByTestId('fake-scan')).toBeNull();
    expect(screen.getByTestId('wallet')).toBeTruthy();
    // The two requests are the first showing and the return from Transfer; leaving for the scanner
    // adds none.
    expect(freeBonuses).toHaveBeenCalledTimes(2);
  });
});
