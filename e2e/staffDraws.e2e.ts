// 4D in the back office against a real server: publishing a draw's results, and correcting them,
// each previewed first; what the preview said each ticket would be paid is what settlement pays.
import type { Page } from 'playwright-core';

import { drawWithFirst, seedFourDGames } from './support/fourD';
import { credit, expectBooksBalance } from './support/money';
import { createPlayer } from './support/player';
import { callAs, createStaff, signInStaff, staffSuite } from './support/staff';

const shared = staffSuite(seedFourDGames);
let page: Page | undefined;
afterEach(async () => {
  await page?.context().close();
  await expectBooksBalance(shared.stack);
});

const balanceOf = async (uid: string) =>
  (await shared.stack.admin<{ balance: string }>('player:show', { user: uid })).balance;

/** Types the results, previews them, and gives the preview's line for the ticket and its totals. */
async function preview(p: Page, results: object, ticketId: string) {
  await p.getByTestId('results-text').fill(JSON.stringify(results));
  await p.getByTestId('results-preview').click();
  const totals = await p.getByTestId('results-preview-totals').innerText();
  const difference = await p.getByTestId(`preview-difference-${ticketId}`).innerText();
  return { totals, difference };
}

async function publish(p: Page, reason: string): Promise<string> {
  await p.getByTestId('results-publish').click();
  await p.getByTestId('confirm-reason').fill(reason);
  await p.getByTestId('confirm-ok').click();
  await p.getByTestId('confirm-ok').waitFor({ state: 'detached' });
  return p.getByTestId('draws-done').innerText();
}

/** "+RM 3,500.00" as sen. */
const senOf = (text: string) => {
  const match = /([+-])RM ([\d,]+)\.(\d\d)/.exec(text);
  if (!match) throw new Error(`no amount in ${text}`);
  const sen = Number(match[2]!.replaceAll(',', '')) * 100 + Number(match[3]);
  return match[1] === '-' ? -sen : sen;
};
const ringgitToSen = (text: string) => Math.round(Number(text) * 100);

it('previews a publication and its correction, and settlement pays exactly what each preview said', async () => {
  const player = await createPlayer(shared.stack, { name: 'Four D Player' });
  await credit(shared.stack, player.uid, '100');
  await callAs(shared.stack, player, 'startGame', { gameType: 'div007', amount: '50' });
  const ticket = await callAs<{ id: string; drawDates: string[] }>(
    shared.stack,
    player,
    'placeBetDIV007',
    { entries: [{ code: '1234', '4d': { I: true }, bet: { B: '1' } }], drawCount: '1' },
  );
  const date = ticket.drawDates[0]!;
  // Finance sees the game in play on the player's page, with the credit moved into it.
  const finance = await signInStaff(
    shared.browser,
    shared.stack,
    await createStaff(shared.stack, 'finance'),
  );
  await finance.goto(`${shared.stack.baseURL}/staff#/players/${player.uid}`);
  await finance.getByTestId('player-game').getByText('4D007, credit RM 50.00 since').waitFor();
  await finance.context().close();

  const staff = await createStaff(shared.stack, 'draws');
  page = await signInStaff(shared.browser, shared.stack, staff);
  await page.getByTestId('nav-4d').click();
  await page.getByTestId(`draw-open-${date}`).click();
  await page.getByTestId('draw-status').getByText('No results yet').waitFor();

  const before = ringgitToSen(await balanceOf(player.uid));
  const first = await preview(page, { I: drawWithFirst('1234') }, ticket.id);
  expect(senOf(first.difference)).toBeGreaterThan(0);
  // Nothing is paid by a preview.
  expect(ringgitToSen(await balanceOf(player.uid))).toBe(before);
  expect(await publish(page, 'Results of the draw')).toBe(
    `Published ${date}: 1 tickets settled, 1 paid, 0 corrected, ${first.difference} in all.`,
  );
  const afterPublish = ringgitToSen(await balanceOf(player.uid));
  expect(afterPublish - before).toBe(senOf(first.difference));
  await page.getByTestId('draw-status').getByText('settled').waitFor();

  // A correction that takes the win away previews the debit, which settlement then takes.
  await page.getByRole('heading', { name: 'Correct the results' }).waitFor();
  const second = await preview(page, { I: drawWithFirst('4321') }, ticket.id);
  expect(senOf(second.difference)).toBe(-senOf(first.difference));
  expect(await publish(page, 'The operator corrected its first prize')).toBe(
    `Published ${date}: 1 tickets settled, 0 paid, 1 corrected, ${second.difference} in all.`,
  );
  expect(ringgitToSen(await balanceOf(player.uid)) - afterPublish).toBe(senOf(second.difference));
});
