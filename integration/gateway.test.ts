// Gateway deposits against a real server: the sandbox's payment page walked over plain HTTP as a
// browser would, and the player's cancel through the app's own wallet action.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as backend from '../backend';
import { cancelGatewayDeposit } from '../backend/actions/wallet';
import { paths } from '../contract/paths';
import type { TxListRow } from '../server/admin/moneyCommands';
import { openDatabase, type DB } from '../server/db/sqlite';
import { DocumentStore } from '../server/db/store';
import { SandboxGateway } from '../server/gateway/sandbox';
import { SqlLedger } from '../server/ledger/ledger';
import { startTestServer, type TestServer } from './harness';

const { auth, db, doc, getDoc, signInWithCustomToken, signOut, terminate } = backend;

jest.setTimeout(60_000);

let server: TestServer;
let books: { db: DB; ledger: SqlLedger };
/** The server's own sandbox, from its key in the data directory: it makes the links. */
let sandbox: SandboxGateway;

beforeAll(async () => {
  server = await startTestServer();
  process.env.EXPO_PUBLIC_BACKEND_URL = server.baseURL;
  await AsyncStorage.clear();
  const file = openDatabase(join(server.dataDir, 'wallet.sqlite'));
  books = { db: file, ledger: new SqlLedger(new DocumentStore(file)) };
  const key = readFileSync(join(server.dataDir, 'gateway.key'), 'utf8').trim();
  sandbox = new SandboxGateway({ key, origin: () => server.baseURL });
});
afterAll(async () => {
  terminate(db);
  await signOut(auth).catch(() => undefined);
  books?.db.close();
  await server?.stop();
});
afterEach(async () => {
  await signOut(auth);
  expect(books.ledger.audit()).toEqual({ ok: true, problems: [] });
});

async function signedInPlayer(): Promise<string> {
  const { uid } = await server.createUser();
  await signInWithCustomToken(auth, await server.mintToken(uid));
  return uid;
}

/** A pending gateway deposit of RM 40 and the link the player is sent to. */
async function gatewayDeposit(uid: string): Promise<{ id: string; link: string }> {
  const { id } = await books.ledger.requestDeposit({
    uid,
    amount: 4_000,
    depositType: 'majesticpay',
  });
  const method = { id: 3, key: 'onlineBanking' };
  return { id, link: sandbox.paymentLink({ transactionId: id, uid, amount: 4_000, method }) };
}

/** Opens the page, then presses one of its buttons as the browser's form would send it. */
async function press(link: string, button: 'pay' | 'cancel'): Promise<string> {
  const page = await (await fetch(link)).text();
  expect(page).toContain('RM 40.00');
  const token = /name="t" value="([^"]+)"/.exec(page)?.[1] ?? '';
  const res = await fetch(link.split('?')[0], {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ t: token, action: button }),
  });
  expect(res.status).toBe(200);
  return /<h1 id="result" role="status">([^<]*)<\/h1>/.exec(await res.text())?.[1] ?? '';
}

const readRecord = async (id: string) => (await getDoc(doc(db, paths.transaction(id)))).data();
const readBalance = async (uid: string) =>
  (await getDoc(doc(db, paths.wallet(uid)))).data()?.balance as number | undefined;

it('pays on the gateway page: the wallet is credited once, however often Pay is sent', async () => {
  const uid = await signedInPlayer();
  const { id, link } = await gatewayDeposit(uid);
  expect(await press(link, 'pay')).toBe('Payment received');
  expect(await press(link, 'pay')).toBe('Payment received');
  expect(await readBalance(uid)).toBe(40);
  expect(await readRecord(id)).toMatchObject({ status: 'approved', depositType: 'majesticpay' });
  await expect(cancelGatewayDeposit({ transactionId: id })).rejects.toThrow(
    'This deposit has already been approved.',
  );
});

it('cancels through the app; a payment that still arrives is kept for staff', async () => {
  const uid = await signedInPlayer();
  const { id, link } = await gatewayDeposit(uid);
  await cancelGatewayDeposit({ transactionId: id });
  expect(await readRecord(id)).toMatchObject({ status: 'rejected', reason: 'Cancelled by player' });
  expect(await press(link, 'pay')).toBe('Payment received');
  expect(await readBalance(uid)).toBe(0);
  const flagged = (await server.admin('tx:list', { attention: true, player: uid })) as TxListRow[];
  expect(flagged.map((r) => [r.id, r.status])).toEqual([[id, 'rejected']]);
});

it("refuses to cancel another player's deposit", async () => {
  const owner = await server.createUser();
  const { id } = await gatewayDeposit(owner.uid);
  await signedInPlayer();
  await expect(cancelGatewayDeposit({ transactionId: id })).rejects.toThrow(
    'This deposit could not be found.',
  );
  expect((await books.ledger.reject(id, 'test over')).status).toBe('rejected');
});
