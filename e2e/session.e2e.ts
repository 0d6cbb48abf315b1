// The staff tool ends a player's session: open pages go back to Login within moments, a page
// opened later with the stored sign-in does too, and a disabled player is told why.
import type { Browser } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { openPage } from './support/pages';
import { createPlayer, sessionFor, signInAs, storeSession } from './support/player';
import { startStack, type Stack } from './support/stack';

let browser: Browser;
let stack: Stack;
beforeAll(async () => {
  [browser, stack] = await Promise.all([launchBrowser(), startStack()]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), stack?.stop()]);
});

const DISABLED = 'Account has been disabled';

describe.each`
  command                | alerts
  ${'user:revokeTokens'} | ${[]}
  ${'user:disable'}      | ${[DISABLED]}
`('after $command', ({ command, alerts: expected }: { command: string; alerts: string[] }) => {
  it('an open page shows Login', async () => {
    const player = await createPlayer(stack);
    const { page, alerts } = await openPage(browser, stack);
    try {
      await signInAs(page, stack, player);
      await page.getByTestId('tab-wallet').waitFor();
      await stack.admin(command, { user: player.uid });
      await page.getByTestId('login-submit').waitFor();
      expect(alerts).toEqual(expected);
      await page.reload();
      await page.getByTestId('login-submit').waitFor();
    } finally {
      await page.context().close();
    }
  });

  it('a page opened later with the stored sign-in shows Login, not "Loading..." for ever', async () => {
    const player = await createPlayer(stack);
    const session = await sessionFor(stack, player);
    await stack.admin(command, { user: player.uid });
    const { page, alerts } = await openPage(browser, stack);
    try {
      await storeSession(page, stack, session);
      await page.reload();
      await page.getByTestId('login-submit').waitFor();
      expect(alerts).toEqual(expected);
      await expect(
        page.evaluate(() => localStorage.getItem('backendAuthSession')),
      ).resolves.toBeNull();
    } finally {
      await page.context().close();
    }
  });
});
