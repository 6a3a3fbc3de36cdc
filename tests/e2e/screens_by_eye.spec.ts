/**
 * The screens a manager's day passes through, at three sizes and in both appearances, saved to
 * be looked at: Today at its top and scrolled, the week picker on an empty week and at the first
 * week, and the sheets on a tablet.
 */
import type { Page } from '@playwright/test';
import { makeTransaction, randomSource } from '../../tools/demo_data';
import { test, expect } from './support/fixtures';
import { putDay } from './support/extreme_values';
import { pageDay } from './support/page_day';
import { openTab } from './support/tabs';

const DAY_MS = 86_400_000;

/** Forty of today's demo transactions, and one card payment two weeks back: the oldest. */
async function putManagersDay(page: Page): Promise<void> {
  const day = await pageDay(page);
  const random = randomSource(8);
  const today = Array.from({ length: 40 }, (_, i) =>
    makeTransaction(random, `d${String(i).padStart(2, '0')}`, day.before(i * 60_000)),
  );
  const oldest = { ...makeTransaction(random, 'oldest', day.start - 14 * DAY_MS + 9 * 3_600_000) };
  await putDay([...today, { ...oldest, type: true, paid: true, message: 'none', amount: 4200 }]);
}

/**
 * Waits until the list has stopped and the header with it: its glide, if any, starts once the
 * list has told that it rests, a frame or two after the scroll.
 */
async function resting(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const still = () =>
          document.getAnimations().length === 0 ? done() : requestAnimationFrame(still);
        requestAnimationFrame(() => requestAnimationFrame(still));
      }),
  );
}

for (const scheme of ['dark', 'light'] as const) {
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
    { width: 800, height: 1280 },
  ]) {
    test(`${scheme}, ${viewport.width} × ${viewport.height}: Today, the week picker and the sheets`, async ({
      page,
      signIn,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize(viewport);
      await page.goto('/');
      await putManagersDay(page);
      await signIn();
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      await expect(page.getByTestId('notification-card').first()).toBeVisible();
      await resting(page);
      await shot('today-top');
      await page.getByTestId('today-list').evaluate((el) => el.scrollBy(0, 700));
      await resting(page);
      await shot('today-scrolled');
      await page.getByTestId('today-list').evaluate((el) => el.scrollBy(0, -80));
      await resting(page);
      await shot('today-scrolled-back');

      await openTab(page, 'Invoices Report');
      await expect(page.getByRole('listitem').first()).toBeVisible();
      const previous = page.getByRole('button', { name: 'Previous week' });
      const empty = page.getByText('No transactions in this week', { exact: true });
      await previous.click();
      await expect(empty).toBeVisible();
      await resting(page);
      await shot('week-empty');
      await previous.click();
      await expect(empty).toHaveCount(0);
      await expect(page.getByText('1 transactions', { exact: true })).toBeVisible();
      await expect(previous).toBeDisabled();
      await resting(page);
      await shot('week-first');

      if (viewport.width < 800) return;
      await page.getByRole('button', { name: 'Account' }).click();
      await expect(page.getByRole('dialog', { name: 'Account' })).toHaveCSS('transform', 'none');
      await shot('sheet-account');
      await page.keyboard.press('Escape');
      await openTab(page, 'Today');
      await page.getByTestId('notification-card').first().getByTestId('card-name').click();
      const details = page.getByRole('dialog', { name: 'Transaction details' });
      await expect(details).toHaveCSS('transform', 'none');
      await shot('sheet-details');
    });
  }
}
