/*
 * Checks the body's background colour under the dark and light schemes, before and after sign-in,
 * and again when the scheme flips on a running page. The appearance tests come from one table that
 * pairs a scheme with its colour.
 */
import { test, expect } from './support/fixtures';

const DARK = 'rgb(16, 16, 16)';
const LIGHT = 'rgb(255, 255, 255)';

for (const { scheme, background } of [
  { scheme: 'dark', background: DARK },
  { scheme: 'light', background: LIGHT },
] as const) {
  test.describe(`${scheme} appearance`, () => {
    test.use({ colorScheme: scheme });

    test(`the login and the main screen stand on ${background}`, async ({ page, signIn }) => {
      await page.goto('/');
      await expect(page.locator('body')).toHaveCSS('background-color', background);
      await signIn();
      await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
      await expect(page.locator('body')).toHaveCSS('background-color', background);
    });
  });
}

test('a change of the device appearance while the app runs changes the theme', async ({
  page,
  signIn,
}) => {
  await page.goto('/');
  await signIn();
  const body = page.locator('body');
  // This test picks no scheme itself, and Playwright's own default is light, so the dark start
  // comes from the setup it runs under.
  await expect(body).toHaveCSS('background-color', DARK);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(body).toHaveCSS('background-color', LIGHT, { timeout: 1000 });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(body).toHaveCSS('background-color', DARK, { timeout: 1000 });
});
