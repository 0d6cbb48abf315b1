// The chat room on phones: what it shows, what it writes and in which order.
import { Alert, Image } from 'react-native';
import * as backend from '../../backend';
import { simpleAlert } from '../../components/simpleAlert';
import { defaultAvatarURL } from '../../config/defaultAvatar';
import type { CurrentUser } from '../../contract/records';
import { fakeBackend } from '../../test/fakeBackend';
import { act, fireEvent, screen, waitFor } from '../../test/render';
import { SERVER_TIME } from './chatBackendMock';
import {
  CHAT_ID,
  MESSAGES_PATH,
  deliver,
  friend,
  headerOptions,
  member,
  pressDelete,
  showRoom,
  textMessage,
} from './chatRoomTestSupport';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('./chatBackendMock').chatBackendMock());
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: jest.fn(() => ({
      resize: jest.fn(() => ({
        renderAsync: async () => ({ saveAsync: async () => ({ uri: 'file:///small.jpg' }) }),
      })),
    })),
  },
}));

const picker = jest.requireMock<{ launchImageLibraryAsync: jest.Mock }>('expo-image-picker');
const { addDoc, updateDoc, deleteDoc } = jest.mocked(backend);
const support: CurrentUser = { uid: 'staff', displayName: 'Sam', phoneNumber: '1', support: true };
const admin: CurrentUser = { ...member, admin: true, photoURL: 'https://cdn.example.com/me.png' };

