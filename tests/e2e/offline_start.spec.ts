import { NOON } from '../../testing/noon';
import { test, expect } from './support/fixtures';
import { pageDay } from './support/page_day';
import { openTab } from './support/tabs';

// This file is about the service worker, which the other browser tests keep out of their way.
test.use({ serviceWorkers: 'allow' });

test('an app loaded once opens offline, signed in, with the feed it last showed', async ({
  page,
  context,
  put,
  signIn,
}) => {
  test.slow();
  // Online and offline halves fall on the same day of the page.
  await page.clock.install({ time: NOON });
  await page.goto('/');
  const today = await pageDay(page);
  await put('paid', { created: today.before(2000), type: true, paid: true, amount: 12000 });
  await put('sale', { created: today.before(1000), type: false, amount: 4550, quantity: 700 });
  await signIn();
  const cards = page.getByTestId('notification-card');
  await expect(cards).toHaveCount(2);
  const online = await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-id')));
  // The worker has kept every file once it is active.
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
      { message: 'an active service worker' },
    )
    .toBe('activated');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('notification-card')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
  expect(
    await page
      .getByTestId('notification-card')
      .evaluateAll((all) => all.map((c) => c.getAttribute('data-id'))),
  ).toEqual(online);
  await expect(page.getByTestId('today-revolut')).toHaveText('120.00');
  // Said to be saved figures, not live ones.
  await expect(page.getByText('Offline — showing saved figures')).toBeVisible();

  // The chart tabs were never opened online, yet their code is there too.
  await openTab(page, 'Invoices Report');
  await expect(page.getByRole('heading', { name: 'Daily Transaction Count' })).toBeVisible();
  await expect(page.locator('canvas')).toBeVisible();
});
