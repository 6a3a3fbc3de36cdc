/**
 * Browser test fixtures: a clean backend per test, a signed-in page, the developer log and a
 * guard that fails a test whose page reaches beyond this machine. Tests import `test` and
 * `expect` from here.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { createUser } from '../../../tools/backend';
import { putTransaction } from '../../../testing/transactions';
import { renewFirestore } from '../../../testing/firestore_restart';
import { guardLoopback, type LoopbackGuard } from './loopback_guard';
import { pageDay, type PageDay } from './page_day';
import { resetAuth, resetFirestore } from '../../../testing/emulator_reset';

export const USER = { email: 'e2e@vantor.test', password: 'e2e-secret' };

// Tests in a row on one emulator before it is renewed; a few seconds each time.
const TESTS_PER_EMULATOR = 20;
let testsOnEmulator = 0;

/** Has the next test start on a fresh emulator: for a test that leaves it heavy. */
export function renewFirestoreBeforeNextTest(): void {
  testsOnEmulator = TESTS_PER_EMULATOR;
}

export interface DeveloperLog {
  lines: string[];
  /** Waits until a line equal to `line` (or matching it) has been written. */
  waitFor(line: string | RegExp): Promise<void>;
}

type Fixtures = {
  backend: undefined;
  /** The page's Content-Security-Policy violations; a test that causes one fails. */
  contentPolicy: string[];
  loopback: LoopbackGuard;
  /** The page's day at the start of the test, in the page's zone. */
  today: PageDay;
  devLog: DeveloperLog;
  /** Signs in through the login screen and waits for the main screen. */
  signIn: (page?: Page) => Promise<void>;
  put: (id: string, data: Record<string, unknown>) => Promise<void>;
};

export const test = base.extend<Fixtures>({
  backend: [
    async ({}, use) => {
      if (++testsOnEmulator > TESTS_PER_EMULATOR) {
        await renewFirestore();
        testsOnEmulator = 1;
      }
      await resetFirestore();
      await resetAuth();
      await createUser(USER.email, USER.password);
      await use(undefined);
    },
    { auto: true },
  ],
  contentPolicy: [
    async ({ context }, use) => {
      const violations: string[] = [];
      const watch = (page: Page) => {
        page.on('console', (message) => {
          if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
            violations.push(message.text());
          }
        });
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(
            `Content Security Policy: ${event.violatedDirective} refused ${event.blockedURI}`,
          );
        });
      });
      await use(violations);
      if (violations.length > 0) {
        throw new Error(`The page broke its Content-Security-Policy:\n${violations.join('\n')}`);
      }
    },
    { auto: true },
  ],
  loopback: [
    async ({ context }, use, testInfo) => {
      const guard = await guardLoopback(context);
      await use(guard);
      if (guard.pings > 0) {
        testInfo.annotations.push({
          type: 'refused',
          description: `the Firestore client's ping, ${guard.pings} times`,
        });
      }
      if (guard.refused.length > 0) {
        throw new Error(
          `The page tried to reach beyond this machine (refused):\n${guard.refused.join('\n')}`,
        );
      }
    },
    { auto: true },
  ],
  today: async ({ page }, use) => {
    await use(await pageDay(page));
  },
  devLog: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') lines.push(message.text());
    });
    await use({
      lines,
      waitFor: async (line) => {
        await expect
          .poll(() => lines.some((l) => (typeof line === 'string' ? l === line : line.test(l))), {
            message: `developer log line ${String(line)}`,
          })
          .toBe(true);
      },
    });
  },
  signIn: async ({ page }, use) => {
    await use(async (target = page) => {
      if (!target.url().startsWith('http')) await target.goto('/');
      await target.getByLabel('Email').fill(USER.email);
      await target.getByLabel('Password').fill(USER.password);
      await target.getByRole('button', { name: 'Login' }).click();
      await expect(target.getByRole('button', { name: 'Login' })).toHaveCount(0);
      // The main screen's code may still be on its way.
      await expect(target.getByRole('navigation').getByRole('button').first()).toBeVisible();
    });
  },
  put: async ({}, use) => {
    await use(putTransaction);
  },
});

export { expect };
