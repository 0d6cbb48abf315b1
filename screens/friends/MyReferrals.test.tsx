import type { ComponentProps } from 'react';
import { getLevel2Referral } from '../../backend/actions/social';
import type { Level2Referrals } from '../../contract/functions';
import { fakeBackend } from '../../test/fakeBackend';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { fakeNavigation, screenProps } from '../../test/screenSupport';
import MyReferrals from './MyReferrals';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('../../test/fakeBackend').fakeBackendModule());
jest.mock('../../backend/actions/social', () => ({ getLevel2Referral: jest.fn() }));

const level2Call = getLevel2Referral as jest.Mock;
const ali = { id: 'ali', displayName: 'Ali', referredBy: 'me' };
const bala = { id: 'bala', displayName: 'Bala', referredBy: 'me' };

/** Each call waits until the test answers it, in any order. */
function answerable() {
  // Holds the open calls in the order they were made: index 0 belongs to the first delivery, index
  // 1 to the second.
  const calls: { resolve: (v: Level2Referrals) => void; reject: (e: Error) => void }[] = [];
  level2Call.mockImplementation(
    () => new Promise<Level2Referrals>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return {
    // The async act flushes the whole promise chain behind the answer, including the final step
    // that removes the indicators, before the test looks at the screen.
    answer: (i: number, result: Level2Referrals) => act(async () => calls[i].resolve(result)),
    fail: (i: number) => act(async () => calls[i].reject(new Error('offline'))),
  };
}

/**
 * Renders the screen as player "me" and returns the navigation, so that a test can check where a
 * press leads.
 */
function showMyReferrals() {
  const navigation = fakeNavigation();
  renderWithProviders(
    <MyReferrals {...screenProps<ComponentProps<typeof MyReferrals>>(navigation)} />,
    { navigation: false, state: { user: { uid: 'me', displayName: 'Me', phoneNumber: '0123' } } },
  );
  return navigation;
}
/**
 * Plays a snapshot of the users query. The act is synchronous: the level-1 part is on screen when
 * it returns, while the level-2 call is still open.
 */
const deliver = (docs: (typeof ali)[]) => act(() => fakeBackend.emitQuery('users', docs));
/**
 * Each label is built as one template string, so its children prop is the complete text.
 */
const counts = () => [
  screen.getByTestId('referrals-level1-count').props.children,
  screen.getByTestId('referrals-level2-count').props.children,
];

beforeEach(() => {
  fakeBackend.reset();
  // mockReset also removes the implementation, so each test calls answerable before its first
  // delivery; otherwise the screen would get undefined instead of a promise.
  level2Call.mockReset();
});

describe('MyReferrals', () => {
  it('without referrals counts 0 and 0 once the call returns, "loading..." before', async () => {
    const calls = answerable();
    showMyReferrals();
    expect(screen.getByTestId('referrals-phone')).toHaveTextContent('0123');
    expect(counts()).toEqual(['Level 1: loading...', 'Level 2: loading...']);
    // The listener has to ask for the players whose referredBy is the signed-in player, not for
    // all users.
    expect(fakeBackend.listeners[0].constraints).toEqual([{ where: ['referredBy', '==', 'me'] }]);
    deliver([]);
    // The backend is asked even when there are no referrals. Its empty answer is what turns the
    // level-2 count from "loading..." into 0.
    expect(level2Call).toHaveBeenCalledWith([]);
    expect(counts()).toEqual(['Level 1: 0', 'Level 2: loading...']);
    await calls.answer(0, {});
    expect(counts()).toEqual(['Level 1: 0', 'Level 2: 0']);
  });

  it('shows level 1 at once, then the bars and level-2 rows, an empty map with its bar alone', async () => {
    const calls = answerable();
    const navigation = showMyReferrals();
    deliver([ali, bala]);
    expect(level2Call).toHaveBeenCalledWith(['ali', 'bala']);
    expect(screen.getByTestId('referral-row-ali')).toHaveTextContent('Name : Ali');
    expect(screen.getByTestId('referrals-level2-loading-ali')).toBeTruthy();
    expect(screen.getByTestId('referrals-level2-loading-bala')).toBeTruthy();
    await calls.answer(0, {
      ali: {},
      bala: { c1: { displayName: 'Chen' }, c2: { displayName: 'Dev' } },
    });
    expect(screen.queryByTestId('referrals-level2-loading-ali')).toBeNull();
    expect(screen.getByTestId('referred-by-ali')).toHaveTextContent('Referred by Ali');
    expect(screen.getByTestId('referred-by-bala')).toHaveTextContent('Referred by Bala');
    // The pattern leaves out the level-1 rows and checks order as well as presence: Ali's empty
    // map adds no row, Bala's two players follow in the order of the map.
    expect(screen.getAllByTestId(/^referral-level2-row-/).map((r) => r.props.testID)).toEqual([
      'referral-level2-row-c1',
      'referral-level2-row-c2',
    ]);
    // Level 2 adds up the players under every referral, here 0 for Ali and 2 for Bala.
    expect(counts()).toEqual(['Level 1: 2', 'Level 2: 2']);
    fireEvent.press(screen.getByTestId('referral-level2-row-c2'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Profile', { uid: 'c2' });
    fireEvent.press(screen.getByTestId('referral-row-ali'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Profile', { uid: 'ali' });
  });

  it('a referral without an entry in the answer has no bar', async () => {
    const calls = answerable();
    showMyReferrals();
    deliver([ali, bala]);
    await calls.answer(0, { bala: {} });
    // A missing entry differs from an empty one: Ali has no key in this answer and gets no bar,
    // Bala's empty map still gets one.
    expect(screen.queryByTestId('referred-by-ali')).toBeNull();
    expect(screen.getByTestId('referred-by-bala')).toBeTruthy();
  });

  it('a failed call keeps the previous level-2 part and drops the indicators', async () => {
    const calls = answerable();
    showMyReferrals();
    deliver([ali]);
    await calls.answer(0, { ali: { c1: { displayName: 'Chen' } } });
    // The second delivery opens call 1 while the answer to call 0 is still displayed, so there is
    // something to keep when call 1 fails.
    deliver([ali, bala]);
    expect(screen.getByTestId('referral-row-bala')).toBeTruthy();
    await calls.fail(1);
    expect(screen.queryByTestId(/^referrals-level2-loading-/)).toBeNull();
    expect(screen.getByTestId('referral-level2-row-c1')).toBeTruthy();
    // The counts may come from different deliveries: level 1 already includes Bala, level 2 is
    // still the one player from the first answer.
    expect(counts()).toEqual(['Level 1: 2', 'Level 2: 1']);
  });

  it('a failed first call leaves the level-2 count at "loading..."', async () => {
    const calls = answerable();
    showMyReferrals();
    deliver([ali]);
    await calls.fail(0);
    expect(screen.queryByTestId('referrals-level2-loading-ali')).toBeNull();
    expect(screen.queryByTestId('referred-by-ali')).toBeNull();
    // No answer was ever stored, so the count remains unknown although the indicators are gone.
    expect(counts()).toEqual(['Level 1: 1', 'Level 2: loading...']);
  });

  it('a late answer to an older delivery does not replace the newer one', async () => {
    const calls = answerable();
    showMyReferrals();
    deliver([ali]);
    deliver([ali, bala]);
    // The newer call is answered first. If the older answer were then accepted, Chen's row would
    // vanish and the level-2 count would fall from 1 to 0.
    await calls.answer(1, { ali: {}, bala: { c1: { displayName: 'Chen' } } });
    await calls.answer(0, { ali: {} });
    expect(screen.getByTestId('referral-level2-row-c1')).toBeTruthy();
    expect(counts()).toEqual(['Level 1: 2', 'Level 2: 1']);
  });
});
