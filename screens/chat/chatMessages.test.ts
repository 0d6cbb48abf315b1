// Message documents as the chat view gets them: dates, ids and avatars it can draw.
import { defaultAvatarURL } from '../../config/defaultAvatar';
import { shownMessage, shownMessages, type StoredMessage } from './chatMessages';

/**
 * Works as a timestamp here because dateOf looks only for a toDate function; withDates then swaps
 * the field for the date it returns.
 */
const at = (ms: number) => ({ toDate: () => new Date(ms), toMillis: () => ms });
/**
 * Has no toDate, so dateOf gives undefined and withDates stops at the field holding it.
 */
const pendingServerTime = { pending: true };
const own = 'http://127.0.0.1:8787/files/uploads/u1/a.jpg?token=t';

const stored = (fields: Partial<StoredMessage> = {}): StoredMessage => ({
  _id: 'm1',
  text: 'hi',
  createdAt: at(1000),
  user: { _id: 'u1', name: 'Una', avatar: own },
  ...fields,
});

// The relative path fails because its part before the slash, "images", has no dot and so is no
// host name; the other rows are no string or an empty one.
it.each<[string, string | false | undefined]>([
  ['false', false],
  ['empty', ''],
  ['a relative path', 'images/default-profile.png'],
  ['a number', 7 as unknown as string],
  ['missing', undefined],
])(
  'shows the default avatar when the avatar is %s, leaving the document as it was',
  (_n, avatar) => {
    const message = stored({ user: { _id: 'u1', name: 'Una', avatar } });
    expect(shownMessage('d1', message).user.avatar).toBe(defaultAvatarURL());
    // shownMessage spreads the user into a new object, so replacing the avatar must not reach the
    // stored document.
    expect(message.user.avatar).toBe(avatar);
  },
);

it('keeps a storage download address as the avatar', () => {
  expect(shownMessage('d1', stored()).user.avatar).toBe(own);
});

it('turns createdAt and updatedAt into dates', () => {
  const message = shownMessage('d1', stored({ updatedAt: at(2000) }));
  expect(message.createdAt).toEqual(new Date(1000));
  expect((message as { updatedAt?: unknown }).updatedAt).toEqual(new Date(2000));
});

it('still shows a message whose server time is not filled in yet, leaving what follows', () => {
  // createdAt is converted before updatedAt, so the pending value ends the loop and updatedAt must
  // come back as the very same object, not as a date.
  const updatedAt = at(2000);
  const message = shownMessage('d1', stored({ createdAt: pendingServerTime, updatedAt }));
  expect(message.text).toBe('hi');
  expect(message.createdAt).toBe(pendingServerTime);
  expect((message as { updatedAt?: unknown }).updatedAt).toBe(updatedAt);
});

it("uses the message's own id, and the document id only for a message without one", () => {
  expect(shownMessage('d1', stored())._id).toBe('m1');
  expect(shownMessage('d1', stored({ _id: undefined }))._id).toBe('d1');
});

it('keeps at most the 20 newest of a delivery, in delivery order', () => {
  // A delivery is newest first, so of 25 documents the cut keeps the front: m0 to m19, dropping
  // m20 to m24.
  const docs = Array.from({ length: 25 }, (_, i) => ({
    id: `d${i}`,
    data: () => stored({ _id: `m${i}` }),
  }));
  expect(shownMessages(docs).map((m) => m._id)).toEqual(
    Array.from({ length: 20 }, (_, i) => `m${i}`),
  );
});
