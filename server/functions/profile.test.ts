// Profile and password changes through the callable endpoint of a real server.
import { randomUUID } from 'node:crypto';
import { paths } from '../../contract/paths';
import { downloadURL } from '../storage/files';
import { TestSocket } from '../realtime/testSocket';
import { startTestContext, type TestContext } from '../testing';
import { MAX_LOGIN_FAILURES } from './account/loginThrottle';
import { messages as accountMessages } from './account/service';
import { MAX_DISPLAY_NAME, profileMessages as m } from './profile/messages';

/**
 * The tests sign in with this password without ever setting it, so it must equal the one
 * ctx.player() gives its accounts.
 */
const PASSWORD = 'test-password-1';
/**
 * The 32 filler bytes make no real picture. That is enough here, because ownPictureURL judges a
 * file by its stored content type, not by its bytes.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32, 1),
]);

let ctx: TestContext;
// A listening server is needed because TestSocket connects to ctx.baseURL. All tests share this
// one server, so each test makes its own player and leaves the others' records alone.
beforeAll(async () => {
  ctx = await startTestContext({ listen: true });
});
afterAll(() => ctx.close());

/**
 * Goes through the server's routes and token check without a network connection. A refusal comes
 * back as status and error and is not thrown, so a test has to look at the answer. Without idToken
 * no authorization header is sent, as login and the 401 test need.
 */
async function call(name: string, data: unknown, idToken?: string) {
  const res = await ctx.server.app.inject({
    method: 'POST',
    url: `/functions/asia-southeast1/gavrelle-wallet/${name}`,
    headers: idToken ? { authorization: `Bearer ${idToken}` } : {},
    payload: { data },
  });
  return {
    status: res.statusCode,
    ...(res.json() as { result?: unknown; error?: { message: string } }),
  };
}

/**
 * Serves as a probe of a session: 200 while it lives, 401 once it has been revoked.
 */
const refresh = (refreshToken: string) => ctx.call('POST', '/auth/refresh', { refreshToken });

/** A picture `uid` uploaded: its storage path and download address. */
function upload(uid: string, base = ctx.baseURL) {
  // The uid in the folder decides whose picture it is: ownPictureURL refuses a path that
  // uploadNameIn does not find to be this player's.
  const path = `uploads/${uid}/${randomUUID()}`;
  const { token } = ctx.server.files.upload(uid, path, 'image/png', PNG);
  // The base changes only the address, never where the file is stored. An address on an outside
  // host thus still names a real upload, and only its host can be the reason for the refusal.
  return { path, token, url: downloadURL(base, path, token) };
}

/**
 * Reads the two stored copies of name and picture side by side, so a test notices when the public
 * profile no longer follows the user record.
 */
function profileOf(uid: string) {
  const pick = (p: string) => {
    // A missing document reads as two undefined fields, so it can be compared like any other.
    const d = ctx.server.store.get(p)?.data ?? {};
    return { displayName: d.displayName, photoURL: d.photoURL };
  };
  return { user: pick(paths.user(uid)), profile: pick(paths.publicProfile(uid)) };
}

