/** axe's findings on a page, as the browser suite judges them. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Colour pairs that the dark appearance keeps as fixed, below 4.5:1 (listed in the README):
 * the app's red on a card, white on the green and red dialog buttons.
 */
const FIXED_DARK_PAIRS = new Set([
  '#f42819 on #1e1e1e',
  '#ffffff on #4caf50',
  '#ffffff on #f44336',
]);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** axe's findings on the page as it is now, less the fixed colours of the dark appearance. */
export async function violations(page: Page, scheme: 'dark' | 'light'): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  const left: string[] = [];
  for (const v of found) {
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && scheme === 'dark') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        if (FIXED_DARK_PAIRS.has(`${data.fgColor} on ${data.bgColor}`)) continue;
      }
      left.push(`${v.id}: ${node.target.join(' ')}: ${node.failureSummary ?? v.help}`);
    }
  }
  return left;
}
