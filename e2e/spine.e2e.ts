/*
 * Drives the web build through its top-level states: signed out, waiting for the user record, on
 * the tabs, under a banner and in a game. The browser and the stack are shared by the whole file,
 * while each test puts its own page in a shared variable that is closed after it. Tests change
 * server documents through the stack's admin command and wait for the app to follow. Those
 * documents are not removed, so a banner written by one test is still there for the tests after
 * it, and their order matters.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPage } from './support/browser';
import { createPlayer, signInAs, type Player } from './support/player';
import { startStack, type Stack } from './support/stack';

let browser: Browser;
let stack: Stack;

beforeAll(async () => {
  // Both start at once. If either fails neither variable is assigned, which is why the clean-up
  // uses optional calls.
  [browser, stack] = await Promise.all([launchBrowser(), startStack()]);
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

let page: Page;
afterEach(async () => {
  await page?.context().close();
});

/**
 * Gives a fresh player's page once the tabs show. It also sets the shared `page`, so the clean-up
 * closes it even when the test fails.
 */
async function signedInPage(): Promise<{ page: Page; player: Player }> {
  const player = await createPlayer(stack);
  page = await newPage(browser);
  await signInAs(page, stack, player);
  await page.getByTestId('tab-chat').waitFor();
  return { page, player };
}

it('starts a signed-out visitor on the sign-in stack', async () => {
  page = await newPage(browser);
  await page.goto(stack.baseURL);
  await page.getByTestId('login-phone').waitFor();
  expect(await page.getByText('Gavrelle', { exact: true }).first().isVisible()).toBe(true);
});

