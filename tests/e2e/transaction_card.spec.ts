/*
 * Checks how one transaction is drawn as a card, for card payments and for sales. A table holds
 * stored fields beside the texts, colours and icons expected from them, and a loop turns each row
 * into its own test. Such a test stores a single document stamped early today, signs in, then
 * walks the card from avatar to top row, middle line, footer and delete button. Two further tests
 * measure layout instead of content: the gaps on a sale's middle line and the cut of a long name.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

/**
 * Compared as strings with the computed style, so these keep the "rgb(r, g, b)" form in which
 * browsers report an opaque colour. The two reds differ: status labels, failure texts and the sale
 * avatar use this one, while the stop and delete icons use RED.
 */
const SIGNAL_RED = 'rgb(244, 40, 25)';
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';

interface CardCase {
  name: string;
  /**
   * Stored without `created`, which showOne adds. Its `type` also steers the test: true takes the
   * payment checks, anything else the sale checks.
   */
  doc: Record<string, unknown>;
  /** The top row's last group: its label, the label's colour and its icon. */
  status: [label: string, colour: string, icon: string];
  /** Currency text and colour, then the product icon; absent when no product. */
  product?: [currency: string, colour: string, icon: string, iconColour: string];
  /**
   * The exact text of the amount for a payment, or of the whole row for a sale.
   */
  middle: string;
  /**
   * When absent, a payment's middle part must also hold no `hr`.
   */
  failure?: string;
  person: string;
  /** The card numbers, or "stop" for the red stop icon of a failed payment. */
  numbers: string;
  deletable: boolean;
}

/**
 * Amounts are in hundredths and payments show whole units, truncated: 4599 reads "45.00 Ron",
 * where rounding would give 46. Of the card number the footer shows the last four characters,
 * 5678.
 */
const PAYMENT = {
  type: true,
  amount: 4599,
  cardId: '4817',
  cardNumber: 'RO49 1234-5678',
  name: 'Maria Ionescu',
};
/**
 * Sales keep their hundredths: 4520, 31240 and 310 become 45.20, 312.40 and 3.10. The card number
 * is shown whole, unlike a payment's.
 */
const SALE = {
  type: false,
  station: 'ROMPETROL Constanta',
  quantity: 4520,
  amount: 31240,
  bonus: 310,
  product: 'Diesel',
  currency: 'RON',
  trader: false,
  cardId: '2658',
  cardNumber: '7508397471370048',
  name: 'Andrei Popescu',
};

/**
 * Near-identical rows pin down exact matching: the message in capitals gives another failure text
 * than the lower-case one, and "ron" is red where "RON" is white. The string "none" counts as no
 * value for message, station and product. A quantity of zero or none leaves its place empty, but a
 * bonus of zero or none still prints 0.00.
 */
const CASES: CardCase[] = [
  {
    name: 'a paid card payment',
    doc: { ...PAYMENT, paid: true, message: 'none' },
    status: ['Paid', GREEN, 'currency_bitcoin'],
    middle: '45.00 Ron',
    person: 'Maria Ionescu',
    numbers: '4817 / 5678',
    deletable: false,
  },
  {
    name: 'a card payment failed without a message',
    doc: { ...PAYMENT, paid: false, message: 'none' },
    status: ['Failed', SIGNAL_RED, 'currency_bitcoin'],
    middle: '45.00 Ron',
    person: 'Maria Ionescu',
    numbers: '4817 / 5678',
    deletable: true,
  },
  {
    name: 'a catalogue failure, which overrides paid',
    doc: { ...PAYMENT, paid: true, message: 'error: user_not_found_in_catalog' },
    status: ['Failed', SIGNAL_RED, 'currency_bitcoin'],
    middle: '45.00 Ron',
    failure: 'Activare Card UTA',
    person: 'Maria Ionescu',
    numbers: 'stop',
    deletable: true,
  },
  {
    name: 'any other failure message',
    doc: { ...PAYMENT, amount: 1299, paid: false, message: 'USER_NOT_FOUND_IN_CATALOG' },
    status: ['Failed', SIGNAL_RED, 'currency_bitcoin'],
    middle: '12.00 Ron',
    failure: 'User Inexistent',
    person: 'Maria Ionescu',
    numbers: 'stop',
    deletable: true,
  },
  {
    name: 'a card payment without name, card id or card number',
    doc: { type: true, amount: 50, paid: true, message: 'none' },
    status: ['Paid', GREEN, 'currency_bitcoin'],
    middle: '0.00 Ron',
    person: 'none',
    numbers: 'none / ',
    deletable: false,
  },
  {
    name: 'a fuel-card sale by a user',
    doc: SALE,
    status: ['User', GREEN, 'person'],
    product: ['RON', WHITE, 'water_drop', GREEN],
    middle: 'RP/45.20=>312.40/3.10',
    person: 'Andrei Popescu',
    numbers: '2658 / 7508397471370048',
    deletable: false,
  },
  {
    name: 'an LPG sale in EUR by a trader',
    doc: { ...SALE, station: 'Lukoil Nord', product: 'LPG', currency: 'EUR', trader: true },
    status: ['Trader', SIGNAL_RED, 'compass_calibration'],
    product: ['EUR', RED, 'local_fire_department', RED],
    middle: 'LK/45.20=>312.40/3.10',
    person: 'Andrei Popescu',
    numbers: '2658 / 7508397471370048',
    deletable: false,
  },
  {
    name: 'a sale in "ron"',
    doc: { ...SALE, currency: 'ron' },
    status: ['User', GREEN, 'person'],
    product: ['ron', RED, 'water_drop', GREEN],
    middle: 'RP/45.20=>312.40/3.10',
    person: 'Andrei Popescu',
    numbers: '2658 / 7508397471370048',
    deletable: false,
  },
  {
    name: 'a sale without station, quantity or product',
    doc: { ...SALE, station: 'none', quantity: 0, product: 'none', bonus: 0 },
    status: ['User', GREEN, 'person'],
    middle: '/=>312.40/0.00',
    person: 'Andrei Popescu',
    numbers: '2658 / 7508397471370048',
    deletable: false,
  },
  {
    name: 'a sale without name, card id or card number',
    doc: { type: false, amount: 100000, product: 'Diesel', currency: 'RON', station: 'MOL' },
    status: ['User', GREEN, 'person'],
    product: ['RON', WHITE, 'water_drop', GREEN],
    middle: 'ML/=>1000.00/0.00',
    person: 'none',
    numbers: 'none / none',
    deletable: false,
  },
];

