// A money suite's lifecycle against a real server: the server, the client layer pointed at it and
// the books opened beside it (staff credits, fixtures, the audit); after every test the player is
// signed out and the books must balance.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as backend from '../backend';
import type { DB } from '../server/db/sqlite';
import { DocumentStore } from '../server/db/store';
import { SqlLedger } from '../server/ledger/ledger';
import { startTestServer, type TestServer } from './harness';
import { openServerDatabase } from './serverDatabase';

export interface MoneySuite {
  server: TestServer;
  books: { db: DB; ledger: SqlLedger };
}

/** Registers the suite's hooks; the returned object is filled in before the first test. */
export function moneySuiteHooks(): MoneySuite {
  const suite = {} as MoneySuite;
  beforeAll(async () => {
    suite.server = await startTestServer();
    process.env.EXPO_PUBLIC_BACKEND_URL = suite.server.baseURL;
    await AsyncStorage.clear();
    const file = openServerDatabase(suite.server);
    suite.books = { db: file, ledger: new SqlLedger(new DocumentStore(file)) };
  });
  afterAll(async () => {
    backend.terminate(backend.db);
    await backend.signOut(backend.auth).catch(() => undefined);
    suite.books?.db.close();
    await suite.server?.stop();
  });
  afterEach(async () => {
    await backend.signOut(backend.auth);
    expect(suite.books.ledger.audit()).toEqual({ ok: true, problems: [] });
  });
  return suite;
}
