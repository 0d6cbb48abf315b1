/*
 * Checks the bonus panel's figures, its lines of terms, the names of playable games and its
 * translations. A test renders the panel with a package, an amount and a store state, lets the
 * games read settle, and then looks lines up by the key at the end of their test id. Color stands
 * for meaning here: a condition the player fails is expected in the unmet color. Some tests
 * dispatch to the store or render again to see the panel follow the change.
 */
import { getDocs } from '../../backend';
import { mainColor, themeTextColor } from '../../config';
import type { BonusPackageRecord } from '../../contract/records';
import { i18n } from '../../i18n';
import { actionCreators } from '../../store';
import { act, renderWithProviders, screen, waitFor } from '../../test/render';
import { BonusInfo, UNMET_COLOR } from './BonusInfo';
import { answerGames, bonusPackage, colorOf } from './BonusInfoTestSupport';
import { signedIn } from './formsTestSupport';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('./formsTestSupport').formsBackendMock());

const readGames = getDocs as jest.Mock;
const text = (line: string) => screen.getByTestId(`bonus-info-${line}`).props.children as string;
/**
 * The keys come back in drawing order, which the tests compare. The trailing hyphen in the pattern
 * keeps the panel itself, plain "bonus-info", out of the result.
 */
const lineKeys = () =>
  screen
    .getAllByTestId(/^bonus-info-/)
    .map((el) => String(el.props.testID).replace('bonus-info-', ''));

/**
 * The defaults are a signed-in player and an empty wallet, so neither wallet nor game warnings
 * appear unless a test asks for them.
 */
async function renderInfo(
  bonus: BonusPackageRecord | undefined,
  amount: string | number,
  { balance = 0, user = signedIn() }: { balance?: number; user?: object } = {},
) {
  const rendered = renderWithProviders(<BonusInfo bonus={bonus} amount={amount} />, {
    state: { user: user as ReturnType<typeof signedIn>, wallet: { balance } },
  });
  // Lets the games read settle, so its state update falls inside act and the names are there for
  // the first expectation.
  await act(async () => undefined);
  return rendered;
}

beforeEach(() => {
  // Clears the call count as well as the answer; the test that expects a single read depends on
  // it.
  readGames.mockReset();
  answerGames([]);
});

describe('BonusInfo figures', () => {
  const capped = { bonusPercent: 50, maxBonus: 100, rollover: 3 };
  // The total is the deposit plus the bonus, and the minimum withdrawal is that total times the
  // rollover. At 300, 50% would be 150, but the cap of 100 gives 400 and then 1200. The free
  // package ignores the cap and reaches 450 and 1350. For 10.01 at 33% the bonus is 3.30, the
  // total 13.31, and 1.5 times that, 19.965, rounds up to 19.97.
  it.each([
    ['bonus', capped, '100', '150', '450'],
    ['bonus', capped, '200', '300', '900'],
    ['bonus', capped, '300', '400', '1200'],
    ['free', capped, '300', '450', '1350'],
    ['free', { bonusFixed: 5, rollover: 10 }, 0, '5', '50'],
    ['bonus', { bonusPercent: 33, maxBonus: 1000, rollover: 1.5 }, '10.01', '13.31', '19.97'],
    ['bonus', capped, '', '0', '0'],
  ])(
    '%s package %j at %p: total %s, minimum withdrawal %s',
    async (type, fields, amount, total, min) => {
      await renderInfo(bonusPackage({ type, ...fields }), amount);
      expect(text('total')).toBe(`Total you get RM${total}`);
      expect(text('min-withdraw')).toBe(`Minimum Withdraw RM${min}`);
    },
  );

  // Each text fails to read for a different reason and gets its own message. Both figures must
  // disappear, since a total for an unreadable amount would be wrong.
  it.each([
    ['1e3', 'Please write the amount in plain digits, such as 1000.'],
    ['12.345', 'The amount can have at most two decimals.'],
    ['+5', 'Please enter the amount without a + or - sign.'],
    ['abc', 'Please enter a valid amount, such as 10 or 10.50.'],
  ])('at %p says what is wrong with the amount in place of figures', async (amount, why) => {
    await renderInfo(bonusPackage({ type: 'bonus', ...capped }), amount);
    expect(text('amount-fault')).toBe(why);
    expect(colorOf('bonus-info-amount-fault')).toBe(UNMET_COLOR);
    expect(screen.queryByTestId('bonus-info-total')).toBeNull();
    expect(screen.queryByTestId('bonus-info-min-withdraw')).toBeNull();
  });

  it('follows a new amount', async () => {
    // 10% of 250 is 25, far below the cap, so the new total is 275.
    const pkg = bonusPackage({ bonusPercent: 10, maxBonus: 1000, rollover: 2 });
    const { rerender } = await renderInfo(pkg, '100');
    rerender(<BonusInfo bonus={pkg} amount="250" />);
    expect(text('total')).toBe('Total you get RM275');
  });
});

