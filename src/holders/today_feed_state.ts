import type { TransactionModel } from '../../core/transaction_model';
import type { FeedChange } from './feed_change';

export abstract class TodayFeedState {}

/** No result yet: after construction and after each refresh. */
export class TodayFeedInitial extends TodayFeedState {}

/**
 * The day's records, newest arrival first, with the store's document id of each at the same
 * index. `changes` are what the snapshot behind this state changed; `first` marks the first
 * snapshot after a listen opened (start, refresh, new day, new sign-in), whose documents are no
 * arrivals; when that snapshot came from the local cache alone, it also marks the snapshots up to
 * the store's first answer, whose documents are those the cache lacked.
 */
export class TodayFeedListed extends TodayFeedState {
  constructor(
    readonly transactions: readonly TransactionModel[],
    readonly docIds: readonly string[] = [],
    readonly changes: readonly FeedChange[] = [],
    readonly first: boolean = true,
  ) {
    super();
  }
}
