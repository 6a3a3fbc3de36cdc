import { NOON } from '../../testing/noon';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { holdListening } from './support/backend_control';
import { ensureFirestore, startFirestore, stopFirestore } from '../../testing/firestore_restart';
import { inZone } from '../../testing/in_zone';
import { pageDay } from './support/page_day';
import { openTab, refreshTab, statusLine as line } from './support/tabs';
import { adminDb } from '../../tools/backend';
import { summariesOf, writeSummaries } from '../../testing/day_summaries';

const OFFLINE = 'Offline — showing saved figures';
const UPDATING = 'Updating…';

test.afterEach(ensureFirestore);

const cards = (page: Page) => page.getByTestId('notification-card');

/** The number on the weekly tile "Transactions". */
function weeklyCount(page: Page, value: number) {
  return page
    .locator('div')
    .filter({ has: page.getByText('Transactions', { exact: true }) })
    .filter({ has: page.getByText(String(value), { exact: true }) })
    .last();
}

test('a backend that stops and comes back: the line comes and goes, and new data follows', async ({
  page,
  put,
  signIn,
}) => {
  test.slow();
  await page.goto('/');
  const today = await pageDay(page);
  await put('first', { created: today.before(60_000), type: true, amount: 1000 });
  await signIn();
  await expect(cards(page)).toHaveCount(1);
  await openTab(page, 'Invoices Report');
  await expect(weeklyCount(page, 1)).toBeVisible();
  await expect(line(page)).toHaveCount(0);
  await openTab(page, 'Today');
  await expect(line(page)).toHaveCount(0);

  await stopFirestore();
  await expect(line(page)).toHaveText(OFFLINE);
  // The figures stay on screen, marked as saved.
  await expect(cards(page)).toHaveCount(1);
  await openTab(page, 'Invoices Report');
  await expect(line(page)).toHaveText(OFFLINE);
  await openTab(page, 'Today');

  await startFirestore();
  // The emulator comes back empty: the other system writes again.
  await put('after', { created: today.now, type: true, amount: 2500 });
  await expect(cards(page).first()).toHaveAttribute('data-id', 'after', { timeout: 3000 });
  await expect(line(page)).toHaveCount(0);
  await openTab(page, 'Invoices Report');
  await expect(line(page)).toHaveCount(0);
  await expect(weeklyCount(page, 1)).toBeVisible();
});

