/** The zone whose calendar days the server keeps the day summaries for: the payment system's. */
const SUMMARY_ZONE = 'Europe/Bucharest';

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
 * Whether the device's local days `starts` (each a local midnight, with its key) are the
 * summaries' days: a phone set to another zone counts other days, and reads documents instead.
 */
export function daysAreSummaryDays(starts: readonly number[], keys: readonly string[]): boolean {
  return starts.every((start, i) => zoneText(start) === `${keys[i]} 00:00`);
}
