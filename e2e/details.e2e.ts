// Small drawing details of the shared frame on the web build: the tab bar's border colour, the
// header back arrow's role and name, and the banner overlay's page dots below its pictures.
import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { seedContent, signInNewPlayer } from './support/screens';
import { sharedBrowserAndStack } from './support/suite';

let page: Page;
const shared = sharedBrowserAndStack(seedContent);
beforeEach(async () => {
  page = await newPage(shared.browser, { width: 390, height: 844 });
});
afterEach(async () => {
  await page?.context().close();
});

it('draws the tab bar top border in the theme text colour, the colour of an idle tab label', async () => {
  await signInNewPlayer(page, shared.stack);
  const { border, idleLabel } = await page.evaluate(() => {
    let bar = document.querySelector('[data-testid="tab-wallet"]') as HTMLElement | null;
    while (bar && getComputedStyle(bar).borderTopWidth !== '1px') bar = bar.parentElement;
    const label = Array.from(document.querySelectorAll('[data-testid="tab-wallet"] *')).find(
      (el) => el.textContent === 'Wallet' && el.children.length === 0,
    );
    return {
      border: bar ? getComputedStyle(bar).borderTopColor : 'no 1 px top border',
      idleLabel: label ? getComputedStyle(label).color : 'no label',
    };
  });
  expect(border).toBe(idleLabel);
});

it('names the header back arrow and gives it a role; it goes back', async () => {
  await page.goto(shared.stack.baseURL);
  await page.getByTestId('login-forgot').click();
  const back = page.getByRole('link', { name: /back/i });
  await back.waitFor();
  await back.click();
  await page.getByTestId('login-submit').waitFor();
});

it('shows the banner page dots below the pictures', async () => {
  // The chat list's first showing opens the overlay.
  await signInNewPlayer(page, shared.stack);
  const box = (await page.getByTestId('banner-box').boundingBox())!;
  const dot = (await page.getByTestId('banner-dot-0').boundingBox())!;
  expect(dot.y).toBeGreaterThanOrEqual(box.y + box.height);
});
