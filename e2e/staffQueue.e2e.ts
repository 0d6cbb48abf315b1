// The back office's queue in Chromium against a real server: finance signs in with the second
// factor and settles deposits and withdrawals while the player's wallet follows without a reload;
// two staff settling one record at once settle it once; support cannot settle, on the page or by
// calling the server.
import type { Page } from 'playwright-core';

import { credit, expectBooksBalance } from './support/money';
import { signedInWallet } from './support/pages';
import { createPlayer } from './support/player';
import {
  codeOf,
  commandFromPage,
  createStaff,
  depositWithReceipt,
  eventually,
  seedDepositAccount,
  signInStaff,
  staffSuite,
} from './support/staff';
import { newPage } from './support/browser';

/** 50% up to RM100 on a deposit of RM30 or more, played three times over. */
const WELCOME = {
  title: 'Welcome 50%',
  type: 'bonus',
  order: 1,
  bonusPercent: 50,
  bonusFixed: 0,
  maxBonus: 100,
  minDeposit: 30,
  rollover: 3,
  claimType: 'none',
  claimLimit: 0,
  games: { mega888: true },
  active: true,
};

/**
 * The document's last path segment, welcome, is the package id that the bonus test passes with its
 * deposit.
 */
const shared = staffSuite(async (stack) => {
  await seedDepositAccount(stack);
  await stack.admin('doc:set', { path: 'bonusPackages/welcome', data: WELCOME });
});
/**
 * Tests here keep several pages open at once, such as a wallet beside a staff page. Any page a
 * test opens must be added to this list to be closed afterwards.
 */
const opened: Page[] = [];
afterEach(async () => {
  // Splicing from 0 empties the list while handing over its pages, so the next test starts with
  // none and no context is closed twice.
  await Promise.all(opened.splice(0).map((page) => page.context().close()));
  await expectBooksBalance(shared.stack);
});

/**
 * The exact match matters: as a substring, 0.00 would also be found in 50.00, and a stale or wrong
 * balance could pass.
 */
const balanceShows = (page: Page, text: string) =>
  page.getByTestId('wallet-balance').getByText(text, { exact: true }).waitFor();

/**
 * Makes a new account on each call, so two calls give two different people, which the test of
 * simultaneous approval needs to tell winner from loser.
 */
async function staffPage(role: 'finance' | 'support') {
  const staff = await createStaff(shared.stack, role);
  const page = await signInStaff(shared.browser, shared.stack, staff);
  opened.push(page);
  return { staff, page };
}

async function walletOf(player: Awaited<ReturnType<typeof createPlayer>>) {
  const { page } = await signedInWallet(shared, player);
  opened.push(page);
  return page;
}

/**
 * Requests the withdrawal through the admin tool instead of the wallet. The player must have been
 * credited first, and the returned id is what the card's test ids are built from.
 */
const withdraw = (uid: string, amount: string) =>
  shared.stack.admin<{ id: string }>('demo:move', {
    kind: 'withdraw',
    user: uid,
    amount,
    bank: { id: 'maybank', bankName: 'Maybank', bankAccName: 'Queue Player', bankAcc: '1140 2233' },
  });

