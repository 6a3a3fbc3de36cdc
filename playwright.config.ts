import { defineConfig } from '@playwright/test';
import { chromiumPath, LOOPBACK_ONLY_ARGS } from './testing/chromium';

export default defineConfig({
  testDir: 'tests/e2e',
  // One emulator pair, reset by each test: one test at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 45000,
  expect: { timeout: 8000 },
  reporter: process.env.CI ? 'list' : [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    timezoneId: 'Europe/Bucharest',
    locale: 'en-US',
    colorScheme: 'dark',
    // A worker would serve one test's files to the next; the offline test allows its own.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', ...LOOPBACK_ONLY_ARGS],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
