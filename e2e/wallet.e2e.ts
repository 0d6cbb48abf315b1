// The Wallet tab of the web build against a real server: settings and the user record change
// it while it is open, and the web's own refusals and download invitation.
import type { Page } from 'playwright-core';

import { brandRows } from '../config/brandTable';
import { signedInWallet, tap } from './support/pages';
import { createPlayer, type Player } from './support/player';
import { sharedBrowserAndStack } from './support/suite';

/**
 * Still an empty object here: its fields are filled in beforeAll, so read `shared.stack` inside
 * tests and hooks and don't destructure it at this level.
 */
const shared = sharedBrowserAndStack();
let page: Page;
let alerts: string[];
// The server outlives each test, so the maintenance flag is put back here; a test that fails
// halfway would otherwise leave Withdraw closed for the next ones. `page` is unset if the first
// sign-in failed.
afterEach(async () => {
  await page?.context().close();
  await shared.stack.admin('doc:set', {
    path: 'constants/info/settings/general',
    data: { withdrawMaintenance: false },
    merge: true,
  });
});

async function openWallet(): Promise<Player> {
  const player = await createPlayer(shared.stack);
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block.
  ({ page, alerts } = await signedInWallet(shared, player));
  return player;
}

const pathOf = () => new URL(page.url()).pathname;

/** Waits until `check` holds (polled, with a generous bound for a busy machine). */
async function until(check: () => boolean): Promise<void> {
  // At most 300 waits of 100 ms, about 30 seconds. The expect below runs the check once more, so
  // running out of time fails the test instead of passing silently.
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 100));
  expect(check()).toBe(true);
}

it('closes Withdraw while under maintenance and opens it again, without leaving the tab', async () => {
  await openWallet();
  expect(await page.getByTestId('wallet-balance').innerText()).toBe('0.00');
  const setMaintenance = (on: boolean) =>
    shared.stack.admin('doc:set', {
      path: 'constants/info/settings/general',
      data: { withdrawMaintenance: on },
      merge: true,
    });

  await setMaintenance(true);
  // The badge shows that the change has reached the open page, so the single, non-waiting
  // isDisabled check after it does not race the update.
  await page.getByTestId('wallet-withdraw-badge').waitFor();
  expect(await page.getByTestId('wallet-withdraw').isDisabled()).toBe(true);
  // `force` skips Playwright's wait for an enabled button, which would time out here; the click
  // must simply lead nowhere.
  await page.getByTestId('wallet-withdraw').click({ force: true });
  expect(pathOf()).toBe('/wallet');

  await setMaintenance(false);
  await page.getByTestId('wallet-withdraw-badge').waitFor({ state: 'detached' });
  await tap(page, 'wallet-withdraw');
  await page.waitForURL(/\/wallet\/withdraw$/);
});

it('shows the package in force and refuses deposits on it', async () => {
  const player = await openWallet();
  await shared.stack.admin('doc:set', {
    path: `users/${player.uid}`,
    data: { bonus: { title: 'Welcome 100%', rolloverTotal: 300, games: {} } },
    merge: true,
  });
  // innerText waits for the element to appear, so the record change needs no separate wait.
  expect(await page.getByTestId('wallet-bonus-title').innerText()).toBe('Welcome 100%');
  await tap(page, 'wallet-deposit');
  // The alert may arrive after the tap has returned, so it is polled for; the path is checked only
  // once the refusal has been seen.
  await until(() => alerts.includes("You can't deposit while on a bonus package."));
  expect(pathOf()).toBe('/wallet');
});

it('answers the QR row with the dialog and offers the Android download at the right edge', async () => {
  await openWallet();
  await tap(page, 'wallet-qr-transfer');
  expect(await page.getByTestId('dialog-message').innerText()).toBe(
    'QR Code is not support in web version',
  );
  await tap(page, 'dialog-ok');
  await page.getByTestId('dialog-message').waitFor({ state: 'detached' });
  expect(pathOf()).toBe('/wallet');

  const picture = (await page.getByTestId('wallet-download').boundingBox())!;
  const column = (await page.getByTestId('wallet').boundingBox())!;
  expect([picture.width, picture.height]).toEqual([100, 100]);
  // Compares the right edges, x plus width; precision 0 accepts a difference of less than half a
  // pixel.
  expect(picture.x + picture.width).toBeCloseTo(column.x + column.width, 0);

  const gavrelle = brandRows.find((row) => row.key === 'gavrelle')!;
  // The download host is not reachable from here; its answer only has to arrive.
  await page
    .context()
    .route(gavrelle.androidDownloadURL, (route) => route.fulfill({ body: 'apk' }));
  // The wait for the new page is registered before the tap, so a page that opens at once is not
  // missed. The route above is set on the context, not on `page`, so it covers that new page too.
  const [download] = await Promise.all([
    page.context().waitForEvent('page'),
    tap(page, 'wallet-download'),
  ]);
  await download.waitForURL(gavrelle.androidDownloadURL);
});

it('opens the whole history from the header link, whose back arrow returns to the tabs', async () => {
  await openWallet();
  await tap(page, 'header-transactions');
  await page.waitForURL(/\/wallet\/transactions$/);
  // Searched inside the Transactions screen, so the same words on another screen cannot satisfy
  // the wait.
  await page.getByTestId('screen-Transactions').getByText('Latest Transactions').waitFor();
  await tap(page, 'header-back');
  // The tabs as they were left, not a fresh copy on the Chat tab.
  await page.getByTestId('wallet-balance').waitFor();
  expect(pathOf()).toBe('/wallet');
  expect(await page.getByTestId('screen-Transactions').count()).toBe(0);
});

it('shows the balance and the latest rows as the ledger writes them', async () => {
  const player = await openWallet();
  // A second player whose uid goes into `from` below; the commission row is expected to show this
  // name.
  const referral = await createPlayer(shared.stack, { name: 'Referral Friend' });
  await shared.stack.admin('ledger:adjust', {
    user: player.uid,
    amount: '1234567.89',
    type: 'bonus',
    reason: 'Birthday bonus',
    message: 'Birthday',
  });
  await shared.stack.admin('ledger:adjust', {
    user: player.uid,
    amount: '12.40',
    type: 'commission',
    from: referral.uid,
    reason: 'Referral, week 49',
  });

  // The sum of both adjustments: 1,234,567.89 + 12.40 = 1,234,580.29.
  await page.getByTestId('wallet-balance').getByText('1,234,580.29', { exact: true }).waitFor();
  // Waits for the row written last. The counts and amounts below are read without waiting, so they
  // must come after it.
  await page.getByText('Commission from Referral Friend', { exact: true }).waitFor();
  expect(await page.getByText('Bonus Birthday', { exact: true }).count()).toBe(1);
  expect(await page.getByText('Reason: Birthday bonus', { exact: true }).count()).toBe(1);
  // Newest first, and exactly two rows: the commission was written after the bonus, so it leads.
  expect(await page.getByTestId(/^transaction-amount-/).allInnerTexts()).toEqual([
    '+RM12.40',
    '+RM1,234,567.89',
  ]);
});
