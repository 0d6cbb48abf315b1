/*
 * Drives the contacts screen through a fake backend: a test renders it, emits friend entries on
 * the player's friends query and checks the rows, headers and reported request count. Profiles
 * come from the fake's documents, so an id without a document there acts as a friend without a
 * profile. Accepting, alerting and navigating are mocks, so an accept changes nothing on screen
 * until the test delivers a new set of entries itself.
 */
import { simpleAlert } from '../../components/simpleAlert';
import { acceptFriendRequest } from '../../backend/actions/social';
import { fakeBackend } from '../../test/fakeBackend';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { ME, minutesAgo, mockNavigation, profile, user } from './chatTestSupport';
import Contacts from './Contacts';

// Jest hoists these calls above the imports, so the screen loads with the mocks in place. The
// factories use require because imported names are not yet set when they run.
jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('../../test/fakeBackend').fakeBackendModule());
jest.mock('../../backend/actions/social', () => ({ acceptFriendRequest: jest.fn() }));
jest.mock('@react-navigation/native', () => require('./chatTestSupport').navigationMock());

const FRIENDS = `users/${ME}/friends`;
const accept = acceptFriendRequest as jest.Mock;
const requestCount = jest.fn();

const entry = (id: string, status: string) => ({ id, status, createdAt: minutesAgo(1) });
/**
 * The async act lets the profile reads started by a delivery finish, so the rows are drawn once
 * the promise resolves; callers must await it.
 */
const deliver = (entries: ReturnType<typeof entry>[]) =>
  act(async () => fakeBackend.emitQuery(FRIENDS, entries));

function showContacts() {
  renderWithProviders(<Contacts onRequestCount={requestCount} />, {
    navigation: false,
    state: { user },
  });
}

/**
 * Gives the ids in drawing order, and [] for no rows, where getAllByTestId would throw.
 */
const rowIds = () => screen.queryAllByTestId(/^contact-row-/).map((row) => row.props.testID);

beforeEach(() => {
  fakeBackend.reset();
  // mockReset also drops the resolved or rejected value a test gave, while mockClear forgets only
  // the calls.
  accept.mockReset();
  requestCount.mockClear();
  mockNavigation.navigate.mockClear();
  (simpleAlert as jest.Mock).mockClear();
  for (const [uid, name] of [
    ['ann', 'ann'],
    ['bob', 'Bob'],
    ['eve', 'Ève'],
    ['num', '7 Seas'],
    ['wang', '王小明'],
  ]) {
    fakeBackend.docs[`users/${uid}/public/profile`] = profile(uid, { displayName: name });
  }
});