it('signs in with the authenticator code and approves a deposit, its receipt inline, while the wallet follows', async () => {
  const player = await createPlayer(shared.stack, { name: 'Queue Player' });
  const wallet = await walletOf(player);
  // The wallet is open and showing zero before the deposit exists, so the 50.00 seen later has to
  // arrive on this same page without a reload.
  await balanceShows(wallet, '0.00');
  const id = await depositWithReceipt(shared.stack, player, '50');

  // A wrong code is refused alike; the right one signs in.
  const staff = await createStaff(shared.stack, 'finance');
  // The form is filled by hand here, not through signInStaff, so that a refused attempt can come
  // before the good one.
  const page = await newPage(shared.browser);
  opened.push(page);
  await page.goto(`${shared.stack.baseURL}/staff`);
  await page.getByLabel('Name').fill(staff.name);
  await page.getByLabel('Password').fill(staff.password);
  const right = codeOf(staff);
  // The wrong code is chosen to differ from the right one: normally 000000, but 111111 in the rare
  // case that 000000 is the current code.
  await page.getByLabel('Authenticator code').fill(right === '000000' ? '111111' : '000000');
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('sign-in-error').getByText('Wrong name, password or code.').waitFor();
  // Only the code is typed again, so the form must keep the name and password after a refusal.
  await page.getByLabel('Authenticator code').fill(right);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('staff-who').waitFor();

  const card = page.getByTestId(`deposit-${id}`);
  await card.getByText('Queue Player').waitFor();
  const receipt = page.getByTestId(`receipt-${id}`);
  // A picture that failed to load also counts as complete but has a natural width of 0, so the
  // check on 40 pixels proves that the receipt was really fetched and decoded.
  await page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth === 40,
    await receipt.elementHandle(),
  );
  // No package was passed with this deposit, in contrast to the next test.
  expect(await page.getByTestId(`package-${id}`).innerText()).toBe('none');

  await page.getByTestId(`approve-${id}`).click();
  expect(await page.getByTestId('confirm-dialog').innerText()).toContain(
    'Credit RM 50.00 to Queue Player.',
  );
  await page.getByTestId('confirm-ok').click();
  await card.waitFor({ state: 'detached' });
  await page.getByTestId('queue-done').getByText('is approved').waitFor();
  await balanceShows(wallet, '50.00');

  // The record's details, from the player's history, say who approved it.
  await page.goto(`${shared.stack.baseURL}/staff#/players/${player.uid}`);
  await page.getByTestId(`history-open-${id}`).click();
  const details = page.getByTestId('tx-details');
  await details.getByText(`${staff.name} (page), tx:approve, done`).waitFor();
  expect(await details.getByRole('img').count()).toBe(1);
});

it("shows the bonus a deposit's package would give, and approves the deposit without it", async () => {
  const player = await createPlayer(shared.stack, { name: 'Package Taker' });
  const wallet = await walletOf(player);
  const id = await depositWithReceipt(shared.stack, player, '100', 'welcome');
  const { page } = await staffPage('finance');
  // By the package's terms, 50% of RM 100 is RM 50, which is under the cap of 100, and the deposit
  // is above the minimum of 30.
  expect(await page.getByTestId(`package-${id}`).innerText()).toBe('Welcome 50%: bonus RM 50.00');
  await page.getByTestId(`approve-without-bonus-${id}`).click();
  // The dialog must name the deposit alone, RM 100, and not the RM 150 that approval with the
  // bonus would come to.
  expect(await page.getByTestId('confirm-dialog').innerText()).toContain(
    'Credit RM 100.00 to Package Taker.',
  );
  await page.getByTestId('confirm-ok').click();
  await page.getByTestId(`deposit-${id}`).waitFor({ state: 'detached' });
  await balanceShows(wallet, '100.00');
  // The wallet's balance shows that no bonus was credited; the record is read as well, to check
  // that it carries no bonus amount at all, not even zero.
  const shown = await shared.stack.admin<{ bonusAmount?: number }>('tx:show', { id });
  expect(shown.bonusAmount).toBeUndefined();
});

it('rejects a withdrawal with a reason, and the player sees the reason and the money back', async () => {
  const player = await createPlayer(shared.stack, { name: 'Withdrawing Player' });
  await credit(shared.stack, player.uid, '100');
  const { id } = await withdraw(player.uid, '60');
  const wallet = await walletOf(player);
  // The money leaves the balance when the withdrawal is requested, not when it is approved: 100
  // less 60 is 40 while the record is still pending.
  await balanceShows(wallet, '40.00');

  const { page } = await staffPage('finance');
  const card = page.getByTestId(`withdrawal-${id}`);
  expect(await page.getByTestId(`bank-acc-${id}`).innerText()).toBe('1140 2233');
  await page.getByTestId(`reject-${id}`).click();
  // No reason, no rejection.
  await page.getByTestId('confirm-ok').click();
  // The dialog stays open after the refusal, so the reason can be typed and the same button
  // pressed again.
  await page.getByTestId('confirm-error').getByText('A reason is needed.').waitFor();
  await page.getByTestId('confirm-reason').fill('The account name does not match.');
  await page.getByTestId('confirm-ok').click();
  await card.waitFor({ state: 'detached' });

  await wallet
    .getByTestId('transactions')
    .getByText('Reason: The account name does not match.')
    .waitFor();
  // The rejection returns the 60 that was held, taking the balance from 40 back to 100.
  await balanceShows(wallet, '100.00');
});

