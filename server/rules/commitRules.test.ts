/*
 * Runs commits against an in-memory store that has the social commit rules added, then reads back
 * what the rules wrote beside the commit or what they refused. Each test starts from an empty
 * store with the clock at 1,000, and a group's own setup runs after that, so its seed commits
 * already pass through the rules. Refusals are checked from two sides: the error thrown, and the
 * documents, badges or store version that must be as they were before. The last groups cover what
 * user records bring about (public profiles, support chats) and which picture addresses are
 * accepted.
 */
import { paths } from '../../contract/paths';
import { SUPPORT_UIDS } from '../../contract/support';
import { openDatabase } from '../db/sqlite';
import { DocumentStore, type Write } from '../db/store';
import { HttpsError } from '../errors';
import {
  CHAT_GONE_MESSAGE,
  EMPTY_MESSAGE,
  MESSAGE_AVATAR_MESSAGE,
  MESSAGE_PICTURE_MESSAGE,
  PROFILE_PICTURE_MESSAGE,
  addSocialCommitRules,
} from './commitRules';

const ORIGIN = 'http://127.0.0.1:8787';
/**
 * The uploader's id is part of the path and the token part of the query; the picture tests vary
 * origin, uploader and token one at a time to show that each of them counts.
 */
const uploadOf = (uid: string, origin = ORIGIN) =>
  `${origin}/files/uploads/${uid}/0f8fad5b-d9cb-469f-a165-70867728950e.jpg?token=t0k3n`;

let clock: number;
let store: DocumentStore;
beforeEach(() => {
  clock = 1_000;
  // The store reads `clock` through the closure, so a test moves the commit time by assigning to
  // the variable, without building a new store.
  store = new DocumentStore(openDatabase(':memory:'), () => clock);
  // Must come before the first commit, or the seed data would be stored without the rules. The
  // second origin stands for the public address, which differs from the one the server listens on.
  addSocialCommitRules(store, () => [ORIGIN, 'https://wallet.brand.example']);
});

/** A new message; `content` replaces its text "hi" (a text, a picture, or nothing). */
const message = (
  chatId: string,
  sender: string,
  id = `m${clock}`,
  content: { text?: string; image?: string } = { text: 'hi' },
): Write => ({
  op: 'create',
  path: paths.message(chatId, id),
  data: { _id: id, ...content, createdAt: { __sv__: 'serverTimestamp' }, user: { _id: sender } },
});
/**
 * Undefined when there is no badge document, which keeps a missing badge apart from one that
 * counts 0.
 */
const badge = (chatId: string, uid: string) => store.get(paths.badge(chatId, uid))?.data.count;

describe('a new message', () => {
  beforeEach(() => {
    // Member c gets no badge here on purpose: b shows an existing count being raised, c one being
    // created, and a, the usual sender, one that stays at 0.
    store.commit([
      { op: 'set', path: paths.chat('c'), data: { users: ['a', 'b', 'c'], updatedAt: 0 } },
      { op: 'set', path: paths.badge('c', 'b'), data: { count: 4 } },
      { op: 'set', path: paths.badge('c', 'a'), data: { count: 0 } },
    ]);
  });

  it("raises every other member's badge by one, creating it at 1, and marks the chat active", () => {
    // Moved before the message is built, as its default id takes the clock too (`m5000`); the new
    // time also tells the rule's `updatedAt` from the seeded 0.
    clock = 5_000;
    store.commit([message('c', 'a')]);
    expect([badge('c', 'a'), badge('c', 'b'), badge('c', 'c')]).toEqual([0, 5, 1]);
    expect(store.get(paths.chat('c'))?.data.updatedAt).toEqual({ __ts__: 5_000 });
  });

  it('counts each message of one commit', () => {
    // Two messages from b and one from a: a goes 0 + 2 = 2, b goes 4 + 1 = 5 for a's message
    // alone, and c, who sent nothing, is created and reaches 3.
    store.commit([message('c', 'b', 'x'), message('c', 'b', 'y'), message('c', 'a', 'z')]);
    expect([badge('c', 'a'), badge('c', 'b'), badge('c', 'c')]).toEqual([2, 5, 3]);
  });

  it('counts nothing when a message is changed or deleted', () => {
    store.commit([message('c', 'a', 'x')]);
    // Only the creation before this counted (b from 4 to 5, c to 1); the edit adds nothing and the
    // deletion takes nothing back.
    store.commit([{ op: 'update', path: paths.message('c', 'x'), data: { text: 'edited' } }]);
    store.commit([{ op: 'delete', path: paths.message('c', 'x') }]);
    expect([badge('c', 'b'), badge('c', 'c')]).toEqual([5, 1]);
  });

  // The blanks include the full-width space U+3000, and the invisible characters are zero-width or
  // direction marks: such texts have a length above zero yet show nothing, so a plain length check
  // would let them through.
  it.each<[string, { text?: string }]>([
    ['an empty text', { text: '' }],
    ['a text of blanks', { text: ' \n\t\u3000 ' }],
    ['a text of invisible characters', { text: '\u200b\u202e\u200d' }],
    ['neither text nor picture', {}],
  ])('with %s is refused and raises no badge', (_, content) => {
    expect(() => store.commit([message('c', 'a', 'x', content)])).toThrow(EMPTY_MESSAGE);
    expect(store.get(paths.message('c', 'x'))).toBeNull();
    expect(badge('c', 'b')).toBe(4);
  });

  it('with a picture and no text counts', () => {
    // The content replaces the default as a whole, so this message has no `text` field at all.
    store.commit([message('c', 'a', 'x', { image: uploadOf('a') })]);
    expect(badge('c', 'b')).toBe(5);
  });

  it('into a chat that is gone is refused, and the commit changes nothing', () => {
    store.commit([{ op: 'delete', path: paths.chat('c') }]);
    // Read after the chat's deletion, which is a commit of its own, so only the attempts below
    // could still move it.
    const version = store.version;
    // The unrelated write stands first, so its absence afterwards shows that the whole commit is
    // undone, not just the message. Each `expect` runs the attempt anew, and the second meets the
    // same state because the first left nothing behind.
    const attempt = () =>
      store.commit([{ op: 'set', path: 'elsewhere/x', data: { n: 1 } }, message('c', 'a', 'x')]);
    expect(attempt).toThrow(CHAT_GONE_MESSAGE);
    expect(attempt).toThrow(HttpsError);
    expect(store.version).toBe(version);
    expect([store.get('elsewhere/x'), store.get(paths.message('c', 'x'))]).toEqual([null, null]);
    expect(badge('c', 'b')).toBe(4);
  });
});

