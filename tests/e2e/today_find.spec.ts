/*
 * Drives the Today tab's find and the transaction details sheet against known documents. Most
 * tests load the page, store a day based on the page's own clock, sign in, and wait for the full
 * card count before touching anything. From there the find is checked through three things that
 * must agree: the "n of m" count, the ids of the cards left, and the message shown when none is
 * left. The sheet is checked by reading its rows back as label and value and comparing them with
 * the stored fields. The last tests repeat both with extreme values in two colour schemes and two
 * widths.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { violations } from './support/axe';
import { CARD_10000, extremeDay, LONG_CARD_ID, putDay } from './support/extreme_values';
import { pageDay } from './support/page_day';
import { pressBack } from './support/back_key';

/** A day of names in both forms of the Romanian letters, newest first. */
async function putNamedDay(page: Page): Promise<void> {
  // Reads the day from the page, so the page must be loaded before this is called.
  const day = await pageDay(page);
  // Document `i` lies `i` minutes back, which fixes the list order the tests compare: stefan,
  // cedilla, sale, lpg.
  const at = (i: number) => day.before(i * 60_000);
  await putDay([
    {
      id: 'stefan',
      created: at(0),
      type: true,
      paid: true,
      message: 'none',
      amount: 91750,
      name: 'Ștefan Țurcanu',
      cardId: '4817',
      cardNumber: 'RO49 1234-5678',
    },
    {
      id: 'cedilla',
      created: at(1),
      type: true,
      paid: false,
      message: 'user_not_found_in_catalog',
      amount: 4599,
      name: 'Ştefan Ţăranu',
      cardId: '9001',
      cardNumber: '4000 9999 0000 0001',
    },
    {
      id: 'sale',
      created: at(2),
      type: false,
      amount: 536443,
      quantity: 75590,
      bonus: 749,
      station: 'Rompetrol Constanța',
      product: 'Diesel',
      currency: 'RON',
      trader: true,
      name: 'Ana-Maria Bâlă',
      cardId: 'CARD-0042',
      cardNumber: '7149050668682578',
    },
    {
      id: 'lpg',
      created: at(3),
      type: false,
      amount: 12000,
      quantity: 3000,
      station: 'Lukoil Brașov',
      product: 'LPG',
      currency: 'RON',
      name: 'Ion Îonescu',
      cardId: '1184',
    },
  ]);
}

/** A card's place in the list, with the buttons laid over the card. */
const placeOf = (page: Page, id: string) =>
  page.locator('[data-index]', { has: page.locator(`[data-id="${id}"]`) });
const cards = (page: Page) => page.getByTestId('notification-card');
/**
 * Ids in document order, read once without waiting. Callers either await the count first or poll
 * this.
 */
const shownIds = async (page: Page) =>
  cards(page).evaluateAll((all) => all.map((c) => c.getAttribute('data-id')));

/**
 * Returns the field only once it has the focus, which also proves that opening the find puts the
 * cursor there.
 */
async function openFind(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Find transactions' }).click();
  const field = page.getByRole('searchbox', { name: 'Find by name, card or station' });
  await expect(field).toBeFocused();
  return field;
}

