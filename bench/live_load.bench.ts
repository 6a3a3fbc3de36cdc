/**
 * The app under a busy network, in Chromium on the production build: 5,000 of today's documents
 * listed, every tab opened once so that all four holders live, then 10 arrivals a second for a
 * minute and 50 a second for 20 s. Per phase: arrivals written and shown when it ends, the time
 * until every live figure equals the store, long tasks, what the listens carried, and the heap
 * after collection at the start, 30 s after the end, and on a fresh load of the same documents.
 * Once per cache kind and way of delivering the listens: as the service does (changes only) and
 * as the emulator does (its whole results again on every commit), through a relay that counts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { closeBackend, createUser, writeTransactions } from '../tools/backend';
import { makeTransaction, randomSource, type Doc } from '../tools/demo_data';
import { CACHE_KINDS, CACHE_SETTING, DEFAULT_CACHE } from '../src/platform/firestore_cache';
import { launchOptions } from '../tools/chromium';
import { startListenRelay, type ListenCounts, type ListenRelay } from '../testing/listen_relay';
import { PHONE_CONTEXT } from '../testing/phone';
import { ms, serveBuild } from './support';
import { sized } from './size';
import { FIRESTORE_EMULATOR_SETTING } from '../core/build_settings';
import { resetAuth, resetFirestore } from '../testing/emulator_reset';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const USER = { email: 'load@vantor.test', password: 'load-secret' };
const LISTED = sized(5000, 50);
interface Phase {
  name: string;
  perSecond: number;
  seconds: number;
  aimMs: number;
}
const PHASES: readonly Phase[] = sized(
  [
    { name: '10 a second for 60 s', perSecond: 10, seconds: 60, aimMs: 2000 },
    { name: '50 a second for 20 s', perSecond: 50, seconds: 20, aimMs: 10000 },
  ],
  [{ name: '10 a second for 2 s', perSecond: 10, seconds: 2, aimMs: 2000 }],
);
const SETTLE_MS = sized(30000, 0);
const LONG_TASK_AIM_MS = 200;
// Past this, the emulator's own work holds the writes back and the page cannot be judged.
const STORE_LAG_MS = 1000;

/**
 * A figure's verdict against its aim; where no aim applies (the emulator's own delivery, which
 * no phone gets), the figure is there to compare with.
 */
function verdict(aim: string, met: boolean, aimed: boolean): string {
  return aimed ? ` (aim ${aim}: ${met ? 'met' : 'MISSED'})` : ' (for comparison)';
}

/** Progress on the error stream, so that a slow step shows where it is. */
function step(what: string): void {
  process.stderr.write(`  [${new Date().toISOString().slice(11, 19)}] ${what}\n`);
}

/** What the store holds, as the screens should show it. */
class Ledger {
  invoices = { count: 0, amount: 0 };
  sales = { count: 0, amount: 0, quantity: 0, bonus: 0 };
  todayPayments = 0;
  todaySales = 0;
  todayQuantity = 0;
  todayBonus = 0;

  add(doc: Doc): void {
    const amount = Number(doc.amount ?? 0);
    if (doc.type === true) {
      this.invoices.count++;
      this.invoices.amount += amount;
      this.todayPayments += amount;
    } else {
      this.sales.count++;
      this.sales.amount += amount;
      this.sales.quantity += Number(doc.quantity ?? 0);
      this.sales.bonus += Number(doc.bonus ?? 0);
      this.todaySales += amount;
    }
    this.todayQuantity += Number(doc.quantity ?? 0);
    this.todayBonus += Number(doc.bonus ?? 0);
  }
}

// Whole units only, so that every formatter of the screens gives the plain figure.
const units = (n: number) => String(n / 100);

/** A transaction of the page's today, its figures in whole units. */
function arrival(random: () => number, id: string, created: number): Doc {
  const doc = makeTransaction(random, id, created);
  const whole = (v: unknown) => Math.round(Number(v ?? 0) / 100) * 100;
  return {
    ...doc,
    amount: whole(doc.amount),
    quantity: whole(doc.quantity),
    bonus: whole(doc.bonus),
  };
}

/** How the listens' answers reach the page. */
const DELIVERIES = {
  // What a phone gets from the service: a current listen receives only what changed.
  changes: 'changes only, as the service sends them',
  // The emulator's own way: every commit resets each listen it touches and resends its result.
  emulator: "the emulator's whole results",
} as const;
type Delivery = keyof typeof DELIVERIES;

