// First load of the web build: what Login waits for, and how the files travel.
import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { sharedBrowserAndStack } from './support/suite';

const shared = sharedBrowserAndStack();
let page: Page;
afterEach(async () => {
  // Closing the context also drops its cache and service worker, so a later test's first visit is
  // not served from this one's files.
  await page?.context().close();
});

/**
 * `responseEnd` is in milliseconds on the same clock as `performance.now()`, so it can be compared
 * with `loginShownAt`. The two sizes are the body as sent and as unpacked; they are equal when
 * nothing was compressed.
 */
interface Fetched {
  name: string;
  responseEnd: number;
  encodedBodySize: number;
  decodedBodySize: number;
}

// The page's own clock when the login form first appears, and every file it fetched.
async function firstVisit(): Promise<{ loginShownAt: number; fetched: Fetched[] }> {
  page = await newPage(shared.browser, { width: 390, height: 844 });
  // Installed before the page's own scripts run, so the observer is in place when the form is
  // first drawn. Taking the time from the test after a wait would add the delay of that wait.
  await page.addInitScript(() => {
    new MutationObserver((_list, observer) => {
      if (!document.querySelector('[data-testid="login-phone"]')) return;
      (window as { loginShownAt?: number }).loginShownAt = performance.now();
      // Stops at the first sighting; otherwise later changes to the page would overwrite the time
      // with a later one.
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(shared.stack.baseURL);
  await page.getByTestId('login-phone').waitFor();
  // Wait for the files fetched after the first screen, then read what arrived when.
  await page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /Helvetica-Light|AlegreyaSans|MainStack-/.test(entry.name)).length >= 4,
  );
  // If the time was never recorded it becomes NaN, and every comparison with NaN is false, so the
  // test fails instead of passing by accident.
  return page.evaluate(() => ({
    loginShownAt: (window as { loginShownAt?: number }).loginShownAt ?? NaN,
    fetched: performance.getEntriesByType('resource').map((entry) => {
      const r = entry as PerformanceResourceTiming;
      return {
        name: new URL(r.name).pathname,
        responseEnd: r.responseEnd,
        encodedBodySize: r.encodedBodySize,
        decodedBodySize: r.decodedBodySize,
      };
    }),
  }));
}

it('shows Login before the text fonts and the signed-in screens arrive', async () => {
  const { loginShownAt, fetched } = await firstVisit();
  const later = fetched.filter((f) =>
    /(AlegreyaSans-Light|AlegreyaSansSC-Thin|Helvetica-Light)\.[0-9a-f]+\.(otf|ttf)$|\/MainStack-[0-9a-f]+\.js$/.test(
      f.name,
    ),
  );
  // Cuts each file name at its first dot or hyphen, so `Helvetica-Light.<hash>.ttf` becomes
  // `Helvetica`. Sorting ignores arrival order, and the exact list ensures that the loop below
  // does not pass on missing files.
  expect(later.map((f) => f.name.split('/').pop()!.split(/[.-]/)[0]).sort()).toEqual([
    'AlegreyaSans',
    'AlegreyaSansSC',
    'Helvetica',
    'MainStack',
  ]);
  for (const file of later) expect(file.responseEnd).toBeGreaterThan(loginShownAt);
});

it('receives the exported scripts and fonts compressed', async () => {
  const { fetched } = await firstVisit();
  const bundle = fetched.find((f) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(f.name));
  const font = fetched.find((f) => /\/Helvetica-Light\.[0-9a-f]+\.ttf$/.test(f.name));
  for (const file of [bundle, font]) {
    expect(file).toBeDefined();
    // A size of 0 would satisfy the ratio below without showing any compression, so it is ruled
    // out first.
    expect(file!.encodedBodySize).toBeGreaterThan(0);
    // At least 30% must be saved: a file of 1,000 bytes has to travel in fewer than 700.
    expect(file!.encodedBodySize).toBeLessThan(file!.decodedBodySize * 0.7);
  }
});

it('runs the scripts of a second visit from the service worker, and fetches the page anew', async () => {
  page = await newPage(shared.browser, { width: 390, height: 844 });
  await page.goto(shared.stack.baseURL);
  await page.getByTestId('login-phone').waitFor();
  // Resolves once a worker is active. Reloading before that would measure an ordinary second
  // fetch.
  await page.evaluate(() => navigator.serviceWorker.ready);

  const pageAnswer = await page.reload();
  await page.getByTestId('login-phone').waitFor();
  expect(pageAnswer!.fromServiceWorker()).toBe(false);
  // `no-cache` lets the browser keep a copy but makes it ask the server before using it, so a new
  // release is noticed.
  expect(pageAnswer!.headers()['cache-control']).toBe('no-cache');
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      // `deliveryType` (where the browser took the file from) is newer than these DOM types.
      .map((entry) => entry as PerformanceResourceTiming & { deliveryType?: string })
      .filter((entry) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(entry.name))
      .map((entry) => entry.deliveryType),
  );
  // Resource entries belong to the current document, so after the reload this lists the second
  // visit alone: one main script, taken from the worker's cache.
  expect(scripts).toEqual(['cache-storage']);
});
