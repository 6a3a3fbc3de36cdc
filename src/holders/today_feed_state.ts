import type { TransactionModel } from '../../core/transaction_model';
import type { FeedChange } from './feed_change';
import type { TodayFigures } from './today_figures';

export abstract class TodayFeedState {}

/** No result yet: after construction and after each refresh. */
export class TodayFeedInitial extends TodayFeedState {}

/** Where the day stands beside its listed records. */
export interface TodayStanding {
  /** The day's totals; undefined while they are still being read. */
  readonly figures: TodayFigures | undefined;
  /** Every transaction of the day is listed: a find answers for the whole day. */
  readonly complete: boolean;
  /**
   * While the rest of the day is read for a find, a share or the totals: how many of the day's
   * transactions there are, when the summaries say.
   */
  readonly reading: { readonly of: number | undefined } | undefined;
}

const NOTHING_KNOWN: TodayStanding = {
  figures: undefined,
  complete: false,
  reading: undefined,
};

/**
 * The day's records, newest arrival first, with the store's document id of each at the same
 * index. `changes` are what the snapshot behind this state changed; `first` marks the first
 * listing after a listen opened (start, refresh, new day, new sign-in); `news` says whether the
 * changes are news: arrivals and changes of what was listed, not the documents of an older page
 * nor those the store adds to what the cache answered first.
 */
export class TodayFeedListed extends TodayFeedState {
  constructor(
    readonly transactions: readonly TransactionModel[],
    readonly docIds: readonly string[] = [],
    readonly changes: readonly FeedChange[] = [],
    readonly first: boolean = true,
    readonly news: boolean = !first,
    readonly standing: TodayStanding = NOTHING_KNOWN,
  ) {
    super();
  }
}
