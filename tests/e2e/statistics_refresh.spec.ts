/*
 * Checks that a refresh of the statistics passes through the loading text before it shows new
 * figures. Reads are held while the refresh starts, so the loading state lasts until the test
 * releases it.
 */
import { adminDb } from '../../tools/backend';
import { test, expect } from './support/fixtures';
import { holdFirestoreReads } from './support/firestore_hold';
import { openTab, refreshTab } from './support/tabs';

test('the refresh on the fourth tab shows "Loading reports..." again, then the new figures', async ({
  page,
  signIn,
  devLog,
}) => {
  const stats = adminDb().collection('meta').doc('stats');
  await stats.set({ transactionsCount: 1 });
  await page.goto('/');
  await signIn();
  await openTab(page, 3);
  await expect(page.getByTestId('header-count')).toHaveText('1');

  await stats.set({ transactionsCount: 2 });
  // Held only once the 1 is on screen; any earlier, the first load would wait as well.
  const release = await holdFirestoreReads(page);
  await refreshTab(page);
  await expect(page.getByRole('status')).toHaveText('Loading reports...');
  // Written when the action returns, while the load still waits.
  await devLog.waitFor('Weekly Transactions report refreshed');
  await release();
  await expect(page.getByTestId('header-count')).toHaveText('2');
});
