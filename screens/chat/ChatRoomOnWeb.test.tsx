// The chat room on the web build: Enter sends, the shared dialog confirms a delete, and pictures
// open over the whole window.
import * as backend from '../../backend';
import { fakeBackend } from '../../test/fakeBackend';
import { act, fireEvent, screen, waitFor } from '../../test/render';
import { deliver, member, pressDelete, showRoom, textMessage } from './chatRoomTestSupport';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('./chatBackendMock').chatBackendMock());
jest.mock('./roomPlatform', () => jest.requireActual('./roomPlatform.web'));
jest.mock('./ChatImageViewer', () => jest.requireActual('./ChatImageViewer.web'));

const { addDoc, deleteDoc } = jest.mocked(backend);

beforeEach(() => {
  fakeBackend.reset();
  jest.clearAllMocks();
});

/**
 * Returns the preventDefault spy, so a test can tell whether the room stopped the multi-line field
 * from adding a line.
 */
function pressEnter() {
  const preventDefault = jest.fn();
  fireEvent(screen.getByTestId('chat-composer'), 'keyPress', {
    nativeEvent: { key: 'Enter' },
    preventDefault,
  });
  return preventDefault;
}

describe('Enter in the composer', () => {
  it('sends the text without its surrounding blanks', async () => {
    showRoom();
    fireEvent.changeText(screen.getByTestId('chat-composer'), '  see you  ');
    expect(pressEnter()).toHaveBeenCalled();
    await waitFor(() => expect(addDoc).toHaveBeenCalledTimes(1));
    expect(addDoc.mock.calls[0]?.[1]).toMatchObject({ text: 'see you', user: { _id: member.uid } });
    // The handler empties the field before it starts sending, so the text is gone whether or not
    // the write has finished.
    expect(screen.getByTestId('chat-composer')).toHaveDisplayValue('');
  });

  // The last case mixes a line break, an ideographic space and a zero-width space. String.trim
  // leaves the zero-width space in place, so trimming alone would not recognise this text as
  // blank.
  it.each(['', '   ', ' \n\u3000\u200b '])('sends nothing from a composer of %j', async (typed) => {
    showRoom();
    pressEnter();
    // Typing a letter first makes the next change a real one, even for the empty string, which the
    // composer holds at the start.
    fireEvent.changeText(screen.getByTestId('chat-composer'), 'x');
    fireEvent.changeText(screen.getByTestId('chat-composer'), typed);
    // Even with nothing to send, Enter must not add a line: the room prevents the default before
    // it looks at the text.
    expect(pressEnter()).toHaveBeenCalled();
    await act(async () => undefined);
    expect(addDoc).not.toHaveBeenCalled();
    expect(backend.updateDoc).not.toHaveBeenCalled();
  });
});

describe('deleting on the web build', () => {
  // DELETE is in the header only for an administrator, so the member is given that flag. The
  // returned room carries both the navigation mock and the queries.
  function askToDelete() {
    const room = showRoom({ ...member, admin: true });
    pressDelete(room.navigation);
    return room;
  }

  it('"Ok" closes the dialog, deletes the chat and goes back', async () => {
    const { navigation, getByTestId, queryByTestId } = askToDelete();
    expect(getByTestId('dialog-title')).toHaveTextContent('Confirmation');
    expect(getByTestId('dialog-message')).toHaveTextContent(
      "Are you sure you wan't to delete this chat? You won't be able to reverse this action.",
    );
    fireEvent.press(getByTestId('dialog-ok'));
    // Checked straight after the press: the dialog goes at once and does not wait for the delete.
    expect(queryByTestId('dialog-alert')).toBeNull();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(deleteDoc).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" closes the dialog and deletes nothing', async () => {
    const { navigation, getByTestId, queryByTestId } = askToDelete();
    fireEvent.press(getByTestId('dialog-cancel'));
    expect(queryByTestId('dialog-alert')).toBeNull();
    // Gives a wrongly started delete the time to show itself before its absence is checked.
    await act(async () => undefined);
    expect(deleteDoc).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

// The close button lies inside the pressable window, and both lead to the same onClose. Each is
// pressed in a run of its own, so neither can hide a failure of the other.
it.each(['image-viewer', 'image-viewer-close'])(
  'opens a picture over the window, and a press on %s closes it',
  (target) => {
    jest.useFakeTimers();
    showRoom();
    deliver([
      textMessage(1, { text: undefined, _id: 'pic1', image: 'https://cdn.example.com/p.jpg' }),
    ]);
    jest.useRealTimers();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-image-pic1'));
    expect(screen.getByTestId('image-viewer')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(target));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  },
);
