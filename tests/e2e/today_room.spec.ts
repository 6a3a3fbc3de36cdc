import type { Page } from '@playwright/test';
import { makeTransaction, randomSource } from '../../tools/demo_data';
import { test, expect } from './support/fixtures';
import { boxOf } from './support/layout';
import { putDay } from './support/extreme_values';
import { pageDay } from './support/page_day';

const HEIGHT = 640;

test.use({ viewport: { width: 360, height: HEIGHT } });

/** Forty cards of today, newest first. */
async function putForty(page: Page): Promise<void> {
  const day = await pageDay(page);
  const random = randomSource(3);
  await putDay(
    Array.from({ length: 40 }, (_, i) => makeTransaction(random, `d${i}`, day.before(i * 60_000))),
  );
}

/** The height the cards have on screen: below what lies over the list, above the bottom bar. */
async function listRoom(page: Page): Promise<number> {
  return page.evaluate(() => {
    const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
    const list = box('[data-testid="today-list"]');
    const header = box('[data-testid="today-header"]');
    const bar = box('nav');
    if (!list || !header || !bar) return NaN;
    return Math.min(list.bottom, bar.top) - Math.max(list.top, header.bottom);
  });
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

test('at 360 × 640, with the alerts offer shown, the list has 60 % of the height; the find no row', async ({
  page,
  signIn,
}) => {
  await page.goto('/');
  await putForty(page);
  await signIn();
  await expect(page.getByTestId('notification-card').first()).toBeVisible();
  await expect(page.getByRole('region', { name: 'Notifications' })).toBeVisible();
  // The find's button sits in the top bar, beside the tab's other actions.
  await expect(
    page.getByRole('banner').getByRole('button', { name: 'Find transactions' }),
  ).toBeVisible();
  expect(await listRoom(page)).toBeGreaterThanOrEqual(0.6 * HEIGHT);
  // The first card opens whole below the totals and the offer.
  const header = await boxOf(page.getByTestId('today-header'));
  const first = await boxOf(page.locator('[data-index="0"]'));
  expect(first.y).toBeGreaterThanOrEqual(header.y + header.height - 0.5);

  // Scrolled on, the totals and the offer give their room to the cards.
  const list = page.getByTestId('today-list');
  await list.evaluate((el) => el.scrollBy(0, 500));
  await resting(page);
  await expect(page.getByTestId('today-top-card')).not.toBeInViewport();
  const bar = await boxOf(page.locator('nav'));
  const top = (await boxOf(list)).y;
  expect(await listRoom(page)).toBeCloseTo(bar.y - top, 0);

  // A short scroll back: once the list rests they are back whole, the cards left where they were.
  await list.evaluate((el) => el.scrollBy(0, -60));
  await resting(page);
  await expect(page.getByTestId('today-top-card')).toBeInViewport({ ratio: 1 });
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(400);

  // Scrolled on again, the keyboard brings them back: "Not now" takes the focus.
  await list.evaluate((el) => el.scrollBy(0, 500));
  await resting(page);
  await expect(page.getByTestId('today-top-card')).not.toBeInViewport();
  await page.getByRole('button', { name: 'Not now' }).focus();
  await expect(page.getByRole('button', { name: 'Not now' })).toBeInViewport({ ratio: 1 });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('region', { name: 'Notifications' })).toHaveCount(0);

  // Without the offer, at the top, the list has nearly all the height.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await resting(page);
  expect(await listRoom(page)).toBeGreaterThanOrEqual(0.7 * HEIGHT);
});

test('the find opened from the top bar while far down the list comes into view, and goes with its button', async ({
  page,
  signIn,
}) => {
  await page.goto('/');
  await putForty(page);
  await signIn();
  await page.getByRole('button', { name: 'Not now' }).click();
  const list = page.getByTestId('today-list');
  await list.evaluate((el) => el.scrollBy(0, 1500));
  await resting(page);
  await expect(page.getByTestId('today-top-card')).not.toBeInViewport();

  const open = page.getByRole('button', { name: 'Find transactions' });
  await expect(open).toHaveAttribute('aria-expanded', 'false');
  await open.click();
  const field = page.getByRole('searchbox', { name: 'Find by name, card or station' });
  await expect(field).toBeFocused();
  await expect(field).toBeInViewport({ ratio: 1 });
  await expect(open).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Escape');
  await expect(field).toHaveCount(0);
  // Back on the button that opened it, not lost with the field.
  await expect(open).toBeFocused();
});
