// A real server for one file of client-layer tests: the app's backend talks to it while the file
// runs, and the client's session and connections end with it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { auth, db, signOut, terminate } from '../backend';
import { startTestServer, type TestServer } from './harness';

export function serverForClient(): { readonly server: TestServer } {
  const held = {} as { server: TestServer };
  beforeAll(async () => {
    held.server = await startTestServer();
    process.env.EXPO_PUBLIC_BACKEND_URL = held.server.baseURL;
    await AsyncStorage.clear();
  });
  afterAll(async () => {
    terminate(db);
    await signOut(auth).catch(() => undefined);
    await held.server?.stop();
  });
  return held;
}
