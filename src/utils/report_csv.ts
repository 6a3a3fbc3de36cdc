import { format } from 'date-fns';
import { dayKey } from '../../core/day_keys';
import type { TransactionModel } from '../../core/transaction_model';
import { wentThrough } from '../../core/payment_outcome';
import { csvText, hundredths, type CsvCell } from './csv';
import { MONTHS_SHORT_RO } from '../../core/helpers';

/** A day of a weekly report as the export reads it; the sales report adds litres. */
export interface CsvDay {
  readonly date: number;
  readonly transactionCount: number;
  readonly totalAmount: number;
  readonly totalBonus: number;
  readonly totalQuantity?: number;
}

/** One row per day, oldest first; litres only for a report that has them. */
export function weekCsv(days: readonly CsvDay[], litres: boolean): string {
  const header = ['Date', 'Transactions', 'Amount (RON)'];
  if (litres) header.push('Litres');
  header.push('Bonus (RON)');
  const rows = days.map((day) => {
    const row: CsvCell[] = [dayKey(day.date), day.transactionCount, hundredths(day.totalAmount)];
    if (litres) row.push(hundredths(day.totalQuantity ?? 0));
    row.push(hundredths(day.totalBonus));
    return row;
  });
  return csvText(header, rows);
}

/** A month of the monthly document, as the screen lists them. */
export interface CsvMonth {
  readonly month: string;
  readonly year: number;
  readonly data: unknown;
}

/** A stored whole number; absent counts as 0, anything else cannot be read and stays empty. */
function storedWhole(data: unknown, key: string): number | '' {
  const value =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : '';
}

function storedHundredths(data: unknown, key: string): CsvCell {
  const value = storedWhole(data, key);
  return value === '' ? '' : hundredths(value);
}

/** One row per month, in the order given. */
export function monthsCsv(months: readonly CsvMonth[]): string {
  const header = [
    'Month',
    'Payments',
    'Payments amount (RON)',
    'Sales',
    'Sales amount (RON)',
    'Litres',
    'Bonus (RON)',
  ];
  const rows = months.map(({ month, year, data }) => {
    const number = MONTHS_SHORT_RO.indexOf(month as (typeof MONTHS_SHORT_RO)[number]) + 1;
    return [
      `${year}-${String(number).padStart(2, '0')}`,
      storedWhole(data, 'volumSold'),
      storedHundredths(data, 'tranSold'),
      storedWhole(data, 'transCons'),
      storedHundredths(data, 'totalCons'),
      storedHundredths(data, 'qtyCons'),
      storedHundredths(data, 'bonus'),
    ];
  });
  return csvText(header, rows);
}

/** A card number as its last 4 digits behind a mask; nothing for a card without digits. */
export function maskedCard(cardNumber: string): string {
  const digits = cardNumber.replace(/\D/g, '');
  return digits === '' ? '' : `****${digits.slice(-4)}`;
}

/** The store's "none" stands for a missing text. */
const stored = (text: string): string => (text === 'none' ? '' : text);

/** One row per transaction, in the order given, card numbers masked. */
export function todayCsv(transactions: readonly TransactionModel[]): string {
  const header = [
    'Time',
    'Kind',
    'Status',
    'Amount',
    'Currency',
    'Litres',
    'Bonus',
    'Product',
    'Station',
    'Card number',
    'Customer',
    'Failure',
  ];
  const rows = transactions.map((t) => [
    format(t.created, 'yyyy-MM-dd HH:mm:ss'),
    t.type ? 'Card payment' : 'Fuel-card sale',
    t.type ? (wentThrough(t) ? 'Paid' : 'Failed') : '',
    hundredths(t.amount),
    stored(t.currency),
    hundredths(t.quantity),
    hundredths(t.bonus),
    stored(t.product),
    stored(t.station),
    maskedCard(stored(t.cardNumber)),
    stored(t.name),
    stored(t.message),
  ]);
  return csvText(header, rows);
}
