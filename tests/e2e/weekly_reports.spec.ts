/*
 * Checks the invoices and sales reports for the week of 25 to 31 March 2026, which holds the
 * change to summer time, from their start bodies to full and empty weeks. putWeek stores a given
 * number of transactions per day, and expectBars and expectDayCards compare the page with figures
 * for the same days. Those counts, WEEK and DATE_LINES share one index, 0 for 25 March up to 6 for
 * 31 March. The page's clock is set to NOW before each test, and the data is stored before signing
 * in.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { holdListening } from './support/backend_control';
import { drawnChart } from './support/chart_pixels';
import { pageDay } from './support/page_day';
import { openTab } from './support/tabs';
import { demoWeek, seed } from '../../tools/seed';

// Noon on the Tuesday after the spring change in Bucharest: the week runs 25 to 31 March.
const NOW = Date.parse('2026-03-31T12:00:00+03:00');

/** A wall-clock time of March 2026 in Bucharest. */
function march(day: number, hour: number): number {
  // Before 03:00 on the 29th the offset is +02:00, from then on +03:00, so march(29, 1) and
  // march(29, 5) lie three hours apart, not four.
  const summer = day > 29 || (day === 29 && hour >= 3);
  const pad = (n: number) => String(n).padStart(2, '0');
  return Date.parse(`2026-03-${pad(day)}T${pad(hour)}:00:00${summer ? '+03:00' : '+02:00'}`);
}

const WEEK = [25, 26, 27, 28, 29, 30, 31];
const DATE_LINES = [
  'Wednesday, Mar 25',
  'Thursday, Mar 26',
  'Friday, Mar 27',
  'Saturday, Mar 28',
  'Sunday, Mar 29',
  'Monday, Mar 30',
  'Tuesday, Mar 31',
];

type Put = (id: string, data: Record<string, unknown>) => Promise<void>;

/** `counts[i]` transactions on the i-th day of the week, plus one on the day before it. */
async function putWeek(put: Put, type: boolean, counts: number[], figures: Record<string, number>) {
  // The extra transaction has the same figures as the others, so a week that starts a day early
  // shows up as 16 instead of 15 in the invoices test.
  await put(`${type}-before`, { type, created: march(24, 12), ...figures });
  for (const [i, count] of counts.entries()) {
    for (let j = 0; j < count; j++) {
      // Hours run 1, 5, 9 and so on, so a day takes at most 6 transactions; a seventh would ask
      // for hour 25. Four on 31 March put the last at 13:00, an hour past the start of the page's
      // clock, and it still has to count. The type in the id keeps payments and sales from
      // overwriting each other.
      await put(`${type}-${i}-${j}`, {
        type,
        created: march(WEEK[i] as number, 1 + j * 4),
        ...figures,
      });
    }
  }
}

/** The smallest part of the page that holds both texts: the tile of `label`. */
function tile(page: Page, label: string, value: string) {
  // Outer divs match as well, and last() picks the innermost, since document order puts it after
  // them.
  return page
    .locator('div')
    .filter({ has: page.getByText(label, { exact: true }) })
    .filter({ has: page.getByText(value, { exact: true }) })
    .last();
}

async function expectTiles(page: Page, tiles: [string, string][]) {
  for (const [label, value] of tiles) {
    const found = tile(page, label, value);
    await expect(found).toBeVisible();
    // If label and value stood in different tiles, the smallest div with both would be their
    // common wrapper. That wrapper holds the other labels too, so this check rejects it.
    for (const [other] of tiles) if (other !== label) await expect(found).not.toContainText(other);
  }
}

const chart = (page: Page) => page.getByRole('img', { name: /^Daily Transaction Count/ });
const dayCards = (page: Page) =>
  page.getByRole('list', { name: 'Daily Breakdown' }).getByRole('listitem');

/** Bars oldest first: one per day with transactions, as tall as its count. */
async function expectBars(page: Page, counts: number[]) {
  await expect(chart(page)).toHaveAccessibleName(
    `Daily Transaction Count. ${WEEK.map((d, i) => `${d}/03: ${counts[i]}`).join(', ')}`,
  );
  const { bars } = await drawnChart(chart(page));
  // Days with a count of 0 draw no bar. The tallest bar stands for the highest count: with counts
  // up to 5, a bar at 60% of the tallest gives 3. At least one count must be above 0, as Math.max
  // of an empty list is -Infinity.
  const shown = counts.filter((c) => c > 0);
  const top = Math.max(...shown);
  const highest = Math.max(...bars);
  expect(bars.map((h) => Math.round((h / highest) * top * 10) / 10)).toEqual(shown);
}

/** Day cards newest first, each with its own lines. */
async function expectDayCards(page: Page, lines: string[][]) {
  const cards = dayCards(page);
  await expect(cards).toHaveCount(7);
  for (const [i, expected] of lines.entries()) {
    // Cards run newest first and lines oldest first, so lines[0] belongs to card 6.
    const card = cards.nth(6 - i);
    await expect(card).toContainText(DATE_LINES[i] as string);
    for (const text of expected) await expect(card.getByText(text, { exact: true })).toBeVisible();
  }
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
});