test('idle on Today with every listen live, the page asks the backend nothing and logs no error', async ({
  page,
  put,
  signIn,
}) => {
  await page.clock.install({ time: NOON });
  await page.goto('/');
  const start = await pageDay(page);
  await put('first', { created: start.before(60_000), type: true, amount: 1000 });
  await signIn();
  await expect(cards(page)).toHaveCount(1);
  await expect(line(page)).toHaveCount(0);

  // Anything sent to the backend beside the client's own channels is a probe.
  const backend = String(process.env.FIRESTORE_EMULATOR_HOST);
  const probes: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.host === backend && !url.pathname.startsWith('/google.firestore.v1.Firestore/'))
      probes.push(`${request.method()} ${url.pathname}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.clock.runFor(60_000);

  // A later arrival: the feed is still live, and what the quiet minute sent has been seen.
  const later = await pageDay(page);
  expect(later.now - start.now).toBeGreaterThanOrEqual(60_000);
  await put('after', { created: later.now, type: true, amount: 2500 });
  await expect(cards(page).first()).toHaveAttribute('data-id', 'after');
  await expect(line(page)).toHaveCount(0);
  expect(probes).toEqual([]);
  expect(errors).toEqual([]);
});

test('offline and back online: the line says so at once, and live data resumes', async ({
  page,
  context,
  put,
  signIn,
}) => {
  await page.goto('/');
  const today = await pageDay(page);
  await put('a', { created: today.before(60_000), type: false, amount: 100 });
  await signIn();
  await expect(cards(page)).toHaveCount(1);
  // Each tab once while online: without the service worker, code never loaded stays out of reach.
  for (const tab of ['Sales Report', 'All Transactions', 'Today'] as const)
    await openTab(page, tab);

  await context.setOffline(true);
  await expect(line(page)).toHaveText(OFFLINE);
  for (const tab of ['Sales Report', 'All Transactions', 'Today'] as const) {
    await openTab(page, tab);
    await expect(line(page)).toHaveText(OFFLINE);
  }
  await put('b', { created: today.now, type: false, amount: 200 });
  await expect(cards(page)).toHaveCount(1);

  await context.setOffline(false);
  await expect(cards(page)).toHaveCount(2, { timeout: 3000 });
  await expect(line(page)).toHaveCount(0);
});

test('a week never answered waits for the store under the updating line, not on the cache', async ({
  page,
  put,
  signIn,
}) => {
  await page.goto('/');
  const today = await pageDay(page);
  // Today's summary is in the cache through the today feed; the five of earlier days, which have
  // none, are not.
  const todays = [
    { id: 'today-1', created: today.before(1000), type: true, amount: 100 },
    { id: 'today-2', created: today.before(2000), type: true, amount: 100 },
  ];
  for (const { id, ...data } of todays) await put(id, data);
  await writeSummaries(inZone(today.timeZone, () => summariesOf(todays, [today.now])));
  for (let i = 1; i <= 5; i++) {
    await put(`earlier-${i}`, { created: today.start - i * 3_600_000, type: true, amount: 100 });
  }
  await signIn();
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByTestId('today-revolut')).toHaveText('2.00');

  const release = await holdListening(page);
  await openTab(page, 'Invoices Report');
  await expect(line(page)).toHaveText(UPDATING);
  // Today's summary is no week: the start card stays until the store answers.
  await expect(page.getByText('Your Vantor is flying!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Daily Transaction Count' })).toHaveCount(0);
  await release();
  await expect(weeklyCount(page, 7)).toBeVisible();
  await expect(line(page)).toHaveCount(0);
});

test('All Transactions refreshed while the backend is down shows its saved figures at once', async ({
  page,
  signIn,
}) => {
  test.slow();
  await page.clock.install({ time: NOON });
  await adminDb().collection('meta').doc('stats').set({ transactionsCount: 111 });
  await signIn();
  await openTab(page, 'All Transactions');
  await expect(page.getByText('111', { exact: true })).toBeVisible();
  await expect(line(page)).toHaveCount(0);

  await stopFirestore();
  await expect(line(page)).toHaveText(OFFLINE);
  await refreshTab(page);
  // Well before the client would give up on the server by itself, some 10 s on.
  await expect(page.getByText('111', { exact: true })).toBeVisible({ timeout: 4000 });
  await expect(line(page)).toHaveText(OFFLINE);

  await startFirestore();
  // Once the client is back in touch with the store the figures are read again, without a
  // refresh: the store came back empty, so there is no count. The client reconnects on its own
  // back-off, which a busy machine stretches.
  await expect(line(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText('111', { exact: true })).toHaveCount(0);
  await adminDb().collection('meta').doc('stats').set({ transactionsCount: 222 });
  await refreshTab(page);
  await expect(page.getByText('222', { exact: true })).toBeVisible();
  await expect(line(page)).toHaveCount(0);
});

test('All Transactions refreshed offline: within 5 s of the return the line goes, whichever tab is shown', async ({
  page,
  context,
  signIn,
}) => {
  const stats = adminDb().collection('meta').doc('stats');
  await stats.set({ transactionsCount: 111 });
  await signIn();
  await openTab(page, 'All Transactions');
  await expect(page.getByText('111', { exact: true })).toBeVisible();

  await context.setOffline(true);
  await refreshTab(page);
  await expect(page.getByText('111', { exact: true })).toBeVisible();
  await expect(line(page)).toHaveText(OFFLINE);
  await stats.set({ transactionsCount: 222 });
  await openTab(page, 'Today');
  await expect(line(page)).toHaveText(OFFLINE);

  // Back on another tab: the statistics come back too, while that tab is shown.
  await context.setOffline(false);
  const back = Date.now();
  await expect(line(page)).toHaveCount(0, { timeout: 5000 });
  await openTab(page, 'All Transactions');
  await expect(page.getByText('222', { exact: true })).toBeVisible({
    timeout: Math.max(1, 5000 - (Date.now() - back)),
  });
  await expect(line(page)).toHaveCount(0);
});
