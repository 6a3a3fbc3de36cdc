import { NOON } from '../../testing/noon';
import { test, expect } from './support/fixtures';
import { reopenOffline } from './support/installed_app';
import { pageDay } from './support/page_day';
import { openTab, statusLine } from './support/tabs';

// This file is about the service worker, which the other browser tests keep out of their way.
test.use({ serviceWorkers: 'allow' });

test('an app loaded once opens offline, signed in, with the feed it last showed', async ({
  page,
  context,
  put,
  signIn,
}) => {
  test.slow();
  // Online and offline halves fall on the same day of the page.
  await page.clock.install({ time: NOON });
  await page.goto('/');
  const today = await pageDay(page);
  await put('paid', { created: today.before(2000), type: true, paid: true, amount: 12000 });
  await put('sale', { created: today.before(1000), type: false, amount: 4550, quantity: 700 });
  await signIn();
  const cards = page.getByTestId('notification-card');
  await expect(cards).toHaveCount(2);
  const online = await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-id')));
  await reopenOffline(page, context);
  // Only from the reopened page: a prefetch still in flight when the device went offline fails
  // with it, and says nothing of what the worker kept.
  const failedScripts: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'script') failedScripts.push(request.url());
  });
  await expect(page.getByTestId('notification-card')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
  expect(
    await page
      .getByTestId('notification-card')
      .evaluateAll((all) => all.map((c) => c.getAttribute('data-id'))),
  ).toEqual(online);
  await expect(page.getByTestId('today-revolut')).toHaveText('120.00');
  // Said to be saved figures, not live ones.
  await expect(page.getByText('Offline — showing saved figures')).toBeVisible();

  // The report tabs were never answered here: the cache's few documents are no week.
  for (const [tab, line] of [
    ['Invoices Report', "This week's figures are not saved on this device yet."],
    ['Sales Report', "This week's figures are not saved on this device yet."],
    ['All Transactions', 'The statistics are not saved on this device yet.'],
  ] as const) {
    await openTab(page, tab);
    await expect(statusLine(page)).toHaveText(line);
    // No figures: under the week's choice, where there is one, the page is empty.
    await expect(page.getByRole('main')).toHaveText(/^(‹.*›)?$/);
  }
  // The tabs' code came from the worker, though they were never opened online.
  expect(failedScripts).toEqual([]);
});

test('with the figures kept off the phone, an offline start shows none of them', async ({
  page,
  context,
  put,
  signIn,
}) => {
  test.slow();
  await page.clock.install({ time: NOON });
  await page.goto('/');
  const today = await pageDay(page);
  await put('paid', { created: today.before(2000), type: true, paid: true, amount: 12000 });
  await signIn();
  await expect(page.getByTestId('notification-card')).toHaveCount(1);
  await page.getByRole('button', { name: 'Account' }).click();
  await page
    .getByRole('dialog', { name: 'Account' })
    .getByRole('switch', { name: 'Keep figures on this phone for offline use' })
    .click();
  await expect(page.getByRole('dialog', { name: 'Account' })).toHaveCount(0);
  await expect(page.getByTestId('notification-card')).toHaveCount(1);
  // Answered in full by the server: with the figures kept, an offline start would show it.
  await openTab(page, 'Invoices Report');
  await expect(page.getByText('1 transactions', { exact: true })).toBeVisible();
  await expect(statusLine(page)).toHaveCount(0);
  await openTab(page, 'Today');

  await reopenOffline(page, context);
  // Signed in still, but no day to show: no cards, no totals, no start card.
  await expect(page.getByRole('button', { name: 'Account' })).toBeVisible();
  await expect(statusLine(page)).toHaveText("Today's figures are not kept on this device.");
  await expect(page.getByTestId('notification-card')).toHaveCount(0);
  await expect(page.getByTestId('today-top-card')).toHaveCount(0);
  await expect(page.getByText('Get Transactions')).toHaveCount(0);
  for (const [tab, line] of [
    ['Invoices Report', "This week's figures are not saved on this device yet."],
    ['All Transactions', 'The statistics are not saved on this device yet.'],
  ] as const) {
    await openTab(page, tab);
    await expect(statusLine(page)).toHaveText(line);
  }
});
