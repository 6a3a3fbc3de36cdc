/*
 * Walks one journey from the login page through the reports in each colour scheme and at two phone
 * widths, and expects the accessibility check to find nothing at every stop. The day and the
 * statistics are written before the sign-in. Each check first waits for something that shows the
 * screen is ready, since a check of a half-drawn page would prove little.
 */
import { test, expect } from './support/fixtures';
import { ordinaryDay, putDay, putStats } from './support/extreme_values';
import { openTab } from './support/tabs';
import { pageDay } from './support/page_day';
import { violations } from './support/axe';

for (const scheme of ['dark', 'light'] as const) {
  for (const width of [360, 412]) {
    test(`${scheme}, ${width} wide: login, today, delete dialog and the three reports`, async ({
      page,
      signIn,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height: width === 360 ? 640 : 915 });
      await page.goto('/');
      // Read in the browser, whose clock and zone the page itself goes by, not in the test
      // process.
      const year = await page.evaluate(() => new Date().getFullYear());
      await putDay(ordinaryDay(await pageDay(page)));
      await putStats('ordinary', year);
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      expect(await violations(page, scheme), 'login').toEqual([]);

      await signIn();
      await expect(page.getByTestId('notification-card')).toHaveCount(4);
      expect(await violations(page, scheme), 'today').toEqual([]);

      await page.getByRole('button', { name: 'Delete transaction' }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // Wait for the dialog's entrance: axe reads colours as they are drawn.
      await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
      expect(await violations(page, scheme), 'delete dialog').toEqual([]);
      await page.getByRole('button', { name: 'Renunță' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // Each tab is paired with the role whose first visible element shows that its content has
      // arrived.
      for (const [tab, ready] of [
        ['Invoices Report', 'listitem'],
        ['Sales Report', 'listitem'],
        ['All Transactions', 'img'],
      ] as const) {
        await openTab(page, tab);
        await expect(page.getByRole(ready).first()).toBeVisible();
        expect(await violations(page, scheme), tab).toEqual([]);
      }
    });
  }
}
