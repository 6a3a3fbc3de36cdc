/*
 * Measures where cards, lists and reports land on phone, tablet and sideways screens, in both
 * colour schemes. Each test sets the viewport and loads the page before it calls putDayOf, which
 * needs a loaded page to read the date from, and signs in after that. The checks then compare
 * bounding boxes with the raised circle, the viewport or each other. Several tests also expect an
 * empty list of accessibility violations for the scheme in use.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { violations } from './support/axe';
import { ordinaryDay, putDay, putStats } from './support/extreme_values';
import { boxOf } from './support/layout';
import { openTab } from './support/tabs';
import { pageDay } from './support/page_day';

const PHONES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];
const TABLET = { width: 800, height: 1280 };
const SIDEWAYS = [
  { width: 640, height: 360 },
  { width: 915, height: 412 },
];

/** A day of `count` cards of every kind, and the statistics of the year. */
async function putDayOf(page: Page, count: number): Promise<void> {
  const day = await pageDay(page);
  const kinds = ordinaryDay(day);
  // The kinds repeat in turn, and id and created come after the spread so that they replace the
  // kind's own. Each card is a second older than the one before: with 24 cards, card-0 is the
  // newest and card-23 the oldest, which is why the tests look for card-23 at the end of the list.
  await putDay(
    Array.from({ length: count }, (_, i) => ({
      ...kinds[i % kinds.length],
      id: `card-${i}`,
      created: day.before(i * 1000),
    })),
  );
  // The year is taken from the page's clock, not the test runner's, so the statistics fall in the
  // year the app believes it is.
  await putStats('ordinary', await page.evaluate(() => new Date().getFullYear()));
}

/** Scrolls `scroller` to its end and waits until it stays there. */
async function scrollToEnd(scroller: Locator): Promise<void> {
  await expect
    .poll(() =>
      scroller.evaluate((el) => {
        // Every try scrolls again, so content that grew since the last try is followed to its new
        // end. The browser limits scrollTop to the furthest position, which leaves about 0; up to
        // 1 pixel is allowed for fractional positions.
        el.scrollTop = el.scrollHeight;
        return el.scrollHeight - el.clientHeight - el.scrollTop;
      }),
    )
    .toBeLessThanOrEqual(1);
}

/** The top of the bottom bar's raised circle, on the screen. */
async function circleTop(page: Page): Promise<number> {
  return (await boxOf(page.getByTestId('curved-bar-circle'))).y;
}

/**
 * Touching the circle's top still passes. The boxes are compared once, without polling, so the
 * caller must have finished scrolling first.
 */
async function expectClearsCircle(page: Page, last: Locator): Promise<void> {
  const box = await boxOf(last);
  expect(box.y + box.height).toBeLessThanOrEqual(await circleTop(page));
}

/**
 * How many cards show at least half of themselves within the list's own bounds (under the
 * totals, above the bar), read in one go: the list draws only the cards near its view, so a
 * locator per card may name one that a later frame no longer draws.
 */
function cardsHalfInList(page: Page): Promise<number> {
  return page.getByTestId('today-list').evaluate((list) => {
    // The list's box is cut to the window, so a part of the list that lies off the screen does not
    // count as view.
    const view = list.getBoundingClientRect();
    const top = Math.max(view.top, 0);
    const bottom = Math.min(view.bottom, window.innerHeight);
    const left = Math.max(view.left, 0);
    const right = Math.min(view.right, window.innerWidth);
    let shown = 0;
    for (const card of list.querySelectorAll('[data-testid="notification-card"]')) {
      const box = card.getBoundingClientRect();
      // The overlap of two spans: a card from 100 to 180 in a view starting at 140 shows 40 of its
      // 80 pixels, exactly half, and counts if its full width shows. The floor of 0 matters: a
      // card outside the view both ways would otherwise have two negative overlaps, whose product
      // is positive.
      const height = Math.max(0, Math.min(box.bottom, bottom) - Math.max(box.top, top));
      const width = Math.max(0, Math.min(box.right, right) - Math.max(box.left, left));
      // Without the width test, a card that takes no room would pass as 0 >= 0.
      if (box.width > 0 && height * width >= 0.5 * box.width * box.height) shown += 1;
    }
    return shown;
  });
}

/** Left and right margins of `locator` within the page. */
async function margins(page: Page, locator: Locator) {
  const box = await boxOf(locator);
  const width = page.viewportSize()?.width ?? 0;
  // For a 344 wide card at x = 8 on a 360 wide page, the right margin is 360 - 8 - 344 = 8.
  return { width: box.width, left: box.x, right: width - box.x - box.width };
}

