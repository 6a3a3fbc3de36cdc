/** The local days that the repair and the check start from, given as "2024-03-05". */
import { startOfLocalDay } from '../../../src/platform/day_watch';
import { formatDateKey } from '../../../src/cubits/weekly_report';

/** Local midnight of a "2024-03-05" date, or an error that says what is wrong with it. */
export function dayStart(day: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const start = match
    ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime()
    : NaN;
  if (Number.isNaN(start) || formatDateKey(start) !== day) {
    throw new Error(`Not a calendar date as YYYY-MM-DD: ${day}`);
  }
  return startOfLocalDay(start);
}

/** The local date before the day of `now`. */
export function yesterday(now: number): string {
  return formatDateKey(startOfLocalDay(now) - 1);
}