beforeEach(() => {
  fakeBackend.reset();
  jest.clearAllMocks();
  jest.useFakeTimers();
  globalThis.fetch = jest.fn(async () => ({ blob: async () => 'JPEG BYTES' })) as never;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The text goes through the room's own state: changeText fills the controlled composer, and the
 * send button then sends what that state holds.
 */
function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-composer'), text);
  fireEvent.press(screen.getByTestId('chat-send'));
}

describe('messages', () => {
  it('asks for the 20 newest and shows 20 of a larger delivery, the last delivery winning', () => {
    showRoom();
    const [listener] = fakeBackend.listening(MESSAGES_PATH);
    expect(listener?.constraints).toEqual([{ orderBy: ['createdAt', 'desc'] }, { limit: 20 }]);

    // Built newest first, message 25 down to message 1, the order the query asks for.
    const older = Array.from({ length: 25 }, (_, i) => textMessage(25 - i));
    act(() => fakeBackend.emitQuery(MESSAGES_PATH, older));
    // This delivery holds 26 messages: 30, then 25 down to 1. The newest 20 are 30 and 25 to 7, so
    // 7 is the last one shown. Had the first delivery stayed, its 20 would run from 25 to 6, and
    // message 6 would still be on the screen.
    deliver([textMessage(30), ...older]);

    expect(screen.getByText('message 30')).toBeOnTheScreen();
    expect(screen.getByText('message 7')).toBeOnTheScreen();
    expect(screen.queryByText('message 6')).toBeNull();
    expect(screen.getAllByText(/^message \d+$/)).toHaveLength(20);
  });

  it('draws the default avatar for a sender whose avatar is not a web address', () => {
    showRoom();
    // The avatar is a string, and SenderAvatar draws a string as it stands. The default can
    // therefore appear only if this path was dropped before the message reached the chat view.
    deliver([textMessage(1, { user: { _id: 'friend', name: 'Fiona', avatar: 'pics/me.png' } })]);
    // The search walks components as well as native nodes, so one drawn picture can match several
    // times; hence the check for more than zero rather than an exact count.
    const avatars = screen.UNSAFE_root.findAll(
      (node) => (node.props as { source?: { uri?: string } }).source?.uri === defaultAvatarURL(),
    );
    expect(avatars.length).toBeGreaterThan(0);
  });

  it('shows a picture message as a thumbnail that opens the viewer', () => {
    showRoom();
    // The viewer measures the picture first; Jest has no image loader.
    jest
      .spyOn(Image, 'getSizeWithHeaders')
      .mockImplementation((_uri, _headers, success) => success?.(500, 300) as never);
    deliver([
      textMessage(1, { text: undefined, _id: 'pic1', image: 'https://cdn.example.com/p.jpg' }),
    ]);
    // Until a thumbnail is pressed the room hands the viewer an empty list, and closing empties it
    // again, so the close button is absent both before and after.
    expect(screen.queryByTestId('image-viewer-close')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-image-pic1'));
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    expect(screen.queryByTestId('image-viewer-close')).toBeNull();
  });
});

describe('sending text', () => {
  // The third value is the adminReplied flag expected on the chat: true for support staff and
  // administrators alike, false for a member.
  it.each([
    ['support staff', support, true],
    ['an administrator', admin, true],
    ['an ordinary member', member, false],
  ])('marks the chat first, then adds the message, for %s', async (_who, user, adminReplied) => {
    showRoom(user);
    typeAndSend('hello');
    // The message is the last of the two writes, so once it is seen the update of the chat has
    // been recorded too.
    await waitFor(() => expect(addDoc).toHaveBeenCalledTimes(1));
    expect(updateDoc).toHaveBeenCalledWith(expect.objectContaining({ path: `chats/${CHAT_ID}` }), {
      adminReplied,
    });
    // Jest numbers calls across all mocks with one counter, which makes the order of two different
    // functions comparable.
    expect(updateDoc.mock.invocationCallOrder[0]).toBeLessThan(addDoc.mock.invocationCallOrder[0]);
    // The message must match field for field. A sender without a photo, such as the support user,
    // is written with avatar false, while the administrator keeps the photo address.
    expect(addDoc).toHaveBeenCalledWith(expect.objectContaining({ path: MESSAGES_PATH }), {
      _id: expect.any(String),
      text: 'hello',
      createdAt: SERVER_TIME,
      user: {
        _id: user.uid,
        name: user.displayName,
        avatar: user.photoURL || false,
      },
    });
  });

  it('alerts and writes no message when the chat cannot be marked', async () => {
    // Fails the first of the two writes. The message must then not be added, and the player sees
    // the error's own text.
    updateDoc.mockRejectedValueOnce(new Error('The chat no longer exists.'));
    showRoom(support);
    typeAndSend('anyone there?');
    await waitFor(() => expect(simpleAlert).toHaveBeenCalledWith('The chat no longer exists.'));
    expect(addDoc).not.toHaveBeenCalled();
  });
});

describe('sending a picture', () => {
  it('uploads a UUID-named JPEG and adds a picture message without marking the chat', async () => {
    // The asset carries only a uri, with no type or size, and must still be accepted: missing
    // details alone do not make a file unusable.
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///big.jpg' }],
    });
    showRoom(support);
    fireEvent.press(screen.getByTestId('chat-picture'));
    await waitFor(() => expect(addDoc).toHaveBeenCalledTimes(1));
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true }),
    );
    const [, message] = addDoc.mock.calls[0] as unknown as [unknown, Record<string, unknown>];
    const id = message._id as string;
    // 36 characters of lower-case hex digits and dashes, the length of a UUID in text form.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // One id serves as both the message's _id and the file name, under a folder named after the
    // sender's uid. Unlike a text message, this one has no text field.
    expect(message).toEqual({
      _id: id,
      createdAt: SERVER_TIME,
      image: `http://127.0.0.1:8787/files/uploads/staff/${id}.jpg?token=t`,
      user: { _id: 'staff', name: 'Sam', avatar: false },
    });
    expect(updateDoc).not.toHaveBeenCalled();
  });

  // A cancelled picker answers with null assets, and an answer that is not cancelled may still
  // hold an empty list; neither may be read as a picture.
  it.each([
    ['cancels', { canceled: true, assets: null }],
    ['picks nothing usable', { canceled: false, assets: [] }],
  ])('does nothing when the player %s', async (_what, answer) => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(answer);
    showRoom();
    fireEvent.press(screen.getByTestId('chat-picture'));
    // Nothing observable is due, so there is nothing to wait for. This lets pending promises
    // settle first; otherwise the checks below could pass before a late write.
    await act(async () => undefined);
    expect(addDoc).not.toHaveBeenCalled();
    expect(simpleAlert).not.toHaveBeenCalled();
  });

  // Each case trips a different check: the clip has a proper size but the wrong type, the second
  // file has the right type but a size of 0 by 0.
  it.each([
    ['a video', { uri: 'file:///clip.mp4', type: 'video', width: 640, height: 480 }],
    ['a file the browser cannot draw', { uri: 'blob:x', type: 'image', width: 0, height: 0 }],
  ])('says that %s is not a picture and sends nothing', async (_what, asset) => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [asset] });
    showRoom();
    fireEvent.press(screen.getByTestId('chat-picture'));
    await waitFor(() =>
      expect(simpleAlert).toHaveBeenCalledWith(
        'The chosen file is not a picture. Please choose a picture.',
      ),
    );
    // The refusal has to come before the upload, so that no unusable file is left in storage.
    expect(backend.uploadBytes).not.toHaveBeenCalled();
    expect(addDoc).not.toHaveBeenCalled();
  });

  it('alerts with the message when the upload fails', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///big.jpg' }],
    });
    // The picture message needs the address of the uploaded file, so a failed upload must end the
    // whole send.
    jest.mocked(backend.uploadBytes).mockRejectedValueOnce(new Error('Upload refused.'));
    showRoom();
    fireEvent.press(screen.getByTestId('chat-picture'));
    await waitFor(() => expect(simpleAlert).toHaveBeenCalledWith('Upload refused.'));
    expect(addDoc).not.toHaveBeenCalled();
  });
});