async function buildApp(out: string, cache: string, firestoreHost: string): Promise<void> {
  const saved = process.env[FIRESTORE_EMULATOR_SETTING];
  process.env[CACHE_SETTING] = cache;
  process.env[FIRESTORE_EMULATOR_SETTING] = firestoreHost;
  try {
    await build({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    Reflect.deleteProperty(process.env, CACHE_SETTING);
    process.env[FIRESTORE_EMULATOR_SETTING] = saved;
  }
}

interface LongFrame {
  start: number;
  duration: number;
  // What ran in it, longest first: function, source and what called it.
  scripts: string[];
}

/** Long tasks as the page sees them, and long frames with the scripts that ran in them. */
function watchLongTasks(): void {
  const tasks: { start: number; duration: number }[] = [];
  const frames: LongFrame[] = [];
  Object.assign(window, { longTasks: tasks, longFrames: frames });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  interface Script {
    duration: number;
    sourceFunctionName: string;
    sourceURL: string;
    invoker: string;
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { scripts?: Script[] })[]) {
      if (e.duration < 150) continue;
      const scripts = [...(e.scripts ?? [])]
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 3)
        .map(
          (x) =>
            `${Math.round(x.duration)} ms ${x.sourceFunctionName || '(anonymous)'}` +
            ` ${x.sourceURL.split('/').pop() ?? ''} from ${x.invoker}`,
        );
      frames.push({ start: e.startTime, duration: e.duration, scripts });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
}

async function longTasksSince(page: Page, from: number): Promise<number[]> {
  return page.evaluate(
    (since) =>
      (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks
        .filter((t) => t.start >= since)
        .map((t) => t.duration),
    from,
  );
}

/** The longest frames since `from` (page time), when and what ran in them, for tasks past the aim. */
async function longestFramesSince(page: Page, from: number): Promise<string> {
  const frames = await page.evaluate(
    (since) =>
      (window as unknown as { longFrames: LongFrame[] }).longFrames.filter((f) => f.start >= since),
    from,
  );
  const longest = frames.sort((a, b) => b.duration - a.duration).slice(0, 3);
  return longest
    .map(
      (f) =>
        `; a frame of ${ms(f.duration)} ${((f.start - from) / 1000).toFixed(1)} s into the phase: ` +
        (f.scripts.length > 0 ? f.scripts.join(', ') : 'no script, so layout or the collector'),
    )
    .join('');
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

async function heapAfterGc(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function tap(page: Page, title: string): Promise<void> {
  const shown = page.getByText(title, { exact: true }).filter({ visible: true }).first();
  for (let i = 0; i < 20; i++) {
    await page.locator(`[aria-label="${title}"]`).first().click();
    if (await shown.isVisible()) return;
    await page.waitForTimeout(300);
  }
  throw new Error(`could not open ${title}`);
}

async function todayMatches(page: Page, ledger: Ledger): Promise<boolean> {
  const figures = await page.evaluate(() =>
    ['revolut', 'uta', 'quantity', 'bonus'].map(
      (n) => document.querySelector(`[data-testid="today-${n}"]`)?.textContent ?? '',
    ),
  );
  const want = [ledger.todayPayments, ledger.todaySales, ledger.todayQuantity, ledger.todayBonus];
  return figures.every((f, i) => f === `${units(want[i] as number)}.00`);
}

/** Whether the tab shown has the week's count and total amount among its figures. */
async function weeklyMatches(page: Page, count: number, amount: number): Promise<boolean> {
  const lines = (await page.locator('main').innerText()).split('\n').map((l) => l.trim());
  return lines.includes(String(count)) && lines.includes(units(amount));
}

/** How long until the figures of every live tab equal the store, from `since` (page time). */
async function caughtUp(page: Page, ledger: Ledger, since: number): Promise<number> {
  const until = async (tab: string, check: () => Promise<boolean>) => {
    // Well past the aims: a tab that has not caught up by then is reported as such.
    for (let i = 0; i < 400; i++) {
      if (await check()) return;
      await page.waitForTimeout(50);
    }
    const shown = (await page.locator('main').innerText()).replace(/\s+/g, ' ').slice(0, 160);
    step(`${tab} still differs from the store after 20 s: ${shown}`);
  };
  await tap(page, 'Today');
  await until('Today', () => todayMatches(page, ledger));
  await tap(page, 'Invoices Report');
  await until('Invoices', () => weeklyMatches(page, ledger.invoices.count, ledger.invoices.amount));
  await tap(page, 'Sales Report');
  await until('Sales', () => weeklyMatches(page, ledger.sales.count, ledger.sales.amount));
  const at = await pageNow(page);
  await tap(page, 'Today');
  return at - since;
}

/** Today's payments shown, as a share of the store's. */
async function todayShown(page: Page, ledger: Ledger): Promise<string> {
  const shown = await page.evaluate(
    () => document.querySelector('[data-testid="today-revolut"]')?.textContent ?? '',
  );
  return `card payments shown ${shown} of ${units(ledger.todayPayments)}.00`;
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email').fill(USER.email);
  await page.getByLabel('Password').fill(USER.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('today-screen').waitFor({ timeout: 60000 });
}

interface CpuProfile {
  profile: {
    nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
    samples?: number[];
    timeDeltas?: number[];
  };
}

/** The functions that took the page's time, by their own time. */
function printProfile({ profile }: CpuProfile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    const key = `${frame?.functionName || '(anonymous)'} ${frame?.url.split('/').pop()}:${frame?.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  for (const [key, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    step(`profile ${t.toFixed(0)} ms ${key}`);
  }
}

/** What the emulator's listens sent over a stretch, and what reached the page. */
function listenTraffic(relay: ListenRelay, from: ListenCounts, commits: number): string {
  const now = relay.counts();
  const passed = now.documentsPassed - from.documentsPassed;
  return (
    `; the emulator reset listens ${now.resets - from.resets} times for ${commits} commits and` +
    ` sent ${now.documentsSent - from.documentsSent} documents, ${passed} of them passed on` +
    (now.unfaithful > from.unfaithful
      ? ` (${now.unfaithful - from.unfaithful} documents left a listen unannounced: not faithful)`
      : '') +
    (now.bufferedAnswers > from.bufferedAnswers
      ? `; the page fell back on buffered answers ${now.bufferedAnswers - from.bufferedAnswers} times`
      : '')
  );
}

const TABS = ['Invoices Report', 'Sales Report', 'All Transactions', 'Today'];

interface Session {
  context: BrowserContext;
  page: Page;
  ledger: Ledger;
  random: () => number;
}

/** The store with today's listed documents, and a phone signed in with every tab opened. */
async function openListed(browser: Browser, url: string, label: string): Promise<Session> {
  step(`${label}: seeding`);
  await resetFirestore();
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
  page.on('console', (m) => {
    if (/store does not answer|Reconnecting/.test(m.text())) step(`page: ${m.text()}`);
  });
  await page.goto(url);
  const dayStart = await page.evaluate(() => new Date().setHours(0, 0, 0, 0));
  const now = Date.now();
  const random = randomSource(7);
  const ledger = new Ledger();
  const listed = Array.from({ length: LISTED }, (_, i) =>
    arrival(random, `listed-${i}`, dayStart + Math.floor(((now - dayStart) * i) / LISTED)),
  );
  await writeTransactions(listed);
  listed.forEach((d) => ledger.add(d));

  step(`${label}: signing in`);
  await signIn(page, url);
  for (const tab of TABS) await tap(page, tab);
  step(`${label}: waiting for the listed documents`);
  await caughtUp(page, ledger, await pageNow(page));
  return { context, page, ledger, random };
}

/** Writes a phase's arrivals, paced by the clock as the other system writes; ms the store lagged. */
async function writePhase(
  phase: Phase,
  session: Session,
  firstId: number,
): Promise<{ lag: number; written: number }> {
  const started = Date.now();
  const commits: Promise<void>[] = [];
  let accepted = 0;
  let n = firstId;
  for (let s = 0; s < phase.seconds; s++) {
    const docs = Array.from({ length: phase.perSecond }, () =>
      arrival(session.random, `arrival-${n++}`, Date.now()),
    );
    commits.push(writeTransactions(docs).then(() => void accepted++));
    if (s % 10 === 9) step(`${accepted} of ${s + 1} seconds' writes accepted`);
    docs.forEach((d) => session.ledger.add(d));
    await new Promise((r) => setTimeout(r, Math.max(0, started + (s + 1) * 1000 - Date.now())));
  }
  await Promise.all(commits);
  return { lag: Date.now() - started - phase.seconds * 1000, written: n - firstId };
}

/**
 * One phase of arrivals and its line of figures; gives the next arrival's number, or undefined
 * when the emulator refused the phase's writes (it times them out when it falls far behind).
 */
async function runPhase(
  phase: Phase,
  session: Session,
  relay: ListenRelay,
  label: string,
  firstId: number,
  aimed: boolean,
): Promise<number | undefined> {
  const { context, page, ledger } = session;
  step(`${label}: ${phase.name}`);
  const from = await pageNow(page);
  const profiling = process.env.VANTOR_LOAD_PROFILE === '1' && phase.perSecond === 10;
  const cdp = profiling ? await context.newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const traffic = relay.counts();
  let phaseWrites: { lag: number; written: number };
  try {
    phaseWrites = await writePhase(phase, session, firstId);
  } catch (error) {
    // The store then holds an unknown part of the phase, which no figure can be compared with.
    console.log(
      `live load, ${label}, ${phase.name}: the emulator refused the writes, so this phase and` +
        ` the rest of this cache kind are not measured (${String(error).split('\n')[0]})`,
    );
    return undefined;
  }
  const { lag, written } = phaseWrites;
  if (cdp) printProfile(await cdp.send('Profiler.stop'));
  const end = await pageNow(page);
  const shown = await todayShown(page, ledger);
  const tasks = await longTasksSince(page, from);
  const longest = tasks.length > 0 ? Math.max(...tasks) : 0;
  // Before the tabs are visited again, whose drawing is no part of the phase.
  const frame = longest > LONG_TASK_AIM_MS ? await longestFramesSince(page, from) : '';
  const behind = await caughtUp(page, ledger, end);
  console.log(
    `live load, ${label}, ${phase.name}: ${written} written` +
      ` (the store took ${ms(Math.max(0, lag))} past the phase to accept the last` +
      (lag > STORE_LAG_MS
        ? ': the emulator fell behind the writes, so this phase measures it'
        : '') +
      ');' +
      ` at the end ${shown}; every figure equal to the store ${ms(behind)} after` +
      verdict(ms(phase.aimMs), behind <= phase.aimMs, aimed) +
      `; long tasks ${tasks.length}, longest ${ms(longest)}` +
      (phase.perSecond === 10
        ? verdict(`none over ${LONG_TASK_AIM_MS} ms`, longest <= LONG_TASK_AIM_MS, aimed)
        : '') +
      frame +
      listenTraffic(relay, traffic, phase.seconds),
  );
  return firstId + written;
}

/** The heap of a fresh load of what the store holds, which a long session should stay near. */
async function freshHeap(browser: Browser, url: string, ledger: Ledger): Promise<number> {
  const fresh = await browser.newContext(PHONE_CONTEXT);
  const page = await fresh.newPage();
  await signIn(page, url);
  for (const tab of TABS) await tap(page, tab);
  await caughtUp(page, ledger, await pageNow(page));
  const heap = await heapAfterGc(fresh, page);
  await fresh.close();
  return heap;
}

async function runKind(
  browser: Browser,
  url: string,
  relay: ListenRelay,
  label: string,
  aimed: boolean,
): Promise<void> {
  const session = await openListed(browser, url, label);
  const { context, page, ledger } = session;
  const heapStart = await heapAfterGc(context, page);
  let next: number | undefined = 0;
  for (const phase of PHASES) {
    next = await runPhase(phase, session, relay, label, next, aimed);
    if (next === undefined) {
      await context.close();
      return;
    }
  }
  await page.waitForTimeout(SETTLE_MS);
  const heapEnd = await heapAfterGc(context, page);
  await context.close();

  const heapFresh = await freshHeap(browser, url, ledger);
  const ratio = heapEnd / heapFresh;
  console.log(
    `live load, ${label}, heap after collection: ${mb(heapStart)} at the start,` +
      ` ${mb(heapEnd)} ${SETTLE_MS / 1000} s after the end, ${mb(heapFresh)} on a fresh load of the same` +
      ` ${ledger.invoices.count + ledger.sales.count} documents: ${ratio.toFixed(2)}×` +
      verdict('at most 1.5×', ratio <= 1.5, aimed),
  );
}

export default async function run(): Promise<void> {
  // VANTOR_BENCH_CACHES=all compares every kind, or names some ("memory,single-tab"); by
  // default the app's own one is measured.
  const setting = process.env.VANTOR_BENCH_CACHES;
  const kinds =
    setting === 'all'
      ? [...CACHE_KINDS]
      : setting
        ? CACHE_KINDS.filter((kind) => setting.split(',').includes(kind))
        : [DEFAULT_CACHE];
  // VANTOR_BENCH_DELIVERY=changes|emulator measures one way of delivering listens; by default both.
  // A tiny run builds the app once.
  const only = process.env.VANTOR_BENCH_DELIVERY ?? sized(undefined, 'changes');
  const deliveries = (Object.keys(DELIVERIES) as Delivery[]).filter((d) => !only || d === only);
  await resetAuth();
  await createUser(USER.email, USER.password);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch(launchOptions());
    for (const cache of kinds) {
      for (const delivery of deliveries) {
        const relay = await startListenRelay(String(process.env.FIRESTORE_EMULATOR_HOST), {
          changesOnly: delivery === 'changes',
        });
        // Built outside the project, so that no linter or formatter walks the bundle.
        const out = mkdtempSync(join(tmpdir(), 'vantor-live-load-'));
        await buildApp(out, cache, relay.host);
        const { url, close } = await serveBuild(ROOT, out);
        try {
          // The aims are a phone's, which gets only the changes.
          const label = `${cache} cache, ${DELIVERIES[delivery]}`;
          await runKind(browser, url, relay, label, delivery === 'changes');
        } finally {
          await close();
          await relay.close();
          rmSync(out, { recursive: true, force: true });
        }
      }
    }
  } finally {
    await browser?.close();
    await resetFirestore();
    await resetAuth();
    await closeBackend();
  }
}
