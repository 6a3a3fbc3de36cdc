import { hundredthsFixed2 } from '../../core/helpers';

/** A stored amount or volume in hundredths, written with two decimals and a dot. */
export interface Hundredths {
  readonly hundredths: number;
}

export function hundredths(n: number): Hundredths {
  return { hundredths: n };
}

/** A text, a whole number, or hundredths; an empty text is an empty cell. */
export type CsvCell = string | number | Hundredths;

// A spreadsheet runs a cell starting with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

function cellText(cell: CsvCell): string {
  if (typeof cell === 'number') return String(cell);
  if (typeof cell !== 'string') return hundredthsFixed2(cell.hundredths);
  // Texts may come from the store: none may become a formula.
  const text = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * A CSV file's text: the header row, then one line per row, lines ended by CRLF. It starts with
 * the UTF-8 byte order mark, without which spreadsheets read Romanian letters as Latin-1.
 */
export function csvText(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(cellText).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
