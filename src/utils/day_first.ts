/** Days as the app writes them everywhere, day first ("05/04/2026"), and read back from a user. */
import { format } from 'date-fns';

/** What a day looks like to a user: the form of the field's hint. */
export const DAY_FIRST_HINT = 'dd/mm/yyyy';

/** The local day of `ms`, day first: "05/04/2026". */
export function dayFirst(ms: number): string {
  return format(ms, 'dd/MM/yyyy');
}

// Day, month, year: apart by "/", ".", "-" or spaces (a phone's number pad may lack "/"), or
// written together as eight digits.
const APART = /^(\d{1,2})\s*[/.\-\s]\s*(\d{1,2})\s*[/.\-\s]\s*(\d{4}|\d{2})$/;
const TOGETHER = /^(\d{2})(\d{2})(\d{4})$/;

/** Midday of the local day of `ms`: a time no daylight-saving change moves to another day. */
export function middayOfDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime();
}

/**
 * Midday of the local day that `text` names, day first ("5/4/2026", "05.04.26", "05042026"), or
 * undefined when it names no calendar day. Two-digit years are this century's.
 */
export function readDayFirst(text: string): number | undefined {
  const trimmed = text.trim();
  const match = APART.exec(trimmed) ?? TOGETHER.exec(trimmed);
  if (!match) return undefined;
  const [, d, m, y] = match as unknown as [string, string, string, string];
  const year = y.length === 2 ? 2000 + Number(y) : Number(y);
  const month = Number(m) - 1;
  const day = Number(d);
  const midday = new Date(year, month, day, 12);
  // A 31st of a short month, or a 13th month, rolls over: no such day.
  if (midday.getFullYear() !== year || midday.getMonth() !== month || midday.getDate() !== day) {
    return undefined;
  }
  return midday.getTime();
}
