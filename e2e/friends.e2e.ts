// The friend and referral screens in the web build against a real server: the referral code copied
// as the link the QR code carries, an empty referral network, and the web's refusal to scan.
import type { Page } from 'playwright-core';

import { signedInWallet, tap } from './support/pages';
import { createPlayer } from './support/player';
import { sharedBrowserAndStack } from './support/suite';

const shared = sharedBrowserAndStack();

let page: Page;
afterEach(async () => {
  await page?.context().close();
});

async function openFromAccount(row: string): Promise<void> {
  await tap(page, 'tab-account');
  await tap(page, row);
}

it("copies the player's referral link from the Account tab", async () => {
  const player = await createPlayer(shared.stack);
  ({ page } = await signedInWallet(shared, player));
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: shared.stack.baseURL,
  });
  await openFromAccount('account-get-referrals');
  await page.getByTestId('referral-qr').locator('svg').waitFor();
  // The brand picture is scaled to fit, never wider than the phone's window.
  const picture = await page.getByTestId('referral-background').boundingBox();
  expect(picture?.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
  const button = page.getByTestId('referral-link-button');
  expect(await button.innerText()).toBe('Copy Referral Link');
  await button.click();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(new RegExp(`^https?://.+/\\?referral=${player.uid}$`));
});

it('on the web build AddFriend says it cannot scan', async () => {
  const player = await createPlayer(shared.stack);
  ({ page } = await signedInWallet(shared, player));
  await page.goto(`${shared.stack.baseURL}/add-friend`);
  await tap(page, 'add-friend-scan');
  expect(await page.getByTestId('dialog-message').innerText()).toBe(
    'QR Code is not support in web version',
  );
  await tap(page, 'dialog-ok');
  await page.getByTestId('dialog-message').waitFor({ state: 'detached' });
  expect(await page.getByTestId('add-friend-phone').getAttribute('type')).toBe('tel');
});

it('a new referral shows up in My Referrals at once, and its row opens the profile', async () => {
  const referrer = await createPlayer(shared.stack);
  const referral = await createPlayer(shared.stack, { name: 'Referred Ruby' });
  ({ page } = await signedInWallet(shared, referrer));
  await openFromAccount('account-my-referrals');
  const level1 = page.getByTestId('referrals-level1-count');
  await page.getByText('Level 1: 0').waitFor();
  expect(await page.getByTestId('referrals-phone').innerText()).toContain(referrer.phone);

  await shared.stack.admin('doc:set', {
    path: `users/${referral.uid}`,
    data: { referredBy: referrer.uid },
    merge: true,
  });
  await page.getByText('Level 1: 1').waitFor();
  expect(await level1.innerText()).toBe('Level 1: 1');
  const row = page.getByTestId(`referral-row-${referral.uid}`);
  expect(await row.innerText()).toContain('Referred Ruby');
  // Answered or not, the level-2 call ends and its indicator goes.
  await page.getByTestId(`referrals-level2-loading-${referral.uid}`).waitFor({ state: 'detached' });

  await row.click();
  await page.getByTestId('profile-name').waitFor();
  expect(await page.getByTestId('profile-name').innerText()).toBe('Referred Ruby');
  expect(await page.getByTestId('profile-send-request').innerText()).toBe('Send Friend Request');
});
