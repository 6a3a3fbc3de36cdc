/**
 * Local calendar days: their bounds and their keys ("2024-03-05"), in the zone of the process
 * (the phone's, or the summaries' zone on the server).
 */

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local midnight at the start of the day of `ms`. */
export function startOfLocalDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Local midnight at the start of the day after the day of `ms`. */
export function nextLocalMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/** The local calendar date of `ms` as "2024-03-05". */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local date-time with milliseconds and no zone: "2024-03-05T00:00:00.000". */
export function localIso(ms: number): string {
  const d = new Date(ms);
  const ms3 = String(d.getMilliseconds()).padStart(3, '0');
  return (
    `${dayKey(ms)}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:` +
    `${pad2(d.getSeconds())}.${ms3}`
  );
}

/**
 * Local midnight of the day a "2024-03-05" key names; undefined for text that is no calendar
 * date (a 31st of a short month rolls over, and so is none).
 */
export function dayOfKey(key: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return undefined;
  const start = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
  if (Number.isNaN(start) || dayKey(start) !== key) return undefined;
  return startOfLocalDay(start);
}