test('the invoices report shows its week: tiles, bars oldest first, cards newest first', async ({
  page,
  signIn,
  put,
}) => {
  // 3 + 1 + 5 + 2 + 4 = 15 payments of 1250 make 18750, shown as 187.50. The sales stored next to
  // them must add nothing.
  const counts = [3, 0, 1, 5, 2, 0, 4];
  await putWeek(put, true, counts, { amount: 1250 });
  await putWeek(put, false, [1, 1, 1, 1, 1, 1, 1], { amount: 999 });
  await page.goto('/');
  await signIn();
  await openTab(page, 'Invoices Report');

  await expectTiles(page, [
    ['Transactions', '15'],
    ['Total Amount', '187.50'],
  ]);
  await expect(page.getByRole('heading', { name: 'Daily Transaction Count' })).toBeVisible();
  await expectBars(page, counts);
  await expect(page.getByRole('heading', { name: 'Daily Breakdown' })).toBeVisible();
  await expectDayCards(page, [
    ['3 transactions', '37.50'],
    ['0 transactions', '0'],
    ['1 transactions', '12.50'],
    ['5 transactions', '62.50'],
    ['2 transactions', '25'],
    ['0 transactions', '0'],
    ['4 transactions', '50'],
  ]);
});

test('the sales report shows its week with litres and bonus', async ({ page, signIn, put }) => {
  // Nine sales in the week: 9 × 1550 = 13950 shows as 139.50 and 9 × 15 = 135 as 1.35.
  const counts = [1, 2, 0, 0, 3, 1, 2];
  await putWeek(put, false, counts, { amount: 10000, quantity: 1550, bonus: 15 });
  await putWeek(put, true, [1, 1, 1, 1, 1, 1, 1], { amount: 999 });
  await page.goto('/');
  await signIn();
  await openTab(page, 'Sales Report');

  // The summary panel: count and amount.
  await expect(page.getByText('9', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('900', { exact: true }).first()).toBeVisible();
  await expectTiles(page, [
    ['Petrol', '139.50'],
    ['Total Bonus', '1.35'],
  ]);
  await expectBars(page, counts);
  await expectDayCards(page, [
    ['1 transactions', '100', '15.50 L', 'Bonus: 0.15'],
    ['2 transactions', '200', '31 L', 'Bonus: 0.30'],
    ['0 transactions', '0', '0 L', 'Bonus: 0'],
    ['0 transactions', '0', '0 L', 'Bonus: 0'],
    ['3 transactions', '300', '46.50 L', 'Bonus: 0.45'],
    ['1 transactions', '100', '15.50 L', 'Bonus: 0.15'],
    ['2 transactions', '200', '31 L', 'Bonus: 0.30'],
  ]);
});

test('a week without transactions shows zeros and a chart without bars', async ({
  page,
  signIn,
  put,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // The day before the week has a payment, so the store is not empty while the week is.
  await put('last-week', { type: true, created: march(24, 12), amount: 100 });
  await page.goto('/');
  await signIn();
  for (const title of ['Invoices Report', 'Sales Report'] as const) {
    await openTab(page, title);
    await expect(dayCards(page)).toHaveCount(7);
    await expect(dayCards(page).getByText('0 transactions', { exact: true })).toHaveCount(7);
    await expect(chart(page)).toHaveAccessibleName(
      `Daily Transaction Count. ${WEEK.map((d) => `${d}/03: 0`).join(', ')}`,
    );
    // The axis tops at 0 and the chart still draws its labels and border.
    const drawn = await drawnChart(chart(page));
    expect(drawn.bars).toEqual([]);
    expect(drawn.framePixels).toBeGreaterThan(200);
  }
  await expectTiles(page, [
    ['Petrol', '0'],
    ['Total Bonus', '0'],
  ]);
  expect(errors).toEqual([]);
});

test('each report shows its start body until the first answer', async ({ page, signIn, put }) => {
  await put('sale', { type: false, created: march(30, 9), amount: 100 });
  // Held before signing in, so that no answer can replace the start bodies before they are
  // checked.
  const release = await holdListening(page);
  await page.goto('/');
  await signIn();
  await openTab(page, 'Invoices Report');
  await expect(page.getByText('Your Vantor is flying!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Transactions' })).toBeVisible();
  await openTab(page, 'Sales Report');
  await expect(page.getByRole('progressbar')).toBeVisible();

  await release();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(dayCards(page).first()).toContainText('Tuesday, Mar 31');
  await expect(dayCards(page).getByText('1 transactions', { exact: true })).toHaveCount(1);
  await openTab(page, 'Invoices Report');
  // No payment was stored in this test: an empty answer also has to end the start body.
  await expect(page.getByText('Your Vantor is flying!')).toHaveCount(0);
  await expect(dayCards(page)).toHaveCount(7);
});

test('the demo week on both tabs', async ({ page, signIn }, testInfo) => {
  // The demo week on the page's days, whatever zone the runner is in.
  const { timeZone } = await pageDay(page);
  await seed({ now: NOW, timeZone });
  const start = march(25, 0);
  const end = Date.parse('2026-04-01T00:00:00+03:00');
  // The bounds are midnight to midnight in Bucharest, the end left out. The expected numbers rest
  // on demoWeek giving, for the same arguments, the documents that seed stored.
  const shown = demoWeek({ now: NOW, timeZone }).filter(
    (d) => Number(d.created) >= start && Number(d.created) < end,
  );
  const count = (type: boolean) => String(shown.filter((d) => d.type === type).length);
  await page.goto('/');
  await signIn();

  await openTab(page, 'Invoices Report');
  await expect(tile(page, 'Transactions', count(true))).toBeVisible();
  await drawnChart(chart(page));
  await page.screenshot({ path: testInfo.outputPath('invoices-report.png') });

  await openTab(page, 'Sales Report');
  await expect(dayCards(page)).toHaveCount(7);
  await expect(page.getByText(count(false), { exact: true }).first()).toBeVisible();
  await drawnChart(chart(page));
  await page.screenshot({ path: testInfo.outputPath('sales-report.png') });
  await page.screenshot({ path: testInfo.outputPath('sales-report-full.png'), fullPage: true });
});
