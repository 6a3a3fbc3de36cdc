/*
 * Drives the failed-payment alerts switch in the account sheet through a real browser, once for
 * each pairing of two colour schemes and two widths. One test has the notification permission from
 * the start and turns alerts on, reloads and turns them off; the other starts without it, is
 * refused, and gets it midway. Both compare what the sheet shows with the choice kept in
 * `localStorage`, and run the accessibility check on the sheet in its different states.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { violations } from './support/axe';

const CONSENT = 'Get a notification when a card payment fails';
const WHILE_RUNNING = 'Alerts come only while the app runs.';
// The browser suite's build has no web push key and its emulators no functions.
const NO_PUSH =
  'Keep this page open to get them: this version of the app cannot alert you once it is closed.';
const BLOCKED = 'Blocked in the system settings';
/**
 * The path is relative to the working directory, so the suite has to run from the folder that
 * holds `package.json`.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

const storedChoice = (page: Page) =>
  page.evaluate(() => localStorage.getItem('vantor.failedPaymentAlerts'));

/** Opens the account sheet and waits for its entrance to end: axe reads colours as drawn. */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Account' }).click();
  const sheet = page.getByRole('dialog', { name: 'Account' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveCSS('transform', 'none');
  return { sheet, alerts: sheet.getByRole('switch', { name: 'Failed-payment alerts' }) };
}

async function closeSettings(page: Page) {
  await page.keyboard.press('Escape');
  // Waits until the old dialog is gone, so that the next `openSettings` cannot find it while it
  // closes.
  await expect(page.getByRole('dialog', { name: 'Account' })).toHaveCount(0);
}

for (const scheme of ['dark', 'light'] as const) {
  for (const width of [360, 412]) {
    test.describe(`${scheme}, ${width} wide`, () => {
      // 360 wide gives a 360 × 640 viewport, 412 gives 412 × 915.
      test.use({ viewport: { width, height: width === 360 ? 640 : 915 }, colorScheme: scheme });

      test('after "Not now" the settings turn alerts on and off again; the version shows', async ({
        page,
        context,
        signIn,
      }) => {
        await context.grantPermissions(['notifications']);
        await signIn();
        await page.getByRole('button', { name: 'Not now' }).click();
        await expect(page.getByText(CONSENT)).toHaveCount(0);

        const { sheet, alerts } = await openSettings(page);
        await expect(sheet.getByTestId('app-version')).toHaveText(`Version ${version}`);
        // `toHaveText` matches the whole text, so this also proves that `NO_PUSH` is absent while
        // alerts are off.
        await expect(sheet.getByRole('status')).toHaveText(WHILE_RUNNING);
        await expect(alerts).not.toBeChecked();
        expect(await violations(page, scheme), 'settings, alerts off').toEqual([]);

        await alerts.click();
        await expect(alerts).toBeChecked();
        // Read once, without retries: the wait for the checked switch has to come first.
        expect(await storedChoice(page)).toBe('on');
        await expect(sheet.getByRole('status')).toContainText(WHILE_RUNNING);
        await expect(sheet.getByRole('status')).toContainText(NO_PUSH);
        expect(await violations(page, scheme), 'settings, alerts on').toEqual([]);

        // Kept across a start, and the offer on Today stays away.
        await page.reload();
        // A page still loading has no offer either, so the count of zero below means something
        // only once Today is drawn.
        await expect(page.getByTestId('today-top-card')).toBeVisible();
        await expect(page.getByText(CONSENT)).toHaveCount(0);
        const reopened = await openSettings(page);
        await expect(reopened.alerts).toBeChecked();
        await reopened.alerts.click();
        await expect(reopened.alerts).not.toBeChecked();
        expect(await storedChoice(page)).toBe('off');
      });

      test('refused by the system: the settings say where to allow them, and follow once allowed', async ({
        page,
        context,
        signIn,
      }) => {
        // No permission is granted before this, so "Turn on" ends as `refused`, a stored value
        // distinct from `off`.
        await signIn();
        await page.getByRole('button', { name: 'Turn on' }).click();
        await expect(page.getByText(CONSENT)).toHaveCount(0);
        expect(await storedChoice(page)).toBe('refused');

        const { sheet, alerts } = await openSettings(page);
        const state = sheet.getByRole('status');
        await expect(state).toContainText(BLOCKED);
        await expect(state).toContainText('tap the icon at the left of the address bar');
        await expect(state).toContainText('set Notifications to Allow');
        await expect(alerts).toBeDisabled();
        await expect(alerts).not.toBeChecked();
        expect(await violations(page, scheme), 'settings, blocked').toEqual([]);
        await closeSettings(page);

        // Allowed in the browser's own settings, then back to the app.
        await context.grantPermissions(['notifications']);
        const back = await openSettings(page);
        await expect(back.alerts).toBeEnabled();
        await expect(back.sheet.getByRole('status')).toHaveText(WHILE_RUNNING);
        // The permission alone leaves alerts off: were the switch already on, this click would
        // turn it off and the next check would fail.
        await back.alerts.click();
        await expect(back.alerts).toBeChecked();
        expect(await storedChoice(page)).toBe('on');
      });
    });
  }
}
