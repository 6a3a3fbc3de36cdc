/**
 * A day's summary as the server keeps it: the figures of one local day and one kind, split over
 * a few shard documents so that a busy day's writes spread over them. The day's figures are the
 * sum of its shards; a day with no shard at all has no summary.
 */
import type { WeekKind } from '../platform/transaction_store';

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
  readonly kind: WeekKind;
  /** The local calendar date, "2024-03-05". */
  readonly day: string;
  readonly shard: number;
}

export function summaryShardId(kind: WeekKind, day: string, shard: number): string {
  return `${kind}_${day}_${shard}`;
}
