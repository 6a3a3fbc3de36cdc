import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { waitForInstall } from './support/installed_app';
import { putLongDay, shownNotifications, tapNotification } from './support/notifications';
import { openTab } from './support/tabs';
import { ALERT_TITLE, alertId } from '../../core/alert_text';

// Noon in Bucharest: the page's day cannot turn while a test runs, whatever the hour.
const NOW = Date.parse('2026-06-10T12:00:00+03:00');

test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ page, context }) => {
  await page.clock.install({ time: NOW });
  await context.grantPermissions(['notifications']);
});

/**
 * Delivers `data` to the app's service worker as the push service would (through the browser's
 * own DevTools command: this machine reaches no push service).
 */
async function pushDelivery(page: Page): Promise<(data: string) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const registered = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registered;
  return async (data) => {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data });
  };
}

const message = (data: Record<string, string>) =>
  JSON.stringify({ data, from: '000000000000', fcmMessageId: 'm-1', priority: 'high' });

test('a server message shows the failed payment as a local alert would, and its tap opens the card', async ({
  page,
  context,
  put,
  signIn,
}) => {
  // The card the message names is out of view.
  await putLongDay(put, NOW - 60_000);
  await put('far', { created: NOW - 3_600_000, type: true, amount: 28199, name: 'Maria Ionescu' });
  await page.goto('/');
  await signIn();
  await expect(page.locator('[data-id="listed-0"]')).toBeVisible();
  await waitForInstall(page);
  await openTab(page, 'Invoices Report');

  const deliver = await pushDelivery(page);
  // Not ours, or broken: nothing shows, and the worker goes on with the next.
  await deliver('not json');
  await deliver(message({ body: 'no title', tag: '1' }));
  const single = { title: ALERT_TITLE, body: '281.00 Ron · Maria Ionescu' };
  await deliver(message({ ...single, tag: String(alertId('far')), docId: 'far' }));
  await expect.poll(() => shownNotifications(page)).toEqual([single]);
  const [shown] = await page.evaluate(async () => {
    const list = await (await navigator.serviceWorker.ready).getNotifications();
    return list.map((n) => ({ tag: n.tag, icon: n.icon, data: n.data as unknown }));
  });
  expect(shown).toEqual({
    tag: String(alertId('far')),
    icon: new URL('/icons/icon-192.png', page.url()).href,
    data: { docId: 'far' },
  });

  await tapNotification(context, single);
  await expect(page.getByTestId('today-screen')).toBeVisible();
  await expect(page.locator('[data-id="far"]')).toBeInViewport();
  await expect(
    page
      .locator('[data-index]', { has: page.locator('[data-id="far"]') })
      .getByTestId('card-highlight'),
  ).toBeVisible();
  await expect.poll(() => shownNotifications(page)).toEqual([]);
});
