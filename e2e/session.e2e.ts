// The staff tool ends a player's session: open pages go back to Login within moments, a page
// opened later with the stored sign-in does too, and a disabled player is told why.
import { newPage } from './support/browser';
import { openPage, recordAlerts, waitForAlert } from './support/pages';
import { createPlayer, sessionFor, signInAs, storeSession } from './support/player';
import { startStack } from './support/stack';
import { sharedBrowserAndStack } from './support/suite';

const suite = sharedBrowserAndStack();

const DISABLED = 'Account has been disabled';

// Each row runs both tests below. The alerts column is the whole list expected: none after
// user:revokeTokens, exactly one after user:disable, so a repeated alert fails.
describe.each`
  command                | alerts
  ${'user:revokeTokens'} | ${[]}
  ${'user:disable'}      | ${[DISABLED]}
`('after $command', ({ command, alerts: expected }: { command: string; alerts: string[] }) => {
  it('an open page shows Login', async () => {
    const player = await createPlayer(suite.stack);
    const { page, alerts } = await openPage(suite);
    try {
      await signInAs(page, suite.stack, player);
      // Proves the sign-in is complete; otherwise the wait for Login below could be met by the
      // screen the page started on.
      await page.getByTestId('tab-wallet').waitFor();
      await suite.stack.admin(command, { user: player.uid });
      await page.getByTestId('login-submit').waitFor();
      expect(alerts).toEqual(expected);
      // A reload starts the app from what the browser stored, which must not bring the player back
      // in.
      await page.reload();
      await page.getByTestId('login-submit').waitFor();
    } finally {
      await page.context().close();
    }
  });

  it('a page opened later with the stored sign-in shows Login, not "Loading..." for ever', async () => {
    const player = await createPlayer(suite.stack);
    // Taken before the command runs, so what gets stored is a sign-in from before the revocation
    // or disabling.
    const session = await sessionFor(suite.stack, player);
    await suite.stack.admin(command, { user: player.uid });
    const { page, alerts } = await openPage(suite);
    try {
      await storeSession(page, suite.stack, session);
      await page.reload();
      await page.getByTestId('login-submit').waitFor();
      expect(alerts).toEqual(expected);
      // Login alone is not enough: the stored entry must be gone, and getItem gives null for a
      // missing key.
      await expect(
        page.evaluate(() => localStorage.getItem('backendAuthSession')),
      ).resolves.toBeNull();
    } finally {
      await page.context().close();
    }
  });
});

it('after Sign Out, Back stays on Login with its own address', async () => {
  const player = await createPlayer(suite.stack);
  const { page } = await openPage(suite);
  try {
    await signInAs(page, suite.stack, player);
    await page.getByTestId('tab-account').click();
    await page.getByTestId('account-sign-out').click();
    await page.getByTestId('login-submit').waitFor();
    // Remembered before going back, because either this path or /login is accepted afterwards.
    const signedOutAt = new URL(page.url()).pathname;
    await page.goBack();
    await page.getByTestId('login-submit').waitFor();
    // The address follows the screen drawn: no signed-in address over Login.
    await page.waitForURL((url) => url.pathname === signedOutAt || url.pathname === '/login');
    expect(await page.getByTestId('tab-chat').count()).toBe(0);
  } finally {
    await page.context().close();
  }
});

it('with the server gone, says it cannot be reached and throws nothing besides', async () => {
  // A stack of its own, since stopping the shared one would break the other tests; the browser is
  // still shared.
  const stack = await startStack();
  const page = await newPage(suite.browser, { width: 390, height: 844 });
  const alerts = recordAlerts(page);
  const thrown: string[] = [];
  page.on('pageerror', (error) => thrown.push(error.message));
  try {
    await signInAs(page, stack, await createPlayer(stack));
    await page.getByTestId('tab-chat').waitFor();
    // Listening starts before the server stops, so an early message is not missed; the promise is
    // awaited further down.
    const fontsGivenUp = page.waitForEvent('console', (message) =>
      message.text().startsWith('Icon font could not be loaded'),
    );
    await stack.stop();
    // The wallet asks the server at once; its icons and the account tab's need their fonts.
    await page.getByTestId('tab-wallet').click();
    expect(await waitForAlert(alerts, 1)).toBe(
      'The server cannot be reached. Check your internet connection and try again.',
    );
    await page.getByTestId('tab-account').click();
    await fontsGivenUp;
    // The list is checked after the fonts have failed, so an error thrown on the way there is in
    // it.
    expect(thrown).toEqual([]);
  } finally {
    await page.context().close();
    // After a passing run this is the second stop, so stop has to accept a stack that is already
    // down.
    await stack.stop();
  }
});
