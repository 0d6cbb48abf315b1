// A real server that the app's client layer talks to for one test file: started before its tests
// with empty app storage, and after them the client is closed, signed out and the server stopped.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { auth, db, signOut, terminate } from '../backend';
import { startTestServer, type TestServer } from './harness';

/** The file's server, once its tests run. */
export function appServerForFile(): () => TestServer {
  let server: TestServer | undefined;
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
  return () => {
    if (!server) throw new Error('the app server starts before the tests');
    return server;
  };
}
