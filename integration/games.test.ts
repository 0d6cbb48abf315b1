// Game credit through the app's own client layer against a real server: starting a game moves the
// wallet credit (on to the sandbox partner for partner games), the user record names the game in
// play, the sign-in address opens the partner's page on this server once, spins there change the
// partner balance, and quitting brings back exactly what the partner holds.
import * as backend from '../backend';
import { paths } from '../contract/paths';
import { moneySuiteHooks, type MoneySuite } from './moneySuite';

const { auth, db, doc, getDoc, httpsCallable, signInWithCustomToken, signOut } = backend;

jest.setTimeout(60_000);

const suite = moneySuiteHooks();
let server: MoneySuite['server'];
let books: MoneySuite['books'];

/**
 * Each entry is spread over the defaults in beforeAll (active, no maintenance, not bonus only), so
 * a game states just what differs. Only fixing overrides maintenance, and two tests below depend
 * on that: one is refused, the other gets in as staff.
 */
const GAMES = {
  wwbet: { name: 'WWBet', type: 'web' },
  mega888: { name: 'Mega888', type: 'app' },
  div007: { name: '4D007', type: 'app' },
  fixing: { name: 'Fixing', type: 'app', maintenance: true },
};

// The suite's server and books are read inside the hook, not when the module loads, because the
// server is started by hooks too. The tests share these game records, so none of them should
// change one.
beforeAll(async () => {
  ({ server, books } = suite);
  for (const [id, data] of Object.entries(GAMES))
    await server.admin('doc:set', {
      path: paths.game(id),
      data: { active: true, maintenance: false, bonusOnly: false, ...data },
    });
});

/**
 * Takes ringgit while the ledger counts sen, so 12.5 is booked as 1250. With 0 no adjustment is
 * made and the wallet stays as createUser left it. Signing in also replaces the current player:
 * every later call and read in the test acts as this one.
 */
async function signedIn(ringgit: number, flags: { admin?: boolean } = {}): Promise<string> {
  const { uid } = await server.createUser(flags);
  if (ringgit > 0) await books.ledger.adjust({ uid, amount: ringgit * 100, type: 'bonus' });
  await signInWithCustomToken(auth, await server.mintToken(uid));
  return uid;
}

/**
 * Reads go through the client as whoever is signed in, so the access rules apply to them as they
 * do in the app.
 */
const data = async (path: string) => (await getDoc(doc(db, path))).data();
const balance = async (uid: string) => (await data(paths.wallet(uid)))?.balance as number;

/**
 * Gives NaN when the page has no balance in this form, so a changed or refused page fails the
 * comparison and cannot pass as zero.
 */
const shown = (html: string) => Number(/id="balance">RM ([\d.]+)</.exec(html)?.[1]);
const playToken = (html: string) => /name="p" value="([^"]+)"/.exec(html)?.[1] ?? '';

/**
 * The status is returned and not checked here, because callers expect 200 during play and 403
 * after quitting.
 */
