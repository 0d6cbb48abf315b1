import type { Browser } from 'playwright-core';

import { launchBrowser, newPage } from './support/browser';
import { startStack, type Stack } from './support/stack';
import { webDirFor } from '../scripts/lib/webBuild';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openBrand(brand: string | undefined, viewport = { width: 1280, height: 900 }) {
  const stack: Stack = await startStack(webDirFor(brand));
  const page = await newPage(browser, viewport);
  await page.goto(stack.baseURL);
  return { stack, page };
}

/** The app's content column and the page background, as drawn. */
async function columnOf(page: Awaited<ReturnType<typeof newPage>>) {
  const column = page.getByTestId('app-column');
  await column.waitFor();
  const box = (await column.boundingBox())!;
  const bodyColour = await page.evaluate(() => {
    const root = document.getElementById('root')!.firstElementChild as HTMLElement;
    return getComputedStyle(root).backgroundColor;
  });
  const columnColour = await column.evaluate((el) => getComputedStyle(el).backgroundColor);
  return { box, bodyColour, columnColour };
}

it('draws the shipped brand in a centred column of at most 800 px on black', async () => {
  const { stack, page } = await openBrand(undefined);
  try {
    const { box, bodyColour, columnColour } = await columnOf(page);
    expect(box.width).toBe(800);
    expect(box.x).toBe((1280 - 800) / 2);
    expect(bodyColour).toBe('rgb(0, 0, 0)');
    expect(columnColour).toBe('rgb(0, 0, 0)');
  } finally {
    await page.context().close();
    await stack.stop();
  }
});

it('fills a phone-sized window', async () => {
  const { stack, page } = await openBrand(undefined, { width: 390, height: 844 });
  try {
    const { box } = await columnOf(page);
    expect(box.width).toBe(390);
    expect(box.x).toBe(0);
  } finally {
    await page.context().close();
    await stack.stop();
  }
});

it.each([
  ['brennick', 'rgb(255, 255, 255)'],
  // An unknown key builds Tolvane, whose background is white too.
  ['no-such-brand', 'rgb(255, 255, 255)'],
])("a build for %s draws that brand's background", async (brand, colour) => {
  const { stack, page } = await openBrand(brand);
  try {
    const { columnColour, bodyColour } = await columnOf(page);
    expect(columnColour).toBe(colour);
    expect(bodyColour).toBe('rgb(0, 0, 0)');
  } finally {
    await page.context().close();
    await stack.stop();
  }
});