describe('BonusInfo lines', () => {
  it('lists every line in order, as stored, on a package that has them all', async () => {
    answerGames([{ id: 'g1', name: 'Mega' }]);
    // The balance of 5 and the game in play are there to bring out the two warning lines, which
    // depend on the player and not on the package.
    await renderInfo(
      bonusPackage({
        photoURL: 'https://img/p.png',
        remarks: 'New players only',
        minDeposit: 30,
        bonusPercent: 20,
        bonusFixed: 2.5,
        maxBonus: 88,
        claimType: 'weekly',
        claimLimit: 3,
        rollover: 2,
        games: { g1: true },
      }),
      '100',
      { balance: 5, user: signedIn({ startGame: 'g1' }) },
    );
    expect(screen.getByTestId('bonus-info-photo').props.source).toEqual({
      uri: 'https://img/p.png',
    });
    // The photo is left out because it is an image above the list and not one of the lines.
    expect(lineKeys().filter((key) => key !== 'photo')).toEqual([
      'remarks',
      'min-deposit',
      'quit-game',
      'empty-wallet',
      'percent',
      'fixed',
      'max',
      'period',
      'limit',
      'games',
      'min-withdraw',
      'total',
    ]);
    expect(
      ['remarks', 'min-deposit', 'percent', 'fixed', 'max', 'period', 'limit'].map(text),
    ).toEqual([
      'New players only',
      'Minimum Deposit RM30',
      'Bonus 20% of deposit amount',
      'Bonus Free RM2.5',
      'Max Bonus at RM88',
      'This bonus is available once every week',
      'You can only claim this 3 times',
    ]);
    // These two lines are added only when the condition is broken, so they have no plain look,
    // unlike the minimum deposit.
    expect(['quit-game', 'empty-wallet'].map((key) => colorOf(`bonus-info-${key}`))).toEqual([
      UNMET_COLOR,
      UNMET_COLOR,
    ]);
    expect(colorOf('bonus-info-total')).toBe(mainColor);
  });

  // The games line and the two figures do not depend on optional package fields, so they remain
  // when everything else is absent.
  it('keeps to the lines that always show on a bare package', async () => {
    await renderInfo(bonusPackage(), '100');
    expect(lineKeys()).toEqual(['games', 'min-withdraw', 'total']);
  });

  it.each([
    ['daily', 'This bonus is available once everyday'],
    ['monthly', 'This bonus is available once every month'],
  ])('names the %s claim period', async (claimType, line) => {
    await renderInfo(bonusPackage({ claimType }), '');
    expect(text('period')).toBe(line);
  });

  // Only the lines go: the percentage still counts in a free package's figures, as the 450 in the
  // table above shows.
  it('leaves the percent and cap lines off a free package', async () => {
    await renderInfo(bonusPackage({ type: 'free', bonusPercent: 20, maxBonus: 50 }), 0);
    expect(lineKeys()).toEqual(['games', 'min-withdraw', 'total']);
  });

  // The line turns red only for a readable amount below 50. Exactly 50 is enough, while an empty
  // or unreadable text cannot be compared and leaves the line plain.
  it.each([
    ['', themeTextColor],
    ['abc', themeTextColor],
    ['49.99', UNMET_COLOR],
    ['50', themeTextColor],
    ['120', themeTextColor],
  ])('minimum deposit 50, amount %p: the line in %s', async (amount, color) => {
    await renderInfo(bonusPackage({ minDeposit: 50 }), amount);
    expect(colorOf('bonus-info-min-deposit')).toBe(color);
  });

  // The limit itself is allowed: a balance of exactly 1 shows no warning, and one sen more does.
  it.each([
    [0, false],
    [1, false],
    [1.01, true],
  ])('wallet balance %p: the empty-wallet line %p', async (balance, shown) => {
    await renderInfo(bonusPackage(), '', { balance });
    expect(screen.queryAllByTestId('bonus-info-empty-wallet').length > 0).toBe(shown);
  });

  // Starts at the allowed limit with no game, breaks both conditions through the store, then meets
  // them again; the panel is never rendered anew by the test.
  it('follows the wallet and the game in play live', async () => {
    const { store } = await renderInfo(bonusPackage(), '', { balance: 1 });
    expect(screen.queryByTestId('bonus-info-empty-wallet')).toBeNull();
    act(() => store.dispatch(actionCreators.setWallet({ balance: 20 })));
    act(() => store.dispatch(actionCreators.setCurrentUser(signedIn({ startGame: 'g' }))));
    expect(lineKeys()).toEqual(['quit-game', 'empty-wallet', 'games', 'min-withdraw', 'total']);
    act(() => store.dispatch(actionCreators.setWallet({ balance: 0.99 })));
    act(() => store.dispatch(actionCreators.setCurrentUser(signedIn())));
    expect(lineKeys()).toEqual(['games', 'min-withdraw', 'total']);
  });
});

