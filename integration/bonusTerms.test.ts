// The terms panel's read of the active games against a real server: a signed-in player may run
// it, and only active games come back, in lobby order.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { auth, db, getDocs, signInWithCustomToken, signOut, terminate } from '../backend';
import { paths } from '../contract/paths';
import { activeGamesQuery } from '../screens/wallet/useActiveGames';
import { startTestServer, type TestServer } from './harness';

jest.setTimeout(60_000);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  process.env.EXPO_PUBLIC_BACKEND_URL = server.baseURL;
  await AsyncStorage.clear();
});

afterAll(async () => {
  terminate(db);
  await signOut(auth).catch(() => undefined);
  await server?.stop();
});

it('reads the active games only, by order', async () => {
  const { uid } = await server.createUser();
  await signInWithCustomToken(auth, await server.mintToken(uid));
  const games: [string, number, boolean][] = [
    ['late', 3, true],
    ['retired', 1, false],
    ['early', 2, true],
  ];
  for (const [id, order, active] of games) {
    await server.admin('doc:set', {
      path: paths.game(id),
      data: { name: `Game ${id}`, type: 'app', order, active },
    });
  }
  const snap = await getDocs(activeGamesQuery());
  expect(snap.docs.map((d) => [d.id, d.data().name])).toEqual([
    ['early', 'Game early'],
    ['late', 'Game late'],
  ]);
});
