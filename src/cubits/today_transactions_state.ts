import type { TransactionModel } from '../models/transaction_model';
import type { FeedChange } from './feed_change';

export abstract class TodayTransactionsState {}

/** No result yet: after construction and after each refresh. */
export class TodayTransactionsInitial extends TodayTransactionsState {}

/**
 * The day's records, newest arrival first, with the store's document id of each at the same
 * index. `changes` are what the snapshot behind this state changed; `first` marks the first
 * snapshot after a listen opened (start, refresh, new day, new sign-in), whose documents are no
 * arrivals.
 */
export class TodayTransactionsListState extends TodayTransactionsState {
  constructor(
    readonly transactions: readonly TransactionModel[],
    readonly docIds: readonly string[] = [],
    readonly changes: readonly FeedChange[] = [],
    readonly first: boolean = true,
  ) {
    super();
  }
}
