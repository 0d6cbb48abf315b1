import type { Browser } from 'playwright-core';

import { launchBrowser, takePolicyViolations } from './browser';
import { startStack, type Stack } from './stack';

export interface Shared {
  browser: Browser;
  stack: Stack;
}

/**
 * One browser and one server with an empty data directory for the tests of a file: started before
 * them (then `prepare` seeds the server), stopped after them.
 */
export function sharedBrowserAndStack(prepare?: (stack: Stack) => Promise<void>): Shared {
  const shared = {} as Shared;
  beforeAll(async () => {
    [shared.browser, shared.stack] = await Promise.all([launchBrowser(), startStack()]);
    await prepare?.(shared.stack);
  });
  // The web app and the server's pages load nothing their security policy refuses.
  afterEach(() => expect(takePolicyViolations()).toEqual([]));
  afterAll(async () => {
    await Promise.all([shared.browser?.close(), shared.stack?.stop()]);
  });
  return shared;
}
