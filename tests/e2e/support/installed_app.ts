/** The app as installed: its service worker has kept every file, so it opens without a network. */
import { expect, type BrowserContext, type Page } from '@playwright/test';

/** Waits until the worker is active: only then has it kept every file. */
export async function waitForInstall(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
      { message: 'an active service worker' },
    )
    .toBe('activated');
}

/** Opens the installed app again with the device offline. */
export async function reopenOffline(page: Page, context: BrowserContext): Promise<void> {
  await waitForInstall(page);
  await context.setOffline(true);
  await page.reload();
}
