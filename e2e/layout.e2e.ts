// Narrow phones in all three languages: on every screen at 320, 360 and 390 px, no element sticks
// out of its row and no text is cut.
import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { layoutFaults, type LayoutFault } from './support/layout';
import {
  seedContent,
  SIGNED_IN_WALKS,
  signedOutScreens,
  type ScreenVisit,
} from './support/screens';
import { sharedBrowserAndStack } from './support/suite';

const WIDTHS = [320, 360, 390];
const LANGUAGES = ['en', 'ms', 'zh'];

const shared = sharedBrowserAndStack(seedContent);

/** A page whose stored language is `language` from the first drawing on. */
async function pageIn(language: string): Promise<Page> {
  const page = await newPage(shared.browser, { width: WIDTHS[0], height: 740 });
  await page.addInitScript(
    (code) => localStorage.setItem('userLanguagePreference', code),
    language,
  );
  return page;
}

/** Each screen in turn, measured at every width; the faults found, by screen and width. */
async function measure(page: Page, screens: ScreenVisit[]) {
  const found: Record<string, LayoutFault[]> = {};
  for (const screen of screens) {
    await page.setViewportSize({ width: WIDTHS[0], height: 740 });
    await screen.open(page, shared.stack);
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 740 });
      // Layout follows the resize on the next frames.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      const faults = await layoutFaults(page);
      if (faults.length > 0) found[`${screen.name} at ${width} px`] = faults;
    }
  }
  return found;
}

it.each(LANGUAGES)('signed-out screens in %s fit 320, 360 and 390 px', async (language) => {
  const page = await pageIn(language);
  try {
    await page.goto(shared.stack.baseURL);
    await page
      .getByTestId(`lang-${language}`)
      .and(page.locator('[aria-disabled="true"]'))
      .waitFor();
    expect(await measure(page, signedOutScreens)).toEqual({});
  } finally {
    await page.context().close();
  }
});

it.each(LANGUAGES.flatMap((language) => SIGNED_IN_WALKS.map((walk) => ({ ...walk, language }))))(
  '$name in $language fit 320, 360 and 390 px',
  async ({ language, signIn, screens }) => {
    const page = await pageIn(language);
    try {
      await signIn(page, shared.stack);
      expect(await measure(page, screens)).toEqual({});
    } finally {
      await page.context().close();
    }
  },
);
