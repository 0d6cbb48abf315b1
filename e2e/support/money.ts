import type { Locator, Page } from 'playwright-core';

import type { Stack } from './stack';

/** Banks the bank account form offers and the games 4D wins are paid from. */
export async function seedMoneyContent(stack: Stack): Promise<void> {
  for (const [id, name] of [
    ['maybank', 'Maybank'],
    ['cimb', 'CIMB Bank'],
  ]) {
    await stack.admin('doc:set', { path: `constants/info/banks/${id}`, data: { name } });
  }
  for (const [id, name] of [['div007', '4D007']]) {
    await stack.admin('doc:set', {
      path: `games/${id}`,
      data: { name, active: true, order: 1, type: 'app' },
    });
  }
}

/** Fails with the audit's own sentences unless every account and record agrees with the books. */
export async function expectBooksBalance(stack: Stack): Promise<void> {
  const report = await stack.admin<{ ok: boolean; problems: string[] }>('ledger:audit');
  expect(report.problems).toEqual([]);
  expect(report.ok).toBe(true);
}

/** Credits `uid` with `amount` ringgit through the staff tool, as a bonus with its record. */
export const credit = (stack: Stack, uid: string, amount: string) =>
  stack.admin('ledger:adjust', { user: uid, amount, type: 'bonus', reason: 'Test credit' });

/** The id of the player's newest pending record of `type`, as the staff tool lists it. */
export async function newestPending(stack: Stack, uid: string, type: string): Promise<string> {
  const rows = await stack.admin<{ id: string }[]>('tx:list', { player: uid, type, pending: true });
  if (!rows[0]) throw new Error(`no pending ${type} for ${uid}`);
  return rows[0].id;
}

/**
 * Opens `route` with `params` from the screen that holds the element `fromTestId`, through that
 * screen's own navigation prop, as a screen of the app would (Transfer has no way in on the web
 * but another player's profile, and its address reloads on the wallet).
 */
export async function navigateFrom(
  page: Page,
  fromTestId: string,
  route: string,
  params: object,
): Promise<void> {
  await page.getByTestId(fromTestId).first().waitFor();
  await page.evaluate(
    ({ fromTestId, route, params }) => {
      type Fiber = { return: Fiber | null; memoizedProps?: Record<string, unknown> };
      type Navigation = { navigate: (name: string, params: object) => void };
      const el = document.querySelector(`[data-testid="${fromTestId}"]`)!;
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      if (!key) throw new Error('no React fiber on the element');
      for (let f = (el as unknown as Record<string, Fiber>)[key]; f; f = f.return!) {
        const navigation = f.memoizedProps?.navigation as Navigation | undefined;
        if (typeof navigation?.navigate === 'function') return navigation.navigate(route, params);
        if (!f.return) break;
      }
      throw new Error(`no screen with a navigation prop holds ${fromTestId}`);
    },
    { fromTestId, route, params },
  );
}

/** CSS colours of the history rows, as the browser computes them. */
export const COLOURS = {
  green: 'rgb(0, 128, 0)',
  red: 'rgb(255, 0, 0)',
  gray: 'rgb(128, 128, 128)',
  goldenrod: 'rgb(218, 165, 32)',
};

/**
 * Waits until the toast holding `text` has hidden itself: it slides below the window and fades,
 * but stays in the page, where Playwright would still call it visible.
 */
export async function noticeHides(text: Locator): Promise<void> {
  await text.page().waitForFunction(
    (el) => {
      if (!el?.isConnected) return true;
      if (el.getBoundingClientRect().top >= window.innerHeight) return true;
      for (let e: Element | null = el; e; e = e.parentElement)
        if (getComputedStyle(e).opacity === '0') return true;
      return false;
    },
    await text.elementHandle(),
    { polling: 200, timeout: 60000 },
  );
}