/** Today at 00:07 in the page's zone, and how the card should write it. */
async function earlyToday(page: Page): Promise<{ created: number; stamp: string }> {
  // Evaluated in the browser because the test process may run in another time zone, which would
  // shift both the day and the printed hour.
  return page.evaluate(() => {
    const d = new Date();
    d.setHours(0, 7, 0, 0);
    const two = (n: number) => String(n).padStart(2, '0');
    // Months count from zero, hence the + 1: on 5 March the stamp is "00:07 - 05/03". Hour,
    // minute, day and month are all padded to two digits.
    return { created: d.getTime(), stamp: `00:07 - ${two(d.getDate())}/${two(d.getMonth() + 1)}` };
  });
}

/**
 * Stores `doc` as the sole transaction and gives its card with the time text expected on it. The
 * document is written before signing in, so it is there when the list is first read.
 */
async function showOne(
  page: Page,
  put: (id: string, d: Record<string, unknown>) => Promise<void>,
  signIn: () => Promise<void>,
  doc: Record<string, unknown>,
) {
  await page.goto('/');
  const { created, stamp } = await earlyToday(page);
  // `created` comes after the spread so that it wins over one in `doc` and always agrees with the
  // returned stamp.
  await put('card-1', { ...doc, created });
  await signIn();
  const card = page.getByTestId('notification-card');
  // Waits for the card to appear and proves it is alone, so the strict locators built on it later
  // match one element.
  await expect(card).toHaveCount(1);
  return { card, stamp };
}

/**
 * Retries until the computed colour matches, so a colour still in transition does not fail the
 * check at once.
 */
async function expectColour(locator: Locator, colour: string) {
  await expect(locator).toHaveCSS('color', colour);
}

