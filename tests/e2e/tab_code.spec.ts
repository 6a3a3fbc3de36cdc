import type { APIRequestContext } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openTab } from './support/tabs';

const CHART_TABS = ['weekly_report_screen', 'statistics_screen'];

// Static imports of a built chunk; `import("…")` loads later and is not part of it.
const STATIC_IMPORT =
  /\bfrom\s*["'](\.{1,2}\/[^"']+\.js)["']|\bimport\s*["'](\.{1,2}\/[^"']+\.js)["']/g;

/** The chunk at `url` with every chunk it imports statically: what its module needs to run. */
async function codeOf(request: APIRequestContext, url: string, into = new Set<string>()) {
  if (into.has(url)) return into;
  into.add(url);
  const source = await (await request.get(url)).text();
  for (const match of source.matchAll(STATIC_IMPORT)) {
    await codeOf(request, new URL(match[1] ?? match[2] ?? '', url).href, into);
  }
  return into;
}

test("once the feed shows, every chart tab's code is fetched without a tap, charts included", async ({
  page,
  put,
  signIn,
  today,
}) => {
  const finished = new Set<string>();
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') asked.push(request.url());
  });
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script') finished.add(request.url());
  });
  await put('paid', { created: today.before(1000), type: true, paid: true, amount: 12000 });
  await page.goto('/');
  await signIn();
  await expect(page.getByTestId('notification-card')).toHaveCount(1);

  const chunkOf = (name: string) =>
    [...finished].find((url) => new URL(url).pathname.includes(`/${name}-`));
  const tabChunks: string[] = [];
  for (const name of CHART_TABS) {
    await expect.poll(() => chunkOf(name), { message: name }).toBeDefined();
    tabChunks.push(chunkOf(name) ?? '');
  }
  // Each tab's chunk names the chunks it runs on (the shared chart code among them): all landed.
  const needed = new Set<string>();
  for (const url of tabChunks) await codeOf(page.request, url, needed);
  await expect
    .poll(() => [...needed].filter((url) => !finished.has(url)), { message: 'chart tab code' })
    .toEqual([]);

  // With no script to be had any more, the first tap on a chart tab still draws its chart and
  // asks for no code. The store stays reachable: offline, a week never answered shows no chart.
  const askedOnline = asked.length;
  await page.route(/\.m?js(\?|$)/, (route) => route.abort());
  await openTab(page, 'Invoices Report');
  await expect(page.getByRole('heading', { name: 'Daily Transaction Count' })).toBeVisible();
  await expect(page.locator('canvas')).toBeVisible();
  expect(asked.slice(askedOnline)).toEqual([]);
});