it('settles once when two staff approve one deposit at once, and tells the second who did', async () => {
  const player = await createPlayer(shared.stack, { name: 'Twice Pressed' });
  const { id } = await shared.stack.admin<{ id: string }>('demo:move', {
    kind: 'deposit',
    user: player.uid,
    amount: '30',
    depositType: 'bank',
  });
  const [a, b] = await Promise.all([staffPage('finance'), staffPage('finance')]);
  // Both dialogs must be open before either is confirmed. A settled deposit leaves the other
  // page's queue live, so a later click on its approve button would find nothing.
  for (const { page } of [a, b]) {
    await page.getByTestId(`approve-${id}`).click();
    await page.getByTestId('confirm-ok').waitFor();
  }
  await Promise.all([a, b].map(({ page }) => page.getByTestId('confirm-ok').click()));

  // Both presses have been answered and recorded: one settled it, the other was refused.
  type Shown = { status: string; settledBy: { staffName: string; outcome: string }[] };
  // The presses are answered at different moments, so the record is polled until it lists two
  // attempts. Reading it once could miss the refused one.
  const shown = await eventually(
    () => shared.stack.admin<Shown>('tx:show', { id }),
    (s) => s.settledBy.length >= 2,
  );
  expect(shown.status).toBe('approved');
  const done = shown.settledBy.filter((s) => s.outcome === 'done');
  expect(done).toHaveLength(1);
  // Either account may get there first, so the roles are taken from the recorded name and not from
  // the order of the clicks.
  const [winner, loser] = done[0]!.staffName === a.staff.name ? [a, b] : [b, a];
  await winner.page.getByTestId('queue-done').getByText('is approved').waitFor();
  await loser.page
    .getByTestId('confirm-error')
    .getByText(`Already approved by ${winner.staff.name}`)
    .waitFor();
  const { balance } = await shared.stack.admin<{ balance: string }>('player:show', {
    user: player.uid,
  });
  // One settlement gives 30.00; a second credit would have made it 60.00.
  expect(balance).toBe('30.00');
  // The second page read nothing again itself: the record left it live, and a new one comes.
  await loser.page.getByTestId('confirm-cancel').click();
  await loser.page.getByTestId(`deposit-${id}`).waitFor({ state: 'detached' });
  // After the refusal the losing page must still receive changes: a new deposit has to appear on
  // it, and then vanish when the tool rejects it.
  const next = await shared.stack.admin<{ id: string }>('demo:move', {
    kind: 'deposit',
    user: player.uid,
    amount: '12',
    depositType: 'bank',
  });
  await loser.page.getByTestId(`deposit-${next.id}`).getByText('Twice Pressed').waitFor();
  await shared.stack.admin('tx:reject', { id: next.id, reason: 'Duplicate' });
  await loser.page.getByTestId(`deposit-${next.id}`).waitFor({ state: 'detached' });
});

