// Deposits in the web build against a real server: a receipt picked in the browser's file chooser
// and stored as a JPEG, settled by staff and seen in the balance; a gateway link opened in a tab
// of its own from the press that asked for it.
import type { Page } from 'playwright-core';

import { signedInWallet, tap, waitForAlert } from './support/pages';
import { redPng } from './support/pictures';
import { createPlayer, type Player } from './support/player';
import { seedDepositAccount } from './support/staff';
import { sharedBrowserAndStack } from './support/suite';

/**
 * The gateway tests need both settings documents: openGatewayTab presses the majestic way first
 * and then the duitNow method. The seeded bank account serves the tests that pay online with a
 * receipt.
 */
const shared = sharedBrowserAndStack(async (stack) => {
  await seedDepositAccount(stack);
  await stack.admin('doc:set', {
    path: 'constants/info/settings/general',
    data: { enableMajesticPay: true },
    merge: true,
  });
  await stack.admin('doc:set', {
    path: 'constants/info/settings/majesticPay',
    data: { duitNow: true },
  });
});
let page: Page;
let alerts: string[];
// Closing the whole context also closes a payment tab the test opened, since it lives in the same
// context. The page is still undefined when the first test fails before signing in, hence the
// optional call. The ledger audit then runs after every test, so a flow that shows the right
// balance but leaves the books uneven still fails.
afterEach(async () => {
  await page?.context().close();
  expect(await shared.stack.admin('ledger:audit')).toEqual({ ok: true, problems: [] });
});

/** A plain red picture, taller than wide, as a phone camera's receipt would be. */
const receiptPicture = (): Buffer => redPng(200, 300);

/** A JPEG's size, from its start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // The walk starts after the two-byte start marker. Each segment is 0xff, a marker byte and a
  // big-endian length that counts its own two bytes but not the marker, so the step is 2 plus the
  // length: a segment at 2 of length 16 leads to 20. The bound keeps the reads below, up to at +
  // 8, inside the buffer.
  for (let at = 2; at + 9 < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes[at + 1] ?? 0;
    // Markers c0 to c2 are the baseline, extended and progressive frames; c4, a Huffman table,
    // must not match. One precision byte follows the length, so the height sits at offset 5 and
    // the width after it at 7.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
  }
  throw new Error('no frame in the JPEG');
}

/**
 * Sets the shared page and alerts that the other helpers and the tests read, so it has to run
 * before them. Each call makes a new player, which keeps one test's deposits out of another's
 * pending list.
 */
async function openDeposit(): Promise<Player> {
  const player = await createPlayer(shared.stack);
  ({ page, alerts } = await signedInWallet(shared, player));
  await tap(page, 'wallet-deposit');
  await page.getByTestId('deposit-amount').waitFor();
  return player;
}

/** Asks for a DuitNow payment of `amount`; resolves with the payment tab the press opened. */
async function openGatewayTab(amount: string): Promise<Page> {
  await page.getByTestId('deposit-amount').fill(amount);
  await tap(page, 'deposit-way-majestic');
  await tap(page, 'deposit-next');
  // The wait is started before the press and awaited after it; a tab that opened quickly would
  // otherwise be missed.
  const opened = page.context().waitForEvent('page');
  await tap(page, 'deposit-method-duitNow');
  const tab = await opened;
  // A new tab is reported before it has finished navigating, so its address is not yet reliable
  // without this wait.
  await tab.waitForURL(/\/gateway\/pay\//);
  return tab;
}

type TxLine = { id: string; type: string; status: string; amount: string };
/** Picks the receipt picture through the file chooser and waits until the form shows it. */
async function attachReceipt(): Promise<void> {
  // Playwright takes over the file chooser only while something listens for it, so the listener
  // must be in place before the press.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'deposit-receipt');
  await (
    await chooser
  ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receiptPicture() });
  await page.getByTestId('deposit-receipt-picture').waitFor();
}

/**
 * Asks the server rather than the page. An empty list means that the player's deposits are settled
 * or cancelled.
 */
const pendingOf = async (player: Player) =>
  (await shared.stack.admin<TxLine[]>('tx:list', { player: player.uid })).filter(
    (line) => line.status === 'pending',
  );

it('sends a bank deposit with a receipt from the file chooser, stored as a JPEG', async () => {
  const player = await openDeposit();
  await page.getByTestId('deposit-amount').fill('50.5');
  await tap(page, 'deposit-way-online');
  await tap(page, 'deposit-next');
  await page.getByTestId('deposit-bank').selectOption('maybank');
  // The send button doubles as a prompt: it asks for the receipt until one is attached, then names
  // the amount, with the typed 50.5 shown as 50.50.
  expect(await page.getByTestId('deposit-send').innerText()).toBe('Upload Receipt to Proceed');

  await attachReceipt();
  expect(await page.getByTestId('deposit-send').innerText()).toBe('Deposit RM 50.50');
  await tap(page, 'deposit-send');

  expect(await waitForAlert(alerts, 1)).toBe(
    'Your deposit of RM 50.50 has been received. It will be credited once approved.',
  );
  await page.waitForURL(/\/wallet$/);
  const [pending] = await pendingOf(player);
  expect(pending).toMatchObject({ type: 'deposit', amount: '50.50' });
  const shown = await shared.stack.admin<{ receiptURL: string }>('tx:show', {
    id: pending?.id,
    baseURL: shared.stack.baseURL,
  });
  const stored = await fetch(shown.receiptURL);
  expect(stored.headers.get('content-type')).toMatch(/^image\/jpeg/);
  const bytes = Buffer.from(await stored.arrayBuffer());
  // The header alone could mislabel the file. These opening bytes show that the picked PNG was
  // really converted.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // The 200 by 300 picture is stored five times larger, with its 2:3 shape kept.
  expect(jpegSize(bytes)).toEqual({ width: 1000, height: 1500 });

  // The approval comes while the wallet is already open, so the new balance must arrive without a
  // reload.
  await shared.stack.admin('tx:approve', { id: pending?.id });
  await page.getByTestId('wallet-balance').filter({ hasText: '50.50' }).waitFor();
});

