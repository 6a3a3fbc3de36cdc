import type { StoredSnapshot } from './transaction_store';

/** Where a live query's snapshots and its end are heard. */
interface FeedSink {
  next(snapshot: StoredSnapshot): void;
  error(error: unknown): void;
}

/** Opens a live query; gives what stops it. */
export type FeedStart = (sink: FeedSink) => () => void;
