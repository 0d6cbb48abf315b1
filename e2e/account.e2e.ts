// The account tab in the web build against a real server: a new picture from the file chooser
// shown in the header, the password changed (the old one refused, the new one signing in, another
// open session signed out), the language kept across reloads, and sign-out back to Login.
import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { dialogText, fill, signedInWallet, tap } from './support/pages';
import { createPlayer, signInAs, type Player } from './support/player';
import { sharedBrowserAndStack } from './support/suite';

/**
 * One browser and one server stack serve all the tests here, so each test creates its own player
 * and closes the contexts it opened, even when an expectation fails.
 */
const shared = sharedBrowserAndStack();

/** An 8x6 red PNG: small, but a real picture for the browser to resize. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAGCAIAAABxZ0isAAAAEUlEQVR4nGM4ISeHFTEMpAQAaYgwwWSFouIAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Waits for the name in the header, so a test starts on a drawn account tab. The caller owns the
 * page and must close its context.
 */
async function openAccount(player: Player): Promise<Page> {
  const { page } = await signedInWallet(shared, player);
  await tap(page, 'tab-account');
  await page.getByTestId('account-name').waitFor();
  return page;
}

/**
 * Needs Login to be showing already. It returns right after the tap without waiting for an
 * outcome, so it serves refused and accepted sign-ins alike; the caller waits for the result it
 * expects.
 */
async function signIn(page: Page, player: Player, password: string): Promise<void> {
  await fill(page, 'login-phone', `0${player.phone}`);
  await fill(page, 'login-password', password);
  await tap(page, 'login-submit');
}

it('shows the player and puts a picture from the file chooser in the header', async () => {
  const player = await createPlayer(shared.stack, { name: 'Picture Player' });
  const page = await openAccount(player);
  try {
    expect(await page.getByTestId('account-name').innerText()).toBe('Name : Picture Player');
    expect(await page.getByTestId('account-phone').innerText()).toBe(`Phone:0${player.phone}`);
    await tap(page, 'account-picture');
    // The wait starts before the tap and is awaited after it: the event fires because of the tap,
    // so awaiting here would block, and listening later could miss it.
    const chooser = page.waitForEvent('filechooser');
    await tap(page, 'picture-gallery');
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    // Matching on "/files/" in the address waits for a picture the server hands out, not just any
    // image in the header. Being in the DOM is enough, as only its address is needed.
    const picture = page.locator('[data-testid="account-picture-image"] img[src*="/files/"]');
    await picture.waitFor({ state: 'attached' });
    const stored = await fetch((await picture.getAttribute('src')) as string);
    // A PNG was picked, so a JPEG answer shows the picture was converted before it was stored.
    expect(stored.headers.get('content-type')).toMatch(/^image\/jpeg/);
  } finally {
    await page.context().close();
  }
});

/** Files a player may pick by mistake: text under a picture's name, and plain text. */
const NOT_PICTURES = [
  { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('not really a picture\n') },
  { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('my notes\n') },
];

it.each([
  ['en', 'The chosen file is not a picture. Please choose a picture.'],
  ['ms', 'Fail yang dipilih bukan gambar. Sila pilih gambar.'],
  ['zh', '所选文件不是图片，请选择图片。'],
])(
  'says in %s that a file which is not a picture cannot be the profile picture',
  async (language, said) => {
    const player = await createPlayer(shared.stack, { name: 'Wrong File' });
    const page = await newPage(shared.browser, { width: 390, height: 844 });
    try {
      // Init scripts run before the page's own scripts on each load, so this has to come before
      // signInAs for the app to start in the language. The function runs in the browser and cannot
      // see the test's variables, hence the argument.
      await page.addInitScript(
        (code) => localStorage.setItem('userLanguagePreference', code),
        language,
      );
      await signInAs(page, shared.stack, player);
      await tap(page, 'tab-account');
      // Both files go through the same page, so the second round also shows that a refusal leaves
      // the picker usable.
      for (const file of NOT_PICTURES) {
        await tap(page, 'account-picture');
        const chooser = page.waitForEvent('filechooser');
        await tap(page, 'picture-gallery');
        await (await chooser).setFiles(file);
        expect(await dialogText(page)).toBe(said);
      }
    } finally {
      await page.context().close();
    }
  },
);

it('changes the password: the old one is refused, the new one signs in, another page signs out', async () => {
  const player = await createPlayer(shared.stack);
  // This session must be open before the password changes, as it is the one expected to end.
  const other = await signedInWallet(shared, player);
  const page = await openAccount(player);
  try {
    await tap(page, 'account-settings');
    await tap(page, 'settings-change-password');
    await fill(page, 'password-old', player.password);
    await fill(page, 'password-new', 'a brand new password');
    await fill(page, 'password-confirm', 'a brand new password');
    await tap(page, 'password-confirm-bar');
    await page.getByText('Password successfully changed.', { exact: true }).waitFor();

    // Nothing is done on this page beforehand: Login appears there only because the password was
    // changed elsewhere.
    await other.page.getByTestId('login-submit').waitFor();
    // The old password goes first, while Login is still showing; after the new one succeeds the
    // form is gone.
    await signIn(other.page, player, player.password);
    expect(await dialogText(other.page)).toBe('Incorrect phone number or password.');
    await signIn(other.page, player, 'a brand new password');
    await other.page.getByTestId('tab-wallet').waitFor();
  } finally {
    await page.context().close();
    await other.page.context().close();
  }
});

it('keeps the language chosen in Settings across reloads', async () => {
  const player = await createPlayer(shared.stack);
  const page = await openAccount(player);
  try {
    await tap(page, 'account-settings');
    await tap(page, 'settings-languages');
    await tap(page, 'settings-language-ms');
    // The page starts again on Settings, in Malay.
    await page.getByTestId('settings-languages').getByText('Bahasa').waitFor();
    // A reload drops what the page held in memory, so Malay can only come back from what was
    // saved.
    await page.reload();
    await page.getByTestId('settings-languages').getByText('Bahasa').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('userLanguagePreference'))).toBe('ms');
  } finally {
    await page.context().close();
  }
});

it('signs out to Login, and a reload stays there', async () => {
  const player = await createPlayer(shared.stack);
  const page = await openAccount(player);
  try {
    await tap(page, 'account-sign-out');
    await page.getByTestId('login-submit').waitFor();
    // Login must still show after a fresh start, which would fail if a kept session were picked up
    // again.
    await page.reload();
    await page.getByTestId('login-submit').waitFor();
  } finally {
    await page.context().close();
  }
});
