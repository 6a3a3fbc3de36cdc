/** The seven local calendar days a weekly report shows, and the span its queries cover. */
import { nextLocalMidnight } from '../../core/day_keys';

/** Number of local calendar days a weekly report shows, today included. */
const WEEK_DAYS = 7;

/**
 * The seven local calendar dates ending on the day of `openedAt`, oldest first, each at
 * `openedAt`'s time of day. Stepping by calendar date, not by 24 hours, so that a week with a
 * daylight-saving change still has seven distinct dates.
 */
export function weekSlots(openedAt: number): number[] {
  const d = new Date(openedAt);
  const slots: number[] = [];
  for (let back = WEEK_DAYS - 1; back > 0; back--) {
    slots.push(
      new Date(
        d.getFullYear(),
        d.getMonth(),
        d.getDate() - back,
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      ).getTime(),
    );
  }
  // Today is the opening instant itself, also within an hour that the clock runs twice.
  slots.push(openedAt);
  return slots;
}

export interface WeeklyWindow {
  readonly openedAt: number;
  /** Local midnight seven calendar dates back: that day is fetched but has no slot. */
  readonly start: number;
  /** The last millisecond of today. */
  readonly end: number;
  readonly slots: readonly number[];
}

export function weeklyWindow(openedAt: number): WeeklyWindow {
  const d = new Date(openedAt);
  return {
    openedAt,
    start: new Date(d.getFullYear(), d.getMonth(), d.getDate() - WEEK_DAYS).getTime(),
    end: nextLocalMidnight(openedAt) - 1,
    slots: weekSlots(openedAt),
  };
}

/** The week a report shows: the seven days ending on `end`, the current one live. */
export interface ShownWeek {
  /** A time on the week's last day. */
  readonly end: number;
  /** The week ending today, followed live; a past week is read once. */
  readonly current: boolean;
  /** Today by the holder's clock: no week ends later. */
  readonly today: number;
  /** No earlier week holds a transaction of the report's kind: the step back stops here. */
  readonly first: boolean;
}

/**
 * Midday of the local day `days` calendar days from the day of `ms`: a time that no
 * daylight-saving change moves to another day.
 */
export function middayOf(ms: number, days = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12).getTime();
}
