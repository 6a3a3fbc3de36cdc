/**
 * The today list in Chromium, production build, with 10,000 of today's documents and their day
 * summary: the first card and the whole day on screen, the frames of a scroll from top to bottom,
 * and then, with every card listed, search keystrokes and arrivals as the page's own timings see
 * them (Event Timing, long tasks) and as main-thread work in a trace, without throttling and at
 * 4× CPU slowdown. The page's listens go through a relay that passes on only what changed, as the
 * service sends it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { adminDb, closeBackend, createUser, requireEnv, writeTransactions } from '../tools/backend';
import { summariesOf, writeSummaries } from '../testing/day_summaries';
import { startListenRelay } from '../testing/listen_relay';
import { FIRESTORE_EMULATOR_SETTING } from '../core/build_settings';
import { launchOptions } from '../tools/chromium';
import { makeTransaction, randomSource } from '../tools/demo_data';
import {
  ARRIVAL_MARK,
  type BenchPage,
  type FirstPaint,
  type ScrollFrames,
  type Watched,
} from './today_list/page_api';
import { PHONE_CONTEXT } from '../testing/phone';
import { aim, median, ms, serveBuild } from './support';
import { sized } from './size';
import { resetAuth, resetFirestore } from '../testing/emulator_reset';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const COUNT = sized(10_000, 50);
const RUNS = sized(3, 1);
const USER = { email: 'bench@vantor.test', password: 'bench-secret' };
const FRAME_BUDGET = 16;
const FIRST_CARD_MS = 1000;
/** Main-thread work of a keystroke or an arrival: within a frame, and at 4× slowdown 50 ms. */
const WORK_AIMS = { 1: 16, 4: 50 } as const;
const ARRIVALS = sized(20, 3);
const KEYS = 'ion ro';

/** Builds the harness with its store client talking to `firestoreHost`. */
async function buildHarness(out: string, firestoreHost: string): Promise<void> {
  const saved = process.env[FIRESTORE_EMULATOR_SETTING];
  process.env[FIRESTORE_EMULATOR_SETTING] = firestoreHost;
  try {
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
  } finally {
    process.env[FIRESTORE_EMULATOR_SETTING] = saved;
  }
}

/**
 * The day's documents spread over the part of today (in the page's zone) that has passed, and
 * their day summaries as the server keeps them.
 */
