import { renewFirestoreBeforeNextTest, test, expect } from './support/fixtures';
import { inZone } from '../../testing/in_zone';
import { pageDay } from './support/page_day';
import { openTab } from './support/tabs';
import { summariesOf, writeSummaries } from '../../testing/day_summaries';
import { weekSlots } from '../../src/holders/week_window';
import { Helpers } from '../../core/helpers';
import { writeTransactions } from '../../tools/backend';

// Noon on the Tuesday after the spring change in Bucharest: the week runs 25 to 31 March.
const NOW = Date.parse('2026-03-31T12:00:00+03:00');
const WEEK = [25, 26, 27, 28, 29, 30, 31];
// Card payments on each past day: more than a listen of the emulator can carry to a page.
const PER_DAY = [1700, 1800, 1750, 1600, 1900, 1800];
const amount = (i: number) => 1000 + (i % 100);

// Its ten thousand documents would slow every later write of the run.
test.afterAll(renewFirestoreBeforeNextTest);

/** The past days' payments and their summaries, on the days of `timeZone`. */
async function seedWeek(timeZone: string): Promise<{ count: number; total: number }> {
  const { docs, shards } = inZone(timeZone, () => {
    const slots = weekSlots(NOW);
    const docs = PER_DAY.flatMap((count, day) =>
      Array.from({ length: count }, (_, i) => ({
        id: `p-${day}-${i}`,
        type: true,
        // From 01:00, one every 40 s: the day's last before 22:00.
        created: (slots[day] as number) - 11 * 3_600_000 + i * 40_000,
        amount: amount(i),
        bonus: 3,
      })),
    );
    return { docs, shards: summariesOf(docs, slots) };
  });
  await writeTransactions(docs);
  await writeSummaries(shards);
  return { count: docs.length, total: docs.reduce((sum, d) => sum + d.amount, 0) };
}

test('a week of more than 10,000 card payments shows in full from its day summaries', async ({
  page,
  signIn,
  put,
}, testInfo) => {
  test.setTimeout(120_000);
  const { count, total } = await seedWeek((await pageDay(page)).timeZone);
  expect(count).toBeGreaterThan(10_000);
  await put('today', { type: true, created: NOW - 3_600_000, amount: 777 });

  await page.clock.install({ time: NOW });
  await page.goto('/');
  await signIn();
  await openTab(page, 'Invoices Report');
  const counts = [...PER_DAY, 1];
  await expect(page.getByRole('img', { name: /^Daily Transaction Count/ })).toHaveAccessibleName(
    `Daily Transaction Count. ${WEEK.map((d, i) => `${d}/03: ${counts[i]}`).join(', ')}`,
  );
  await expect(page.getByText(String(count + 1), { exact: true })).toBeVisible();
  await expect(page.getByText(Helpers.shortFixed2(total + 777), { exact: true })).toBeVisible();
  await expect(page.getByText("Can't load the transactions.")).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('large-week.png') });
});
