// Provider lists through the app's client layer against a real server and its sandbox partner:
// the lists and their pictures, and a play address that opens the partner's page for one game
// only while that provider is the game in play.
import * as backend from '../backend';
import { JILI_GAMES } from '../contract/jili';
import { paths } from '../contract/paths';
import { moneySuiteHooks, type MoneySuite } from './moneySuite';

const { auth, db, doc, getDoc, httpsCallable, signInWithCustomToken } = backend;

jest.setTimeout(60_000);

/**
 * Registered before this file's own beforeAll, and Jest runs such hooks in the order they were
 * defined, so the server is already up when the games are seeded below.
 */
const suite = moneySuiteHooks();
/**
 * Assigned in beforeAll because `suite` is still an empty object while the file loads;
 * destructuring it here would give undefined.
 */
let server: MoneySuite['server'];

beforeAll(async () => {
  ({ server } = suite);
  for (const [order, id, name] of [
    [1, 'joker', 'Joker'],
    [2, 'jili', 'Jili'],
  ] as const)
    await server.admin('doc:set', {
      path: `games/${id}`,
      data: { name, type: 'provider', order, active: true },
    });
});

/**
 * Credits the player through the ledger, which counts in sen: 50 ringgit is booked as 5000. Zero
 * skips the booking and leaves the wallet as created. The client stays signed in until the suite's
 * afterEach signs it out.
 */
async function signedInWith(ringgit: number): Promise<string> {
  const { uid } = await server.createUser();
  if (ringgit > 0) await suite.books.ledger.adjust({ uid, amount: ringgit * 100, type: 'bonus' });
  await signInWithCustomToken(auth, await server.mintToken(uid));
  return uid;
}

/**
 * Turns a rejection into its message and a success into 'answered', so a call that wrongly goes
 * through fails the comparison.
 */
const refusal = (call: Promise<unknown>) =>
  call.then(
    () => 'answered',
    (e: Error) => e.message,
  );

it('lists Joker games whose pictures this server draws', async () => {
  await signedInWith(0);
  const { data: games } = await httpsCallable('getJokerGames');
  expect(games.length).toBeGreaterThanOrEqual(30);
  // `Image2` carries no scheme, so one is put in front; `ImageUrl` below is fetched as it stands.
  const picture = await fetch(`http:${games[0]!.Image2}`);
  expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  const { data: room } = await httpsCallable('getMegaH5Games', { gameId: 'megaH5' });
  expect((await fetch(room[0]!.ImageUrl)).status).toBe(200);
});

it('opens one Joker game on the partner while Joker is in play, and no other provider', async () => {
  const uid = await signedInWith(50);
  const { data: games } = await httpsCallable('getJokerGames');
  const game = games[0]!;
  expect(await refusal(httpsCallable('playJokerGame', { gameCode: game.GameCode }))).toBe(
    'Please start Joker first.',
  );

  await httpsCallable('startGame', { gameType: 'joker', amount: '20' });
  const { data: url } = await httpsCallable('playJokerGame', { gameCode: game.GameCode });
  const page = await fetch(url);
  expect(page.status).toBe(200);
  // The page names the one game the address was made for.
  expect(await page.text()).toContain(`id="game-code">${game.GameName}<`);
  const jili = JILI_GAMES[0]!.gameId;
  expect(await refusal(httpsCallable('playJiliGame', { gameId: jili }))).toBe(
    'Please start Jili first.',
  );
  // Joker is still in play here, so this refusal comes from the unknown game code.
  expect(await refusal(httpsCallable('playJokerGame', { gameCode: 'nosuchgame' }))).toBe(
    'There is no such game.',
  );

  // Nothing was spun, so the RM20 taken into the game returns to the RM30 left: 50 again.
  await httpsCallable('quitGame');
  expect((await getDoc(doc(db, paths.wallet(uid)))).data()?.balance).toBe(50);
  expect(await refusal(httpsCallable('playJokerGame', { gameCode: game.GameCode }))).toBe(
    'Please start Joker first.',
  );
});
