// The games screens of the web build against a real server: the lobby's marks and order, a web
// game played with credit from the wallet, the Joker list, and maintenance closed to players.
import type { Page } from 'playwright-core';

import { formatMoney } from '../contract/money';
import { drawDateFor, fallbackDrawDate } from '../screens/games/drawDate';
import { credit } from './support/money';
import { pastTapGate, signedInWallet, tap } from './support/pages';
import { createPlayer, type Player } from './support/player';
import { sharedBrowserAndStack } from './support/suite';

/**
 * The `order` values, not the places in this array, decide the expected lobby. Hidden has the
 * lowest order, -1, so it would come first if inactive games were let through.
 */
const LOBBY = [
  { id: 'awc', name: 'AWC Live', type: 'web', order: 1, subtitle: 'Live casino' },
  { id: 'joker', name: 'Joker', type: 'provider', order: 2, subtitle: 'Slots' },
  { id: 'fixing', name: 'Fixing', type: 'web', order: 3, maintenance: true },
  { id: 'soon', name: 'Soon', type: 'app', order: 4, maintenance: true, coming: true },
  { id: 'freeOnly', name: 'Free Only', type: 'web', order: 0, bonusOnly: true },
  { id: 'hidden', name: 'Hidden', type: 'web', order: -1, active: false },
];

const shared = sharedBrowserAndStack(async (stack) => {
  for (const { id, ...game } of LOBBY) {
    // The defaults stand before the spread, so a game's own fields win: Hidden's `active: false`
    // replaces the `true`. The id goes into the path and not into the data.
    await stack.admin('doc:set', {
      path: `games/${id}`,
      data: { active: true, photoURL: `${stack.baseURL}/favicon.ico`, ...game },
    });
  }
});

let page: Page;
// The context is closed before the audit, so a failed audit leaves no page open. Each test's money
// moves must leave the ledger without problems.
afterEach(async () => {
  await page?.context().close();
  expect(await shared.stack.admin('ledger:audit')).toEqual({ ok: true, problems: [] });
});

/**
 * Replaces the shared `page`. A test that calls this twice has to close the first context itself,
 * since the clean-up closes only the latest one.
 */
async function openLobby(player: Player): Promise<void> {
  ({ page } = await signedInWallet(shared, player));
  await tap(page, 'tab-games');
  await page.getByTestId('lobby-tile-awc').waitFor();
}

/**
 * Gives the ids in document order: `slice(11)` cuts the 11 characters of "lobby-tile-", so
 * "lobby-tile-awc" becomes "awc". It doesn't wait for tiles, which is why `openLobby` does.
 */
const tileOrder = () =>
  page
    .locator('[data-testid^="lobby-tile-"]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-testid')?.slice(11)));
const statusOf = (id: string) => page.getByTestId(`lobby-status-${id}`).innerText();

/** The wallet record's balance on the server. */
async function serverBalance(uid: string): Promise<number> {
  // A missing record, missing data or a missing balance all read as 0, so callers can compare
  // numbers while they poll.
  const wallet = await shared.stack.admin<{ data?: { balance?: number } } | null>('doc:get', {
    path: `users/${uid}/private/wallet`,
  });
  return wallet?.data?.balance ?? 0;
}

/** Waits until `check` holds (polled, with a generous bound for a busy machine). */
async function until(check: () => Promise<boolean>): Promise<void> {
  // Up to 300 tries with 100 ms between them, so about 30 seconds plus the time of the checks. The
  // check runs once more at the end, which turns a timeout into a failure, so it must be
  // repeatable and its result must last.
  for (let i = 0; i < 300 && !(await check()); i++) await new Promise((r) => setTimeout(r, 100));
  expect(await check()).toBe(true);
}

