import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { ordinaryDay, putDay, putStats } from './support/extreme_values';
import { openTab } from './support/tabs';
import { pageDay } from './support/page_day';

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
async function violations(page: Page, scheme: 'dark' | 'light'): Promise<string[]> {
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

for (const scheme of ['dark', 'light'] as const) {
  for (const width of [360, 412]) {
    test(`${scheme}, ${width} wide: login, today, delete dialog and the three reports`, async ({
      page,
      signIn,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height: width === 360 ? 640 : 915 });
      await page.goto('/');
      const year = await page.evaluate(() => new Date().getFullYear());
      await putDay(ordinaryDay(await pageDay(page)));
      await putStats('ordinary', year);
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      expect(await violations(page, scheme), 'login').toEqual([]);

      await signIn();
      await expect(page.getByTestId('notification-card')).toHaveCount(4);
      expect(await violations(page, scheme), 'today').toEqual([]);

      await page.getByRole('button', { name: 'Delete transaction' }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // Wait for the dialog's entrance: axe reads colours as they are drawn.
      await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
      expect(await violations(page, scheme), 'delete dialog').toEqual([]);
      await page.getByRole('button', { name: 'Renunță' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      for (const [tab, ready] of [
        ['Invoices Report', 'listitem'],
        ['Sales Report', 'listitem'],
        ['All Transactions', 'img'],
      ] as const) {
        await openTab(page, tab);
        await expect(page.getByRole(ready).first()).toBeVisible();
        expect(await violations(page, scheme), tab).toEqual([]);
      }
    });
  }
}
