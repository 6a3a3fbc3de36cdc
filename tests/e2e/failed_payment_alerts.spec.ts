import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

// Noon in Bucharest: the page's day cannot turn while a test runs, whatever the hour.
const NOW = Date.parse('2026-06-10T12:00:00+03:00');
const CATALOG = 'payment user_not_found_in_catalog';
const CONSENT = 'Get a notification when a card payment fails';

test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
});

function highlightOf(page: Page, docId: string) {
  return page
    .locator('[data-index]', { has: page.locator(`[data-id="${docId}"]`) })
    .getByTestId('card-highlight');
}

test.describe('with notifications permitted', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications']);
  });

  test('an alert tapped with no window open starts the app on its card', async ({
    page,
    put,
    signIn,
  }) => {
    await put('far', { created: NOW - 3_600_000, type: true, message: CATALOG });
    for (let i = 0; i < 30; i++) {
      await put(`later-${i}`, { created: NOW - 60_000 * i, type: false, amount: 100 });
    }
    await page.goto('/');
    await signIn();
    // The worker opens this address for a tap when no window of the app is left.
    await page.goto('/?alert=far');
    await expect(page.locator('[data-id="far"]')).toBeInViewport();
    await expect(highlightOf(page, 'far')).toBeVisible();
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
      await page.reload();
      await expect(offer).toBeVisible();

      await offer.getByRole('button', { name: button }).click();
      await expect(offer).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('vantor.failedPaymentAlerts'))).toBe(
        after,
      );
      await page.reload();
      await expect(page.getByTestId('today-screen')).toBeVisible();
      await expect(page.getByTestId('today-top-card')).toBeVisible();
      await expect(offer).toHaveCount(0);
    });
  }
});
