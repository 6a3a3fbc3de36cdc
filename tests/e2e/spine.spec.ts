/*
 * Walks the shortest path through the app, writing its document after sign-in so that the already
 * open feed must show it.
 */
import { test, expect } from './support/fixtures';

test('a signed-in user reaches the main screen and the live feed', async ({
  page,
  signIn,
  put,
  today,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Notifications Vantor');
  await signIn();
  await put('live-1', { created: today.now, type: false, amount: 1000 });
  await expect(page.getByText('Today').first()).toBeVisible();
});
