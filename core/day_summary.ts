/**
 * A day's summary as the server keeps it: the figures of one local day and one kind, split over
 * a few shard documents so that a busy day's writes spread over them. The day's figures are the
 * sum of its shards; a day with no shard at all has no summary.
 */
import { figuresOrSkip } from './transaction_reading';
import { startOfLocalDay, dayKey } from './day_keys';
import type { TransactionKind } from './kinds';

/** Shards per day and kind: a week's six past days then cost 6 × this many reads. */
export const SUMMARY_SHARDS = 3;

/** Exact figures: amounts, bonus and litres in integer hundredths, as stored. */
export interface DaySummaryFigures {
  readonly count: number;
  readonly amount: number;
  readonly bonus: number;
  readonly quantity: number;
}

/** One shard document of `daySummaries`, with the keys a query filters on. */
export interface DaySummaryShard extends DaySummaryFigures {
  readonly kind: TransactionKind;
  /** The local calendar date, "2024-03-05". */
  readonly day: string;
  readonly shard: number;
}

export function summaryShardId(kind: TransactionKind, day: string, shard: number): string {
  return `${kind}_${day}_${shard}`;
}

/** What one stored transaction adds to the summaries: one document's figures in one shard. */
export interface Contribution extends DaySummaryFigures {
  readonly kind: TransactionKind;
  readonly day: string;
}

/**
 * The summary a stored document counts in, and its figures, exactly as the weekly reports count
 * it: their query takes only a `type` of exactly true (payments) or false (sales) and a numeric
 * `created`, then the app's own conversion drops what it cannot read. Undefined when it counts in
 * no report.
 */
export function contributionOf(
  id: string,
  data: Readonly<Record<string, unknown>> | undefined,
): Contribution | undefined {
  if (data === undefined) return undefined;
  const type = data.type;
  // The store's range filter on "created" matches numbers only, whole or not, never NaN.
  const created = data.created;
  if (typeof type !== 'boolean' || typeof created !== 'number' || Number.isNaN(created)) {
    return undefined;
  }
  const figures = figuresOrSkip(id, data, { created: 0, amount: 0, bonus: 0, quantity: 0 });
  if (figures === undefined) return undefined;
  // Beyond the calendar's reach no week can hold it.
  const day = startOfLocalDay(figures.created);
  if (Number.isNaN(day)) return undefined;
  return {
    kind: type ? 'payments' : 'sales',
    day: dayKey(figures.created),
    count: 1,
    amount: figures.amount,
    bonus: figures.bonus,
    quantity: figures.quantity,
  };
}