it('shows support no queue and no money buttons, and the server refuses its settlement', async () => {
  const player = await createPlayer(shared.stack, { name: 'Support Looks' });
  const { id } = await shared.stack.admin<{ id: string }>('demo:move', {
    kind: 'deposit',
    user: player.uid,
    amount: '20',
    depositType: 'bank',
  });
  const { page } = await staffPage('support');
  // Counting does not wait, so a link known to be shown to support is awaited first. Otherwise a
  // count of zero could just mean that the menu had not been drawn yet.
  await page.getByTestId('nav-players').waitFor();
  expect(await page.getByTestId('nav-queue').count()).toBe(0);

  await page.goto(`${shared.stack.baseURL}/staff#/players/${player.uid}`);
  await page.getByTestId('player-name').getByText('Support Looks').waitFor();
  // The disable button plays the same part here: once it shows, the player's controls are drawn
  // and the absence of money buttons means something.
  await page.getByTestId('player-disable').waitFor();
  expect(
    await page.locator('[data-testid^="approve-"], [data-testid="adjust-submit"]').count(),
  ).toBe(0);

  // Sends the command from the support page itself, so the refusal comes from the server's check
  // of the role and does not depend on hidden buttons.
  const refused = await commandFromPage(page, 'tx:approve', { id });
  expect([refused.status, refused.body.error?.message]).toEqual([
    403,
    'The support role may not run tx:approve.',
  ]);
  const adjusted = await commandFromPage(page, 'ledger:adjust', {
    user: player.uid,
    amount: '5',
    type: 'bonus',
    reason: 'Not allowed',
  });
  expect(adjusted.status).toBe(403);
  const shown = await shared.stack.admin<{ status: string }>('tx:show', { id });
  // A refused command must also leave no trace on the record, so the deposit is still waiting to
  // be settled.
  expect(shown.status).toBe('pending');
});

it('signs out everywhere: another window of the same account goes to sign-in without a reload', async () => {
  const staff = await createStaff(shared.stack, 'finance');
  const here = await signInStaff(shared.browser, shared.stack, staff);
  // A code works once: the second window signs in with the next period's, a period early.
  const there = await signInStaff(shared.browser, shared.stack, staff, undefined, codeOf(staff, 1));
  opened.push(here, there);
  // The queue must have loaded in the second window before the sign-out. Either state will do,
  // because earlier tests can leave deposits pending, as the support test does, and several cards
  // may match.
  await there
    .getByTestId('deposits-empty')
    .or(there.locator('[data-testid^="deposit-"]'))
    .first()
    .waitFor();

  await here.getByTestId('sign-out-everywhere').click();
  await here.getByTestId('sign-in-notice').getByText('Signed out on every device.').waitFor();
  // The next change the other window would be sent tells it the session is over.
  const player = await createPlayer(shared.stack);
  await shared.stack.admin('demo:move', {
    kind: 'deposit',
    user: player.uid,
    amount: '5',
    depositType: 'bank',
  });
  await there
    .getByTestId('sign-in-notice')
    .getByText('Your session has ended. Sign in again.')
    .waitFor();
  const { status } = await commandFromPage(there, 'queue:list', {});
  // The status is 401, since the session itself is gone, unlike the 403 given to a signed-in role
  // that lacks the right.
  expect(status).toBe(401);
});

it("follows a player's balance live, and adjusts it from the player's page with a reason they see", async () => {
  const player = await createPlayer(shared.stack, { name: 'Adjusted Player' });
  const wallet = await walletOf(player);
  const { page } = await staffPage('finance');
  await page.goto(`${shared.stack.baseURL}/staff#/players/${player.uid}`);
  // The zero balance is awaited before the credit is made, so the RM 20.00 that follows is a live
  // update and not the first load.
  await page.getByTestId('player-balance').getByText('RM 0.00').waitFor();
  await credit(shared.stack, player.uid, '20');
  await page.getByTestId('player-balance').getByText('RM 20.00').waitFor();

  // The sign decides the direction: -5 is a debit, which the dialog words as taking RM 5.00,
  // without the minus.
  await page.getByLabel('Amount (RM, negative to debit)').fill('-5');
  await page.getByTestId('adjust-type').selectOption('correction');
  await page.getByTestId('adjust-submit').click();
  expect(await page.getByTestId('confirm-dialog').innerText()).toContain(
    'Take RM 5.00 as correction',
  );
  await page.getByTestId('confirm-reason').fill('Credited twice by mistake');
  await page.getByTestId('confirm-ok').click();
  // 20 less 5 leaves 15, and the staff page and the player's wallet must both arrive at it without
  // being reloaded.
  await page.getByTestId('player-balance').getByText('RM 15.00').waitFor();
  await page.getByTestId('history').getByText('Reason: Credited twice by mistake').waitFor();
  await balanceShows(wallet, '15.00');
  // The reason typed by staff is shown to the player word for word, not kept to the back office
  // history.
  await wallet.getByTestId('transactions').getByText('Reason: Credited twice by mistake').waitFor();
});
