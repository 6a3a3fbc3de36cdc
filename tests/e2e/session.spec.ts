/*
 * Checks which customer data stays on the device through sign-in, sign-out and the switch for
 * offline figures, and that the back key closes the account sheet. The storage tests put a
 * transaction with a telltale name, card and message on the server, then search a text dump of the
 * page's storage for them. The dump must contain the name before it is expected to vanish, or its
 * absence would prove nothing. It is polled where data has still to arrive, and read once where it
 * must already be gone.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { pressBack } from './support/back_key';
import { signOut } from './support/sign_out';

const NAME = 'Zebulon Quillfeather';
const CARD = '4111222233339876';
/**
 * Has no created time: each test that uses it adds its own, which sets the card's place in the
 * list.
 */
const FAILED = {
  type: true,
  paid: false,
  amount: 5000,
  name: NAME,
  cardNumber: CARD,
  message: 'Fonduri insuficiente',
};

/** Everything the page's origin keeps: each IndexedDB store's records, local storage, caches. */
async function kept(page: Page): Promise<string> {
  // Runs in the page, the only place its storage can be reached, and returns one string, so a
  // plain substring search covers all of it.
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opened without a version, an existing database keeps the one it has and no upgrade starts.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        // Each store gets its own transaction, with the request made at once: IndexedDB ends a
        // transaction that has no request pending, so one can't be kept across other awaits.
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        // JSON leaves letters such as â unescaped, so names can be searched for as they are
        // written.
        parts.push(JSON.stringify(rows));
      }
      // A connection left open would block a later deletion or upgrade of this database, such as a
      // clearing at sign-out.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        // An entry removed between keys() and match() gives undefined, and counts as empty text.
        parts.push((await (await cache.match(request))?.text()) ?? '');
      }
    }
    return parts.join('\n');
  });
}

test('signing out leaves no transaction on the device, and the next sign-in starts afresh', async ({
  page,
  put,
  signIn,
  today,
}) => {
  await put('failed', { ...FAILED, created: today.before(1000) });
  await signIn();
  await expect(page.getByTestId('notification-card')).toHaveCount(1);
  // The cache holds the customer's data while signed in: what the reading below looks for.
  await expect.poll(() => kept(page)).toContain(NAME);

  await page.getByRole('button', { name: 'Account' }).click();
  const sheet = page.getByRole('dialog', { name: 'Account' });
  await expect(sheet.getByTestId('account-email')).toHaveText('e2e@vantor.test');
  await sheet.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // A sign-out by choice must not be told as a session that ended by itself.
  await expect(page.getByText('Your session has ended. Sign in again.')).toHaveCount(0);

  // Read once, without polling: by the time the login button shows, the data must already be gone.
  const left = await kept(page);
  // The last four digits are looked for on their own as well, since a shortened card number would
  // not contain the whole one.
  for (const value of [NAME, CARD, CARD.slice(-4), 'Fonduri insuficiente']) {
    expect(left).not.toContain(value);
  }

  await signIn();
  await expect(page.getByTestId('notification-card')).toHaveCount(1);
  await expect(page.getByTestId('notification-card')).toContainText(NAME);
});

test('signing out clears the older pages’ own store too', async ({ page, put, signIn, today }) => {
  // More than the first page, the named card the oldest: only a find reads its page.
  for (let i = 0; i < 45; i++) {
    await put(`sale-${i}`, {
      created: today.before(100 + i),
      type: false,
      amount: 100,
      name: 'Ion',
    });
  }
  await put('failed', { ...FAILED, created: today.before(10_000) });
  await signIn();
  await page.getByRole('button', { name: 'Find transactions' }).click();
  await page.getByRole('searchbox', { name: 'Find by name, card or station' }).fill('Zebulon');
  await expect(page.getByTestId('today-found')).toHaveText('1 of 46');
  await expect.poll(() => kept(page)).toContain(NAME);

  await page.keyboard.press('Escape');
  await signOut(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  const left = await kept(page);
  for (const value of [NAME, CARD, 'Fonduri insuficiente']) expect(left).not.toContain(value);
});

test('the back key closes the account sheet, and the app does not take the press', async ({
  page,
  signIn,
}) => {
  await page.goto('/');
  await signIn();
  await page.getByRole('button', { name: 'Account' }).click();
  const sheet = page.getByRole('dialog', { name: 'Account' });
  await expect(sheet).toBeVisible();
  expect(await pressBack(page)).toBe(true);
  await expect(sheet).toHaveCount(0);
  // The main screen is still there, so the press closed the sheet and did not leave the app.
  await expect(page.getByRole('button', { name: 'Account' })).toBeVisible();
});

test('off, the phone keeps no figures on disk, after a start too; on again, it keeps them', async ({
  page,
  put,
  signIn,
  today,
}) => {
  await put('failed', { ...FAILED, created: today.before(2000) });
  await signIn();
  const cards = page.getByTestId('notification-card');
  await expect(cards).toHaveCount(1);
  await expect.poll(() => kept(page)).toContain(NAME);

  // Opens the account sheet, returns its switch and leaves the sheet open. It has to be closed, by
  // Escape or by the switch itself, before this is called again.
  const keep = async () => {
    await page.getByRole('button', { name: 'Account' }).click();
    const sheet = page.getByRole('dialog', { name: 'Account' });
    return sheet.getByRole('switch', { name: 'Keep figures on this phone for offline use' });
  };
  const choice = await keep();
  await expect(choice).toBeChecked();
  await choice.click();
  // The store starts anew without its disk, and the main screen with it: the feed comes back
  // from the server.
  await expect(page.getByRole('dialog', { name: 'Account' })).toHaveCount(0);
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText(NAME);
  await expect(await keep()).not.toBeChecked();
  await page.keyboard.press('Escape');

  const other = 'Ileana Vântoru';
  // A record that arrives while the choice is off has to show on screen and yet stay out of
  // storage.
  await put('sale', { created: today.before(1000), type: false, amount: 4550, name: other });
  await expect(cards).toHaveCount(2);
  for (const value of [NAME, CARD.slice(-4), 'Fonduri insuficiente', other]) {
    expect(await kept(page)).not.toContain(value);
  }
  // A new start of the app, still signed in, and a sign-in anew: the choice stays.
  await page.reload();
  // Both cards are awaited before the dump is read, so the data has been loaded again and had its
  // chance to be written.
  await expect(cards).toHaveCount(2);
  expect(await kept(page)).not.toContain(NAME);
  await signOut(page);
  await signIn();
  await expect(cards).toHaveCount(2);
  expect(await kept(page)).not.toContain(NAME);

  const off = await keep();
  await expect(off).not.toBeChecked();
  await off.click();
  await expect(page.getByRole('dialog', { name: 'Account' })).toHaveCount(0);
  await expect(cards).toHaveCount(2);
  // Polled, because the write to disk may come after the cards are on screen.
  await expect.poll(() => kept(page)).toContain(NAME);
  await expect(await keep()).toBeChecked();
});
