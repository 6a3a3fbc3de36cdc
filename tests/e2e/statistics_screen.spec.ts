/*
 * Tests the statistics tab against the two documents it draws from: meta/stats for the header and
 * tiles, meta/utapf for the month cards. Each test stores its data before signing in, opens the
 * tab and compares the texts, which pins down rounding, absent values and the order of months. All
 * but the seeded test fix the page's clock in March 2026, which decides the year that is read and
 * the first card; the seeded one goes by the page's own day.
 */
import type { Locator, Page } from '@playwright/test';
import { adminDb } from '../../tools/backend';
import { seed } from '../../tools/seed';
import { MONTHS_SHORT_RO } from '../../core/helpers';
import { atRest } from './support/still';
import { test, expect } from './support/fixtures';
import { holdFirestoreReads } from './support/firestore_hold';
import { pageDay } from './support/page_day';
import { openTab } from './support/tabs';

// Mid-March in Bucharest: the cards walk back from March into the previous December.
const MARCH_2026 = new Date('2026-03-15T10:00:00+02:00');

/**
 * set() without merge replaces the whole document, so it holds just the fields a test gives.
 */
async function putMeta(id: 'stats' | 'utapf', data: Record<string, unknown>): Promise<void> {
  await adminDb().collection('meta').doc(id).set(data);
}

/**
 * The clock is fixed before the page loads, so its scripts see March from the start. Tabs count
 * from 0, so 3 is the fourth.
 */
async function openReports(page: Page, signIn: () => Promise<void>): Promise<void> {
  await page.clock.setFixedTime(MARCH_2026);
  await page.goto('/');
  await signIn();
  await openTab(page, 3);
}

function tile(page: Page, label: string): Locator {
  return page.getByTestId('reports-tiles').locator('.MuiCard-root', { hasText: label });
}

/** The texts of a month card's four rows, as label, middle figure and value. */
async function cardRows(card: Locator): Promise<string[]> {
  // A row is whatever element directly follows a divider. Its paragraphs are joined with "|", so
  // two give "Volum: |1.000 Litri" and three "Incasari: |3|3 Ron". evaluateAll does not wait, so
  // the cards have to be on screen before this is called.
  return card
    .locator('.MuiDivider-root + *')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('p')].map((p) => p.textContent ?? '').join('|')),
    );
}

test('shows the loading view, then header, tiles and chart without month cards', async ({
  page,
  signIn,
}) => {
  await putMeta('stats', { transactionsCount: 5, volConsQty: 100 });
  await page.clock.setFixedTime(MARCH_2026);
  await page.goto('/');
  await signIn();
  // Held after sign-in but before the tab opens, so that the tab's first load is the one caught
  // waiting.
  const release = await holdFirestoreReads(page);
  await openTab(page, 3);
  const loading = page.getByRole('status');
  await expect(loading).toHaveText('Loading reports...');
  await expect(loading.locator('svg')).toBeVisible();
  await release();
  await expect(loading).toHaveCount(0);
  await expect(page.getByTestId('header-count')).toHaveText('5');
  await expect(page.getByTestId('reports-tiles').locator('.MuiCard-root')).toHaveCount(3);
  await expect(page.getByTestId('monthly-line-chart').locator('canvas')).toBeVisible();
  // No meta/utapf was stored, so there is no month to make a card of; the chart is drawn all the
  // same.
  await expect(page.getByTestId('month-card')).toHaveCount(0);
});

/**
 * Figures are hundredths rounded to whole units: 149 gives 1 and 150 gives 2. A half goes away
 * from zero, so -250 gives -3, where Math.round would give -2. A total that is text or absent
 * shows a dash, a stored 0 shows 0, and an absent count leaves a single space.
 */
const TOTALS = [
  {
    what: 'absent count, rounding down, a text total and an absent one',
    stats: { volConsQty: 149, soldTransVolume: 150, consTransVolume: '1200' },
    count: ' ',
    qty: '1',
    tiles: { Invoiced: '2', 'Total Spent': '—', 'Total Bonus': '—' },
  },
  {
    what: 'a count, rounding up, large and negative totals',
    stats: {
      transactionsCount: 1234,
      volConsQty: 150,
      soldTransVolume: 123456789,
      consTransVolume: 0,
      bonusVolume: -250,
    },
    count: '1234',
    qty: '2',
    tiles: { Invoiced: '1234568', 'Total Spent': '0', 'Total Bonus': '-3' },
  },
];

for (const c of TOTALS) {
  test(`header and tiles: ${c.what}`, async ({ page, signIn }) => {
    await putMeta('stats', c.stats);
    await openReports(page, signIn);
    const count = page.getByTestId('header-count');
    await expect(count).toBeVisible();
    // Compared as raw text, since toHaveText collapses white space and could not tell the single
    // space from nothing. It reads only once, hence the wait for visibility before it.
    expect(await count.textContent()).toBe(c.count);
    await expect(page.getByTestId('header-quantity')).toHaveText(c.qty);
    await expect(page.getByTestId('reports-header')).toContainText('Transactions');
    await expect(page.getByTestId('reports-header')).toContainText('Qty');
    for (const [label, value] of Object.entries(c.tiles)) {
      // A tile's text is its value directly followed by its label, such as "2Invoiced".
      await expect(tile(page, label)).toHaveText(`${value}${label}`);
    }
  });
}