it('lists the active games by order with their marks, and asks for the latest draw', async () => {
  const player = await createPlayer(shared.stack);
  const asked: string[] = [];
  await openLobby(player);
  // Added once the lobby is open, so requests sent before this are not recorded. The listener
  // belongs to the page object and stays through the reload below.
  page.on('request', (request) => {
    if (request.url().endsWith('/get4DResult')) {
      asked.push((JSON.parse(request.postData() ?? '{}') as { data: { date: string } }).data.date);
    }
  });

  // Orders 0, 1, 2, 3 and 4, with the inactive game left out.
  expect(await tileOrder()).toEqual(['freeOnly', 'awc', 'joker', 'fixing', 'soon']);
  expect(await statusOf('freeOnly')).toBe('Only Available For Free Bonus');
  expect(await statusOf('awc')).toBe('Live casino');
  expect(await statusOf('fixing')).toBe('MAINTENANCE');
  // This game is under maintenance as well, and the coming mark wins over it.
  expect(await statusOf('soon')).toBe('Coming Soon');

  // A bonus on the user record redraws the marks at once.
  await shared.stack.admin('doc:set', {
    path: `users/${player.uid}`,
    data: { bonus: { title: 'Live only', rolloverTotal: 100, games: { awc: true } } },
    merge: true,
  });
  // The bonus names only awc, so Joker loses its subtitle to this mark. The change reaches the
  // open page in its own time, hence the polling.
  await until(async () => (await statusOf('joker')) === 'Not available for current bonus');
  // awc moves ahead of freeOnly although its order is 1 against 0: the game the bonus allows comes
  // first, and the others keep their order among themselves.
  expect(await tileOrder()).toEqual(['awc', 'freeOnly', 'joker', 'fixing', 'soon']);

  // Pull-to-refresh has no gesture here: a reload shows the lobby's first load again.
  const today = drawDateFor(new Date());
  await page.reload();
  await tap(page, 'tab-games');
  await until(async () => asked.length > 0);
  // Either date will do, so the test doesn't depend on which of the two the lobby asks for first.
  expect([today, fallbackDrawDate(today)]).toContain(asked[0]);
});

it('keeps a game under maintenance closed to a player and opens it for an admin', async () => {
  await openLobby(await createPlayer(shared.stack));
  await page.getByTestId('lobby-tile-fixing').click();
  await page.getByTestId('lobby-tile-awc').waitFor();
  expect(await page.getByTestId('game-start').count()).toBe(0);
  // The next `openLobby` overwrites `page`, so this context would otherwise stay open.
  await page.context().close();

  await openLobby(await createPlayer(shared.stack, { admin: true }));
  await page.getByTestId('lobby-tile-fixing').click();
  await page.getByTestId('game-start').waitFor();
  // The amount starts as the whole balance, which is nothing for a player without credit. The next
  // test sees 100.00 in the same field.
  expect(await page.getByTestId('game-amount').inputValue()).toBe('0.00');
});

it('plays a web game with 20 of 100 and brings the result back on quitting', async () => {
  const player = await createPlayer(shared.stack);
  await credit(shared.stack, player.uid, '100');
  await openLobby(player);
  await tap(page, 'lobby-tile-awc');
  expect(await page.getByTestId('game-amount').inputValue()).toBe('100.00');
  await page.getByTestId('game-amount').fill('20');

  // The wait is set up before the tap and awaited after it. Set up later, it could miss a tab that
  // opens at once.
  const sandbox = page.context().waitForEvent('page');
  await tap(page, 'game-start');
  // `pastTapGate` measures from this moment, so it is taken right after the tap on Start.
  const started = Date.now();
  const game = await sandbox;
  await page.getByTestId('web-game-go').waitFor();
  // The stake leaves the wallet when the game starts: 100 - 20 = 80.
  await until(async () => (await serverBalance(player.uid)) === 80);

  // The sandbox partner's page: one spin of 5 changes what the game holds.
  await game.waitForLoadState();
  expect(await game.locator('#balance').textContent()).toBe('RM 20.00');
  await game.getByLabel('Stake in ringgit').fill('5');
  await game.getByRole('button', { name: 'Spin with this stake' }).click();
  // Until the outcome text changes, the balance could still be the one from before the spin.
  await game.locator('#outcome:not(:has-text("Enter a stake"))').waitFor();
  // "RM 15.00" becomes 15.
  const held = Number((await game.locator('#balance').textContent())!.replace('RM ', ''));
  // A lost spin leaves 20 - 5 = 15 and a win leaves more than 20. An unchanged 20 fails, so the
  // spin must have counted.
  expect(held === 15 || held > 20).toBe(true);
  // Closing a tab brings the one behind it to the front, and the player taps there.
  await game.close();
  await page.bringToFront();

  // On a quick machine all of that takes less than the tap gate that Start shut.
  await pastTapGate(page, started);
  await tap(page, 'header-quit-game');
  await page.getByTestId('tab-wallet').waitFor();
  await tap(page, 'tab-wallet');
  // What the game held comes back on top of the 80: after a lost spin, 80 + 15 = 95. The server is
  // checked first, then the screen.
  await until(async () => (await serverBalance(player.uid)) === 80 + held);
  await until(
    async () => (await page.getByTestId('wallet-balance').innerText()) === formatMoney(80 + held),
  );
  const user = await shared.stack.admin<{ data?: { startGame?: string } }>('doc:get', {
    path: `users/${player.uid}`,
  });
  // The field has to be gone from the record after quitting: a null would fail here.
  expect(user?.data?.startGame).toBeUndefined();
});

