/*
 * Checks that a failed download of the signed-in code shows an alert with a Retry button, and that
 * Retry then brings up the transaction list and clears the alert. The block has to stand before
 * Login is clicked and be lifted before Retry.
 */
import { NOON } from '../../testing/noon';
import { test, expect, USER } from './support/fixtures';

test('a main screen whose code does not arrive says so, and Retry brings it', async ({
  page,
  put,
}) => {
  await page.clock.install({ time: NOON });
  await put('paid', { created: NOON - 1000, type: true, paid: true, amount: 12000 });
  // The signed-in code cannot be fetched: the network dropped, or a new deploy removed it.
  await page.route('**/assets/signed_in_parts-*.js', (route) =>
    route.abort('internetdisconnected'),
  );
  await page.goto('/');
  await page.getByLabel('Email').fill(USER.email);
  await page.getByLabel('Password').fill(USER.password);
  await page.getByRole('button', { name: 'Login' }).click();
  const failure = page.getByRole('alert').filter({ hasText: 'The app could not load' });
  await expect(failure).toBeVisible();

  // The pattern must equal the one given to `route`, or the block stays.
  await page.unroute('**/assets/signed_in_parts-*.js');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('notification-card')).toHaveCount(1);
  await expect(failure).toHaveCount(0);
});
