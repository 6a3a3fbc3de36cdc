/*
 * Checks at two levels that a page under test can fetch from its own origin and gets no answer
 * from other hosts. The first test uses the `loopback` fixture and compares the addresses it
 * recorded with those tried; the second makes its own context from `browser` and reads the network
 * error of each failed request. Both send the BEYOND list through `reach` one address at a time,
 * so the order of the records can be compared too.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

/**
 * The two IP literals need no name lookup, so blocking DNS alone would not stop them.
 */
const BEYOND = [
  'http://example.com/',
  'https://firestore.googleapis.com/v1/projects/demo-vantor/databases/(default)/documents',
  'http://93.184.215.14/',
  'http://[2606:2800:21f:cb07:6820:80da:af6b:8b2c]/',
];

/** Asks the page for `url`; resolves to whether anything answered. */
async function reach(page: Page, url: string): Promise<boolean> {
  return page.evaluate(async (target) => {
    try {
      // With no-cors a cross-origin answer resolves as opaque instead of rejecting for want of
      // CORS headers, so false means no answer within five seconds.
      await fetch(target, { mode: 'no-cors', signal: AbortSignal.timeout(5000) });
      return true;
    } catch {
      return false;
    }
  }, url);
}

// The page's own policy would refuse these requests before the guard saw them.
test.use({ bypassCSP: true });

test('the page reaches this machine and nothing beyond it', async ({ page, loopback }) => {
  await page.goto('/');
  expect(await reach(page, '/')).toBe(true);
  for (const url of BEYOND) expect(await reach(page, url), url).toBe(false);
  const socket = await page.evaluate(
    () =>
      new Promise<string>((res) => {
        const ws = new WebSocket('ws://example.com/socket');
        ws.onopen = () => res('open');
        // A connection that fails also fires close, so the promise settles either way.
        ws.onclose = () => res('closed');
      }),
  );
  expect(socket).toBe('closed');
  expect(loopback.take()).toEqual([...BEYOND, 'ws://example.com/socket']);

  // The client's ping goes nowhere either, but is only counted.
  await page.evaluate(() => {
    new Image().src = 'https://www.google.com/images/cleardot.gif?zx=1';
  });
  // Polled because nothing awaits the image's request.
  await expect.poll(() => loopback.pings).toBe(1);
  expect(loopback.refused).toEqual([]);
});

test('the browser itself refuses other hosts, with no route in the way', async ({ browser }) => {
  const context = await browser.newContext({ bypassCSP: true });
  try {
    const page = await context.newPage();
    const failures = new Map<string, string>();
    // Registered before the first load, so a failed request of the page itself would also land in
    // the map and break the comparison with BEYOND.
    page.on('requestfailed', (request) =>
      failures.set(request.url(), request.failure()?.errorText ?? ''),
    );
    await page.goto(`${String(test.info().project.use.baseURL)}/`);
    for (const url of BEYOND) expect(await reach(page, url), url).toBe(false);
    expect([...failures.keys()]).toEqual(BEYOND);
    for (const [url, error] of failures) {
      // A fetch that merely ran into its timeout would carry another error and fail here.
      expect(error, url).toMatch(/ERR_NAME_NOT_RESOLVED|ERR_PROXY_CONNECTION_FAILED/);
    }
  } finally {
    await context.close();
  }
});
