// The sandbox partner's game page in Chromium: framed by this server's own page (as the web build
// shows a web game) it signs in once and spins; another origin may not frame it; in its own tab it
// has no serious accessibility violation; and once the game is quit its session is over.
import type { Frame, Page } from 'playwright-core';

import { seriousA11yViolations } from './support/a11y';
import { newPage } from './support/browser';
import { expectBooksBalance, credit } from './support/money';
import { createPlayer, sessionFor } from './support/player';
import type { Stack } from './support/stack';
import { sharedBrowserAndStack } from './support/suite';

/**
 * Both tests start the game by the id in this path, and the first reads the name back from the
 * game page.
 */
const shared = sharedBrowserAndStack(async (stack) => {
  await stack.admin('doc:set', {
    path: 'games/wwbet',
    data: { name: 'WWBet', type: 'web', active: true, order: 1 },
  });
});

/** A player's functions, called over the wire as the app calls them. */
async function playerCalls(stack: Stack, ringgit: string) {
  // The credit is awaited before anything is returned, so a test can move the money into a game at
  // once.
  const player = await createPlayer(stack);
  await credit(stack, player.uid, ringgit);
  const { idToken } = JSON.parse(await sessionFor(stack, player)) as { idToken: string };
  const call = async (name: string, data: object): Promise<unknown> => {
    const res = await fetch(`${stack.baseURL}/functions/asia-southeast1/gavrelle-wallet/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ data }),
    });
    const body = (await res.json()) as { result?: unknown; error?: { message: string } };
    // A refused call fails the test where it was made instead of handing undefined on as its
    // result.
    if (body.error) throw new Error(body.error.message);
    return body.result;
  };
  return { player, call };
}

/** Puts `url` in an inline frame of the page now shown and gives the frame once it loaded. */
async function frameIn(page: Page, url: string): Promise<Frame> {
  // evaluate waits for the promise, and the handler is set before the address so the load event
  // cannot be missed. Chromium fires it for a document it refuses to frame too, which lets the
  // foreign-origin test get past this wait.
  await page.evaluate(
    (src) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.id = 'game';
        frame.title = 'Game';
        frame.onload = () => resolve();
        frame.src = src;
        document.body.append(frame);
      }),
    url,
  );
  const frame = await (await page.$('iframe#game'))?.contentFrame();
  if (!frame) throw new Error('no game frame');
  return frame;
}

it('plays framed by its own origin, and its session ends with the game', async () => {
  const { stack, browser } = shared;
  const { player, call } = await playerCalls(stack, '50');
  // Leaves 20 of the 50 in the wallet, the figure the closing sum starts from.
  await call('startGame', { gameType: 'wwbet', amount: '30' });
  const page = await newPage(browser, { width: 390, height: 844 });
  try {
    await page.goto(stack.baseURL);
    const game = await frameIn(page, (await call('getLoginUrl', { gameType: 'wwbet' })) as string);
    expect(await game.locator('#game-name').textContent()).toBe('WWBet');
    expect(await game.locator('#balance').textContent()).toBe('RM 30.00');
    await game.getByLabel('Stake in ringgit').fill('5');
    await game.getByRole('button', { name: 'Spin with this stake' }).click();
    // Until the prompt for a stake has gone, the balance could still be the one from before the
    // spin.
    await game.locator('#outcome:not(:has-text("Enter a stake"))').waitFor();
    const held = Number((await game.locator('#balance').textContent())!.replace('RM ', ''));
    // A lost stake of 5 leaves 25, and a win must leave more than the 30 held before; an unchanged
    // 30 fails.
    expect(held === 25 || held > 30).toBe(true);

    await call('quitGame', {});
    // The page was open when the game was quit by a call, so its button is still there and the
    // press must report the ended session.
    await game.getByRole('button', { name: 'Spin with this stake' }).click();
    await game.locator('#result', { hasText: 'Game session ended' }).waitFor();
    const wallet = await stack.admin<{ data: { balance: number } }>('doc:get', {
      path: `users/${player.uid}/private/wallet`,
    });
    // Quitting must return what the game held: after a loss, 20 + 25 = 45.
    expect(wallet.data.balance).toBe(20 + held);
    await expectBooksBalance(stack);
  } finally {
    await page.context().close();
  }
});

it('may not be framed by another origin, and has no serious violation in its own tab', async () => {
  const { stack, browser } = shared;
  const { call } = await playerCalls(stack, '10');
  await call('startGame', { gameType: 'wwbet', amount: '10' });
  const page = await newPage(browser, { width: 390, height: 844 });
  try {
    await page.goto(stack.baseURL.replace('127.0.0.1', 'localhost'));
    const foreign = await frameIn(
      page,
      (await call('getLoginUrl', { gameType: 'wwbet' })) as string,
    );
    // count does not wait, but frameIn has already waited for the load.
    expect(await foreign.locator('#balance').count()).toBe(0);

    await page.goto((await call('getLoginUrl', { gameType: 'wwbet' })) as string);
    expect(await page.locator('#balance').textContent()).toBe('RM 10.00');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await call('quitGame', {});
  } finally {
    await page.context().close();
  }
});