describe('badge', () => {
  it('is reset to 0, merged, on opening and again on leaving', async () => {
    const { unmount } = showRoom();
    const reset = [
      expect.objectContaining({ path: `chats/${CHAT_ID}/badges/me` }),
      { count: 0 },
      { merge: true },
    ];
    // Read without waiting, since the effect that resets the badge has already run when the render
    // returns. Comparing the whole list of calls also rules out extra writes.
    expect(fakeBackend.setDoc.mock.calls).toEqual([reset]);
    unmount();
    expect(fakeBackend.setDoc.mock.calls).toEqual([reset, reset]);
  });
});

describe('header and deleting', () => {
  it("titles the room with the other party's name and shows no DELETE to a non-administrator", () => {
    const { navigation } = showRoom(support);
    // The room may set its options more than once, so every call is checked: DELETE must not show
    // even briefly. Being support staff is not enough for it; only the admin flag is.
    for (const [options] of navigation.setOptions.mock.calls as [{ headerRight?: unknown }][]) {
      expect(options.headerRight).toBeUndefined();
    }
    expect(headerOptions(navigation).title).toBe(friend.displayName);
  });

  it('asks, then deletes only the chat record and goes back', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const { navigation, unmount } = showRoom(admin);
    pressDelete(navigation);
    expect(alert).toHaveBeenCalledWith(
      'Confirmation',
      "Are you sure you wan't to delete this chat? You won't be able to reverse this action.",
      [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'OK' })],
      { cancelable: true },
    );
    const buttons = alert.mock.calls[0]?.[2] as { text: string; onPress?: () => void }[];
    // The native alert draws nothing in Jest, so OK is pressed by calling the handler that was
    // passed to it.
    buttons.find((b) => b.text === 'OK')?.onPress?.();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // One call in all: the messages and badges beneath the chat are not deleted from here.
    expect(deleteDoc).toHaveBeenCalledTimes(1);
    expect(deleteDoc).toHaveBeenCalledWith(expect.objectContaining({ path: `chats/${CHAT_ID}` }));
    // The badge of a deleted chat is not written again on leaving.
    unmount();
    // The one write is the reset on opening. Navigation is a mock, so goBack did not close the
    // room and the test unmounts it itself; the room's deleted mark then holds back the second
    // reset.
    expect(fakeBackend.setDoc).toHaveBeenCalledTimes(1);
  });

  it('stays without a word when the delete fails', async () => {
    deleteDoc.mockRejectedValueOnce(new Error('refused'));
    // The room only logs a failed delete; this keeps that expected line out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const alert = jest.spyOn(Alert, 'alert');
    const { navigation } = showRoom(admin);
    pressDelete(navigation);
    const buttons = alert.mock.calls[0]?.[2] as { text: string; onPress?: () => void }[];
    buttons.find((b) => b.text === 'OK')?.onPress?.();
    await act(async () => undefined);
    expect(deleteDoc).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The single alert is the question itself, so no second one reported the failure.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(simpleAlert).not.toHaveBeenCalled();
  });
});
