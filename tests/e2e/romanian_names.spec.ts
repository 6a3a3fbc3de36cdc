/*
 * Follows names with Romanian letters from the database through the find, the cards, the details
 * sheet and the shared CSV file. The sixty transactions made here are both the stored data and the
 * source of the expected results, which are picked from the same array by name or station. The
 * find has to be lenient about the letters, while the screen and the file have to keep them
 * exactly as stored.
 */
import type { Download, Locator } from '@playwright/test';
import { makeTransaction, randomSource } from '../../tools/demo_data';
import { test, expect } from './support/fixtures';
import { putDay } from './support/extreme_values';
import { pageDay } from './support/page_day';

// Comma below, as Romanian writes them, not the cedilla forms (Ş U+015E, ţ U+0163).
const STEFAN_TUTU = 'Ștefan Țuțu';
/**
 * Stations are compared with strict equality below, so these must match the demo data letter for
 * letter.
 */
const BRASOV = 'SOCAR Brașov';
const PITESTI = 'Octano Pitești';

/**
 * Decodes only after joining the chunks: a letter such as ș takes two bytes in UTF-8 and could be
 * split between two of them.
 */
async function textOf(download: Download): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** The sheet's value of the row labelled `label`. */
const sheetValue = (sheet: Locator, label: string) =>
  sheet
    .getByTestId('detail-row')
    .filter({ has: sheet.page().getByText(label, { exact: true }) })
    .getByTestId('detail-value');

test('the demo day with Romanian names: on the cards, in the find, in the sheet and in the shared file', async ({
  page,
  signIn,
}) => {
  // 218 is the hexadecimal code point of Ș. This fails if the constant above is ever saved with
  // the cedilla letter, or as a plain S with a combining mark.
  expect([...STEFAN_TUTU].map((c) => c.codePointAt(0)?.toString(16))).toContain('218');
  await page.goto('/');
  const day = await pageDay(page);
  const random = randomSource(21);
  // One minute apart and newest first, demo-00 to demo-59. The first-card check and the row lookup
  // in the file both rely on this order.
  const docs = Array.from({ length: 60 }, (_, i) =>
    makeTransaction(random, `demo-${String(i).padStart(2, '0')}`, day.before(i * 60_000)),
  );
  const named = (name: string) => docs.filter((d) => d.name === name);
  const at = (station: string) => docs.filter((d) => d.station === station);
  // The seed gives every name and station of these at least once.
  expect(named(STEFAN_TUTU).length).toBeGreaterThan(0);
  expect(at(BRASOV).length).toBeGreaterThan(0);
  expect(at(PITESTI).length).toBeGreaterThan(0);
  await putDay(docs);
  await signIn();
  const cards = page.getByTestId('notification-card');
  await expect(cards.first()).toBeVisible();

  await page.getByRole('button', { name: 'Find transactions' }).click();
  const field = page.getByRole('searchbox', { name: 'Find by name, card or station' });

  // Found without the letters, with them, and with the cedilla forms a phone's keyboard may give.
  for (const [text, expected] of [
    ['stefan tutu', named(STEFAN_TUTU)],
    [STEFAN_TUTU, named(STEFAN_TUTU)],
    ['Ştefan Ţuţu', named(STEFAN_TUTU)],
    ['brasov', at(BRASOV)],
    ['Pitești', at(PITESTI)],
  ] as const) {
    await field.fill(text);
    await expect(page.getByTestId('today-found'), text).toHaveText(`${expected.length} of 60`);
    // filter() keeps the array's order, so expected[0] is the newest match, the one the list puts
    // on top.
    await expect(cards.first(), text).toHaveAttribute('data-id', String(expected[0]?.id));
  }

  // The card writes the name as stored.
  await field.fill('stefan tutu');
  await expect(cards.first()).toContainText(STEFAN_TUTU);
  await cards.first().getByTestId('card-name').click();
  const sheet = page.getByRole('dialog', { name: 'Transaction details' });
  await expect(sheetValue(sheet, 'Customer')).toHaveText(STEFAN_TUTU);
  await page.keyboard.press('Escape');
  // The same locator finds the next card's sheet, so this one has to be gone before that is
  // opened.
  await expect(sheet).toHaveCount(0);

  await field.fill('brasov');
  await cards.first().getByTestId('card-name').click();
  await expect(sheetValue(sheet, 'Station')).toHaveText(BRASOV);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Close find' }).click();

  // The shared file keeps the letters, in UTF-8 that a spreadsheet reads as such.
  const download = page.waitForEvent('download');
  // The wait for the download is set up before this click; set up after it, a quick download could
  // be missed.
  await page.getByRole('button', { name: 'Share' }).click();
  const csv = await textOf(await download);
  // The byte order mark survives toString('utf8') as the first character, so it can be checked
  // here.
  expect(csv.startsWith('\uFEFF')).toBe(true);
  const rows = csv.split('\r\n');
  // Row 0 is the header, so the transaction at index 0 is in row 1. An unknown id gives index -1
  // and so the header, which holds none of the names looked for.
  const rowOf = (id: string) => {
    const doc = docs.find((d) => d.id === id);
    const index = docs.indexOf(doc as (typeof docs)[number]);
    return rows[index + 1] ?? '';
  };
  // The commas on both sides require the name to fill its whole field, without quotes or other
  // text.
  expect(rowOf(String(named(STEFAN_TUTU)[0]?.id))).toContain(`,${STEFAN_TUTU},`);
  expect(rowOf(String(at(BRASOV)[0]?.id))).toContain(`,${BRASOV},`);
  expect(rowOf(String(at(PITESTI)[0]?.id))).toContain(`,${PITESTI},`);
});
