/**
 * Calendar days of a named time zone, whatever zone this process runs in: demo data laid out for
 * a page must follow the page's days, not the machine's.
 */

/** The zone this process runs in. */
export function processZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export interface WallDate {
  year: number;
  /** 0 for January, as Date has it. */
  month: number;
  day: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, f);
  }
  return f;
}

/** The wall clock of `zone` at `ms`, read as if it were UTC. */
function wallAsUtc(zone: string, ms: number): number {
  const parts = format(zone).formatToParts(ms);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value ?? NaN);
  return Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
    ms - Math.floor(ms / 1000) * 1000,
  );
}

/** The calendar date of `ms` in `zone`. */
export function wallDate(zone: string, ms: number): WallDate {
  const d = new Date(wallAsUtc(zone, ms));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate() };
}

/**
 * The instant of a wall-clock time in `zone`; out-of-range days and hours roll over as in Date.
 * A time that a daylight-saving change skips comes out an hour later.
 */
export function zonedTime(zone: string, y: number, m: number, d: number, h = 0): number {
  const wall = Date.UTC(y, m, d, h);
  let ms = wall - (wallAsUtc(zone, wall) - wall);
  // A second pass settles it when the change lies between the guess and the answer.
  ms = wall - (wallAsUtc(zone, ms) - ms);
  return ms;
}

/** Midnight at the start of the day `back` days before the day of `ms` in `zone`. */
export function dayStart(zone: string, ms: number, back = 0): number {
  const { year, month, day } = wallDate(zone, ms);
  return zonedTime(zone, year, month, day - back);
}
