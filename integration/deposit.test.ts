// Bonus packages and deposits through the app's own actions against a real server: the lists the
// screens show, a free claim, a bank deposit with a receipt uploaded through file storage, a
// reload-pin deposit, and staff approval with the chosen package.
import { randomUUID } from 'node:crypto';
import * as backend from '../backend';
import {
  claimFreeBonus,
  getDepositBonuses,
  getFreeBonuses,
  getMajesticPayUrl,
  makeDeposit,
} from '../backend/actions/wallet';
import { paths } from '../contract/paths';
import { FREE_RM3, RELOAD_20 } from '../server/functions/bonusPackageFixtures';
import { moneySuiteHooks, type MoneySuite } from './moneySuite';

const { auth, db, storage, doc, getDoc, ref, uploadBytes, getDownloadURL } = backend;
const { signInWithCustomToken } = backend;

jest.setTimeout(60_000);

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(32).fill(1)]);
/** The packages here are claimed once a day and played three times over. */
const TERMS = { claimType: 'daily', rollover: 3 };

const suite = moneySuiteHooks();
let server: MoneySuite['server'];

// The suite's server is read inside the hook, not when the module loads: Jest runs beforeAll hooks
// in the order they were registered, so this one follows any that moneySuiteHooks() registered
// above.
beforeAll(async () => {
  ({ server } = suite);
  const set = (path: string, data: object) => server.admin('doc:set', { path, data });
  // TERMS is spread last, so its claim type and rollover win over the fixture's own; the rollover
  // totals expected below depend on that.
  await set('bonusPackages/reload', { ...RELOAD_20, ...TERMS });
  await set('bonusPackages/free3', { ...FREE_RM3, ...TERMS });
  await set(paths.depositAccount('maybank'), {
    bankName: 'Maybank',
    bankAccName: 'Demo',
    bankAcc: '5140',
    active: true,
  });
  // The telco account is the one the reload-pin deposit selects; the bank deposit goes to the one
  // above.
  await set(paths.depositAccount('digi'), {
    bankName: 'Digi',
    bankAccName: 'Reload',
    bankAcc: '-',
    active: true,
    telco: true,
  });
  // The gateway starts off, which the refusal in the reload-pin test relies on.
  await set(paths.generalSettings, { enableMajesticPay: false });
});

/**
 * Signs the shared client in as a new user. The wallet actions are passed no uid, so they act for
 * whoever signed in last, and a new user keeps one test's claims and balance out of the next.
 */
async function signedInPlayer(): Promise<string> {
  const { uid } = await server.createUser();
  await signInWithCustomToken(auth, await server.mintToken(uid));
  return uid;
}
/**
 * Gives undefined, not 0, when the wallet document or its balance is absent. Amounts are in
 * ringgit: RM 3 reads as 3.
 */
const balanceOf = async (uid: string) =>
  (await getDoc(doc(db, paths.wallet(uid)))).data()?.balance as number | undefined;
const userOf = async (uid: string) => (await getDoc(doc(db, paths.user(uid)))).data();

test('the screens get their package lists, and a free claim credits and starts the package', async () => {
  const uid = await signedInPlayer();
  expect((await getDepositBonuses()).map((p) => [p.id, p.value, p.title])).toEqual([
    ['reload', 'reload', 'Reload 20%'],
  ]);
  expect((await getFreeBonuses()).map((p) => p.id)).toEqual(['free3']);

  await claimFreeBonus({ bonusId: 'free3' });
  // The RM 3 credit times a rollover of 3 gives the total of 9 expected below.
  expect(await balanceOf(uid)).toBe(3);
  expect((await userOf(uid))?.bonus).toEqual({
    id: 'free3',
    title: 'Free RM3',
    rolloverTotal: 9,
    games: { mega888: true },
  });
  // Claimed today: no longer offered, and a second claim is refused in the player's words.
  expect(await getFreeBonuses()).toEqual([]);
  await expect(claimFreeBonus({ bonusId: 'free3' })).rejects.toThrow(
    'You have already claimed this bonus today.',
  );
  // The refused claim must not have credited a second RM 3.
  expect(await balanceOf(uid)).toBe(3);
});

