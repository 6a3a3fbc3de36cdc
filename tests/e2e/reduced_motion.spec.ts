/*
 * Checks that the app holds still when the browser asks for reduced motion, and still moves when
 * it doesn't. The bottom bar's circle is sampled inside the page at every frame, the charts are
 * followed by their drawn height, and the account sheet and a new failure's highlight are judged
 * by the list of running animations. The two recorders have to start before the tap they watch,
 * since they hold only what they saw from then on. The circle and chart tests run under both
 * settings, the sheet test under reduced motion alone.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { pageDay } from './support/page_day';
import { chartHeights, followChartHeight } from './support/chart_pixels';
import { ordinaryDay, putDay, putStats } from './support/extreme_values';
import { openTab } from './support/tabs';

/** Starts keeping the raised circle's centre at every frame, from now on. */
async function followCircle(page: Page): Promise<void> {
  // The callback runs in the page, so the samples live on its window, where circleSeen reads them
  // in a later call. Loading the page again would drop both the array and the frame loop.
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { circleSeen: number[] }).circleSeen = seen;
    const step = () => {
      const circle = document.querySelector('[data-testid="curved-bar-circle"]');
      const x = Number(circle?.getAttribute('cx'));
      // Only a change is stored, so a circle at rest adds one entry. While there is no circle, x
      // is NaN, which differs even from itself and is stored at each frame; it passes neither
      // comparison in the filter for in-between places.
      if (seen[seen.length - 1] !== x) seen.push(x);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

const circleSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { circleSeen: number[] }).circleSeen);

/** The animations and transitions still running on the page. */
const running = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => (a as CSSTransition).transitionProperty ?? a.constructor.name),
  );

for (const width of [360, 412]) {
  for (const scheme of ['dark', 'light'] as const) {
    test.describe(`${scheme}, ${width} wide`, () => {
      test.use({ viewport: { width, height: width === 360 ? 640 : 915 }, colorScheme: scheme });

      for (const reducedMotion of ['reduce', 'no-preference'] as const) {
        test(`the bottom bar's circle with motion "${reducedMotion}"`, async ({ page, signIn }) => {
          await page.emulateMedia({ reducedMotion });
          await signIn();
          await followCircle(page);
          await page.getByRole('button', { name: 'Sales Report' }).click();
          // Four equal slots, with the centre of slot i at (i + 0.5) * slot: at 360 wide a slot is
          // 90, so the circle goes from 45 to 225.
          const slot = width / 4;
          // Waits for the end position first, so that the whole way there has been recorded before
          // it is read.
          await expect.poll(() => circleSeen(page).then((s) => s.at(-1))).toBe(2.5 * slot);
          const seen = await circleSeen(page);
          const between = seen.filter((x) => x > 0.5 * slot && x < 2.5 * slot);
          if (reducedMotion === 'reduce') {
            // From Today's place to the Sales Report's in one step, and the next tap is taken
            // at once.
            expect(between).toEqual([]);
            await page.getByRole('button', { name: 'All Transactions' }).click();
            await expect(page.getByRole('heading', { name: 'All Transactions' })).toBeVisible();
          } else {
            expect(between.length).toBeGreaterThan(1);
          }
        });
      }

      test('with less motion asked for, the account sheet and a new failure show without moving', async ({
        page,
        put,
        signIn,
      }) => {
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await page.goto('/');
        const day = await pageDay(page);
        // Stored before sign-in, to be part of the first list; "new" follows once this one shows,
        // and so arrives in a list already on screen.
        await put('listed', { created: day.before(60_000), type: true, paid: true });
        await signIn();
        await expect(page.locator('[data-id="listed"]')).toBeVisible();

        await put('new', { created: day.before(0), type: true, paid: false, name: 'New' });
        // Looked up inside the row that holds the new card, so another card's highlight can't
        // stand in for it.
        const highlight = page
          .locator('[data-index]', { has: page.locator('[data-id="new"]') })
          .getByTestId('card-highlight');
        await expect(highlight).toBeVisible();
        // Read once the highlight is visible, when a transition bringing it in would still be
        // listed. A failure prints the transition's property, or the animation's class name.
        expect(await running(page)).toEqual([]);

        await page.getByRole('button', { name: 'Account' }).click();
        await expect(page.getByRole('dialog', { name: 'Account' })).toBeVisible();
        expect(await running(page)).toEqual([]);
      });
    });
  }
}

/**
 * The colour each chart is followed by: BLUE on the Invoices Report, PURPLE on All Transactions.
 */
const BLUE: [number, number, number] = [0x21, 0x96, 0xf3];
const PURPLE: [number, number, number] = [0x9c, 0x27, 0xb0];

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  test(`the charts with motion "${reducedMotion}": ${reducedMotion === 'reduce' ? 'drawn at once' : 'grown'}`, async ({
    page,
    signIn,
  }) => {
    await page.emulateMedia({ reducedMotion });
    await page.goto('/');
    await putDay(ordinaryDay(await pageDay(page)));
    // The year comes from the page's clock, not the runner's, as the two may be in different
    // zones.
    await putStats('ordinary', await page.evaluate(() => new Date().getFullYear()));
    await signIn();
    await expect(page.getByTestId('notification-card').first()).toBeVisible();
    for (const [tab, colour] of [
      ['Invoices Report', BLUE],
      ['All Transactions', PURPLE],
    ] as const) {
      await followChartHeight(page, colour);
      await openTab(page, tab);
      // Drawn and at rest: the same height for half a second.
      let last = -1;
      // `last` carries over from one poll to the next, so two equal, non-zero readings in a row
      // are needed: 0, 120, 180, 180 passes at the fourth.
      await expect
        .poll(
          async () => {
            const seen = await chartHeights(page);
            const now = seen.at(-1) ?? 0;
            const still = now > 0 && now === last;
            last = now;
            return still;
          },
          { intervals: [500] },
        )
        .toBe(true);
      // Zeros are the time before the chart is drawn; left in, they would count as growth and fail
      // the reduced case.
      const seen = (await chartHeights(page)).filter((h) => h > 0);
      const final = seen.at(-1) ?? 0;
      // Any height short of the final one is a chart on its way up.
      const growing = seen.filter((h) => h < 0.9 * final);
      // With a final height of 200, a reading of 179 counts as growing and 180 does not, so a
      // small difference near the end is not taken for motion.
      if (reducedMotion === 'reduce') expect(growing, tab).toEqual([]);
      else expect(growing.length, tab).toBeGreaterThan(0);
    }
  });
}
