/*
 * Measures whether the digits that identify a card can be seen in the card footer, since text can
 * be in the page and still be cut off on screen. A helper compares the drawn extent of the
 * characters with the box around them. The tests write their own cards before signing in, then
 * require the card id whole and at least the last four digits of the number.
 */
import type { Locator } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { CARD_16, ordinaryDay, putDay } from './support/extreme_values';
import { pageDay } from './support/page_day';

/** What of a text shows inside its box: the whole of it, and its last `tail` characters. */
async function shownParts(span: Locator, tail: number) {
  return span.evaluate((el, tail) => {
    const text = el.querySelector('bdi')?.firstChild;
    // A range needs a text node to measure. Without one the result is null, which fails the
    // callers' checks instead of passing them.
    if (!text?.textContent) return null;
    const length = text.textContent.length;
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    // Tells whether the characters from this offset to the end lie between the box's left and
    // right edges, with half a pixel allowed for fractional layout. For 16 digits and a tail of 4,
    // the offsets tried are 0 and 12.
    const within = (from: number) => {
      range.setStart(text, from);
      range.setEnd(text, length);
      const r = range.getBoundingClientRect();
      return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
    };
    // A text shorter than the tail is measured from 0, as a negative offset would make setStart
    // throw.
    return { whole: within(0), tail: within(Math.max(0, length - tail)) };
  }, tail);
}

const FUEL_CARDS = [
  { cardId: '4817', cardNumber: CARD_16 },
  { cardId: '1184', cardNumber: '7000111122223333' },
  { cardId: '902311', cardNumber: '70001111222233334444' },
];

for (const scheme of ['dark', 'light'] as const) {
  for (const phone of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ]) {
    test.describe(`${scheme}, ${phone.width} wide`, () => {
      test.use({ viewport: phone, colorScheme: scheme });

      test('a fuel-card card shows its card id whole and the number up to its last digits', async ({
        page,
        signIn,
      }) => {
        await page.goto('/');
        const day = await pageDay(page);
        // The ordinary sale is the template: the later spreads replace its card fields, id and
        // time.
        const sale = ordinaryDay(day).find((d) => d.id === 'sale') ?? {};
        await putDay(
          FUEL_CARDS.map((card, i) => ({
            ...sale,
            ...card,
            id: `fuel-${i}`,
            created: day.before(i * 1000),
          })),
        );
        await signIn();
        for (const [i, card] of FUEL_CARDS.entries()) {
          const footer = page.locator(`[data-id="fuel-${i}"] [data-testid="card-footer"]`);
          await expect(footer).toBeVisible();
          const id = footer.getByTestId('card-id');
          // This compares textContent, which says nothing of what is visible; the measurement
          // after it does.
          await expect(id).toHaveText(`${card.cardId} / `, { useInnerText: false });
          expect(await shownParts(id, card.cardId.length), card.cardId).toEqual({
            whole: true,
            tail: true,
          });
          const number = footer.getByTestId('card-number');
          const shown = await shownParts(number, 4);
          expect(shown?.tail, `last digits of ${card.cardNumber}`).toBe(true);
          // A number that does not fit is cut at its start, behind the ellipsis.
          if (!shown?.whole) {
            // In a right-to-left box the overflow runs off the left edge, so the leading digits
            // give way and the last ones stay.
            await expect(number).toHaveCSS('direction', 'rtl');
            await expect(number).toHaveCSS('text-overflow', 'ellipsis');
          }
          // Nothing of the name runs into the numbers.
          const name = await footer.getByTestId('card-name').boundingBox();
          const numbers = await footer.getByTestId('card-numbers').boundingBox();
          // The name's right edge may touch the numbers' left edge but not pass it.
          expect((name?.x ?? 0) + (name?.width ?? 0)).toBeLessThanOrEqual(numbers?.x ?? 0);
        }
      });

      test('a paid card payment shows its card id and last four digits whole', async ({
        page,
        signIn,
      }) => {
        await page.goto('/');
        await putDay(ordinaryDay(await pageDay(page)).filter((d) => d.id === 'paid'));
        await signIn();
        const footer = page.locator('[data-id="paid"] [data-testid="card-footer"]');
        await expect(footer.getByTestId('card-numbers')).toHaveText('4817 / 5678');
        expect(await shownParts(footer.getByTestId('card-id'), 4)).toEqual({
          whole: true,
          tail: true,
        });
        // Just four digits are shown here, so the tail is the whole number and, unlike a long
        // fuel-card number, it may not be cut.
        expect(await shownParts(footer.getByTestId('card-number'), 4)).toEqual({
          whole: true,
          tail: true,
        });
      });
    });
  }
}
