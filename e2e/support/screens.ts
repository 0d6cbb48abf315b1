import type { Page } from 'playwright-core';

import { credit, navigateFrom, seedMoneyContent } from './money';
import { closeBannersFor, latestCode, tap } from './pages';
import { createPlayer, freshNationalNumber, signInAs } from './player';
import type { Stack } from './stack';

/** One screen of the app as a visitor reaches it, from the page left on the previous one. */
export interface ScreenVisit {
  name: string;
  open(page: Page, stack: Stack): Promise<void>;
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).waitFor();

/** Content every screen of the walk can show: contacts, banners of both carousels, banks. */
export async function seedContent(stack: Stack): Promise<void> {
  await seedMoneyContent(stack);
  await stack.admin('doc:set', {
    path: 'constants/info/settings/contacts',
    data: {
      phone: '0123000000',
      whatsapp: '60123000000',
      telegram: 'support_desk',
      wechat: 'support-desk',
      facebook: 'support.desk',
      instagram: 'support.desk',
      'whatsapp-channel': 'SupportNews',
    },
  });
  await stack.admin('doc:set', {
    path: 'games/walk',
    data: {
      active: true,
      name: 'Walk Game',
      type: 'app',
      order: 1,
      subtitle: 'Partner app',
      photoURL: `${stack.baseURL}/favicon.ico`,
      downloadURL: 'https://get.example/walk',
    },
  });
  for (const collection of ['banners', 'banners2']) {
    await stack.admin('doc:set', {
      path: `constants/info/${collection}/first`,
      data: { active: true, order: 1, imageUrl: `${stack.baseURL}/favicon.ico` },
    });
  }
}

/** The signed-out screens, in an order each can be reached from the one before. */
export const signedOutScreens: ScreenVisit[] = [
  { name: 'Login', open: (page) => shown(page, 'login-submit') },
  {
    name: 'Sign Up',
    async open(page) {
      await tap(page, 'login-signup');
      await shown(page, 'signup-submit');
      await shown(page, 'signup-banners');
    },
  },
  {
    name: 'Forgot Password, number and code',
    async open(page) {
      await page.goBack();
      await tap(page, 'login-forgot');
      await shown(page, 'forgot-next');
    },
  },
  {
    name: 'Forgot Password, new password',
    async open(page) {
      await tap(page, 'forgot-next');
      await shown(page, 'forgot-submit');
    },
  },
  {
    name: 'Customer Service',
    async open(page) {
      await page.goBack();
      await tap(page, 'login-customer-service');
      await page.getByText('Whatsapp Channel:').waitFor();
    },
  },
  {
    name: 'Welcome',
    async open(page, stack) {
      await page.goBack();
      await tap(page, 'login-signup');
      await registerToWelcome(page, stack);
    },
  },
];

/**
 * Registers a new number from the Sign Up screen, with the code from the staff tool's outbox, and
 * waits for Welcome. The page's alerts are accepted.
 */
export async function registerToWelcome(page: Page, stack: Stack): Promise<void> {
  page.on('dialog', (dialog) => void dialog.accept());
  const phone = freshNationalNumber();
  await page.getByTestId('signup-phone').fill(phone);
  await page.getByTestId('signup-password').fill('welcome password');
  await page.getByTestId('signup-confirm').fill('welcome password');
  await tap(page, 'signup-code-get-code');
  const code = await latestCode(stack, phone);
  await page.getByTestId('signup-code').fill(code);
  await tap(page, 'signup-submit');
  await shown(page, 'welcome-continue-web');
}

/** The uid of the player signed in on `page`, from the sign-in the app keeps. */
async function signedInUid(page: Page): Promise<string> {
  const session = await page.evaluate(() => localStorage.getItem('backendAuthSession'));
  return (JSON.parse(session ?? '{}') as { uid: string }).uid;
}

const back = (page: Page) => page.getByRole('link', { name: /back/i }).last().click();

/**
 * The money screens, from the Wallet tab: bank accounts (none, the form, one primary, its change
 * form), the three pages of Withdraw, Transfer to another player, and the whole history. The
 * banner overlay, when it shows, is closed first.
 */
