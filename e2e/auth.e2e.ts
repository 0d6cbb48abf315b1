// Sign-in and onboarding on the web build against a real local backend: registration with the
// SMS code read from the staff tool's outbox, Welcome, sign-in, errors, password reset, referral
// links and the language switch.
import type { Page } from 'playwright-core';

import {
  dialogText,
  fill,
  latestCode as latestCodeOf,
  openPage,
  tap,
  waitForAlert,
  type Opened,
} from './support/pages';
import { freshNationalNumber } from './support/player';
import { sharedBrowserAndStack } from './support/suite';

/**
 * One browser and one backend serve the tests below, so accounts pile up from test to test. Each
 * test therefore takes a fresh phone number and must not assume an empty user list.
 */
const suite = sharedBrowserAndStack();

const open = (path = '/') => openPage(suite, path);
const latestCode = (phone: string) => latestCodeOf(suite.stack, phone);

/** Fills the sign-up form, asks for the code, types it and submits. */
async function register({ page, alerts }: Opened, phone: string, password: string): Promise<void> {
  // The number goes in without a leading 0, just as `freshNationalNumber` gives it; `uidOf` and
  // the staff tool use the same form.
  await fill(page, 'signup-phone', phone);
  await fill(page, 'signup-password', password);
  await fill(page, 'signup-confirm', password);
  // Counted before the press, so the wait is for the alert this press brings: with 0 alerts so far
  // it waits for the first, with 2 for the third.
  const before = alerts.length;
  await tap(page, 'signup-code-get-code');
  expect(await waitForAlert(alerts, before + 1)).toMatch(/Verification code has been sent/);
  // The outbox is read only after the alert has confirmed the sending; read sooner, the new code
  // might not be there yet.
  await fill(page, 'signup-code', await latestCode(phone));
  await tap(page, 'signup-submit');
  // Resolving only at Welcome means the account exists by then, so callers may press its button or
  // look the player up at once.
  await page.getByTestId('welcome-continue-web').waitFor();
}

/**
 * Submits without waiting for an outcome, because callers expect different ones: the wallet tab
 * after a good password, the error dialog after a bad one.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await fill(page, 'login-phone', phone);
  await fill(page, 'login-password', password);
  await tap(page, 'login-submit');
}

/**
 * Matches the stored phone exactly, so a number with a leading 0 would not be found. It throws on
 * no match, which keeps a missing account from turning into a read of `users/undefined`.
 */
async function uidOf(phone: string): Promise<string> {
  const users = await suite.stack.admin<{ uid: string; phone: string }[]>('user:list');
  const found = users.find((u) => u.phone === phone);
  if (!found) throw new Error(`no account for ${phone}`);
  return found.uid;
}

it('registers a new player, welcomes them, signs in on the web; signs out and in again', async () => {
  const opened = await open();
  const { page } = opened;
  try {
    const phone = freshNationalNumber();
    await tap(page, 'login-signup');
    await register(opened, phone, 'first password');
    await tap(page, 'welcome-continue-web');
    await page.getByTestId('tab-wallet').waitFor();

    // This is how the test signs out: the stored session goes first, then a full load drops what
    // the running app still holds in memory.
    await page.evaluate(() => localStorage.clear());
    await page.goto(suite.stack.baseURL);
    // Registered without the leading 0 but typed here with it: both spellings must lead to the
    // same account.
    await signIn(page, `0${phone}`, 'first password');
    await page.getByTestId('tab-wallet').waitFor();
  } finally {
    // Runs on failure too, so a broken test leaves no open page behind in the shared browser.
    await page.context().close();
  }
});

