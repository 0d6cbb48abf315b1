/*
 * Checks that clearing the selected game brings back the main screens even when the player is
 * deeper in the game's own stack. Each case mounts `MainStack` with a game already in the store,
 * opens its ticket records, then clears the selection through the store and looks for the tabs.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, renderWithProviders, screen } from '../test/render';
import { actionCreators } from '../store';
import { MainStack } from './MainStack';
import type { RootStackParamList } from './types';

jest.mock('../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
// Jest lifts mock factories above the imports, so the factory loads the fake with its own
// `require`.
jest.mock('../backend', () => require('../test/fakeBackend').fakeBackendModule());
jest.mock('../backend/actions/wallet', () => ({ getFreeBonuses: jest.fn(async () => []) }));

const Root = createNativeStackNavigator<RootStackParamList>();

function renderGame(id: string) {
  return renderWithProviders(
    <NavigationContainer>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="MainStack" component={MainStack} />
      </Root.Navigator>
    </NavigationContainer>,
    {
      navigation: false,
      state: {
        user: { uid: 'u1', startGame: id } as never,
        selectedGame: { id, type: '4d', name: id } as never,
      },
    },
  );
}

describe('4D stacks', () => {
  // The tab scenes behind the game are drawn a tick after their tabs: on the test's own clock,
  // so that they run inside act(...) as each test ends.
  beforeEach(() => jest.useFakeTimers());
  // Pending timers must run before real ones return; after the switch the fake clock could no
  // longer fire them.
  afterEach(async () => {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    jest.useRealTimers();
  });

  it.each([
    ['div007', 'TicketRecords'],
    ['dream4d', 'DreamTicketRecords'],
    ['gt', 'DreamTicketRecords'],
  ])(
    '%s: leaving the game from deeper in its stack returns to the main screens',
    async (id, records) => {
      const { store } = renderGame(id);
      fireEvent.press(screen.getByTestId('hub-ticket-records'));
      expect(await screen.findByTestId(`screen-${records}`)).toBeTruthy();
      // With `gt`, the stack key goes from `game-gt` to `main`, so the effect in `MainStack`
      // resets the root route. `act` flushes that effect before the checks below.
      act(() => store.dispatch(actionCreators.setSelectedGame(false)));
      expect(screen.getByTestId('tab-chat')).toBeTruthy();
      expect(screen.queryByTestId(`screen-${records}`)).toBeNull();
    },
  );
});
