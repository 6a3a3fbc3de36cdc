/*
 * Measures how long, by the page's clock, a member whose access was withdrawn keeps receiving new
 * documents. After the revocation each pass moves the clock on a minute, writes a fresh document
 * and waits for either its card or the signed-out view.
 */
import { getApps } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { setMemberByEmail } from '../../tools/backend';
import { test, expect, USER } from './support/fixtures';

const MINUTE = 60_000;

test('a revoked member stops seeing new transactions within 10 minutes of the app in front', async ({
  page,
  put,
  signIn,
}, testInfo) => {
  test.slow();
  await page.clock.install();
  await page.goto('/');
  await signIn();
  const pageNow = () => page.evaluate(() => Date.now());
  await put('before', { created: await pageNow(), type: true, paid: true, amount: 100 });
  await expect(page.locator('[data-id="before"]')).toBeVisible();

  // What `npm run member -- revoke` does: the claim goes and so do the refresh tokens.
  await setMemberByEmail(USER.email, false);
  const admin = getAuth(getApps()[0]);
  await admin.revokeRefreshTokens((await admin.getUserByEmail(USER.email)).uid);
  const revokedAt = await pageNow();

  const gone = page
    .getByRole('button', { name: 'Login' })
    .or(page.getByRole('heading', { name: 'This account has no access to the transactions.' }));
  let lastSeen = 0;
  // Twelve passes run beyond the ten-minute limit, so a late cut-off is measured and reported
  // before the last assertion fails.
  for (let minute = 1; minute <= 12; minute++) {
    await page.clock.fastForward(MINUTE);
    const id = `after-${minute}`;
    await put(id, { created: await pageNow(), type: true, paid: true, amount: 100 });
    const card = page.locator(`[data-id="${id}"]`);
    // Both may be visible at once, and first() keeps the locator from failing on two matches.
    await expect(card.or(gone).first()).toBeVisible();
    // The break leaves lastSeen at the previous pass: a cut-off found in minute 10 reports about 9
    // minutes.
    if (await gone.isVisible()) break;
    lastSeen = (await pageNow()) - revokedAt;
  }
  await expect(gone).toBeVisible();
  const figure = `${(lastSeen / MINUTE).toFixed(1)} min`;
  testInfo.annotations.push({
    type: 'revoked member still sees new documents for',
    description: figure,
  });
  console.log(`A revoked member still saw new documents for ${figure}`);
  expect(lastSeen).toBeLessThanOrEqual(10 * MINUTE);
});
