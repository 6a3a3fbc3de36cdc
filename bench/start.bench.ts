/**
 * The start, production build: what the login page and each later step download (gzip), and
 * the time from the press of "Login" to the first card of the feed, with the network and CPU of
 * a mid-range phone (as Lighthouse's mobile run emulates them) applied to loopback traffic.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { adminDb, closeBackend, createUser } from '../tools/backend';
import { launchOptions } from '../tools/chromium';
import {
  buildChunkGraph,
  dynamicStep,
  gzipBytes,
  loginRoute,
  type Chunk,
} from '../testing/chunk_graph';
import { PHONE_CONTEXT } from '../testing/phone';
import { median, ms, serveBuild } from './support';
import { sized } from './size';
import { resetAuth, resetFirestore } from '../testing/emulator_reset';

const RUNS = sized(5, 1);
const CARDS = 20;
const USER = { email: 'start-bench@vantor.test', password: 'bench-secret' };
// Lighthouse's mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up; CPU 4x slower.
const NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;

function kB(group: readonly Chunk[]): string {
  return `${(gzipBytes(group) / 1000).toFixed(1)} kB in ${group.length} files`;
}

async function seed(now: number): Promise<void> {
  await resetFirestore();
  await resetAuth();
  await createUser(USER.email, USER.password);
  const dayStart = new Date(now).setHours(0, 0, 0, 0);
  const batch = adminDb().batch();
  for (let i = 0; i < CARDS; i++) {
    const id = `start-${i}`;
    // Within today, whatever the hour.
    const created = Math.max(dayStart, now - (i + 1) * 1000);
    batch.set(adminDb().collection('orders-uta').doc(id), {
      id,
      created,
      type: i % 2 === 0,
      paid: true,
      amount: 1000 + i,
    });
  }
  await batch.commit();
}

/** A page with a mid-range phone's network and CPU. */
async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** One sign-in in a fresh browser profile: ms from the press of "Login" to the first card. */
async function signInToFeed(browser: Browser, url: string, pauseMs: number): Promise<number> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await phonePage(context);
    await page.goto(url);
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await page.evaluate(() => {
      const marks = window as unknown as { pressedAt?: number; feedAt?: number };
      document.addEventListener('submit', () => (marks.pressedAt ??= performance.now()), true);
      new MutationObserver(() => {
        if (
          marks.feedAt === undefined &&
          document.querySelector('[data-testid="notification-card"]')
        )
          marks.feedAt = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByLabel('Email').fill(USER.email);
    await page.getByLabel('Password').fill(USER.password);
    // How long the user took to type: the main screen's code comes meanwhile.
    if (pauseMs > 0) await page.waitForTimeout(pauseMs);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('notification-card').first().waitFor({ timeout: 60_000 });
    return await page.evaluate(() => {
      const marks = window as unknown as { pressedAt?: number; feedAt?: number };
      return (marks.feedAt ?? NaN) - (marks.pressedAt ?? NaN);
    });
  } finally {
    await context.close();
  }
}

/** A start with a remembered sign-in, cold HTTP cache: ms from navigation to the first card. */
async function openToFeed(browser: Browser, url: string, storageState: string): Promise<number> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    storageState: JSON.parse(storageState) as never,
  });
  try {
    const page = await phonePage(context);
    await page.addInitScript(() => {
      const marks = window as unknown as { feedAt?: number };
      new MutationObserver(() => {
        if (
          marks.feedAt === undefined &&
          document.querySelector('[data-testid="notification-card"]')
        )
          marks.feedAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.getByTestId('notification-card').first().waitFor({ timeout: 60_000 });
    return await page.evaluate(() => (window as unknown as { feedAt?: number }).feedAt ?? NaN);
  } finally {
    await context.close();
  }
}

/** The browser storage of a signed-in user (the sign-in is kept in IndexedDB). */
async function signedInState(browser: Browser, url: string): Promise<string> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByLabel('Email').fill(USER.email);
    await page.getByLabel('Password').fill(USER.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('notification-card').first().waitFor({ timeout: 60_000 });
    return JSON.stringify(await context.storageState({ indexedDB: true }));
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<void> {
  // Built outside the project, so that no linter or formatter walks the bundle.
  const out = mkdtempSync(join(tmpdir(), 'vantor-start-'));
  const graph = await buildChunkGraph(out, { build: { sourcemap: false } });
  const login = loginRoute(graph);
  const signedIn = dynamicStep(graph, 'src/screens/home/signed_in_parts.ts', login);
  console.log(`login page JavaScript (gzip): ${kB(login)}`);
  console.log(`after sign-in, main screen, holders and Firestore: ${kB(signedIn)}`);
  for (const [tab, source] of [
    ['Invoices and Sales Reports', 'src/screens/weekly/weekly_report_screen.tsx'],
    ['All Transactions', 'src/screens/statistics/statistics_screen.tsx'],
  ] as const) {
    console.log(
      `  ${tab} tab, one step: ${kB(dynamicStep(graph, source, [...login, ...signedIn]))}`,
    );
  }

  const server = await serveBuild(process.cwd(), out);
  const { url } = server;
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch(launchOptions());
    const probe = await browser.newPage({ timezoneId: PHONE_CONTEXT.timezoneId });
    await probe.goto(url);
    await seed(await probe.evaluate(() => Date.now()));
    await probe.close();
    for (const [label, pauseMs] of [
      ['after 2 s of typing', 2000],
      ['pressed as soon as the fields are filled', 0],
    ] as const) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await signInToFeed(browser, url, pauseMs));
      console.log(
        `sign-in to the first card, ${label}: ${ms(median(times))} (median of ${RUNS}; ` +
          `runs ${times.map((t) => t.toFixed(0)).join(', ')} ms; phone network and CPU)`,
      );
    }
    const state = await signedInState(browser, url);
    const opens: number[] = [];
    for (let i = 0; i < RUNS; i++) opens.push(await openToFeed(browser, url, state));
    console.log(
      `opening the page signed in to the first card: ${ms(median(opens))} (median of ${RUNS}; ` +
        `runs ${opens.map((t) => t.toFixed(0)).join(', ')} ms; phone network and CPU, nothing cached)`,
    );
  } finally {
    await browser?.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
    await resetFirestore();
    await resetAuth();
    await closeBackend();
  }
}
