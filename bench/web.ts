// Web figures: the main bundle's size, and how soon Login is usable on a slow phone link, cold
// (empty cache) and warm (the second visit), each printed beside its goal.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { startStack } from '../e2e/support/stack';
import { precompressDir } from '../server/http/precompressed';
import { exportWeb, startPlan, webDirFor } from '../scripts/lib/webBuild';
import { percentile, summarise } from './stats';

/**
 * Rounds, not page loads: each round makes one cold and two warm visits, so a run opens Login 15
 * times.
 */
const LOADS = 5;
const PHONE_VIEWPORT = { width: 390, height: 844 };

// A slow mobile link and a mid-range phone's CPU.
const LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
/**
 * A divisor for CPU speed: 4 makes scripts take about four times as long, and 1 means no slowdown.
 */
const CPU_SLOWDOWN = 4;

const COLD_GOAL_MS = 4000;
const WARM_GOAL_MS = 1000;

// Records, in the page's own clock, the first moment the phone field and the login button are
// on screen and enabled.
const WATCH_LOGIN = `(() => {
  const usable = () => {
    const phone = document.querySelector('[data-testid="login-phone"]');
    const input = phone && (phone.matches('input') ? phone : phone.querySelector('input'));
    const submit = document.querySelector('[data-testid="login-submit"]');
    if (!input || !submit || input.disabled) return false;
    if (submit.getAttribute('aria-disabled') === 'true') return false;
    return input.getBoundingClientRect().width > 0 && submit.getBoundingClientRect().width > 0;
  };
  new MutationObserver((_list, observer) => {
    if (!usable()) return;
    window.__loginUsableAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

interface Load {
  /**
   * Counted from the page's own time origin, so the time spent opening the tab and setting up the
   * throttling is not in it.
   */
  usableMs: number;
  firstPaintMs: number;
  /**
   * Sum over requests that have finished; one still in flight adds nothing.
   */
  transferredBytes: number;
}

/**
 * Prints the bundle's sizes first, then runs the rounds against a freshly started stack and
 * reports each series.
 */
export async function benchWeb(): Promise<void> {
  const webDir = webDirFor();
  // The stack serves the shipped brand; a build of another brand there is made again.
  if (startPlan(webDir, 'gavrelle', false).build) exportWeb(webDir, 'gavrelle');

  const jsDir = path.join(webDir, '_expo/static/js/web');
  // The `.js` ending also keeps out the compressed copies beside the bundle, such as
  // `index-x.js.br`.
  const main = readdirSync(jsDir).find((f) => f.startsWith('index-') && f.endsWith('.js'));
  if (!main) throw new Error('no main bundle in the web build');
  const bundle = path.join(jsDir, main);
  // The size line below reads the `.br` file and would throw without it. The main bundle's copy
  // stands for the whole directory: if it exists, nothing is compressed again.
  if (!existsSync(`${bundle}.br`)) precompressDir(webDir);
  const bytes = readFileSync(bundle);
  // The gzip size is computed here in memory, while the brotli size is that of the file on disk.
  console.log(
    `main bundle ${main}: ${kb(bytes.length)} raw, ${kb(gzipSync(bytes).length)} gzip, ` +
      `${kb(readFileSync(`${bundle}.br`).length)} brotli`,
  );

  const stack = await startStack();
  const browser = await launchBrowser();
  try {
    const cold: Load[] = [];
    const warm: Load[] = [];
    const warmFullSpeed: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      // A new context starts with an empty cache, which is what makes the round's first visit
      // cold.
      const context = await newPhoneContext(browser);
      try {
        // The order of these three visits matters: the first fills the context's cache and the
        // next two reuse it. The third lifts only the CPU slowdown; the slow link stays on.
        cold.push(await loadLogin(context, stack.baseURL, CPU_SLOWDOWN));
        warm.push(await loadLogin(context, stack.baseURL, CPU_SLOWDOWN));
        warmFullSpeed.push(await loadLogin(context, stack.baseURL, 1));
      } finally {
        // Runs after a failed load too, and drops the cache so that nothing carries over into the
        // next round.
        await context.close();
      }
    }
    // The link's rates are in bytes per second, so they are turned back into bits: 200,000 × 8e-6
    // = 1.6 Mbit/s and 93,750 × 8e-3 = 750 kbit/s.
    console.log(
      `slow link (${(LINK.downloadThroughput * 8e-6).toFixed(1)} Mbit/s down, ${(LINK.uploadThroughput * 8e-3).toFixed(0)} kbit/s up, ` +
        `${LINK.latency} ms latency, CPU ${CPU_SLOWDOWN}x slower), ${LOADS} loads each:`,
    );
    report('cold', cold, COLD_GOAL_MS);
    report('warm', warm, WARM_GOAL_MS);
    // What the warm figure owes to the slower CPU: the same visit on this machine's own CPU.
    const fullSpeed = warmFullSpeed.map((l) => l.usableMs);
    console.log(
      `  warm without the CPU slowdown (reference): Login usable ${summarise(fullSpeed)}`,
    );
  } finally {
    await browser.close();
    await stack.stop();
  }
}

async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true });
  // Init scripts run before the page's own scripts on every navigation, so the observer is in
  // place before Login is first drawn.
  await context.addInitScript(WATCH_LOGIN);
  return context;
}

async function loadLogin(context: BrowserContext, url: string, cpuSlowdown: number): Promise<Load> {
  const page = await context.newPage();
  try {
    // The throttling belongs to this page's session, so each visit sets it again, and before
    // `goto`, or the first requests would go out at full speed.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LINK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    let transferredBytes = 0;
    cdp.on('Network.loadingFinished', (event) => (transferredBytes += event.encodedDataLength));

    // Returns once the navigation is committed, without waiting for the load event; the next step
    // does the real waiting.
    await page.goto(url, { waitUntil: 'commit' });
    // Polls for the mark WATCH_LOGIN leaves on `window`. If Login never becomes usable, this
    // throws after two minutes and ends the run.
    await page.waitForFunction(() => '__loginUsableAt' in window, undefined, {
      timeout: 120_000,
    });
    const usableMs = await page.evaluate(
      () => (window as { __loginUsableAt?: number }).__loginUsableAt!,
    );
    const firstPaintMs = await firstContentfulPaint(page);
    return { usableMs, firstPaintMs, transferredBytes };
  } finally {
    await page.close();
  }
}

/**
 * `evaluate` awaits the promise made in the page, so this resolves only when the paint has
 * happened.
 */
function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        // The paint may still be to come. `buffered` also delivers entries recorded before
        // observing began, and the check on `entry` skips a batch that holds only the plain first
        // paint.
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

function report(label: string, loads: Load[], goalMs: number): void {
  // The comparator is needed because a bare `sort()` compares as text and would put 1000 before
  // 900. `map` makes a new array, so `loads` keeps its order.
  const usable = loads.map((l) => l.usableMs).sort((a, b) => a - b);
  const median = percentile(usable, 50);
  // A median exactly on the goal counts as met: 4000 against 4000 meets it.
  const verdict = median <= goalMs ? 'meets' : 'misses';
  console.log(`  ${label}: Login usable ${summarise(usable)}; goal ${goalMs} ms: ${verdict} it`);
  console.log(`  ${label}: first contentful paint ${summarise(loads.map((l) => l.firstPaintMs))}`);
  const transferred = loads.map((l) => l.transferredBytes).sort((a, b) => a - b);
  console.log(
    `  ${label}: bytes over the wire until usable, median ${kb(percentile(transferred, 50))}`,
  );
}

function kb(n: number): string {
  // Counts 1024 bytes to the KB, so 1536 gives "1.5 KB".
  return `${(n / 1024).toFixed(1)} KB`;
}
