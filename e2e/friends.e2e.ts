// The friend and referral screens in the web build against a real server: the referral code copied
// as the link the QR code carries, a request sent from a phone search, the referral network as it
// grows, and the web's refusal to scan.
import type { Page } from 'playwright-core';

import { signedInWallet, tap } from './support/pages';
import { createPlayer } from './support/player';
import { sharedBrowserAndStack } from './support/suite';

/**
 * One browser and one server serve all the tests below, so each test makes its own players instead
 * of counting on an empty database.
 */
const shared = sharedBrowserAndStack();

/**
 * Set by each test when it signs in, and read by `openFromAccount` and the clean-up, so neither
 * works before that sign-in.
 */
let page: Page;
afterEach(async () => {
  // Closing the context also ends its storage and clipboard permissions, not just the tab. The
  // `?.` covers a first test that fails before `page` is set.
  await page?.context().close();
});

/**
 * `row` is a test id, not the row's text. The tab bar has to be on screen when this is called.
 */
async function openFromAccount(row: string): Promise<void> {
  await tap(page, 'tab-account');
  await tap(page, row);
}

it("copies the player's referral link from the Account tab", async () => {
  const player = await createPlayer(shared.stack);
  ({ page } = await signedInWallet(shared, player));
  // The grant must come before `readText` below, which the browser may otherwise refuse. It covers
  // the server's own origin alone.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: shared.stack.baseURL,
  });
  await openFromAccount('account-get-referrals');
  await page.getByTestId('referral-qr').locator('svg').waitFor();
  // The brand picture is scaled to fit, never wider than the phone's window.
  const picture = await page.getByTestId('referral-background').boundingBox();
  // Neither fallback can pass by accident: a missing picture gives undefined, which the matcher
  // refuses, and a missing window size gives 0.
  expect(picture?.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
  const button = page.getByTestId('referral-link-button');
  expect(await button.innerText()).toBe('Copy Referral Link');
  await button.click();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Any host will do, but the link must end with this player's uid: the `$` rejects further
  // parameters.
  expect(copied).toMatch(new RegExp(`^https?://.+/\\?referral=${player.uid}$`));
});

it('finds a player by phone and asks for friendship, then waits for approval', async () => {
  const asker = await createPlayer(shared.stack);
  const asked = await createPlayer(shared.stack, { name: 'Asked Amir' });
  ({ page } = await signedInWallet(shared, asker));
  // This is a full page load, so the session from `signedInWallet` has to survive it.
  await page.goto(`${shared.stack.baseURL}/add-friend`);
  await page.getByTestId('add-friend-phone').fill(asked.phone);
  await tap(page, 'add-friend-submit');
  await page.getByTestId('profile-name').waitFor();
  expect(await page.getByTestId('profile-name').innerText()).toBe('Asked Amir');
  // Numbers show in the national form players write, with the trunk 0.
  expect(await page.getByTestId('profile-phone').innerText()).toBe(`0${asked.phone}`);
  await tap(page, 'profile-send-request');
  const waiting = page.getByTestId('profile-waiting');
  await waiting.waitFor();
  expect(await waiting.innerText()).toBe('Waiting for Approval');
  // The attribute holds text, hence 'true' in quotes. A request that waits can't be sent a second
  // time.
  expect(await waiting.getAttribute('aria-disabled')).toBe('true');
});

it("finds the player's own number and offers no request to oneself", async () => {
  const player = await createPlayer(shared.stack, { name: 'Self Sara' });
  ({ page } = await signedInWallet(shared, player));
  await page.goto(`${shared.stack.baseURL}/add-friend`);
  await page.getByTestId('add-friend-phone').fill(player.phone);
  await tap(page, 'add-friend-submit');
  await page.getByTestId('profile-name').waitFor();
  expect(await page.getByTestId('profile-name').innerText()).toBe('Self Sara');
  // The buttons are drawn with the profile: none has come for one's own.
  for (const button of ['send-request', 'waiting', 'transfer', 'accept', 'decline']) {
    // `count()` answers at once without waiting, so the wait for `profile-name` must come first:
    // before the profile is drawn, these counts would be 0 for anyone.
    expect(await page.getByTestId(`profile-${button}`).count()).toBe(0);
  }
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
  // The dialog has to leave the document, not merely be tapped, before the form behind it is
  // checked.
  await page.getByTestId('dialog-message').waitFor({ state: 'detached' });
  expect(await page.getByTestId('add-friend-phone').getAttribute('type')).toBe('tel');
});

it('a new referral shows up in My Referrals at once, and its row opens the profile', async () => {
  const referrer = await createPlayer(shared.stack);
  const referral = await createPlayer(shared.stack, { name: 'Referred Ruby' });
  ({ page } = await signedInWallet(shared, referrer));
  await openFromAccount('account-my-referrals');
  // A locator looks the element up anew at each use, so this one reads the later text too.
  const level1 = page.getByTestId('referrals-level1-count');
  // Seeing 0 first matters: it shows that the 1 below arrives on an open screen and was not there
  // from the first load.
  await page.getByText('Level 1: 0').waitFor();
  expect(await page.getByTestId('referrals-phone').innerText()).toBe(`0${referrer.phone}`);

  // `merge` keeps the rest of the user record and adds only the referrer. The page isn't reloaded
  // afterwards.
  await shared.stack.admin('doc:set', {
    path: `users/${referral.uid}`,
    data: { referredBy: referrer.uid },
    merge: true,
  });
  await page.getByText('Level 1: 1').waitFor();
  expect(await level1.innerText()).toBe('Level 1: 1');
  const row = page.getByTestId(`referral-row-${referral.uid}`);
  expect(await row.innerText()).toContain('Referred Ruby');
  // The level 2 texts are read once, without retrying, so the loading mark has to be gone first.
  await page.getByTestId(`referrals-level2-loading-${referral.uid}`).waitFor({ state: 'detached' });
  // Nobody referred by the referral yet: the bar alone.
  expect(await page.getByTestId(`referred-by-${referral.uid}`).innerText()).toBe(
    'Referred by Referred Ruby',
  );
  expect(await page.getByTestId('referrals-level2-count').innerText()).toBe('Level 2: 0');

  // Any change to a level-1 record asks for level 2 again.
  const second = await createPlayer(shared.stack, { name: 'Second Sam' });
  // This link must be written before the referral's record changes. It touches no level-1 record
  // of the referrer, so in the other order level 2 could be asked for too early and come back
  // without Second Sam.
  await shared.stack.admin('doc:set', {
    path: `users/${second.uid}`,
    data: { referredBy: referral.uid },
    merge: true,
  });
  // The rename does two jobs: it sets off the new level 2 request, and it gives the row and the
  // profile a new name to show.
  await shared.stack.admin('doc:set', {
    path: `users/${referral.uid}`,
    data: { displayName: 'Ruby R.' },
    merge: true,
  });
  const level2Row = page.getByTestId(`referral-level2-row-${second.uid}`);
  await level2Row.waitFor();
  expect(await level2Row.innerText()).toContain('Second Sam');
  expect(await page.getByTestId('referrals-level2-count').innerText()).toBe('Level 2: 1');
  // The row is found by uid, so the same locator still fits after the rename.
  expect(await row.innerText()).toContain('Ruby R.');

  await row.click();
  await page.getByTestId('profile-name').waitFor();
  // The public profile follows the user record's rename.
  expect(await page.getByTestId('profile-name').innerText()).toBe('Ruby R.');
  // Being someone's referrer doesn't make the two friends: the request is still on offer.
  expect(await page.getByTestId('profile-send-request').innerText()).toBe('Send Friend Request');
});
