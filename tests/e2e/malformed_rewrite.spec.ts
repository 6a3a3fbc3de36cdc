/*
 * Checks that a listed failed payment whose stored amount turns from a number into text drops out
 * of the list and the totals and takes its delete button along, while the valid payment beside it
 * stays.
 */
import type { Page } from '@playwright/test';
import { adminDb } from '../../tools/backend';
import { test, expect } from './support/fixtures';

async function totals(page: Page): Promise<string[]> {
  // These reads do not retry, so call this only once the expected cards are on the page.
  return Promise.all(
    ['revolut', 'uta', 'quantity', 'bonus'].map((f) => page.getByTestId(`today-${f}`).innerText()),
  );
}

test('a listed failed payment rewritten into a shape we refuse leaves Today with its figures', async ({
  page,
  put,
  signIn,
  devLog,
  today,
}) => {
  await put('paid', { created: today.before(60_000), type: true, paid: true, amount: 1000 });
  await put('failed', {
    created: today.before(30_000),
    type: true,
    paid: false,
    amount: 500,
    message: 'Fonduri insuficiente',
  });
  await page.goto('/');
  await signIn();
  const failed = page.locator('[data-id="failed"]');
  const deleteButton = page.getByRole('button', { name: 'Delete transaction' });
  await expect(failed).toBeVisible();
  await expect(deleteButton).toHaveCount(1);
  await expect(page.getByTestId('notification-card')).toHaveCount(2);
  // The failed payment counts too: 1000 + 500 = 1500 hundredths, shown as 15.00. Without it 10.00
  // remains.
  expect(await totals(page)).toEqual(['15.00', '0.00', '0.00', '0.00']);

  // Only `amount` changes, so the refusal can come from nothing else.
  await adminDb().collection('orders-uta').doc('failed').update({ amount: 'five hundred' });

  await devLog.waitFor(/^Skipped transaction failed: .*amount/);
  await expect(failed).toHaveCount(0);
  await expect(page.getByTestId('notification-card')).toHaveCount(1);
  await expect(page.getByTestId('today-revolut')).toHaveText('10.00');
  await expect(deleteButton).toHaveCount(0);
  await expect(page.locator('[data-id="paid"]')).toBeVisible();
});
