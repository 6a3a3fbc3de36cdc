/** Reaching a tab and its refresh action through the bars' accessible names. */
import { expect, type Locator, type Page } from '@playwright/test';

export const TAB_TITLES = ['Today', 'Invoices Report', 'Sales Report', 'All Transactions'] as const;
export type TabTitle = (typeof TAB_TITLES)[number];

/** Taps the bottom bar item of a tab (by index or title) and waits for the top bar to name it. */
export async function openTab(page: Page, tab: number | TabTitle): Promise<void> {
  const title = typeof tab === 'number' ? TAB_TITLES[tab] : tab;
  if (title === undefined) throw new Error(`No tab ${String(tab)}`);
  const item = page.locator(`[aria-label="${title}"]`).first();
  const shown = page.getByText(title, { exact: true }).filter({ visible: true }).first();
  // The bar ignores taps while it still moves from the last one: tap again once it has settled.
  await expect(async () => {
    await item.click();
    await expect(shown).toBeVisible({ timeout: 700 });
  }).toPass({ timeout: 8000 });
}

/** Presses the top bar's refresh button. */
export async function refreshTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Refresh' }).click();
}

/** The status line under the top bar, whatever the tab's own page says meanwhile ("Loading…"). */
export function statusLine(page: Page): Locator {
  return page.locator('main').locator('xpath=preceding-sibling::*[@role="status"]');
}
