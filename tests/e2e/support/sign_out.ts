import type { Page } from '@playwright/test';

/** Signs out as the user does: the account sheet, then its "Sign out". */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Account' }).click();
  await page
    .getByRole('dialog', { name: 'Account' })
    .getByRole('button', { name: 'Sign out' })
    .click();
}
