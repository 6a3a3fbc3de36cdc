/**
 * Today read a page at a time: a day of more than ten thousand transactions shows its first cards
 * and its exact totals at once, a find answers for the whole of it, and arrivals wait for a reader
 * away from the top.
 */
import type { Page } from '@playwright/test';
import { NOON } from '../../testing/noon';
import { summariesOf, writeSummaries } from '../../testing/day_summaries';
import { writeTransactions } from '../../tools/backend';
import { makeTransaction, randomSource } from '../../tools/demo_data';
import { Helpers, hundredthsFixed2 } from '../../core/helpers';
import { TodayFeedList } from '../../src/holders/today_feed_list';
import { renewFirestoreBeforeNextTest, test, expect } from './support/fixtures';
import { holdFirestoreReads } from './support/firestore_hold';
import { inZone } from '../../testing/in_zone';
import { pageDay, type PageDay } from './support/page_day';

type Doc = Record<string, unknown>;

const FIGURES = ['revolut', 'uta', 'quantity', 'bonus'] as const;
const figures = (page: Page) =>
  Promise.all(FIGURES.map((f) => page.getByTestId(`today-${f}`).innerText()));
const cards = (page: Page) => page.getByTestId('notification-card');
const found = (page: Page) => page.getByTestId('today-found');
const olderPages = (page: Page) =>
  page.getByRole('progressbar', { name: 'Reading older transactions' });

/** The name of the day's oldest transaction, on its last page: no other has it. */
const OLDEST_NAME = 'Zenovia Ultima';

/**
 * `count` of today's demo transactions, newest first from a minute before `day.now` back to the
 * day's first minutes, every 40th without a type, the oldest named `OLDEST_NAME`; and the day's
 * summaries, right for them.
 */
async function putBigDay(day: PageDay, count: number): Promise<Doc[]> {
  const random = randomSource(30);
  const span = day.now - 60_000 - (day.start + 60_000);
  const docs = Array.from({ length: count }, (_, i) => {
    const created = day.now - 60_000 - Math.floor((span * i) / (count - 1));
    const doc = makeTransaction(random, `t${String(i).padStart(5, '0')}`, created);
    if (i % 40 === 39) delete doc['type'];
    if (i === count - 1) doc['name'] = OLDEST_NAME;
    return doc;
  });
  await writeTransactions(docs);
  await writeSummaries(inZone(day.timeZone, () => summariesOf(docs, [day.now])));
  return docs;
}

/** The four totals as Today reads them from the documents themselves, and its records. */
function ownReading(docs: readonly Doc[]) {
  const list = new TodayFeedList();
  list.rebuild(docs.map((doc) => ({ id: String(doc['id']), data: () => doc })));
  const f = list.figures;
  return {
    figures: [
      Helpers.truncatedFixed2(f.paymentAmount),
      hundredthsFixed2(f.saleAmount),
      hundredthsFixed2(f.quantity),
      hundredthsFixed2(f.bonus),
    ],
    records: list.records,
  };
}

