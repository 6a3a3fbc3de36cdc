import type { Page } from '@playwright/test';
import { adminDb } from '../../tools/backend';
import { makeTransaction, randomSource } from '../../tools/demo_data';
import { addSimulatedTransaction } from '../../tools/simulate';
import { test, expect } from './support/fixtures';

const FIGURES = ['revolut', 'uta', 'quantity', 'bonus'] as const;

/**
 * Reads the four totals once, without retrying, so callers first wait for a sign that the page has
 * caught up, such as the number of cards.
 */
async function figures(page: Page): Promise<string[]> {
  return Promise.all(FIGURES.map((f) => page.getByTestId(`today-${f}`).innerText()));
}

test('with no transactions: zeros and the start card', async ({ page, signIn, devLog, today }) => {
  await page.goto('/');
  await signIn();
  const start = page.getByRole('button', { name: 'Get Transactions' });
  await expect(start).toBeVisible();
  expect(await figures(page)).toEqual(['0.00', '0.00', '0.00', '0.00']);
  await expect(page.getByText('Your Vantor is flying!', { exact: true })).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
  const picture = page.locator('img[src="assets/images/icon-front.png"]');
  await expect(picture).toHaveJSProperty('width', 100);
  await expect(picture).toHaveJSProperty('height', 100);
  // The layout size is 100 even for a picture that failed to load. A natural width above zero
  // shows that the file was really decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByTestId('notification-card')).toHaveCount(0);

  // "Get Transactions" starts the feed over: the start card stays, and the new query is live.
  await start.click();
  // The record below is written only after the restart is logged, so its card has to come through
  // the new query, not the old one.
  await devLog.waitFor('Today transactions refreshed');
  await expect(start).toBeVisible();
  await adminDb()
    .collection('orders-uta')
    .doc('after-restart')
    .set({ id: 'after-restart', created: today.now, type: true, amount: 250 });
  await expect(page.locator('[data-id="after-restart"]')).toBeVisible();
  await expect(start).toHaveCount(0);
  // A card payment of 250 shows as 2.00: the part below a whole unit is dropped, not rounded.
  expect(await figures(page)).toEqual(['2.00', '0.00', '0.00', '0.00']);
});

test('card payments in whole units, the other totals to the hundredth', async ({
  page,
  put,
  signIn,
  today,
}) => {
  const at = today.before;
  await put('pay-1', { created: at(0), type: true, amount: 12000, quantity: 0, bonus: 0 });
  // Leaves out quantity and bonus, which must then count as nothing: the quantities still sum to
  // 4520 + 1 = 4521, shown as 45.21, and the bonuses to 5 + 100 = 105, shown as 1.05.
  await put('pay-2', { created: at(1), type: true, amount: 345 });
  await put('sale-1', { created: at(2), type: false, amount: 12300, quantity: 4520, bonus: 5 });
  await put('sale-2', { created: at(3), type: false, amount: 45, quantity: 1, bonus: 100 });
  await page.goto('/');
  await signIn();
  await expect(page.getByTestId('notification-card')).toHaveCount(4);
  // 12345 each: the card payments truncated, the sales exact.
  expect(await figures(page)).toEqual(['123.00', '123.45', '45.21', '1.05']);
});

