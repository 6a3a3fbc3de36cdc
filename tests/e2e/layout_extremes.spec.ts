/*
 * Fills the screens with extreme texts and figures and has layoutFaults measure them, once for
 * each phone size. Apart from the login test, each test seeds through signInWithExtremes, opens
 * its screen, waits for a card or dialog to appear and only then measures. The selectors name the
 * boxes to examine, and "whole" is set for those whose figures must not be cut.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { extremeDay, putDay, putStats } from './support/extreme_values';
import { openTab } from './support/tabs';
import { pageDay } from './support/page_day';
import { layoutFaults, type LayoutOptions } from './support/text_layout';

// The longest texts and the largest figures on every screen, on a small and a common phone.
const PHONES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

async function expectLayout(page: Page, checks: readonly LayoutOptions[]): Promise<void> {
  for (const check of checks) {
    // Comparing with an empty list prints the faults themselves on failure, and the selector as
    // message tells which check they belong to.
    expect(await layoutFaults(page, check), check.cards).toEqual([]);
  }
}

/**
 * The order matters: the page is opened first because the day and the year are taken from its
 * clock, and the data is stored before signing in so that the first load already has it.
 */
async function signInWithExtremes(page: Page, signIn: () => Promise<void>): Promise<void> {
  await page.goto('/');
  const year = await page.evaluate(() => new Date().getFullYear());
  await putDay(extremeDay(await pageDay(page)));
  await putStats('extreme', year);
  await signIn();
}

for (const phone of PHONES) {
  test.describe(`${phone.width} × ${phone.height}`, () => {
    // Applies to the enclosing describe block, which is why each phone has its own.
    test.use({ viewport: phone });

    test('login: a long refusal stays on the screen', async ({ page }) => {
      await page.goto('/');
      // Three hundred letters without a space offer no ordinary place to break the line.
      await page.getByLabel('Email').fill(`${'a'.repeat(300)}@example`);
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await expectLayout(page, [{ cards: 'main' }]);
    });

    test('today: the totals stay whole, the cards keep their texts apart', async ({
      page,
      signIn,
    }) => {
      await signInWithExtremes(page, signIn);
      await expect(page.getByTestId('notification-card')).toHaveCount(4);
      await expect(page.getByTestId('today-uta')).toHaveText('4999999999999.98');
      await expectLayout(page, [
        { cards: '[data-testid="today-top-card"]', whole: true },
        { cards: '[data-testid="notification-card"]' },
      ]);
      // The last digits of a card number stay in view.
      const numbers = page.locator('[data-id="x-sale"] [data-testid="card-number"]');
      // Measures the last four characters through a range: with 16 characters, offsets 12 to 16.
      // The range reports where the digits lie even if the span clips them, so comparing it with
      // the span's box reveals a cut that the text content would hide.
      const tail = await numbers.evaluate((span) => {
        const text = span.firstChild?.firstChild;
        // A changed nesting gives null, which then fails the comparison below.
        if (!text) return null;
        const range = document.createRange();
        range.setStart(text, (text.textContent ?? '').length - 4);
        range.setEnd(text, (text.textContent ?? '').length);
        const digits = range.getBoundingClientRect();
        const box = span.getBoundingClientRect();
        return {
          text: range.toString(),
          shown: digits.left >= box.left && digits.right <= box.right + 0.5,
        };
      });
      expect(tail).toEqual({ text: '4321', shown: true });
    });

    test('delete dialog: texts and buttons stay in the dialog', async ({ page, signIn }) => {
      await signInWithExtremes(page, signIn);
      await page.getByRole('button', { name: 'Delete transaction' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // Both the texts and the buttons are measured against the dialog as one box.
      await expectLayout(page, [{ cards: '[role="dialog"]', whole: true }]);
    });

    test('invoices report: tiles and day cards keep their figures whole', async ({
      page,
      signIn,
    }) => {
      await signInWithExtremes(page, signIn);
      await openTab(page, 'Invoices Report');
      await expect(page.getByRole('listitem').first()).toBeVisible();
      await expectLayout(page, [
        { cards: '[data-testid="weekly-tiles"] > *', whole: true },
        { cards: '[role="listitem"]', whole: true },
      ]);
    });

    test('sales report: summary, tiles and day cards keep their figures whole', async ({
      page,
      signIn,
    }) => {
      await signInWithExtremes(page, signIn);
      await openTab(page, 'Sales Report');
      await expect(page.getByRole('listitem').first()).toBeVisible();
      await expectLayout(page, [
        { cards: '[data-testid="weekly-summary"]', whole: true },
        { cards: '[data-testid="weekly-tiles"] > *', whole: true },
        { cards: '[role="listitem"]', whole: true },
      ]);
    });

    test('all transactions: header, tiles and month cards keep their figures whole', async ({
      page,
      signIn,
    }) => {
      await signInWithExtremes(page, signIn);
      await openTab(page, 'All Transactions');
      await expect(page.getByTestId('month-card').first()).toBeVisible();
      await expectLayout(page, [
        { cards: '[data-testid="reports-header"]', whole: true },
        { cards: '[data-testid="reports-tiles"] > *', whole: true },
        { cards: '[data-testid="month-card"]', whole: true },
      ]);
    });
  });
}
