/** The page of a mid-size Android phone, as the browser suite and the benchmarks open it. */
import type { BrowserContextOptions } from '@playwright/test';

export const PHONE_CONTEXT = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  // The payment system's days are Romanian days.
  timezoneId: 'Europe/Bucharest',
  locale: 'en-US',
  colorScheme: 'dark',
  // A worker would serve one run's files to the next; the test of the worker allows it itself.
  serviceWorkers: 'block',
} as const satisfies BrowserContextOptions;
