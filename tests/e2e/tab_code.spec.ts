import { test, expect } from './support/fixtures';
import { openTab } from './support/tabs';

test("once the feed shows, every chart tab's code is fetched without a tap, charts included", async ({
  page,
  context,
  put,
  signIn,
  today,
}) => {
  const scripts: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await put('paid', { created: today.before(1000), type: true, paid: true, amount: 12000 });
  await page.goto('/');
  await signIn();
  await expect(page.getByTestId('notification-card')).toHaveCount(1);
  for (const name of ['invoices_report', 'email_report', 'reports']) {
    await expect
      .poll(() => scripts.some((path) => path.includes(`/${name}-`)), { message: name })
      .toBe(true);
  }
  const fetched = scripts.length;

  // With no network left, the first tap on a chart tab still draws its chart.
  await context.setOffline(true);
  await openTab(page, 'Invoices Report');
  await expect(page.getByRole('heading', { name: 'Daily Transaction Count' })).toBeVisible();
  await expect(page.locator('canvas')).toBeVisible();
  expect(scripts.length).toBe(fetched);
});
