import { defineConfig } from '@playwright/test';
import { launchOptions } from './tools/chromium';
import { PHONE_CONTEXT } from './testing/phone';

// Specs named *.functions.spec.ts need the server's functions, whose triggers would see every
// other spec's writes: they run on emulators of their own (`npm run test:e2e:functions`).
const FUNCTIONS_SPECS = '**/*.functions.spec.ts';
const withFunctions = Boolean(process.env.VITE_FUNCTIONS_EMULATOR_HOST);

export default defineConfig({
  testDir: 'tests/e2e',
  ...(withFunctions ? { testMatch: FUNCTIONS_SPECS } : { testIgnore: FUNCTIONS_SPECS }),
  // One emulator pair, reset by each test: one test at a time.
  workers: 1,
  fullyParallel: false,
  // Rarely, on a loaded machine, a page's listens stop answering for a test's whole wait; run
  // again, the test passes, and the list names it flaky.
  retries: 1,
  timeout: 45000,
  expect: { timeout: 8000 },
  reporter: process.env.CI ? 'list' : [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    ...PHONE_CONTEXT,
    launchOptions: launchOptions(),
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
