import type { Page } from 'playwright-core';

import type { Stack } from './stack';

/** The three 4D game records, open for play. */
export async function seedFourDGames(stack: Stack): Promise<void> {
  for (const [id, name, order] of [
    ['div007', '4D007', 1],
    ['dream4d', 'Dream4D', 2],
    ['gt', 'Grand Tiger Lotto', 3],
  ] as const) {
    await stack.admin('doc:set', {
      path: `games/${id}`,
      data: { name, active: true, order, type: '4d' },
    });
  }
}

/** Types four digits into the web number cells, which hold the focus from the first one. */
export async function typeNumber(page: Page, code: string): Promise<void> {
  await page.getByTestId('bet-code-0').click();
  await page.keyboard.type(code);
}

/** Holds the pointer on an element long enough to count as a long press. */
export async function longPress(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** One operator's 23 numbers with `first` as the first prize, no number twice. */
export function drawWithFirst(first: string) {
  const others = Array.from({ length: 30 }, (_, i) => String(5000 + i)).filter((n) => n !== first);
  return {
    first,
    second: others[0],
    third: others[1],
    special: others.slice(2, 12),
    consolation: others.slice(12, 22),
  };
}
