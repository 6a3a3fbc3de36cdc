import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { SvgIconComponent } from '@mui/icons-material';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import DiamondIcon from '@mui/icons-material/Diamond';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import TodayIcon from '@mui/icons-material/Today';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { boxOf } from './support/layout';
import { atRest } from './support/still';

/** The outline of a Material icon, to tell which glyph a page shows. */
function glyph(icon: SvgIconComponent): string {
  const markup = renderToStaticMarkup(createElement(icon));
  return [...markup.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]).join(' ');
}

async function glyphOf(svg: Locator): Promise<string> {
  return svg.evaluate((el) =>
    [...el.querySelectorAll('path')].map((p) => p.getAttribute('d')).join(' '),
  );
}

const TABS = [
  { title: 'Today', icon: glyph(TodayIcon), refreshed: "Today's transactions refreshed" },
  {
    title: 'Invoices Report',
    icon: glyph(AnalyticsIcon),
    refreshed: 'Weekly Invoices report refreshed',
  },
  {
    title: 'Sales Report',
    icon: glyph(LocalGasStationIcon),
    refreshed: 'Weekly Email report refreshed',
  },
  {
    title: 'All Transactions',
    icon: glyph(DiamondIcon),
    refreshed: 'Weekly Transactions report refreshed',
  },
];
const MOVE_MS = 500;

function tab(index: number): (typeof TABS)[number] {
  const found = TABS[index];
  if (!found) throw new Error(`no tab ${index}`);
  return found;
}

function shell(page: Page) {
  return {
    heading: page.getByRole('heading', { level: 1 }),
    titleIcon: page.locator('header h1').locator('xpath=preceding-sibling::*[name()="svg"][1]'),
    items: page.getByRole('navigation').getByRole('button'),
    item: (i: number) => page.getByRole('navigation').getByRole('button').nth(i),
    circle: page.getByTestId('curved-bar-circle'),
    refresh: page.getByRole('button', { name: 'Refresh' }),
  };
}

/** Waits until the bar's circle stands still at item `index`: the move is over, so taps count. */
async function settled(page: Page, index: number) {
  await expectSelected(page, index);
  await atRest(shell(page).circle, 'cx');
}

async function circleX(page: Page): Promise<number> {
  return Number(await shell(page).circle.getAttribute('cx'));
}

async function expectSelected(page: Page, index: number) {
  const s = shell(page);
  for (let i = 0; i < TABS.length; i++) {
    if (i === index) await expect(s.item(i)).toHaveAttribute('aria-current', 'page');
    else await expect(s.item(i)).not.toHaveAttribute('aria-current');
  }
  const box = await boxOf(s.item(index));
  await expect.poll(() => circleX(page)).toBeCloseTo(box.x + box.width / 2, 1);
}

