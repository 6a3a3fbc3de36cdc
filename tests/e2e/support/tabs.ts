/**
 * Reaches a tab without depending on how the bottom bar draws itself: the element labelled with
 * the tab's title, else the bar's buttons in tab order.
 */
import { expect, type Page } from '@playwright/test';

export const TAB_TITLES = ['Today', 'Invoices Report', 'Sales Report', 'All Transactions'] as const;
export type TabTitle = (typeof TAB_TITLES)[number];

export async function openTab(page: Page, title: TabTitle): Promise<void> {
  const labelled = page.locator(`[aria-label="${title}"]`);
  if ((await labelled.count()) > 0) {
    await labelled.first().click();
  } else {
    await page.locator('nav button').nth(TAB_TITLES.indexOf(title)).click();
  }
  // The top bar names the tab shown.
  await expect(
    page.getByText(title, { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
}
