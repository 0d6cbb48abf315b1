import type { Locator, Page } from 'playwright-core';

export interface LayoutFault {
  testID: string;
  text: string;
  fault: string;
}

/**
 * Every drawn element of the app column that sticks out of its parent sideways, and every one
 * whose content is wider than its box (text cut or spilling), except inside horizontal scrollers,
 * which are meant to hold more than they show. Text fields are judged by their box, and an empty
 * one also by its placeholder, which must fit: the typed text scrolls inside them by design. A box
 * placed absolutely (a count badge over a glyph's corner) may hang over its anchor's edge, but not
 * out of the control it is part of (the nearest element with a role) or the column. The header's
 * controls (the back arrow, the actions at its ends) keep a margin from the column's edges.
 */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const column = document.querySelector('[data-testid="app-column"]');
    if (!column) throw new Error('no app column');
    const SLACK = 1; // sub-pixel rounding
    const measure = document.createElement('canvas').getContext('2d')!;
    const found: { el: Element; spills: boolean; testID: string; text: string; fault: string }[] =
      [];
    const scrollsSideways = (el: Element) => {
      const { overflowX } = getComputedStyle(el);
      return (overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth;
    };
    const visit = (el: Element, parentBox: DOMRect, inScroller: boolean) => {
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') return;
      const box = el.getBoundingClientRect();
      const control = el.parentElement?.closest('[role]');
      const bounds =
        style.position !== 'absolute'
          ? parentBox
          : control && column.contains(control)
            ? control.getBoundingClientRect()
            : column.getBoundingClientRect();
      const drawn = box.width > 0 && box.height > 0;
      const describe = (fault: string, spills = false) =>
        found.push({
          el,
          spills,
          testID: el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName,
          text: ((el as HTMLElement).innerText ?? '').slice(0, 40),
          fault,
        });
      if (drawn && !inScroller) {
        if (box.left < bounds.left - SLACK || box.right > bounds.right + SLACK)
          describe(
            `box ${Math.round(box.left)}..${Math.round(box.right)} outside its parent's ` +
              `${Math.round(bounds.left)}..${Math.round(bounds.right)}`,
          );
        const isField = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
        if (!isField && !scrollsSideways(el) && el.scrollWidth > el.clientWidth + SLACK)
          describe(`content ${el.scrollWidth} px wide in a box of ${el.clientWidth} px`, true);
        // An empty one-line field shows its placeholder, which does not scroll: it must fit.
        if (el instanceof HTMLInputElement && el.value === '' && el.placeholder) {
          measure.font = style.font;
          const wide = Math.ceil(measure.measureText(el.placeholder).width);
          const room =
            el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          if (wide > room + SLACK)
            describe(`placeholder "${el.placeholder}" ${wide} px wide in ${Math.floor(room)} px`);
        }
      }
      const childScroller = inScroller || scrollsSideways(el);
      for (const child of Array.from(el.children))
        visit(child, drawn ? box : parentBox, childScroller);
    };
    visit(column, column.getBoundingClientRect(), false);
    const HEADER_EDGE_MARGIN = 8;
    const edges = column.getBoundingClientRect();
    const headerControls = column.querySelectorAll(
      '[role][data-testid^="header-"], [role="link"][aria-label*="back" i]',
    );
    for (const el of Array.from(headerControls)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const left = box.left - edges.left;
      const right = edges.right - box.right;
      if (left < HEADER_EDGE_MARGIN || right < HEADER_EDGE_MARGIN)
        found.push({
          el,
          spills: false,
          testID: el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName,
          text: ((el as HTMLElement).innerText ?? '').slice(0, 40),
          fault: `header control ${Math.round(left)} px from the left edge and ${Math.round(right)} px from the right`,
        });
    }
    // A box that sticks out widens every ancestor's content: name the box, not each ancestor.
    return found
      .filter((f) => !f.spills || !found.some((g) => g !== f && f.el.contains(g.el)))
      .map(({ testID, text, fault }) => ({ testID, text, fault }));
  });
}

/**
 * Whether `text` is drawn whole: nothing of it cut by its own box (an ellipsis or a hidden
 * overflow), and its box inside the window.
 */
export function showsWhole(text: Locator): Promise<boolean> {
  return text.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return (
      el.scrollWidth <= el.clientWidth + 1 &&
      el.scrollHeight <= el.clientHeight + 1 &&
      box.left >= 0 &&
      box.right <= window.innerWidth
    );
  });
}