test('after sign-in: the today title with its icon, item 0 raised, the microphone picture loaded', async ({
  page,
  signIn,
}) => {
  await signIn();
  const s = shell(page);
  await expect(s.heading).toHaveText('Today');
  await expect.poll(() => glyphOf(s.titleIcon)).toBe(tab(0).icon);
  expect(await s.titleIcon.boundingBox()).toMatchObject({ width: 24, height: 24 });
  await expect(s.items).toHaveCount(4);
  await expectSelected(page, 0);

  const mic = s.item(0).locator('img');
  await expect(mic).toHaveAttribute('src', /assets\/images\/mic-light\.webp$/);
  await expect
    .poll(() => mic.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  expect(await mic.boundingBox()).toMatchObject({ width: 20, height: 20 });
  for (const i of [1, 2, 3]) {
    const icon = s.item(i).locator('svg');
    expect(await glyphOf(icon)).toBe(tab(i).icon);
    await expect(icon).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect(await icon.boundingBox()).toMatchObject({ width: 24, height: 24 });
  }
});

test('each item switches to its tab: title, icon, log line and selection', async ({
  page,
  signIn,
  devLog,
}) => {
  await signIn();
  const s = shell(page);
  for (const k of [2, 1, 3, 0]) {
    await s.item(k).click();
    await expect(s.heading).toHaveText(tab(k).title);
    await expect.poll(() => glyphOf(s.titleIcon)).toBe(tab(k).icon);
    await devLog.waitFor(`Switch to ${k}`);
    await settled(page, k);
  }
  expect(devLog.lines.filter((l) => l.startsWith('Switch to '))).toEqual([
    'Switch to 2',
    'Switch to 1',
    'Switch to 3',
    'Switch to 0',
  ]);
});

test('a tap on the selected item logs the switch and changes nothing', async ({
  page,
  signIn,
  devLog,
}) => {
  await signIn();
  const s = shell(page);
  await s.item(2).click();
  await settled(page, 2);
  const before = await circleX(page);

  await s.item(2).click();
  await devLog.waitFor('Switch to 2');
  expect(devLog.lines.filter((l) => l === 'Switch to 2')).toHaveLength(2);
  await expect(s.heading).toHaveText('Sales Report');
  await expectSelected(page, 2);
  expect(await circleX(page)).toBe(before);
  // No move started, so the next tap is taken at once.
  await s.item(3).click();
  await expect(s.heading).toHaveText('All Transactions');
});

test('a tap while the bar is still moving is ignored; after the move, taps count again', async ({
  page,
  signIn,
  devLog,
}) => {
  await page.clock.install();
  await signIn();
  const s = shell(page);
  const centres = await Promise.all(
    [1, 3, 1].map(async (i) => {
      const box = await boxOf(s.item(i));
      return [box.x + box.width / 2, box.y + box.height / 2] as const;
    }),
  );
  // With the page's clock held, the move cannot end between the taps: the later ones fall inside it.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  for (const [x, y] of centres) await page.mouse.click(x, y);
  await page.clock.resume();
  await settled(page, 1);

  expect(devLog.lines.filter((l) => l.startsWith('Switch to '))).toEqual(['Switch to 1']);
  await expect(s.heading).toHaveText('Invoices Report');

  await s.item(3).click();
  await expect(s.heading).toHaveText('All Transactions');
  await devLog.waitFor('Switch to 3');
});

test('the circle moves in 500 ms on an ease-out curve', async ({ page, signIn }) => {
  await signIn();
  const run = await page.evaluate(
    () =>
      new Promise<{ samples: { t: number; x: number }[]; curve: number[]; ends: number[] }>(
        (resolve) => {
          const circle = document.querySelector('[data-testid="curved-bar-circle"]') as Element;
          const tabs = document.querySelectorAll<HTMLButtonElement>('nav button');
          const ends = [tabs[0], tabs[3]].map((tab) => {
            const box = (tab as Element).getBoundingClientRect();
            return box.x + box.width / 2;
          });
          // The browser's own ease-out, at every hundredth of the move, as the reference.
          const reference = new Animation(
            new KeyframeEffect(null, null, { duration: 100, easing: 'ease-out', fill: 'both' }),
          );
          const curve: number[] = [];
          for (let i = 0; i <= 100; i++) {
            reference.currentTime = i;
            curve.push(reference.effect?.getComputedTiming().progress ?? NaN);
          }
          const samples: { t: number; x: number }[] = [];
          const rest = Number(circle.getAttribute('cx'));
          let moved = Infinity;
          const start = performance.now();
          tabs[3]?.click();
          // Until 800 ms after the circle first moved, however late that is.
          const sample = () => {
            const t = performance.now() - start;
            const x = Number(circle.getAttribute('cx'));
            samples.push({ t, x });
            if (x !== rest) moved = Math.min(moved, t);
            if (t < Math.min(moved + 800, 10_000)) requestAnimationFrame(sample);
            else resolve({ samples, curve, ends });
          };
          requestAnimationFrame(sample);
        },
      ),
  );
  const ease = (ms: number) =>
    run.curve[Math.round(Math.min(1, Math.max(0, ms / MOVE_MS)) * 100)] as number;
  const [x0, x1] = run.ends as [number, number];
  expect(run.samples.at(-1)?.x).toBeCloseTo(x1, 1);
  // The move starts when the tap's render has committed, which a loaded machine delays: the
  // curve is checked from that start, known to lie between the last frame still at rest (less
  // a frame, whose step may have run after the sample) and the first frame that moved.
  const moved = run.samples.findIndex(({ x }) => x > x0 + 0.01);
  expect(moved).toBeGreaterThan(0);
  const earliest = (run.samples[moved - 1]?.t ?? 0) - 40;
  const latest = run.samples[moved]?.t ?? 0;
  let last = 0;
  let previous = 0;
  for (const { t, x } of run.samples) {
    const done = (x - x0) / (x1 - x0);
    expect(done).toBeGreaterThanOrEqual(last);
    // Never ahead of the curve. What a frame shows was worked out at the frame before, give or
    // take the render, so it is at least where the curve was then.
    expect(done).toBeLessThanOrEqual(ease(t - earliest) + 0.03);
    expect(done).toBeGreaterThanOrEqual(ease(previous - latest - 20) - 0.03);
    if (previous >= latest + MOVE_MS + 20) expect(done).toBeCloseTo(1, 3);
    last = done;
    previous = t;
  }
  // Still on its way shortly before the end of its 500 ms.
  expect(
    run.samples.some(({ t, x }) => t > earliest + 300 && t < earliest + 450 && x < x1 - 1),
  ).toBe(true);
});

for (const [k, tab] of TABS.entries()) {
  test(`refresh on tab ${k} runs its holder's reload and logs "${tab.refreshed}"`, async ({
    page,
    signIn,
    devLog,
  }) => {
    await signIn();
    const s = shell(page);
    if (k !== 0) {
      await s.item(k).click();
      await expect(s.heading).toHaveText(tab.title);
    }
    const from = devLog.lines.length;
    await s.refresh.click();
    await devLog.waitFor(tab.refreshed);
    const after = devLog.lines.slice(from);
    // Holders may log lines of their own while they reload; the tab's line follows the call.
    expect(after.filter((l) => l === tab.refreshed)).toHaveLength(1);
    if (k === 0) {
      const holderLine = after.indexOf('Today transactions refreshed');
      expect(holderLine).toBeGreaterThanOrEqual(0);
      expect(holderLine).toBeLessThan(after.indexOf(tab.refreshed));
    }
  });
}
