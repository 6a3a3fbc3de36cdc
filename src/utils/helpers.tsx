/** Display operations on a transaction's stored figures, flags and texts. */

export const MONTHS_SHORT_RO = [
  'ian',
  'feb',
  'mar',
  'apr',
  'mai',
  'iun',
  'iul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
] as const;

export type MonthShortRo = (typeof MONTHS_SHORT_RO)[number];

/**
 * Splits integer hundredths into sign, whole units (truncated toward zero) and the two last
 * digits, working on the digits so that no floating-point rounding can creep in.
 */
function splitHundredths(n: number): { negative: boolean; whole: string; cents: string } {
  const digits = String(Math.abs(Math.trunc(n))).padStart(3, '0');
  return { negative: n < 0, whole: digits.slice(0, -2), cents: digits.slice(-2) };
}

/** Hundredths as units with exactly two decimals: 1250 → "12.50", -5 → "-0.05". */
export function hundredthsFixed2(n: number): string {
  const { negative, whole, cents } = splitHundredths(n);
  return `${negative ? '-' : ''}${whole}.${cents}`;
}

function truncatedUnits(n: number): string {
  const { negative, whole } = splitHundredths(n);
  return negative && whole !== '0' ? `-${whole}` : whole;
}

export class Helpers {
  /** Two decimals, but a whole value loses its ".00": 1250 → "12.50", 1200 → "12". */
  static formatITS(n: number): string {
    const text = hundredthsFixed2(n);
    return text.endsWith('.00') ? text.slice(0, -3) : text;
  }

  /** Whole units, truncated, grouped with ".": 123456789 → "1.234.567". */
  static roundITS(n: number): string {
    return truncatedUnits(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  }

  /** Whole units, truncated, always with ".00": 1299 → "12.00". */
  static parseITS(n: number): string {
    return `${truncatedUnits(n)}.00`;
  }

  /** The current local month's Romanian abbreviation, "ian" to "dec". */
  static getCurrentMonthShortRo(now: Date = new Date()): MonthShortRo {
    return MONTHS_SHORT_RO[now.getMonth()] as MonthShortRo;
  }
}
