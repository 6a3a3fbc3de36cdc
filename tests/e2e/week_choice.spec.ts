/*
 * Drives the weekly reports and their CSV files in a browser page whose clock starts at a fixed
 * noon. A test stores records first, through the `put` fixture or the day and year helpers, then
 * signs in, opens a tab and compares the texts on the screen. The locator functions look the page
 * up afresh at each use, so they stay valid while the week under them changes. Records hold
 * amounts and quantities in hundredths and the screen shows whole units, so an expected total is
 * the sum of the stored amounts divided by 100.
 */
import type { Download, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { holdListening, refuseAllReads, restoreRules } from './support/backend_control';
import { extremeDay, putDay, putStats } from './support/extreme_values';
import { pageDay } from './support/page_day';
import { boxOf, type Box } from './support/layout';
import { layoutFaults } from './support/text_layout';
import { openTab } from './support/tabs';

// Noon on Wednesday 15 April 2026 in Bucharest.
const NOW = Date.parse('2026-04-15T12:00:00+03:00');

/** A wall-clock time of 2026 in Bucharest, where summer time starts on 29 March at 03:00. */
function at(month: number, day: number, hour: number, minute = 0): number {
  // The offset is written into the string, so the result does not depend on the time zone of the
  // machine running the tests. `at(3, 25, 9)` gets +02:00 and `at(3, 29, 4, 30)` gets +03:00.
  // April and later months count as summer throughout, so use it only for times before the clocks
  // go back in autumn.
  const summer = month > 3 || (month === 3 && (day > 29 || (day === 29 && hour >= 3)));
  const pad = (n: number) => String(n).padStart(2, '0');
  return Date.parse(
    `2026-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:00${summer ? '+03:00' : '+02:00'}`,
  );
}

/**
 * These are functions of the page rather than stored elements: a locator is resolved when it is
 * acted on or checked, so one call written before a step still finds what is drawn after it.
 */
const range = (page: Page) => page.getByTestId('week-range');
const previous = (page: Page) => page.getByRole('button', { name: 'Previous week' });
const next = (page: Page) => page.getByRole('button', { name: 'Next week' });
const lastDay = (page: Page) => page.getByRole('textbox', { name: 'Last day' });

/** Types a last day, day first, and takes it as Enter does. */
async function typeLastDay(page: Page, day: string): Promise<void> {
  // `fill` replaces the whole text, so the day already in the field needs no clearing.
  await lastDay(page).fill(day);
  await lastDay(page).press('Enter');
}
const dayCards = (page: Page) =>
  page.getByRole('list', { name: 'Daily Breakdown' }).getByRole('listitem');

/** The smallest part of the page that holds both texts: the tile of `label`. */
function tile(page: Page, label: string, value: string) {
  // The divs around the tile hold both texts as well and pass both filters. Matches come in
  // document order, outer before inner, so the last one is the innermost. Both texts match
  // exactly, which keeps a value of "1" from being found in "10.03".
  return page
    .locator('div')
    .filter({ has: page.getByText(label, { exact: true }) })
    .filter({ has: page.getByText(value, { exact: true }) })
    .last();
}

test.beforeEach(async ({ page }) => {
  // This runs before a test opens the page, so the app's first look at the time already falls on
  // 15 April. Without it the live week, and with it the expected ranges, would move with the real
  // date.
  await page.clock.install({ time: NOW });
});

test('any week of the invoices report: back a week, a chosen day, and on to the live week', async ({
  page,
  signIn,
  put,
}) => {
  // This week: 9 to 15 April; the week before: 2 to 8 April.
  await put('now', { type: true, created: at(4, 15, 9), amount: 100 });
  // The last minute of the week before: 1001 + 2 = 1003, shown as 10.03.
  await put('apr-8-late', { type: true, created: at(4, 8, 23, 59), amount: 1001 });
  await put('apr-2-first', { type: true, created: at(4, 2, 0), amount: 2 });
  // One minute too early for the week of 2 to 8 April. Were it counted, that total would read
  // 80.03.
  await put('apr-1-last', { type: true, created: at(4, 1, 23, 59), amount: 7000 });
  // The week ending Sunday 29 March holds the night the clocks go forward.
  await put('mar-29-night', { type: true, created: at(3, 29, 4, 30), amount: 333 });
  // With the night payment and the first one of 23 March this makes 333 + 1 + 50 = 384, shown as
  // 3.84.
  await put('mar-29-late', { type: true, created: at(3, 29, 23, 59), amount: 1 });
  await put('mar-23-first', { type: true, created: at(3, 23, 0), amount: 50 });
  // This one falls a minute before the week of 23 to 29 March, and the sale below lies inside it
  // but is no payment. Either would show up in the total of 3.84 if the report took it in.
  await put('mar-22-last', { type: true, created: at(3, 22, 23, 59), amount: 9000 });
  await put('sale', { type: false, created: at(3, 25, 9), amount: 4444 });
  await page.goto('/');
  await signIn();
  await openTab(page, 'Invoices Report');

  await expect(range(page)).toHaveText('09/04/2026 – 15/04/2026');
  await expect(next(page)).toBeDisabled();
  await expect(tile(page, 'Total Amount', '1')).toBeVisible();

  // A past week is read once, showing "Loading…" until its answer.
  const release = await holdListening(page);
  await previous(page).click();
  await expect(page.getByText('Loading…', { exact: true })).toBeVisible();
  // Checked while the read is still held: the range follows the click and does not wait for the
  // answer.
  await expect(range(page)).toHaveText('02/04/2026 – 08/04/2026');
  await release();
  await expect(tile(page, 'Transactions', '2')).toBeVisible();
  await expect(tile(page, 'Total Amount', '10.03')).toBeVisible();
  // Only two of these days hold payments, so the count also shows that a day without transactions
  // keeps its card.
  await expect(dayCards(page)).toHaveCount(7);
  await expect(dayCards(page).first()).toContainText('Wednesday, Apr 08');
  await expect(dayCards(page).last()).toContainText('Thursday, Apr 02');
  await expect(next(page)).toBeEnabled();

  await typeLastDay(page, '29/03/2026');
  // The typed day is the last of seven, so the week need not start on a fixed weekday.
  await expect(range(page)).toHaveText('23/03/2026 – 29/03/2026');
  await expect(tile(page, 'Transactions', '3')).toBeVisible();
  await expect(tile(page, 'Total Amount', '3.84')).toBeVisible();
  await expect(dayCards(page).first()).toContainText('Sunday, Mar 29');
  await expect(dayCards(page).first()).toContainText('2 transactions');

  await next(page).click();
  await expect(range(page)).toHaveText('30/03/2026 – 05/04/2026');
  // This week takes in the payments of 1 and 2 April: 7000 + 2 = 7002.
  await expect(tile(page, 'Total Amount', '70.02')).toBeVisible();
  await next(page).click();
  await expect(range(page)).toHaveText('06/04/2026 – 12/04/2026');
  // A step past today lands on the live week.
  await next(page).click();
  // Seven days on from 12 April would be 19 April, so this step moves the end by three days only.
  await expect(range(page)).toHaveText('09/04/2026 – 15/04/2026');
  await expect(next(page)).toBeDisabled();
  await expect(tile(page, 'Total Amount', '1')).toBeVisible();
  // Live again: a new payment shows without a refresh.
  await put('later', { type: true, created: at(4, 15, 11), amount: 250 });
  // 100 + 250 = 350. A whole amount is shown bare, as the "1" above, and others with two decimals.
  await expect(tile(page, 'Total Amount', '3.50')).toBeVisible();
});

test.describe('in an American browser', () => {
  test.use({ locale: 'en-US' });

  test('the last day is written day first, typed from the keyboard, and a wrong one is said', async ({
    page,
    signIn,
    put,
  }) => {
    await put('now', { type: true, created: at(4, 15, 9), amount: 100 });
    // A payment older than this week keeps the step back enabled; a disabled button could not take
    // the focus from which the keyboard part starts. It is also the one transaction expected in
    // the last week typed here.
    await put('march', { type: true, created: at(3, 1, 9), amount: 100 });
    await page.goto('/');
    await signIn();
    await openTab(page, 'Invoices Report');
    await expect(range(page)).toHaveText('09/04/2026 – 15/04/2026');
    // As the range under it writes days, not as the browser's language would (04/15/2026).
    await expect(lastDay(page)).toHaveValue('15/04/2026');
    await expect(lastDay(page)).toHaveAccessibleDescription('Day first: dd/mm/yyyy');

    // The keyboard alone: from the step back to the field.
    await previous(page).focus();
    await page.keyboard.press('Tab');
    await expect(lastDay(page)).toBeFocused();
    // Types key by key over the selected text, wherever the focus is. Repeated calls therefore
    // rely on Enter leaving the focus in the field.
    const retype = async (text: string) => {
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(text);
      await page.keyboard.press('Enter');
    };
    const fault = page.getByRole('alert');
    // Read day first this would be month 15, so it is answered as a wrongly written day, not as a
    // day out of range.
    await retype('04/15/2026');
    await expect(fault).toHaveText('Type the day as dd/mm/yyyy');
    await expect(lastDay(page)).toHaveAttribute('aria-invalid', 'true');
    // The hint and the fault are joined into one description, so assistive technology gets both.
    await expect(lastDay(page)).toHaveAccessibleDescription(
      'Day first: dd/mm/yyyy Type the day as dd/mm/yyyy',
    );
    // Well written but one day past today, so it gets the other message, and the week on the
    // screen stays as it was.
    await retype('16/04/2026');
    await expect(fault).toHaveText('No week ends after 15/04/2026');
    await expect(range(page)).toHaveText('09/04/2026 – 15/04/2026');

    // Single digits are taken, and the field then shows the day padded to two.
    await retype('1/4/2026');
    await expect(range(page)).toHaveText('26/03/2026 – 01/04/2026');
    await expect(lastDay(page)).toHaveValue('01/04/2026');
    await expect(fault).toHaveCount(0);
    // Leaving the field takes the day too.
    await page.keyboard.press('ControlOrMeta+A');
    // Dots separate as slashes do. Day first this is 5 March; read as 3 May it would lie after
    // today and be turned down.
    await page.keyboard.type('5.3.2026');
    await page.keyboard.press('Tab');
    // February 2026 has 28 days, so seven days ending on 5 March begin on 27 February.
    await expect(range(page)).toHaveText('27/02/2026 – 05/03/2026');
    await expect(tile(page, 'Transactions', '1')).toBeVisible();
  });
});

test('the step back stops at the first week with transactions of the report; an empty week says so', async ({
  page,
  signIn,
  put,
}) => {
  await put('now', { type: true, created: at(4, 15, 9), amount: 100 });
  // This lies on the last day of the third week back, which is where the payments report must
  // stop.
  await put('oldest-payment', { type: true, created: at(3, 25, 9), amount: 100 });
  // Older than the oldest payment, but a sale: it must not let the payments report step back any
  // further.
  await put('oldest-sale', { type: false, created: at(3, 10, 9), amount: 100 });
  await page.goto('/');
  await signIn();
  await openTab(page, 'Invoices Report');
  const empty = page.getByText('No transactions in this week', { exact: true });
  await expect(tile(page, 'Transactions', '1')).toBeVisible();
  await expect(empty).toHaveCount(0);

  // 2 to 8 April and 26 March to 1 April hold none; 19 to 25 March the oldest payment.
  for (const [week, count] of [
    ['02/04/2026 – 08/04/2026', '0'],
    ['26/03/2026 – 01/04/2026', '0'],
    ['19/03/2026 – 25/03/2026', '1'],
  ] as const) {
    // Waiting for the button first makes a step that stops too early fail here, with a plain
    // reason, rather than as a click that times out.
    await expect(previous(page)).toBeEnabled();
    await previous(page).click();
    await expect(range(page)).toHaveText(week);
    await expect(tile(page, 'Transactions', count)).toBeVisible();
    // The message stands beside the seven day cards and does not replace them.
    await expect(empty).toHaveCount(count === '0' ? 1 : 0);
    await expect(dayCards(page)).toHaveCount(7);
  }
  await expect(previous(page)).toBeDisabled();

  // The sales report goes back to its own oldest, two weeks further.
  await openTab(page, 'Sales Report');
  await typeLastDay(page, '25/03/2026');
  await expect(range(page)).toHaveText('19/03/2026 – 25/03/2026');
  // The same week held one transaction in the payments report; the payment of 25 March does not
  // count here.
  await expect(empty).toBeVisible();
  await previous(page).click();
  await expect(range(page)).toHaveText('12/03/2026 – 18/03/2026');
  await previous(page).click();
  await expect(range(page)).toHaveText('05/03/2026 – 11/03/2026');
  // The sale of 10 March falls in this week, so exactly one card counts one transaction.
  await expect(dayCards(page).getByText('1 transactions', { exact: true })).toHaveCount(1);
  await expect(empty).toHaveCount(0);
  await expect(previous(page)).toBeDisabled();
});

test('a past week that cannot be read says so, and Retry reads it again', async ({
  page,
  signIn,
  put,
}) => {
  // Shown further down as 123.45 and as 10 L, since the quantity is in hundredths too.
  await put('past', { type: false, created: at(4, 3, 9), amount: 12345, quantity: 1000 });
  await page.goto('/');
  await signIn();
  await openTab(page, 'Sales Report');
  await expect(dayCards(page)).toHaveCount(7);
  // Reads are refused only once this week's cards are drawn, so the failure met below is that of
  // the past week's read.
  await refuseAllReads();
  try {
    await previous(page).click();
    await expect(page.getByRole('status')).toContainText("Can't load the transactions.");
    // The backend's own wording about permissions must not reach the user.
    await expect(page.getByText(/permission/i)).toHaveCount(0);
    // The failed week stays chosen, which is what lets Retry ask for the same one.
    await expect(range(page)).toHaveText('02/04/2026 – 08/04/2026');
    await restoreRules();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(dayCards(page)).toHaveCount(7);
    await expect(dayCards(page).getByText('123.45', { exact: true })).toBeVisible();
    await expect(dayCards(page).getByText('10 L', { exact: true })).toBeVisible();
  } finally {
    // If a check fails before the rules are restored above, this still restores them; otherwise
    // later tests would find their reads refused. On the passing path it simply runs a second
    // time.
    await restoreRules();
  }
});

/** The text of a downloaded file, read as UTF-8. */
async function csvOf(download: Download): Promise<{ name: string; rows: string[][] }> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  // The pieces are joined before decoding, because a character of several bytes may be split
  // between two of them.
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  // The byte order mark lets spreadsheet programs recognise UTF-8. It is one character of the
  // decoded text, which `slice(1)` drops so that it does not stick to the first heading.
  expect(text.startsWith('\uFEFF')).toBe(true);
  // A plain split on commas: a quoted cell with a comma inside would fall into two, so column
  // positions hold only for rows without one.
  const rows = text
    .slice(1)
    .split('\r\n')
    .filter((line) => line !== '')
    .map((line) => line.split(','));
  return { name: download.suggestedFilename(), rows };
}

