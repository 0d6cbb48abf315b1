// Every back office page in Chromium at a desktop's 1280 px and a phone's 390 px: no serious or
// critical accessibility fault, nothing wider than the window, and a player's name that is markup
// shown as the text it is.
import type { Page } from 'playwright-core';

import { seriousA11yViolations } from './support/a11y';
import { newPage } from './support/browser';
import { seedFourDGames } from './support/fourD';
import { credit } from './support/money';
import { createPlayer, type Player } from './support/player';
import {
  codeOf,
  createStaff,
  depositWithReceipt,
  seedDepositAccount,
  signInStaff,
  staffSuite,
  type StaffEnrolment,
} from './support/staff';

/**
 * Parsed as HTML, this name would create an image that fails to load and then runs the alert. Both
 * effects can be observed, so the name test looks for an img element with that source as well as
 * for a dialog.
 */
const MARKUP_NAME = '<img src=x onerror=alert(1)>';

/**
 * Set by the seeding callback below, so it can be read only inside functions that run later. The
 * openers in PAGES read it when they are called, not when the array is built.
 */
let player: Player;
/**
 * The seed leaves something for the pages walked below to show: a deposit with a receipt, a
 * withdrawal, games and a notice. The credit of 100 comes before the withdrawal of 50 so that
 * there is a balance to take it from.
 */
const shared = staffSuite(async (stack) => {
  await seedDepositAccount(stack);
  await seedFourDGames(stack);
  player = await createPlayer(stack, { name: MARKUP_NAME });
  await credit(stack, player.uid, '100');
  await depositWithReceipt(stack, player, '25');
  // The bank account name carries the same markup as the player's name, so the withdrawal card has
  // two different fields to show as plain text.
  await stack.admin('demo:move', {
    kind: 'withdraw',
    user: player.uid,
    amount: '50',
    bank: { id: 'maybank', bankName: 'Maybank', bankAccName: MARKUP_NAME, bankAcc: '1140 2233' },
  });
  // The Content entry of PAGES waits for exactly this wording, so the two must change together.
  await stack.admin('notice:post', { message: 'Maintenance tonight at 2am.' });
});
/**
 * Holds the one page a test has open. A test that needs a second page closes the first context
 * itself, because the hook closes just what this variable last pointed to; the optional call
 * covers a test that failed before opening any.
 */
let page: Page | undefined;
afterEach(() => page?.context().close());

/** Each page, opened from the one before, ready to be judged once `ready` shows. */
const PAGES: [name: string, open: (p: Page) => Promise<void>][] = [
  [
    'Queue',
    async (p) => {
      await p.getByTestId('nav-queue').click();
      // The image from the seeded deposit is awaited, not just the queue's frame, so the page is
      // judged with a record on it.
      await p.locator('[data-testid^="receipt-"]').first().waitFor();
    },
  ],
  [
    'Players',
    async (p) => {
      await p.getByTestId('nav-players').click();
      // The search is given the phone with a 0 put before the stored digits, so this step relies
      // on the search accepting that form.
      await p.getByLabel('Phone, name or uid').fill(`0${player.phone}`);
      await p.getByTestId('player-search-submit').click();
      await p.getByTestId(`player-link-${player.uid}`).waitFor();
    },
  ],
  [
    'Player',
    async (p) => {
      // Clicks the link left by the search in the Players entry, so this entry cannot run on its
      // own or before that one.
      await p.getByTestId(`player-link-${player.uid}`).click();
      await p.getByTestId('player-name').waitFor();
      await p.getByTestId('history').locator('tbody tr').first().waitFor();
    },
  ],
  [
    'Record details',
    async (p) => {
      // Works from the history rows of the player page opened just before; the details count as
      // loaded once their ledger heading shows.
      await p.locator('[data-testid^="history-open-"]').first().click();
      await p.getByTestId('tx-details').getByText('Ledger entries').waitFor();
    },
  ],
  [
    '4D',
    async (p) => {
      await p.getByTestId('nav-4d').click();
      await p.locator('[data-testid^="draw-open-"]').first().click();
      await p.getByTestId('draw-status').waitFor();
    },
  ],
  [
    'Content',
    async (p) => {
      await p.getByTestId('nav-content').click();
      await p.getByText('Maintenance tonight at 2am.').waitFor();
    },
  ],
  [
    'Books',
    async (p) => {
      await p.getByTestId('nav-books').click();
      await p.getByTestId('audit-run').click();
      // This wait also fails the walk if the seeded credit, deposit and withdrawal leave the books
      // out of balance.
      await p.getByTestId('audit-result').getByText('The books balance.').waitFor();
      await p.getByTestId('staff-log').locator('tbody tr').first().waitFor();
    },
  ],
  [
    'Staff',
    async (p) => {
      await p.getByTestId('nav-staff').click();
      await p.getByTestId('staff-accounts').locator('tbody tr').first().waitFor();
    },
  ],
];