it('shows empty fields and a wrong password in the error dialog', async () => {
  const { page } = await open();
  try {
    const { phone } = await createPlayer('right password');
    // The three submits walk through the checks in order: nothing filled complains of the phone
    // only, a phone alone complains of the password, and both filled gets the refusal of the wrong
    // password.
    await tap(page, 'login-submit');
    expect(await dialogText(page)).toBe('Phone number cannot be empty!');
    await fill(page, 'login-phone', phone);
    await tap(page, 'login-submit');
    expect(await dialogText(page)).toBe('Password cannot be empty!');
    await fill(page, 'login-password', 'wrong password');
    await tap(page, 'login-submit');
    expect(await dialogText(page)).toBe('Incorrect phone number or password.');
    await expect(page.getByTestId('login-phone').inputValue()).resolves.toBe(phone);
  } finally {
    await page.context().close();
  }
});

it('sets a new password through Forgot Password; the old one then fails and the new one works', async () => {
  const opened = await open();
  const { page, alerts } = opened;
  try {
    const { phone } = await createPlayer('old password');
    await tap(page, 'login-forgot');
    await fill(page, 'forgot-phone', phone);
    await tap(page, 'forgot-code-get-code');
    expect(await waitForAlert(alerts, 1)).toBe(
      'Verification code has been sent to your phone number.',
    );
    await fill(page, 'forgot-code', await latestCode(phone));
    await tap(page, 'forgot-next');
    await fill(page, 'forgot-password', 'new password');
    await fill(page, 'forgot-password-confirm', 'new password');
    await tap(page, 'forgot-submit');
    // Alerts are counted from the opening of the page, so this is the second one; the first
    // announced the code.
    expect(await waitForAlert(alerts, 2)).toBe('Password successfully changed.');

    // The old password is tried first: if the reset had not taken hold, this sign-in would succeed
    // and no error dialog would appear.
    await signIn(page, phone, 'old password');
    expect(await dialogText(page)).toBe('Incorrect phone number or password.');
    await signIn(page, phone, 'new password');
    await page.getByTestId('tab-wallet').waitFor();
  } finally {
    await page.context().close();
  }
});

it('registers a player opened with /?referral=<uid> under that referrer', async () => {
  const { uid: referrer } = await createPlayer('referrer password');
  const opened = await open(`/?referral=${referrer}`);
  const { page } = opened;
  try {
    await page.getByTestId('signup-phone').waitFor();
    // `count()` does not wait, so it comes after the form is on screen; on a page still loading it
    // would be 0 whatever the form holds.
    expect(await page.getByTestId('signup-referrer').count()).toBe(0);
    const phone = freshNationalNumber();
    await register(opened, phone, 'referred password');
    const user = await suite.stack.admin<{ data: { referredBy?: string } }>('doc:get', {
      path: `users/${await uidOf(phone)}`,
    });
    expect(user.data.referredBy).toBe(referrer);
    // A reload after the sign-up must not lead back to the form.
    expect(new URL(page.url()).searchParams.has('referral')).toBe(false);
  } finally {
    await page.context().close();
  }
});

it('switching to Malay redraws the login texts and survives a reload', async () => {
  const { page } = await open();
  try {
    await expect(page.getByTestId('login-submit').innerText()).resolves.toBe('Login');
    await tap(page, 'lang-ms');
    await page.getByTestId('login-submit').getByText('Log Masuk').waitFor();
    // Nothing is pressed after the reload, so the Malay text can only come from a remembered
    // choice.
    await page.reload();
    await page.getByTestId('login-submit').getByText('Log Masuk').waitFor();
    await expect(page.getByTestId('lang-ms').getAttribute('aria-disabled')).resolves.toBe('true');
  } finally {
    await page.context().close();
  }
});

/**
 * Makes the account through the staff tool, skipping the form and the SMS code, for tests that
 * only need an existing player. The phone returned is the one to type, and the uid serves the
 * referral link.
 */
async function createPlayer(password: string): Promise<{ uid: string; phone: string }> {
  const phone = freshNationalNumber();
  const { uid } = await suite.stack.admin<{ uid: string }>('user:create', {
    phone,
    password,
    name: `Player ${phone}`,
  });
  return { uid, phone };
}
