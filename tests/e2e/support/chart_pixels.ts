/** Reads a drawn bar chart back from its canvas pixels. */
import { expect, type Locator, type Page } from '@playwright/test';

export interface DrawnChart {
  /** Heights in pixels of the blue bars, left to right. */
  bars: number[];
  /** Pixels of the grey labels and the faint border: the chart drew its frame. */
  framePixels: number;
}

async function read(canvas: Locator): Promise<DrawnChart> {
  return canvas.evaluate((element) => {
    const c = element as HTMLCanvasElement;
    const ctx = c.getContext('2d');
    if (!ctx) return { bars: [], framePixels: 0 };
    const { data } = ctx.getImageData(0, 0, c.width, c.height);
    const columns: number[] = [];
    let framePixels = 0;
    for (let x = 0; x < c.width; x++) {
      let blue = 0;
      for (let y = 0; y < c.height; y++) {
        const i = (y * c.width + x) * 4;
        const [r = 0, g = 0, b = 0, a = 0] = data.subarray(i, i + 4);
        if (a > 200 && Math.abs(r - 33) < 25 && Math.abs(g - 150) < 25 && Math.abs(b - 243) < 25)
          blue++;
        else if (a > 0 && Math.abs(r - g) < 12 && Math.abs(g - b) < 12) framePixels++;
      }
      columns.push(blue);
    }
    const bars: number[] = [];
    let run = 0;
    for (const blue of [...columns, 0]) {
      if (blue > 0) run = Math.max(run, blue);
      else if (run > 0) {
        bars.push(run);
        run = 0;
      }
    }
    return { bars, framePixels };
  });
}

/** The chart once its bars have stopped moving. */
export async function drawnChart(canvas: Locator): Promise<DrawnChart> {
  let last = '';
  let drawn: DrawnChart = { bars: [], framePixels: 0 };
  await expect
    .poll(async () => {
      drawn = await read(canvas);
      const now = JSON.stringify(drawn);
      const still = now === last && drawn.framePixels > 0;
      last = now;
      return still;
    })
    .toBe(true);
  return drawn;
}

/**
 * From now on, at every frame, how high the page's first chart reaches in `rgb` (within 25 a
 * channel): from the canvas's foot to the colour's highest pixel, as the chart is drawn.
 */
export async function followChartHeight(page: Page, rgb: [number, number, number]): Promise<void> {
  await page.evaluate((target) => {
    const seen: number[] = [];
    (window as unknown as { chartHeights: number[] }).chartHeights = seen;
    const step = () => {
      const canvas = document.querySelector('canvas');
      const ctx = canvas && canvas.width > 0 ? canvas.getContext('2d') : null;
      if (canvas && ctx) {
        const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
        let tallest = 0;
        for (let x = 0; x < canvas.width; x++) {
          for (let y = 0; y < canvas.height; y++) {
            const i = (y * canvas.width + x) * 4;
            const near =
              (data[i + 3] ?? 0) > 200 &&
              target.every((c, k) => Math.abs((data[i + k] ?? 0) - c) < 25);
            // From the colour's highest pixel in this column down to the canvas's foot.
            if (near) {
              tallest = Math.max(tallest, canvas.height - y);
              break;
            }
          }
        }
        if (seen[seen.length - 1] !== tallest) seen.push(tallest);
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, rgb);
}

/** The heights seen since `followChartHeight`, each once in a row. */
export function chartHeights(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { chartHeights: number[] }).chartHeights);
}
