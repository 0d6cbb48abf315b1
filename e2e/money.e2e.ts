// The money screens of the web build as a player walks them at phone width, against a real server
// whose staff tool makes the history, settles the requests and audits the books after each test.
import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import {
  COLOURS,
  credit,
  expectBooksBalance,
  navigateFrom,
  newestPending,
  noticeHides,
  seedMoneyContent,
} from './support/money';
import { layoutFaults, showsWhole } from './support/layout';
import { signedInWallet, tap } from './support/pages';
import { createPlayer, type Player } from './support/player';
import { moneyScreens, signInNewPlayer } from './support/screens';
import type { Stack } from './support/stack';
import { sharedBrowserAndStack } from './support/suite';

const shared = sharedBrowserAndStack(seedMoneyContent);
/**
 * A list because a test may have two players signed in at once. A page opened without `walletOf`
 * has to be pushed here by hand.
 */
const opened: Page[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its pages, so the next test starts with none.
  await Promise.all(opened.splice(0).map((p) => p.context().close()));
  await expectBooksBalance(shared.stack);
});

/** `player` signed in on a page of `viewport` (a phone by default), on the Wallet tab. */
async function walletOf(player: Player, viewport?: { width: number; height: number }) {
  const wallet = await signedInWallet(shared, player, viewport);
  // Noted before the caller does anything with the page, so it gets closed even when the test
  // fails midway.
  opened.push(wallet.page);
  return wallet;
}

/**
 * The exact match is needed: without it, "0.00" would also be found in "50.00" or "100.00". It
 * waits, so it also serves for balances that change live.
 */
const balanceShows = (page: Page, text: string) =>
  page.getByTestId('wallet-balance').getByText(text, { exact: true }).waitFor();

/**
 * Plain values only, because the rows are read inside the browser and come back as a serialised
 * copy. Elements could not cross over.
 */
interface RowShown {
  id: string;
  /** The row's lines: title, optional bonus line, age, optional reason, amount, status... */
  lines: string[];
  amountColour: string;
  /**
   * Null when nothing follows the amount, as in rows that are settled and not rejected.
   */
  statusColour: string | null;
}

/** The history rows drawn inside the element `container`, in order. */
function rowsIn(page: Page, container: string): Promise<RowShown[]> {
  // The function runs in the browser in one go, so the rows come from a single moment, and it
  // can't use anything defined in this file. The amount and cancel elements share the
  // "transaction-" prefix, so the filter has to drop them or they would count as rows.
  return page.getByTestId(container).evaluate((root) =>
    Array.from(root.querySelectorAll('[data-testid^="transaction-"]'))
      .filter((el) => /^transaction-(?!amount-|cancel-)/.test(el.getAttribute('data-testid')!))
      .map((row) => {
        const id = row.getAttribute('data-testid')!.slice('transaction-'.length);
        const amount = row.querySelector(`[data-testid="transaction-amount-${id}"]`)!;
        // The status is known only by its place right after the amount, so this relies on the
        // order in which the app draws a row.
        const status = amount.nextElementSibling;
        return {
          id,
          // Glyphs are private-use characters of the icon font, not words.
          lines: (row as HTMLElement).innerText
            .split('\n')
            .filter((line) => line !== '' && !/^\p{Co}+$/u.test(line)),
          amountColour: getComputedStyle(amount).color,
          statusColour: status ? getComputedStyle(status).color : null,
        };
      }),
  );
}

/**
 * Order counts, in arrays and in object keys alike. That suits the lists of strings compared here.
 */
