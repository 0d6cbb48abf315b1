// Accessibility of every screen in Chromium, checked by axe-core: no serious or critical violation.
import type { Page } from 'playwright-core';

import { brandRows } from '../config/brandTable';
import { seriousA11yViolations, type A11yViolation, type ColourPair } from './support/a11y';
import { newPage } from './support/browser';
import { dialogScreens, signInChattingPlayer } from './support/dialogWalk';
import {
  seedContent,
  SIGNED_IN_WALKS,
  signedOutScreens,
  type ScreenVisit,
} from './support/screens';
import { sharedBrowserAndStack } from './support/suite';

const shared = sharedBrowserAndStack(seedContent);

const brandColour = brandRows.find((row) => row.key === 'gavrelle')!.mainColor; // the build under test
/** Colours the screens draw exactly as the brand sheet gives them. */
const FIXED_COLOURS: ColourPair[] = [
  ['#ffffff', brandColour], // buttons: white bold title on the brand colour
  ['#ffffff', '#25d366'], // the WhatsApp-green customer service button
  ['#ffffff', '#1aad19'], // the Direct Contact card header
  ['#009fff', '#ffffff'], // contact values
  ['#008000', '#000000'], // a history row's credit amount: "green", on this brand's black
];

async function walk(page: Page, screens: ScreenVisit[]) {
  const found: Record<string, A11yViolation[]> = {};
  for (const screen of screens) {
    await screen.open(page, shared.stack);
    const violations = await seriousA11yViolations(page, { fixedColours: FIXED_COLOURS });
    if (violations.length > 0) found[screen.name] = violations;
  }
  return found;
}

it('the signed-out screens have no serious accessibility violation', async () => {
  const page = await newPage(shared.browser, { width: 390, height: 844 });
  try {
    await page.goto(shared.stack.baseURL);
    expect(await walk(page, signedOutScreens)).toEqual({});
  } finally {
    await page.context().close();
  }
});

const WALKS = [
  ...SIGNED_IN_WALKS,
  {
    name: 'the chat room, the picture viewer and the dialogs',
    signIn: signInChattingPlayer,
    screens: dialogScreens,
  },
];

// The QR scanner has no way in on the web build yet: Sign Up answers its button with an alert.
it.each(WALKS)('$name have no serious accessibility violation', async ({ signIn, screens }) => {
  // Contrast is judged on the screens at rest: the Partners row's blink stops for less motion.
  const page = await newPage(
    shared.browser,
    { width: 390, height: 844 },
    { reducedMotion: 'reduce' },
  );
  try {
    await signIn(page, shared.stack);
    expect(await walk(page, screens)).toEqual({});
  } finally {
    await page.context().close();
  }
});
