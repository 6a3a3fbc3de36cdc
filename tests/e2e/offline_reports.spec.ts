/*
 * Checks what the report tabs show once the device is offline, and what sign-out leaves behind. A
 * fixed clock and the same few documents before each test make the figures predictable. The tests
 * load reports online first, since that visit is what can be saved, then either reopen the app
 * without a network and compare figures, dates and status line, or sign out and read local
 * storage.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { reopenOffline, waitForInstall } from './support/installed_app';
import { openTab, statusLine } from './support/tabs';
import { adminDb } from '../../tools/backend';
import { signOut } from './support/sign_out';

// The installed app is what opens offline.
test.use({ serviceWorkers: 'allow' });

// Noon on a Tuesday in Bucharest: the week runs 25 to 31 March.
const NOW = Date.parse('2026-03-31T12:00:00+03:00');
const DAY = 86_400_000;
const OFFLINE = 'Offline — showing saved figures';
const WEEK_NOT_SAVED = "This week's figures are not saved on this device yet.";

// Amounts are in hundredths: the two paid documents, 12025 + 3000, make the 150.25 awaited on the
// invoices tab, and the sale's 4550 makes 45.50 on the sales tab. The clock is installed before
// any page loads, so the app sees NOW from its first line.
test.beforeEach(async ({ page, put }) => {
  await page.clock.install({ time: NOW });
  await put('paid', { created: NOW - 2 * 3_600_000, type: true, paid: true, amount: 12025 });
  await put('paid-before', { created: NOW - 2 * DAY, type: true, paid: true, amount: 3000 });
  await put('sale', { created: NOW - DAY, type: false, amount: 4550, quantity: 700, bonus: 50 });
  await adminDb().collection('meta').doc('stats').set({ transactionsCount: 42, volConsQty: 150 });
});

/**
 * The accessible name goes on with the count of each day, so the chart is found by its start and
 * the tests compare the whole name.
 */
const chart = (page: Page) => page.getByRole('img', { name: /^Daily Transaction Count/ });
const dayCards = (page: Page) =>
  page.getByRole('list', { name: 'Daily Breakdown' }).getByRole('listitem');

/** Each report tab once, online, until the server's week or statistics are on screen. */
async function answerEveryReport(page: Page): Promise<void> {
  await openTab(page, 'Invoices Report');
  await expect(page.getByText('150.25', { exact: true })).toBeVisible();
  await openTab(page, 'Sales Report');
  await expect(page.getByTestId('weekly-summary')).toContainText('45.50');
  await openTab(page, 'All Transactions');
  await expect(page.getByTestId('header-count')).toContainText('42');
  // The status line is where saved or absent figures are announced, so its absence goes with an
  // answer from the server.
  await expect(statusLine(page)).toHaveCount(0);
}

test('reports answered once show their saved week and statistics offline, said to be saved', async ({
  page,
  context,
  signIn,
}) => {
  test.slow();
  await signIn();
  await answerEveryReport(page);
  await reopenOffline(page, context);
  await expect(statusLine(page)).toHaveText(OFFLINE);

  await openTab(page, 'Invoices Report');
  await expect(statusLine(page)).toHaveText(OFFLINE);
  await expect(page.getByText('150.25', { exact: true })).toBeVisible();
  // Only the paid documents count here: one on 29/03, one on 31/03. The sale of 30/03 leaves that
  // day at 0.
  await expect(chart(page)).toHaveAccessibleName(
    'Daily Transaction Count. 25/03: 0, 26/03: 0, 27/03: 0, 28/03: 0, 29/03: 1, 30/03: 0, 31/03: 1',
  );
  await openTab(page, 'Sales Report');
  await expect(statusLine(page)).toHaveText(OFFLINE);
  await expect(page.getByTestId('weekly-summary')).toContainText('45.50');
  await openTab(page, 'All Transactions');
  await expect(statusLine(page)).toHaveText(OFFLINE);
  await expect(page.getByTestId('header-count')).toContainText('42');
});

test('a week answered three days ago is shown offline with its own dates, never as this week', async ({
  page,
  context,
  signIn,
}) => {
  test.slow();
  await signIn();
  await openTab(page, 'Invoices Report');
  await expect(page.getByText('150.25', { exact: true })).toBeVisible();

  // Offline first, so that nothing is answered on the later day.
  await waitForInstall(page);
  // An offline reload can be answered only by the service worker, hence the wait for it just
  // before.
  await context.setOffline(true);
  await page.clock.setSystemTime(NOW + 3 * DAY);
  await page.reload();
  await openTab(page, 'Invoices Report');
  // The line holds both sentences with nothing between them, so the expected text is the two
  // constants joined.
  await expect(statusLine(page)).toHaveText(OFFLINE + WEEK_NOT_SAVED);
  // The answered week, 25 to 31 March: not 28 March to 3 April with three empty days.
  await expect(chart(page)).toHaveAccessibleName(
    'Daily Transaction Count. 25/03: 0, 26/03: 0, 27/03: 0, 28/03: 0, 29/03: 1, 30/03: 0, 31/03: 1',
  );
  await expect(dayCards(page)).toHaveCount(7);
  await expect(dayCards(page).first()).toContainText('Tuesday, Mar 31');
  await expect(page.getByTestId('week-range')).toHaveText('25/03/2026 – 31/03/2026');
  await expect(page.getByText('150.25', { exact: true })).toBeVisible();

  // Never answered at all: said so, with no figures.
  await openTab(page, 'Sales Report');
  // A string given to toHaveText must match the whole text, so this also proves that the offline
  // sentence is absent when there are no saved figures to speak of.
  await expect(statusLine(page)).toHaveText(WEEK_NOT_SAVED);
  await expect(dayCards(page)).toHaveCount(0);
  await expect(page.getByText('Daily Transaction Count')).toHaveCount(0);
});

test('sign-out forgets which answers were complete', async ({ page, signIn }) => {
  await signIn();
  await answerEveryReport(page);
  // A function, because the keys are read twice: before and after sign-out.
  const saved = () =>
    page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('vantor.complete')),
    );
  // Local storage promises no key order, hence the sort.
  expect((await saved()).sort()).toEqual([
    'vantor.complete.invoices',
    'vantor.complete.sales',
    'vantor.complete.statistics',
  ]);
  await signOut(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // Read once, without polling: the keys must be gone by the time the Login button shows.
  expect(await saved()).toEqual([]);
});