export const moneyScreens: ScreenVisit[] = [
  {
    name: 'Bank Accounts, none yet',
    async open(page) {
      const close = page.getByTestId('banner-close');
      if (await close.isVisible()) await close.click();
      await tap(page, 'tab-wallet');
      await tap(page, 'wallet-bank-accounts');
      await shown(page, 'bank-accounts-empty');
    },
  },
  {
    name: 'Bank account form',
    async open(page) {
      await tap(page, 'header-add-account');
      await shown(page, 'bank-edit-save');
    },
  },
  {
    name: 'Bank Accounts, one primary',
    async open(page) {
      await page.getByTestId('bank-edit-bank').selectOption({ index: 1 });
      await page.getByTestId('bank-edit-owner').fill('Walking Player');
      await page.getByTestId('bank-edit-number').fill('5140 1234 5678');
      await tap(page, 'bank-edit-primary');
      await tap(page, 'bank-edit-save');
      await page.locator('[data-testid$="-primary"]').first().waitFor();
    },
  },
  {
    name: 'Bank account change form',
    async open(page) {
      await page.locator('[data-testid^="bank-account-"]').first().click();
      await shown(page, 'bank-edit-save');
    },
  },
  {
    name: 'Withdraw, amount',
    async open(page, stack) {
      await credit(stack, await signedInUid(page), '100');
      await back(page);
      await back(page);
      await tap(page, 'wallet-withdraw');
      await page.getByTestId('withdraw-amount').fill('50');
      await page.getByTestId('withdraw-next').and(page.locator(':enabled')).waitFor();
    },
  },
  {
    name: 'Withdraw, account',
    async open(page) {
      await tap(page, 'withdraw-next');
      await shown(page, 'withdraw-bank');
    },
  },
  {
    name: 'Withdraw, confirmation',
    async open(page) {
      await page.getByTestId('withdraw-bank').selectOption({ index: 1 });
      await shown(page, 'withdraw-send');
    },
  },
  {
    name: 'Transfer',
    async open(page, stack) {
      const { uid } = await createPlayer(stack, { name: 'Walk Receiver' });
      await back(page);
      await navigateFrom(page, 'wallet', 'Transfer', { uid });
      await shown(page, 'transfer-amount');
    },
  },
  {
    name: 'Transactions',
    async open(page) {
      await tap(page, 'header-back');
      await tap(page, 'header-transactions');
      await shown(page, 'screen-Transactions');
    },
  },
];

/**
 * The signed-in screens: the four tabs, Settings and the password change from the Account tab, the
 * banner overlay the Chat tab opens, the money screens.
 */
const signedInScreens: ScreenVisit[] = [
  {
    name: 'Chat tab',
    // Its first showing opens the banner overlay, which the walk visits later on a Chat press.
    async open(page) {
      await shown(page, 'banner-modal');
      await tap(page, 'banner-close');
      await page.getByTestId('banner-modal').waitFor({ state: 'detached' });
      await shown(page, 'chats-tab-messages');
    },
  },
  { name: 'Wallet tab', open: (page) => tap(page, 'tab-wallet') },
  { name: 'Games tab', open: (page) => tap(page, 'tab-games') },
  { name: 'Account tab', open: (page) => tap(page, 'tab-account') },
  {
    name: 'Settings, languages open',
    async open(page) {
      await tap(page, 'account-settings');
      await tap(page, 'settings-languages');
      await shown(page, 'settings-language-zh');
    },
  },
  {
    name: 'Change password, empty',
    async open(page) {
      await tap(page, 'settings-change-password');
      await shown(page, 'password-confirm');
    },
  },
  {
    name: 'Change password, fields marked',
    async open(page) {
      await page.getByTestId('password-new').fill('one password');
      await page.getByTestId('password-confirm').fill('another');
    },
  },
  {
    name: 'Account tab, back from Settings',
    async open(page) {
      await back(page);
      await back(page);
      await shown(page, 'account-sign-out');
    },
  },
  {
    name: 'Banner overlay',
    async open(page) {
      await tap(page, 'tab-chat');
      await shown(page, 'banner-modal');
    },
  },
  ...moneyScreens,
  {
    name: 'Game start',
    async open(page) {
      await tap(page, 'header-back');
      await tap(page, 'tab-games');
      await tap(page, 'lobby-tile-walk');
      await shown(page, 'game-start');
    },
  },
  {
    name: 'Partners',
    async open(page) {
      await page.goBack();
      await tap(page, 'tab-wallet');
      // The Account tab, still mounted, has a Partners row of its own.
      await page.getByTestId('wallet').getByTestId('partners-row').click();
      await shown(page, 'partner-ombrisk');
    },
  },
];

