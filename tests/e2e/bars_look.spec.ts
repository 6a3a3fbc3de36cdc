/*
 * Checks the look of the top and bottom bars at one fixed screen size, by element boxes in the
 * first test and by painted colours in the second. For the colours, the expected value at each
 * probe is worked out from the gradient's geometry, and the actual one is read from a screenshot
 * decoded inside the page. The two are then compared channel by channel.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { boxOf } from './support/layout';

type Rgb = [number, number, number];
const BLUE: Rgb = [0x21, 0x96, 0xf3];
const PURPLE: Rgb = [0x9c, 0x27, 0xb0];
const WIDTH = 412;
const HEIGHT = 915;

/** The gradient's colour at (x, y) of a w×h box: blue at its bottom-left, purple at its top-right. */
function gradientAt(x: number, y: number, w: number, h: number): Rgb {
  // Projects the point onto the diagonal from the bottom-left corner (0) to the top-right (1); the
  // clamp keeps points beyond either corner at the end colours. In a 412×50 box, (200.5, 45.5)
  // gives (82606 + 225) / 172244, about 0.48, so red is 33 + 123 × 0.48, about 92.
  const f = Math.min(1, Math.max(0, (x * w + (h - y) * h) / (w * w + h * h)));
  return BLUE.map((b, i) => b + ((PURPLE[i] as number) - b) * f) as Rgb;
}

/**
 * Black at 30 % leaves 70 % of each channel: 150 becomes 105.
 */
const darkened = (c: Rgb): Rgb => c.map((v) => v * 0.7) as Rgb;

/** Colours of the screen at the given points, read from a screenshot. */
async function pixels(page: Page, points: [number, number][]): Promise<Rgb[]> {
  // The points index the image's pixels directly, so they match page coordinates only at one
  // device pixel per CSS pixel.
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ shot, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${shot}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      return points.map(([x, y]) => {
        const [r, g, b] = context.getImageData(x, y, 1, 1).data;
        return [r, g, b] as [number, number, number];
      });
    },
    { shot, points },
  );
}

test('the top bar: 50 high, icon, gap 5, title 18 bold, refresh icon 30, then the account with 8 after it', async ({
  page,
  signIn,
}) => {
  await signIn();
  const header = page.locator('header');
  const title = header.getByRole('heading', { name: 'Today' });
  // The axis counts backwards from the title, so [1] is the nearest icon before it. The test on
  // name() is needed because SVG elements have their own namespace, which a plain svg step would
  // not match.
  const icon = title.locator('xpath=preceding-sibling::*[name()="svg"][1]');
  const refresh = header.getByRole('button', { name: 'Refresh' });

  expect(await header.boundingBox()).toMatchObject({ x: 0, y: 0, width: WIDTH, height: 50 });
  await expect(title).toHaveCSS('font-size', '18px');
  await expect(title).toHaveCSS('font-weight', '700');
  const iconBox = await boxOf(icon);
  const titleBox = await boxOf(title);
  // One decimal place here means the gap may be off by less than 0.05.
  expect(titleBox.x - (iconBox.x + iconBox.width)).toBeCloseTo(5, 1);
  expect(await refresh.locator('svg').boundingBox()).toMatchObject({ width: 30, height: 30 });
  const button = await boxOf(refresh);
  const account = await boxOf(header.getByRole('button', { name: 'Account' }));
  expect(account).toMatchObject({ width: 48, height: 48 });
  expect(account.x).toBeCloseTo(button.x + button.width, 1);
  expect(WIDTH - (account.x + account.width)).toBeCloseTo(8, 1);
  // Centred in the bar.
  expect(button.y + button.height / 2).toBeCloseTo(25, 0);
  expect(account.y + account.height / 2).toBeCloseTo(25, 0);
});

test('both bars lie on the blue-to-purple gradient; the bottom bar is black at 30 % with a notch', async ({
  page,
  signIn,
}) => {
  await signIn();
  const nav = page.locator('nav');
  expect(await nav.boundingBox()).toMatchObject({ x: 0, y: HEIGHT - 60, width: WIDTH, height: 60 });

  const top = HEIGHT - 60;
  // Centre of the first of four equal items: 412 / 8 = 51.5.
  const item0 = WIDTH / 8;
  // A probe reads a whole pixel, so its expected colour is taken at the pixel's centre: [0, 49]
  // becomes (0.5, 49.5). For the bottom bar, y in the gradient counts from the bar's own top, so
  // screen row 914 becomes 59.5 and the circle above the bar gets a negative y.
  const probes: { at: [number, number]; expected: Rgb; what: string }[] = [
    { what: 'top bar, bottom-left', at: [0, 49], expected: gradientAt(0.5, 49.5, WIDTH, 50) },
    { what: 'top bar, top-left', at: [0, 0], expected: gradientAt(0.5, 0.5, WIDTH, 50) },
    { what: 'top bar, top-right', at: [411, 0], expected: gradientAt(411.5, 0.5, WIDTH, 50) },
    { what: 'top bar, middle', at: [200, 45], expected: gradientAt(200.5, 45.5, WIDTH, 50) },
    {
      what: 'bottom bar, bottom-left',
      at: [0, HEIGHT - 1],
      expected: darkened(gradientAt(0.5, 59.5, WIDTH, 60)),
    },
    {
      what: 'bottom bar, top-right',
      at: [411, top],
      expected: darkened(gradientAt(411.5, 0.5, WIDTH, 60)),
    },
    // Between the raised circle and the bottom of the notch the bar leaves the gradient bare.
    {
      what: 'notch',
      at: [Math.floor(item0), top + 29],
      expected: gradientAt(Math.floor(item0) + 0.5, 29.5, WIDTH, 60),
    },
    // Above the bar the circle keeps the bar's colour.
    {
      what: 'raised circle',
      at: [Math.floor(item0), top - 12],
      expected: darkened(gradientAt(Math.floor(item0) + 0.5, -11.5, WIDTH, 60)),
    },
  ];
  // Read until the bars are painted as they rest; a failure shows the last reading.
  await expect(async () => {
    // One screenshot serves all the probes of an attempt, so they show the same moment.
    const seen = await pixels(
      page,
      probes.map((p) => p.at),
    );
    probes.forEach((probe, i) => {
      const colour = seen[i] as Rgb;
      // Each channel may differ by up to 4 of 255, which leaves room for rounding in the blending.
      for (let c = 0; c < 3; c++) {
        expect(
          Math.abs((colour[c] as number) - (probe.expected[c] as number)),
          `${probe.what}: ${colour} vs ${probe.expected.map(Math.round)}`,
        ).toBeLessThanOrEqual(4);
      }
    });
  }).toPass();
});
