/*
 * Checks what a signed-out visitor sees of a brand's web build: the column's width and place, the
 * colours, the name, the title and the icon. One browser serves the whole file, while each test
 * goes through withBrand, which starts a server for the brand, waits for Login, runs the test's
 * checks on that page and then closes the page and the server.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPage } from './support/browser';
import { startStack, type Stack } from './support/stack';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable stays undefined if the launch failed; the optional call keeps that from adding a
  // second error.
  await browser?.close();
});

/** Opens a brand's web build, signed out, and hands its first screen to `check`. */
async function withBrand(
  brand: string | undefined,
  viewport: { width: number; height: number },
  check: (page: Page) => Promise<void>,
) {
  const stack: Stack = await startStack(brand);
  const page = await newPage(browser, viewport);
  try {
    await page.goto(stack.baseURL);
    await page.getByTestId('login-submit').waitFor();
    await check(page);
  } finally {
    await page.context().close();
    await stack.stop();
  }
}

/**
 * The computed style gives these colours in rgb() form however the stylesheet wrote them, so the
 * expected values are written that way.
 */
const colourOf = (page: Page, testId: string, property: 'color' | 'backgroundColor') =>
  page.getByTestId(testId).evaluate((el, p) => getComputedStyle(el)[p], property);

it('draws the shipped brand in a centred column of at most 800 px on black', async () => {
  await withBrand(undefined, { width: 1280, height: 900 }, async (page) => {
    const column = (await page.getByTestId('app-column').boundingBox())!;
    expect(column.width).toBe(800);
    // Equal margins: (1280 - 800) / 2 = 240 px on the left.
    expect(column.x).toBe((1280 - 800) / 2);
    expect(await colourOf(page, 'app-background', 'backgroundColor')).toBe('rgb(0, 0, 0)');
    await page.getByText('Gavrelle', { exact: true }).first().waitFor();
  });
});

it('fills a phone-sized window', async () => {
  await withBrand(undefined, { width: 390, height: 844 }, async (page) => {
    const column = (await page.getByTestId('app-column').boundingBox())!;
    // 390 is under the 800 px limit, so no margin is left over.
    expect(column.width).toBe(390);
    expect(column.x).toBe(0);
  });
});

it.each([
  // [brand key, display name, main colour]
  [undefined, 'Gavrelle', 'rgb(198, 149, 67)'],
  ['brennick', 'Brennick', 'rgb(131, 0, 213)'],
  // An unknown key builds Tolvane.
  ['no-such-brand', 'Tolvane', 'rgb(5, 193, 96)'],
])('a build for %s shows %s in its colours, title and icon', async (brand, name, mainColour) => {
  await withBrand(brand, { width: 1280, height: 900 }, async (page) => {
    await page.getByText(name, { exact: true }).first().waitFor();
    expect(await colourOf(page, 'login-submit', 'backgroundColor')).toBe(mainColour);
    expect(await page.title()).toBe(name);
    // The page as served, before its script names it, and the icon every load asks for.
    const origin = new URL(page.url()).origin;
    // Fetched without running any script, so the title must already be in the HTML.
    expect(await (await page.request.get(`${origin}/`)).text()).toContain(`<title>${name}</title>`);
    const icon = await page.request.get(`${origin}/favicon.ico`);
    expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/x-icon']);
  });
});
