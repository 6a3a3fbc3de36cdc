/**
 * Reaching a tab and its refresh action without depending on how the bars are drawn: a bar item
 * named by its tab title when there is one, otherwise the index-th button of the bottom nav.
 */
import type { Page } from '@playwright/test';

export const TAB_TITLES = ['Today', 'Invoices Report', 'Sales Report', 'All Transactions'];

export async function openTab(page: Page, index: number): Promise<void> {
  const title = TAB_TITLES[index];
  if (title === undefined) throw new Error(`No tab ${index}`);
  const named = page.locator(`[aria-label="${title}"]`);
  const byPosition = page.locator('nav').getByRole('button').nth(index);
  await named.or(byPosition).first().click();
}

/** Presses the top bar's refresh button: named so, or else the only button of the top bar. */
export async function refreshTab(page: Page): Promise<void> {
  const named = page.getByRole('button', { name: /refresh/i });
  const inTopBar = page.locator('header').getByRole('button');
  await named.or(inTopBar).first().click();
}
