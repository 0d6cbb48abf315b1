// Gateway deposits against a real server: the sandbox's payment page walked over plain HTTP as a
// browser would, and the player's cancel through the app's own wallet action.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as backend from '../backend';
import { cancelGatewayDeposit } from '../backend/actions/wallet';
import { paths } from '../contract/paths';
import type { TxListRow } from '../server/admin/moneyCommands';
import { SandboxGateway } from '../server/gateway/sandbox';
import { moneySuiteHooks } from './moneySuite';

const { auth, db, doc, getDoc, signInWithCustomToken } = backend;

jest.setTimeout(60_000);

const suite = moneySuiteHooks();
/** The server's own sandbox, from its key in the data directory: it makes the links. */
let sandbox: SandboxGateway;
// The key is read from the running server's data directory, so links made here are accepted by the
// server's own gateway. That is why this waits for a hook: neither the key file nor the base URL
// can be relied on before the server is up.
beforeAll(() => {
  const key = readFileSync(join(suite.server.dataDir, 'gateway.key'), 'utf8').trim();
  sandbox = new SandboxGateway({ key, origin: () => suite.server.baseURL });
});

/**
 * The wallet starts at 0 and nothing is added, so any balance seen later comes from the deposit
 * under test.
 */
async function signedInPlayer(): Promise<string> {
  const { uid } = await suite.server.createUser();
  await signInWithCustomToken(auth, await suite.server.mintToken(uid));
  return uid;
}

/** A pending gateway deposit of RM 40 and the link the player is sent to. */
async function gatewayDeposit(
  uid: string,
  selectedBonus?: { id: string; title: string },
): Promise<{ id: string; link: string }> {
  // The request is written straight to the ledger, in sen. The link below must carry the same id,
  // player and amount, since it is what ties the payment to this record. The details are added
  // only when a package was chosen.
  const { id } = await suite.books.ledger.requestDeposit({
    uid,
    amount: 4_000,
    depositType: 'majesticpay',
    ...(selectedBonus && { details: { selectedBonus } }),
  });
  const method = { id: 3, key: 'onlineBanking' };
  return { id, link: sandbox.paymentLink({ transactionId: id, uid, amount: 4_000, method }) };
}

/** Opens the page, then presses one of its buttons as the browser's form would send it. */
async function press(link: string, button: 'pay' | 'cancel'): Promise<string> {
  // Each press loads the page afresh and takes the token from its form, so pressing twice is two
  // full visits and not one request repeated.
  const page = await (await fetch(link)).text();
  expect(page).toContain('RM 40.00');
  const token = /name="t" value="([^"]+)"/.exec(page)?.[1] ?? '';
  // The form posts to the page's address without its query; the token in the body now identifies
  // the payment.
  const res = await fetch(link.split('?')[0], {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ t: token, action: button }),
  });
  expect(res.status).toBe(200);
  // Returns the heading the player would read, or an empty text when there is none, which fails
  // the callers' comparison.
  return /<h1 id="result" role="status">([^<]*)<\/h1>/.exec(await res.text())?.[1] ?? '';
}

const readRecord = async (id: string) => (await getDoc(doc(db, paths.transaction(id)))).data();
const readBalance = async (uid: string) =>
  (await getDoc(doc(db, paths.wallet(uid)))).data()?.balance as number | undefined;

it('pays on the gateway page: the wallet is credited once, however often Pay is sent', async () => {
  const uid = await signedInPlayer();
  const { id, link } = await gatewayDeposit(uid);
  expect(await press(link, 'pay')).toBe('Payment received');
  // The second payment gets the same friendly answer, so only the balance tells whether it was
  // credited again: 40 and not 80.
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
  // The cancel has to come before the payment, so that the money arrives for a deposit already
  // rejected.
  await cancelGatewayDeposit({ transactionId: id });
  expect(await readRecord(id)).toMatchObject({ status: 'rejected', reason: 'Cancelled by player' });
  // The payer is told the payment arrived, which is true, yet the wallet stays at 0. The record
  // remains rejected and shows up in the staff's attention list instead.
  expect(await press(link, 'pay')).toBe('Payment received');
  expect(await readBalance(uid)).toBe(0);
  const flagged = (await suite.server.admin('tx:list', {
    attention: true,
    player: uid,
  })) as TxListRow[];
  expect(flagged.map((r) => [r.id, r.status])).toEqual([[id, 'rejected']]);
});

