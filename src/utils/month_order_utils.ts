import { Helpers, MONTHS_SHORT_RO, type MonthShortRo } from '../../core/helpers';

/** One month card to show: its abbreviation and the year the card names. */
export interface DisplayMonth {
  month: MonthShortRo;
  year: number;
}

/** A year text as a decimal integer, or null when it does not read as one. */
export function readYear(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

/**
 * The months of `monthlyData` to show, newest first: at most the twelve months back from the
 * current one, each with the year it falls in, counted back from `year` (or this year).
 */
export function getDisplayMonths(
  monthlyData: Readonly<Record<string, unknown>>,
  year: number | null,
  now: Date = new Date(),
): DisplayMonth[] {
  const current = MONTHS_SHORT_RO.indexOf(Helpers.getCurrentMonthShortRo(now));
  let y = year ?? now.getFullYear();
  const walk: DisplayMonth[] = [];
  for (let i = 0; i < 12; i++) {
    const month = MONTHS_SHORT_RO[(current - i + 12) % 12] as MonthShortRo;
    // Stepping back from January into December crosses into the year before.
    if (i > 0 && month === 'dec') y -= 1;
    walk.push({ month, year: y });
  }
  return walk.filter((entry) => Object.hasOwn(monthlyData, entry.month));
}
