/*
 * Checks when a failed card payment raises a system notification, when it only highlights its
 * card, and what a tap on the notification opens. The page clock starts at `NOW` and payments are
 * dated relative to it: those written before sign-in form the first list, and those written later
 * are the candidates for an alert. Tests that expect an alert first move from Today to another
 * tab, because a failure seen on Today marks its card instead. The last group covers the consent
 * offer and how its answer outlives a reload.
 */
import type { Page } from '@playwright/test';
import { adminDb } from '../../tools/backend';
import { test, expect } from './support/fixtures';
import { putLongDay, shownNotifications, tapNotification } from './support/notifications';
import { openTab } from './support/tabs';

// Noon in Bucharest: the page's day cannot turn while a test runs, whatever the hour.
const NOW = Date.parse('2026-06-10T12:00:00+03:00');
const CATALOG = 'payment user_not_found_in_catalog';
const CONSENT = 'Get a notification when a card payment fails';
// A write reaches the page's live query through the emulator, which lags on a busy machine.
const ARRIVAL = { timeout: 15_000 };

// `signInWithAlerts` waits for `navigator.serviceWorker.ready`, which stays pending for as long as
// no worker can be registered.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ page }) => {
  // Installed before any navigation, so the page's scripts see this time from their first line.
  // The clock then runs on from `NOW`; it is not frozen.
  await page.clock.install({ time: NOW });
});