it('shows the loading screen until the first user record has arrived', async () => {
  const player = await createPlayer(stack);
  page = await newPage(browser);
  // Realtime connections are held open without a server behind them, so no user record
  // arrives; closing them makes the client reconnect, and later connections go through.
  const held: { close(): Promise<void> }[] = [];
  let holding = true;
  // Installed before the sign-in, because a route catches sockets opened after it. A socket that
  // is not passed on with connectToServer looks open to the page but gets no data.
  await page.routeWebSocket(/\/realtime/, (socket) => {
    if (holding) held.push(socket);
    else socket.connectToServer();
  });
  await signInAs(page, stack, player);
  const loading = page.getByTestId('loading-screen');
  await loading.waitFor();
  expect(await loading.textContent()).toBe('Loading...');
  expect(await loading.evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px');
  expect(await loading.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(211, 211, 211)');

  // Cleared before the sockets close, or the client's reconnection would be held as well.
  holding = false;
  await Promise.all(held.map((socket) => socket.close()));
  await page.getByTestId('tab-chat').waitFor();
  expect(await loading.count()).toBe(0);
});

it('shows a signed-in player the brand header and four tabs, with the header action per tab', async () => {
  await signedInPage();
  expect(await page.getByTestId('brand-header-title').textContent()).toBe('Gavrelle');
  for (const tab of ['tab-chat', 'tab-wallet', 'tab-games', 'tab-account']) {
    await page.getByTestId(tab).waitFor();
  }
  await page.getByTestId('header-add-friends').waitFor();

  await page.getByTestId('tab-wallet').click();
  await page.getByTestId('header-transactions').waitFor();
  // Checked once the wallet's own action shows, so the header has already changed.
  expect(await page.getByTestId('header-add-friends').count()).toBe(0);

  await page.getByTestId('tab-games').click();
  // The Games tab has neither action. The wallet's must be waited out, since count looks once.
  await page.getByTestId('header-transactions').waitFor({ state: 'detached' });
  expect(await page.getByTestId('header-add-friends').count()).toBe(0);
});

it('opens active banners over the content on the first showing and on a Chat press, and closes them by the cross or the backdrop', async () => {
  // The image comes from the test server itself, so the banner needs no outside network.
  await stack.admin('doc:set', {
    path: 'constants/info/banners2/e2e',
    data: { active: true, order: 1, imageUrl: `${stack.baseURL}/favicon.ico` },
  });
  await signedInPage();
  const banner = page.getByTestId('banner-modal');
  // The chat list's first showing in a run opens them by itself.
  await banner.waitFor();
  await page.getByTestId('banner-close').click();
  await banner.waitFor({ state: 'detached' });

  await page.getByTestId('tab-wallet').click();
  await page.getByTestId('tab-chat').click();
  await banner.waitFor();
  await page.getByTestId('banner-close').click();
  await banner.waitFor({ state: 'detached' });

  await page.getByTestId('tab-chat').click();
  await banner.waitFor();
  // The dimmed area around the box, well clear of it.
  const backdrop = (await page.getByTestId('banner-backdrop').boundingBox())!;
  await page.mouse.click(backdrop.x + 10, backdrop.y + 10);
  await banner.waitFor({ state: 'detached' });
});

it('leaves an inner screen opened by its address uncovered, and opens banners once the chat list appears', async () => {
  await stack.admin('doc:set', {
    path: 'constants/info/banners2/e2e',
    data: { active: true, order: 1, imageUrl: `${stack.baseURL}/favicon.ico` },
  });
  const { page } = await signedInPage();
  const banner = page.getByTestId('banner-modal');
  await banner.waitFor();
  await page.getByTestId('banner-close').click();

  // Loading an address starts the app afresh, so the banner closed above is due again when the
  // chat list first shows.
  await page.goto(`${stack.baseURL}/bank-accounts`);
  // The list comes over the same realtime connection as the banners, which the root asked for
  // first: once it is drawn, the banners have arrived too.
  await page.getByTestId('bank-accounts-empty').waitFor();
  expect(await banner.count()).toBe(0);

  // last picks one link when several match; a click on several would be an error.
  await page.getByRole('link', { name: /back/i }).last().click();
  await page.getByTestId('header-add-friends').waitFor();
  await banner.waitFor();
});

it('keeps the banners off a game in play at sign-in, and opens them when the chat list first shows', async () => {
  await stack.admin('doc:set', {
    path: 'constants/info/banners2/e2e',
    data: { active: true, order: 1, imageUrl: `${stack.baseURL}/favicon.ico` },
  });
  await stack.admin('doc:set', {
    path: 'games/e2eapp',
    data: { name: 'E2E App', type: 'app', active: true, order: 1 },
  });
  const player = await createPlayer(stack);
  const userPath = `users/${player.uid}`;
  // Written before the sign-in, so the first user record to arrive already names the game. merge
  // keeps the other fields.
  await stack.admin('doc:set', { path: userPath, data: { startGame: 'e2eapp' }, merge: true });
  // signedInPage would not do here: it waits for the tabs, which a game in play replaces.
  page = await newPage(browser);
  await signInAs(page, stack, player);
  // The user record and the game come over the connection that brought the banners first.
  await page.getByTestId('game-quit').waitFor();
  const banner = page.getByTestId('banner-modal');
  expect(await banner.count()).toBe(0);

  const record = await stack.admin<{ data: Record<string, unknown> }>('doc:get', {
    path: userPath,
  });
  const { startGame: _gone, ...rest } = record.data;
  // Without merge the write replaces the whole document, which is how startGame is removed; a
  // merge without that key would leave it in place.
  await stack.admin('doc:set', { path: userPath, data: rest });
  await page.getByTestId('tab-chat').waitFor();
  await banner.waitFor();
});

it('swaps the main stack for the game stack while a game is in play', async () => {
  await stack.admin('doc:set', {
    path: 'games/e2eapp',
    data: { name: 'E2E App', type: 'app', active: true, order: 1 },
  });
  const { player } = await signedInPage();
  const userPath = `users/${player.uid}`;

  // The player is already on the tabs, so the change has to reach the open page without a reload.
  await stack.admin('doc:set', { path: userPath, data: { startGame: 'e2eapp' }, merge: true });
  await page.getByTestId('game-quit').waitFor();
  expect(await page.getByTestId('tab-chat').count()).toBe(0);

  const record = await stack.admin<{ data: Record<string, unknown> }>('doc:get', {
    path: userPath,
  });
  const { startGame: _gone, ...rest } = record.data;
  await stack.admin('doc:set', { path: userPath, data: rest });
  await page.getByTestId('tab-chat').waitFor();
  expect(await page.getByTestId('game-quit').count()).toBe(0);
});
