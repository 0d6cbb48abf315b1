import type { Page } from 'playwright-core';

import { latestCode, tap } from './pages';
import { createPlayer, freshNationalNumber, signInAs } from './player';
import type { Stack } from './stack';

/** One screen of the app as a visitor reaches it, from the page left on the previous one. */
export interface ScreenVisit {
  name: string;
  open(page: Page, stack: Stack): Promise<void>;
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).waitFor();

/** Content every screen of the walk can show: contacts, banners of both carousels. */
export async function seedContent(stack: Stack): Promise<void> {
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

/** The signed-in screens: the four tabs and the banner overlay the Chat tab opens. */
export const signedInScreens: ScreenVisit[] = [
  { name: 'Chat tab', open: (page) => shown(page, 'tab-chat') },
  { name: 'Wallet tab', open: (page) => tap(page, 'tab-wallet') },
  { name: 'Games tab', open: (page) => tap(page, 'tab-games') },
  { name: 'Account tab', open: (page) => tap(page, 'tab-account') },
  {
    name: 'Banner overlay',
    async open(page) {
      await tap(page, 'tab-chat');
      await shown(page, 'banner-modal');
    },
  },
];

/** Signs a new player in on `page` and waits for the tabs. */
export async function signInNewPlayer(page: Page, stack: Stack): Promise<void> {
  await signInAs(page, stack, await createPlayer(stack));
  await shown(page, 'tab-chat');
}
