// Two players side by side in the web build against a real server: finding each other by phone
// number, the friend request and its acceptance, the chat they get, text and picture messages with
// live badges, a transfer from the friend's profile, the referral network two levels deep, a new
// profile picture seen by the friend, and an administrator deleting the chat.
import type { Locator, Page } from 'playwright-core';

import { credit, expectBooksBalance } from './support/money';
import { closeBannersFor, fill, signedInWallet, tap } from './support/pages';
import { createPlayer, type Player } from './support/player';
import { sharedBrowserAndStack } from './support/suite';

const shared = sharedBrowserAndStack();

/** An 8x6 red PNG: small, but a real picture for the browser to resize. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAGCAIAAABxZ0isAAAAEUlEQVR4nGM4ISeHFTEMpAQAaYgwwWSFouIAAAAASUVORK5CYII=',
  'base64',
);

/** The message rows of the chat list (not the parts inside them, which have ids of their own). */
const messageRows = (page: Page): Locator =>
  page.locator(
    ['badge', 'last', 'online', 'time'].reduce(
      (selector, part) => `${selector}:not([data-testid^="message-row-${part}-"])`,
      '[data-testid^="message-row-"]',
    ),
  );

/** Back through the browser's history until the tabs show. */
async function backToTabs(page: Page): Promise<void> {
  for (let i = 0; i < 5 && !(await page.getByTestId('tab-chat').isVisible()); i++) {
    await page.goBack();
  }
  await page.getByTestId('tab-chat').waitFor();
}

/** Opens the Chat tab, closing the banner overlay its first showing may bring. */
async function chatTab(page: Page): Promise<void> {
  await backToTabs(page);
  await tap(page, 'tab-chat');
  const tabs = page.getByTestId('chats-tab-messages');
  await closeBannersFor(page, tabs);
  await tabs.waitFor();
}

async function onlyChatId(page: Page): Promise<string> {
  await messageRows(page).first().waitFor();
  expect(await messageRows(page).count()).toBe(1);
  const id = await messageRows(page).first().getAttribute('data-testid');
  return id!.slice('message-row-'.length);
}

async function choosePicture(page: Page, button: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(page, button);
  await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: PICTURE });
}

async function befriend(a: Page, b: Page, them: Player, me: Player): Promise<void> {
  // A finds B by phone number and asks.
  await chatTab(a);
  await tap(a, 'header-add-friends');
  await fill(a, 'add-friend-phone', `0${them.phone}`);
  await tap(a, 'add-friend-submit');
  await tap(a, 'profile-send-request');
  await a.getByTestId('profile-waiting').waitFor();

  // B sees the request under its header, with the badge on Contacts, and accepts from the list.
  await chatTab(b);
  await b.getByTestId('contacts-badge').getByText('1', { exact: true }).waitFor();
  await tap(b, 'chats-tab-contacts');
  expect(await b.getByTestId('friend-requests-header').innerText()).toBe('1 Friend Request');
  await tap(b, `contact-accept-${me.uid}`);
  await b.getByTestId('friend-requests-header').waitFor({ state: 'detached' });
  await b.getByTestId('contacts-badge').waitFor({ state: 'detached' });
}

