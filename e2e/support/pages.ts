import type { Locator, Page } from 'playwright-core';

import { TAP_GATE_MS } from '../../components/tapGate';
import { newPage } from './browser';
import { signInAs, type Player } from './player';
import type { Stack } from './stack';
import type { Shared } from './suite';

export interface Opened {
  page: Page;
  /** Texts of the browser alerts, in order; each is accepted. */
  alerts: string[];
}

/** A fresh phone-column page at `path`, recording and accepting every browser alert. */
export async function openPage({ browser, stack }: Shared, path = '/'): Promise<Opened> {
  const page = await newPage(browser, { width: 800, height: 1000 });
  const alerts = recordAlerts(page);
  await page.goto(stack.baseURL + path);
  return { page, alerts };
}

/** The texts of the page's browser alerts from now on, in order; each is accepted. */
export function recordAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

/** A fresh page of `viewport` (a phone by default) signed in as `player`, on the Wallet tab. */
export async function signedInWallet(
  { browser, stack }: Shared,
  player: Player,
  viewport = { width: 390, height: 844 },
): Promise<Opened> {
  const page = await newPage(browser, viewport);
  const alerts = recordAlerts(page);
  await signInAs(page, stack, player);
  await tap(page, 'tab-wallet');
  await page.getByTestId('wallet-balance').waitFor();
  return { page, alerts };
}

export const fill = (page: Page, id: string, text: string) => page.getByTestId(id).fill(text);

/**
 * Waits for `expected` or the banner overlay the Chat tab opens on its first showing, and closes
 * the overlay when it came.
 */
export async function closeBannersFor(page: Page, expected: Locator): Promise<void> {
  const close = page.getByTestId('banner-close');
  await expected.or(close).first().waitFor();
  if (await close.isVisible()) {
    await close.click();
    await page.getByTestId('banner-modal').waitFor({ state: 'detached' });
  }
}
export const tap = (page: Page, id: string) => page.getByTestId(id).click();

/**
 * Waits out the app's tap gate that a guarded tap at `since` (this process's clock) shut: the
 * app drops a second guarded tap that soon, and no player taps again within it. A lower bound
 * only, so a busy machine cannot make it fail.
 */
export async function pastTapGate(page: Page, since: number): Promise<void> {
  const left = since + TAP_GATE_MS + 100 - Date.now();
  if (left > 0) await page.waitForTimeout(left);
}

/**
 * The newest verification code the local SMS provider "sent" to `phone`, once it is there (polled,
 * with a generous bound for a busy machine).
 */
export async function latestCode(stack: Stack, phone: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const outbox = await stack.admin<{ text: string }[]>('sms:outbox', { phone });
    const match = /\b(\d{6})\b/.exec(outbox[0]?.text ?? '');
    if (match) return match[1];
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code in the outbox for ${phone}`);
}

/** The `count`-th alert, once it has come (polled, with a generous bound for a busy machine). */
export async function waitForAlert(alerts: string[], count: number): Promise<string> {
  for (let i = 0; i < 300 && alerts.length < count; i++)
    await new Promise((r) => setTimeout(r, 100));
  expect(alerts.length).toBeGreaterThanOrEqual(count);
  return alerts[count - 1];
}

/** The text of the web error dialog, which is then closed with its "Ok". */
export async function dialogText(page: Page): Promise<string> {
  const message = page.getByTestId('dialog-message');
  await message.waitFor();
  const text = await message.innerText();
  await tap(page, 'dialog-ok');
  await message.waitFor({ state: 'detached' });
  return text;
}