for (const scheme of ['dark', 'light'] as const) {
  test.describe(scheme, () => {
    test.use({ colorScheme: scheme });

    for (const phone of [...PHONES, TABLET]) {
      test(`${phone.width} wide: the last card and the reports' ends clear the raised circle`, async ({
        page,
        signIn,
      }) => {
        await page.setViewportSize(phone);
        await page.goto('/');
        await putDayOf(page, 24);
        await signIn();
        await expect(page.locator('[data-id="card-0"]')).toBeVisible();
        const list = page.getByTestId('today-list');
        await scrollToEnd(list);
        await expect(page.locator('[data-id="card-23"]')).toBeVisible();
        // Drawing the last cards can change the height of the list, so it is scrolled once more
        // before anything is measured.
        await scrollToEnd(list);
        await expectClearsCircle(page, page.locator('[data-id="card-23"]'));

        for (const tab of ['Invoices Report', 'Sales Report'] as const) {
          await openTab(page, tab);
          await expect(page.getByRole('listitem').first()).toBeVisible();
          await scrollToEnd(page.getByRole('region', { name: tab }));
          await expectClearsCircle(page, page.getByRole('listitem').last());
        }
        await openTab(page, 'All Transactions');
        await expect(page.getByTestId('month-card').first()).toBeVisible();
        const reports = page.getByTestId('reports-page');
        await scrollToEnd(reports);
        await expectClearsCircle(page, page.getByTestId('month-card').last());
        // A page too short to scroll leaves its chart, labels and all, above the circle.
        const chart = page.locator('canvas').first();
        // isVisible answers at once instead of waiting, so a page with no canvas on show skips
        // this check. So does a chart that starts at or below the circle's top.
        if (await chart.isVisible()) {
          const box = await boxOf(chart);
          if (box.y < (await circleTop(page))) {
            expect(box.y + box.height).toBeLessThanOrEqual(await circleTop(page));
          }
        }
      });
    }

    test('800 wide: the lists and reports sit in a centred column of at most 640, the login at most 400', async ({
      page,
      signIn,
    }) => {
      await page.setViewportSize(TABLET);
      await page.goto('/');
      await putDayOf(page, 4);
      const form = page.locator('form');
      await expect(form).toBeVisible();
      const login = await margins(page, form);
      expect(login.width).toBeLessThanOrEqual(400);
      expect(Math.abs(login.left - login.right)).toBeLessThanOrEqual(1);
      expect(await violations(page, scheme), 'login').toEqual([]);

      await signIn();
      const checks: [string, () => Locator][] = [
        ['Today', () => page.getByTestId('notification-card').first()],
        ['Invoices Report', () => page.getByRole('listitem').first()],
        ['Sales Report', () => page.getByRole('listitem').first()],
        ['All Transactions', () => page.getByTestId('month-card').first()],
      ];
      for (const [tab, part] of checks) {
        // The Today tab is already open after sign-in. The cast only satisfies the parameter's
        // type; the tab's real name is what gets passed.
        if (tab !== 'Today') await openTab(page, tab as 'Sales Report');
        await expect(part()).toBeVisible();
        const shown = await margins(page, part());
        expect(shown.width, tab).toBeLessThanOrEqual(640);
        // The lower bound keeps a column that shrank from passing as one of at most 640. A part
        // 624 wide, for example, fits both bounds and is centred with (800 - 624) / 2 = 88 on
        // either side.
        expect(shown.width, tab).toBeGreaterThan(560);
        expect(Math.abs(shown.left - shown.right), tab).toBeLessThanOrEqual(1);
        expect(await violations(page, scheme), tab).toEqual([]);
      }
    });

    for (const phone of PHONES) {
      test(`${phone.width} wide: the cards still take the phone's width`, async ({
        page,
        signIn,
      }) => {
        await page.setViewportSize(phone);
        await page.goto('/');
        await putDayOf(page, 2);
        await signIn();
        const card = await margins(page, page.getByTestId('notification-card').first());
        // Compared exactly, with no tolerance: 344 wide on the 360 phone and 396 on the 412 one,
        // with 8 left on each side.
        expect(card).toEqual({ width: phone.width - 16, left: 8, right: 8 });
      });
    }

    for (const phone of SIDEWAYS) {
      test(`held sideways at ${phone.width} × ${phone.height}: at least three cards show, in two columns`, async ({
        page,
        signIn,
      }) => {
        await page.setViewportSize(phone);
        await page.goto('/');
        await putDayOf(page, 12);
        await signIn();
        await page.getByRole('button', { name: 'Not now' }).click();
        await expect(page.locator('[data-id="card-3"]')).toBeVisible();
        // toBeVisible also holds for a card outside the viewport, so what can really be seen is
        // counted here, and polled while the layout settles.
        await expect.poll(() => cardsHalfInList(page)).toBeGreaterThanOrEqual(3);
        const cards = page.getByTestId('notification-card');
        const [first, second] = [await boxOf(cards.nth(0)), await boxOf(cards.nth(1))];
        // In a single column both cards would start at the same x; the second starting beyond the
        // first one's right edge proves there are two.
        expect(second.x).toBeGreaterThan(first.x + first.width);
        expect(await violations(page, scheme), 'today sideways').toEqual([]);
      });
    }
  });
}
