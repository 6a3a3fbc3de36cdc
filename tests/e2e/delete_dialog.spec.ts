/*
 * Drives the delete confirmation of a payment card in a browser and judges each outcome from three
 * sides: what the page shows, what the developer log records, and whether the document still
 * exists in `orders-uta`. Several tests share one opening, a failed and a paid payment with the
 * dialog open on the failed one; the others seed their own documents. Where the reload matters,
 * the refresh count and the flash watcher are taken after the dialog opens and before it closes,
 * so that they cover what the closing causes. A payment written afterwards shows that the live
 * list has caught up before anything is said to be absent.
 */
import type { Page } from '@playwright/test';
import { adminDb } from '../../tools/backend';
import { test, expect, type DeveloperLog } from './support/fixtures';
import { pageDay } from './support/page_day';

/**
 * Neither template has a `created` time: each use adds its own, which settles the order of the
 * cards.
 */
const FAILED = { type: true, paid: false, message: 'none', amount: 4599, name: 'Failed Payer' };
const PAID = { type: true, paid: true, message: 'none', amount: 1000, name: 'Paid Payer' };
/**
 * The failure toasts begin with "Tranzactia nu a fost stearsa", which does not contain this text,
 * so a count of zero for it rules out a wrongly reported success.
 */
const DELETED = 'Tranzactia a fost stearsa cu succes!';

/**
 * Asks the database directly, so the answer does not depend on what the page has cached or drawn.
 */
const stored = async (id: string) =>
  (await adminDb().collection('orders-uta').doc(id).get()).exists;

/**
 * Leaves the page signed in, with two cards listed and the dialog open on `failed`. Both payments
 * are written before the page loads, so they belong to the first list and not to later arrivals.
 */