async function share(page: Page) {
  // The wait is set up before the click and awaited after it. Awaiting it here would block for
  // ever, and starting it after the click could miss the event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  return csvOf(await download);
}

test('Share gives each tab its figures as a CSV file, as the screen shows them', async ({
  page,
  signIn,
  put,
}) => {
  // Dated yesterday, so it stays out of today's file and counts only in the sales report.
  await put('sale-1', {
    type: false,
    created: at(4, 14, 8),
    amount: 25050,
    quantity: 3412,
    bonus: 75,
    cardNumber: '7825001122334455',
    name: '=Ștefan, "Pompa" 3',
  });
  await put('sale-2', {
    type: false,
    created: at(4, 15, 7),
    amount: 1000,
    quantity: 500,
    bonus: 5,
  });
  await put('payment', {
    type: true,
    created: at(4, 15, 8, 30),
    amount: 999,
    paid: false,
    message: 'Fonduri insuficiente',
    cardNumber: '4111111111111111',
  });
  await page.goto('/');
  await signIn();

  // Today: the day's transactions, newest first, card numbers masked.
  await expect(page.getByTestId('notification-card')).toHaveCount(2);
  const today = await share(page);
  expect(today.name).toBe('today-2026-04-15.csv');
  // The browser saves the file without a word of its own: the app says what it saved.
  await expect(page.getByText('Saved today-2026-04-15.csv to your downloads')).toBeVisible();
  expect(today.rows.map((r) => r.slice(0, 4))).toEqual([
    ['Time', 'Kind', 'Status', 'Amount'],
    ['2026-04-15 08:30:00', 'Card payment', 'Failed', '9.99'],
    ['2026-04-15 07:00:00', 'Fuel-card sale', '', '10.00'],
  ]);
  // The tenth column holds the card number, of which only the last four digits are left.
  expect(today.rows[1]?.[9]).toBe('****1111');

  // The sales report: one row per day, as its day cards read.
  await openTab(page, 'Sales Report');
  await expect(dayCards(page)).toHaveCount(7);
  const sales = await share(page);
  expect(sales.name).toBe('sales-report-2026-04-09-2026-04-15.csv');
  expect(sales.rows[0]).toEqual(['Date', 'Transactions', 'Amount (RON)', 'Litres', 'Bonus (RON)']);
  // One heading row and seven days, those without sales included.
  expect(sales.rows).toHaveLength(8);
  const cards = dayCards(page);
  // Row 0 is 9 April and belongs to card 6, the last; row 6 is 15 April and belongs to card 0.
  for (const [i, row] of sales.rows.slice(1).entries()) {
    // Cards run newest first, the file oldest first.
    const card = cards.nth(6 - i);
    const [, count, amount, litres, bonus] = row as [string, string, string, string, string];
    // The file keeps two decimals throughout while the cards drop ".00": "10.00" is looked for as
    // "10", and "250.50" as it stands.
    const shown = (figure: string) => figure.replace(/\.00$/, '');
    await expect(card).toContainText(`${count} transactions`);
    await expect(card.getByText(shown(amount), { exact: true })).toBeVisible();
    await expect(card.getByText(`${shown(litres)} L`, { exact: true })).toBeVisible();
    await expect(card.getByText(`Bonus: ${shown(bonus)}`, { exact: true })).toBeVisible();
  }
  expect(sales.rows.slice(-2)).toEqual([
    ['2026-04-14', '1', '250.50', '34.12', '0.75'],
    ['2026-04-15', '1', '10.00', '5.00', '0.05'],
  ]);

  // A past week shares its own days; none is older than this week, so the day is typed.
  await typeLastDay(page, '08/04/2026');
  await expect(range(page)).toHaveText('02/04/2026 – 08/04/2026');
  await expect(dayCards(page)).toHaveCount(7);
  expect((await share(page)).name).toBe('sales-report-2026-04-02-2026-04-08.csv');

  await openTab(page, 'Invoices Report');
  await expect(dayCards(page)).toHaveCount(7);
  const invoices = await share(page);
  expect(invoices.rows[0]).toEqual(['Date', 'Transactions', 'Amount (RON)', 'Bonus (RON)']);
  // The failed payment is counted with its amount: the report does not leave out unpaid ones.
  expect(invoices.rows.at(-1)).toEqual(['2026-04-15', '1', '9.99', '0.00']);

  // All Transactions: one row per month card, in the cards' order.
  await putStats('ordinary', 2026);
  await openTab(page, 'All Transactions');
  const monthCards = page.getByTestId('month-card');
  await expect(monthCards).toHaveCount(12);
  const months = await share(page);
  expect(months.name).toBe('all-transactions-2026.csv');
  // A heading and twelve months, running back from April 2026 into 2025 although the file is named
  // after 2026.
  expect(months.rows).toHaveLength(13);
  expect(months.rows.slice(1, 6).map((r) => r[0])).toEqual([
    '2026-04',
    '2026-03',
    '2026-02',
    '2026-01',
    '2025-12',
  ]);
  // The cards show whole lei grouped by "."; the file keeps the bani.
  const lei = (figure: string) => figure.split('.')[0]?.replace(/\B(?=(\d{3})+$)/g, '.');
  // The figures are cut, not rounded: "1234567.89" becomes "1.234.567".
  for (const [i, row] of months.rows.slice(1).entries()) {
    const card = monthCards.nth(i);
    const [, payments, paid, sales, sold, litres, bonus] = row as string[];
    // The count and the amount stand in the card's text with nothing between them, so a count of 3
    // and an amount of 1.234 are looked for as "31.234 Ron".
    await expect(card).toContainText(`${payments}${lei(paid ?? '')} Ron`);
    await expect(card).toContainText(`${sales}${lei(sold ?? '')} Ron`);
    await expect(card).toContainText(`${lei(litres ?? '')} Litri`);
    await expect(card).toContainText(`Bonus: ${lei(bonus ?? '')} Ron`);
  }
});

