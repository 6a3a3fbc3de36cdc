/*
 * Signs in with accounts created without membership and checks both what they see and what the
 * page requests for them. One test is repeated over colour scheme, screen size and address length
 * to check the layout; the other records Firestore traffic until a member has signed in. Both
 * start with `signInWithout`, which returns once the refusal heading is visible.
 */
import type { Page } from '@playwright/test';
import { createUser } from '../../tools/backend';
import { test, expect } from './support/fixtures';
import { boxOf } from './support/layout';

const NO_ACCESS = 'This account has no access to the transactions.';
const HINT = 'Ask an administrator to grant it.';
const PASSWORD = 'not-granted';

async function signInWithout(page: Page, email: string) {
  await createUser(email, PASSWORD, { member: false });
  await page.goto('/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: NO_ACCESS })).toBeVisible();
}

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

for (const colorScheme of ['dark', 'light'] as const) {
  for (const size of SIZES) {
    // The addresses have 20 and 80 letters (17 x 4 + 12); the long one puts the width check below
    // to the test.
    for (const email of ['outsider@vantor.test', `${'a-very-long-name.'.repeat(4)}@vantor.test`]) {
      test(`an account without access, ${colorScheme}, ${size.width}x${size.height}, ${email.length}-letter e-mail`, async ({
        page,
      }, testInfo) => {
        await page.emulateMedia({ colorScheme });
        await page.setViewportSize(size);
        await signInWithout(page, email);

        const title = page.getByRole('heading', { name: NO_ACCESS });
        const mail = page.getByText(email, { exact: true });
        const hint = page.getByText(HINT, { exact: true });
        const signOut = page.getByRole('button', { name: 'Sign out' });
        await expect(page.getByRole('navigation')).toHaveCount(0);
        // Below the title, in this order, and smaller.
        const boxes = [
          await boxOf(title),
          await boxOf(mail),
          await boxOf(hint),
          await boxOf(signOut),
        ];
        // Without a start value the title is the first `above`; each box is returned to become
        // `above` for the next one.
        boxes.reduce((above, box) => {
          expect(box.y).toBeGreaterThanOrEqual(above.y + above.height);
          return box;
        });
        for (const box of boxes) expect(box.x + box.width).toBeLessThanOrEqual(size.width);
        // The computed size is a string such as "20px"; parseFloat drops the unit.
        const px = async (l: typeof title) =>
          parseFloat(await l.evaluate((e) => getComputedStyle(e).fontSize));
        expect(await px(mail)).toBeLessThan(await px(title));
        expect(await px(hint)).toBeLessThan(await px(title));
        // Texts in the appearance's own colours, never the page's.
        const background = await page.evaluate(
          () => getComputedStyle(document.body).backgroundColor,
        );
        for (const text of [title, mail, hint]) {
          expect(await text.evaluate((e) => getComputedStyle(e).color)).not.toBe(background);
        }
        // Kept for looking at; it is not compared with a reference picture.
        await page.screenshot({
          path: testInfo.outputPath(`no-access-${colorScheme}-${size.width}-${email.length}.png`),
        });
      });
    }
  }
}

test('opens no query for an account without access, and signs out to the login', async ({
  page,
  signIn,
}) => {
  // Read at the moment of each request to label it, so it must change before the member signs in.
  let account = 'outsider';
  const listens: { account: string; body: string }[] = [];
  page.on('request', (request) => {
    // A request without a body gives null, stored as an empty string so that the search in
    // `targets` works.
    if (/Firestore\/(Listen|Write)\/channel/.test(request.url()))
      listens.push({ account, body: request.postData() ?? '' });
  });
  // Other channel requests only open or keep up the connection; one with addTarget starts a query.
  const targets = () => listens.filter((l) => l.body.includes('addTarget'));
  await signInWithout(page, 'outsider@vantor.test');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue('');

  // A member signed in next: once the member's feed is asked for, one asked for before would show.
  account = 'member';
  await signIn();
  // Without this wait the next check could pass just because nothing had been sent yet. A query by
  // the outsider would end the wait early, and the next check would then fail.
  await expect
    .poll(() => targets().length, { message: "the member's first listen" })
    .toBeGreaterThan(0);
  expect(targets().map((l) => l.account)).not.toContain('outsider');
});
