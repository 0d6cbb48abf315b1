// Web figures: the main bundle's size and the first contentful paint of the exported build.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/support/browser';
import { startStack } from '../e2e/support/stack';
import { exportWeb, isStale, webDirFor } from '../scripts/lib/webBuild';
import { summarise } from './stats';

const LOADS = 5;

export async function benchWeb(): Promise<void> {
  const webDir = webDirFor();
  if (isStale(webDir)) exportWeb(webDir);

  const jsDir = path.join(webDir, '_expo/static/js/web');
  const main = readdirSync(jsDir).find((f) => f.startsWith('index-') && f.endsWith('.js'));
  if (!main) throw new Error('no main bundle in the web build');
  const bytes = readFileSync(path.join(jsDir, main));
  console.log(`main bundle ${main}: ${kb(bytes.length)} raw, ${kb(gzipSync(bytes).length)} gzip`);

  const stack = await startStack();
  const browser = await launchBrowser();
  try {
    const paints: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      await page.goto(stack.baseURL, { waitUntil: 'load' });
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const seen = performance.getEntriesByName('first-contentful-paint')[0];
            if (seen) return resolve(seen.startTime);
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      paints.push(fcp);
      await context.close();
    }
    console.log(`first contentful paint over ${LOADS} loads: ${summarise(paints)}`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

function kb(n: number): string {
  return `${(n / 1024).toFixed(1)} KB`;
}
