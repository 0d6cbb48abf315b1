import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface A11yViolation {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** A text colour on a background colour, as axe-core reports them ("#ffffff"). */
export type ColourPair = [text: string, background: string];

type Node = { target: unknown[]; any: { data?: unknown }[] };

function contrastPair(node: Node): string {
  const data = node.any.map((check) => check.data).find(Boolean) as
    { fgColor?: string; bgColor?: string } | undefined;
  return `${data?.fgColor} on ${data?.bgColor}`;
}

/**
 * The serious and critical accessibility rule violations axe-core finds on the page as shown.
 * `fixedColours` are text-on-background pairs the brand sheet prescribes as they stand (white on
 * the brand colour, for one): their low contrast is a brand decision, not a fault of a screen, so
 * only those exact pairs are let through; any other colour pair still counts.
 */
export async function seriousA11yViolations(
  page: Page,
  { fixedColours = [] }: { fixedColours?: ColourPair[] } = {},
): Promise<A11yViolation[]> {
  const allowed = new Set(
    fixedColours.map(
      ([text, background]) => `${text.toLowerCase()} on ${background.toLowerCase()}`,
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: (v.nodes as Node[])
        .filter((node) => v.id !== 'color-contrast' || !allowed.has(contrastPair(node)))
        .map(
          (node) =>
            `${node.target.join(' ')}${v.id === 'color-contrast' ? ` (${contrastPair(node)})` : ''}`,
        ),
    }))
    .filter((v) => v.targets.length > 0);
}