/**
 * True when the boxes lie side by side in either order, or when `a` lies above `b`. The case of
 * `b` above `a` is not accepted, so pass the part that comes first as `a`. Half a pixel of overlap
 * is let through for fractional positions: an edge at 100 passes against a start at 99.6.
 */
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5 || a.y + a.height <= b.y + 0.5;

/** The steps, the day field and the range side by side, none cut, all on the screen. */
async function expectHeaderApart(page: Page, width: number) {
  // The root of the text field is measured, so its label and helper text count as well as the
  // input.
  const field = page.getByRole('group', { name: 'Week' }).locator('.MuiTextField-root');
  const parts = {
    previous: await boxOf(previous(page)),
    field: await boxOf(field),
    range: await boxOf(range(page)),
    next: await boxOf(next(page)),
  };
  // The part's name goes along as the message, so a failure tells which one left the screen.
  for (const [name, box] of Object.entries(parts)) {
    expect(box.x, name).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, name).toBeLessThanOrEqual(width);
  }
  for (const middle of [parts.field, parts.range]) {
    expect(apart(parts.previous, middle)).toBe(true);
    expect(apart(middle, parts.next)).toBe(true);
  }
  expect(apart(parts.field, parts.range)).toBe(true);
  // Boxes can lie apart while the text inside one is cut, so this is asked separately: text wider
  // than its box makes `scrollWidth` exceed `clientWidth`.
  const cut = await range(page).evaluate((e) => e.scrollWidth > e.clientWidth);
  expect(cut, 'the range is cut').toBe(false);
}