/** The page's faults as judged at its current width. */
async function faultsOf(p: Page) {
  // What reaches past the window's right edge, outside the tables' own scrollers.
  const overflow = await p.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((el) => !el.closest('.table-scroll'))
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1)
      .map((el) => `${el.tagName.toLowerCase()}.${el.className} ${el.textContent?.slice(0, 30)}`),
  );
  // Both judgements are made on the page as it stands, without navigating. The overflow filter
  // allows one pixel: on the phone a right edge at 390.6 passes and one at 391.5 is listed.
  return { a11y: await seriousA11yViolations(p), overflow };
}

describe.each([
  ['desktop', { width: 1280, height: 900 }],
  ['phone', { width: 390, height: 844 }],
])('at the width of a %s', (_label, viewport) => {
  it('has no serious accessibility fault and nothing wider than the window on any page', async () => {
    page = await newPage(shared.browser, viewport);
    await page.goto(`${shared.stack.baseURL}/staff`);
    await page.getByTestId('sign-in-submit').waitFor();
    // Faults are collected under the page's name instead of asserted at once, so a single run
    // reports all the faulty pages together.
    const found: Record<string, unknown> = {};
    // The sign-in page is judged separately, in a context with no session, because the entries in
    // PAGES need a signed-in member of staff.
    const signIn = await faultsOf(page);
    if (signIn.a11y.length || signIn.overflow.length) found['Sign in'] = signIn;
    await page.context().close();

    const admin: StaffEnrolment = await createStaff(shared.stack, 'admin');
    page = await signInStaff(shared.browser, shared.stack, admin, viewport);
    // The order of PAGES matters here: an opener starts from wherever the one before it left the
    // browser.
    for (const [name, open] of PAGES) {
      await open(page);
      const faults = await faultsOf(page);
      if (faults.a11y.length || faults.overflow.length) found[name] = faults;
    }
    expect(found).toEqual({});
  });
});

it('shows a player named as markup as that text, on every page that names them', async () => {
  const admin = await createStaff(shared.stack, 'admin');
  page = await signInStaff(shared.browser, shared.stack, admin);
  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself, and an open
  // one blocks the page. The handler therefore records the message and dismisses it.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const named = () => page!.getByText(MARKUP_NAME, { exact: false }).first();
  await page.getByTestId('nav-queue').click();
  await page.locator('[data-testid^="deposit-"]').getByText(MARKUP_NAME).waitFor();
  // The name can appear twice on this card, as player and as bank account holder, and a strict
  // locator would throw on two matches, hence the first.
  await page.locator('[data-testid^="withdrawal-"]').getByText(MARKUP_NAME).first().waitFor();
  await page.getByTestId('nav-players').click();
  // A fragment from inside the markup is searched for, so the player is found by the name's
  // literal characters.
  await page.getByLabel('Phone, name or uid').fill('onerror');
  await page.getByTestId('player-search-submit').click();
  await page.getByTestId(`player-link-${player.uid}`).click();
  // If the name had become an element, its characters would be missing from the inner text, so
  // comparing the whole string catches that too.
  expect(await page.getByTestId('player-name').innerText()).toBe(MARKUP_NAME);
  await named().waitFor();
  // No element was made of the name: the only pictures are the page's own.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(dialogs).toEqual([]);
});