const equal = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The rows inside `container` once `check` holds for them (polled; a busy machine is slow). */
async function rowsUntil(
  page: Page,
  container: string,
  check: (rows: RowShown[]) => boolean,
): Promise<RowShown[]> {
  // Returns the very rows that passed the check, so the caller's assertions see the same moment.
  // After 300 tries, about 30 seconds plus reading time, it throws with the last rows seen.
  let rows: RowShown[] = [];
  for (let i = 0; i < 300; i++) {
    rows = await rowsIn(page, container);
    if (check(rows)) return rows;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the rows never came as expected; last seen: ${JSON.stringify(rows, null, 1)}`);
}

/** Waits until the row `id` inside `container` holds `check` (polled; a busy machine is slow). */
async function rowBecomes(
  page: Page,
  container: string,
  id: string,
  check: (row: RowShown) => boolean,
): Promise<RowShown> {
  let row: RowShown | undefined;
  for (let i = 0; i < 300; i++) {
    // A row not drawn yet counts as not ready rather than as an error. If it is still missing at
    // the end, the message says undefined.
    row = (await rowsIn(page, container)).find((r) => r.id === id);
    if (row && check(row)) return row;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`row ${id} never came as expected; last seen: ${JSON.stringify(row)}`);
}

type Made = { id: string };
/**
 * Gives back the id of the transaction made, which the tests use to settle it and to find its row.
 */
const move = (stack: Stack, args: object) => stack.admin<Made>('demo:move', args);
/**
 * Only makes the request: it stays pending until the staff tool approves or rejects it. Amounts
 * are passed as decimal strings.
 */
const deposit = (stack: Stack, user: string, amount: string, depositType = 'bank') =>
  move(stack, { kind: 'deposit', user, amount, depositType });

it('shows the balance and the ten latest rows of a varied history, the whole list on its route, and a win in the alert box', async () => {
  const { stack } = shared;
  const player = await createPlayer(stack, { name: 'History Player' });
  const friend = await createPlayer(stack, { name: 'Money Friend' });
  // Covers the 30.50 that this friend sends to the player later on.
  await credit(stack, friend.uid, '100');

  // Ten more transactions follow these two and push them off the Wallet tab, so they show only on
  // the full list. They also fund the 80 sent below.
  const older: Made[] = [];
  for (const amount of ['500', '100']) {
    const made = await deposit(stack, player.uid, amount);
    await stack.admin('tx:approve', { id: made.id });
    older.push(made);
  }
  const rejected = await deposit(stack, player.uid, '50', 'telco');
  await stack.admin('tx:reject', { id: rejected.id, reason: 'The reload pin was already used.' });
  const pending = await deposit(stack, player.uid, '200');
  const bonus = await stack.admin<Made>('ledger:adjust', {
    user: player.uid,
    amount: '10',
    type: 'bonus',
    message: 'Birthday',
    reason: 'Birthday bonus',
  });
  const rebate = await stack.admin<Made>('ledger:adjust', {
    user: player.uid,
    amount: '8.75',
    type: 'rebate',
    from: friend.uid,
    reason: 'Weekly rebate',
  });
  const commission = await stack.admin<Made>('ledger:adjust', {
    user: player.uid,
    amount: '1234.5',
    type: 'commission',
    from: friend.uid,
    reason: 'Referral, week 49',
  });
  // The balance is 1,853.25 at this point, 500 + 100 + 10 + 8.75 + 1,234.50, and 1,773.25 after
  // this transfer. The rejected 50 and the pending 200 don't count.
  const sent = await move(stack, {
    kind: 'transfer',
    from: player.uid,
    to: friend.uid,
    amount: '80',
  });
  const received = await move(stack, {
    kind: 'transfer',
    from: friend.uid,
    to: player.uid,
    amount: '30.50',
  });
  // Here the record lists its winnings as an array, 100 + 25 = 125. The div007 win below has a map
  // from game to number to amount instead, and each shape is worded differently in the alert.
  const win = await move(stack, {
    kind: 'winnings',
    user: player.uid,
    amount: '125',
    winningId: 'e2e-4d007-1',
    source: {
      game: '4d007',
      record: {
        winnings: [
          { game: 'Magnum', number: '1234', total: 100 },
          { game: 'Toto', number: '5678', total: 25 },
        ],
      },
    },
  });
  const gateway = await deposit(stack, player.uid, '75', 'majesticpay');
  // The two numbers add up to the amount: 50 + 16 = 66.
  const div007 = await move(stack, {
    kind: 'winnings',
    user: player.uid,
    amount: '66',
    winningId: 'e2e-div007-1',
    source: { game: 'div007', record: { winnings: { 'Magnum 4D': { '0829': 50, '1130': 16 } } } },
  });

  // Title, amount, amount colour, status and status colour of each of the ten latest, newest first.
  const expected: [Made, string, string, string, string | null, string | null][] = [
    [div007, 'Winnings from 4D007', '+RM66.00', COLOURS.green, null, null],
    [
      gateway,
      'Deposit - MajesticPay',
      '+RM75.00',
      COLOURS.goldenrod,
      '(Pending)',
      COLOURS.goldenrod,
    ],
    [win, 'Winnings from 4D007', '+RM125.00', COLOURS.green, null, null],
    [received, 'Transfer from Money Friend', '+RM30.50', COLOURS.green, null, null],
    [sent, 'Transfer to Money Friend', '-RM80.00', COLOURS.red, null, null],
    [commission, 'Commission from Money Friend', '+RM1,234.50', COLOURS.green, null, null],
    [rebate, 'Rebate from Money Friend', '+RM8.75', COLOURS.green, null, null],
    [bonus, 'Bonus Birthday', '+RM10.00', COLOURS.green, null, null],
    [pending, 'Deposit', '+RM200.00', COLOURS.goldenrod, '(Pending)', COLOURS.goldenrod],
    [rejected, 'Deposit', '+RM50.00', COLOURS.gray, '(Rejected)', COLOURS.red],
  ];

  const { page, alerts } = await walletOf(player);
  // 500 + 100 + 10 + 8.75 + 1,234.50 - 80 + 30.50 + 125 + 66
  await balanceShows(page, '1,994.75');
  // Rows read their counterpart's name once drawn: wait until every name has come.
  const titles = (rows: RowShown[]) => rows.map((r) => `${r.id} ${r.lines[0]}`);
  // The id and the title are joined into one string, so the wait covers the order of the rows and
  // their names together.
  const rows = await rowsUntil(page, 'transactions', (shown) =>
    equal(
      titles(shown),
      expected.map(([made, title]) => `${made.id} ${title}`),
    ),
  );
  for (const [i, [, title, amount, colour, status, statusColour]] of expected.entries()) {
    const row = rows[i];
    expect([row.lines[0], row.amountColour, row.statusColour]).toEqual([
      title,
      colour,
      statusColour,
    ]);
    // Looked for anywhere in the row, because optional lines such as a reason or a bonus shift its
    // place.
    expect(row.lines).toContain(amount);
    if (status) expect(row.lines).toContain(status);
  }
  // Index 9 is the rejected deposit, the oldest of the ten, and index 5 is the commission.
  expect(rows[9].lines).toContain('Reason: The reload pin was already used.');
  expect(rows[5].lines).toContain('Reason: Referral, week 49');
  // Both deposits are pending, but only the one through the gateway can be cancelled by the
  // player.
  expect(await page.getByTestId(`transaction-cancel-${gateway.id}`).count()).toBe(1);
  expect(await page.getByTestId(`transaction-cancel-${pending.id}`).count()).toBe(0);

  await tap(page, 'header-transactions');
  await page.waitForURL(/\/wallet\/transactions$/);
  const route = page.getByTestId('screen-Transactions');
  // All twelve, newest first, so the two older deposits are appended in reverse of the order they
  // were made.
  const allIds = [...expected.map(([made]) => made.id), older[1].id, older[0].id];
  await rowsUntil(page, 'screen-Transactions', (all) =>
    equal(
      all.map((r) => r.id),
      allIds,
    ),
  );

  // Searched inside the route's own screen, so a row with the same id on the Wallet screen can't
  // make the locator ambiguous.
  await route.getByTestId(`transaction-${win.id}`).click();
  expect(await alertAbout(alerts, 'e2e-4d007-1')).toBe(
    'Winnings\nBetID: e2e-4d007-1\n\nMagnum: #1234 RM100,\nToto: #5678 RM25',
  );
  await route.getByTestId(`transaction-${div007.id}`).click();
  // A number key that reads as an index ("1130", unlike "0829") comes first in any JS object.
  expect(await alertAbout(alerts, 'e2e-div007-1')).toBe(
    'Winnings\nBetID: e2e-div007-1\n\nMagnum 4D: 1130 RM16, \nMagnum 4D: 0829 RM50',
  );
});

/** The alert that names the bet `betId`, once it has come (other alerts may come between). */
async function alertAbout(alerts: string[], betId: string): Promise<string> {
  // The array fills while the page runs, so it is polled. The first alert that names the bet is
  // returned, which means a second alert for the same bet would not be noticed.
  await until(() => alerts.some((text) => text.includes(`BetID: ${betId}`)));
  return alerts.find((text) => text.includes(`BetID: ${betId}`))!;
}

/** Waits until `check` holds (polled, with a generous bound for a busy machine). */
async function until(check: () => boolean): Promise<void> {
  // The check reads values already in memory. The pause between tries is what lets new alerts
  // arrive.
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 100));
  expect(check()).toBe(true);
}

/** Adds an account on the form the BankAccounts header link opens, and waits for the list. */
async function addBankAccount(page: Page, bank: string, owner: string, number: string) {
  await tap(page, 'header-add-account');
  await page.getByTestId('bank-edit-bank').selectOption({ label: bank });
  await page.getByTestId('bank-edit-owner').fill(owner);
  await page.getByTestId('bank-edit-number').fill(number);
  // The label tells a new account from an existing one, for which the same button reads "Edit Bank
  // Account".
  expect(await page.getByTestId('bank-edit-save').innerText()).toBe('Add Bank Account');
  await tap(page, 'bank-edit-save');
  // Waiting for the number in the list lets a caller add the next account straight away.
  await page.getByTestId('bank-accounts-list').getByText(number, { exact: true }).waitFor();
}

/**
 * More than one back link can match, so the last one in the document is taken.
 */
const back = (page: Page) => page.getByRole('link', { name: /back/i }).last().click();

it('adds a bank account, makes it primary, withdraws twice and follows staff settling each without a reload', async () => {
  const { stack } = shared;
  const player = await createPlayer(stack, { name: 'Withdraw Player' });
  await credit(stack, player.uid, '100');
  const { page } = await walletOf(player, { width: 360, height: 780 });
  await balanceShows(page, '100.00');

  // The header links keep the same margin from the screen's edge.
  const marginOf = async (id: string) => {
    // The distance from the link's right edge to the window's: a box at x = 300 that is 50 wide
    // gives 10. The 360 is the window width passed to `walletOf` above, so the two must change
    // together.
    const box = (await page.getByTestId(id).boundingBox())!;
    return 360 - (box.x + box.width);
  };
  const tabsMargin = await marginOf('header-transactions');
  expect(tabsMargin).toBeGreaterThanOrEqual(8);
  await tap(page, 'wallet-bank-accounts');
  await page.getByTestId('bank-accounts-empty').getByText('No bank accounts added yet').waitFor();
  // One pixel less is allowed, for rounding.
  expect(await marginOf('header-add-account')).toBeGreaterThanOrEqual(tabsMargin - 1);
  await addBankAccount(page, 'CIMB Bank', 'Withdraw Player', '8001 2345 67');
  await addBankAccount(page, 'Maybank', 'Withdraw Player', '1140 2233 4455');
  const list = page.getByTestId('bank-accounts-list');
  // Adding an account doesn't make it primary, not even the first one.
  expect(await list.getByText('Primary').count()).toBe(0);

  await list.getByText('1140 2233 4455').click();
  expect(await page.getByTestId('bank-edit-save').innerText()).toBe('Edit Bank Account');
  // On an existing account the number is fixed.
  expect(await page.getByTestId('bank-edit-number').isEditable()).toBe(false);
  await tap(page, 'bank-edit-primary');
  await tap(page, 'bank-edit-save');
  await list.getByText('Primary').waitFor();
  // The primary account comes first, and alone carries the word.
  const firstRow = await list.locator('[data-testid^="bank-account-"]').first().innerText();
  expect(firstRow.split('\n').filter((line) => !/^\p{Co}+$/u.test(line))).toEqual([
    'Maybank',
    'Withdraw Player',
    '1140 2233 4455',
    'Primary',
  ]);
  await back(page);
  await page.getByTestId('wallet-balance').waitFor();

  // Walks one withdrawal through to its notice and returns the id of the request. The texts below
  // spell out RM 50.00, so it works only for an amount of 50. The balance must be at least 50 and
  // at most 100, or the labels in the loop would not come.
  const withdraw = async (amount: string) => {
    await tap(page, 'wallet-withdraw');
    const bar = page.getByTestId('withdraw-next');
    // The same bar changes its label with the amount. 100.01 is more than either balance, 49.99 is
    // within the funds but under the minimum, and the valid amount comes last so that the bar ends
    // on Next.
    for (const [typed, label] of [
      ['100.01', 'Insufficient Funds'],
      ['49.99', 'Minimum Withdraw RM50'],
      [amount, 'Next'],
    ]) {
      await page.getByTestId('withdraw-amount').fill(typed);
      await bar.getByText(label, { exact: true }).waitFor();
    }
    await tap(page, 'withdraw-next');
    // The primary account is listed first, although it was added second.
    const choices = await page.getByTestId('withdraw-bank').locator('option').allInnerTexts();
    expect(choices).toEqual([
      'Select Bank Account...',
      'Maybank - 1140 2233 4455',
      'CIMB Bank - 8001 2345 67',
    ]);
    await page.getByTestId('withdraw-bank').selectOption({ label: 'Maybank - 1140 2233 4455' });
    expect(await page.getByTestId('withdraw-confirmation').innerText()).toContain('RM 50.00');
    expect(await page.getByTestId('withdraw-send').innerText()).toBe('Withdraw RM 50.00');
    await tap(page, 'withdraw-send');
    const toast = page.getByText(
      'Your withdrawal request of RM 50.00 has been received. It will be paid once approved.',
    );
    await toast.waitFor();
    // Measured while the notice is still up, so this has to come before the wait for it to hide.
    expect(await showsWhole(toast)).toBe(true);
    await page.waitForURL(/\/wallet$/);
    // The second withdrawal shows the same text. Without this wait, its check could be met by the
    // notice left over from the first.
    await noticeHides(toast);
    // The server is asked for the id, which works because the caller settles each request before
    // making the next.
    return newestPending(stack, player.uid, 'withdraw');
  };

  const first = await withdraw('50');
  // The money leaves the balance with the request, not with the approval: 100 - 50 = 50.
  await balanceShows(page, '50.00');
  let row = await rowBecomes(page, 'transactions', first, (r) => r.lines.includes('(Pending)'));
  expect([row.lines[0], row.amountColour]).toEqual(['Withdraw', COLOURS.goldenrod]);
  await stack.admin('tx:approve', { id: first });
  // An approved row has no status line, so the wait is for "(Pending)" to go, and the amount
  // becomes the last line.
  row = await rowBecomes(page, 'transactions', first, (r) => !r.lines.includes('(Pending)'));
  expect([row.lines.at(-1), row.amountColour, row.statusColour]).toEqual([
    '-RM50.00',
    COLOURS.red,
    null,
  ]);
  // Approval must not take the amount a second time.
  await balanceShows(page, '50.00');

  const second = await withdraw('50');
  await balanceShows(page, '0.00');
  await stack.admin('tx:reject', { id: second, reason: 'The account name does not match.' });
  row = await rowBecomes(page, 'transactions', second, (r) => r.lines.includes('(Rejected)'));
  expect(row.lines).toContain('Reason: The account name does not match.');
  expect([row.amountColour, row.statusColour]).toEqual([COLOURS.gray, COLOURS.red]);
  // The second request brought the balance to 0.00, and its rejection gives the 50 back.
  await balanceShows(page, '50.00');
});

it('tells a Malay player why the backend refused a withdrawal, in Malay', async () => {
  const { stack } = shared;
  const player = await createPlayer(stack, { name: 'Pemain Melayu' });
  await credit(stack, player.uid, '150');
  // The account is written straight to the server, since the form is tested elsewhere and only the
  // refusal matters here.
  await stack.admin('doc:set', {
    path: `users/${player.uid}/bankAccounts/maybank`,
    data: {
      bankName: 'Maybank',
      bankAccName: 'Pemain Melayu',
      bankAcc: '1140 2233',
      primary: true,
    },
  });
  const { page } = await walletOf(player);
  // The stored language is picked up on load, hence the reload.
  await page.evaluate(() => localStorage.setItem('userLanguagePreference', 'ms'));
  await page.reload();
  await balanceShows(page, '150.00');

  await tap(page, 'wallet-withdraw');
  // Three decimals are no reason to call the funds short: the bar lets the request go.
  await page.getByTestId('withdraw-amount').fill('50.001');
  // 50.001 lies between the minimum of 50 and the balance of 150, so the bar reads "Next" in
  // Malay.
  await page.getByTestId('withdraw-next').getByText('Seterusnya', { exact: true }).waitFor();
  await tap(page, 'withdraw-next');
  await page.getByTestId('withdraw-bank').selectOption({ label: 'Maybank - 1140 2233' });
  // Set up before the tap, so that a dialog opening at once isn't missed.
  const refusal = page.waitForEvent('dialog');
  await tap(page, 'withdraw-send');
  expect((await refusal).message()).toBe(
    'Jumlah hanya boleh mempunyai dua tempat perpuluhan, seperti 10.50.',
  );
  // The confirmation stays, and nothing was asked of the books.
  await page.getByTestId('withdraw-confirmation').waitFor();
  // An empty list means that no withdrawal was recorded for the player at all, not even a rejected
  // one.
  const asked = await stack.admin<unknown[]>('tx:list', { player: player.uid, type: 'withdraw' });
  expect(asked).toEqual([]);
});

it('transfers 10 of a balance of 10, not 10.01, and the receiver sees it come in live', async () => {
  const { stack } = shared;
  const sender = await createPlayer(stack, { name: 'Sending Player' });
  const receiver = await createPlayer(stack, { name: 'Receiving Player' });
  await credit(stack, sender.uid, '10');
  const { page } = await walletOf(sender);
  // The receiver's page is open before the transfer and isn't reloaded, so what it shows later has
  // come in live.
  const { page: theirs } = await walletOf(receiver);
  await balanceShows(page, '10.00');

  await navigateFrom(page, 'wallet', 'Transfer', { uid: receiver.uid });
  await page.getByText('Receiving Player', { exact: true }).waitFor();
  await page.getByText(`0${receiver.phone}`, { exact: true }).waitFor();
  const bar = page.getByTestId('transfer-send');
  // With no amount typed the label is already "Confirm", so the label alone doesn't tell whether
  // the bar can be pressed. The disabled state has to be read too.
  expect(await bar.innerText()).toBe('Confirm');
  expect(await bar.isDisabled()).toBe(true);
  await page.getByTestId('transfer-amount').fill('10.01');
  await bar.getByText('Insufficient Funds', { exact: true }).waitFor();
  expect(await bar.isDisabled()).toBe(true);
  // The whole balance may be sent: 10 of 10 passes where 10.01, one sen more, did not.
  await page.getByTestId('transfer-amount').fill('10');
  await bar.getByText('Confirm', { exact: true }).waitFor();
  await tap(page, 'transfer-send');

  const toast = page.getByText('RM 10.00 sent to Receiving Player.', { exact: true });
  await toast.waitFor();
  await page.waitForURL(/\/wallet$/);
  await balanceShows(page, '0.00');
  await page.getByTestId('transactions').getByText('Transfer to Receiving Player').waitFor();
  await noticeHides(toast);

  await balanceShows(theirs, '10.00');
  // `rowsUntil` gives back all the rows once one fits, so the transfer is picked out of them
  // afterwards.
  const [incoming] = await rowsUntil(theirs, 'transactions', (rows) =>
    rows.some((r) => r.lines[0] === 'Transfer from Sending Player'),
  ).then((rows) => rows.filter((r) => r.lines[0] === 'Transfer from Sending Player'));
  // The amount is the last line, with no status after it: the transfer needs no approval.
  expect([incoming.lines.at(-1), incoming.amountColour]).toEqual(['+RM10.00', COLOURS.green]);
});

it('keeps the transfer amount clear of its bar on a short window: the form scrolls', async () => {
  const sender = await createPlayer(shared.stack);
  const receiver = await createPlayer(shared.stack, { name: 'Short Window Friend' });
  const { page } = await walletOf(sender, { width: 320, height: 400 });
  await navigateFrom(page, 'wallet', 'Transfer', { uid: receiver.uid });
  const field = page.getByTestId('transfer-amount');
  // Both boxes are measured from the window's corner, so the field has to be scrolled into view
  // before they can be compared.
  await field.scrollIntoViewIfNeeded();
  const fieldBox = (await field.boundingBox())!;
  const barBox = (await page.getByTestId('transfer-send').boundingBox())!;
  // The field's lower edge may touch the bar's upper edge but not pass it: a field at y = 250 that
  // is 40 high needs the bar at 290 or lower.
  expect(fieldBox.y + fieldBox.height).toBeLessThanOrEqual(barBox.y);
  await field.fill('0');
  expect(await field.inputValue()).toBe('0');
});

it("lays the money screens out within a desktop's 800 px column", async () => {
  const page = await newPage(shared.browser, { width: 1280, height: 900 });
  // This page doesn't come from `walletOf`, so it has to be listed by hand to be closed.
  opened.push(page);
  // Once a listener is attached, Playwright no longer dismisses dialogs by itself, and an
  // unanswered one would block the page.
  page.on('dialog', (dialog) => void dialog.accept());
  await signInNewPlayer(page, shared.stack);
  // Faults are gathered over all the screens, so one failing run names each screen that is off
  // instead of stopping at the first.
  const found: Record<string, unknown> = {};
  for (const screen of moneyScreens) {
    await screen.open(page, shared.stack);
    const column = (await page.getByTestId('app-column').boundingBox())!;
    const faults = await layoutFaults(page);
    // The width must be exactly 800. The measured column is kept with the faults, so the failure
    // message shows the actual size.
    if (column.width !== 800 || faults.length > 0) found[screen.name] = { column, faults };
  }
  expect(found).toEqual({});
});

it('offers to add a bank account on Withdraw, and asks no more once one is added', async () => {
  const player = await createPlayer(shared.stack);
  const { page } = await walletOf(player);
  await tap(page, 'wallet-withdraw');
  const question = page.getByTestId('dialog-message');
  await question
    .getByText("You haven't add your bank account, would you like to add now?")
    .waitFor();
  await tap(page, 'dialog-cancel');
  // Cancel closes the question but leaves the player on Withdraw, which is why the next step is to
  // go back.
  await question.waitFor({ state: 'detached' });

  await back(page);
  // A refusal isn't remembered: the question comes again on the next visit while there is no
  // account.
  await tap(page, 'wallet-withdraw');
  await tap(page, 'dialog-ok');
  await page.getByTestId('bank-accounts-empty').waitFor();
  await addBankAccount(page, 'Maybank', 'New Player', '1234 5678');
  // The way back from the accounts leads to Withdraw, where the question was asked, not to the
  // wallet.
  await back(page);
  await page.getByTestId('withdraw-amount').waitFor();
  // The list now holds the account: the question is gone and stays gone.
  expect(await question.count()).toBe(0);
  await page.getByTestId('withdraw-amount').fill('1');
  // An amount of 1 is below the minimum and also above the balance of 0. The missing funds are
  // named first.
  await page.getByTestId('withdraw-next').getByText('Insufficient Funds').waitFor();
  // Counted again after the form has reacted to typing, so a question that came late would be
  // caught.
  expect(await question.count()).toBe(0);
});