/** Records, from now on, whether the page ever shows a figure of 0.00 or the empty day's card. */
async function watchForQuietDay(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate((names) => {
    const seen = new Set<string>();
    (window as unknown as { quietDay: Set<string> }).quietDay = seen;
    const look = () => {
      for (const name of names) {
        const text = document.querySelector(`[data-testid="today-${name}"]`)?.textContent;
        if (text === '0.00') seen.add(`${name} 0.00`);
      }
      if (document.querySelector('img[src="assets/images/icon-front.png"]')) seen.add('start card');
    };
    look();
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, FIGURES);
  return () => page.evaluate(() => [...(window as unknown as { quietDay: Set<string> }).quietDay]);
}

// Its documents would slow every later write of the run.
test.afterAll(renewFirestoreBeforeNextTest);

test('a day of more than 10,000: first cards and exact totals at once, a find over the whole day', async ({
  page,
  signIn,
}) => {
  test.setTimeout(180_000);
  await page.clock.install({ time: NOON });
  await page.goto('/');
  const day = await pageDay(page);
  const docs = await putBigDay(day, 10_500);
  const oldest = String(docs[docs.length - 1]?.['id']);
  const { figures: exact, records } = ownReading(docs);
  const total = docs.length;

  // Until the store's first answer: a loading view, and no day that looks quiet.
  const quietDay = await watchForQuietDay(page);
  const release = await holdFirestoreReads(page);
  await signIn();
  await expect(page.getByText('Loading…', { exact: true })).toBeVisible();
  await expect(page.getByTestId('today-revolut-waiting')).toBeVisible();
  await release();

  // The newest first, the totals exact, and the rest of the day still unread.
  await expect(page.locator('[data-index="0"] [data-id="t00000"]')).toBeVisible();
  expect(await figures(page)).toEqual(exact);
  await expect(olderPages(page)).toHaveCount(1);
  expect(await quietDay()).toEqual([]);

  // A find reads the rest of the day first, and says so, with the day's count from its summary.
  const hold = await holdFirestoreReads(page);
  await page.getByRole('button', { name: 'Find transactions' }).click();
  const field = page.getByRole('searchbox', { name: 'Find by name, card or station' });
  await field.fill('zenovia');
  await expect(found(page)).toHaveText(`Searching ${total.toLocaleString('en-US')} transactions…`);
  // Nothing among the cards read so far is no answer yet.
  await expect(page.getByTestId('today-nothing-found')).toHaveCount(0);
  await hold();
  await expect(found(page)).toHaveText(`1 of ${total}`, { timeout: 60_000 });
  await expect(cards(page)).toHaveCount(1);
  await expect(page.locator(`[data-id="${oldest}"]`)).toBeVisible();

  // A chip over the whole day too; the totals stay the day's.
  await field.fill('');
  await page.getByRole('button', { name: 'Fuel-card sales', exact: true }).click();
  const sales = records.filter((r) => !r.type).length;
  await expect(found(page)).toHaveText(`${sales} of ${total}`);
  expect(await figures(page)).toEqual(exact);
  expect(await quietDay()).toEqual([]);
});

test('away from the top, arrivals wait behind "N new", under the header, until it is pressed', async ({
  page,
  signIn,
  put,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  const day = await pageDay(page);
  await putBigDay(day, 80);
  await signIn();
  await expect(cards(page).first()).toBeVisible();
  const list = page.getByTestId('today-list');
  const header = page.getByTestId('today-header');
  const screen = page.getByTestId('today-screen');
  await list.evaluate((el) => el.scrollBy(0, 700));
  // The list draws the scrolled stretch a frame or more later: a card read before that goes.
  await expect(page.locator('[data-index="0"]')).toHaveCount(0);
  const first = page.locator('[data-index]').filter({ visible: true }).nth(1);
  const firstId = await first.getByTestId('notification-card').getAttribute('data-id');
  const firstTop = (await first.boundingBox())?.y;

  await put('arrival', { created: day.now + 1000, type: true, paid: true, amount: 4200 });
  const button = page.getByRole('button', { name: '1 new' });
  await expect(button).toBeVisible();
  // The cards read stay where they were.
  const still = page.locator('[data-index]', { has: page.locator(`[data-id="${firstId}"]`) });
  expect((await still.boundingBox())?.y).toBe(firstTop);

  // Below the header, whether it is out of view or back: never over the totals.
  for (const by of [0, -80]) {
    await list.evaluate((el, y) => el.scrollBy(0, y), by);
    await expect
      .poll(async () => {
        const [b, h, s] = await Promise.all([
          button.boundingBox(),
          header.boundingBox(),
          screen.boundingBox(),
        ]);
        if (!b || !h || !s) return false;
        return b.y >= Math.max(s.y, h.y + h.height) + 7;
      })
      .toBe(true);
  }

  await button.click();
  await expect(page.locator('[data-index="0"] [data-id="arrival"]')).toBeVisible();
  await expect(button).toHaveCount(0);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
});