describe('public profiles', () => {
  const profile = (uid: string) => store.get(paths.publicProfile(uid))?.data;

  // The expected profile is compared whole: `admin` and `referredBy` must not reach the public
  // copy, while `uid` is added and `support` is false when the record lacks it.
  it.each<[string, Write[], Record<string, unknown> | undefined]>([
    [
      'created with the user record',
      [
        {
          op: 'set',
          path: 'users/u',
          data: {
            displayName: 'Ann',
            phoneNumber: '123',
            photoURL: '',
            admin: true,
            referredBy: 'r',
          },
        },
      ],
      { displayName: 'Ann', phoneNumber: '123', photoURL: '', support: false, uid: 'u' },
    ],
    [
      'follows a change of name, picture and support flag',
      [
        { op: 'set', path: 'users/u', data: { displayName: 'Ann', phoneNumber: '123' } },
        {
          op: 'update',
          path: 'users/u',
          data: { displayName: 'Bea', photoURL: uploadOf('u'), support: true },
        },
      ],
      {
        displayName: 'Bea',
        phoneNumber: '123',
        photoURL: uploadOf('u'),
        support: true,
        uid: 'u',
      },
    ],
    [
      'goes with the user record',
      [
        { op: 'set', path: 'users/u', data: { displayName: 'Ann' } },
        { op: 'delete', path: 'users/u' },
      ],
      undefined,
    ],
  ])('is %s', (_name, writes, expected) => {
    // One commit per write, so a later write meets the profile that the earlier one produced.
    for (const w of writes) store.commit([w]);
    expect(profile('u')).toEqual(expected);
  });

  it('is not rewritten when nothing it shows changed', () => {
    store.commit([{ op: 'set', path: 'users/u', data: { displayName: 'Ann', phoneNumber: '1' } }]);
    const before = store.get(paths.publicProfile('u'))!.updateTime;
    // Without a later time, a needless rewrite would carry the same `updateTime` and go unnoticed.
    clock = 9_000;
    const event = store.commit([{ op: 'update', path: 'users/u', data: { lastSeen: 1 } }]);
    expect(event.changes.map((c) => c.path)).toEqual(['users/u']);
    expect(store.get(paths.publicProfile('u'))!.updateTime).toBe(before);
  });
});

