// The queries of the money screens against a real server: the access rules let the player run
// them, and the server's order is the one the screens show.
import { auth, getDocs, onSnapshot, signInWithCustomToken } from '../backend';
import { paths } from '../contract/paths';
import { activeGamesQuery } from '../screens/wallet/useActiveGames';
import { ownBankAccountsQuery } from '../screens/wallet/useBankAccounts';
import { bankListQuery } from '../screens/wallet/useBankList';
import { moneySuiteHooks, type MoneySuite } from './moneySuite';

jest.setTimeout(60_000);

const suite = moneySuiteHooks();
/**
 * Assigned inside beforeAll because moneySuiteHooks returns an empty object that its own beforeAll
 * fills. That hook was registered first and so runs first; destructuring at module level would
 * read undefined.
 */
let server: MoneySuite['server'];
beforeAll(() => {
  ({ server } = suite);
});

async function signInAsNewPlayer(): Promise<string> {
  const { uid } = await server.createUser();
  await signInWithCustomToken(auth, await server.mintToken(uid));
  return uid;
}

const account = (bankAcc: string, primary: boolean) => ({
  bankName: 'Maybank',
  bankType: 'maybank',
  bankAccName: 'Ali',
  bankAcc,
  primary,
});

it('lists a primary account added last first, live and once', async () => {
  const uid = await signInAsNewPlayer();
  // The primary account is written last and its id falls between the other two, so neither the
  // order of writing nor the order of ids would put it first.
  await server.admin('doc:set', { path: paths.bankAccount(uid, 'a'), data: account('1', false) });
  await server.admin('doc:set', { path: paths.bankAccount(uid, 'z'), data: account('2', false) });
  await server.admin('doc:set', { path: paths.bankAccount(uid, 'b'), data: account('3', true) });

  const once = await getDocs(ownBankAccountsQuery(uid));
  expect(once.docs[0].id).toBe('b');
  // Sorted before comparing because only the first place is fixed here; the order of the two
  // accounts that are not primary is left open.
  expect(once.docs.map((d) => d.id).sort()).toEqual(['a', 'b', 'z']);

  const live = await new Promise<string[]>((resolve, reject) => {
    const stop = onSnapshot(
      ownBankAccountsQuery(uid),
      (snap) => {
        // One snapshot is enough, so the listener closes itself. This relies on delivery coming
        // after onSnapshot has returned, since stop is not set before then.
        stop();
        resolve(snap.docs.map((d) => d.id));
      },
      reject,
    );
  });
  expect(live[0]).toBe('b');
});

it('reads the bank list in name order', async () => {
  await signInAsNewPlayer();
  for (const [id, name] of [
    ['rhb', 'RHB Bank'],
    ['affin', 'Affin Bank'],
    ['mbb', 'Maybank'],
  ]) {
    await server.admin('doc:set', { path: paths.bank(id), data: { name } });
  }
  const banks = await getDocs(bankListQuery());
  expect(banks.docs.map((d) => d.data().name)).toEqual(['Affin Bank', 'Maybank', 'RHB Bank']);
});

it('reads the active games only, in lobby order, for the bonus terms', async () => {
  await signInAsNewPlayer();
  // The inactive game has the lowest order, 1, so without the active filter it would lead the
  // list. The game with order 3 is written before the one with order 2, so the order of writing
  // would fail too.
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
