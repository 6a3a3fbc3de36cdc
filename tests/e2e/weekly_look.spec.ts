/*
 * Prints the page's time twice and saves a picture of the invoices report for a person to look at;
 * it checks no result.
 */
import { test } from './support/fixtures';
import { openTab } from './support/tabs';
import { adminDb } from '../../scripts/backend';

test('look', async ({ page, signIn, put }) => {
  const now = Date.UTC(2026, 2, 31, 9, 0); // 12:00 in Bucharest
  await page.clock.install({ time: now });
  // i = 0 is today with amount 0; from i = 3 on, the 24-hour steps land on 11:00, before the
  // clocks change.
  for (let i = 0; i < 7; i++)
    await put(`p${i}`, { type: true, created: now - i * 86400000, amount: 100 * i });
  await page.goto('/');
  await signIn();
  console.log(await page.evaluate(() => [Date.now(), new Date().toString()]));
  await page.waitForTimeout(1000);
  console.log(await page.evaluate(() => [Date.now(), new Date().toString()]));
  await openTab(page, 'Invoices Report');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/w-clock.png' });
  void adminDb;
});
