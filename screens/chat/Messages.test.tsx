/*
 * Tests the chat list and its rows together against a fake backend. The list comes from one query
 * on the chats, after which each row reads the other party's profile and listens to its own
 * messages and badge document; the tests feed these sources one by one. Results are checked both
 * on screen and in the store, where the list and the badge map live. Rows need a profile document
 * to be drawn, so tests that use a party other than alice add one before delivering the chat.
 */
import { fakeBackend } from '../../test/fakeBackend';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { ME, minutesAgo, mockNavigation, profile, user } from './chatTestSupport';
import Messages from './Messages';
import { playNotificationSound } from './notificationSound';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('../../test/fakeBackend').fakeBackendModule());
jest.mock('@react-navigation/native', () => require('./chatTestSupport').navigationMock());
jest.mock('./notificationSound', () => ({ playNotificationSound: jest.fn() }));

/**
 * The sound is mocked, so chimes can be counted by calls.
 */
const chime = playNotificationSound as jest.Mock;
/**
 * A chat between the player and one other member, active five minutes ago; the given fields
 * override these defaults.
 */
const chat = (id: string, other: string, fields: Record<string, unknown> = {}) => ({
  id,
  users: [ME, other],
  createdAt: minutesAgo(60),
  updatedAt: minutesAgo(5),
  ...fields,
});

/**
 * Renders before it emits, because the list starts listening only once mounted. The extra state is
 * laid over the signed-in user.
 */
async function showChats(chats: ReturnType<typeof chat>[], state = {}) {
  const rendered = renderWithProviders(<Messages />, {
    navigation: false,
    state: { user, ...state },
  });
  await act(async () => fakeBackend.emitQuery('chats', chats));
  return rendered;
}

/**
 * An undefined count delivers a badge document that does not exist, as opposed to one holding 0.
 */
const setBadge = (chatId: string, count: number | undefined) =>
  act(async () =>
    fakeBackend.emitDoc(
      `chats/${chatId}/badges/${ME}`,
      count === undefined ? undefined : { count },
    ),
  );

beforeEach(() => {
  fakeBackend.reset();
  chime.mockClear();
  mockNavigation.navigate.mockClear();
  fakeBackend.docs['users/alice/public/profile'] = profile('alice');
});

describe('chat list', () => {
  it("listens to the player's fifteen most recently active chats", () => {
    renderWithProviders(<Messages />, { navigation: false, state: { user } });
    expect(fakeBackend.listening('chats')[0].constraints).toEqual([
      { where: ['users', 'array-contains', ME] },
      { orderBy: ['updatedAt', 'desc'] },
      { limit: 15 },
    ]);
  });

  it('says so when there is no chat, and stores every delivery with dates', async () => {
    const { store } = await showChats([]);
    expect(screen.getByTestId('chats-empty')).toHaveTextContent('No new messages.');
    fakeBackend.docs['users/bob/public/profile'] = profile('bob');
    // c1 carries a text where a timestamp belongs, to show that one odd field neither stops the
    // delivery nor loses the row.
    await act(async () =>
      fakeBackend.emitQuery('chats', [chat('c2', 'bob'), chat('c1', 'alice', { updatedAt: 'x' })]),
    );
    const [newest, older] = store.getState().chatList;
    expect(newest).toMatchObject({
      id: 'c2',
      createdAt: expect.any(Date),
      updatedAt: expect.any(Date),
    });
    // A field that is no timestamp stays as it came.
    expect(older).toMatchObject({ id: 'c1', createdAt: expect.any(Date), updatedAt: 'x' });
    // The pattern ends right after the digit, so ids such as message-row-last-c1 are not matched.
    expect(screen.getAllByTestId(/^message-row-c\d$/).map((row) => row.props.testID)).toEqual([
      'message-row-c2',
      'message-row-c1',
    ]);
  });

  it('keeps the list shown when the listener fails', async () => {
    // Silences the expected log line and lets the test check that the failure was reported.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store } = await showChats([chat('c1', 'alice')]);
    await act(async () => fakeBackend.listening('chats')[0].error?.(new Error('refused')));
    expect(log).toHaveBeenCalled();
    log.mockRestore();
    expect(store.getState().chatList.map((c) => c.id)).toEqual(['c1']);
    expect(screen.getByTestId('message-row-c1')).toBeTruthy();
  });
});