test('find by names without diacritics, card digits, card ids and stations; the kind chips', async ({
  page,
  signIn,
}) => {
  await page.goto('/');
  await putNamedDay(page);
  await signIn();
  await expect(cards(page)).toHaveCount(4);
  // Taken before the find opens, as the baseline the totals are compared with while a find is on.
  const totals = await page.getByTestId('today-top-card').innerText();
  await expect(page.getByTestId('today-found')).toHaveCount(0);
  await expect(page.getByTestId('today-totals-label')).toHaveCount(0);

  const field = await openFind(page);
  // Folding works on both sides: "ŞTEFAN" with a cedilla finds "Ștefan" with a comma below, and
  // "bala" finds "Bâlă". Digits match inside a number, so "999" finds 4000 9999 0000 0001, and
  // "card-0042" finds CARD-0042 despite its case.
  for (const [text, ids] of [
    ['stefan', ['stefan', 'cedilla']],
    ['ŞTEFAN', ['stefan', 'cedilla']],
    ['turcanu', ['stefan']],
    ['taranu', ['cedilla']],
    ['bala', ['sale']],
    ['ionescu', ['lpg']],
    ['brasov', ['lpg']],
    ['constanta', ['sale']],
    ['1234-5678', ['stefan']],
    ['999', ['cedilla']],
    ['4817', ['stefan']],
    ['card-0042', ['sale']],
    ['nobody', []],
  ] as const) {
    await field.fill(text);
    // The second number stays 4, the size of the whole day, even when nothing matches: "nobody"
    // gives "0 of 4".
    await expect(page.getByTestId('today-found'), text).toHaveText(`${ids.length} of 4`);
    expect(await shownIds(page), text).toEqual(ids);
  }
  // The totals stay the day's, and say so.
  await expect(page.getByTestId('today-totals-label')).toHaveText('Day totals');
  await expect(page.getByRole('group', { name: 'Day totals' })).toBeVisible();
  // The label adds one line to the card's text; with that line taken out, the figures must equal
  // the baseline exactly.
  expect((await page.getByTestId('today-top-card').innerText()).replace('Day totals\n', '')).toBe(
    totals,
  );

  // With no words and no kind chosen there is no find to count, so the count goes although the
  // field is still open.
  await field.fill('');
  await expect(page.getByTestId('today-found')).toHaveCount(0);
  // "Failed" keeps only cedilla, the one payment with `paid: false`; the sales carry no `paid` at
  // all and must not count as failed.
  for (const [chip, ids] of [
    ['Card payments', ['stefan', 'cedilla']],
    ['Fuel-card sales', ['sale', 'lpg']],
    ['Failed', ['cedilla']],
    ['All', ['stefan', 'cedilla', 'sale', 'lpg']],
  ] as const) {
    await page.getByRole('button', { name: chip, exact: true }).click();
    await expect(page.getByRole('button', { name: chip, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Polled, because no count is awaited here first. The comparison includes the order, newest
    // first.
    await expect.poll(() => shownIds(page), { message: chip }).toEqual(ids);
  }
  // Words and a kind together.
  await page.getByRole('button', { name: 'Card payments', exact: true }).click();
  await field.fill('stefan');
  await expect(page.getByTestId('today-found')).toHaveText('2 of 4');
  // This chip replaces "Card payments" while the words stay: of the two names matching "stefan",
  // only cedilla failed.
  await page.getByRole('button', { name: 'Failed', exact: true }).click();
  await expect(page.getByTestId('today-found')).toHaveText('1 of 4');
  expect(await shownIds(page)).toEqual(['cedilla']);

  // Closing the find shows the whole day again.
  await page.getByRole('button', { name: 'Close find' }).click();
  // Words and a chip were both still set when the find closed, so all four cards returning shows
  // that neither goes on filtering.
  await expect(cards(page)).toHaveCount(4);
  await expect(page.getByTestId('today-found')).toHaveCount(0);
  await expect(page.getByRole('group', { name: "Today's totals" })).toBeVisible();
});

test('a find that keeps nothing says so, and "Clear find" clears the words and the chip', async ({
  page,
  signIn,
}) => {
  await page.goto('/');
  await putNamedDay(page);
  await signIn();
  await expect(cards(page)).toHaveCount(4);
  const field = await openFind(page);
  // A locator is looked up anew at each use, so this one serves for every message below and for
  // its absence at the end.
  const nothing = page.getByTestId('today-nothing-found');
  await field.fill('nobody');
  await expect(page.getByTestId('today-found')).toHaveText('0 of 4');
  await expect(nothing).toContainText('No transactions today match “nobody”.');
  await expect(cards(page)).toHaveCount(0);

  // Ștefan pays by card: among the sales there is none.
  await field.fill('  stefan ');
  // The spaces typed around "stefan" must neither affect the find nor appear in the message, which
  // names the chosen kind in place of "transactions".
  await page.getByRole('button', { name: 'Fuel-card sales', exact: true }).click();
  await expect(nothing).toContainText('No fuel-card sales today match “stefan”.');
  await field.fill('');
  await page.getByRole('button', { name: 'Failed', exact: true }).click();
  await expect(page.getByTestId('today-found')).toHaveText('1 of 4');
  // "ion" does match the lpg sale by name, but the "Failed" chip leaves only cedilla to search, so
  // nothing is found.
  await field.fill('ion');
  await expect(nothing).toContainText('No failed card payments today match “ion”.');

  await page.getByRole('button', { name: 'Clear find' }).click();
  // Clearing keeps the find open and ready for typing, unlike "Close find", which ends it.
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('');
  await expect(page.getByRole('button', { name: 'All', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(cards(page)).toHaveCount(4);
  await expect(nothing).toHaveCount(0);
  await expect(page.getByTestId('today-found')).toHaveCount(0);
});

test('an arrival that matches the find shows at once, one that does not only in the count', async ({
  page,
  put,
  signIn,
}) => {
  await page.goto('/');
  await putNamedDay(page);
  await signIn();
  await expect(cards(page)).toHaveCount(4);
  const field = await openFind(page);
  await field.fill('stefan');
  await expect(page.getByTestId('today-found')).toHaveText('2 of 4');

  // The moment is read again here, so that the new documents are dated after the four already
  // stored.
  const { now } = await pageDay(page);
  await put('other', { created: now, type: true, paid: true, amount: 100, name: 'Vasile Stan' });
  // "Vasile Stan" does not contain "stefan": the day grows from 4 to 5 while the matches stay at
  // 2.
  await expect(page.getByTestId('today-found')).toHaveText('2 of 5');
  expect(await shownIds(page)).toEqual(['stefan', 'cedilla']);

  // "Ștefania" folds to "stefania", which contains "stefan", so both numbers rise. Being 1 ms
  // newer than the last document, it must come first in the list.
  await put('arrival', {
    created: now + 1,
    type: true,
    paid: false,
    amount: 2500,
    name: 'Ștefania Pop',
  });
  await expect(page.getByTestId('today-found')).toHaveText('3 of 6');
  await expect.poll(() => shownIds(page)).toEqual(['arrival', 'stefan', 'cedilla']);
});

/** The sheet's rows as label → value. */
async function sheetRows(sheet: Locator): Promise<Record<string, string>> {
  // Takes the rows as they are at this moment: no rows give an empty record rather than a wait,
  // and a label that appeared twice would keep its last value.
  const rows = await sheet
    .getByTestId('detail-row')
    .evaluateAll((all) =>
      all.map((row) => [
        row.querySelector('dt')?.textContent ?? '',
        row.querySelector('[data-testid="detail-value"]')?.textContent ?? '',
      ]),
    );
  return Object.fromEntries(rows);
}

test('a tap on a card shows every field; copy; the back key and the close button close it', async ({
  page,
  context,
  signIn,
  put,
}) => {
  // The test reads the clipboard back through the page, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await putNamedDay(page);
  // Fixed moments of the page's day: the sheet shows seconds and the year.
  const { start } = await pageDay(page);
  // 09:07:05 after the day's start: (9 × 60 + 7) × 60 + 5 = 32,825 seconds, in milliseconds.
  const at = start + ((9 * 60 + 7) * 60 + 5) * 1000;
  await put('bare', { created: at, type: false });
  await signIn();
  await expect(cards(page)).toHaveCount(5);

  const sheet = page.getByRole('dialog', { name: 'Transaction details' });
  await page.locator('[data-id="sale"] [data-testid="card-name"]').click();
  await expect(sheet).toBeVisible();
  // Formatted inside the page, so the date follows the browser's time zone and not that of the
  // test process.
  const date = await page.evaluate((ms) => {
    const d = new Date(ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
  }, at);
  // Amount, litres and bonus are stored in hundredths: 536443 shows as 5364.43 and 75590 as
  // 755.90. Only the rows listed here are compared; others may be present.
  expect(await sheetRows(sheet)).toMatchObject({
    Kind: 'Fuel-card sale',
    Message: '—',
    Amount: '5364.43 RON',
    Product: 'Diesel',
    Station: 'Rompetrol Constanța',
    Litres: '755.90',
    // 5364.43 / 755.90 = 7.0967…
    'Price per litre': '7.10 RON',
    Bonus: '7.49',
    'Card id': 'CARD-0042',
    'Card number': '7149050668682578',
    Customer: 'Ana-Maria Bâlă',
    'Trader or user': 'Trader',
    'Document id': 'sale',
  });
  await expect(sheet.locator('[dir="auto"]', { hasText: 'Ana-Maria Bâlă' })).toHaveCount(1);

  await sheet.getByRole('button', { name: 'Copy card number' }).click();
  // The confirmation is awaited before the clipboard is read, since copying is asynchronous.
  await expect(page.getByText('Card number copied', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('7149050668682578');
  await sheet.getByRole('button', { name: 'Copy document id' }).click();
  await expect(page.getByText('Document id copied', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('sale');

  // Android's back key closes the sheet, and the app does not take the press as its own.
  expect(await pressBack(page)).toBe(true);
  await expect(sheet).toHaveCount(0);

  // A failed payment: its status, the failure text and the message the store gave.
  await page.locator('[data-id="cedilla"] [data-testid="card-footer"]').click();
  expect(await sheetRows(sheet)).toMatchObject({
    Kind: 'Card payment',
    Status: 'Failed',
    Failure: 'Activare Card UTA',
    Message: 'user_not_found_in_catalog',
    Amount: '45.99 RON',
    'Card number': '4000 9999 0000 0001',
    Customer: 'Ştefan Ţăranu',
  });
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  // A document with nearly every key missing: "—", never "none".
  await page.locator('[data-id="bare"]').click();
  const bare = await sheetRows(sheet);
  expect(bare).toMatchObject({
    Time: `09:07:05 - ${date}`,
    Kind: 'Fuel-card sale',
    Product: '—',
    Station: '—',
    Litres: '—',
    'Price per litre': '—',
    'Card id': '—',
    'Card number': '—',
    Customer: '—',
    'Document id': 'bare',
  });
  // Looks at every row's value, including the rows not listed above.
  expect(Object.values(bare)).not.toContain('none');
  // With no card number there is nothing to copy, so the button must be absent.
  await expect(sheet.getByRole('button', { name: 'Copy card number' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // The delete button keeps its tap: the dialog opens, the sheet does not.
  await placeOf(page, 'cedilla').getByRole('button', { name: 'Delete transaction' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByText('Atentie!', { exact: true })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // Cancelling must delete nothing: the five cards are counted again below.
  await page.getByRole('button', { name: 'Renunță' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The keyboard reaches the details through the card's own button.
  await expect(cards(page)).toHaveCount(5);
  // Focused, not clicked, so that it is the Enter key that opens the sheet.
  await placeOf(page, 'stefan').getByRole('button', { name: 'Details' }).focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  expect((await sheetRows(sheet))['Document id']).toBe('stefan');
});

for (const scheme of ['dark', 'light'] as const) {
  for (const width of [360, 412]) {
    test(`${scheme}, ${width} wide, extreme values: the find and the sheet, axe clean`, async ({
      page,
      signIn,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height: width === 360 ? 640 : 915 });
      await page.goto('/');
      await putDay(extremeDay(await pageDay(page)));
      await signIn();
      await expect(cards(page)).toHaveCount(4);
      const field = await openFind(page);
      // The word matches all four extreme documents, so the list stays full; the chip then leaves
      // the two sales.
      await field.fill('transport');
      await expect(page.getByTestId('today-found')).toHaveText('4 of 4');
      await page.getByRole('button', { name: 'Fuel-card sales', exact: true }).click();
      await expect(page.getByTestId('today-found')).toHaveText('2 of 4');
      // Nothing of the find leaves the screen's width.
      const widest = await page.evaluate(() => document.documentElement.scrollWidth);
      // Content sticking out sideways makes the scroll width larger than the viewport.
      expect(widest).toBeLessThanOrEqual(width);
      // The chips' colours move for a moment; look at them, and let axe, once they have settled.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.screenshot({ path: testInfo.outputPath('find.png') });
      expect(await violations(page, scheme), 'find').toEqual([]);

      await page.locator('[data-id="x-sale"] [data-testid="card-name"]').click();
      const sheet = page.getByRole('dialog', { name: 'Transaction details' });
      await expect(sheet).toBeVisible();
      // Wait for the drawer to stop sliding, so that the box, the screenshot and the axe run all
      // see it at rest.
      await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
      const rows = await sheetRows(sheet);
      expect(rows['Card number']).toBe(CARD_10000);
      expect(rows['Card id']).toBe(LONG_CARD_ID);
      // Anchored at the start only: the figure must show in full to the last digit, while more
      // text may follow the currency.
      expect(rows.Amount).toMatch(/^2499999999999\.99 RON-EUR/);
      const sheetBox = await page.locator('.MuiDrawer-paper').boundingBox();
      // A missing box gives undefined, which fails this comparison rather than passing it.
      expect(sheetBox?.width).toBeLessThanOrEqual(width);
      await page.screenshot({ path: testInfo.outputPath('sheet.png') });
      expect(await violations(page, scheme), 'sheet').toEqual([]);
    });
  }
}
