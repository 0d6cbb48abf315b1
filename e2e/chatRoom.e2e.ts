// The chat room in the web build against a real server: opened from its chat row, Enter sends the
// trimmed text and nothing for blanks, a picture from the file chooser opens over the window and a
// file that is not a picture is refused in the player's language, long texts wrap inside the
// column, and an administrator deletes the chat through the dialog.
import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { layoutFaults } from './support/layout';
import {
  closeBannersFor,
  fill,
  recordAlerts,
  signedInWallet,
  tap,
  waitForAlert,
} from './support/pages';
import { createPlayer, signInAs, type Player } from './support/player';
import { sharedBrowserAndStack } from './support/suite';

const shared = sharedBrowserAndStack();

/** An 8x6 red PNG: small, but a real picture for the browser to resize. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAGCAIAAABxZ0isAAAAEUlEQVR4nGM4ISeHFTEMpAQAaYgwwWSFouIAAAAASUVORK5CYII=',
  'base64',
);

let page: Page;
afterEach(async () => {
  await page?.context().close();
});

/** Opens the Chat tab, closing the banner overlay its first showing may bring. */
async function openChatRow(chatId: string): Promise<void> {
  await tap(page, 'tab-chat');
  const row = page.getByTestId(`message-row-${chatId}`);
  await closeBannersFor(page, row);
  await row.click();
}

/** A chat of `players`, made a minute ago. */
async function chatOf(chatId: string, players: Player[]): Promise<void> {
  const before = { __ts__: Date.now() - 60_000 };
  await shared.stack.admin('doc:set', {
    path: `chats/${chatId}`,
    data: { users: players.map((p) => p.uid), createdAt: before, updatedAt: before },
  });
}

/** Signs `player` in on a new page whose app speaks `language`; the page's alerts, in order. */
async function signedInSpeaking(
  language: string,
  player: Player,
  viewport = { width: 390, height: 844 },
): Promise<string[]> {
  page = await newPage(shared.browser, viewport);
  const alerts = recordAlerts(page);
  await page.addInitScript(
    (code) => localStorage.setItem('userLanguagePreference', code),
    language,
  );
  await signInAs(page, shared.stack, player);
  return alerts;
}

it('sends text with Enter and a picture, shows the picture, and lets an administrator delete', async () => {
  const admin = await createPlayer(shared.stack, { name: 'Ada Admin', admin: true });
  const friend = await createPlayer(shared.stack, { name: 'Fay Friend' });
  const chatId = 'room-e2e';
  const now = { __ts__: Date.now() };
  await shared.stack.admin('doc:set', {
    path: `chats/${chatId}`,
    data: { users: [admin.uid, friend.uid], createdAt: now, updatedAt: now },
  });
  ({ page } = await signedInWallet(shared, admin));
  await openChatRow(chatId);

  const composer = page.getByTestId('chat-composer');
  await composer.waitFor();
  // The header names the other party (the chat list below keeps its own row of that name).
  await page.getByText('Fay Friend', { exact: true }).filter({ visible: true }).first().waitFor();
  await fill(page, 'chat-composer', '  hello there  ');
  await composer.press('Enter');
  await page.getByText('hello there', { exact: true }).waitFor();
  expect(await composer.inputValue()).toBe('');
  const chat = await shared.stack.admin<{ data?: { adminReplied?: boolean } }>('doc:get', {
    path: `chats/${chatId}`,
  });
  expect(JSON.stringify(chat)).toContain('"adminReplied":true');

  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'chat-picture');
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PICTURE });
  const thumbnail = page.locator('[data-testid^="chat-image-"]').first();
  await thumbnail.click();
  await page.getByTestId('image-viewer').waitFor();
  await tap(page, 'image-viewer-close');
  await page.getByTestId('image-viewer').waitFor({ state: 'detached' });

  await tap(page, 'chat-delete');
  expect(await page.getByTestId('dialog-title').innerText()).toBe('Confirmation');
  await tap(page, 'dialog-ok');
  await page.getByTestId('chats-tab-messages').waitFor();
  await page.getByTestId(`message-row-${chatId}`).waitFor({ state: 'detached' });
  expect(await shared.stack.admin('doc:get', { path: `chats/${chatId}` })).toBeNull();
});

