// The 4D games in the web build against a real server: a 4D007 list priced, refused, corrected,
// placed, listed, hidden and paid out by published results; Dream4D and Grand Tiger Lotto with
// their letters, prize tables and an order over several draws.
import type { Page } from 'playwright-core';

import { drawWithFirst, longPress, seedFourDGames, typeNumber } from './support/fourD';
import { seriousA11yViolations } from './support/a11y';
import { credit } from './support/money';
import { dialogText, recordAlerts, tap, waitForAlert } from './support/pages';
import { newPage } from './support/browser';
import { createPlayer, signInAs } from './support/player';
import { sharedBrowserAndStack } from './support/suite';

/**
 * The games must be seeded before a player reaches the lobby, since `playing` starts from a lobby
 * tile.
 */
const shared = sharedBrowserAndStack(seedFourDGames);
let page: Page;
afterEach(async () => {
  await page?.context().close();
});

/** A new player who started the 4D game `gameId` with `amount`, on its hub; their alerts. */
async function playing(gameId: string, amount: number): Promise<{ alerts: string[] }> {
  // The order counts: the wallet is credited before the game can take the money, and alerts are
  // recorded before sign-in so that none goes unseen. The caller must still wait for the hub, as
  // the function returns right after pressing start.
  const player = await createPlayer(shared.stack);
  await credit(shared.stack, player.uid, String(amount));
  page = await newPage(shared.browser, { width: 390, height: 844 });
  const alerts = recordAlerts(page);
  await signInAs(page, shared.stack, player);
  // Started from the lobby, as a player does: the whole wallet goes into the game.
  await tap(page, 'tab-games');
  await tap(page, `lobby-tile-${gameId}`);
  await page.getByTestId('game-amount').fill(String(amount));
  await tap(page, 'game-start');
  return { alerts };
}

/**
 * Waits for the element to exist but not for a particular text, so a value that changes later
 * needs its own wait.
 */
const textOf = (testId: string) => page.getByTestId(testId).innerText();
const totals = async () =>
  Promise.all(['bet-total-B', 'bet-total-S', 'bet-total'].map((id) => textOf(id)));
// The stack's own header arrow, a link on the web.
const back = () => page.getByRole('link', { name: /back/i }).first().click();

it('prices, refuses, places, lists and hides a 4D007 list, and pays its win into the wallet', async () => {
  const { alerts } = await playing('div007', 100);
  await page.getByTestId('screen-DIV007').waitFor();
  await page.getByText('Balance: MYR 100', { exact: true }).waitFor();
  expect(await page.getByTestId('package-ICNAJ-row').first().innerText()).toContain('3,500');
  // Repeated on each new screen, because a scan covers just what the page shows at that moment.
  expect(await seriousA11yViolations(page)).toEqual([]);

  await tap(page, 'hub-place-bet');
  await page.getByTestId('bet-code-0').waitFor();
  await page.getByTestId('bet-draws').selectOption('2');
  await typeNumber(page, '1123');
  await tap(page, 'bet-letter-I');
  await tap(page, 'bet-letter-C');
  await tap(page, 'bet-box');
  await page.getByTestId('bet-stake-B').fill('2');
  await page.getByTestId('bet-stake-S').fill('1');
  await tap(page, 'bet-add');
  // 1123 has a repeated digit, so its box holds 4! / 2! = 12 orders. With 2 letters and 2 draws
  // that is 48 bets: B at 2 each makes 96, S at 1 each makes 48, together 144.
  expect(await totals()).toEqual(['B: 96', 'S: 48', 'Total: MYR 144']);
  expect(await seriousA11yViolations(page)).toEqual([]);

  await tap(page, 'place-bet');
  // 144 is more than the 100 in the game. The list must survive the refusal, as the row read next
  // shows, so that the player can correct it.
  expect(await dialogText(page)).toBe('Insufficient balance.');
  expect(await page.getByTestId('bet-row-0-label').innerText()).toBe('1. IC 1123 BOX');

  await tap(page, 'bet-delete-0');
  // The second entry presses neither C nor BOX, so it relies on the reset having cleared them. A
  // leftover letter, box or S stake would push the total checked below above 1.
  await tap(page, 'bet-reset');
  await page.getByTestId('bet-draws').selectOption('1');
  await typeNumber(page, '1123');
  await tap(page, 'bet-letter-I');
  await page.getByTestId('bet-stake-B').fill('1');
  await tap(page, 'bet-add');
  expect(await totals()).toEqual(['B: 1', 'S: 0', 'Total: MYR 1']);
  await tap(page, 'place-bet');

  await page.getByTestId('screen-Ticket').waitFor();
  expect(await textOf('ticket-first-message')).toContain('1. I 1123 B1');
  await back();
  // 100 less the accepted stake of 1; the refused order took nothing.
  await page.getByText('Balance: MYR 99', { exact: true }).waitFor();

  await tap(page, 'hub-ticket-records');
  // Matches ids with no further hyphen after `ticket-`, which keeps out others such as
  // `ticket-first-message`.
  const row = page.getByTestId(/^ticket-[^-]+$/);
  await row.waitFor();
  expect(await row.innerText()).toContain('RM 1');
  expect(await seriousA11yViolations(page)).toEqual([]);
  const rowId = (await row.getAttribute('data-testid'))!;
  // Read before the row is hidden, because the results are published for this date further down
  // and the row is gone by then.
  const drawDate = /Draw Date : (\d{4}-\d{2}-\d{2})/.exec(await row.innerText())![1];
  await longPress(page, rowId);
  expect(await textOf('dialog-title')).toBe('Warning');
  await tap(page, 'dialog-ok');
  // Hiding takes the ticket off the list only: the bet stays in play, and its win is still paid
  // below.
  await row.waitFor({ state: 'detached' });

  await back();
  // Leaving the game brings the remaining 99 back to the wallet.
  await tap(page, 'quit-game');
  await page.getByTestId('tab-wallet').click();
  const balance = page.getByTestId('wallet-balance');
  await page.getByText('99.00', { exact: true }).waitFor();
  expect(await balance.innerText()).toBe('99.00');

  // Staff publish the draw with 1123 first for I: B pays 3,500 per RM1.
  await shared.stack.admin('results:publish', {
    date: drawDate,
    results: { I: drawWithFirst('1123') },
  });
  // 99 left over plus 1 x 3,500 for the B stake gives 3,599.00, arriving on the open wallet
  // without a reload.
  await page.getByText('3,599.00', { exact: true }).waitFor();
  const winnings = page.getByText('Winnings from 4D007').first();
  await winnings.click();
  // The first browser alert of the whole test: the earlier refusal and the hiding warning were
  // dialogs drawn in the page and do not count here.
  const detail = await waitForAlert(alerts, 1);
  expect(detail).toMatch(/^Winnings\nBetID: /);
  expect(detail).toContain('1123 RM3500');
});

