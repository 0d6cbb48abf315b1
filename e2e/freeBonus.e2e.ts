// Free bonus packages in the web build against a real server: the wallet row opens the list with
// each package's terms, a press claims one and returns to the wallet, and a refusal leaves the
// list in place.
import type { Page } from 'playwright-core';

import { signedInWallet, tap, waitForAlert } from './support/pages';
import { createPlayer, type Player } from './support/player';
import { sharedBrowserAndStack } from './support/suite';

/**
 * The package lists all three games, but old is inactive and slots sorts before mega. The terms
 * should therefore read "Slots, Mega"; old, with the lowest order, would come first if it slipped
 * through.
 */
const shared = sharedBrowserAndStack(async (stack) => {
  const set = (path: string, data: object) => stack.admin('doc:set', { path, data });
  await set('games/mega', { name: 'Mega', type: 'app', order: 2, active: true });
  await set('games/slots', { name: 'Slots', type: 'app', order: 1, active: true });
  await set('games/old', { name: 'Old', type: 'app', order: 0, active: false });
  // The bonus of 5 times the rollover of 10 gives the RM50 minimum withdrawal that the first test
  // expects.
  await set('bonusPackages/free5', {
    value: 'free5',
    label: 'Free RM5',
    title: 'Free RM5',
    order: 1,
    type: 'free',
    bonusPercent: 0,
    bonusFixed: 5,
    maxBonus: 5,
    minDeposit: 0,
    rollover: 10,
    claimType: 'weekly',
    claimLimit: 3,
    games: { mega: true, slots: true, old: true },
    active: true,
  });
});

let page: Page;
let alerts: string[];
afterEach(async () => {
  await page?.context().close();
  expect(await shared.stack.admin('ledger:audit')).toEqual({ ok: true, problems: [] });
});

async function openFreeBonus(): Promise<Player> {
  const player = await createPlayer(shared.stack);
  ({ page, alerts } = await signedInWallet(shared, player));
  await tap(page, 'wallet-free-bonus');
  await page.waitForURL(/\/wallet\/free-bonus$/);
  await page.getByTestId('free-bonus-free5').waitFor();
  return player;
}

/**
 * Reads the shared page at the moment of the call, so openFreeBonus must have run first.
 */
const line = (key: string) => page.getByTestId(`free-bonus-free5-info-${key}`).innerText();

it('shows the terms of a free package and claims it with one press', async () => {
  await openFreeBonus();
  await page.getByText('Can only play Slots, Mega').waitFor();
  // Promise.all keeps the order of the keys, so each text is matched to its key by position.
  expect(
    await Promise.all(['fixed', 'period', 'limit', 'min-withdraw', 'total'].map(line)),
  ).toEqual([
    'Bonus Free RM5',
    'This bonus is available once every week',
    'You can only claim this 3 times',
    'Minimum Withdraw RM50',
    'Total you get RM5',
  ]);

  await tap(page, 'free-bonus-free5');
  await page.waitForURL(/\/wallet$/);
  expect(await page.getByTestId('wallet-bonus-title').innerText()).toBe('Free RM5');
  // The claim credits the money at once, with no approval by staff in between.
  expect(await page.getByTestId('wallet-balance').innerText()).toBe('5.00');
  expect(alerts).toEqual([]);
});

it('keeps the list when the claim is refused, with the refusal in an alert', async () => {
  const player = await openFreeBonus();
  // One sen over the RM1 limit, added only after the list is open, so the refusal is tested right
  // at its edge.
  await shared.stack.admin('ledger:adjust', {
    user: player.uid,
    amount: '1.01',
    type: 'bonus',
    reason: 'test money',
  });
  // This line shows that the page has noticed the new balance; pressing earlier could race with
  // the update.
  await page.getByTestId('free-bonus-free5-info-empty-wallet').waitFor();

  await tap(page, 'free-bonus-free5');
  expect(await waitForAlert(alerts, 1)).toBe('You must have less than RM1 in wallet');
  expect(new URL(page.url()).pathname).toBe('/wallet/free-bonus');
  await page.getByTestId('free-bonus-free5').waitFor();
});

it('offers the free bonus row on every showing of the wallet, a reload by address included', async () => {
  const player = await createPlayer(shared.stack);
  ({ page, alerts } = await signedInWallet(shared, player));
  await page.getByTestId('wallet-free-bonus').waitFor();
  for (let i = 0; i < 3; i++) {
    // Listening starts before the reload, because the request may go out while the page is still
    // loading. The type check skips calls for other kinds of package, and the optional chaining
    // copes with a request that has no body.
    const asked = page.waitForRequest(
      (request) =>
        request.url().endsWith('/getBonusPackages') &&
        request.postDataJSON()?.data?.type === 'free',
    );
    await page.reload();
    await asked;
    // The request having been sent does not mean it was answered, so the row itself is awaited
    // too.
    await page.getByTestId('wallet-free-bonus').waitFor();
  }
  expect(alerts).toEqual([]);
});