describe('message row', () => {
  it('draws nothing for a party without a public profile', async () => {
    // No document exists for 'nobody'; the second chat shows that its neighbour is still drawn.
    await showChats([chat('gone', 'nobody'), chat('c1', 'alice')]);
    expect(screen.queryByTestId('message-row-gone')).toBeNull();
    expect(screen.getByTestId('message-row-c1')).toBeTruthy();
  });

  it('shows the newest message and the age of the chat, and opens the room', async () => {
    await showChats([chat('c1', 'alice')]);
    const messages = fakeBackend.listening('chats/c1/messages')[0];
    expect(messages.constraints).toEqual([{ orderBy: ['createdAt', 'desc'] }, { limit: 1 }]);
    await act(async () =>
      fakeBackend.emitQuery('chats/c1/messages', [{ id: 'm', text: 'See you', createdAt: 1 }]),
    );
    expect(screen.getByText('alice name')).toBeTruthy();
    expect(screen.getByTestId('message-row-last-c1')).toHaveTextContent('See you');
    // Five minutes comes from updatedAt; createdAt lies 60 minutes back and would show another
    // age.
    expect(screen.getByTestId('message-row-time-c1')).toHaveTextContent('5 minutes ago');
    fireEvent.press(screen.getByTestId('message-row-c1'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ChatRoom', {
      chat: expect.objectContaining({ id: 'c1', users: [ME, 'alice'] }),
      chatUser: profile('alice'),
    });
  });

  // 99 is the highest count shown as a number; from 100 on the badge reads 99+.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %p shows %p in place of the time', async (count, shown) => {
    await showChats([chat('c1', 'alice')]);
    await setBadge('c1', count);
    expect(screen.getByTestId('message-row-badge-c1')).toHaveTextContent(shown);
    expect(screen.queryByTestId('message-row-time-c1')).toBeNull();
  });

  it("writes its count into a copy of the store's map, keeping the other chats'", async () => {
    const { store } = await showChats([chat('c1', 'alice')], { chatBadges: { other: 4 } });
    await setBadge('c1', 2);
    expect(store.getState().chatBadges).toEqual({ other: 4, c1: 2 });
    // A badge document that goes missing leaves the last count, 2, in the map.
    await setBadge('c1', undefined);
    expect(store.getState().chatBadges).toEqual({ other: 4, c1: 2 });
  });

  it('two rows delivering together both reach the map', async () => {
    fakeBackend.docs['users/bob/public/profile'] = profile('bob');
    const { store } = await showChats([chat('c1', 'alice'), chat('c2', 'bob')]);
    // Both counts arrive inside one act, before the rows can render in between. A map taken at
    // render would lack c1 when c2 writes, and the count of 1 would be lost.
    await act(async () => {
      fakeBackend.emitDoc(`chats/c1/badges/${ME}`, { count: 1 });
      fakeBackend.emitDoc(`chats/c2/badges/${ME}`, { count: 3 });
    });
    expect(store.getState().chatBadges).toEqual({ c1: 1, c2: 3 });
  });

  // Traced: the missing document does not count as a delivery, 5 is the first and silent, 6
  // chimes, 0 is silent and 1 chimes, which makes two.
  it('chimes on later deliveries above 0, never on the first', async () => {
    await showChats([chat('c1', 'alice')]);
    await setBadge('c1', undefined);
    await setBadge('c1', 5);
    expect(chime).not.toHaveBeenCalled();
    await setBadge('c1', 6);
    await setBadge('c1', 0);
    await setBadge('c1', 1);
    expect(chime).toHaveBeenCalledTimes(2);
  });

  // Support is recognised in two ways: the first id has no mark in its profile, the second has an
  // ordinary id and the mark.
  it.each([
    ['a fixed support id', 'support0000000000000001', {}],
    ['a profile marked support', 'helper', { support: true }],
  ])('%s shows ONLINE and never a time, with the count beside it', async (_, uid, fields) => {
    fakeBackend.docs[`users/${uid}/public/profile`] = profile(uid, fields);
    await showChats([chat('s', uid)]);
    expect(screen.getByText('ONLINE')).toBeTruthy();
    // The chat was active five minutes ago with nothing unread, so an ordinary party would show a
    // time here.
    expect(screen.queryByTestId('message-row-time-s')).toBeNull();
    await setBadge('s', 3);
    expect(screen.getByText('ONLINE')).toBeTruthy();
    expect(screen.getByTestId('message-row-badge-s')).toHaveTextContent('3');
  });
});