/** Long texts as players write them: words in each language, a run without spaces, an address. */
const LONG_TEXTS = [
  'My lucky numbers, from the board at the shop.',
  'Saya akan menghantar nombor bertuah saya kepada anda selepas kedai ditutup malam ini, tunggu ya.',
  '我今天晚上会把幸运号码发给你，请记得在开奖之前检查一下你的钱包余额，谢谢你的帮忙和耐心等待。',
  'x'.repeat(160),
  `https://example.com/${'results/'.repeat(12)}today`,
];

it.each(['en', 'ms', 'zh'])(
  'wraps long messages of either side inside the column at 320, 390 and 800 px, in %s',
  async (language) => {
    const me = await createPlayer(shared.stack, { name: 'Lee Long' });
    const friend = await createPlayer(shared.stack, { name: 'Wan Wide' });
    const chatId = `room-long-${language}`;
    await chatOf(chatId, [me, friend]);
    // Every text once from each side.
    const sides = [me, friend].flatMap((sender, s) =>
      LONG_TEXTS.map((text, i) => ({ sender, text, id: `m${s}-${i}`, n: s * 10 + i })),
    );
    for (const { sender, text, id, n } of sides)
      await shared.stack.admin('doc:set', {
        path: `chats/${chatId}/messages/${id}`,
        data: {
          _id: id,
          text,
          createdAt: { __ts__: Date.now() - 50_000 + n * 1000 },
          user: { _id: sender.uid, name: 'x' },
        },
      });
    await signedInSpeaking(language, me, { width: 320, height: 740 });
    await openChatRow(chatId);
    await page.getByText(LONG_TEXTS[0]!).first().waitFor();

    const found: Record<number, unknown> = {};
    for (const width of [320, 390, 1024]) {
      await page.setViewportSize({ width, height: 740 });
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      const faults = await layoutFaults(page);
      if (faults.length > 0) found[width] = faults;
    }
    expect(found).toEqual({});
  },
);

it.each([
  ['ms', 'photo.png', 'image/png', 'Fail yang dipilih bukan gambar. Sila pilih gambar.'],
  ['zh', 'notes.txt', 'text/plain', '所选文件不是图片，请选择图片。'],
])('says in %s that %s is not a picture', async (language, name, mimeType, said) => {
  const me = await createPlayer(shared.stack, { name: 'Pat Picker' });
  const chatId = `room-not-picture-${language}`;
  await chatOf(chatId, [me, await createPlayer(shared.stack)]);
  const alerts = await signedInSpeaking(language, me);
  await openChatRow(chatId);
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'chat-picture');
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from('my notes\n') });
  expect(await waitForAlert(alerts, 1)).toBe(said);
});

it('sends nothing from a composer of blanks, so the other side sees no new message', async () => {
  const me = await createPlayer(shared.stack, { name: 'Bo Blank' });
  const friend = await createPlayer(shared.stack, { name: 'Fi Friend' });
  const chatId = 'room-blanks';
  await chatOf(chatId, [me, friend]);
  ({ page } = await signedInWallet(shared, me));
  await openChatRow(chatId);
  const composer = page.getByTestId('chat-composer');
  await fill(page, 'chat-composer', '   \n  ');
  await composer.press('Enter');
  await fill(page, 'chat-composer', 'after the blanks');
  await composer.press('Enter');
  await page.getByText('after the blanks', { exact: true }).waitFor();
  // The friend's badge counts one message: the blanks raised nothing.
  const badge = await shared.stack.admin<{ data?: { count?: number } }>('doc:get', {
    path: `chats/${chatId}/badges/${friend.uid}`,
  });
  expect(badge?.data?.count).toBe(1);
});
