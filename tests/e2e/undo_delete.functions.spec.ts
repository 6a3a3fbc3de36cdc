/**
 * Undo and restore of a deleted card payment, with the server's functions: the trigger that keeps
 * the copy and the callable that puts it back, on the Functions emulator.
 */
import type { Page } from '@playwright/test';
import { adminDb } from '../../tools/backend';
import { storedAs } from '../../testing/stored_values';
import { test, expect } from './support/fixtures';
import { violations } from './support/axe';

const DELETED = 'Tranzactia a fost stearsa cu succes!';
const RESTORED = 'Transaction restored';
const FAILED = { type: true, paid: false, message: 'none', amount: 4599, name: 'Failed Payer' };
const PAID = { type: true, paid: true, message: 'none', amount: 1000, name: 'Paid Payer' };

const cardIds = (page: Page) =>
  page
    .getByTestId('notification-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')));

/** Deletes the one failed payment listed, through its dialog; gives the toast that follows. */
async function deleteFailed(page: Page) {
  await page.getByRole('button', { name: 'Delete transaction' }).click();
  await page.getByRole('button', { name: 'Şterge Tranzactia' }).click();
  const toast = page.getByRole('alert').filter({ hasText: DELETED });
  await expect(toast).toBeVisible();
  return toast;
}

/** The account sheet's "Recently deleted", and its entry of `id`. */
async function openDeleted(page: Page, id: string) {
  await page.getByRole('button', { name: 'Account' }).click();
  const section = page
    .getByRole('dialog', { name: 'Account' })
    .getByRole('region', { name: 'Recently deleted' });
  await expect(section).toBeVisible();
  // Its entrance over: axe reads colours as drawn.
  await expect(page.getByRole('dialog', { name: 'Account' })).toHaveCSS('transform', 'none');
  const entry = section.locator(`[data-testid="deleted-transaction"][data-id="${id}"]`);
  return { section, entry };
}

test('delete, then Undo in the toast: the card is back in its place, as it was', async ({
  page,
  put,
  signIn,
  today,
}) => {
  await put('undo-newer', { ...PAID, created: today.before(0) });
  await put('undo-failed', { ...FAILED, created: today.before(1000) });
  await put('undo-older', { ...PAID, name: 'Older Payer', created: today.before(2000) });
  const stored = await storedAs('orders-uta/undo-failed');
  await page.goto('/');
  await signIn();
  await expect.poll(() => cardIds(page)).toEqual(['undo-newer', 'undo-failed', 'undo-older']);

  const toast = await deleteFailed(page);
  await expect.poll(() => cardIds(page)).toEqual(['undo-newer', 'undo-older']);
  await toast.getByRole('button', { name: 'Undo' }).click();

  await expect(page.getByRole('alert').filter({ hasText: RESTORED })).toBeVisible();
  await expect.poll(() => cardIds(page)).toEqual(['undo-newer', 'undo-failed', 'undo-older']);
  const card = page.locator('[data-testid="notification-card"][data-id="undo-failed"]');
  await expect(card).toContainText('Failed Payer');
  await expect(card).toContainText('45.00 Ron');
  expect(await storedAs('orders-uta/undo-failed')).toEqual(stored);
});

test('delete, then Restore from the account sheet, which says who deleted it; offline it waits', async ({
  page,
  context,
  put,
  signIn,
  today,
}) => {
  await put('restore-failed', { ...FAILED, created: today.before(0) });
  await put('restore-paid', { ...PAID, created: today.before(1000) });
  await page.goto('/');
  await signIn();
  await expect.poll(() => cardIds(page)).toEqual(['restore-failed', 'restore-paid']);
  await deleteFailed(page);
  await expect.poll(() => cardIds(page)).toEqual(['restore-paid']);

  const { section, entry } = await openDeleted(page, 'restore-failed');
  // The card's own lines, and who deleted it: the emulator's events name no account, so here
  // it is an administrator (the functions tests show an account named from a real event's).
  await expect(entry).toContainText('Failed Payer');
  await expect(entry).toContainText('45.00 Ron');
  await expect(entry).toContainText(/Deleted by an administrator, \d\d:\d\d - \d\d\/\d\d/);

  await context.setOffline(true);
  await entry.getByRole('button', { name: 'Restore' }).click();
  await expect(entry.getByRole('alert')).toHaveText(
    'Restoring needs a connection: nothing was changed.',
  );
  expect(await storedAs('orders-uta/restore-failed')).toBeUndefined();
  await context.setOffline(false);

  await entry.getByRole('button', { name: 'Restore' }).click();
  await expect(section.getByRole('status').filter({ hasText: RESTORED })).toBeVisible();
  // Put back, it is no longer among the deleted ones.
  await expect(entry).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect.poll(() => cardIds(page)).toEqual(['restore-failed', 'restore-paid']);
});

test('a restore refused because the id is taken again says so and changes nothing', async ({
  page,
  put,
  signIn,
  today,
}) => {
  await put('taken-failed', { ...FAILED, created: today.before(0) });
  await page.goto('/');
  await signIn();
  await deleteFailed(page);
  const { entry } = await openDeleted(page, 'taken-failed');
  await expect(entry).toBeVisible();
  // The payment system writes a transaction under the same id meanwhile.
  await put('taken-failed', { ...FAILED, name: 'Another Payer', created: today.before(0) });

  await entry.getByRole('button', { name: 'Restore' }).click();
  await expect(entry.getByRole('alert')).toHaveText(
    'Not restored: a transaction with this id exists now.',
  );
  expect((await adminDb().doc('orders-uta/taken-failed').get()).get('name')).toBe('Another Payer');
});

for (const scheme of ['dark', 'light'] as const) {
  test.describe(`${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('the toast with Undo, and the list of the deleted with a refusal, pass the accessibility checks', async ({
      page,
      context,
      put,
      signIn,
      today,
    }) => {
      await put('axe-failed', { ...FAILED, created: today.before(0) });
      await put('axe-paid', { ...PAID, created: today.before(1000) });
      await page.goto('/');
      await signIn();
      const toast = await deleteFailed(page);
      await expect(toast.getByRole('button', { name: 'Undo' })).toBeVisible();
      expect(await violations(page, scheme), 'the toast').toEqual([]);
      // Dismissed, so that it covers none of the sheet's buttons for its ten seconds.
      await page.keyboard.press('Escape');
      await expect(toast).toHaveCount(0);
      // The paid payment too, as the payment system may: listed, and not to be restored.
      await adminDb().doc('orders-uta/axe-paid').delete();
      const { section, entry } = await openDeleted(page, 'axe-failed');
      await expect(section.locator('[data-id="axe-paid"]')).toContainText(
        'Only a failed card payment can be restored.',
      );
      await context.setOffline(true);
      await entry.getByRole('button', { name: 'Restore' }).click();
      await expect(entry.getByRole('alert')).toBeVisible();
      expect(await violations(page, scheme), 'the list').toEqual([]);
      await context.setOffline(false);
    });
  });
}