// Two colour schemes and two screen sizes make four tests.
for (const scheme of ['dark', 'light'] as const) {
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ]) {
    test(`${scheme}, ${viewport.width} wide: the week's header and the top bar keep their parts apart`, async ({
      page,
      signIn,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize(viewport);
      await page.goto('/');
      // The day is read from the page, so the page has to be opened first. The data is stored
      // before the sign-in, so it is there when the reports are opened.
      await putDay(extremeDay(await pageDay(page)));
      await putStats('extreme', 2026);
      await signIn();
      for (const title of ['Invoices Report', 'Sales Report'] as const) {
        await openTab(page, title);
        await expect(dayCards(page)).toHaveCount(7);
        await typeLastDay(page, '28/12/2025');
        await expect(range(page)).toHaveText('22/12/2025 – 28/12/2025');
        // Waiting for the cards keeps the layout from being measured while the week is still
        // loading.
        await expect(dayCards(page)).toHaveCount(7);
        await expectHeaderApart(page, viewport.width);
        expect(await layoutFaults(page, { cards: 'header' })).toEqual([]);
        // The title in the name keeps the second report's picture from replacing the first.
        await page.screenshot({ path: testInfo.outputPath(`${title}.png`) });
      }
      await openTab(page, 'All Transactions');
      await expect(page.getByTestId('month-card').first()).toBeVisible();
      expect(await layoutFaults(page, { cards: 'header' })).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath('all-transactions.png') });
    });
  }
}