async function seed(dayStart: number): Promise<void> {
  await resetFirestore();
  await resetAuth();
  await createUser(USER.email, USER.password);
  const now = Date.now();
  const from = Math.max(dayStart, now - 6 * 3600 * 1000);
  const random = randomSource(42);
  const docs = Array.from({ length: COUNT }, (_, j) => {
    const id = `bench-${j}`;
    return makeTransaction(random, id, from + Math.floor(((now - from) * j) / COUNT));
  });
  await writeTransactions(docs, { inFlight: 6 });
  await writeSummaries(summariesOf(docs, [now]));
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

/** The main thread's work on one keystroke or arrival, from a trace. */
interface Work {
  /** Every task of its run summed, ms. */
  total: number;
  /** Its longest task: what holds a frame back, ms. */
  longest: number;
}

/** What the page saw of a run of keystrokes or arrivals, and the main thread's work on each. */
interface Measured extends Watched {
  work: Work[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

/** A keystroke's events, or the mark the page sets on an arrival's state. */
type Cause = 'keystroke' | 'arrival';

function causeOf(event: TraceEvent): Cause | undefined {
  if (event.name === 'EventDispatch' && event.args?.data?.type === 'keydown') return 'keystroke';
  if (event.name === ARRIVAL_MARK) return 'arrival';
  return undefined;
}

/** A gap in the main thread's tasks longer than a frame ends the run of work on one cause. */
const IDLE_US = 16_000;

/**
 * The renderer main thread's work on each keystroke or arrival in a trace: the task that holds it
 * and the tasks that run on before and after it with no frame's idle between (the store's cache
 * writes before an arrival's state, React's deferred render after it). The page's background
 * tasks between them are tiny.
 */
function workOf(trace: Buffer, cause: Cause): Work[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const tasks = mine
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const end = (i: number) => (tasks[i]?.ts ?? 0) + (tasks[i]?.dur ?? 0);
  const claimed = new Set<number>();
  const works: Work[] = [];
  const at = mine.filter((e) => causeOf(e) === cause).map((e) => e.ts);
  for (const ts of at.sort((a, b) => a - b)) {
    const k = tasks.findIndex((t, i) => t.ts <= ts && ts <= end(i));
    if (k < 0 || claimed.has(k)) continue;
    let first = k;
    while (
      first > 0 &&
      !claimed.has(first - 1) &&
      (tasks[first]?.ts ?? 0) - end(first - 1) < IDLE_US
    )
      first--;
    let last = k;
    while (last + 1 < tasks.length && (tasks[last + 1]?.ts ?? 0) - end(last) < IDLE_US) last++;
    const run = tasks.slice(first, last + 1).map((t) => (t.dur ?? 0) / 1000);
    for (let i = first; i <= last; i++) claimed.add(i);
    works.push({ total: run.reduce((sum, d) => sum + d, 0), longest: Math.max(...run) });
  }
  return works;
}

/** Runs `work` with the page watched and traced; what it saw, and its work on each `cause`. */
async function measured(browser: Browser, page: Page, cause: Cause, work: () => Promise<void>) {
  await page.evaluate(() => (window as unknown as BenchPage).watch());
  const categories = ['toplevel', 'devtools.timeline', 'blink.user_timing'];
  await browser.startTracing(page, { categories });
  await page.waitForTimeout(300);
  await work();
  await page.waitForTimeout(600);
  const trace = await browser.stopTracing();
  const watched = await page.evaluate(() => (window as unknown as BenchPage).watched());
  return { ...watched, work: workOf(trace, cause) };
}

/** Keystrokes of a search typed and taken back, then arrivals written one at a time. */
async function keystrokesAndArrivals(
  browser: Browser,
  page: Page,
  dayStart: number,
): Promise<{ keys: Measured; arrivals: Measured }> {
  await page.getByRole('button', { name: 'Find transactions' }).click();
  const field = page.getByRole('searchbox', { name: 'Find by name, card or station' });
  await field.focus();
  await page.waitForTimeout(500);
  const keys = await measured(browser, page, 'keystroke', async () => {
    for (const key of [...KEYS, ...Array.from(KEYS, () => 'Backspace')]) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(250);
    }
  });
  await page.getByRole('button', { name: 'Close find' }).click();
  await page.waitForTimeout(500);
  const random = randomSource(7);
  const arrivals = await measured(browser, page, 'arrival', async () => {
    for (let i = 0; i < ARRIVALS; i++) {
      const id = `arrival-${Date.now()}-${i}`;
      const created = Math.max(dayStart, Date.now());
      await adminDb()
        .collection('orders-uta')
        .doc(id)
        .set(makeTransaction(random, id, created));
      await page.waitForTimeout(500);
    }
  });
  return { keys, arrivals };
}

function describeInput(what: string, m: Measured, count: number): string {
  const stat = (values: number[]) => `median ${ms(median(values))}, max ${ms(Math.max(...values))}`;
  const over = (values: number[]) =>
    values.length === 0 ? 'none over 16 ms' : `${values.length} over 16 ms (${stat(values)})`;
  return (
    `    ${what} (${count}): main-thread work on each, longest task ${stat(m.work.map((w) => w.longest))}, ` +
    `all its tasks ${stat(m.work.map((w) => w.total))} (${m.work.length} found in the trace); ` +
    `event timing ${over(m.interactions)}, handlers ${over(m.handlers.filter((h) => h > 16))}; ` +
    `state to paint ${m.arrivals.length ? stat(m.arrivals) : 'none'}; long tasks ${m.longTasks.length}` +
    (m.longTasks.length ? ` (max ${ms(Math.max(...m.longTasks))})` : '')
  );
}

export default async function run(): Promise<void> {
  // Built outside the project, so that no linter or formatter walks the bundle.
  const out = mkdtempSync(join(tmpdir(), 'vantor-today-list-'));
  // The emulator answers every commit by sending each listen's whole result again, which the
  // service never does: through the relay the page gets only the changes, as a phone would.
  const relay = await startListenRelay(requireEnv('FIRESTORE_EMULATOR_HOST'), {
    changesOnly: true,
  });
  await buildHarness(out, relay.host);
  const { url, close } = await serveBuild(ROOT, out);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch(launchOptions());
    const contextOptions = PHONE_CONTEXT;
    const probe = await browser.newPage(contextOptions);
    await probe.goto(url);
    const dayStart = await probe.evaluate(() => new Date().setHours(0, 0, 0, 0));
    await seed(dayStart);
    await probe.close();

    const paints: FirstPaint[] = [];
    let scrolls: ScrollFrames[] = [];
    const inputs: { rate: 1 | 4; keys: Measured; arrivals: Measured }[] = [];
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
        await page.getByTestId('today-list').evaluate((el) => el.scrollTo(0, 0));
        for (const rate of [1, 4] as const) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          inputs.push({ rate, ...(await keystrokesAndArrivals(browser, page, dayStart)) });
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
      await context.close();
    }
    const firstCards = paints.map((p) => p.firstCard);
    const wholeDays = paints.map((p) => p.wholeDay);
    console.log(
      `today list, ${COUNT.toLocaleString('en-US')} of today's documents and their summary (median of ${RUNS}),` +
        ` from the signed-in holder's start: first card on screen ${ms(median(firstCards))} (runs ${firstCards.map((t) => t.toFixed(0)).join(', ')} ms),` +
        ` the whole day read page by page, listed and on screen ${ms(median(wholeDays))}; ${paints[0]?.cards} cards in the page`,
    );
    console.log(aim('first card on screen in Chromium', median(firstCards), FIRST_CARD_MS));
    const traffic = relay.counts();
    console.log(
      `  the listens, through a relay that passes only changes: ${traffic.resets} resets by the ` +
        `emulator, ${traffic.documentsSent.toLocaleString('en-US')} documents sent, ` +
        `${traffic.documentsPassed.toLocaleString('en-US')} passed on, ${traffic.unfaithful} not faithful, ` +
        `${traffic.quietSnapshots.toLocaleString('en-US')} snapshots of unchanged listens held back`,
    );
    const [whole, stress] = scrolls;
    if (whole) console.log(describeFrames('  top to bottom at 9,600 units a second', whole));
    if (stress) console.log(describeFrames('  stress, 38,400 units a second', stress));
    for (const { rate, keys, arrivals } of inputs) {
      const slowdown = rate === 1 ? 'without throttling' : `at ${rate}× CPU slowdown`;
      console.log(`  with ${COUNT.toLocaleString('en-US')} cards listed, ${slowdown}:`);
      console.log(describeInput('search keystrokes', keys, 2 * KEYS.length));
      console.log(describeInput('arrivals', arrivals, ARRIVALS));
      const longest = (m: Measured) => Math.max(0, ...m.work.map((w) => w.longest));
      // Event Timing reports nothing under 16 ms: none seen is within the aim.
      const event = Math.max(0, ...keys.interactions);
      console.log(aim(`keystroke, input to next paint ${slowdown}`, event, WORK_AIMS[rate]));
      console.log(aim(`keystroke, longest task ${slowdown}`, longest(keys), WORK_AIMS[rate]));
      console.log(aim(`arrival, longest task ${slowdown}`, longest(arrivals), WORK_AIMS[rate]));
    }
  } finally {
    await browser?.close();
    await close();
    await relay.close();
    rmSync(out, { recursive: true, force: true });
    await resetFirestore();
    await resetAuth();
    await closeBackend();
  }
}
