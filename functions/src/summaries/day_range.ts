/** The local days that the repair and the check start from, given as "2024-03-05". */
import { dayKey, dayOfKey, startOfLocalDay } from '../../../core/day_keys';

/** Local midnight of a "2024-03-05" date, or an error that says what is wrong with it. */
export function dayStart(day: string): number {
  const start = dayOfKey(day);
  if (start === undefined) throw new Error(`Not a calendar date as YYYY-MM-DD: ${day}`);
  return start;
}

/** The local date before the day of `now`. */
export function yesterday(now: number): string {
  return dayKey(startOfLocalDay(now) - 1);
}
