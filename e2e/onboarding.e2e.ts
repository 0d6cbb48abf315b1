// What a new player meets on the web build: a referral link naming nobody, a dropped network,
// numbers and codes pasted with spaces, dashes or the country code, and Enter to sign in.
import { dialogText, fill, latestCode, openPage, tap, waitForAlert } from './support/pages';
import { createPlayer, freshNationalNumber } from './support/player';
import { sharedBrowserAndStack } from './support/suite';

/**
 * Shared by the tests below. Each opens its own page and closes that page's context in `finally`,
 * so a failed expectation leaves no page open for the next test.
 */
const suite = sharedBrowserAndStack();

/** "0123456789" written the way people copy it: "012-345 6789". */
const spaced = (national: string) =>
  `0${national.slice(0, 2)}-${national.slice(2, 5)} ${national.slice(5)}`;

it('a referral link naming nobody can be mended: the field shows it, and the link leaves the address', async () => {
  const opened = await openPage(suite, '/?referral=nosuchuser');
  const { page, alerts } = opened;
  try {
    await page.getByTestId('signup-phone').waitFor();
    // `count()` does not wait, so the phone field is awaited first; on a form not yet drawn the
    // count would be 0 as well. With no referrer field here, finding one after the refusal shows
    // that the refusal brought it out.
    expect(await page.getByTestId('signup-referrer').count()).toBe(0);
    const phone = freshNationalNumber();
    await fill(page, 'signup-phone', phone);
    await fill(page, 'signup-password', 'a good password');
    await fill(page, 'signup-confirm', 'a good password');
    await tap(page, 'signup-code-get-code');
    await waitForAlert(alerts, 1);
    await fill(page, 'signup-code', await latestCode(suite.stack, phone));
    await tap(page, 'signup-submit');
    // The 2 counts on from the alert that followed the code request.
    expect(await waitForAlert(alerts, 2)).toBe('The referral code is not valid.');
    await expect(page.getByTestId('signup-referrer').inputValue()).resolves.toBe('nosuchuser');
    expect(new URL(page.url()).searchParams.has('referral')).toBe(false);

    await page.getByTestId('signup-referrer').press('End');
    // One Backspace is expected to empty the whole field, although "nosuchuser" has ten letters.
    // End comes first so that the caret sits behind the text with nothing selected.
    await page.getByTestId('signup-referrer').press('Backspace');
    await expect(page.getByTestId('signup-referrer').inputValue()).resolves.toBe('');
    // Sends the form again with the code typed before, so this passes only if the refused attempt
    // left that code usable.
    await tap(page, 'signup-submit');
    await page.getByTestId('welcome-continue-web').waitFor();
  } finally {
    await page.context().close();
  }
});

it('after a refused referral link, neither a reload, nor Back and Register, bring it again', async () => {
  const { page, alerts } = await openPage(suite, '/?referral=nosuchuser');
  try {
    const phone = freshNationalNumber();
    await fill(page, 'signup-phone', phone);
    await tap(page, 'signup-code-get-code');
    await waitForAlert(alerts, 1);
    await fill(page, 'signup-password', 'a good password');
    await fill(page, 'signup-confirm', 'a good password');
    await fill(page, 'signup-code', await latestCode(suite.stack, phone));
    await tap(page, 'signup-submit');
    // The refusal must have arrived before the reload, or the test would be about a link that had
    // not yet been turned down.
    await waitForAlert(alerts, 2);
    await page.reload();
    // An empty value is more than a missing field: `inputValue()` waits for the field, so it must
    // still be drawn after the reload, with nothing in it.
    await expect(page.getByTestId('signup-referrer').inputValue()).resolves.toBe('');
    await page.getByRole('link', { name: /back/i }).click();
    await page.getByTestId('login-submit').waitFor();
    expect(new URL(page.url()).searchParams.has('referral')).toBe(false);
    await tap(page, 'login-signup');
    await expect(page.getByTestId('signup-referrer').inputValue()).resolves.toBe('');
    // The same check for a form reached from Login inside the app, where the earlier reload began
    // from the link's own visit.
    await page.reload();
    await expect(page.getByTestId('signup-referrer').inputValue()).resolves.toBe('');
  } finally {
    await page.context().close();
  }
});

it('a network failure reads as a sentence in the chosen language', async () => {
  const { page } = await openPage(suite);
  try {
    await tap(page, 'lang-ms');
    // Waits for the Malay label, so that the language has changed before the failure is provoked.
    await page.getByTestId('login-submit').getByText('Log Masuk').waitFor();
    // Set up after the page has loaded, and for function calls alone, so the app itself is intact
    // when the sign-in fails. The number and password need not belong to a player, as the request
    // never reaches the server.
    await page.route('**/functions/**', (route) => route.abort('internetdisconnected'));
    await fill(page, 'login-phone', '0123456789');
    await fill(page, 'login-password', 'any password');
    await tap(page, 'login-submit');
    expect(await dialogText(page)).toBe(
      'Pelayan tidak dapat dihubungi. Semak sambungan internet anda dan cuba lagi.',
    );
  } finally {
    await page.context().close();
  }
});

// Each row turns a national number, held without its leading 0, into pasted text. For 123456789
// the rows give "+60123456789", " 0123456789" and "012-345 6789".
it.each`
  form                    | pasted
  ${'+60 and the number'} | ${(phone: string) => `+60${phone}`}
  ${'a leading space'}    | ${(phone: string) => ` 0${phone}`}
  ${'dashes and spaces'}  | ${spaced}
`('a number pasted with $form signs in, with Enter in the password field', async ({ pasted }) => {
  const player = await createPlayer(suite.stack);
  const { page } = await openPage(suite);
  try {
    await fill(page, 'login-phone', (pasted as (phone: string) => string)(player.phone));
    // The leading 0 may be present or not, but a space, a dash or "+60" left in the field fails
    // the match.
    await expect(page.getByTestId('login-phone').inputValue()).resolves.toMatch(
      new RegExp(`^0?${player.phone}$`),
    );
    await fill(page, 'login-password', player.password);
    await page.getByTestId('login-password').press('Enter');
    await page.getByTestId('tab-wallet').waitFor();
  } finally {
    await page.context().close();
  }
});

it('registers with a pasted number and a code pasted with spaces', async () => {
  const { page, alerts } = await openPage(suite);
  try {
    const phone = freshNationalNumber();
    await tap(page, 'login-signup');
    await fill(page, 'signup-phone', spaced(phone));
    // Stricter than the sign-in test: "012-345 6789" must become exactly "0123456789", with the 0
    // kept.
    await expect(page.getByTestId('signup-phone').inputValue()).resolves.toBe(`0${phone}`);
    await fill(page, 'signup-password', 'a good password');
    await fill(page, 'signup-confirm', 'a good password');
    await tap(page, 'signup-code-get-code');
    await waitForAlert(alerts, 1);
    const code = await latestCode(suite.stack, phone);
    // A code 123456 would be typed as " 123 456 ", with a space at both ends and one in the
    // middle.
    await fill(page, 'signup-code', ` ${code.slice(0, 3)} ${code.slice(3)} `);
    await tap(page, 'signup-submit');
    await page.getByTestId('welcome-continue-web').waitFor();
  } finally {
    await page.context().close();
  }
});