test('a new transaction goes to the top, with the totals of the same rebuild', async ({
  page,
  put,
  signIn,
  today,
}) => {
  await put('older', { created: today.before(60000), type: true, amount: 12345 });
  await put('old', {
    created: today.before(30000),
    type: false,
    amount: 12345,
    quantity: 100,
    bonus: 5,
  });
  await page.goto('/');
  await signIn();
  await expect(page.getByTestId('notification-card')).toHaveCount(2);
  const before = await figures(page);
  expect(before).toEqual(['123.00', '123.45', '1.00', '0.05']);

  // Every change of the page, as the user could see it: the top card and the four totals.
  await page.evaluate((names) => {
    // One reading is the id of the top card followed by the four totals, taken in the same instant
    // so that they can be judged together. An absent element reads as an empty string.
    const read = () => [
      document
        .querySelector('[data-index="0"] [data-testid="notification-card"]')
        ?.getAttribute('data-id') ?? '',
      ...names.map((n) => document.querySelector(`[data-testid="today-${n}"]`)?.textContent ?? ''),
    ];
    const seen: string[][] = [read()];
    // Kept on the window so that the later evaluate call, which runs as a separate script, can
    // fetch the same array.
    (window as unknown as { seen: string[][] }).seen = seen;
    // The callback runs after the script that changed the document and before the next paint. A
    // card and totals put in together give one matching reading, while an update split over two
    // tasks leaves a mixed one behind.
    new MutationObserver(() => seen.push(read())).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }, FIGURES);

  const id = await addSimulatedTransaction(randomSource(11));
  // Read back from the store, since the simulator picks the kind and the amounts and the expected
  // totals depend on them.
  const doc = (await adminDb().collection('orders-uta').doc(id).get()).data() ?? {};
  await expect(page.locator('[data-index="0"] [data-testid="notification-card"]')).toHaveAttribute(
    'data-id',
    id,
  );
  await expect(page.getByTestId('notification-card')).toHaveCount(3);

  const amount = Number(doc.amount ?? 0);
  // Writes whole hundredths from zero up without floating-point rounding: 12345 gives "123.45",
  // and 105 gives "1.05" thanks to the padding.
  const two = (n: number) => `${Math.trunc(n / 100)}.${String(n % 100).padStart(2, '0')}`;
  // The amount goes to one of the first two totals by its type. A card payment of 4599 makes
  // 16944, shown as 169.00, and leaves the sales at 123.45.
  const after = [
    `${Math.trunc((12345 + (doc.type ? amount : 0)) / 100)}.00`,
    two(12345 + (doc.type ? 0 : amount)),
    two(100 + Number(doc.quantity ?? 0)),
    two(5 + Number(doc.bonus ?? 0)),
  ];
  // If the arrival changed no total, the readings below could not tell old from new.
  expect(after).not.toEqual(before);
  expect(await figures(page)).toEqual(after);
  const seen = await page.evaluate(() => (window as unknown as { seen: string[][] }).seen);
  // Readings with another top card, or with none in place, are passed over.
  for (const [top, ...totals] of seen) {
    // Never the new card with the old totals, nor the new totals above the old list.
    if (top === id) expect(totals).toEqual(after);
    else if (top === 'old') expect(totals).toEqual(before);
  }
  // Without at least one reading of the new card on top, the loop above would have proved nothing
  // about it.
  expect(seen.some(([top]) => top === id)).toBe(true);
});

test('only the cards near the viewport exist; the totals yield as the list scrolls on and come back as it scrolls back', async ({
  page,
  signIn,
  today,
}) => {
  const db = adminDb();
  const batch = db.batch();
  const random = randomSource(5);
  const { now, start } = today;
  for (let i = 0; i < 400; i++) {
    const id = `bulk-${String(i).padStart(3, '0')}`;
    // Newest first: bulk-000 at the top, bulk-399 at the bottom.
    const created = now - Math.floor(((now - start) * i) / 400);
    batch.set(db.collection('orders-uta').doc(id), makeTransaction(random, id, created));
  }
  await batch.commit();
  await page.goto('/');
  await signIn();
  await expect(page.locator('[data-id="bulk-000"]')).toBeVisible();
  // The totals come once the whole day is read: this day has no summary.
  await expect(page.getByTestId('today-revolut')).toBeVisible();
  const cards = page.getByTestId('notification-card');
  expect(await cards.count()).toBeLessThan(20);
  const list = page.getByTestId('today-list');
  const totals = page.getByTestId('today-top-card');
  // Where the totals sit against the list's own frame, whatever the page around them does.
  const totalsTop = async () => {
    const [summary, frame] = [await totals.boundingBox(), await list.boundingBox()];
    return summary && frame ? summary.y - frame.y : NaN;
  };
  const atRest = await totalsTop();
  // The first card opens below the totals, not under them.
  const [first, summary] = [
    await page.locator('[data-index="0"]').boundingBox(),
    await totals.boundingBox(),
  ];
  expect(first?.y).toBeGreaterThanOrEqual((summary?.y ?? 0) + (summary?.height ?? 0));

  // No separator: each card's place starts where the one before ends.
  const places = await page
    .locator('[data-index]')
    .evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect()).map((r) => [r.top, r.bottom]),
    );
  for (let i = 1; i < places.length; i++) {
    expect(places[i]?.[0]).toBeCloseTo(places[i - 1]?.[1] ?? NaN, 0);
  }

  // Each scroll lays out more of the list: scroll again until its last card is there.
  await expect(async () => {
    await list.evaluate((el) => el.scrollBy(0, el.scrollHeight));
    await expect(page.locator('[data-id="bulk-399"]')).toBeVisible({ timeout: 200 });
  }).toPass();
  await expect(page.locator('[data-id="bulk-000"]')).toHaveCount(0);
  expect(await cards.count()).toBeLessThan(20);
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(10000);
  // Scrolled on, the totals have given their room to the cards.
  await expect(totals).not.toBeInViewport();

  // A scroll back, by more than their height, far from the top: they are back whole.
  await list.evaluate((el) => el.scrollBy(0, -400));
  await expect.poll(totalsTop).toBe(atRest);
  await expect(totals).toBeInViewport({ ratio: 1 });
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(10000);
});