async function signInWithAlerts(page: Page, signIn: () => Promise<void>): Promise<void> {
  await page.goto('/');
  await signIn();
  await page.getByRole('button', { name: 'Turn on' }).click();
  await expect(page.getByText(CONSENT)).toHaveCount(0);
  // Without an active worker a failure written straight away could come too early to be shown. The
  // registration itself is dropped, since only the wait matters.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/**
 * Goes through the list row that holds the card, so a highlight on some other row does not count.
 */
function highlightOf(page: Page, docId: string) {
  return page
    .locator('[data-index]', { has: page.locator(`[data-id="${docId}"]`) })
    .getByTestId('card-highlight');
}

test.describe('with notifications permitted', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications']);
  });

  test('a failed payment that arrives or turns failed alerts once, a paid one not; a tap shows its card', async ({
    page,
    context,
    put,
    signIn,
  }) => {
    await putLongDay(put, NOW - 600_000);
    // Already failed before alerts are turned on. The exact lists expected below leave no room for
    // a notification about it.
    await put('listed-failed', { created: NOW - 300_000, type: true, message: CATALOG });
    await signInWithAlerts(page, signIn);
    await expect(page.getByTestId('notification-card').first()).toBeVisible();
    await openTab(page, 'Invoices Report');

    const created = NOW + 1000;
    await put('arrived-paid', { created, type: true, amount: 5000, paid: true, name: 'Ion Pop' });
    await put('arrived-failed', {
      created,
      type: true,
      amount: 28199,
      paid: false,
      name: 'Maria Ionescu',
      message: CATALOG,
    });
    // The amount is in hundredths and its fraction is cut, not rounded: 28199 is 281.99 and reads
    // 281.00. The last part of the body goes with the `CATALOG` message.
    const single = {
      title: 'Failed card payment',
      body: '281.00 Ron · Maria Ionescu · Activare Card UTA',
    };
    await expect.poll(() => shownNotifications(page), ARRIVAL).toEqual([single]);

    // A listed payment turns failed: its own alert; the failure written again gives no second one.
    await put('listed-29', {
      created: NOW - 600_000 - 29 * 60_000,
      type: true,
      amount: 100,
      paid: false,
      name: 'Dan',
    });
    // Amount 100 reads 1.00, and without a `message` the body ends after the name.
    const turned = { title: 'Failed card payment', body: '1.00 Ron · Dan' };
    await expect.poll(() => shownNotifications(page), ARRIVAL).toEqual([turned, single]);
    await put('arrived-failed', {
      created,
      type: true,
      amount: 28199,
      name: 'Maria Ionescu',
      message: 'other',
    });

    await tapNotification(context, turned);
    await expect(page.getByTestId('today-screen')).toBeVisible();
    const deep = page.locator('[data-id="listed-29"]');
    await expect(deep).toBeInViewport();
    await expect(highlightOf(page, 'listed-29')).toBeVisible();
    await expect(highlightOf(page, 'listed-29')).toHaveCount(0, { timeout: 5000 });
    // The tap removed its own notification. The remaining one still has its first body, so writing
    // `arrived-failed` again with another message neither added an alert nor changed this one.
    await expect.poll(() => shownNotifications(page), ARRIVAL).toEqual([single]);
  });

  test('in front on Today a failure marks its card instead', async ({ page, put, signIn }) => {
    await put('listed', { created: NOW - 60_000, type: true, paid: true });
    await signInWithAlerts(page, signIn);
    // Listed: what is written from here on arrives after the first snapshot.
    await expect(page.locator('[data-id="listed"]')).toBeVisible();
    await put('seen', { created: NOW + 1000, type: true, message: CATALOG, name: 'Seen' });
    await expect(highlightOf(page, 'seen')).toBeVisible();
    // The next failure, with Today out of view, alerts alone: the one seen on Today gave none.
    await openTab(page, 'Sales Report');
    // Carries neither `paid` nor `amount`: the missing flag counts as a failure and the missing
    // amount reads 0.00.
    await put('away', { created: NOW + 2000, type: true, message: CATALOG, name: 'Away' });
    await expect
      .poll(() => shownNotifications(page), ARRIVAL)
      .toEqual([{ title: 'Failed card payment', body: '0.00 Ron · Away · Activare Card UTA' }]);
  });

  for (const together of [false, true]) {
    test(`four failures within a minute${together ? ', written at once,' : ''} fold into one alert, whose tap opens Today at the top`, async ({
      page,
      context,
      put,
      signIn,
    }) => {
      for (let i = 0; i < 20; i++) {
        await put(`listed-${i}`, { created: NOW - 60_000 - i * 60_000, type: false, amount: 100 });
      }
      await signInWithAlerts(page, signIn);
      await expect(page.getByTestId('notification-card').first()).toBeVisible();
      await openTab(page, 'All Transactions');
      // Dated one to four seconds after `NOW`, well within the minute. `failed-4` is the newest
      // and so belongs at the top of the list.
      const failures = [1, 2, 3, 4].map((n) => ({
        id: `failed-${n}`,
        created: NOW + n * 1000,
        type: true,
        name: `Client ${n}`,
      }));
      if (together) {
        // One write, so one snapshot: the singles and the group are decided in one go.
        const batch = adminDb().batch();
        for (const f of failures) batch.set(adminDb().collection('orders-uta').doc(f.id), f);
        await batch.commit();
      } else {
        // `put` takes the id separately, so it is split from the fields here.
        for (const { id, ...f } of failures) await put(id, f);
      }
      const grouped = { title: '4 failed card payments', body: '' };
      // Written one by one, the first failures may show as single alerts. The exact list makes the
      // poll wait until they have given way to the group, and fails if one stays behind.
      await expect.poll(() => shownNotifications(page), ARRIVAL).toEqual([grouped]);
      await tapNotification(context, grouped);
      await expect(page.locator('[data-id="failed-4"]')).toBeInViewport();
      // Polled, because the list may still be scrolling when the card comes into view.
      await expect.poll(() => page.getByTestId('today-list').evaluate((e) => e.scrollTop)).toBe(0);
    });
  }

  test('after "Not now" a failure gives no notification', async ({ page, put, signIn }) => {
    await put('listed', { created: NOW - 60_000, type: true, paid: true });
    await page.goto('/');
    await signIn();
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page.locator('[data-id="listed"]')).toBeVisible();
    await openTab(page, 'Sales Report');
    await put('unseen', { created: NOW + 1000, type: true, message: CATALOG, name: 'Unseen' });
    // Back on Today once the feed has it: it arrived while Today was out of view.
    await openTab(page, 'Today');
    await expect(page.locator('[data-id="unseen"]')).toBeVisible();
    // A poll for an empty list would pass at once and prove nothing; the wait for the card above
    // takes its place.
    expect(await shownNotifications(page)).toEqual([]);
  });

  test('an alert tapped with no window open starts the app on its card', async ({
    page,
    put,
    signIn,
  }) => {
    // An hour old, while the thirty later payments are 0 to 29 minutes old, so this card is the
    // last of 31 and the page has to go down to it.
    await put('far', { created: NOW - 3_600_000, type: true, message: CATALOG });
    for (let i = 0; i < 30; i++) {
      await put(`later-${i}`, { created: NOW - 60_000 * i, type: false, amount: 100 });
    }
    await page.goto('/');
    await signIn();
    // The app that was left ran to its feed, so its cache handed over as a closed window's does.
    await expect(page.locator('[data-id="later-0"]')).toBeVisible();
    // The worker opens this address for a tap when no window of the app is left.
    await page.goto('/?alert=far');
    await expect(page.locator('[data-id="far"]')).toBeInViewport();
    await expect(highlightOf(page, 'far')).toBeVisible();
    // The parameter is used up: an address that kept it would ask for the same card again on the
    // next reload.
    expect(new URL(page.url()).search).toBe('');
  });
});

test.describe('the offer on Today', () => {
  for (const [permitted, button, after] of [
    [true, 'Turn on', 'on'],
    [false, 'Turn on', 'refused'],
    [true, 'Not now', 'off'],
  ] as const) {
    test(`${button} with the system ${permitted ? 'permitting' : 'refusing'}: remembered across a reload`, async ({
      page,
      context,
      signIn,
    }) => {
      if (permitted) await context.grantPermissions(['notifications']);
      await page.goto('/');
      await signIn();
      const offer = page.getByTestId('alerts-consent');
      await expect(offer).toContainText(CONSENT);
      // Nothing asked at start: the question waits for the user's tap.
      expect(await page.evaluate(() => Notification.permission)).toBe(
        permitted ? 'granted' : 'default',
      );
      // A reload without an answer brings the offer back; only a press on one of its buttons
      // settles it.
      await page.reload();
      await expect(offer).toBeVisible();

      await offer.getByRole('button', { name: button }).click();
      await expect(offer).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('vantor.failedPaymentAlerts'))).toBe(
        after,
      );
      await page.reload();
      await expect(page.getByTestId('today-screen')).toBeVisible();
      // Waits for drawn content, so that the offer is not merely missing because the screen is
      // still empty.
      await expect(page.getByTestId('today-top-card')).toBeVisible();
      await expect(offer).toHaveCount(0);
    });
  }
});