describe('contact list', () => {
  it('listens to the 100 newest friend entries', () => {
    showContacts();
    expect(fakeBackend.listening(FRIENDS)[0].constraints).toEqual([
      { orderBy: ['createdAt', 'desc'] },
      { limit: 100 },
    ]);
  });

  it('starts with customer support, which opens the customer service', async () => {
    showContacts();
    await deliver([]);
    fireEvent.press(screen.getByTestId('contact-support'));
    expect(screen.getByText('Customer Support')).toBeTruthy();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('CustomerService');
  });

  it('groups friends by initial, "#" last, leaving out other statuses and nameless friends', async () => {
    // 'blank' has a profile with an empty name, 'nobody' has no profile at all; both must drop
    // out.
    fakeBackend.docs['users/blank/public/profile'] = profile('blank', { displayName: '' });
    showContacts();
    await deliver([
      ...['wang', 'eve', 'num', 'bob', 'ann', 'blank', 'nobody'].map((id) => entry(id, 'accepted')),
      entry('x', 'declined'),
    ]);
    const headers = screen.getAllByTestId(/^contact-group-/).map((h) => h.props.testID);
    // Ève counts as E, and both 王小明 and 7 Seas fall under "#", so five rows share four headers.
    expect(headers).toEqual(['A', 'B', 'E', '#'].map((g) => `contact-group-${g}`));
    expect(rowIds()).toEqual(['ann', 'bob', 'eve', 'wang', 'num'].map((id) => `contact-row-${id}`));
    expect(screen.queryByTestId('friend-requests-header')).toBeNull();
    expect(requestCount).toHaveBeenLastCalledWith(0);
  });

  it('lists requests under their header, "error" for one without a name', async () => {
    showContacts();
    // 'ghost' has no profile. As a pending entry it still gets a row and counts towards the 2,
    // unlike a nameless accepted friend.
    await deliver([entry('bob', 'pending'), entry('ghost', 'pending'), entry('ann', 'accepted')]);
    expect(screen.getByTestId('friend-requests-header')).toHaveTextContent('2 Friend Request');
    expect(requestCount).toHaveBeenLastCalledWith(2);
    expect(screen.getByTestId('contact-row-ghost')).toHaveTextContent('error');
    expect(screen.getByTestId('contact-accept-bob')).toBeTruthy();
    expect(screen.queryByTestId('contact-accept-ann')).toBeNull();
  });

  it('an accepted request moves from the requests into its letter group', async () => {
    accept.mockResolvedValue(undefined);
    showContacts();
    await deliver([entry('bob', 'pending')]);
    await act(async () => fireEvent.press(screen.getByTestId('contact-accept-bob')));
    expect(accept).toHaveBeenCalledWith('bob');
    // The mocked accept writes nothing, so this second delivery is what moves the row.
    await deliver([entry('bob', 'accepted')]);
    expect(screen.queryByTestId('friend-requests-header')).toBeNull();
    expect(screen.queryByTestId('contact-accept-bob')).toBeNull();
    expect(screen.getByTestId('contact-group-B')).toBeTruthy();
    expect(requestCount).toHaveBeenLastCalledWith(0);
  });

  it('a failed accept tells why and leaves the request waiting', async () => {
    accept.mockRejectedValue(new Error('Request no longer pending'));
    showContacts();
    await deliver([entry('bob', 'pending')]);
    await act(async () => fireEvent.press(screen.getByTestId('contact-accept-bob')));
    expect(simpleAlert).toHaveBeenCalledWith('Request no longer pending');
    // The button stays because the row follows the entry's status, which a failed accept leaves at
    // 'pending'.
    expect(screen.getByTestId('contact-accept-bob')).toBeTruthy();
  });

  it("opens a contact's profile with its accept operation", async () => {
    accept.mockResolvedValue(undefined);
    showContacts();
    await deliver([entry('bob', 'pending')]);
    fireEvent.press(screen.getByTestId('contact-row-bob'));
    // Without a call, lastCall is undefined; the [] lets the route check fail with a readable
    // message.
    const [route, params] = mockNavigation.navigate.mock.lastCall ?? [];
    expect(route).toBe('Profile');
    expect(params.uid).toBe('bob');
    await act(async () => params.onAccept());
    expect(accept).toHaveBeenCalledWith('bob');
  });

  it('when deliveries overlap, the latest one stays shown', async () => {
    let releaseOld!: () => void;
    // Kept before the override so that the held read can still return bob's real profile later.
    // Only the first read is held; the second delivery reads normally.
    const real = fakeBackend.getDoc.getMockImplementation()!;
    fakeBackend.getDoc.mockImplementationOnce(
      (ref) => new Promise((resolve) => (releaseOld = () => resolve(real(ref)))),
    );
    showContacts();
    await deliver([entry('bob', 'pending')]);
    await deliver([entry('bob', 'accepted')]);
    // The first delivery finishes last, but its number 1 no longer matches the latest, 2, so its
    // pending entry is dropped.
    await act(async () => releaseOld());
    expect(screen.queryByTestId('contact-accept-bob')).toBeNull();
    expect(screen.getByTestId('contact-group-B')).toBeTruthy();
  });
});
