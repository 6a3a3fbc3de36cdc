import type { Locator, Page } from '@playwright/test';
import { makeTransaction, randomSource } from '../../tools/demo_data';
import { test, expect } from './support/fixtures';
import { boxOf } from './support/layout';
import { ordinaryDay, putDay } from './support/extreme_values';
import { openTab } from './support/tabs';
import { pageDay } from './support/page_day';

const TARGET = 48;

async function expectTarget(locator: Locator, what: string): Promise<void> {
  const box = await boxOf(locator);
  expect(box.width, `${what} width`).toBeGreaterThanOrEqual(TARGET - 0.5);
  expect(box.height, `${what} height`).toBeGreaterThanOrEqual(TARGET - 0.5);
}

/** Thirty cards of today, every third a failed card payment; the newest first. */
async function putThirty(page: Page): Promise<void> {
  const day = await pageDay(page);
  await putDay(
    Array.from({ length: 30 }, (_, i) => ({
      id: `t${String(i).padStart(2, '0')}`,
      type: true,
      created: day.before(i * 1000),
      amount: 1000 + i,
      paid: i % 3 !== 0,
      message: 'none',
      name: `Client ${i}`,
      cardId: '4817',
      cardNumber: 'RO49 1234-5678',
    })),
  );
}

/** Two frames: the list has measured what it shows and moved what it had to. */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

const focusedCard = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-id') ?? null);

test('after sign-in focus is on the title of the tab', async ({ page, signIn }) => {
  await page.goto('/');
  await signIn();
  await expect(page.getByRole('heading', { level: 1, name: 'Today' })).toBeFocused();
});

test('touch targets are 48 square, and the delete button leaves the avatar free', async ({
  page,
  signIn,
}) => {
  await page.goto('/');
  await putDay(ordinaryDay(await pageDay(page)));
  await signIn();
  await expect(page.getByTestId('notification-card')).toHaveCount(4);
  await expectTarget(page.getByRole('button', { name: 'Refresh' }), 'refresh');
  for (const item of await page.getByRole('navigation').getByRole('button').all()) {
    await expectTarget(item, 'bottom bar item');
  }
  const remove = page.getByRole('button', { name: 'Delete transaction' });
  await expectTarget(remove, 'delete');
  const button = await boxOf(remove);
  const avatar = await boxOf(page.locator('[data-id="failed"] .card-avatar'));
  expect(
    button.y + button.height <= avatar.y || button.x + button.width <= avatar.x,
    'delete button clear of the avatar',
  ).toBe(true);

  await remove.click();
  for (const name of ['Renunță', 'Şterge Tranzactia']) {
    await expectTarget(page.getByRole('button', { name }), name);
  }
});

test('the totals and the line chart say what they show', async ({ page, signIn }) => {
  await page.goto('/');
  await putDay(ordinaryDay(await pageDay(page)));
  await signIn();
  const totals = page.getByRole('group', { name: "Today's totals" });
  await expect(totals).toHaveText(
    'Card payments: 962.00Fuel-card sales: 5484.43Litres: 785.90Bonus: 7.79',
  );
  await openTab(page, 'All Transactions');
  await expect(
    page.getByRole('img', { name: /^Invoiced and spent by month, in RON\. apr: / }),
  ).toBeVisible();
});

for (const close of ['Renunță', 'Şterge Tranzactia'] as const) {
  test(`after "${close}" the list comes back where it was, focus on the card's place`, async ({
    page,
    signIn,
  }) => {
    await page.goto('/');
    await putThirty(page);
    await signIn();
    const list = page.getByTestId('today-list');
    // Card 15 is a failed payment, half way down.
    const card = page.locator('[data-id="t15"]');
    await list.evaluate((el) => el.scrollTo({ top: 1400 }));
    await expect(card).toBeVisible();
    await settled(page);
    // Measured from the list's top: a status line may come and go above the list meanwhile.
    const inList = async (item: Locator) => (await boxOf(item)).y - (await boxOf(list)).y;
    const before = await inList(card);
    const index = await card.evaluate((el) =>
      el.closest('[data-index]')?.getAttribute('data-index'),
    );

    await card.locator('..').getByRole('button', { name: 'Delete transaction' }).click();
    await page.getByRole('button', { name: close }).click();
    // The place holds the next card once the deleted one has gone, the same one otherwise.
    const next = close === 'Renunță' ? 't15' : 't16';
    await expect
      .poll(() => focusedCard(page), { message: 'focus back on the card at its place' })
      .toBe(next);
    const now = page.locator(`[data-index="${index}"] [data-id="${next}"]`);
    await expect(now).toBeVisible();
    // Where the card was on the screen, not back at the top. The cards above it are measured as
    // they come back, which on a busy machine lands a frame or two after the first.
    await expect
      .poll(async () => Math.abs((await inList(now)) - before), { message: 'back at its place' })
      .toBeLessThanOrEqual(1);
  });
}

test('when the dialog closes focus goes to the title, then to the card once the list is back', async ({
  page,
  signIn,
}) => {
  await page.goto('/');
  await putDay(ordinaryDay(await pageDay(page)));
  await signIn();
  await page.getByRole('button', { name: 'Delete transaction' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { focusSeen: string[] }).focusSeen = seen;
    document.addEventListener('focusin', (event) => {
      const el = event.target as HTMLElement;
      seen.push(el.id || el.getAttribute('data-id') || el.tagName);
    });
  });
  await page.keyboard.press('Escape');
  await expect.poll(() => focusedCard(page)).toBe('failed');
  const seen = await page.evaluate(() => (window as unknown as { focusSeen: string[] }).focusSeen);
  expect(seen).toEqual(['tab-title', 'failed']);
});

for (const width of [360, 412]) {
  test(`one fling reaches the end of a long today list, ${width} wide`, async ({
    page,
    signIn,
  }) => {
    await page.setViewportSize({ width, height: width === 360 ? 640 : 915 });
    await page.goto('/');
    const day = await pageDay(page);
    const random = randomSource(12);
    await putDay(
      Array.from({ length: 400 }, (_, i) => makeTransaction(random, `d${i}`, day.before(i))),
    );
    await signIn();
    const list = page.getByTestId('today-list');
    await expect(page.getByTestId('notification-card').first()).toBeVisible();
    // The list grows by pages as it nears its end; this day has no summary, so it is read whole
    // for its totals. Once it is, one throw reaches its end.
    await expect(page.getByRole('progressbar', { name: 'Reading older transactions' })).toHaveCount(
      0,
    );
    // One throw to the bottom, as far as the list says it goes; nothing scrolls it again.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const last = page.locator('[data-index="399"]');
    await expect(last).toBeVisible();
    await expect
      .poll(async () => {
        const [item, view] = await Promise.all([boxOf(last), boxOf(list)]);
        return item.y + item.height - (view.y + view.height);
      })
      .toBeLessThanOrEqual(1);
  });
}