describe('support chats', () => {
  const chatsOf = (uid: string) =>
    store
      .query({ collection: 'chats', where: [['users', 'array-contains', uid]], orderBy: [] })
      .map((c) => c.data.users);
  const addUser = (uid: string, data: Record<string, unknown> = {}) =>
    store.commit([{ op: 'set', path: paths.user(uid), data: { displayName: uid, ...data } }]);

  it('are none while no support account exists', () => {
    addUser('p');
    expect(chatsOf('p')).toEqual([]);
  });

  it('give each new player one chat with an existing support account, spread over them', () => {
    const [s1, s2] = SUPPORT_UIDS;
    // The support accounts come before the players, since `supportFor` picks only among accounts
    // whose user record exists with `support` set to true.
    addUser(s1, { support: true });
    addUser(s2, { support: true });
    const players = Array.from({ length: 40 }, (_, i) => `player${i}`);
    for (const p of players) addUser(p);
    // A second write of a user who already has a support chat; the length check below fails if it
    // opens another.
    addUser('player0', { displayName: 'renamed' });
    for (const p of players) {
      const chats = chatsOf(p);
      expect(chats).toHaveLength(1);
      // The player stands first because `openChat` stores its members in the order it is given
      // them.
      expect(chats[0]).toEqual([p, expect.stringMatching(new RegExp(`^(${s1}|${s2})$`))]);
    }
    // Both take a share; support accounts get no chat of their own.
    expect(chatsOf(s1).length).toBeGreaterThan(5);
    // The share follows from a hash of the player id, so these 40 names split the same way on
    // every run and the bound cannot fail by chance.
    expect(chatsOf(s2).length).toBeGreaterThan(5);
    // A chat between the two support accounts would be found from both sides and push the sum
    // above 40.
    expect(chatsOf(s1).length + chatsOf(s2).length).toBe(players.length);
  });
});

describe('pictures name only uploads of this server', () => {
  beforeEach(() => {
    // Without this chat the messages would be refused because the chat is gone, before their
    // pictures could decide anything.
    store.commit([{ op: 'set', path: paths.chat('c'), data: { users: ['a', 'b'] } }]);
  });
  // The fields are `unknown` so that a number or `false` can be passed. Only undefined leaves a
  // field out, so `avatar: false` really is stored; the text is always there, which keeps the
  // empty-message rule out of the way.
  const withPictures = (fields: { image?: unknown; avatar?: unknown }): Write => {
    const { image, avatar } = fields;
    const data: Record<string, unknown> = {
      _id: 'm1',
      text: 'hi',
      createdAt: { __sv__: 'serverTimestamp' },
      user: { _id: 'a', name: 'A', ...(avatar !== undefined ? { avatar } : {}) },
    };
    if (image !== undefined) data.image = image;
    return { op: 'create', path: paths.message('c', 'm1'), data } as Write;
  };

  test.each([
    ['its own upload as picture', { image: uploadOf('a') }],
    [
      'its own upload as picture, by a loopback name',
      { image: uploadOf('a', 'http://localhost:8787') },
    ],
    ['its profile picture as avatar', { avatar: uploadOf('a') }],
    [
      'its own upload by the public address',
      { image: uploadOf('a', 'https://wallet.brand.example') },
    ],
    ['no avatar', { avatar: false }],
    ['the default avatar', { avatar: `${ORIGIN}/images/default-avatar.png` }],
  ])('a message with %s is taken', (_name, fields) => {
    store.commit([withPictures(fields)]);
    expect(store.get(paths.message('c', 'm1'))).not.toBeNull();
  });

  test.each([
    ['a picture elsewhere', { image: 'https://tracker.example/p.png' }, MESSAGE_PICTURE_MESSAGE],
    [
      'a picture of another port',
      { image: uploadOf('a', 'http://127.0.0.1:9999') },
      MESSAGE_PICTURE_MESSAGE,
    ],
    ["another player's upload", { image: uploadOf('b') }, MESSAGE_PICTURE_MESSAGE],
    [
      'an upload without its token',
      { image: uploadOf('a').replace(/\?.*/, '') },
      MESSAGE_PICTURE_MESSAGE,
    ],
    ['a picture that is no address', { image: 42 }, MESSAGE_PICTURE_MESSAGE],
    ['an avatar elsewhere', { avatar: 'https://tracker.example/me.png' }, MESSAGE_AVATAR_MESSAGE],
    [
      'an avatar on this server that is no picture',
      { avatar: `${ORIGIN}/ip` },
      MESSAGE_AVATAR_MESSAGE,
    ],
    ['a bundled avatar', { avatar: 7 }, MESSAGE_AVATAR_MESSAGE],
  ])('a message with %s is refused, and nothing changes', (_name, fields, message) => {
    const version = store.version;
    expect(() => store.commit([withPictures(fields)])).toThrow(message);
    expect(store.version).toBe(version);
    expect(store.get(paths.message('c', 'm1'))).toBeNull();
  });

  test('a profile picture elsewhere is refused; one set before stays when other fields change', () => {
    store.commit([{ op: 'set', path: 'users/u', data: { displayName: 'Ann', photoURL: '' } }]);
    // The second address is a well-formed upload on this server and fails only because its owner
    // is not `u`.
    for (const photoURL of ['https://tracker.example/me.png', uploadOf('someone-else')]) {
      expect(() => store.commit([{ op: 'update', path: 'users/u', data: { photoURL } }])).toThrow(
        PROFILE_PICTURE_MESSAGE,
      );
    }
    expect(store.get(paths.publicProfile('u'))?.data.photoURL).toBe('');
    store.commit([{ op: 'update', path: 'users/u', data: { photoURL: uploadOf('u') } }]);
    expect(store.get(paths.publicProfile('u'))?.data.photoURL).toBe(uploadOf('u'));
  });
});
