/*
 * Shows the Chat tab with a fake backend and checks its banner request, announcement strip,
 * contacts badge and tab selection. Tests render the screen with a signed-in user, then push query
 * results by path and read what is drawn. The fake backend is reset before each test, but the
 * screen module is loaded once for the whole file, so state it keeps at module level carries over
 * from test to test.
 */
import { fakeBackend } from '../../test/fakeBackend';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import Chats from './Chats';
import { ME, minutesAgo, profile, user } from './chatTestSupport';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('../../test/fakeBackend').fakeBackendModule());
jest.mock('../../backend/actions/social', () => ({ acceptFriendRequest: jest.fn() }));
jest.mock('@react-navigation/native', () => require('./chatTestSupport').navigationMock());

const ANNOUNCEMENTS = 'constants/info/transactionDisplay';
const pending = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `p${i}`, status: 'pending', createdAt: 1 }));

const showChats = () => renderWithProviders(<Chats />, { navigation: false, state: { user } });

beforeEach(() => fakeBackend.reset());

describe('Chats', () => {
  // Must stay the first test that shows the screen: bannersRequested is set on that showing and
  // nothing resets it. It outlives the unmount, so the second showing leaves modal false.
  it('asks for the banner overlay on its first showing in a run, and only then', () => {
    const first = showChats();
    expect(first.store.getState().modal).toBe(true);
    first.unmount();
    const again = showChats();
    expect(again.store.getState().modal).toBe(false);
  });

  it('shows the newest announcement with its age in English, and nothing without one', async () => {
    showChats();
    expect(fakeBackend.listening(ANNOUNCEMENTS)[0].constraints).toEqual([
      { orderBy: ['createdAt', 'desc'] },
      { limit: 1 },
    ]);
    const strip = screen.getByTestId('announcement-strip');
    expect(strip).toHaveTextContent('');
    await act(async () =>
      fakeBackend.emitQuery(ANNOUNCEMENTS, [
        { id: 'a', message: 'Ali won RM500', createdAt: minutesAgo(3) },
      ]),
    );
    expect(strip).toHaveTextContent('Ali won RM500 - 3 minutes ago');
  });

  // The count is capped in the badge, so 100 reads 99+, and at 0 there is no badge at all.
  it.each([
    [0, null],
    [3, '3'],
    [100, '99+'],
  ])('with %p requests waiting the Contacts tab shows %p', async (count, shown) => {
    showChats();
    // The tab out of view is drawn a moment after the one in view.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await act(async () => fakeBackend.emitQuery(`users/${ME}/friends`, pending(count)));
    const badge = screen.queryByTestId('contacts-badge');
    if (shown === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(shown);
  });

  it('opens on Messages; a press or a long press on a tab selects it', async () => {
    fakeBackend.docs['users/bob/public/profile'] = profile('bob');
    showChats();
    const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected;
    expect(selected('chats-tab-messages')).toBe(true);
    // A long press does not select a tab by itself in the tab view; the screen's onTabLongPress
    // sets the index.
    fireEvent(screen.getByTestId('chats-tab-contacts'), 'longPress');
    expect(selected('chats-tab-contacts')).toBe(true);
    fireEvent.press(screen.getByTestId('chats-tab-messages'));
    expect(selected('chats-tab-messages')).toBe(true);
  });
});