test('a bank deposit with an uploaded receipt and a package, approved by staff with its bonus', async () => {
  const uid = await signedInPlayer();
  const target = ref(storage, `uploads/${uid}/${randomUUID()}`);
  const upload = await uploadBytes(target, PNG, { contentType: 'image/png' });
  const receipt = { metadata: upload.metadata, downloadURL: await getDownloadURL(target) };
  const payload = {
    amount: '100',
    selectedBank: 'maybank',
    receipt,
    selectedBonus: 'reload',
    reloadPin: '',
    depositType: 'bank' as const,
  };

  expect(await makeDeposit(payload)).toBe(
    'Your deposit of RM 100.00 has been received. It will be credited once approved.',
  );
  // Only the amount differs from the first deposit, so the refusal comes from the reused receipt.
  await expect(makeDeposit({ ...payload, amount: '40' })).rejects.toThrow(
    'This receipt was already sent with another deposit.',
  );
  // A deposit stays out of the wallet until staff approve it.
  expect(await balanceOf(uid)).toBe(0);

  const pending = (await server.admin('tx:list', { pending: true, type: 'deposit' })) as {
    id: string;
    amount: string;
  }[];
  // The list is not asked for one player, so the record is picked by its amount, a string with two
  // decimals. This works while no other test here leaves a pending deposit of 100.00.
  const mine = pending.filter((r) => r.amount === '100.00');
  expect(mine).toHaveLength(1);
  await server.admin('tx:approve', { id: mine[0].id });
  // 100 plus the 20% bonus is 120, and the rollover covers both: 120 x 3 = 360.
  expect(await balanceOf(uid)).toBe(120);
  expect((await userOf(uid))?.bonus).toMatchObject({ title: 'Reload 20%', rolloverTotal: 360 });
});

test('a reload-pin deposit, and the gateway refused while it is off', async () => {
  await signedInPlayer();
  const pin = {
    amount: '30',
    selectedBank: 'digi',
    receipt: false as const,
    selectedBonus: null,
    reloadPin: '123412341234123',
    depositType: 'telco' as const,
  };
  await expect(makeDeposit({ ...pin, reloadPin: '1234-1234' })).rejects.toThrow(
    'A reload pin has digits only.',
  );
  expect(await makeDeposit(pin)).toContain('RM 30.00 has been received');
  await expect(
    getMajesticPayUrl({
      amount: '30',
      selectedBonus: null,
      paymentMethodId: 3,
      paymentMethodKey: 'onlineBanking',
    }),
  ).rejects.toThrow('Online payment is not available right now.');
});

test('a gateway deposit: the link opens the sandbox payment page of its pending record', async () => {
  const uid = await signedInPlayer();
  await server.admin('doc:set', { path: paths.generalSettings, data: { enableMajesticPay: true } });
  await server.admin('doc:set', {
    path: paths.majesticPaySettings,
    data: { onlineBanking: true, duitNow: false },
  });
  // Settings are shared by the whole file, so the finally block turns the gateway off again even
  // when an expectation fails.
  try {
    const ask = (paymentMethodKey: string, paymentMethodId: number) =>
      getMajesticPayUrl({
        amount: '45.50',
        selectedBonus: null,
        paymentMethodId,
        paymentMethodKey,
      });
    await expect(ask('duitNow', 6)).rejects.toThrow(
      'This payment method is not available right now.',
    );
    const answer = await ask('onlineBanking', 3);
    expect(answer.success).toBe(true);
    const pending = (await server.admin('tx:list', { player: uid })) as { id: string }[];
    // One record for two requests: the refused duitNow request left none behind.
    expect(pending).toHaveLength(1);
    expect(answer.paymentLink).toContain(pending[0].id);
    expect((await fetch(answer.paymentLink)).status).toBe(200);
    // Opening the payment page credits nothing by itself.
    expect(await balanceOf(uid)).toBe(0);
  } finally {
    await server.admin('doc:set', {
      path: paths.generalSettings,
      data: { enableMajesticPay: false },
    });
  }
});
