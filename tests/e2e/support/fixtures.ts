/** Browser test fixtures: a clean backend per test, a signed-in page and the developer log. */
import { test as base, expect, type Page } from '@playwright/test';
import { adminDb, createUser, resetAuth, resetFirestore } from '../../../scripts/backend';

export const USER = { email: 'e2e@vantor.test', password: 'e2e-secret' };

export interface DeveloperLog {
  lines: string[];
  /** Waits until a line equal to `line` (or matching it) has been written. */
  waitFor(line: string | RegExp): Promise<void>;
}

type Fixtures = {
  backend: undefined;
  devLog: DeveloperLog;
  /** Signs in through the login screen and waits for the main screen. */
  signIn: (page?: Page) => Promise<void>;
  put: (id: string, data: Record<string, unknown>) => Promise<void>;
};

export const test = base.extend<Fixtures>({
  backend: [
    async ({}, use) => {
      await resetFirestore();
      await resetAuth();
      await createUser(USER.email, USER.password);
      await use(undefined);
    },
    { auto: true },
  ],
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
      await expect(target.getByRole('tab').first()).toBeVisible();
    });
  },
  put: async ({}, use) => {
    await use(async (id, data) => {
      await adminDb()
        .collection('orders-uta')
        .doc(id)
        .set({ id, ...data });
    });
  },
});

export { expect };
