import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from './chromium';

// Chromium otherwise dials out at start; this machine's network is closed to it.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: QUIET_FLAGS });
}

const POLICY_MARK = '[content security policy]';
const violations: string[] = [];

/** A fresh, storage-free page of a phone-sized or desktop window. */
export async function newPage(
  browser: Browser,
  viewport: { width: number; height: number } = { width: 1280, height: 900 },
  options: { reducedMotion?: 'reduce' | 'no-preference' } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport, ...options });
  // Every frame reports what the server's security policy refused, for the suites to check.
  await context.addInitScript((mark: string) => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`${mark} ${e.effectiveDirective} refused ${e.blockedURI || 'inline'}`),
    );
  }, POLICY_MARK);
  // Tabs the app opens (the payment page) are watched as well.
  context.on('page', (opened) =>
    opened.on('console', (message) => {
      if (message.text().startsWith(POLICY_MARK)) violations.push(message.text());
    }),
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  return page;
}

/** What the security policy refused on the pages opened since the last call. */
export function takePolicyViolations(): string[] {
  return violations.splice(0);
}
