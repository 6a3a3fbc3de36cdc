/**
 * `npm run lighthouse`: Lighthouse's mobile performance run (its simulated slow phone and
 * network) on the production build, served on loopback against the emulators with demo data:
 * the login page of a first visit, and Today of a member whose app is installed (signed in, its
 * service worker active). Prints each page's score and start figures, two runs each. Run
 * through tools/emulators.ts; machine-bound, so not part of `npm test`. With `--reports DIR`
 * it also keeps each run's full report there, as HTML, and its trace (`--profile` adds samples of
 * the scripts' stacks to it); `--runs N` runs each page N times.
 */
import '../testing/loopback_only';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { serveBuild } from './support';
import { closeBackend, demoCredentials } from '../tools/backend';
import { launchOptions } from '../tools/chromium';
import { seed } from '../tools/seed';
import { resetAuth, resetFirestore } from '../testing/emulator_reset';

const runsAt = process.argv.indexOf('--runs');
// Two by default; more with `--runs N`, for a comparison steadier than the machine's load.
const RUNS = runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 2;
const ZONE = 'Europe/Bucharest';
const reportsAt = process.argv.indexOf('--reports');
const REPORTS = reportsAt >= 0 ? process.argv[reportsAt + 1] : undefined;
// The kept traces also sample the scripts' stacks, to see which code a long task runs.
const PROFILE = process.argv.includes('--profile');

interface Figures {
  score: number;
  tbt: number;
  fcp: number;
  lcp: number;
  scriptStart: number;
}

function figures(result: Result): Figures {
  const audit = (id: string) => result.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((result.categories['performance']?.score ?? NaN) * 100),
    tbt: audit('total-blocking-time'),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    // "JavaScript execution time": the scripts' parse, compile and run during the load.
    scriptStart: audit('bootup-time'),
  };
}

function line(page: string, run: number, f: Figures): string {
  const s = (value: number) => `${(value / 1000).toFixed(2)} s`;
  return (
    `${page}, run ${run}: performance ${f.score}, TBT ${f.tbt.toFixed(0)} ms, ` +
    `FCP ${s(f.fcp)}, LCP ${s(f.lcp)}, script start-up ${s(f.scriptStart)}`
  );
}

/** A browser with its own profile, open to Lighthouse on a debugging port. */
async function openBrowser(profile: string): Promise<{ context: BrowserContext; port: number }> {
  const options = launchOptions();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: options.executablePath,
    args: [...options.args, '--remote-debugging-port=0'],
    headless: true,
    // Lighthouse's own tab takes the zone from the browser's process: the data's days are Romanian.
    env: { ...process.env, TZ: ZONE },
    timezoneId: ZONE,
  });
  const [port] = readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n');
  return { context, port: Number(port) };
}

/** Signs the demo member in and waits until the service worker has kept the app's files. */
async function install(context: BrowserContext, url: string): Promise<void> {
  const { email, password } = demoCredentials();
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('notification-card').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    undefined,
    { timeout: 60_000 },
  );
  await page.close();
}

async function audit(
  port: number,
  url: string,
  keepStorage: boolean,
  name: string,
): Promise<Figures> {
  const flags: Flags = {
    port,
    output: 'html',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  };
  const result = await lighthouse(
    url,
    flags,
    PROFILE
      ? {
          extends: 'lighthouse:default',
          settings: { additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler' },
        }
      : undefined,
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
  for (const warning of result.lhr.runWarnings) console.log(`  (Lighthouse: ${warning})`);
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(join(REPORTS, `${name}.html`), String(result.report));
    writeFileSync(join(REPORTS, `${name}.json`), JSON.stringify(result.lhr));
    // The run's trace, for a look at its long tasks in the browser's performance panel.
    writeFileSync(join(REPORTS, `${name}.trace.json`), JSON.stringify(result.artifacts.Trace));
  }
  return figures(result.lhr);
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'vantor-lighthouse-'));
  const profile = mkdtempSync(join(tmpdir(), 'vantor-lighthouse-profile-'));
  await build({ logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  const server = await serveBuild(process.cwd(), out);
  let context: BrowserContext | undefined;
  try {
    await resetFirestore();
    await resetAuth();
    await seed({ timeZone: ZONE });
    const browser = await openBrowser(profile);
    context = browser.context;
    // A first visit: Lighthouse clears the origin's worker and caches before each run.
    for (let run = 1; run <= RUNS; run++) {
      const f = await audit(browser.port, server.url, false, `login-${run}`);
      console.log(line('login page', run, f));
    }
    await install(context, server.url);
    for (let run = 1; run <= RUNS; run++) {
      const f = await audit(browser.port, server.url, true, `today-${run}`);
      console.log(line('Today, signed in', run, f));
    }
  } finally {
    await context?.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
    await resetFirestore().catch(() => undefined);
    await resetAuth().catch(() => undefined);
    await closeBackend();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