it('makes a staff account on the page, shows its enrolment once, and the holder signs in by keyboard alone', async () => {
  const admin = await createStaff(shared.stack, 'admin');
  page = await signInStaff(shared.browser, shared.stack, admin);
  await page.getByTestId('nav-staff').click();
  await page.getByLabel('New staff name').fill('page-made');
  await page.getByLabel('Role').selectOption('finance');
  await page.getByTestId('staff-create').click();
  const card = page.getByTestId('staff-enrolment');
  // Both locators must match the same element, which ties the QR code to the account just made.
  await page
    .getByTestId('staff-enrolment-qr')
    .and(page.getByAltText('Authenticator QR code for page-made'))
    .waitFor();
  // The password and secret have to be read before the done button is pressed, since the card that
  // shows them is then removed.
  const made: StaffEnrolment = {
    id: '',
    name: 'page-made',
    role: 'finance',
    password: await page.getByTestId('staff-enrolment-password').innerText(),
    totpSecret: await page.getByTestId('staff-enrolment-secret').innerText(),
  };
  await page.getByTestId('staff-enrolment-done').click();
  await card.waitFor({ state: 'detached' });
  await page.getByTestId('staff-accounts-row-' + (await rowIdOf(page, 'page-made'))).waitFor();
  await page.context().close();

  page = await newPage(shared.browser);
  await page.goto(`${shared.stack.baseURL}/staff`);
  // Focus is placed by script just this once. From here the test depends on the tab order name,
  // password, code, and on Enter submitting the form.
  await page.getByTestId('sign-in-name').focus();
  await page.keyboard.type(made.name);
  await page.keyboard.press('Tab');
  await page.keyboard.type(made.password);
  await page.keyboard.press('Tab');
  await page.keyboard.type(codeOf(made));
  await page.keyboard.press('Enter');
  await page.getByTestId('staff-who').getByText('page-made (finance)').waitFor();
  // The first Tab reaches the skip link, which takes the focus to the page and keeps its address.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Skip to the page');
  const address = page.url();
  await page.keyboard.press('Enter');
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('main');
  // The staff pages are addressed by the part after the hash, as in #/players/, so a skip link
  // that changed the address would lose the current page.
  expect(page.url()).toBe(address);
});

/** The id of the staff account shown under `name` in the accounts table. */
async function rowIdOf(p: Page, name: string): Promise<string> {
  // The text filter matches substrings, and reading the attribute needs a single match, so the
  // name must occur in one row only. A test id of staff-accounts-row-abc gives abc.
  const row = p.locator('[data-testid^="staff-accounts-row-"]', { hasText: name });
  const testId = (await row.getAttribute('data-testid')) ?? '';
  return testId.replace('staff-accounts-row-', '');
}

it("follows a colleague's content changes live, and switches a game's maintenance with a reason", async () => {
  const staff = await createStaff(shared.stack, 'admin');
  page = await signInStaff(shared.browser, shared.stack, staff);
  await page.getByTestId('nav-content').click();
  const maintenance = page.getByTestId('game-maintenance-dream4d');
  await maintenance.waitFor();
  // The click further down toggles the switch, so it turns maintenance on only if it starts off.
  expect(await maintenance.isChecked()).toBe(false);

  // The page stays open and is not reloaded while the admin tool writes, so the notice and the
  // setting can appear only through live updates.
  await shared.stack.admin('notice:post', { message: 'Posted by a colleague.' });
  await page.getByTestId('notices').getByText('Posted by a colleague.').waitFor();
  await shared.stack.admin('doc:set', {
    path: 'constants/info/settings/general',
    data: { withdrawMaintenance: true },
    merge: true,
  });
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="setting-withdrawMaintenance"]') as HTMLInputElement)
        ?.checked === true,
  );

  // A banner set by the tool shows at once, and the page hides it.
  await shared.stack.admin('doc:set', {
    path: 'constants/info/banners/welcome',
    data: { active: true, order: 1, imageUrl: `${shared.stack.baseURL}/images/banner.png` },
  });
  const banner = page.getByTestId('banner-active-banners-welcome');
  await banner.click();
  await page.getByTestId('confirm-reason').fill('Campaign over');
  await page.getByTestId('confirm-ok').click();
  await page.getByTestId('content-done').getByText('Banner welcome is hidden.').waitFor();
  // The switch shows the stored state once the page has read it again, just after the message.
  await page.locator('[data-testid="banner-active-banners-welcome"]:not(:checked)').waitFor();

  await maintenance.click();
  await page.getByTestId('confirm-reason').fill('Provider upgrade');
  await page.getByTestId('confirm-ok').click();
  await page.getByTestId('content-done').getByText('Dream4D: maintenance on.').waitFor();
  await page.locator('[data-testid="game-maintenance-dream4d"]:checked').waitFor();
  // The log entry must hold the reason typed in the dialog and the name of the signed-in account,
  // which shows that the page's action was recorded under its user.
  const [action] = await shared.stack.admin<
    { command: string; reason: string; staffName: string }[]
  >('staff:log', { command: 'game:maintenance', limit: 1 });
  expect(action).toMatchObject({ reason: 'Provider upgrade', staffName: staff.name });
});