// Each row gives the lobby id, the title, the letters in the order offered and the prize tables
// expected; a table not named must be absent.
it.each([
  [
    'dream4d',
    'Dream4D',
    ['M', 'P', 'T', 'S', 'W', 'B', 'GT', 'D'],
    ['package-GT', 'package-MPTSWB'],
  ],
  ['gt', 'Grand Tiger Lotto', ['GT', 'D'], ['package-GT']],
])(
  '%s: its title, letters and prize tables, and an order over three draws in date order',
  async (gameId, title, letters, packages) => {
    await playing(gameId, 50);
    // Both games open the same screen, so the heading awaited below is what tells them apart. It
    // also makes the counts reliable, since `count()` does not wait.
    await page.getByTestId('screen-Dream4D').waitFor();
    await page.getByText('Balance : MYR 50', { exact: true }).waitFor();
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    for (const id of ['package-GT', 'package-MPTSWB'])
      expect(await page.getByTestId(id).count()).toBe(packages.includes(id) ? 1 : 0);
    expect(await seriousA11yViolations(page)).toEqual([]);

    await tap(page, 'hub-place-bet');
    await page.getByTestId('bet-code-0').waitFor();
    const offered = await page
      .getByTestId(/^bet-letter-/)
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(offered).toEqual(letters);
    await page.getByTestId('bet-draws').selectOption('3');
    await typeNumber(page, '2468');
    // D is offered by both games, so one order fits both rows: 1 letter x 3 draws x RM 1 = 3.
    await tap(page, 'bet-letter-D');
    await page.getByTestId('bet-stake-B').fill('1');
    await tap(page, 'bet-add');
    expect(await textOf('bet-total')).toBe('Total: MYR 3');
    await tap(page, 'place-bet');

    await page.getByTestId('screen-DreamTicket').waitFor();
    const cards = await page.getByTestId('order-part-text').allInnerTexts();
    const dates = cards.map((text) => /draw (\d{4}-\d{2}-\d{2})/.exec(text)![1]);
    expect(dates).toHaveLength(3);
    expect(await seriousA11yViolations(page)).toEqual([]);
    // Dates written year first sort as text in calendar order. The copy is needed because `sort`
    // works in place: sorting `dates` itself would compare the list with itself.
    expect([...dates].sort()).toEqual(dates);
    await back();
    await page.getByText('Balance : MYR 47', { exact: true }).waitFor();
    await tap(page, 'hub-ticket-records');
    const row = page.getByTestId(/^order-[^-]+$/);
    await row.waitFor();
    // All three dates stand in a single row, so the records keep one order and not three;
    // `getByTestId` would also refuse to read several matching rows.
    expect(await row.innerText()).toContain(`Draw Date: ${dates.join(', ')}`);
    expect(await row.innerText()).toContain('RM 3');
  },
);
