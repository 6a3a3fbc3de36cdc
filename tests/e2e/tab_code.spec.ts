import { test, expect } from './support/fixtures';
import { openTab } from './support/tabs';

test("once the feed shows, every chart tab's code is fetched without a tap, charts included", async ({
  page,
  put,
  signIn,
  today,
}) => {
  const finished: string[] = [];
  const pending = new Set<string>();
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() !== 'script') return;
    pending.add(request.url());
    asked.push(request.url());
  });
  page.on('requestfinished', (request) => {
    if (request.resourceType() !== 'script') return;
    pending.delete(request.url());
    finished.push(new URL(request.url()).pathname);
  });
  page.on('requestfailed', (request) => pending.delete(request.url()));
  await put('paid', { created: today.before(1000), type: true, paid: true, amount: 12000 });
  await page.goto('/');
  await signIn();
  await expect(page.getByTestId('notification-card')).toHaveCount(1);
  for (const name of ['invoices_report', 'email_report', 'reports']) {
    await expect
      .poll(() => finished.some((path) => path.includes(`/${name}-`)), { message: name })
      .toBe(true);
  }
  // The chunks those import may still be on their way.
  await expect.poll(() => [...pending], { message: 'scripts still loading' }).toEqual([]);
  const fetched = asked.length;

  // With no script to be had any more, the first tap on a chart tab still draws its chart. The
  // store stays reachable: offline, a week never answered shows no chart at all.
  await page.route(/\.m?js(\?|$)/, (route) => route.abort());
  await openTab(page, 'Invoices Report');
  await expect(page.getByRole('heading', { name: 'Daily Transaction Count' })).toBeVisible();
  await expect(page.locator('canvas')).toBeVisible();
  expect(asked.slice(fetched)).toEqual([]);
});
