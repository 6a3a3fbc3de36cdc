/*
 * Exercises the login form: what it sends, how it shows a refusal, how the keyboard moves through
 * it, and what a reload does with a remembered account. The tests reach the form through `form`,
 * and the "Today" heading of the main screen serves as the sign of a completed sign-in. One test
 * holds the sign-in requests back to make two presses overlap, and another watches the page from
 * its first element to catch a login form that is drawn only briefly.
 */
import { createUser } from '../../tools/backend';
import { test, expect, USER } from './support/fixtures';
import { boxOf } from './support/layout';
import type { Page } from '@playwright/test';
import { signOut } from './support/sign_out';

const RED = 'rgb(244, 67, 54)';

/**
 * Returns locators, which search the page anew at each use, so one result serves before and after
 * sign-in. `title` belongs to the main screen, not to the form.
 */
function form(page: Page) {
  return {
    email: page.getByLabel('Email'),
    password: page.getByLabel('Password'),
    login: page.getByRole('button', { name: 'Login' }),
    error: page.getByRole('alert'),
    title: page.getByRole('heading', { name: 'Today' }),
  };
}

test('empty fields are sent as they are and the client refusal shows in red under the password', async ({
  page,
}) => {
  await page.goto('/');
  const f = form(page);
  await expect(f.error).toHaveCount(0);
  await f.login.click();

  await expect(f.error).toHaveText('[auth/invalid-email] The email address is badly formatted.');
  await expect(f.error).toHaveCSS('color', RED);
  const error = await boxOf(f.error);
  const button = await boxOf(f.login);
  // The password field ends at its underline: 8 from there to the error, then 16 to the button.
  const field = await boxOf(page.locator('.MuiInput-root').filter({ has: f.password }));
  // For a field that ends at 248, the error must start at 256; if it is 20 high and ends at 276,
  // the button starts at 292.
  expect(error.y - (field.y + field.height)).toBeCloseTo(8, 0);
  expect(button.y - (error.y + error.height)).toBeCloseTo(16, 0);
});

test('a wrong password keeps the fields and the error; the right one then opens the main screen', async ({
  page,
}) => {
  await page.goto('/');
  const f = form(page);
  await f.email.fill(USER.email);
  await f.password.fill('not-the-password');
  await f.login.click();

  // Firebase answers a wrong password with either code, depending on its e-mail enumeration
  // protection. Some text must follow the bracketed code.
  await expect(f.error).toHaveText(/^\[auth\/(wrong-password|invalid-credential)\] \S.*[^)]$/);
  await expect(f.error).not.toContainText('Firebase:');
  await expect(f.email).toHaveValue(USER.email);
  await expect(f.password).toHaveValue('not-the-password');

  await f.password.fill(USER.password);
  await f.login.click();
  await expect(f.title).toBeVisible();
  await expect(f.login).toHaveCount(0);
});

test('the e-mail is trimmed and the password kept as typed, blanks included', async ({ page }) => {
  const spaced = { email: 'spaced@vantor.test', password: ' two blanks ' };
  await createUser(spaced.email, spaced.password);
  await page.goto('/');
  const f = form(page);
  // Trimmed, the password is another one and is refused.
  await f.email.fill(`  ${spaced.email}\t`);
  await f.password.fill(spaced.password.trim());
  await f.login.click();
  await expect(f.error).toHaveText(/^\[auth\/(wrong-password|invalid-credential)\]/);

  // The e-mail field still holds its blanks and tab, so the success below covers both halves: the
  // address was trimmed and the password was not.
  await f.password.fill(spaced.password);
  await f.login.click();
  await expect(f.title).toBeVisible();
});

test('the fields suit a phone: Enter in the e-mail moves on, Enter in the password signs in', async ({
  page,
}) => {
  await page.goto('/');
  const f = form(page);
  await expect(f.email).toHaveAttribute('inputmode', 'email');
  await expect(f.email).toHaveAttribute('autocomplete', 'username');
  // With type `email` the browser itself would strip surrounding blanks; `inputmode` alone is
  // enough to bring up the mail keyboard.
  await expect(f.email).toHaveAttribute('type', 'text');
  await expect(f.password).toHaveAttribute('type', 'password');
  await expect(f.password).toHaveAttribute('autocomplete', 'current-password');

  await f.email.fill(USER.email);
  await f.email.press('Enter');
  await expect(f.password).toBeFocused();
  // Had Enter submitted the form, the empty password would have brought a refusal.
  await expect(f.error).toHaveCount(0);

  await page.keyboard.type(USER.password);
  await page.keyboard.press('Enter');
  await expect(f.title).toBeVisible();
});

test('no busy state: a press during a pending sign-in sends another, and the old error stays meanwhile', async ({
  page,
}) => {
  await page.goto('/');
  const f = form(page);
  await f.email.fill(USER.email);
  await f.password.fill('not-the-password');
  await f.login.click();
  await expect(f.error).toContainText('[auth/');
  const firstError = await f.error.textContent();

  // Hold the requests on their way to the emulator until the test lets them go: the presses overlap.
  let sent = 0;
  // A placeholder for the type checker: the promise executor below runs at once and puts the real
  // resolver in its place.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Registered after the first refusal, so `sent` starts with the overlapping presses. Both
  // handlers wait for the same promise, and one `release` lets them go together.
  await page.route('**/accounts:signInWithPassword*', async (route) => {
    sent += 1;
    await released;
    await route.continue();
  });
  // An empty address is refused with another code than the wrong password, which makes the old
  // error and the new one distinguishable.
  await f.email.fill('');
  await f.login.click();
  await expect(f.login).toBeEnabled();
  await f.login.click();
  await expect.poll(() => sent).toBe(2);
  await expect(f.error).toHaveText(firstError ?? '');

  release();
  await expect(f.error).toHaveText('[auth/invalid-email] The email address is badly formatted.');
});

test('a remembered account reopens to its screen without drawing the login form; after sign-out the login is back', async ({
  page,
  signIn,
}) => {
  await signIn();
  // Watches every change of the reopened page, from its first element on.
  await page.addInitScript(() => {
    const seen = { login: false };
    (window as unknown as { loginSeen: typeof seen }).loginSeen = seen;
    // Observes `document` because the body does not exist yet when an init script runs. The flag
    // is never reset, so a form that appears for a moment still counts.
    new MutationObserver(() => {
      if (document.querySelector('input[autocomplete="username"]')) seen.login = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  // The flag is meaningful only once the main screen is up; read earlier, it could miss a form
  // still to come.
  await expect(page.getByRole('navigation').getByRole('button').first()).toBeVisible();
  const loginSeen = () =>
    page.evaluate(() => (window as unknown as { loginSeen: { login: boolean } }).loginSeen.login);
  expect(await loginSeen()).toBe(false);

  await signOut(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The second reload shows that the sign-out itself is remembered and the account does not come
  // back.
  await page.reload();
  await expect(form(page).email).toBeVisible();
});
