/**
 * The page's day. The page runs in the browser's zone, not the test runner's, so every day
 * boundary a test relies on comes from here.
 */
import type { Page } from '@playwright/test';

export interface PageDay {
  /** The page's zone, for laying out demo data on its days. */
  timeZone: string;
  /** The page's clock, which a test may have set. */
  now: number;
  /** The page's last midnight. */
  start: number;
  /** The page's next midnight. */
  end: number;
  /**
   * `ms` (up to an hour) before now, kept within today. Right after midnight the gaps shrink in
   * proportion, so that times stay in order, before now and after the midnight.
   */
  before(ms: number): number;
}

const ROOM = 3_600_000;

export async function pageDay(page: Page): Promise<PageDay> {
  const { timeZone, now, start, end } = await page.evaluate(() => {
    const now = Date.now();
    const d = new Date(now);
    return {
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      now,
      start: new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime(),
      end: new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime(),
    };
  });
  const scale = Math.max(0, Math.min(1, (now - start - 1) / ROOM));
  return {
    timeZone,
    now,
    start,
    end,
    before: (ms) => {
      if (ms < 0 || ms > ROOM) throw new Error(`before() takes up to an hour, got ${ms} ms`);
      return Math.round(now - ms * scale);
    },
  };
}