const LATE_PACKAGE = { id: 'late10', title: 'Reload 10%' };

// The columns are the name, whether staff leave the package out, the wallet afterwards and the
// package on the record. 10% of RM 40 is RM 4, well under the cap of 100, so the first row ends at
// 44 and the second at 40.
it.each([
  ['with its package', false, 44, { title: LATE_PACKAGE.title }],
  ['without its package', true, 40, undefined],
])(
  'lets staff credit a payment that came after the cancel as the deposit it is, %s',
  async (_, withoutBonus, credited, bonusPackage) => {
    await suite.server.admin('doc:set', {
      path: `bonusPackages/${LATE_PACKAGE.id}`,
      data: {
        title: LATE_PACKAGE.title,
        type: 'bonus',
        bonusPercent: 10,
        maxBonus: 100,
        rollover: 1,
        claimType: 'none',
        games: {},
        active: true,
      },
    });
    const uid = await signedInPlayer();
    const { id, link } = await gatewayDeposit(uid, LATE_PACKAGE);
    await cancelGatewayDeposit({ transactionId: id });
    expect(await press(link, 'pay')).toBe('Payment received');

    // The option is sent only when set; without it, approval applies the package the player chose
    // when making the deposit.
    await suite.server.admin('tx:approve', { id, ...(withoutBonus && { 'without-bonus': true }) });
    expect(await readBalance(uid)).toBe(credited);
    const record = await readRecord(id);
    expect(record).toMatchObject({ type: 'deposit', status: 'approved', attention: false });
    // The reason is gone from the approved record, but the history below still tells of the
    // cancel, so staff can follow what happened.
    expect(record?.reason).toBeUndefined();
    expect(record?.bonusPackage).toEqual(bonusPackage);
    // The whole array is compared, so the order and number of entries matter. The last one opens
    // with the time of approval, which is why it is matched by a pattern.
    expect(record?.history).toEqual([
      'Rejected: Cancelled by player',
      'Paid through the payment gateway after the deposit was rejected: credit it or refund the payment.',
      expect.stringMatching(
        /^\d{4}-\d\d-\d\dT[\d:.]+Z Paid after it was rejected: credited by staff as a deposit (with its package "Reload 10%"|without a package)\.$/,
      ),
    ]);
    expect(await suite.server.admin('tx:list', { attention: true, player: uid })).toEqual([]);
    // Credited once: the same command again finds nothing to settle.
    await expect(suite.server.admin('tx:approve', { id })).rejects.toThrow('not pending');
    expect(await readBalance(uid)).toBe(credited);
    // The audit covers the whole ledger, so it would also catch a credit that left the wallet
    // right but the books uneven.
    expect(await suite.server.admin('ledger:audit')).toEqual({ ok: true, problems: [] });
  },
);

it("refuses to cancel another player's deposit", async () => {
  // The owner is created without signing in; the player who signs in next is a different one, and
  // the cancel is sent as that player. The answer is the same as for a missing deposit, so it does
  // not reveal that the id exists.
  const owner = await suite.server.createUser();
  const { id } = await gatewayDeposit(owner.uid);
  await signedInPlayer();
  await expect(cancelGatewayDeposit({ transactionId: id })).rejects.toThrow(
    'This deposit could not be found.',
  );
  // The deposit is closed through the ledger, so it does not stay pending once the test ends.
  expect((await suite.books.ledger.reject(id, 'test over')).status).toBe('rejected');
});