async function spin(token: string, stake: string): Promise<{ status: number; html: string }> {
  const res = await fetch(`${server.baseURL}/partner/spin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ p: token, stake }).toString(),
  });
  return { status: res.status, html: await res.text() };
}

it('plays a partner web game: credit out, spins at the partner, the partner balance back', async () => {
  const uid = await signedIn(100);
  await httpsCallable('startGame', { gameType: 'wwbet', amount: '30' });
  expect(await balance(uid)).toBe(70);
  expect((await data(paths.user(uid)))?.startGame).toBe('wwbet');

  const { data: url } = await httpsCallable('getLoginUrl', { gameType: 'wwbet' });
  expect(url.startsWith(`${server.baseURL}/partner/login?`)).toBe(true);
  const page = await fetch(url);
  const html = await page.text();
  expect({ status: page.status, balance: shown(html) }).toEqual({ status: 200, balance: 30 });
  // Opening the page above used up the address. The token in the html already fetched still works,
  // and the spins below use that.
  expect((await fetch(url)).status).toBe(403);

  // The outcome of a spin is not fixed, so the loop follows the balance the partner shows and
  // stops early if it reaches zero. Whatever is left must come back: holding 45 at the end means a
  // wallet of 70 + 45 = 115.
  let held = 30;
  for (let i = 0; i < 5 && held > 0; i++) {
    const spun = await spin(playToken(html), '5');
    expect(spun.status).toBe(200);
    held = shown(spun.html);
  }
  await httpsCallable('quitGame');
  expect(await balance(uid)).toBe(70 + held);
  expect((await data(paths.user(uid)))?.startGame).toBe(undefined);
  // The token that worked a moment ago must stop working once the credit has gone back to the
  // wallet, or the same money could be played twice.
  expect((await spin(playToken(html), '1')).status).toBe(403);
});

it('gives an app game the partner account, readable by its player only', async () => {
  const uid = await signedIn(10);
  await httpsCallable('startGame', { gameType: 'mega888', amount: '10' });
  const account = await data(paths.userGame(uid, 'mega888'));
  // An exact match: the record holds the partner sign-in and no balance, unlike the 4D record in
  // the next test.
  expect(account).toEqual({ username: expect.any(String), password: expect.any(String) });
  await httpsCallable('quitGame');
  // The first player has to be signed out and another signed in, so that the read below is refused
  // for being someone else's and not for lack of a session.
  await signOut(auth);
  await signedIn(0);
  await expect(getDoc(doc(db, paths.userGame(uid, 'mega888')))).rejects.toThrow();
});

it('keeps 4D credit in the ledger and the game record', async () => {
  const uid = await signedIn(50);
  await httpsCallable('startGame', { gameType: 'div007', amount: '25.5' });
  // For this game the record carries the credit itself, in ringgit: 50 less 25.5 leaves 24.5 in
  // the wallet.
  expect(await data(paths.userGame(uid, 'div007'))).toEqual({ balance: 25.5 });
  expect(await balance(uid)).toBe(24.5);
  await expect(httpsCallable('getLoginUrl', { gameType: 'div007' })).rejects.toThrow(
    'This game has no sign-in page.',
  );
  await httpsCallable('quitGame');
  expect(await balance(uid)).toBe(50);
});

it('shows the server refusals as they stand, moving nothing', async () => {
  const uid = await signedIn(20);
  // One sen more than the wallet holds, so the limit is tested at its edge.
  await expect(httpsCallable('startGame', { gameType: 'wwbet', amount: '20.01' })).rejects.toThrow(
    'Insufficient funds in your wallet.',
  );
  await expect(httpsCallable('startGame', { gameType: 'fixing', amount: '1' })).rejects.toThrow(
    'This game is under maintenance. Please try again later.',
  );
  await expect(httpsCallable('quitGame')).rejects.toThrow('You have no game in play.');
  // The start of wwbet was refused above, so there is no game to sign in to. This also shows that
  // the failed start left nothing half done.
  await expect(httpsCallable('getLoginUrl', { gameType: 'wwbet' })).rejects.toThrow(
    'This game is not in play. Please start it first.',
  );
  expect(await balance(uid)).toBe(20);
  expect((await data(paths.user(uid)))?.startGame).toBe(undefined);
});

// JavaScript's Number would accept all four texts: 1e3 as 1000, +5 as 5, 0x10 as 16 and 5.001 as
// it stands. The wallet of 2000 covers each of them, so a refusal can come only from how the
// amount is written.
it.each([
  ['1e3', 'Please write the amount in plain digits, such as 1000 or 10.50.'],
  ['+5', 'Please enter the amount without a + sign, such as 10 or 10.50.'],
  ['0x10', 'Please enter a valid amount, such as 10 or 10.50.'],
  ['5.001', 'Amounts can have at most two decimals, such as 10.50.'],
])('reads the typed amount %p as the money parser does, not as a number', async (amount, why) => {
  const uid = await signedIn(2000);
  await expect(httpsCallable('startGame', { gameType: 'wwbet', amount })).rejects.toThrow(why);
  expect(await balance(uid)).toBe(2000);
  expect((await data(paths.user(uid)))?.startGame).toBe(undefined);
});

it('takes the typed text in, the whole balance and 0 alike', async () => {
  const uid = await signedIn(12.5);
  await httpsCallable('startGame', { gameType: 'wwbet', amount: '12.50' });
  expect(await balance(uid)).toBe(0);
  await httpsCallable('quitGame');
  // A start with 0 moves no money but still puts the game in play, so it has to be quit like any
  // other before the next start.
  await httpsCallable('startGame', { gameType: 'wwbet', amount: '0' });
  expect((await data(paths.user(uid)))?.startGame).toBe('wwbet');
  await httpsCallable('quitGame');
  expect(await balance(uid)).toBe(12.5);
});

it('lets staff into a game under maintenance', async () => {
  // The admin flag is what differs from the refused start of the same game above.
  const uid = await signedIn(5, { admin: true });
  await httpsCallable('startGame', { gameType: 'fixing', amount: '5' });
  expect((await data(paths.user(uid)))?.startGame).toBe('fixing');
  await httpsCallable('quitGame');
  expect(await balance(uid)).toBe(5);
});
