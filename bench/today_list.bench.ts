/**
 * The today list in Chromium, production build: from the store's snapshot of 5,000 of today's
 * documents to the list on screen, and the frames of a scroll from top to bottom.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { adminDb, closeBackend, createUser } from '../tools/backend';
import { launchOptions } from '../tools/chromium';
import { makeTransaction, randomSource } from '../tools/demo_data';
import type { BenchPage, FirstPaint, ScrollFrames } from './today_list/main';
import { PHONE_CONTEXT } from '../testing/phone';
import { median, ms, serveBuild } from './support';
import { sized } from './size';
import { resetAuth, resetFirestore } from '../testing/emulator_reset';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const COUNT = sized(5000, 50);
const RUNS = sized(5, 1);
const USER = { email: 'bench@vantor.test', password: 'bench-secret' };
const FRAME_BUDGET = 16;

async function buildHarness(out: string): Promise<void> {
  await build({
    configFile: false,
    root: join(ROOT, 'bench', 'today_list'),
    publicDir: join(ROOT, 'public'),
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: {
      outDir: out,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      // One file: the harness imports at once what the app fetches later, and is measured only
      // once it has loaded.
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
}

/** 5,000 documents spread over the part of today (in the page's zone) that has passed. */
async function seed(dayStart: number): Promise<void> {
  await resetFirestore();
  await resetAuth();
  await createUser(USER.email, USER.password);
  const now = Date.now();
  const from = Math.max(dayStart, now - 6 * 3600 * 1000);
  const random = randomSource(42);
  const db = adminDb();
  for (let i = 0; i < COUNT; i += 500) {
    const batch = db.batch();
    for (let j = i; j < Math.min(i + 500, COUNT); j++) {
      const id = `bench-${j}`;
      const created = from + Math.floor(((now - from) * j) / COUNT);
      batch.set(db.collection('orders-uta').doc(id), makeTransaction(random, id, created));
    }
    await batch.commit();
  }
}

/** Waits for a page's work, failing on the page's first error or after three minutes. */
function guarded(page: Page) {
  const failed = new Promise<never>((_, reject) => {
    page.on('pageerror', (error) => reject(error));
    setTimeout(() => reject(new Error('the page did not finish within 3 minutes')), 180000).unref();
  });
  failed.catch(() => undefined);
  return <R>(work: Promise<R>): Promise<R> => Promise.race([failed, work]);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

function describeFrames(label: string, frames: ScrollFrames): string {
  const over = frames.work.filter((w) => w > FRAME_BUDGET).length;
  // A frame counts as dropped when the next one started more than half a frame late.
  const late = frames.intervals.filter((i) => i > 1.5 * (1000 / 60)).length;
  return (
    `${label}: ${frames.frames} frames, last card shown #${frames.lastIndexShown}; ` +
    `work per frame median ${ms(median(frames.work))}, p95 ${ms(percentile(frames.work, 95))}, ` +
    `max ${ms(Math.max(...frames.work))}, ${over} over ${FRAME_BUDGET} ms; ` +
    `frame interval median ${ms(median(frames.intervals))}, max ${ms(Math.max(...frames.intervals))}, ` +
    `${late} late`
  );
}

export default async function run(): Promise<void> {
  // Built outside the project, so that no linter or formatter walks the bundle.
  const out = mkdtempSync(join(tmpdir(), 'vantor-today-list-'));
  await buildHarness(out);
  const { url, close } = await serveBuild(ROOT, out);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch(launchOptions());
    const contextOptions = PHONE_CONTEXT;
    const probe = await browser.newPage(contextOptions);
    await probe.goto(url);
    await seed(await probe.evaluate(() => new Date().setHours(0, 0, 0, 0)));
    await probe.close();

    const paints: FirstPaint[] = [];
    let scrolls: ScrollFrames[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh context each time: no cached documents, the snapshot comes from the store.
      const context = await browser.newContext(contextOptions);
      const page = await context.newPage();
      const bench = guarded(page);
      await page.goto(url);
      paints.push(
        await bench(
          page.evaluate(
            ([email, password, expected]) =>
              (window as unknown as BenchPage).benchStart(email, password, expected),
            [USER.email, USER.password, COUNT] as const,
          ),
        ),
      );
      if (i === RUNS - 1) {
        await page.waitForTimeout(500);
        // Scrolled as a user would, by the browser's own scroll gesture (the compositor moves the
        // list, the page hears scroll events) from top to bottom at a brisk fling's pace; then a
        // stress run at four times that pace. Headless Chromium takes mouse gestures, not touch.
        const cdp = await context.newCDPSession(page);
        const scroll = async (speed: number) => {
          await page.getByTestId('today-list').evaluate((el) => el.scrollTo(0, 0));
          const height = await page
            .getByTestId('today-list')
            .evaluate((el) => el.scrollHeight - el.clientHeight);
          await page.evaluate(() => (window as unknown as BenchPage).recordFrames());
          await bench(
            cdp.send('Input.synthesizeScrollGesture', {
              x: 206,
              y: 500,
              yDistance: -height,
              speed,
              gestureSourceType: 'mouse',
              preventFling: true,
            }),
          );
          await page.waitForTimeout(200);
          return page.evaluate(() => (window as unknown as BenchPage).stopFrames());
        };
        scrolls = [await scroll(9600), await scroll(38400)];
      }
      await context.close();
    }
    const toState = paints.map((p) => p.listStateAt - p.snapshotAt);
    const toPaint = paints.map((p) => p.paintedAt - p.listStateAt);
    const total = paints.map((p) => p.paintedAt - p.snapshotAt);
    console.log(
      `today list, snapshot of ${COUNT} documents to the list painted: ${ms(median(total))}` +
        ` (median of ${RUNS}; runs ${total.map((t) => t.toFixed(1)).join(', ')} ms)`,
    );
    console.log(
      `  of which holder conversion to its list state ${ms(median(toState))},` +
        ` render and paint of the list ${ms(median(toPaint))}; ${paints[0]?.cards} cards in the page`,
    );
    const [whole, stress] = scrolls;
    if (whole) console.log(describeFrames('  top to bottom at 9,600 units a second', whole));
    if (stress) console.log(describeFrames('  stress, 38,400 units a second', stress));
  } finally {
    await browser?.close();
    await close();
    rmSync(out, { recursive: true, force: true });
    await resetFirestore();
    await resetAuth();
    await closeBackend();
  }
}
