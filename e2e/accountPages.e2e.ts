// The account pages in the web build against a real server: the tutorials page framed within the
// 800 px column, the partner list opened twice in fresh orders, and a new display name saved.
import type { Page } from 'playwright-core';

import { dialogText, signedInWallet, tap } from './support/pages';
import { createPlayer } from './support/player';
import { sharedBrowserAndStack } from './support/suite';

const shared = sharedBrowserAndStack();

let page: Page;
afterEach(async () => {
  await page?.context().close();
});

const partnerOrder = (p: Page) =>
  p
    .locator('[data-testid^="partner-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));

async function openPartners(): Promise<(string | null)[]> {
  await tap(page, 'partners-row');
  await page.waitForURL(/\/partners$/);
  await page.getByTestId('partner-ombrisk').waitFor();
  return partnerOrder(page);
}

it('frames the tutorials page no wider than 800 on a wide window', async () => {
  const player = await createPlayer(shared.stack);
  ({ page } = await signedInWallet(shared, player, { width: 1400, height: 900 }));
  await page.goto(`${shared.stack.baseURL}/account/tutorials`);
  const frame = page.locator('iframe[data-testid="tutorials-page"]');
  await frame.waitFor();
  expect(await frame.getAttribute('src')).toMatch(/\/tutorials\?lang=en$/);
  const box = await frame.boundingBox();
  expect(box?.width).toBeGreaterThan(300);
  expect(box?.width).toBeLessThanOrEqual(800);
  // The server's own page, which only its own pages may frame.
  await page.frameLocator('iframe[data-testid="tutorials-page"]').locator('h1').waitFor();
});

it("frames the tutorials page in the app's language, not the browser's", async () => {
  const player = await createPlayer(shared.stack);
  ({ page } = await signedInWallet(shared, player));
  await page.evaluate(() => localStorage.setItem('userLanguagePreference', 'ms'));
  await page.goto(`${shared.stack.baseURL}/account/tutorials`);
  const framed = page.frameLocator('iframe[data-testid="tutorials-page"]');
  await framed.locator('h1').waitFor();
  expect(await framed.locator('html').getAttribute('lang')).toBe('ms');
});

it('lists the ten partners in a fresh order on each opening; a row opens its site', async () => {
  const player = await createPlayer(shared.stack);
  ({ page } = await signedInWallet(shared, player));
  const first = await openPartners();
  await page.goBack();
  await page.getByTestId('wallet-balance').waitFor();
  const second = await openPartners();
  expect(first).toHaveLength(10);
  expect([...first].sort()).toEqual([...second].sort());
  // Two equal orders of ten come once in 3,628,800 openings.
  expect(first).not.toEqual(second);

  // The partner sites are outside this machine: answer for them.
  await page
    .context()
    .route(/^https:\/\/play\.quillon\./, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Quillon</title>' }),
    );
  const opened = page.context().waitForEvent('page');
  await tap(page, 'partner-quillon');
  const site = await opened;
  await site.waitForLoadState();
  expect(site.url()).toMatch(/^https:\/\/play\.quillon\.[^/]+\/$/);
});

it('saves a new display name and goes back', async () => {
  const player = await createPlayer(shared.stack, { name: 'Old Name' });
  ({ page } = await signedInWallet(shared, player));
  await page.goto(`${shared.stack.baseURL}/edit-profile`);
  const field = page.getByTestId('edit-profile-name');
  await field.waitFor();
  expect(await field.inputValue()).toBe('Old Name');
  await field.fill('  New Name  ');
  await tap(page, 'edit-profile-save');
  await page.waitForURL((url) => !url.pathname.endsWith('/edit-profile'));
  const record = await shared.stack.admin<{ data?: { displayName?: string } }>('doc:get', {
    path: `users/${player.uid}`,
  });
  // The backend trims what it was sent as typed.
  expect(record?.data?.displayName).toBe('New Name');
});

const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';

it('judges a new display name as a person reads it', async () => {
  const player = await createPlayer(shared.stack, { name: 'Plain Name' });
  ({ page } = await signedInWallet(shared, player));
  const typeName = async (typed: string) => {
    await page.goto(`${shared.stack.baseURL}/edit-profile`);
    await page.getByTestId('edit-profile-name').fill(typed);
    await tap(page, 'edit-profile-save');
  };
  const saved = async (typed: string) => {
    await typeName(typed);
    await page.waitForURL((url) => !url.pathname.endsWith('/edit-profile'));
    await tap(page, 'tab-account');
    return page.getByTestId('account-name').innerText();
  };
  const storedName = async () =>
    (
      await shared.stack.admin<{ data?: { displayName?: string } }>('doc:get', {
        path: `users/${player.uid}`,
      })
    )?.data?.displayName;

  // Staff names are kept for staff.
  await typeName('Customer Support 1');
  expect(await dialogText(page)).toBe(
    'This name is kept for the support staff. Please choose another name.',
  );
  expect(await storedName()).toBe('Plain Name');

  // Ten family emoji are ten characters to a reader, well within the limit.
  expect(await saved(FAMILY.repeat(10))).toBe(`Name : ${FAMILY.repeat(10)}`);

  // A direction override would turn the name around wherever it shows: it is dropped.
  expect(await saved('\u202eAli Baba\u202c')).toBe('Name : Ali Baba');
  expect(await storedName()).toBe('Ali Baba');
});