async function openDialog(
  page: Page,
  put: (id: string, d: Record<string, unknown>) => Promise<void>,
  signIn: () => Promise<void>,
) {
  const today = await pageDay(page);
  await put('failed', { ...FAILED, created: today.before(0) });
  await put('paid', { ...PAID, created: today.before(1000) });
  await page.goto('/');
  await signIn();
  await expect(page.getByTestId('notification-card')).toHaveCount(2);
  // Playwright refuses a click that matches several elements. With two cards listed, this unscoped
  // query therefore also proves that just one of them, the failed one, offers deletion.
  await page.getByRole('button', { name: 'Delete transaction' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Records, from now on, whether the start card ever shows or the card payments' total ever reads
 * 0; the returned function tells what was seen.
 */
async function watchForFlash(page: Page): Promise<() => Promise<string[]>> {
  // The observer lives in the current document and a navigation would discard it, so call this
  // after `goto` and before the action under test. `look` runs on changes only: what is already on
  // screen is not recorded until something in the body changes.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { flashes: string[] }).flashes = seen;
    const look = () => {
      if (document.body.textContent?.includes('Your Vantor is flying!')) seen.push('start card');
      const total = document.querySelector('[data-testid="today-revolut"]');
      // Matches a bare zero such as "0" or "0.00", but not "10.00" or "0.50". An absent total is
      // skipped, so a card that has not been drawn does not count as a zero.
      if (total && /^0(\.0+)?$/.test(total.textContent ?? '')) seen.push('zero total');
    };
    // Observer callbacks run as microtasks, before the browser paints again, so a state that
    // reaches the screen is caught even if it lasts a single frame. `characterData` is needed for
    // a total whose text node is rewritten in place, which adds and removes no element.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  // `look` pushes again at every change while the text is present; the set reduces that to one
  // entry per kind, which keeps a failing comparison readable.
  return () =>
    page.evaluate(() => [...new Set((window as unknown as { flashes: string[] }).flashes)]);
}

/**
 * Counts all such lines logged so far, not just the new ones. Callers keep the number from before
 * their action and compare with that plus one.
 */
const refreshes = (devLog: DeveloperLog) =>
  devLog.lines.filter((l) => l === 'Today transactions refreshed').length;

test('the dialog asks in Romanian, with these exact letters', async ({ page, put, signIn }) => {
  const dialog = await openDialog(page, put, () => signIn());
  await expect(dialog.getByText('Atentie!', { exact: true })).toHaveCSS('font-size', '18px');
  await expect(dialog.locator('[data-icon="warning"]')).toHaveCSS('color', 'rgb(244, 67, 54)');
  const question = dialog.getByText('Ești sigur că vrei să ștergi Tranzactia?', { exact: true });
  await expect(question).toHaveCSS('font-size', '16px');
  const cancel = dialog.getByRole('button', { name: 'Renunță', exact: true });
  const confirm = dialog.getByRole('button', { name: 'Şterge Tranzactia', exact: true });
  for (const [button, colour] of [
    [cancel, 'rgb(76, 175, 80)'],
    [confirm, 'rgb(244, 67, 54)'],
  ] as const) {
    await expect(button).toHaveCSS('background-color', colour);
    await expect(button).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(button).toHaveCSS('font-size', '16px');
    await expect(button).toHaveCSS('border-radius', '30px');
    await expect(button).toHaveCSS('padding', '5px 15px');
  }
  // The letters themselves, since several look alike.
  const letters = async (text: string) =>
    [...text].filter((c) => c.charCodeAt(0) > 127).map((c) => c.codePointAt(0)?.toString(16));
  // Hexadecimal code points of the non-ASCII letters in reading order: ș is 219 and ă is 103, so
  // "Ești … că … să ștergi" gives 219, 103, 103, 219.
  expect(await letters((await question.textContent()) ?? '')).toEqual(['219', '103', '103', '219']);
  expect(await letters((await cancel.textContent()) ?? '')).toEqual(['21b', '103']);
  // This label starts with U+015E, S with cedilla, while the question uses U+0219, s with comma
  // below. Locators for the button must be typed with the cedilla letter too, or they find
  // nothing.
  expect(await letters((await confirm.textContent()) ?? '')).toEqual(['15e']);
  // Cancel left, confirm right, at the two ends of one row.
  const [left, right] = [await cancel.boundingBox(), await confirm.boundingBox()];
  const box = await dialog.boundingBox();
  // `boundingBox` gives null for an element that is not visible. This line fails the test in that
  // case; the `if` after it only narrows the types.
  expect(left && right && box).toBeTruthy();
  if (left && right && box) {
    expect(left.y).toBeCloseTo(right.y, 0);
    // The left margin equals the right one. With a dialog at x 100 and 400 wide, a cancel button
    // at 124 needs a confirm button ending at 476: 24 on both sides. Precision 0 tolerates less
    // than half a pixel.
    expect(left.x - box.x).toBeCloseTo(box.x + box.width - (right.x + right.width), 0);
  }
});

/**
 * Each entry is a way to leave the dialog without confirming. The outside tap relies on the dialog
 * leaving the point 10, 10 uncovered, and the Android entry dispatches a `backbutton` event on the
 * document, so no device is needed.
 */
const ROUTES: [string, (page: Page) => Promise<void>][] = [
  ['the cancel button', (page) => page.getByRole('button', { name: 'Renunță' }).click()],
  ['a tap outside', (page) => page.mouse.click(10, 10)],
  ['the back key', (page) => page.keyboard.press('Escape')],
  [
    "Android's back button",
    (page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
  ],
];

for (const [route, close] of ROUTES) {
  test(`${route} closes the dialog, deletes nothing and reloads the feed`, async ({
    page,
    put,
    signIn,
    devLog,
  }) => {
    const dialog = await openDialog(page, put, () => signIn());
    // Must be read before closing: a refresh that came first would already be in the baseline, and
    // the wait for one more would never end.
    const before = refreshes(devLog);
    const flashes = await watchForFlash(page);
    await close(page);
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => refreshes(devLog)).toBe(before + 1);
    // An arrival after the reload: the reloaded list is on screen, and nothing flashed before it.
    await put('later', { ...PAID, created: (await pageDay(page)).now });
    // Two seeded cards and the later one make three, so this also shows that the failed card is
    // still listed.
    await expect(page.getByTestId('notification-card')).toHaveCount(3);
    expect(await flashes()).toEqual([]);
    expect(await stored('failed')).toBe(true);
    // A confirmed deletion logs a line with this beginning, so its absence shows that no attempt
    // was made, which the surviving document alone would not prove.
    expect(devLog.lines.some((l) => l.startsWith('Deleting '))).toBe(false);
    await expect(page.getByText(DELETED)).toHaveCount(0);
  });
}

test('confirming deletes a failed payment, reports it and the card goes', async ({
  page,
  put,
  signIn,
  devLog,
}) => {
  const dialog = await openDialog(page, put, () => signIn());
  const before = refreshes(devLog);
  const flashes = await watchForFlash(page);
  await page.getByRole('button', { name: 'Şterge Tranzactia' }).click();
  await expect(dialog).toHaveCount(0);
  // Here "failed" is the id of the document, not an outcome.
  await devLog.waitFor('Deleting failed from orders-uta');
  await expect(page.getByRole('alert').getByText(DELETED, { exact: true })).toBeVisible();
  await expect.poll(() => stored('failed')).toBe(false);
  await expect.poll(() => refreshes(devLog)).toBe(before + 1);
  await expect(page.locator('[data-id="failed"]')).toHaveCount(0);
  await expect(page.locator('[data-id="paid"]')).toBeVisible();
  // The new card has to be drawn before the flashes are read; read earlier, they could miss one
  // that the reload still causes.
  await put('later', { ...PAID, created: (await pageDay(page)).now });
  await expect(page.locator('[data-id="later"]')).toBeVisible();
  expect(await flashes()).toEqual([]);
  // Short: gone again on its own.
  await expect(page.getByText(DELETED)).toHaveCount(0, { timeout: 5000 });
});

test('a deletion the store refuses is reported as such and the card stays', async ({
  page,
  put,
  signIn,
  devLog,
}) => {
  const dialog = await openDialog(page, put, () => signIn());
  // The payment went through after all while the dialog was open: the rules now refuse it.
  await adminDb().collection('orders-uta').doc('failed').update({ paid: true });
  // Waiting for "Paid" fixes the order: the page has received the change and the dialog is still
  // open, so the press below meets the refusal and not a race with the update.
  await expect(page.locator('[data-id="failed"]').getByText('Paid', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Şterge Tranzactia' }).click();
  await expect(dialog).toHaveCount(0);
  // A short reason, never the rules' own text.
  const toast = page.getByRole('alert').getByText(/^Tranzactia nu a fost stearsa: .+/);
  // A plain string must match the whole text of the element, so anything appended to the short
  // reason would fail here. The detailed cause is expected in the log instead.
  await expect(toast).toHaveText('Tranzactia nu a fost stearsa: nu este permisa');
  await expect(page.getByText(DELETED)).toHaveCount(0);
  await devLog.waitFor(/^Transaction deletion failed: .*permission/i);
  expect(await stored('failed')).toBe(true);
  await expect(page.locator('[data-id="failed"]')).toBeVisible();
  await expect(page.getByTestId('notification-card')).toHaveCount(2);
});

test('offline, a confirmed delete is not sent: the card stays and the toast says why', async ({
  page,
  context,
  put,
  signIn,
  today,
}) => {
  await put('failed', { ...FAILED, created: today.before(1000) });
  await page.goto('/');
  await signIn();
  await expect(page.locator('[data-id="failed"]')).toBeVisible();
  await context.setOffline(true);
  // The filter passes over status regions without text. The wait matters as well: it makes sure
  // that the page knows it is offline before the delete is confirmed.
  await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveText(
    'Offline — showing saved figures',
  );
  await page.getByRole('button', { name: 'Delete transaction' }).click();
  await page.getByRole('button', { name: 'Şterge Tranzactia' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(
    page.getByRole('alert').getByText('Tranzactia nu a fost stearsa: fara conexiune', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(page.getByText(DELETED)).toHaveCount(0);
  await expect(page.locator('[data-id="failed"]')).toBeVisible();

  // Back online, nothing queued goes out: a later arrival shows the client connected again.
  await context.setOffline(false);
  await put('later', { ...PAID, created: today.before(0) });
  await expect(page.locator('[data-id="later"]')).toBeVisible();
  expect(await stored('failed')).toBe(true);
  await expect(page.locator('[data-id="failed"]')).toBeVisible();
});

/**
 * The first entry of `docs` is the document whose card gets deleted; those after it are bystanders
 * that must survive.
 */
const CASES: {
  name: string;
  docs: [string, Record<string, unknown>][];
  /** Changes the store while the dialog is open. */
  meanwhile?: () => Promise<void>;
  /**
   * Tells which toast is due, not whether the document is gone: the target is absent at the end of
   * every case, in the last one because `meanwhile` removed it.
   */
  deleted: boolean;
}[] = [
  {
    name: 'a card whose "id" names another document deletes its own document only',
    docs: [
      ['decoy', { ...FAILED, id: 'victim' }],
      ['victim', { ...PAID, name: 'Victim' }],
    ],
    deleted: true,
  },
  {
    name: 'a card of a document without "id" deletes that document',
    docs: [['anonymous', { ...FAILED, id: null }]],
    deleted: true,
  },
  {
    name: 'a card whose document went meanwhile reports that nothing was deleted',
    docs: [['gone', FAILED]],
    meanwhile: () =>
      adminDb()
        .collection('orders-uta')
        .doc('gone')
        .delete()
        .then(() => undefined),
    deleted: false,
  },
];

for (const { name, docs, meanwhile, deleted } of CASES) {
  test(name, async ({ page, put, signIn, devLog, today }) => {
    for (const [i, [id, data]] of docs.entries()) {
      // The index sets the age, so the target at index 0 is the newest.
      await put(id, { ...data, created: today.before(i) });
    }
    const [target] = docs[0] ?? [''];
    await page.goto('/');
    await signIn();
    await expect(page.getByTestId('notification-card')).toHaveCount(docs.length);
    // The button is searched from the parent of the `data-id` element, which ties the click to the
    // target's card when several are listed.
    await page
      .locator(`[data-id="${target}"]`)
      .locator('..')
      .getByRole('button', { name: 'Delete transaction' })
      .click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await meanwhile?.();
    await page.getByRole('button', { name: 'Şterge Tranzactia' }).click();

    await devLog.waitFor(`Deleting ${target} from orders-uta`);
    const toast = page.getByRole('alert');
    if (deleted) await expect(toast.getByText(DELETED, { exact: true })).toBeVisible();
    else await expect(toast.getByText(/^Tranzactia nu a fost stearsa: .+/)).toBeVisible();
    await expect(page.getByText(DELETED)).toHaveCount(deleted ? 1 : 0);
    await expect.poll(() => stored(target)).toBe(false);
    // Every other document stays.
    for (const [id] of docs.slice(1)) expect(await stored(id)).toBe(true);
    // One attempt, named by the document's own id. For `decoy`, whose `id` field says `victim`, a
    // deletion that followed the field would log `victim` and fail here.
    expect(devLog.lines.filter((l) => l.startsWith('Deleting '))).toEqual([
      `Deleting ${target} from orders-uta`,
    ]);
  });
}

test('a failed payment on an older page: deleting it removes exactly its document', async ({
  page,
  put,
  signIn,
}) => {
  const today = await pageDay(page);
  // More than the first page holds, the failed payment the oldest.
  for (let i = 0; i < 45; i++) await put(`paid-${i}`, { ...PAID, created: today.before(100 + i) });
  // The paid ones lie between 100 and 144, so 10,000 puts this one behind all 45.
  await put('failed', { ...FAILED, created: today.before(10_000) });
  await page.goto('/');
  await signIn();
  await page.getByRole('button', { name: 'Find transactions' }).click();
  await page.getByRole('searchbox', { name: 'Find by name, card or station' }).fill('Failed');
  // One match among 45 paid and one failed payment. After the deletion both numbers drop by one,
  // to "0 of 45".
  await expect(page.getByTestId('today-found')).toHaveText('1 of 46');
  // The one card the find keeps.
  await page.getByRole('button', { name: 'Delete transaction' }).click();
  await page.getByRole('button', { name: 'Şterge Tranzactia' }).click();
  await expect(page.getByRole('alert').getByText(DELETED, { exact: true })).toBeVisible();
  await expect(page.locator('[data-id="failed"]')).toHaveCount(0);
  await expect(page.getByTestId('today-found')).toHaveText('0 of 45');
  expect(await stored('failed')).toBe(false);
  // Counted in the database, so a second document deleted by mistake would show even if the page
  // hid it. The figure presumes that the collection held nothing before this test.
  expect((await adminDb().collection('orders-uta').count().get()).data().count).toBe(45);
});
