/*
 * Checks what the app shows when the database rules refuse every read: a line saying that the load
 * failed, with a Retry button, and the reason only in the log. Each test stores what it needs,
 * calls refuseAllReads at the moment it wants the refusal, and relies on restoreRules to undo it.
 * The first test starts refused and recovers tab by tab, the second already has figures on screen,
 * and the third also loses its member claim.
 */
import type { Page } from '@playwright/test';
import { adminDb, setMemberByEmail } from '../../tools/backend';
import { refuseAllReads, restoreRules } from './support/backend_control';
import { test, expect, USER } from './support/fixtures';
import { openTab, refreshTab, TAB_TITLES } from './support/tabs';

const FAILED = "Can't load the transactions.";

/**
 * Other status elements, such as a loading text, are left out by the filter. The locator is
 * evaluated anew at each use, so it serves whichever tab is open.
 */
function line(page: Page) {
  return page.getByRole('status').filter({ hasText: FAILED });
}

/** The tab says only that it could not load: no store text, no zeros, no start card. */
async function saysRefused(page: Page): Promise<void> {
  // The line is awaited first: the absence checks below would pass at once on a page that has
  // drawn nothing yet.
  await expect(line(page)).toBeVisible();
  await expect(line(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByText(/permission|Error:/i)).toHaveCount(0);
  await expect(page.getByText('Your Vantor is flying!')).toHaveCount(0);
}

test.afterEach(async () => {
  // Runs after a failed test too, so refused rules don't carry over into the next one.
  await restoreRules();
});

test('refused reads are said on every tab, and Retry loads them once the rules allow', async ({
  page,
  put,
  signIn,
  devLog,
  today,
}) => {
  await put('pay', { created: today.before(60_000), type: true, paid: true, amount: 1234 });
  await put('sale', { created: today.before(30_000), type: false, amount: 500, quantity: 100 });
  await adminDb().collection('meta').doc('stats').set({ transactionsCount: 4321 });
  // Refused only after the records are stored, so an empty database can't explain the missing
  // figures and Retry has something to load.
  await refuseAllReads();
  await page.goto('/');
  await signIn();

  await saysRefused(page);
  await expect(page.getByTestId('today-top-card')).toHaveCount(0);
  await devLog.waitFor(/^Error in today transactions stream: .*permission-denied/);
  // The first tab is left out because it is the one open after sign-in, checked just above.
  for (const title of TAB_TITLES.slice(1)) {
    await openTab(page, title);
    await saysRefused(page);
    await expect(page.getByText('0 transactions')).toHaveCount(0);
  }
  await devLog.waitFor(/^Error in weekly report stream: .*permission-denied/);
  await devLog.waitFor(/^Sales report query error: .*permission-denied/);
  await devLog.waitFor(/^Error loading the statistics: .*permission-denied/);

  await restoreRules();
  // Starts from the last tab, still open from the loop above, and ends on Today, whose card and
  // total are checked next. The spread makes a copy, as reverse() would reorder the shared
  // TAB_TITLES.
  for (const title of [...TAB_TITLES].reverse()) {
    await openTab(page, title);
    await line(page).getByRole('button', { name: 'Retry' }).click();
    await expect(line(page)).toHaveCount(0);
  }
  await expect(page.locator('[data-id="pay"]')).toBeVisible();
  // The payment's 1234 is in hundredths and shows as 12.00, without its 34; the sale's 500 is not
  // part of this total.
  await expect(page.getByTestId('today-revolut')).toHaveText('12.00');
  await openTab(page, 'Invoices Report');
  await expect(page.getByText('1 transactions').first()).toBeVisible();
  await openTab(page, 'All Transactions');
  await expect(page.getByTestId('reports-page')).toContainText('4321');
});

test('figures loaded before a refusal stay under the line', async ({
  page,
  signIn,
  put,
  today,
}) => {
  await put('pay', { created: today.before(60_000), type: true, paid: true, amount: 1234 });
  await adminDb().collection('meta').doc('stats').set({ transactionsCount: 4321 });
  await page.goto('/');
  await signIn();
  await openTab(page, 'All Transactions');
  const page4 = page.getByTestId('reports-page');
  await expect(page4).toContainText('4321');

  await refuseAllReads();
  await refreshTab(page);
  await expect(line(page)).toBeVisible();
  await expect(page4).toContainText('4321');
  // Reads are still refused here, so Retry fails again: the line has to remain or return, and the
  // old figure must not be wiped by the second attempt.
  await line(page).getByRole('button', { name: 'Retry' }).click();
  await expect(line(page)).toBeVisible();
  await expect(page4).toContainText('4321');
  await expect(page.getByText(/permission|Error:/i)).toHaveCount(0);
});

test('a refusal after the member claim was removed shows the no-access screen', async ({
  page,
  signIn,
}) => {
  await page.goto('/');
  await signIn();
  await expect(page.getByRole('button', { name: 'Get Transactions' })).toBeVisible();
  // Refused while still a member: the line and its Retry stay until Retry is pressed, whether
  // the open listen or the refresh met the refusal.
  await refuseAllReads();
  await refreshTab(page);
  await expect(line(page)).toBeVisible();
  await setMemberByEmail(USER.email, false);
  // Today's listens are refused one by one, and each refusal is checked against the account: one
  // still being checked may meet the removed claim before Retry does, and show the screen itself.
  await line(page)
    .getByRole('button', { name: 'Retry' })
    .click({ timeout: 3000 })
    .catch(() => undefined);
  // Reached by either route: the press on Retry, or a listen's own check that took the button away
  // first, in which case the click gives up after 3 seconds and its error is dropped.
  await expect(
    page.getByRole('heading', { name: 'This account has no access to the transactions.' }),
  ).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);
});