it('starts Joker, filters its categories, opens a game in a new tab and quits', async () => {
  const player = await createPlayer(shared.stack);
  await credit(shared.stack, player.uid, '50');
  await openLobby(player);
  await tap(page, 'lobby-tile-joker');
  await tap(page, 'game-start');
  const started = Date.now();
  await page.getByTestId('joker-category-ALL').waitFor();
  await page.locator('[data-testid^="joker-tile-"]').first().waitFor();
  // The full count is the measure for the filter, so no fixed number of games is written into the
  // test.
  const all = await page.locator('[data-testid^="joker-tile-"]').count();

  await tap(page, 'joker-category-FISH');
  const fish = await page.locator('[data-testid^="joker-tile-"]').count();
  expect(fish).toBeLessThan(all);
  await tap(page, 'joker-category-ALL');
  expect(await page.locator('[data-testid^="joker-tile-"]').count()).toBe(all);

  const tab = page.context().waitForEvent('page');
  await page.locator('[data-testid^="joker-tile-"]').first().click();
  const opened = await tab;
  // Only the path is compared. A tab still on a blank page would fail.
  expect(new URL(opened.url()).pathname).toMatch(/^\/partner\//);
  await opened.close();
  await page.bringToFront();
  expect(await page.getByTestId('joker-category-ALL').count()).toBe(1);

  await pastTapGate(page, started);
  await tap(page, 'header-quit-game');
  await page.getByTestId('tab-wallet').waitFor();
  // No amount was typed and nothing was staked, so the whole 50 comes back.
  await until(async () => (await serverBalance(player.uid)) === 50);
});

/** The colour drawn at a point: the first background that is not transparent, from there up. */
const backgroundAt = (x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      // The coordinates count from the window's corner, not the document's. If nothing up to the
      // root has a colour, the result is null, which matches no expected colour.
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return null;
    },
    [x, y],
  );

// Both columns are needed because the id and the prefix can differ in case: megaH5 is drawn with
// megah5 test ids.
it.each([
  // [game id, the list's test id prefix]
  ['joker', 'joker'],
  ['jili', 'jili'],
  ['megaH5', 'megah5'],
])('draws the %s list on white, at phone width and in the desktop column', async (id, list) => {
  // jili and megaH5 are not in `LOBBY`, so their tiles need a record before the lobby opens.
  await shared.stack.admin('doc:set', {
    path: `games/${id}`,
    data: { name: id, type: 'provider', order: 9, active: true },
  });
  const player = await createPlayer(shared.stack);
  await credit(shared.stack, player.uid, '10');
  await openLobby(player);
  await tap(page, `lobby-tile-${id}`);
  await tap(page, 'game-start');
  await page.locator(`[data-testid^="${list}-tile-"]`).first().waitFor();
  // The undefined entry keeps the phone window from the sign-in. The second size is set on the
  // same open page, without a reload.
  for (const viewport of [undefined, { width: 1280, height: 900 }]) {
    if (viewport) await page.setViewportSize(viewport);
    // Measured anew for each size, since the grid moves with the window.
    const grid = (await page.getByTestId(`${list}-grid`).boundingBox())!;
    const { height } = page.viewportSize()!;
    // Beside the first tile, and at the foot of the window.
    expect(await backgroundAt(grid.x + 2, grid.y + 2)).toBe('rgb(255, 255, 255)');
    // In the 900 px window this is y = 898, where a short list may already have ended, so the
    // white has to reach below the tiles.
    expect(await backgroundAt(grid.x + 2, height - 2)).toBe('rgb(255, 255, 255)');
  }
});
