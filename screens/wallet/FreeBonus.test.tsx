/*
 * Takes the free bonus screen from its first list read to a claim that is granted or refused, with
 * both backend calls mocked. `renderFreeBonus` leaves the list read open and hands back the means
 * to settle it, so a test can look at the screen before and after the answer. A claim needs an
 * answered list first, because the blocks come from it. Outcomes show in the loader, the mocked
 * alert and the fake navigation.
 */
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import { claimFreeBonus, getFreeBonuses } from '../../backend/actions/wallet';
import { act, fireEvent, renderWithProviders, screen, within } from '../../test/render';
import { fakeNavigation, screenProps } from '../../test/screenSupport';
import { answerGames, bonusPackage } from './BonusInfoTestSupport';
import FreeBonus from './FreeBonus';
import { signedIn } from './formsTestSupport';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('./formsTestSupport').formsBackendMock());
jest.mock('../../backend/actions/wallet', () => ({
  getFreeBonuses: jest.fn(),
  claimFreeBonus: jest.fn(),
}));

const offer = getFreeBonuses as jest.Mock;
const claim = claimFreeBonus as jest.Mock;
const alertText = simpleAlert as jest.Mock;
/**
 * The first package's figures are checked below: with nothing deposited, a bonus of 5 gives a
 * total of RM5, and 5 × 10 gives the minimum withdrawal of RM50.
 */
const PACKAGES = [
  bonusPackage({ id: 'daily5', title: 'Daily RM5', type: 'free', bonusFixed: 5, rollover: 10 }),
  bonusPackage({ id: 'weekly8', title: 'Weekly RM8', type: 'free', bonusFixed: 8, rollover: 1 }),
];

/** Renders the screen with the list call left waiting; `answer` settles it. */
function renderFreeBonus() {
  let settle: { resolve: (list: unknown) => void; reject: (error: Error) => void } | undefined;
  // Has to be arranged before rendering, since the screen asks for the list as soon as it is
  // mounted. The promise fills `settle` at once, so `answer` and `fail` find it set.
  offer.mockReturnValue(new Promise((resolve, reject) => (settle = { resolve, reject })));
  const navigation = fakeNavigation();
  renderWithProviders(
    <FreeBonus {...screenProps<ComponentProps<typeof FreeBonus>>(navigation)} />,
    { navigation: false, state: { user: signedIn(), wallet: { balance: 0 } } },
  );
  return {
    navigation,
    // The async `act` waits for the screen to take in the settled list, so a test can check the
    // result straight after awaiting it.
    answer: (list: unknown) => act(async () => settle?.resolve(list)),
    fail: (message: string) => act(async () => settle?.reject(new Error(message))),
  };
}
const block = (id: string) => screen.getByTestId(`free-bonus-${id}`);
/**
 * Waits for what the press starts, which suits a claim that settles by itself. The double press
 * below uses a plain `act` to catch the claim while it is still open.
 */
const press = (id: string) => act(async () => fireEvent.press(block(id)));

// `mockReset` drops arranged answers as well as recorded calls, so a rejected claim in one test
// does not reach the next.
beforeEach(() => {
  offer.mockReset();
  claim.mockReset();
  alertText.mockReset();
  answerGames([]);
});

it('covers the screen while the list is read once, then shows a block per package', async () => {
  const { answer } = renderFreeBonus();
  expect(screen.getByTestId('loader')).toBeTruthy();
  await answer(PACKAGES);
  // A single read even after the answer has redrawn the screen: setting the packages must not
  // start the read again.
  expect(offer).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('loader')).toBeNull();

  // Both blocks carry the same claim text, so the search is narrowed to the first one; a search of
  // the whole screen would find two matches and throw.
  const first = within(block('daily5'));
  const title = first.getByText('Daily RM5');
  // `flatten` merges a style list or a registered style into one plain object, and `toMatchObject`
  // lets further style entries pass.
  expect(StyleSheet.flatten(title.props.style)).toMatchObject({
    color: 'goldenrod',
    fontSize: 20,
    fontWeight: 'bold',
  });
  expect(first.getByTestId('free-bonus-daily5-info-total').props.children).toBe(
    'Total you get RM5',
  );
  expect(first.getByTestId('free-bonus-daily5-info-min-withdraw').props.children).toBe(
    'Minimum Withdraw RM50',
  );
  expect(first.getByText('Press to Claim Now!')).toBeTruthy();
  expect(block('weekly8').props.accessibilityLabel).toBe('Weekly RM8 Press to Claim Now!');
});

it('shows a failed read in a simple alert and offers nothing', async () => {
  const { fail } = renderFreeBonus();
  await fail('Please sign in again.');
  expect(alertText).toHaveBeenCalledWith('Please sign in again.');
  // The pattern covers the blocks and the info parts inside them, as their ids share the prefix.
  expect(screen.queryByTestId(/^free-bonus-/)).toBeNull();
  expect(screen.queryByTestId('loader')).toBeNull();
});

it('claims the pressed package under the loader and goes back', async () => {
  const { answer, navigation } = renderFreeBonus();
  await answer(PACKAGES);
  let granted: () => void = () => undefined;
  claim.mockReturnValue(new Promise<void>((resolve) => (granted = resolve)));
  // The second press lands before the loader state has been drawn, so the single claim expected
  // below shows that a double tap is held back.
  act(() => {
    fireEvent.press(block('weekly8'));
    fireEvent.press(block('weekly8'));
  });
  expect(screen.getByTestId('loader')).toBeTruthy();
  expect(claim).toHaveBeenCalledTimes(1);
  expect(claim).toHaveBeenCalledWith({ bonusId: 'weekly8' });
  // Grants the claim and waits until the screen has dealt with it; leaving depends on this answer.
  await act(async () => granted());
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('loader')).toBeNull();
});

it('shows a refused claim in a simple alert and keeps the list', async () => {
  const { answer, navigation } = renderFreeBonus();
  await answer(PACKAGES);
  claim.mockRejectedValue(new Error('You have claimed this bonus today.'));
  await press('daily5');
  expect(alertText).toHaveBeenCalledWith('You have claimed this bonus today.');
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(screen.queryByTestId('loader')).toBeNull();
  // `block` throws when its id is not found, so building the array is the real check that both
  // packages are still shown.
  expect([block('daily5'), block('weekly8')]).toHaveLength(2);
});
