import type { ComponentProps } from 'react';
import Toast from 'react-native-toast-message';
import { simpleAlert } from '../../components/simpleAlert';
import { sendFriendRequest } from '../../backend/actions/social';
import { paths } from '../../contract/paths';
import { fakeBackend } from '../../test/fakeBackend';
import { feedDocument } from '../../test/feedReads';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { fakeNavigation, screenProps } from '../../test/screenSupport';
import Profile from './Profile';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('../../test/fakeBackend').fakeBackendModule());
jest.mock('../../backend/actions/social', () => ({ sendFriendRequest: jest.fn() }));
jest.mock('react-native-toast-message', () => require('../wallet/formsTestSupport').toastMock());

const MINE = paths.friend('me', 'them');
const THEIRS = paths.friend('them', 'me');
const PROFILE = paths.publicProfile('them');
const BUTTONS = [
  'profile-transfer',
  'profile-accept',
  'profile-decline',
  'profile-waiting',
  'profile-send-request',
];
const send = sendFriendRequest as jest.Mock;
const them = { uid: 'them', displayName: 'Ali', phoneNumber: '0198765432' };

function showProfile(onAccept?: () => void, uid = 'them') {
  const navigation = fakeNavigation();
  const view = renderWithProviders(
    <Profile {...screenProps<ComponentProps<typeof Profile>>(navigation, { uid, onAccept })} />,
    { navigation: false, state: { user: { uid: 'me', displayName: 'Me', phoneNumber: '1' } } },
  );
  return { navigation, ...view };
}
const emit = feedDocument;
const shownButtons = () => BUTTONS.filter((id) => screen.queryByTestId(id));

beforeEach(() => {
  // Clears the listeners and the mocks' calls and behaviour, so that the listener counts below
  // concern one test only.
  fakeBackend.reset();
  send.mockReset();
  (Toast.show as jest.Mock).mockReset();
  (simpleAlert as jest.Mock).mockReset();
});

describe('Profile buttons', () => {
  // The columns are the case, the status of my entry, the status of theirs, whether the caller
  // passed onAccept, and the expected buttons. An undefined status means that the entry is never
  // emitted.
  it.each([
    ['a friend', 'accepted', undefined, true, ['profile-transfer']],
    ['a friend, from my contacts', 'accepted', 'pending', true, ['profile-transfer']],
    [
      'who asked me, from my contacts',
      'pending',
      undefined,
      true,
      ['profile-accept', 'profile-decline'],
    ],
    ['who asked me, from elsewhere', 'pending', undefined, false, []],
    [
      'where both asked, from my contacts',
      'pending',
      'pending',
      true,
      ['profile-accept', 'profile-decline'],
    ],
    ['where both asked, from elsewhere', 'pending', 'pending', false, []],
    ['I asked', undefined, 'pending', false, ['profile-waiting']],
    ['I asked, my entry of another kind', 'declined', 'pending', false, ['profile-waiting']],
    ['a stranger', undefined, undefined, false, ['profile-send-request']],
    ['a stranger, entries of another kind', 'declined', 'declined', true, ['profile-send-request']],
  ])('%s: %p / %p, onAccept %p', (_who, mine, theirs, withAccept, expected) => {
    showProfile(withAccept ? jest.fn() : undefined);
    // The profile has to arrive first: until then the screen shows only its loading text and no
    // buttons.
    emit(PROFILE, them);
    if (mine) emit(MINE, { status: mine });
    if (theirs) emit(THEIRS, { status: theirs });
    expect(shownButtons()).toEqual(expected);
  });

  it('labels join the texts with a space', () => {
    showProfile(jest.fn());
    emit(PROFILE, them);
    expect(screen.getByTestId('profile-send-request')).toHaveTextContent('Send Friend Request');
    emit(MINE, { status: 'pending' });
    expect(screen.getByTestId('profile-accept')).toHaveTextContent('Accept Friend Request');
    expect(screen.getByTestId('profile-decline')).toHaveTextContent('Decline Friend Request');
  });
});

describe('Profile actions', () => {
  it('sends a request, and "Waiting for Approval" follows their new entry', async () => {
    showProfile();
    emit(PROFILE, them);
    send.mockResolvedValue(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('profile-send-request')));
    expect(send).toHaveBeenCalledWith('them');
    expect(simpleAlert).not.toHaveBeenCalled();
    // The successful press alone changes no button; the entry written by the backend does.
    emit(THEIRS, { status: 'pending' });
    const waiting = screen.getByTestId('profile-waiting');
    expect(waiting).toHaveTextContent('Waiting for Approval');
    // Waiting is a state and not an action, so the button must not be pressable.
    expect(waiting).toBeDisabled();
  });

  it("a refused request shows the backend's message in a simple alert", async () => {
    showProfile();
    emit(PROFILE, them);
    send.mockRejectedValue(new Error('Already friends.'));
    await act(async () => fireEvent.press(screen.getByTestId('profile-send-request')));
    expect(simpleAlert).toHaveBeenCalledWith('Already friends.');
    // The request can be tried again, since no entry arrived to change the offered action.
    expect(screen.getByTestId('profile-send-request')).toBeTruthy();
  });

  it('accept runs the caller\'s operation; decline does nothing; "accepted" brings the transfer', () => {
    const onAccept = jest.fn();
    const { navigation } = showProfile(onAccept);
    emit(PROFILE, them);
    emit(MINE, { status: 'pending' });
    // Decline is pressed first, while the count is still zero, so a call it made could not be
    // mistaken for the one from accept.
    fireEvent.press(screen.getByTestId('profile-decline'));
    expect(onAccept).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('profile-accept'));
    expect(onAccept).toHaveBeenCalledTimes(1);
    // Running the caller's operation changes nothing on this screen; the accepted entry is what
    // replaces the two buttons with the transfer.
    emit(MINE, { status: 'accepted' });
    fireEvent.press(screen.getByTestId('profile-transfer'));
    expect(navigation.navigate).toHaveBeenCalledWith('Transfer', { uid: 'them' });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('Profile loading', () => {
  it('a missing profile says "Invalid User" and stays on "Loading..."', () => {
    showProfile();
    expect(screen.getByTestId('profile-loading')).toHaveTextContent('Loading...');
    emit(PROFILE, undefined);
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Invalid User' }));
    // The toast does not replace the loading text, because no profile was ever stored.
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(shownButtons()).toEqual([]);
  });

  it('an empty id is "Invalid User" without listening to anything', () => {
    showProfile(undefined, '');
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Invalid User' }));
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    // Neither the profile nor the friend entries may be subscribed to, as an empty id cannot name
    // a document.
    expect(fakeBackend.listeners).toHaveLength(0);
  });

  it('shows the name and phone, and ends its three listeners when left', () => {
    const { unmount } = showProfile();
    // Both sides are sorted because the order in which the listeners start does not matter.
    expect(fakeBackend.listeners.map((l) => l.path).sort()).toEqual([MINE, PROFILE, THEIRS].sort());
    emit(PROFILE, them);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ali');
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('0198765432');
    unmount();
    expect(fakeBackend.listeners).toHaveLength(0);
  });
});
