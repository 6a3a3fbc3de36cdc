import type { DaySummaryFigures } from '../../core/day_summary';
import type { DayTotals } from './week_days';

const NO_TRANSACTIONS = Object.freeze([]);

/**
 * A day of a report from its summary, at `date`. A summary holds figures only: its list of
 * transactions is empty, which no report view reads.
 */
export function summaryTotals(date: number, figures: DaySummaryFigures): DayTotals {
  return Object.freeze({
    date,
    totalAmount: figures.amount,
    totalBonus: figures.bonus,
    totalQuantity: figures.quantity,
    transactionCount: figures.count,
    transactions: NO_TRANSACTIONS,
  });
}