describe('updateProfile', () => {
  // The payload is a function of the uid because the player is made only inside the test. The
  // expected message shows which check refused: the non-text name stops at the schema in
  // runFunction, photoNotOurs means the address failed the ownership check, and photoMissing means
  // it passed but the file store gave no picture for that path and token.
  test.each<[string, (uid: string) => unknown, string]>([
    ['nothing given', () => ({}), m.nothingToChange],
    [
      'a name of spaces and control characters',
      () => ({ displayName: ' \u0007\t \n' }),
      m.nameEmpty,
    ],
    [
      'a name of spaces and invisible characters',
      () => ({ displayName: ' \u200b\u202e\u2066\u200f ' }),
      m.nameEmpty,
    ],
    ['a name too long', () => ({ displayName: 'x'.repeat(MAX_DISPLAY_NAME + 1) }), m.nameTooLong],
    [
      'more family emoji than the limit',
      () => ({ displayName: '👨‍👩‍👧‍👦'.repeat(MAX_DISPLAY_NAME + 1) }),
      m.nameTooLong,
    ],
    ["the support staff's name", () => ({ displayName: 'Customer Support 1' }), m.nameReserved],
    [
      "the staff's name in another spacing, case or script",
      () => ({ displayName: 'customer  SERVICE!' }),
      m.nameReserved,
    ],
    ["the staff's name in Malay", () => ({ displayName: 'Khidmat Pelanggan' }), m.nameReserved],
    ["the staff's name in Chinese", () => ({ displayName: '客服 小陈' }), m.nameReserved],
    [
      "the staff's name with hidden characters between its letters",
      () => ({ displayName: 'Customer\u200bSupport' }),
      m.nameReserved,
    ],
    ['a name that is not text', () => ({ displayName: 7 }), 'The display name must be text.'],
    ['no address', () => ({ photoURL: 'me.png' }), m.photoNotOurs],
    [
      'an outside address',
      (uid) => ({ photoURL: upload(uid, 'https://pics.example').url }),
      m.photoNotOurs,
    ],
    ["another player's upload", () => ({ photoURL: upload('someoneElse').url }), m.photoNotOurs],
    [
      'a path out of the own folder',
      (uid) => ({
        photoURL: `${ctx.baseURL}/files/uploads/${uid}/..%2Fother/${randomUUID()}?token=x`,
      }),
      m.photoNotOurs,
    ],
    [
      'a wrong download token',
      (uid) => ({ photoURL: upload(uid).url.replace(/token=.*/, 'token=nope') }),
      m.photoMissing,
    ],
    [
      'a picture never uploaded',
      (uid) => ({ photoURL: downloadURL(ctx.baseURL, `uploads/${uid}/${randomUUID()}`, 'abc') }),
      m.photoMissing,
    ],
  ])('refuses %s and changes nothing', async (_, data, message) => {
    const p = await ctx.player();
    const before = profileOf(p.uid);
    const answer = await call('updateProfile', data(p.uid), p.idToken);
    expect(answer.error?.message).toBe(message);
    // Compares both copies, so a partial write to either one fails the test.
    expect(profileOf(p.uid)).toEqual(before);
  });

  test('refuses a caller who is not signed in', async () => {
    expect((await call('updateProfile', { displayName: 'Ali' })).status).toBe(401);
  });

  // Each row gives the name as typed and as stored. The limit counts what a reader sees: 😀 is two
  // code units, e with its accent is two code points, and the family emoji is seven code points
  // (four people and three joiners), yet each counts as one. The joiners have to survive the
  // cleaning that removes other invisible characters.
  test.each<[string, string, string]>([
    ['trims spaces and control characters', '  Ali\u0000 Baba \u001b', 'Ali Baba'],
    [
      'counts characters, not code units',
      '😀'.repeat(MAX_DISPLAY_NAME),
      '😀'.repeat(MAX_DISPLAY_NAME),
    ],
    [
      'counts what a person sees: a family emoji is one character',
      '👨‍👩‍👧‍👦'.repeat(10),
      '👨‍👩‍👧‍👦'.repeat(10),
    ],
    [
      'counts a letter with its accent as one',
      'e\u0301'.repeat(MAX_DISPLAY_NAME),
      'e\u0301'.repeat(MAX_DISPLAY_NAME),
    ],
    [
      'removes the direction overrides, marks and isolates',
      '\u202eAli\u202c \u2067Baba\u2069\u200e',
      'Ali Baba',
    ],
    ['keeps inner spacing and any script', '陈 小明', '陈 小明'],
  ])('%s in the user record and the public profile', async (_, typed, stored) => {
    const p = await ctx.player();
    const before = profileOf(p.uid);
    expect(await call('updateProfile', { displayName: typed }, p.idToken)).toMatchObject({
      result: true,
    });
    // Only the name was sent, so each copy must keep its own picture. The two are compared
    // separately because they need not start out equal.
    const expected = { displayName: stored, photoURL: before.user.photoURL };
    expect(profileOf(p.uid)).toEqual({
      user: expected,
      profile: { ...expected, photoURL: before.profile.photoURL },
    });
  });

  test("takes an own picture, also named by another loopback host, in this server's one form", async () => {
    const p = await ctx.player();
    // The same upload, addressed as localhost where the server calls itself 127.0.0.1.
    const pic = upload(p.uid, ctx.baseURL.replace('127.0.0.1', 'localhost'));
    expect(
      await call('updateProfile', { photoURL: pic.url, displayName: 'Mei' }, p.idToken),
    ).toMatchObject({
      result: true,
    });
    const canonical = downloadURL(ctx.baseURL, pic.path, pic.token);
    const both = { displayName: 'Mei', photoURL: canonical };
    expect(profileOf(p.uid)).toEqual({ user: both, profile: both });
    // Cuts the origin off, since ctx.call takes a path. The fetch proves that the rewritten
    // address still opens the file.
    const served = await ctx.call('GET', canonical.slice(ctx.baseURL.length));
    expect(served.statusCode).toBe(200);
  });
});