// The tests are declared while the file loads. Playwright refuses duplicate titles within a file,
// so every `name` in the table must be unique.
for (const c of CASES) {
  test(`the card of ${c.name}`, async ({ page, put, signIn }) => {
    const { card, stamp } = await showOne(page, put, () => signIn(), c.doc);
    const type = c.doc.type === true;

    const avatar = card.locator('.card-avatar');
    await expect(avatar).toHaveCSS('background-color', type ? BLACK : SIGNAL_RED);
    const mark = avatar.locator('img');
    await expect(mark).toHaveAttribute(
      'src',
      type ? 'assets/images/rev.png' : 'assets/images/uta.png',
    );
    await expect(mark).toHaveJSProperty('width', 24);
    // The laid-out width can be 24 even for a picture that failed to load; its natural width is
    // then 0.
    expect(await mark.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const top = card.getByTestId('top-card-elements');
    await expect(top.locator('[data-icon="access_time_rounded"]')).toBeVisible();
    await expect(top).toContainText(stamp);
    const [label, colour, icon] = c.status;
    await expectColour(top.getByText(label, { exact: true }), colour);
    await expectColour(top.locator(`[data-icon="${icon}"]`), colour);
    const currency = top.getByTestId('currency');
    // Currency and product icon come and go together: without a product the card shows neither,
    // even if the document has a currency, as in the sale whose product is "none".
    if (c.product) {
      const [text, textColour, productIcon, iconColour] = c.product;
      await expect(currency).toHaveText(text);
      await expectColour(currency, textColour);
      await expectColour(top.locator(`[data-icon="${productIcon}"]`), iconColour);
    } else {
      await expect(currency).toHaveCount(0);
      await expect(
        top.locator('[data-icon="local_fire_department"], [data-icon="water_drop"]'),
      ).toHaveCount(0);
    }

    if (type) {
      const middle = card.getByTestId('revolut-results');
      await expect(middle.getByText(c.middle, { exact: true })).toBeVisible();
      if (c.failure) await expectColour(middle.getByText(c.failure, { exact: true }), SIGNAL_RED);
      else await expect(middle.locator('hr')).toHaveCount(0);
    } else {
      // Matches the row's whole text, so the order of code, litres, amount and bonus is checked
      // along with the values.
      await expect(card.getByTestId('email-results')).toHaveText(c.middle);
    }

    const footer = card.getByTestId('card-footer');
    await expect(footer.getByTestId('card-name')).toHaveText(c.person);
    if (c.numbers === 'stop') {
      await expectColour(footer.locator('[data-icon="stop"]'), RED);
      await expect(footer.getByTestId('card-numbers')).toHaveCount(0);
    } else {
      // Read raw and compared with toBe because toHaveText normalises white space, which would
      // hide the trailing space of "none / ", the payment without a card number.
      expect(await footer.getByTestId('card-numbers').textContent()).toBe(c.numbers);
      await expect(footer.locator('[data-icon="stop"]')).toHaveCount(0);
    }

    // Looked up on the whole page, which holds a single card here, so the count is that card's
    // own.
    const remove = page.getByRole('button', { name: 'Delete transaction' });
    await expect(remove).toHaveCount(c.deletable ? 1 : 0);
    if (c.deletable) await expectColour(remove.locator('[data-icon="delete"]'), RED);
  });
}

test('empty places keep their gaps on the middle line of a sale', async ({ page, put, signIn }) => {
  await page.goto('/');
  // Two cards are needed side by side, so this test does showOne's steps itself, as that helper
  // insists on exactly one.
  const { created } = await earlyToday(page);
  await put('full', { ...SALE, created });
  await put('bare', { ...SALE, station: 'none', quantity: 0, created: created + 1 });
  await signIn();
  await expect(page.getByTestId('notification-card')).toHaveCount(2);
  const gaps = (id: string) =>
    page.locator(`[data-id="${id}"] [data-testid="email-results"]`).evaluate((row) => {
      // Empty spans are left out of the measuring but still take part in the layout, so the gaps
      // around them add up between their visible neighbours.
      const items = [
        row.querySelector('svg'),
        ...row.querySelectorAll(':scope > span:not(:empty)'),
      ];
      const boxes = items.map((el) => (el as Element).getBoundingClientRect());
      // After slice(1), index i points at the box before the current one, so n items give n - 1
      // gaps: eight in the full row give seven. In the bare row the icon is followed by 3, an
      // empty code of width 0, then 5, hence 8 before the "/". Rounding absorbs fractions of a
      // pixel.
      return boxes.slice(1).map((box, i) => Math.round(box.left - (boxes[i] as DOMRect).right));
    });
  // icon, code, "/", litres, "=>", amount, "/", bonus: 3 after the icon, 5 between the rest.
  expect(await gaps('full')).toEqual([3, 5, 5, 5, 5, 5, 5]);
  // Without code and litres: their empty places stay, with the gaps around them.
  expect(await gaps('bare')).toEqual([3 + 0 + 5, 5 + 0 + 5, 5, 5, 5]);
});

test('a long name is cut on one line within its 150-unit box', async ({ page, put, signIn }) => {
  const name = 'Transport Rapid International Logistics SRL';
  const { card } = await showOne(page, put, () => signIn(), { ...SALE, name });
  const box = card.getByTestId('card-name');
  // The ellipsis is only painted: the element still contains the full name, so this holds although
  // the name is cut on screen.
  await expect(box).toHaveText(name);
  // A content width beyond the client width shows that text really is cut, not merely that the
  // style would allow it. The line count is the box height over the line height, which must
  // compute to a length: "normal" would give NaN and fail the comparison.
  const shape = await box.evaluate((el) => ({
    width: el.getBoundingClientRect().width,
    cut: el.scrollWidth > el.clientWidth,
    overflow: getComputedStyle(el).textOverflow,
    lines: Math.round(
      el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
    ),
  }));
  expect(shape).toEqual({ width: 150, cut: true, overflow: 'ellipsis', lines: 1 });
});
