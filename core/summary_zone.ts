import { nextLocalMidnight, startOfLocalDay } from './day_keys';

/** The zone whose calendar days the server keeps the day summaries for: the payment system's. */
export const SUMMARY_ZONE = 'Europe/Bucharest';

let format: Intl.DateTimeFormat | undefined;

/** "2024-03-05 00:00" for `ms` in the summaries' zone. */
function zoneText(ms: number): string {
  format ??= new Intl.DateTimeFormat('en-CA', {
    timeZone: SUMMARY_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const part = (type: string) => format?.formatToParts(ms).find((p) => p.type === type)?.value;
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
}

/**
 * Whether the device's local days `slots` (consecutive dates, named by `key`) are the summaries'
 * days, each from its midnight to the next: a phone set to another zone counts other days, and
 * reads documents instead.
 */
export function areSummaryDays(slots: readonly number[], key: (date: number) => string): boolean {
  const last = slots[slots.length - 1];
  if (last === undefined) return true;
  const starts = [...slots.map(startOfLocalDay), nextLocalMidnight(last)];
  return starts.every((start) => zoneText(start) === `${key(start)} 00:00`);
}