it('opens the gateway link in a tab of its own, cut off from the wallet, and leaves', async () => {
  const player = await openDeposit();
  const tab = await openGatewayTab('30');
  // A null opener means the payment page has no handle through which to steer the wallet tab.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await page.waitForURL(/\/wallet$/);
  expect(alerts).toEqual([]);
  const [pending] = await pendingOf(player);
  // The record's id in the tab's address ties the payment page to this very deposit.
  expect(tab.url()).toContain(pending?.id);
  expect(pending?.amount).toBe('30.00');
});

it('credits a gateway deposit paid in its own tab, seen in the first tab without a reload', async () => {
  const player = await openDeposit();
  const tab = await openGatewayTab('30');
  await tab.locator('#pay').click();
  await tab.getByText('Payment received').waitFor();

  await page.getByTestId('wallet-balance').filter({ hasText: '30.00' }).waitFor();
  expect(await pendingOf(player)).toEqual([]);
});

it('cancels a pending gateway deposit from its row, after the browser asks', async () => {
  const player = await openDeposit();
  // Closing the tab unpaid leaves the deposit pending, the state a cancel needs.
  await (await openGatewayTab('40')).close();
  const [pending] = await pendingOf(player);
  const row = page.getByTestId(`transaction-${pending!.id}`);
  await expect(row.innerText()).resolves.toContain('Deposit - MajesticPay');

  await tap(page, `transaction-cancel-${pending!.id}`);
  await row.getByText('(Rejected)').waitFor();
  // The browser's question is recorded in the same list as plain alerts; the rejected row shows
  // that it was accepted.
  expect(alerts).toEqual(['Are you sure you want to cancel this deposit?']);
  expect(await row.innerText()).toContain('Reason: Cancelled by player');
  expect(await pendingOf(player)).toEqual([]);
});

it('takes a package with a bank deposit: on approval the terms are in force', async () => {
  // Seeded here rather than in the shared setup, so the tests above run without a package. A
  // deposit of 100 passes the minimum of 30 and earns 50%, which is 50 and under the cap of 200,
  // making 150 in total.
  await shared.stack.admin('doc:set', {
    path: 'bonusPackages/welcome',
    data: {
      value: 'welcome',
      label: 'Welcome Bonus 50%',
      title: 'Welcome Bonus',
      order: 1,
      type: 'bonus',
      bonusPercent: 50,
      bonusFixed: 0,
      maxBonus: 200,
      minDeposit: 30,
      rollover: 3,
      claimType: 'once',
      claimLimit: 0,
      games: {},
      active: true,
    },
  });
  const player = await openDeposit();
  await page.getByTestId('deposit-amount').fill('100');
  await page.getByTestId('bonus-select').selectOption('welcome');
  await page.getByText('Total you get RM150').waitFor();
  await tap(page, 'deposit-way-online');
  await tap(page, 'deposit-next');
  await page.getByTestId('deposit-bank').selectOption('maybank');
  await attachReceipt();
  await tap(page, 'deposit-send');
  await waitForAlert(alerts, 1);
  await page.waitForURL(/\/wallet$/);

  const [pending] = await pendingOf(player);
  const row = page.getByTestId(`transaction-${pending!.id}`);
  await row.getByText('(Pending)').waitFor();
  await shared.stack.admin('tx:approve', { id: pending?.id });
  await page.getByTestId('wallet-balance').filter({ hasText: '150.00' }).waitFor();
  expect(await page.getByTestId('wallet-bonus-title').innerText()).toBe('Welcome Bonus');
  expect(await row.innerText()).toContain('Deposit [Welcome Bonus]');
  expect(await row.innerText()).toContain('RM100.00 + RM50.00');
  expect(await row.innerText()).toContain('+RM150.00');

  await tap(page, 'wallet-deposit');
  // The receipt notice was the first alert, so the refusal is awaited as the second.
  expect(await waitForAlert(alerts, 2)).toBe("You can't deposit while on a bonus package.");
  await tap(page, 'wallet-withdraw');
  // 100 is within the balance of 150, so what stops it is the package's minimum and not a lack of
  // money.
  await page.getByTestId('withdraw-amount').fill('100');
  // The minimum follows the package: (100 + 50) x 3.
  expect(await page.getByTestId('withdraw-next').innerText()).toBe('Minimum Withdraw RM450');
});