/** Signs a new player in on `page` and waits for the tabs. */
export async function signInNewPlayer(page: Page, stack: Stack): Promise<void> {
  await signInAs(page, stack, await createPlayer(stack));
  await shown(page, 'tab-chat');
}

/**
 * Signs in a new player with a social life for the walk of the social screens: a friend ("Walk
 * Friend") with a chat of one message, a pending request from "Walk Asker" and one referral.
 */
async function signInSocialPlayer(page: Page, stack: Stack): Promise<void> {
  const me = await createPlayer(stack, { name: 'Walk Player' });
  const friend = await createPlayer(stack, { name: 'Walk Friend' });
  const asker = await createPlayer(stack, { name: 'Walk Asker' });
  const now = { __ts__: Date.now() };
  const set = (path: string, data: object) => stack.admin('doc:set', { path, data });
  await set(`users/${me.uid}/friends/${friend.uid}`, { status: 'accepted', createdAt: now });
  await set(`users/${friend.uid}/friends/${me.uid}`, { status: 'accepted', createdAt: now });
  await set(`users/${me.uid}/friends/${asker.uid}`, { status: 'pending', createdAt: now });
  await stack.admin('doc:set', {
    path: `users/${asker.uid}`,
    data: { referredBy: me.uid },
    merge: true,
  });
  const chat = `walk-${me.uid}`;
  await set(`chats/${chat}`, { users: [me.uid, friend.uid], createdAt: now, updatedAt: now });
  await set(`chats/${chat}/messages/first`, {
    _id: 'first',
    text: 'Hello from the walk',
    createdAt: now,
    user: { _id: friend.uid, name: 'Walk Friend' },
  });
  await signInAs(page, stack, me);
  await shown(page, 'tab-chat');
}

/** The inner tab bar fades its labels' two copies in and out: wait until none is half-way. */
const tabLabelsAtRest = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('[role="tab"] *')].every((e) =>
      ['0', '1'].includes(getComputedStyle(e).opacity),
    ),
  );

const openAccountRow = async (page: Page, row: string) => {
  await page.goBack();
  await tap(page, 'tab-account');
  await tap(page, row);
};

/** The social screens, for the player `signInSocialPlayer` made, from the Chat tab. */
const socialScreens: ScreenVisit[] = [
  {
    name: 'Chat tab, messages',
    async open(page) {
      await closeBannersFor(page, page.getByText('Hello from the walk'));
    },
  },
  {
    name: 'Chat tab, contacts',
    async open(page) {
      await tap(page, 'chats-tab-contacts');
      await shown(page, 'friend-requests-header');
      await tabLabelsAtRest(page);
    },
  },
  {
    name: 'Profile of a friend',
    async open(page) {
      await page
        .locator('[data-testid^="contact-row-"]', { hasText: 'Walk Friend' })
        .filter({ visible: true })
        .click();
      await shown(page, 'profile-transfer');
    },
  },
  {
    name: 'Chat room',
    async open(page) {
      await page.goBack();
      await tap(page, 'chats-tab-messages');
      await page.getByText('Hello from the walk').filter({ visible: true }).click();
      await shown(page, 'chat-composer');
    },
  },
  {
    name: 'Add Friends',
    async open(page) {
      await page.goBack();
      await tap(page, 'header-add-friends');
      await shown(page, 'add-friend-submit');
    },
  },
  {
    name: 'Get Referrals',
    open: (page) =>
      openAccountRow(page, 'account-get-referrals').then(() => shown(page, 'referral-qr')),
  },
  {
    name: 'My Referrals',
    async open(page) {
      await openAccountRow(page, 'account-my-referrals');
      await page.getByText('Walk Asker').filter({ visible: true }).first().waitFor();
    },
  },
];

/** The signed-in walks: who signs in, and the screens walked from there. */
export const SIGNED_IN_WALKS = [
  {
    name: 'the tabs, the banner overlay and the money screens',
    signIn: signInNewPlayer,
    screens: signedInScreens,
  },
  {
    name: 'the chat, friend and referral screens',
    signIn: signInSocialPlayer,
    screens: socialScreens,
  },
];