describe('BonusInfo games', () => {
  it('reads the active games once, by order, and names the package ones among them', async () => {
    answerGames([
      { id: 'b', name: 'Beta' },
      { id: 'a', name: 'Alpha' },
      { id: 'c', name: 'Gamma' },
    ]);
    // Two entries must not be named: "c" is active but set to false, and "retired" is allowed but
    // not among the active games. Beta comes before Alpha because the order is that of the games
    // read, not of the package.
    const pkg = bonusPackage({ games: { a: true, b: true, c: false, retired: true } });
    const { rerender } = await renderInfo(pkg, '10');
    expect(text('games')).toBe('Can only play Beta, Alpha');
    // A new amount renders the panel again, as typing does, and must not cause a second read.
    rerender(<BonusInfo bonus={pkg} amount="20" />);
    expect(readGames).toHaveBeenCalledTimes(1);
    expect(readGames.mock.calls[0][0]).toMatchObject({
      path: 'games',
      constraints: [{ where: ['active', '==', true] }, { orderBy: ['order', 'asc'] }],
    });
  });

  // The first answer never settles and the second fails; both leave the list of games empty, so
  // the line ends after its fixed words.
  it.each([
    ['until they are read', () => readGames.mockReturnValue(new Promise(() => undefined))],
    ['when they cannot be read', () => readGames.mockRejectedValue(new Error('offline'))],
  ])('names no game %s', async (_when, answer) => {
    answer();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderInfo(bonusPackage({ games: { a: true } }), '10');
    await waitFor(() => expect(text('games')).toBe('Can only play '));
  });
});

it("reads in the player's language", async () => {
  // The locale is shared by the whole module, so the finally block puts English back even when an
  // expectation fails.
  i18n.locale = 'ms';
  try {
    const pkg = bonusPackage({ type: 'bonus', bonusPercent: 50, maxBonus: 100, rollover: 3 });
    await renderInfo(pkg, '100', { balance: 2 });
    expect(text('empty-wallet')).toBe('Baki dompet anda mesti kurang daripada RM1');
    expect(text('percent')).toBe('Bonus 50% daripada jumlah deposit');
    expect(text('total')).toBe('Jumlah yang anda terima RM150');
  } finally {
    i18n.locale = 'en';
  }
});

// Not even the empty panel may be drawn while no package is given.
it('draws nothing without a package', async () => {
  await renderInfo(undefined, '10');
  expect(screen.queryByTestId('bonus-info')).toBeNull();
});
