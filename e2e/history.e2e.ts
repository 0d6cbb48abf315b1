// Browser history on the web build: screens have addresses, Back and Forward move between them,
// a reload stays where it was, and what an address cannot rebuild reloads on its hub.
import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { createPlayer } from './support/player';
import { registerToWelcome, signInNewPlayer } from './support/screens';
import { sharedBrowserAndStack } from './support/suite';

let page: Page;
const shared = sharedBrowserAndStack();
// A new page for each test keeps the browser history of one test out of the next, which matters
// because Back is what is tested.
beforeEach(async () => {
  page = await newPage(shared.browser, { width: 390, height: 844 });
});
afterEach(async () => {
  await page?.context().close();
});

/**
 * The query is included, so a comparison with "/welcome" also fails if anything follows a question
 * mark.
 */
const pathOf = (p: Page) => new URL(p.url()).pathname + new URL(p.url()).search;
const shown = (testId: string) => page.getByTestId(testId).waitFor();

it('Back and Forward move between the sign-in screens, and a reload stays on the screen', async () => {
  await page.goto(shared.stack.baseURL);
  await shown('login-submit');
  await page.getByTestId('login-signup').click();
  await shown('signup-submit');
  expect(pathOf(page)).toBe('/signup');

  await page.goBack();
  await shown('login-forgot');
  expect(pathOf(page)).toBe('/');
  await page.goForward();
  await shown('signup-submit');

  // Goes back to Login first, so that the password screen is opened from there and not from
  // sign-up.
  await page.goBack();
  await page.getByTestId('login-forgot').click();
  await shown('forgot-next');
  expect(pathOf(page)).toBe('/forgot-password');
  await page.reload();
  await shown('forgot-next');
  // The screen below is rebuilt too, so the header's back arrow still leads to Login.
  await page.getByRole('link', { name: /back/i }).click();
  await shown('login-submit');
});

it('keeps a referral link through sign-up and a reload of it', async () => {
  const { uid } = await createPlayer(shared.stack);
  await page.goto(`${shared.stack.baseURL}/?referral=${uid}`);
  await shown('signup-submit');
  expect(pathOf(page)).toBe(`/signup?referral=${uid}`);
  // The referral has to survive in the address, since a reload drops whatever the page held in
  // memory.
  await page.reload();
  await shown('signup-submit');
  // The count is read without waiting, so it relies on the submit button being drawn already.
  expect(await page.getByTestId('signup-referrer').count()).toBe(0);
});

it('gives the tabs addresses; a money form reloads on its tab', async () => {
  await signInNewPlayer(page, shared.stack);
  await page.getByTestId('tab-wallet').click();
  await page.waitForURL(/\/wallet$/);
  await page.reload();
  // This header button serves as the sign that the Wallet tab is showing, here and after the steps
  // below.
  await shown('header-transactions');

  await page.getByTestId('tab-games').click();
  await page.waitForURL(/\/games$/);
  await page.goBack();
  await shown('header-transactions');
  expect(pathOf(page)).toBe('/wallet');

  // A full page load, not a move inside the app, so the deposit form has no earlier state to build
  // on and the Wallet tab opens in its place.
  await page.goto(`${shared.stack.baseURL}/wallet/deposit`);
  await shown('header-transactions');
  expect(await page.getByTestId('screen-Deposit').count()).toBe(0);
  expect(pathOf(page)).toBe('/wallet');
});

it('leaves the sign-up token out of the address and reloads Welcome on Login', async () => {
  await page.goto(`${shared.stack.baseURL}/signup`);
  await registerToWelcome(page, shared.stack);

  // Checked before the reload: the bare path shows that the token was never put in the address,
  // which is also why Welcome cannot be rebuilt from it.
  expect(pathOf(page)).toBe('/welcome');
  await page.reload();
  await shown('login-submit');
  expect(pathOf(page)).toBe('/');
});
