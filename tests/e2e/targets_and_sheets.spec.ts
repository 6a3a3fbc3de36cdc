/*
 * Walks one signed-in session at three viewport sizes, measuring the controls a user touches and
 * the overlays that open over the page. The day's documents are stored before sign-in, so the four
 * cards are there to act on. Each overlay is measured once it has stopped moving, then closed and
 * awaited gone before the next step. The order matters: the login fields can only be measured
 * before sign-in, and the report controls only after the tab is opened.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { boxOf } from './support/layout';
import { ordinaryDay, putDay } from './support/extreme_values';
import { pageDay } from './support/page_day';
import { openTab } from './support/tabs';

const TARGET = 48;
const SHEET_MAX = 640;

/**
 * Half a pixel is allowed for fractional boxes, so 47.5 passes and 47.4 fails. Width is checked
 * only with `wide`, and `what` names the control in the failure message.
 */
async function expectHigh(locator: Locator, what: string, wide = false): Promise<void> {
  const box = await boxOf(locator);
  expect(box.height, `${what}: height`).toBeGreaterThanOrEqual(TARGET - 0.5);
  if (wide) expect(box.width, `${what}: width`).toBeGreaterThanOrEqual(TARGET - 0.5);
}

/** A sheet or dialog once it stands still: as wide as a phone, or the column's width, centred. */
async function expectSheetWidth(page: Page, sheet: Locator, what: string): Promise<void> {
  await expect(sheet).toBeVisible();
  // A box read while the sheet is still sliding would give a passing position, so wait until no
  // transform is left.
  await expect(sheet).toHaveCSS('transform', 'none');
  const width = page.viewportSize()?.width ?? 0;
  const box = await boxOf(sheet);
  // The gap on the right, to compare with `box.x` on the left: 800 wide with a 640 sheet at 80
  // leaves 800 - 80 - 640 = 80.
  const right = width - box.x - box.width;
  // The limit is the viewport's own width at 360 and 412, and 640 at 800. Only an upper bound is
  // checked.
  expect(box.width, `${what}: width`).toBeLessThanOrEqual(Math.min(width, SHEET_MAX) + 0.5);
  expect(Math.abs(box.x - right), `${what}: centred`).toBeLessThanOrEqual(1);
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
]) {
  test.describe(`${viewport.width} wide`, () => {
    test.use({ viewport });

    test('every target is 48 high where it is touched; sheets and dialogs at most 640 wide, centred', async ({
      page,
      signIn,
    }) => {
      await page.goto('/');
      await putDay(ordinaryDay(await pageDay(page)));
      await expectHigh(page.getByRole('textbox', { name: 'Email' }), 'email field');
      await expectHigh(page.getByLabel('Password'), 'password field');
      await expectHigh(page.getByRole('button', { name: 'Login' }), 'Login');
      await signIn();
      await expect(page.getByTestId('notification-card')).toHaveCount(4);

      await expectHigh(page.getByRole('button', { name: 'Find transactions' }), 'find', true);
      await page.getByRole('button', { name: 'Find transactions' }).click();
      await expectHigh(page.getByRole('searchbox'), 'find field');
      // `exact` matters for short names such as "All": by default a name matches as a substring,
      // whatever its case.
      for (const chip of ['All', 'Card payments', 'Fuel-card sales', 'Failed']) {
        await expectHigh(page.getByRole('button', { name: chip, exact: true }), chip, true);
      }
      await page.getByRole('searchbox').fill('nobody');
      await expectHigh(page.getByRole('button', { name: 'Clear find' }), 'Clear find');
      await page.getByRole('button', { name: 'Close find' }).click();

      await page.locator('[data-id="sale"] [data-testid="card-name"]').click();
      await expectSheetWidth(
        page,
        page.getByRole('dialog', { name: 'Transaction details' }),
        'details',
      );
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // Clicks are strict, so this needs exactly one delete button among the day's four cards.
      await page.getByRole('button', { name: 'Delete transaction' }).click();
      await expectSheetWidth(page, page.getByRole('dialog', { name: 'Atentie!' }), 'delete');
      await page.getByRole('button', { name: 'Renunță' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByRole('button', { name: 'Account' }).click();
      const account = page.getByRole('dialog', { name: 'Account' });
      await expectSheetWidth(page, account, 'account');
      await expectHigh(account.getByRole('button', { name: 'Sign out' }), 'Sign out');
      await page.keyboard.press('Escape');
      await expect(account).toHaveCount(0);

      await openTab(page, 'Invoices Report');
      // A first list row shows that the tab's content has arrived before its controls are
      // measured.
      await expect(page.getByRole('listitem').first()).toBeVisible();
      await expectHigh(page.getByRole('textbox', { name: 'Last day' }), 'last day');
      await expectHigh(page.getByRole('button', { name: 'Calendar' }), 'calendar', true);
      await expectHigh(page.getByRole('button', { name: 'Previous week' }), 'previous week', true);
    });
  });
}