it('befriends, chats with live badges, transfers from the profile and shows the network', async () => {
  const { stack } = shared;
  const alice = await createPlayer(stack, { name: 'Alice Sender' });
  const bob = await createPlayer(stack, { name: 'bob receiver' });
  // Alice was referred by Bob, and referred Carol herself.
  const carol = await createPlayer(stack, { name: 'Carol Third' });
  await stack.admin('doc:set', {
    path: `users/${alice.uid}`,
    data: { referredBy: bob.uid },
    merge: true,
  });
  await stack.admin('doc:set', {
    path: `users/${carol.uid}`,
    data: { referredBy: alice.uid },
    merge: true,
  });
  await credit(stack, alice.uid, '25');
  const { page: a } = await signedInWallet(shared, alice);
  const { page: b } = await signedInWallet(shared, bob);
  try {
    await befriend(a, b, bob, alice);

    // Both see each other in their letter group, and a new chat.
    await b.getByTestId('contact-group-A').waitFor();
    await b.getByTestId(`contact-row-${alice.uid}`).getByText('Alice Sender').waitFor();
    await chatTab(a);
    await tap(a, 'chats-tab-contacts');
    await a.getByTestId('contact-group-B').waitFor();
    await tap(a, 'chats-tab-messages');
    const chatId = await onlyChatId(a);
    await tap(b, 'chats-tab-messages');
    expect(await onlyChatId(b)).toBe(chatId);

    // A sends a text and a picture; B's row shows the last message and the badge live.
    await tap(a, `message-row-${chatId}`);
    await fill(a, 'chat-composer', 'Hello Bob');
    await a.getByTestId('chat-composer').press('Enter');
    await a.getByText('Hello Bob', { exact: true }).waitFor();
    await b.getByTestId(`message-row-last-${chatId}`).getByText('Hello Bob').waitFor();
    await b.getByTestId(`message-row-badge-${chatId}`).getByText('1', { exact: true }).waitFor();
    await choosePicture(a, 'chat-picture');
    await a.locator('[data-testid^="chat-image-"]').first().waitFor();
    await b.getByTestId(`message-row-badge-${chatId}`).getByText('2', { exact: true }).waitFor();
    await b.getByTestId('chat-badge').first().getByText('2', { exact: true }).waitFor();

    // B opens the room: the badge goes to 0, and the picture opens in the viewer.
    await tap(b, `message-row-${chatId}`);
    await b.getByText('Hello Bob', { exact: true }).waitFor();
    await b.getByTestId('chat-badge').first().waitFor({ state: 'detached' });
    await b.locator('[data-testid^="chat-image-"]').first().click();
    await b.getByTestId('image-viewer').waitFor();
    await tap(b, 'image-viewer-close');
    await b.getByTestId('image-viewer').waitFor({ state: 'detached' });

    // A opens B's profile from the contacts and transfers credit.
    await chatTab(a);
    await tap(a, 'chats-tab-contacts');
    await tap(a, `contact-row-${bob.uid}`);
    expect(await a.getByTestId('profile-name').innerText()).toBe('bob receiver');
    await tap(a, 'profile-transfer');
    await fill(a, 'transfer-amount', '5');
    await tap(a, 'transfer-send');
    await a.getByText('RM 5.00 sent to bob receiver.', { exact: true }).waitFor();
    await expectBooksBalance(stack);

    // B's referral network: Alice on level 1, Carol under her on level 2.
    await backToTabs(b);
    await tap(b, 'tab-account');
    await tap(b, 'account-my-referrals');
    await b.getByTestId('referrals-level1-count').getByText('1', { exact: false }).waitFor();
    await b.getByTestId(`referral-row-${alice.uid}`).waitFor();
    expect(await b.getByTestId(`referred-by-${alice.uid}`).innerText()).toBe(
      'Referred by Alice Sender',
    );
    await b.getByTestId(`referral-level2-row-${carol.uid}`).getByText('Carol Third').waitFor();
    expect(await b.getByTestId('referrals-level2-count').innerText()).toMatch(/: 1$/);
  } finally {
    await a.context().close();
    await b.context().close();
  }
});

it("shows a friend's new picture on the chat list, and an administrator deletes the chat", async () => {
  const { stack } = shared;
  const dana = await createPlayer(stack, { name: 'Dana Picture' });
  const admin = await createPlayer(stack, { name: 'Erin Admin', admin: true });
  const { page: d } = await signedInWallet(shared, dana);
  const { page: e } = await signedInWallet(shared, admin);
  try {
    await befriend(d, e, admin, dana);

    // Dana changes her picture; her friend's chat list shows it.
    await backToTabs(d);
    await tap(d, 'tab-account');
    await tap(d, 'account-picture');
    await choosePicture(d, 'picture-gallery');
    await d.locator('[data-testid="account-picture-image"] img[src*="/files/"]').waitFor({
      state: 'attached',
    });
    await e.reload();
    // The tabs draw once the signed-in screens are in; going back before that leaves the app.
    await e.getByTestId('tab-chat').waitFor();
    await chatTab(e);
    const chatId = await onlyChatId(e);
    await e
      .locator(`[data-testid="message-row-${chatId}"] img[src*="/files/"]`)
      .waitFor({ state: 'attached' });

    // The administrator deletes the chat through the web dialog; it leaves both lists.
    await tap(e, `message-row-${chatId}`);
    await tap(e, 'chat-delete');
    expect(await e.getByTestId('dialog-message').innerText()).toBe(
      "Are you sure you wan't to delete this chat? You won't be able to reverse this action.",
    );
    await tap(e, 'dialog-ok');
    await e.getByTestId('chats-tab-messages').waitFor();
    await e.getByTestId('chats-empty').waitFor();
    await chatTab(d);
    await d.getByTestId('chats-empty').waitFor();
  } finally {
    await d.context().close();
    await e.context().close();
  }
});
