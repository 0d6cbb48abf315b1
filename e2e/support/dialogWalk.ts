// The chat room with every kind of message, the picture viewer, and the web build's dialogs, in an
// order each can be reached from the one before.
import type { Page } from 'playwright-core';

import { closeBannersFor, tap } from './pages';
import { createPlayer, signInAs } from './player';
import type { ScreenVisit } from './screens';
import type { Stack } from './stack';

/** An 8x6 red PNG, uploaded as the chat's picture. */
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAGCAIAAABxZ0isAAAAEUlEQVR4nGM4ISeHFTEMpAQAaYgwwWSFouIAAAAASUVORK5CYII=';

const shown = (page: Page, testId: string) => page.getByTestId(testId).waitFor();

/** The web dialog is up and drawn. */
const dialogShown = (page: Page) => page.getByTestId('dialog-message').waitFor();

/**
 * Signs in a player whose chat with "Dee Friend" holds two texts of the friend's in a row, one of
 * the player's and a picture of the player's own.
 */
export async function signInChattingPlayer(page: Page, stack: Stack): Promise<void> {
  const me = await createPlayer(stack, { name: 'Dee Player' });
  const friend = await createPlayer(stack, { name: 'Dee Friend' });
  const chat = `dialogs-${me.uid}`;
  // Each call reads the clock again, but the one-second steps keep the order: the chat is dated 60
  // seconds back and its four messages about 59, 58, 57 and 56 seconds back.
  const at = (n: number) => ({ __ts__: Date.now() - 60_000 + n * 1000 });
  // The upload comes before the messages because the picture message stores the `url` it returns.
  const { url } = await stack.admin<{ url: string }>('file:put', {
    path: `uploads/${me.uid}/00000000-0000-4000-8000-0000000000d1.png`,
    contentType: 'image/png',
    base64: PICTURE,
    baseURL: stack.baseURL,
  });
  const set = (path: string, data: object) => stack.admin('doc:set', { path, data });
  await set(`chats/${chat}`, { users: [me.uid, friend.uid], createdAt: at(0), updatedAt: at(0) });
  const messages = [
    { _id: 'friend-text', text: 'Hello from a friend', user: { _id: friend.uid, name: 'Dee' } },
    { _id: 'friend-more', text: 'Are you there?', user: { _id: friend.uid, name: 'Dee' } },
    { _id: 'own-text', text: 'Hello back', user: { _id: me.uid, name: 'Dee Player' } },
    { _id: 'own-picture', image: url, user: { _id: me.uid, name: 'Dee Player', avatar: false } },
  ];
  for (const [n, message] of messages.entries())
    await set(`chats/${chat}/messages/${message._id}`, { ...message, createdAt: at(n + 1) });
  // Signing in reloads the page, so it comes last: the app then starts with the chat and its
  // messages already written.
  await signInAs(page, stack, me);
  await shown(page, 'tab-chat');
}

/**
 * `last()` picks the final match in document order; a bare click would throw if more than one back
 * link were in the page.
 */
const back = (page: Page) => page.getByRole('link', { name: /back/i }).last().click();

/**
 * Waiting for the message to leave the page keeps a later `dialogShown` from being satisfied by
 * the dialog just closed.
 */
async function closeDialog(page: Page) {
  await tap(page, 'dialog-ok');
  await page.getByTestId('dialog-message').waitFor({ state: 'detached' });
}

/**
 * Each visit leaves its screen or dialog open, and the next one begins by closing it, so entries
 * can't be reordered, dropped or run alone without adjusting their neighbours.
 */
export const dialogScreens: ScreenVisit[] = [
  {
    name: 'Chat room with texts of both sides and a picture',
    async open(page) {
      // The prefix matches the `dialogs-` chat id made at sign-in, so the walk needs no uid. The
      // click needs exactly one such row.
      const row = page.locator('[data-testid^="message-row-dialogs-"]');
      await closeBannersFor(page, row);
      await row.click();
      await shown(page, 'chat-image-own-picture');
      // `attached` asks only that the image element exists, not that it counts as visible.
      await page
        .locator('[data-testid="chat-image-own-picture"] img')
        .waitFor({ state: 'attached' });
    },
  },
  {
    name: 'Picture viewer',
    async open(page) {
      await tap(page, 'chat-image-own-picture');
      await shown(page, 'image-viewer-close');
    },
  },
  {
    name: 'Add Friends, a number not found',
    async open(page) {
      await tap(page, 'image-viewer-close');
      await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
      await back(page);
      await tap(page, 'header-add-friends');
      // `createPlayer` gives out numbers that start with 11, such as 110000001, so this one
      // belongs to no player made here.
      await page.getByTestId('add-friend-phone').fill('0100000000');
      await tap(page, 'add-friend-submit');
      await dialogShown(page);
    },
  },
  {
    name: 'Add Friends, QR code on the web',
    async open(page) {
      await closeDialog(page);
      await tap(page, 'add-friend-scan');
      await dialogShown(page);
    },
  },
  {
    name: 'Account, picture source dialog',
    async open(page) {
      await closeDialog(page);
      await back(page);
      await tap(page, 'tab-account');
      await tap(page, 'account-picture');
      await shown(page, 'picture-cancel');
    },
  },
  {
    name: 'Change Password, an empty old password',
    async open(page) {
      await tap(page, 'picture-cancel');
      await page.getByTestId('picture-cancel').waitFor({ state: 'detached' });
      await tap(page, 'account-settings');
      await tap(page, 'settings-change-password');
      // No password field has been filled by now, so confirming brings up the dialog for the empty
      // old password.
      await tap(page, 'password-confirm-bar');
      await dialogShown(page);
    },
  },
];