describe('changePassword', () => {
  const phoneOf = (uid: string) => ctx.server.accounts.get(uid)!.phone!;
  // The account holds the phone without its leading 0, so the 0 is put back as a player would type
  // it.
  const login = (uid: string, password: string) =>
    call('login', { phoneNumber: `0${phoneOf(uid)}`, password });

  // The length and sameness checks come before checkPassword in the handler, so those rows never
  // reach the current password. The cast lets a payload without newPassword past the compiler, for
  // the schema to refuse.
  test.each<[string, { oldPassword: string; newPassword: string }, string]>([
    [
      'a wrong current password',
      { oldPassword: 'not-my-password', newPassword: 'brand-new-pass' },
      m.wrongOldPassword,
    ],
    [
      'a new password too short',
      { oldPassword: PASSWORD, newPassword: 'short' },
      m.passwordTooShort,
    ],
    ['the same password again', { oldPassword: PASSWORD, newPassword: PASSWORD }, m.samePassword],
    ['a missing new password', { oldPassword: PASSWORD } as never, 'Please enter a new password.'],
  ])('refuses %s and keeps every sign-in', async (_, data, message) => {
    const p = await ctx.player();
    // A second session of the same player: had the refused call revoked the others, its refresh
    // below would give 401.
    const other = await ctx.signIn(p.uid);
    expect((await call('changePassword', data, p.idToken)).error?.message).toBe(message);
    expect((await refresh(other.refreshToken)).statusCode).toBe(200);
    expect((await login(p.uid, PASSWORD)).result).toEqual(expect.any(String));
  });

  test('counts wrong current passwords with sign-in, so guessing here locks both', async () => {
    const p = await ctx.player();
    // Stops one short of the limit: with a limit of 5, guesses 1 to 4 are answered as wrong and
    // the fifth, sent after the loop, meets the lock.
    for (let i = 1; i < MAX_LOGIN_FAILURES; i += 1) {
      const answer = await call(
        'changePassword',
        { oldPassword: `guess-${i}`, newPassword: 'brand-new-pass' },
        p.idToken,
      );
      expect(answer.error?.message).toBe(m.wrongOldPassword);
    }
    const last = await call(
      'changePassword',
      { oldPassword: 'guess-last', newPassword: 'brand-new-pass' },
      p.idToken,
    );
    expect(last.error?.message).toMatch(/^Too many failed sign-in attempts/);
    // The password is right this time, so only a failure count shared with sign-in can refuse it.
    expect((await login(p.uid, PASSWORD)).error?.message).toMatch(
      /^Too many failed sign-in attempts/,
    );
    expect(
      (
        await call(
          'changePassword',
          { oldPassword: PASSWORD, newPassword: 'brand-new-pass' },
          p.idToken,
        )
      ).error?.message,
    ).toMatch(/^Too many failed sign-in attempts/);
  });

  test("signs every other device out while the caller's session renews and goes on", async () => {
    const p = await ctx.player();
    const other = await ctx.signIn(p.uid);
    const socket = await TestSocket.open(ctx.baseURL);
    try {
      // The socket has to sign in before it listens, as the player's record is not open to
      // everyone.
      await socket.auth(other.idToken);
      await socket.listen('me', { doc: paths.user(p.uid) });
      const answer = await call(
        'changePassword',
        { oldPassword: PASSWORD, newPassword: 'brand-new-pass' },
        p.idToken,
      );
      expect(answer).toMatchObject({ status: 200, result: true });
      // The other device's listener loses the player's records at once.
      expect(await socket.next('')).toMatchObject({ code: 'auth/id-token-revoked' });
      expect(await socket.next('me')).toMatchObject({ type: 'error', status: 'PERMISSION_DENIED' });
    } finally {
      // Closes the socket even when an expectation fails, so it does not outlive the test.
      socket.close();
    }

    expect((await refresh(other.refreshToken)).statusCode).toBe(401);
    // The id token itself is refused too, without waiting for it to expire.
    await expect(ctx.server.auth.verifyIdToken(other.idToken)).rejects.toMatchObject({
      code: 'auth/id-token-revoked',
    });
    // revokeOtherSessions is given the caller's session as the one to spare, so this refresh token
    // still works.
    const renewed = await refresh(p.refreshToken);
    expect(renewed.statusCode).toBe(200);
    const { idToken } = renewed.json() as { idToken: string };
    expect((await call('updateProfile', { displayName: 'Still here' }, idToken)).result).toBe(true);

    expect((await login(p.uid, PASSWORD)).error?.message).toBe(accountMessages.wrongLogin);
    expect((await login(p.uid, 'brand-new-pass')).result).toEqual(expect.any(String));
  });
});
