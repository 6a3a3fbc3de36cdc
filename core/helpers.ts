/** Display operations on a transaction's stored figures and texts: pure, with no view in them. */

// Station brands, tried in this order; the first substring found wins.
const STATION_CODES: readonly (readonly [string, string])[] = [
  ['rompet', 'RP'],
  ['lukoil', 'LK'],
  ['socar', 'SC'],
  ['ro-oscar', 'RO'],
  ['octano', 'OC'],
  ['mol', 'ML'],
];
const DEFAULT_STATION_CODE = 'RP';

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
  static shortFixed2(n: number): string {
    const text = hundredthsFixed2(n);
    return text.endsWith('.00') ? text.slice(0, -3) : text;
  }

  /** Whole units, truncated, grouped with ".": 123456789 → "1.234.567". */
  static groupedUnits(n: number): string {
    return truncatedUnits(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  }

  /** Whole units, truncated, always with ".00": 1299 → "12.00". */
  static truncatedFixed2(n: number): string {
    return `${truncatedUnits(n)}.00`;
  }

  /** Two-letter brand code of a station's name; "RP" when no brand is recognised. */
  static stationCode(station: string): string {
    const name = station.toLowerCase();
    return STATION_CODES.find(([part]) => name.includes(part))?.[1] ?? DEFAULT_STATION_CODE;
  }

  /** The last four digits of a card number, all of them when fewer remain, "" when none. */
  static extractLast4Digits(cardNumber: string): string {
    return cardNumber.replace(/\D/g, '').slice(-4);
  }

  /** The shown text of a payment failure; the match is case-sensitive. */
  static failureText(message: string): string {
    return message.includes('user_not_found_in_catalog') ? 'Activare Card UTA' : 'User Inexistent';
  }

  /** The current local month's Romanian abbreviation, "ian" to "dec". */
  static getCurrentMonthShortRo(now: Date = new Date()): MonthShortRo {
    return MONTHS_SHORT_RO[now.getMonth()] as MonthShortRo;
  }
}

/** A card payment's amount as its card shows it: whole units, truncated, then " Ron". */
export function cardPaymentAmount(amount: number): string {
  return `${Helpers.truncatedFixed2(amount)} Ron`;
}