test('in March the cards run MAR, FEB, IAN, DEC, the last one of the previous year', async ({
  page,
  signIn,
}) => {
  // Only tranSold differs between months, so the "Incasari" row tells which map a card was filled
  // from.
  const month = (tranSold: number) => ({
    volumSold: 3,
    tranSold,
    transCons: 2,
    totalCons: 199,
    qtyCons: 100000,
    bonus: 99,
  });
  // The keys are out of calendar order on purpose of the check: the cards must follow the months,
  // not the map. "Mar" with a capital is a second, different key beside "mar".
  await putMeta('utapf', {
    '2025': { dec: month(1) },
    '2026': {
      dec: month(123456789),
      ian: month(100),
      mar: month(300),
      feb: month(200),
      Mar: month(5),
    },
  });
  await openReports(page, signIn);
  const cards = page.getByTestId('month-card');
  await expect(cards).toHaveCount(4);
  expect(await page.getByTestId('month-title').allTextContents()).toEqual([
    'MAR ',
    'FEB ',
    'IAN ',
    'DEC ',
  ]);
  expect(await page.getByTestId('month-year').allTextContents()).toEqual([
    '2026',
    '2026',
    '2026',
    '2025',
  ]);
  // December is labelled 2025 but filled from this year's map.
  expect(await cardRows(cards.nth(3))).toEqual([
    'Incasari: |3|1.234.567 Ron',
    'Vanzari: |2|1 Ron',
    'Volum: |1.000 Litri',
    'Bonus: |0 Ron',
  ]);
  // Month cards cut to whole units where the tiles round: 123456789 gives 1.234.567, 199 gives 1
  // and 99 gives 0. March shows 3 from the 300 under "mar"; the 5 under "Mar" would give 0.
  expect(await cardRows(cards.nth(0))).toContain('Incasari: |3|3 Ron');
});

test('a month that is not a map shows zeros, unreadable figures a dash', async ({
  page,
  signIn,
}) => {
  // In March the text "500" and the fraction 2.5 give a dash, while the null quantity and the
  // absent bonus give 0. The absent transCons is a dash, and a map in volumSold is written out as
  // JSON.
  await putMeta('utapf', {
    '2026': {
      mar: { tranSold: '500', totalCons: 2.5, qtyCons: null, volumSold: { n: 1 } },
      feb: 'not a map',
    },
  });
  await openReports(page, signIn);
  const cards = page.getByTestId('month-card');
  await expect(cards).toHaveCount(2);
  expect(await cardRows(cards.nth(0))).toEqual([
    'Incasari: |{"n":1}|— Ron',
    'Vanzari: |—|— Ron',
    'Volum: |0 Litri',
    'Bonus: |0 Ron',
  ]);
  expect(await cardRows(cards.nth(1))).toEqual([
    'Incasari: |—|0 Ron',
    'Vanzari: |—|0 Ron',
    'Volum: |0 Litri',
    'Bonus: |0 Ron',
  ]);
});

test('a load that cannot be read says so in the status line, its why in the log only', async ({
  page,
  signIn,
  devLog,
}) => {
  await putMeta('stats', { transactionsCount: 5 });
  // Here the year itself is not a map, which fails the whole load, unlike a single bad month. The
  // header stays away too, although meta/stats can be read.
  await putMeta('utapf', { '2026': 42 });
  await openReports(page, signIn);
  // The button sits inside the status element, so its "Retry" is part of the text.
  await expect(page.getByRole('status')).toHaveText("Can't load the transactions.Retry");
  await devLog.waitFor(
    'Error loading the statistics: TypeError: meta/utapf: the value of "2026" is not a map',
  );
  await expect(page.getByText(/not a map|Error:/)).toHaveCount(0);
  await expect(page.getByTestId('reports-header')).toHaveCount(0);
  await expect(page.getByTestId('monthly-line-chart')).toHaveCount(0);
});

test('the seeded statistics: one card per month of this year, newest first', async ({
  page,
  signIn,
}) => {
  await page.goto('/');
  // This year's months as the page counts them, whatever zone the runner is in.
  const today = await pageDay(page);
  await seed({ now: today.now, timeZone: today.timeZone });
  await signIn();
  await openTab(page, 3);
  // getMonth() counts from 0: in March it gives 2, so three cards are expected, MAR, FEB and IAN.
  // It is asked in the page, whose time zone decides the month.
  const month = await page.evaluate((now) => new Date(now).getMonth(), today.now);
  const titles = page.getByTestId('month-title');
  await expect(titles).toHaveCount(month + 1);
  // slice() makes a copy, so reverse() leaves the imported month names in order.
  expect(await titles.allTextContents()).toEqual(
    MONTHS_SHORT_RO.slice(0, month + 1)
      .reverse()
      .map((m) => `${m.toUpperCase()} `),
  );
  await expect(page.getByTestId('header-count')).not.toHaveText(' ');
  // Past the chart's animation.
  await atRest(page.locator('canvas'));
  await page.screenshot({ path: test.info().outputPath('all-transactions.png') });
  await page.screenshot({
    path: test.info().outputPath('all-transactions-full.png'),
    fullPage: true,
  });
});
